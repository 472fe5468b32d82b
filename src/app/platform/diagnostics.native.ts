/*
 * Answers questions about location and opens the settings page by way of three plugins, each
 * injected through a token so that a double can replace it. Their answers are reduced to the app's
 * own terms: a boolean, one of three authorisation words, or a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { BackgroundGeolocation, type BackgroundGeolocationPlugin } from '@capgo/background-geolocation';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

import { DeviceDiagnosticsService, LocationAuthorization } from './diagnostics.service';
import { pluginToken } from './plugin-token';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

/**
 * Narrowed to `open`, so a double has to supply just that one method.
 */
export const NATIVE_SETTINGS = pluginToken<Pick<NativeSettingsPlugin, 'open'>>('NativeSettings', () => NativeSettings);

/** Read for the authorisation: unlike the geolocation plugin's check, it neither asks nor fails while location is off. */
export const LOCATION_PERMISSIONS = pluginToken<Pick<BackgroundGeolocationPlugin, 'checkPermissions'>>(
  'BackgroundGeolocationPermissions',
  () => BackgroundGeolocation,
);

@Injectable()
export class NativeDiagnosticsService extends DeviceDiagnosticsService {
  private readonly device = inject(ZELVO_DEVICE);
  private readonly settings = inject(NATIVE_SETTINGS);
  private readonly permissions = inject(LOCATION_PERMISSIONS);

  async isLocationEnabled(): Promise<boolean> {
    const { value } = await this.device.isLocationEnabled();
    // A missing or non-boolean value rejects rather than being read as "off", which keeps "cannot
    // tell" apart from a real false.
    if (typeof value !== 'boolean') throw new Error('The device gave no location state');
    return value;
  }

  async getLocationAuthorization(): Promise<LocationAuthorization> {
    const { location } = await this.permissions.checkPermissions();
    if (location === 'granted' || location === 'denied') return location;
    // Takes in 'prompt', 'prompt-with-rationale' and an answer without `location`.
    return 'not_requested';
  }

  async openSettings(): Promise<void> {
    const answer = await this.settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    // Only an explicit false rejects; an answer without a status, or no answer object at all,
    // counts as opened.
    if (answer?.status === false) throw new Error('The system settings could not be opened');
  }
}
