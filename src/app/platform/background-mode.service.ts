import { Observable } from 'rxjs';

export interface BackgroundModeDefaults {
  /** true: background mode shows no notice of its own while active. */
  silent: boolean;
}

/** Keeps the app running while it is in the background (timers, sounds, uploads). */
export abstract class DeviceBackgroundModeService {
  /** Sets how background mode shows itself from the next activation on. */
  abstract setDefaults(defaults: BackgroundModeDefaults): Promise<void>;

  /** Turns background mode on; it becomes active while the app is in the background. */
  abstract enable(): Promise<void>;

  /** Turns background mode off. */
  abstract disable(): Promise<void>;

  /** Resolves whether background mode is turned on. */
  abstract isEnabled(): Promise<boolean>;

  /** Android: stops the web view from slowing its timers and drawing while in the background. */
  abstract disableWebViewOptimizations(): Promise<void>;

  /** Android: asks the OS to exempt the app from battery optimisation (the user may be asked). */
  abstract disableBatteryOptimizations(): Promise<void>;

  /** Emits each time background mode becomes active. */
  abstract readonly activate$: Observable<void>;
}
