import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DeviceDiagnosticsService, LocationAuthorization } from './diagnostics.service';

/** Our own plugin; its native side lives in the phone projects. */
interface ZelvoDiagnosticsPlugin {
  isLocationEnabled(): Promise<{ value: boolean }>;
  getLocationAuthorization(): Promise<{ status: string }>;
  openSettings(): Promise<void>;
}

const ZelvoDiagnostics = registerPlugin<ZelvoDiagnosticsPlugin>('ZelvoDiagnostics');

@Injectable()
export class NativeDiagnosticsService extends DeviceDiagnosticsService {
  async isLocationEnabled(): Promise<boolean> {
    const { value } = await ZelvoDiagnostics.isLocationEnabled();
    if (typeof value !== 'boolean') throw new Error('The device gave no location state');
    return value;
  }

  async getLocationAuthorization(): Promise<LocationAuthorization> {
    const { status } = await ZelvoDiagnostics.getLocationAuthorization();
    return status === 'granted' || status === 'denied' ? status : 'not_requested';
  }

  openSettings(): Promise<void> {
    return ZelvoDiagnostics.openSettings();
  }
}
