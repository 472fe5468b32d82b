import { Injectable, NgZone, inject } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Observable, share } from 'rxjs';

import { BackgroundModeDefaults, DeviceBackgroundModeService } from './background-mode.service';
import { fromPluginEvent } from './plugin-events';

/** Our own plugin; its native side lives in the phone projects. */
interface ZelvoBackgroundModePlugin {
  setDefaults(defaults: BackgroundModeDefaults): Promise<void>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  isEnabled(): Promise<{ value: boolean }>;
  disableWebViewOptimizations(): Promise<void>;
  disableBatteryOptimizations(): Promise<void>;
  addListener(eventName: 'activate', listener: () => void): Promise<PluginListenerHandle>;
}

const ZelvoBackgroundMode = registerPlugin<ZelvoBackgroundModePlugin>('ZelvoBackgroundMode');

@Injectable()
export class NativeBackgroundModeService extends DeviceBackgroundModeService {
  private readonly zone = inject(NgZone);

  readonly activate$: Observable<void> = fromPluginEvent<void>(this.zone, (listener) =>
    ZelvoBackgroundMode.addListener('activate', () => listener()),
  ).pipe(share());

  setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    return ZelvoBackgroundMode.setDefaults(defaults);
  }

  enable(): Promise<void> {
    return ZelvoBackgroundMode.enable();
  }

  disable(): Promise<void> {
    return ZelvoBackgroundMode.disable();
  }

  async isEnabled(): Promise<boolean> {
    return (await ZelvoBackgroundMode.isEnabled()).value === true;
  }

  disableWebViewOptimizations(): Promise<void> {
    return ZelvoBackgroundMode.disableWebViewOptimizations();
  }

  disableBatteryOptimizations(): Promise<void> {
    return ZelvoBackgroundMode.disableBatteryOptimizations();
  }
}
