import { Observable } from 'rxjs';

export interface BackgroundGeolocationConfig {
  /** Time between reported fixes, in ms. */
  interval: number;
  /** Wanted accuracy in metres (10 for the best the device offers). */
  desiredAccuracy: number;
  /** Metres the phone must move before a still phone reports again. */
  stationaryRadius: number;
  /** Metres between reported fixes; 0 reports by time only. */
  distanceFilter: number;
  /** Let the plugin show its own debug sounds and notices. */
  debug: boolean;
  /** Stop reporting when the app is closed for good. */
  stopOnTerminate: boolean;
}

/** One fix reported in the background. */
export interface BackgroundFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** When the fix was taken, in ms since the epoch. */
  time: number;
  /** iOS: the background task that delivered the fix; hand the fix to `finish` once it is handled. */
  taskId?: number;
}

/** 0 not authorised, 1 authorised (also in the background), 2 authorised in the foreground only. */
export type BackgroundAuthorization = 0 | 1 | 2;

export const BACKGROUND_AUTHORIZATION = { notAuthorized: 0, authorized: 1, foregroundOnly: 2 } as const;

export interface BackgroundGeolocationStatus {
  isRunning: boolean;
  authorization: BackgroundAuthorization;
  locationServicesEnabled: boolean;
}

/** Location reporting that goes on while the app is in the background. */
export abstract class DeviceBackgroundGeolocationService {
  /** Sets how reporting runs; resolves once the device accepts the settings, rejects when it refuses them. */
  abstract configure(config: BackgroundGeolocationConfig): Promise<void>;

  /** Starts reporting with the configured settings (asking for the permission where it must). */
  abstract start(): Promise<void>;

  /** Stops reporting; resolves at once when it is not running. */
  abstract stop(): Promise<void>;

  /** iOS: tells the device the fix has been handled, so its background task may end. Elsewhere it does nothing. */
  abstract finish(fix: BackgroundFix): Promise<void>;

  /** Resolves whether reporting runs, the app's authorisation and whether location services are on. */
  abstract status(): Promise<BackgroundGeolocationStatus>;

  /** Every fix reported while reporting runs. */
  abstract readonly location$: Observable<BackgroundFix>;
}
