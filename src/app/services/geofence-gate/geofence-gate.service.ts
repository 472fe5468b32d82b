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
import { ErrorHandlerService, TOAST, failureSummary } from '../error-handler/error-handler.service';
import { Events, TopicSubscription } from '../events/events.service';
import { GeoLocationService } from '../geolocation/geolocation.service';
import { LanguageService } from '../language/language.service';
import { LoaderService } from '../loader/loader.service';
import { TokenService } from '../token/token.service';

/** Where the gate leads: the SOS screen or the lone-worker timer; it words the location toasts. */
export type GateRoute = 'sos' | 'timer';

/** Said when no fix could be had although the permission is held. */
const NO_POSITION_KEY = 'alerts.location_no_position';
/** Said when the check request failed and neither the server nor the pipeline said why. */
const CHECK_FAILED_KEY = 'alerts.geofence_check_failed';
/** Said when the check's answer is no record. */
const UNREADABLE_ANSWER_KEY = 'alerts.geofence_answer_unreadable';
/** Said when the check refused without a message of its own. */
const REFUSED_WITHOUT_REASON_KEY = 'alerts.geofence_refused_no_reason';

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
    // Not `loader.while`: on Android with location off the overlay stays up through the prompt that
    // follows, where taking it down and showing it again at once would make it blink.
    await this.loader.createLoader();
    let found: Awaited<ReturnType<GeofenceGateService['freshAnswer']>> | undefined;
    try {
      found = await this.freshAnswer(rules);
    } finally {
      if (found !== 'location-off' || !this.onAndroid()) await this.loader.removeLoader();
    }
    if (found === 'location-off') {
      await this.waitForPosition(run, rules, accepted);
    } else if (found === 'no-permission') {
      await this.reminderToastAlert(this.onAndroid() ? 'alerts.android_allow_location_permission_sos' : 'alerts.ios_allow_location_permission_sos');
    } else if (found === 'no-position') {
      await this.reminderToastAlert(NO_POSITION_KEY);
    } else if ('failed' in found) {
      await this.checkFailed(found.failed);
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

  /** Under the overlay: whether location is on and, when it is, the geofence answer for a fresh fix, or what failed. */
  private async freshAnswer(rules: GateRules): Promise<'location-off' | 'no-permission' | 'no-position' | { failed: unknown } | { answer: unknown }> {
    let enabled: boolean;
    try {
      enabled = await this.diagnostics.isLocationEnabled();
    } catch (err: unknown) {
      // The device cannot tell: no position can be counted on.
      console.warn('[GeofenceGate] location services check failed', errorMessage(err));
      return 'no-position';
    }
    if (!enabled) return 'location-off';
    let position: unknown;
    try {
      position = rules.highAccuracy
        ? await this.deviceGeolocation.getCurrentPosition({ enableHighAccuracy: true })
        : await this.geolocation.getCurrentPosition();
      if (!isRecord(position) || !Number.isFinite(position['latitude']) || !Number.isFinite(position['longitude'])) {
        throw new Error('the device gave no position');
      }
    } catch (err: unknown) {
      console.warn('[GeofenceGate] no position', errorMessage(err));
      return (await this.permissionRefused()) ? 'no-permission' : 'no-position';
    }
    try {
      return { answer: await this.checkGeoFence(String(position['latitude']), String(position['longitude']), rules.eventTypeId) };
    } catch (err: unknown) {
      console.warn('[GeofenceGate] geofence check failed', failureSummary(err));
      return { failed: err };
    }
  }

  /** Whether a failed fix is down to the location permission; a permission that cannot be read counts as held. */
  private async permissionRefused(): Promise<boolean> {
    try {
      return (await this.deviceGeolocation.checkPermission()) === 'denied';
    } catch (err: unknown) {
      console.warn('[GeofenceGate] location permission not read', errorMessage(err));
      return false;
    }
  }

  // Listens before asking: the Android prompt announces the position it stores before it returns.
  private async waitForPosition(run: number, rules: GateRules, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    this.waits.push(this.events.subscribe('hasLocation', () => void this.checkStoredPosition(run, rules.eventTypeId, accepted)));
    if (!this.onAndroid()) {
      if (rules.locationOffToastKey) await this.reminderToastAlert(rules.locationOffToastKey);
      return;
    }
    // The overlay of the question is still up: a stored position leads to a check, and that check's end
    // takes it down.
    const outcome = await this.geolocation.checkGPSPermission();
    if (outcome !== 'stored') await this.loader.removeLoader();
  }

  private async checkStoredPosition(run: number, eventTypeId: number, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.checkGeoFence(this.geolocation.getLatitude() ?? '', this.geolocation.getLongitude() ?? '', eventTypeId);
    } catch (err: unknown) {
      console.warn('[GeofenceGate] geofence check of the stored position failed', failureSummary(err));
      // The overlay of `waitForPosition`, when the check follows its prompt; else none stands.
      await this.loader.removeLoader();
      if (run === this.run) await this.checkFailed(err);
      return;
    }
    await this.loader.removeLoader();
    await this.judge(run, answer, accepted);
  }

  private checkGeoFence(latitude: string, longitude: string, eventTypeId: number): Promise<GeoFenceCheckResult> {
    return this.locations.CheckUserGeoFence(latitude, longitude, eventTypeId);
  }

  /**
   * A refusal (`geoFence` false or missing) shows the server's text as it is, or says that it gave none;
   * an answer that is no record says so; anything else is accepted.
   */
  private async judge(run: number, answer: unknown, accepted: (answer: GeoFenceCheckResult) => void): Promise<void> {
    if (run !== this.run) return;
    if (!isRecord(answer)) {
      console.warn('[GeofenceGate] geofence answer is not a record');
      await this.reminderToastAlert(UNREADABLE_ANSWER_KEY);
      return;
    }
    if (answer['geoFence'] === false || answer['geoFence'] === undefined) {
      const message = answer['message'];
      if (typeof message === 'string' && message.trim() !== '') await this.plainAlert(message);
      else await this.plainAlert(await this.language.textWhenLoaded(REFUSED_WITHOUT_REASON_KEY));
      return;
    }
    this.end();
    accepted(answer as unknown as GeoFenceCheckResult);
  }

  /**
   * A check request that failed: the server's own text, else the no-connection text for a request
   * that got no answer, else that the server could not check; nothing more when the pipeline said so.
   */
  private async checkFailed(err: unknown): Promise<void> {
    this.errors.toastUnlessShown(err, { preset: TOAST.reminder, fallback: await this.language.textWhenLoaded(CHECK_FAILED_KEY) });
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
