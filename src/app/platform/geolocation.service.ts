export interface PositionRequest {
  /** Ask for a GPS-grade fix rather than a network one. */
  enableHighAccuracy?: boolean;
  /** Longest wait for the fix, in ms. */
  timeout?: number;
  /** Oldest cached fix accepted, in ms. */
  maximumAge?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
  /** When the fix was taken, in ms since the epoch. */
  timestamp: number;
}

/** 'prompt': the user has not decided yet, so a request will ask. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** One-off position fixes in the foreground. */
export abstract class DeviceGeolocationService {
  /**
   * Resolves one fix taken now (or a cached one within `maximumAge`). Rejects when no fix can be had
   * in time, location services are off or the permission is refused.
   */
  abstract getCurrentPosition(options?: PositionRequest): Promise<DevicePosition>;

  /** Resolves the app's location permission without asking. */
  abstract checkPermission(): Promise<LocationPermission>;

  /** Asks the user for the location permission when undecided; resolves the permission afterwards. */
  abstract requestPermission(): Promise<LocationPermission>;
}
