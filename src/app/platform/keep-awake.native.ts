import { Injectable, inject } from '@angular/core';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';

import { DeviceKeepAwakeService } from './keep-awake.service';
import { pluginToken } from './plugin-token';

/** The window's keep-screen-on flag on Android, the idle timer on iOS. */
export const KEEP_AWAKE = pluginToken<Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>>('KeepAwake', () => KeepAwake);

@Injectable()
export class NativeKeepAwakeService extends DeviceKeepAwakeService {
  private readonly plugin = inject(KEEP_AWAKE);

  keepAwake(): Promise<void> {
    return this.plugin.keepAwake();
  }

  allowSleep(): Promise<void> {
    return this.plugin.allowSleep();
  }
}
