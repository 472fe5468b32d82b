import type { DeviceOs } from './device-platform.service';

export interface DeviceFacts {
  /** Platform name, also sent to the server as the device type. */
  platform: DeviceOs;
  /** Operating system version as the device writes it, e.g. "13" or "17.4.1". */
  osVersion: string;
  model: string;
}

export interface SafeAreaInsets {
  /** Height of the status bar and notch area at the top of the screen, in CSS pixels. */
  top: number;
}

/** Facts about the phone itself. */
export abstract class DeviceInfoService {
  /** Resolves the phone's platform, OS version and model. */
  abstract getInfo(): Promise<DeviceFacts>;

  /**
   * Resolves the safe-area insets the page must keep clear of the notch. Rejects where the device
   * offers no inset query; the page then keeps its own layout.
   */
  abstract getSafeAreaInsets(): Promise<SafeAreaInsets>;
}
