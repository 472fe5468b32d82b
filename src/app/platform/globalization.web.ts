import { Injectable, inject } from '@angular/core';

import { shortDatePattern } from './date-pattern';
import { DatePattern, DeviceGlobalizationService } from './globalization.service';
import { DeviceSim } from './sim/device-sim';

/**
 * The simulator's language when it has one; null there makes the language lookup fail. Without a
 * language in the simulator the browser's own language answers.
 */
@Injectable()
export class WebGlobalizationService extends DeviceGlobalizationService {
  private readonly sim = inject(DeviceSim);

  async getPreferredLanguage(): Promise<string> {
    // Typed as always present, but a test may leave it out of `zelvoSimInit` on purpose.
    const language: string | null | undefined = this.sim.state.language;
    if (language === null) throw new Error('The device language could not be read');
    return language ?? this.browserLanguage();
  }

  async getLocaleName(): Promise<string> {
    const language: string | null | undefined = this.sim.state.language;
    return language ?? this.browserLanguage();
  }

  async getDatePattern(): Promise<DatePattern> {
    return { pattern: shortDatePattern(await this.getLocaleName()) };
  }

  private browserLanguage(): string {
    return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-GB';
  }
}
