export type DeviceOs = 'android' | 'ios';

/** The device the app runs on: readiness and operating system. */
export abstract class DevicePlatformService {
  /** True inside the phone app's native shell, false in a browser. */
  abstract readonly isNative: boolean;

  /** Resolves once the device bridge and the screen toolkit are ready; at once when they already are. Never rejects. */
  abstract ready(): Promise<void>;

  /** The phone's operating system; known at once. */
  abstract os(): DeviceOs;
}
