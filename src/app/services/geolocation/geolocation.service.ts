import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ANDROID_PERMISSION, DeviceAndroidPermissionsService } from '../../platform/android-permissions.service';
import { DeviceDiagnosticsService } from '../../platform/diagnostics.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceGeolocationService } from '../../platform/geolocation.service';
import { DeviceLocationAccuracyService } from '../../platform/location-accuracy.service';
import { errorMessage } from '../../shared/error-message';
import { ErrorHandlerService, TOAST } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { LanguageService } from '../language/language.service';
import { LocalStore } from '../local-store/local-store.service';
import { RaiseHandoffService } from '../raise-handoff/raise-handoff.service';
import { TokenService } from '../token/token.service';
import { LATITUDE, LONGITUDE } from './geolocation-keys';

/** A position in decimal degrees. */
export interface GeoCoordinates {
  latitude: number;
  longitude: number;
}

/** A position reported in the background. */
export type BackgroundPosition = GeoCoordinates;

/** The stored position as texts; both empty when either is unknown. */
export interface StoredPosition {
  lat: string;
  lng: string;
}

/**
 * How a `checkGPSPermission` ended: a fix was stored; the user refused high-accuracy location; the
 * location permission is missing; or a step failed (the permission check, the dialog or the fix).
 */
export type GpsPromptOutcome = 'stored' | 'refused' | 'no-permission' | 'failed';

/** How long the location prompts' toasts stay, in ms. */

const PROMPT_TEXTS = {
  noPermission: { sos: 'alerts.android_allow_location_permission_sos', loneWorker: 'alerts.android_allow_location_permission_loneworker' },
  locationOff: { sos: 'alerts.android_allow_location_sos', loneWorker: 'alerts.android_allow_location_loneworker' },
} as const;

/**
 * The device's position: the last fix kept in `LocalStore` (announced on `hasLocation`), single fixes,
 * the location prompts, and the position reports to the server.
 */
@Injectable({ providedIn: 'root' })
export class GeoLocationService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenService);
  private readonly store = inject(LocalStore);
  private readonly raiseHandoff = inject(RaiseHandoffService);
  private readonly events = inject(Events);
  private readonly errors = inject(ErrorHandlerService);
  private readonly language = inject(LanguageService);
  private readonly platform = inject(DevicePlatformService);
  private readonly diagnostics = inject(DeviceDiagnosticsService);
  private readonly androidPermissions = inject(DeviceAndroidPermissionsService);
  private readonly accuracy = inject(DeviceLocationAccuracyService);
  private readonly geolocation = inject(DeviceGeolocationService);
  private readonly api = environment.api_base_url;

  /**
   * Refreshes the stored position in the background and returns at once. A failed check of the location
   * services or a failed fix blanks the stored position; services off or a refused permission leave it.
   */
  getDeviceLocation(): void {
    void this.checkForLocation();
  }

  /** One fix with the facility's default options; not stored. */
  async getCurrentPosition(): Promise<GeoCoordinates> {
    const { latitude, longitude } = await this.geolocation.getCurrentPosition();
    return { latitude, longitude };
  }

  /** Stores both as text: a text unchanged, a number as its shortest decimal form (1e-7 stays so). */
  saveGeoLocationToLocalStorage(latitude: number | string, longitude: number | string): void {
    this.store.set(LATITUDE, String(latitude));
    this.store.set(LONGITUDE, String(longitude));
  }

  getLatitude(): string | null {
    return this.store.get(LATITUDE);
  }

  getLongitude(): string | null {
    return this.store.get(LONGITUDE);
  }

  getGeoLocationFromLocalStorage(): StoredPosition {
    const lat = this.getLatitude();
    const lng = this.getLongitude();
    return lat && lng ? { lat, lng } : { lat: '', lng: '' };
  }

  /**
   * Android: checks the location permission, then asks to turn on high-accuracy location and stores a
   * fix; a missing permission or a refusal shows a toast. Never rejects; the outcome is for callers
   * that wait for it, others leave it.
   */
  async checkGPSPermission(): Promise<GpsPromptOutcome> {
    let held: boolean;
    try {
      held = (await this.androidPermissions.check(ANDROID_PERMISSION.accessCoarseLocation)).granted;
    } catch (err: unknown) {
      console.warn('[GeoLocationService] location permission check failed', errorMessage(err));
      return 'failed';
    }
    if (held) return this.askToTurnOnGPS();
    await this.reminderToastAlert(this.promptText('noPermission'));
    return 'no-permission';
  }

  /**
   * Uploads a background position for the stored user. Resolves true once the server has taken
   * it, false at once (sending nothing) when nobody is signed in; rejects when the upload fails.
   */
  async sendGPSToServer(position: BackgroundPosition): Promise<boolean> {
    const userId = this.tokens.getUserId();
    if (!userId) return false;
    await firstValueFrom(
      this.http.post(`${this.api}/api/user-gps`, { user_id: userId, latitude: position.latitude, longitude: position.longitude }),
    );
    return true;
  }

  /** Tells the server whether location services are on; rejects, sending nothing, when the check fails. */
  async checkUserGPSandUpdateServer(): Promise<unknown> {
    const isGps = await this.diagnostics.isLocationEnabled();
    return firstValueFrom(this.http.post<unknown>(`${this.api}/api/clear-user-gps`, { isGps }));
  }

  private async checkForLocation(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.diagnostics.isLocationEnabled();
    } catch (err: unknown) {
      console.warn('[GeoLocationService] location services check failed', errorMessage(err));
      this.clearGeoLocationFromLocalStorage();
      return;
    }
    if (enabled && (await this.accessLocation())) await this.invokeDeviceGPSForLocation();
  }

  /** Whether the app may take a fix, asking the user when the permission is not decided. */
  private async accessLocation(): Promise<boolean> {
    try {
      if (this.platform.os() === 'ios') return (await this.geolocation.requestPermission()) === 'granted';
      const permission = ANDROID_PERMISSION.accessCoarseLocation;
      if ((await this.androidPermissions.check(permission)).granted) return true;
      return (await this.androidPermissions.request(permission)).granted;
    } catch (err: unknown) {
      console.warn('[GeoLocationService] location permission unavailable', errorMessage(err));
      return false;
    }
  }

  /** Takes, stores and announces a fix; a failed fix blanks the stored position. */
  private async invokeDeviceGPSForLocation(): Promise<boolean> {
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition();
      this.saveGeoLocationToLocalStorage(latitude, longitude);
    } catch (err: unknown) {
      console.warn('[GeoLocationService] no position fix', errorMessage(err));
      this.clearGeoLocationFromLocalStorage();
      return false;
    }
    this.events.publish('hasLocation');
    return true;
  }

  private clearGeoLocationFromLocalStorage(): void {
    this.saveGeoLocationToLocalStorage('', '');
  }

  private async askToTurnOnGPS(): Promise<GpsPromptOutcome> {
    let accepted: boolean;
    try {
      accepted = (await this.accuracy.requestHighAccuracy()).accepted;
    } catch (err: unknown) {
      console.warn('[GeoLocationService] high-accuracy request failed', errorMessage(err));
      await this.reminderToastAlert(this.promptText('locationOff'));
      return 'failed';
    }
    if (accepted) return (await this.invokeDeviceGPSForLocation()) ? 'stored' : 'failed';
    await this.reminderToastAlert(this.promptText('locationOff'));
    return 'refused';
  }

  /** The SOS wording only when the type picker is on its way to the SOS screen; else the lone-worker one. */
  private promptText(prompt: keyof typeof PROMPT_TEXTS): string {
    const texts = PROMPT_TEXTS[prompt];
    return this.raiseHandoff.gateRoute() === 'sos' ? texts.sos : texts.loneWorker;
  }

  private async reminderToastAlert(key: string): Promise<void> {
    this.errors.toast(TOAST.reminder, await this.language.textWhenLoaded(key));
  }
}
