import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DeviceKeepAwakeService } from './keep-awake.service';

/** Our own plugin in the phone projects: the window's keep-screen-on flag, the idle timer on iOS. */
interface ZelvoKeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const ZelvoKeepAwake = registerPlugin<ZelvoKeepAwakePlugin>('ZelvoKeepAwake');

@Injectable()
export class NativeKeepAwakeService extends DeviceKeepAwakeService {
  keepAwake(): Promise<void> {
    return ZelvoKeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return ZelvoKeepAwake.allowSleep();
  }
}
