/** The app's location authorisation as the operating system holds it. */
export type LocationAuthorization = 'granted' | 'denied' | 'not_requested';

/** Device settings the app reads but does not change. */
export abstract class DeviceDiagnosticsService {
  /** Resolves whether the device's location services are switched on; rejects when the device cannot tell. */
  abstract isLocationEnabled(): Promise<boolean>;

  /** Resolves the app's location authorisation without asking the user. */
  abstract getLocationAuthorization(): Promise<LocationAuthorization>;

  /** Opens the app's page in the system settings; resolves once it is opened. */
  abstract openSettings(): Promise<void>;
}
