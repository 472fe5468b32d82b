import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { shortDatePattern } from './date-pattern';
import { DatePattern, DeviceGlobalizationService } from './globalization.service';

@Injectable()
export class NativeGlobalizationService extends DeviceGlobalizationService {
  async getPreferredLanguage(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    if (!value) throw new Error('The device reported no language');
    return value;
  }

  // The device plugin reports the app's locale as its language tag, regional part included.
  getLocaleName(): Promise<string> {
    return this.getPreferredLanguage();
  }

  async getDatePattern(): Promise<DatePattern> {
    return { pattern: shortDatePattern(await this.getLocaleName()) };
  }
}
