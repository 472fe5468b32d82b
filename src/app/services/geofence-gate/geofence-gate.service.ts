import { Injectable, OnDestroy, inject } from '@angular/core';

import { GeoFenceCheckResult } from '../../models/geo-fence.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceDiagnosticsService } from '../../platform/diagnostics.service';
import { DeviceGeolocationService } from '../../platform/geolocation.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { AlarmlocationService } from '../alarmlocation/alarmlocation.service';
import { alarmTypeIds } from '../alarmtypes/alarm-type-tables';
import { ErrorHandlerService, TOAST } from '../error-handler/error-handler.service';
import { Events, TopicSubscription } from '../events/events.service';
import { GeoLocationService } from '../geolocation/geolocation.service';
import { LanguageService } from '../language/language.service';
import { LoaderService } from '../loader/loader.service';
import { TokenService } from '../token/token.service';

/** Where the gate leads: the SOS screen or the lone-worker timer; it words the location toasts. */
export type GateRoute = 'sos' | 'timer';

/** How long the gate's location toasts stay, in ms. */

/** What tells the SOS and lone-worker gate from the raise workflow's GPS check; the sequence is the same. */
interface GateRules {
  eventTypeId: number;
  pushTokenRequired: boolean;
  highAccuracy: boolean;
  /** The toast when location services are off on a phone other than Android; none: nothing is shown. */
  locationOffToastKey?: string;
  /** true: a new run replaces the wait for a later position; false: each run adds one more wait. */
  singleWait: boolean;
}

/**
 * The SOS and lone-worker geofence gate: a stored push token, location services, a high-accuracy fix
 * and the server's geofence check for the SOS code; and the raise workflow's GPS check, the same
 * sequence by its own rules. Provide it per screen: the gate has at most one wait for a later
 * position, which a new `pass`, an accepted answer, `end` or the screen's end drops.
 */
@Injectable()
export class GeofenceGateService implements OnDestroy {
  private readonly tokens = inject(TokenService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(Events);
  private readonly errors = inject(ErrorHandlerService);
  private readonly language = inject(LanguageService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly platform = inject(DevicePlatformService);
  private readonly diagnostics = inject(DeviceDiagnosticsService);
  private readonly deviceGeolocation = inject(DeviceGeolocationService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly locations = inject(AlarmlocationService);

  private waits: TopicSubscription[] = [];
  /** Counts the gate's runs: answers of a run that was replaced or ended are dropped. */
  private run = 0;

  /**
   * Runs the gate for `route` and resolves when its first round is over. `accepted` gets the first
   * accepted geofence answer, at once or later, when a position stored while location was off passes
   * the check; a refusal shows the server's message and (while waiting) keeps waiting.
   */
  pass(route: GateRoute, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    return this.runGate(
      {
        eventTypeId: alarmTypeIds.Sos,
        pushTokenRequired: true,
        highAccuracy: true,
        locationOffToastKey: route === 'sos' ? 'alerts.ios_allow_location_sos' : 'alerts.ios_allow_location_loneworker',
        singleWait: true,
      },
      accepted,
    );
  }

  /**
   * The raise workflow's GPS check: the same sequence for the workflow's own event code, with the
   * device's default fix, no push-token demand and nothing shown while location is off on iOS. Each
   * call that finds location off adds one more wait; all of them end with the screen (or `end`).
   */
  checkForWorkflow(eventTypeId: number, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    return this.runGate({ eventTypeId, pushTokenRequired: false, highAccuracy: false, singleWait: false }, accepted);
  }

  private async runGate(rules: GateRules, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    if (rules.singleWait) this.end();
    const run = this.run;
    if (rules.pushTokenRequired && !this.tokens.getDeviceToken()) {
      await this.plainAlert(await this.language.textWhenLoaded('alerts.allow_push_text'));
      return;
    }
    const found = await this.loader.while(() => this.freshAnswer(rules));
    if (found === 'unknown') return;
    if (found === 'location-off') {
      await this.waitForPosition(run, rules, accepted);
    } else if (found === 'no-position') {
      await this.reminderToastAlert(this.onAndroid() ? 'alerts.android_allow_location_permission_sos' : 'alerts.ios_allow_location_permission_sos');
    } else {
      await this.judge(run, found.answer, accepted);
    }
  }

  /** Drops the waits for a later position and any answer still on its way. */
  end(): void {
    for (const wait of this.waits) wait.unsubscribe();
    this.waits = [];
    this.run++;
  }

  ngOnDestroy(): void {
    this.end();
  }

  /** Under the overlay: whether location is on and, when it is, the geofence answer for a fresh fix. */
  private async freshAnswer(rules: GateRules): Promise<'unknown' | 'location-off' | 'no-position' | { answer: GeoFenceCheckResult }> {
    let enabled: boolean;
    try {
      enabled = await this.diagnostics.isLocationEnabled();
    } catch (err: unknown) {
      console.warn('[GeofenceGate] location services check failed', errorMessage(err));
      return 'unknown';
    }
    if (!enabled) return 'location-off';
    try {
      const position: unknown = rules.highAccuracy
        ? await this.deviceGeolocation.getCurrentPosition({ enableHighAccuracy: true })
        : await this.geolocation.getCurrentPosition();
      if (!isRecord(position) || !Number.isFinite(position['latitude']) || !Number.isFinite(position['longitude'])) {
        throw new Error('the device gave no position');
      }
      return { answer: await this.checkGeoFence(String(position['latitude']), String(position['longitude']), rules.eventTypeId) };
    } catch (err: unknown) {
      console.warn('[GeofenceGate] no position or no check', errorMessage(err));
      return 'no-position';
    }
  }

  // Listens before asking: the Android prompt announces the position it stores before it returns.
  private async waitForPosition(run: number, rules: GateRules, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    this.waits.push(this.events.subscribe('hasLocation', () => void this.checkStoredPosition(run, rules.eventTypeId, accepted)));
    if (!this.onAndroid()) {
      if (rules.locationOffToastKey) await this.reminderToastAlert(rules.locationOffToastKey);
      return;
    }
    // Not `loader.while`: a stored position leads to a check, and that check's end takes the overlay down.
    await this.loader.createLoader();
    const outcome = await this.geolocation.checkGPSPermission();
    if (outcome !== 'stored') await this.loader.removeLoader();
  }

  private async checkStoredPosition(run: number, eventTypeId: number, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    let answer: GeoFenceCheckResult;
    try {
      answer = await this.checkGeoFence(this.geolocation.getLatitude() ?? '', this.geolocation.getLongitude() ?? '', eventTypeId);
    } catch (err: unknown) {
      console.warn('[GeofenceGate] geofence check of the stored position failed', errorMessage(err));
      return;
    } finally {
      // The overlay of `waitForPosition`, when the check follows its prompt; else none stands.
      await this.loader.removeLoader();
    }
    await this.judge(run, answer, accepted);
  }

  private checkGeoFence(latitude: string, longitude: string, eventTypeId: number): Promise<GeoFenceCheckResult> {
    return this.locations.CheckUserGeoFence(latitude, longitude, eventTypeId);
  }

  /** A refusal (`geoFence` false or missing) shows the server's text as it is; anything else is accepted. */
  private async judge(run: number, answer: unknown, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    if (run !== this.run) return;
    if (!isRecord(answer) || answer['geoFence'] === false || answer['geoFence'] === undefined) {
      const message = isRecord(answer) ? answer['message'] : undefined;
      if (typeof message === 'string') await this.plainAlert(message);
      else console.warn('[GeofenceGate] geofence refusal without a message');
      return;
    }
    this.end();
    accepted(answer as unknown as GeoFenceCheckResult);
  }

  private onAndroid(): boolean {
    return this.platform.os() === 'android';
  }

  private async plainAlert(message: string): Promise<void> {
    try {
      await this.dialogs.alert(message);
    } catch (err: unknown) {
      console.warn('[GeofenceGate] alert failed', errorMessage(err));
    }
  }

  private async reminderToastAlert(key: string): Promise<void> {
    this.errors.toast(TOAST.reminder, await this.language.textWhenLoaded(key));
  }
}
