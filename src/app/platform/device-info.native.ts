import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { DeviceFacts, DeviceInfoService, SafeAreaInsets } from './device-info.service';

/** Our own inset query; its native side lives in the phone projects. */
interface ZelvoSafeAreaPlugin {
  getInsets(): Promise<{ top: number; bottom?: number; left?: number; right?: number }>;
}

const ZelvoSafeArea = registerPlugin<ZelvoSafeAreaPlugin>('ZelvoSafeArea');

@Injectable()
export class NativeDeviceInfoService extends DeviceInfoService {
  async getInfo(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      platform: info.platform === 'ios' ? 'ios' : 'android',
      osVersion: info.osVersion,
      model: info.model,
    };
  }

  async getSafeAreaInsets(): Promise<SafeAreaInsets> {
    const insets: unknown = await ZelvoSafeArea.getInsets();
    const top = (insets as { top?: unknown } | null)?.top;
    if (typeof top !== 'number' || !Number.isFinite(top) || top < 0) {
      throw new Error('The device answered no usable top inset');
    }
    return { top };
  }
}
