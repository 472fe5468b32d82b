import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

import { DeviceKeyboardService } from './keyboard.service';

@Injectable()
export class NativeKeyboardService extends DeviceKeyboardService {
  hide(): Promise<void> {
    return Keyboard.hide();
  }
}
