export interface VibrateOptions {
  /** Length of the vibration in ms. */
  duration: number;
}

export abstract class DeviceVibrationService {
  /** Vibrates the phone for the duration. Resolves once the vibration has started; a phone without a motor ignores it. */
  abstract vibrate(options: VibrateOptions): Promise<void>;
}
