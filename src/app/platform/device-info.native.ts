/*
 * Reads the phone's facts from Capacitor's `Device` and the top inset from the plugin behind
 * `SAFE_AREA`, narrowing both answers to the app's own types.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { SafeArea, type SafeAreaPlugin } from 'capacitor-plugin-safe-area';

import { DeviceFacts, DeviceInfoService, SafeAreaInsets } from './device-info.service';
import { pluginToken } from './plugin-token';

/** The window's insets as the OS reports them (status bar and notch on top). */
export const SAFE_AREA = pluginToken<Pick<SafeAreaPlugin, 'getSafeAreaInsets'>>('SafeArea', () => SafeArea);

@Injectable()
export class NativeDeviceInfoService extends DeviceInfoService {
  private readonly safeArea = inject(SAFE_AREA);

  async getInfo(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    // Any platform name other than 'ios' becomes 'android', which keeps the result within
    // `DeviceOs`.
    return {
      platform: info.platform === 'ios' ? 'ios' : 'android',
      osVersion: info.osVersion,
      model: info.model,
    };
  }

  async getSafeAreaInsets(): Promise<SafeAreaInsets> {
    // Held as `unknown` so that the shape is checked at run time; a null answer or missing
    // `insets` gives an undefined `top`.
    const answer: unknown = await this.safeArea.getSafeAreaInsets();
    const top = (answer as { insets?: { top?: unknown } } | null)?.insets?.top;
    // Zero passes as a valid inset, while -1, NaN and undefined are rejected.
    if (typeof top !== 'number' || !Number.isFinite(top) || top < 0) {
      throw new Error('The device answered no usable top inset');
    }
    return { top };
  }
}
