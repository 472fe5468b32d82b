import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { Loneworker, LoneworkerStatus, LoneworkerStatusBody, newLoneworker } from '../../models/loneworker.model';
import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { errorMessage } from '../../shared/error-message';
import { randomUuid } from '../../shared/uuid';
import { UnansweredHttpFailure } from '../../shared/http/http-failure';
import { alarmTypeIds } from '../alarmtypes/alarm-type-tables';
import { AuthService } from '../auth/auth.service';
import { BackgroundModeService } from '../background-mode/background-mode.service';
import { CommonalarmfunctionsService, SosAlarm } from '../commonalarmfunctions/commonalarmfunctions.service';
import { ErrorHandlerService, TOAST } from '../error-handler/error-handler.service';
import { GeoLocationService } from '../geolocation/geolocation.service';
import { LoaderService } from '../loader/loader.service';
import { TokenService } from '../token/token.service';
import { UserService } from '../user/user.service';
import { DialTime, dialText, extensionRoom, remainingParts, secondsShown } from './countdown';
import { LoneWorkerSessionStore, WarningChoice } from './lone-worker-session.store';
import { LoneWorkerWarningsService } from './lone-worker-warnings.service';
import { TimerService, checkInBody, extensionBody, startBody } from './timer.service';

const TICK_MS = 1000;

/** A session as the user starts it on the timer screen. */
export interface SessionChoice {
  minutes: number;
  firstWarning: WarningChoice;
  secondWarning: WarningChoice;
  /** The nearest site the type picker's gate found. */
  siteId: string;
}

/** Where the SOS of a running session is raised: the gate's site and alert kind. */
export interface SosCarrier {
  siteId: string | number;
  alertType: number | string;
}

/**
 * How a start ended: running, refused by the server, without an answer (no connection, or none in time:
 * nothing runs and the worker may try again), or not sent (a session runs or a request is on its way).
 */
export type StartOutcome = 'started' | 'refused' | 'unanswered' | 'ignored';

/** The request on its way: at most one at a time, whatever the number of taps. */
type Action = 'start' | 'check-in' | 'extension' | 'end' | 'sos';

/**
 * The one lone-worker session of the app: its requests, its countdown and its warnings. It outlives
 * every screen, so an answer that arrives after the timer screen has gone still starts, moves or ends
 * the session, and the frame's icon follows. The countdown reads the clock at every tick and every
 * return of the app, so a suspended or throttled web view cannot drift it; a sign-out ends it, and
 * answers that arrive after that change nothing.
 */
@Injectable({ providedIn: 'root' })
export class LoneWorkerSessionService {
  private readonly store = inject(LoneWorkerSessionStore);
  private readonly warnings = inject(LoneWorkerWarningsService);
  private readonly timerService = inject(TimerService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly translate = inject(TranslateService);
  private readonly users = inject(UserService);
  private readonly tokens = inject(TokenService);
  private readonly geo = inject(GeoLocationService);
  private readonly backgroundMode = inject(BackgroundModeService);
  private readonly alarmFunctions = inject(CommonalarmfunctionsService);

  private readonly activeState = signal(this.store.isActive());
  private readonly shown = signal<DialTime | null>(null);
  private readonly pendingAction = signal<Action | null>(null);
  private readonly countdowns = signal(0);
  private readonly resets = new Subject<void>();

  /** True while a session is stored: the frame shows its lone-worker icon. */
  readonly active = this.activeState.asReadonly();
  /** The dial's time while the countdown runs; null while none runs (no session, or the app in the background). */
  readonly left = this.shown.asReadonly();
  readonly counting = computed(() => this.shown() !== null);
  readonly dialText = computed(() => {
    const left = this.shown();
    return left ? dialText(left) : '';
  });
  /** The request on its way, if any. */
  readonly pending = this.pendingAction.asReadonly();
  /** Counts each start and stop of the countdown: what a screen shows over the dial closes with it. */
  readonly countdownRuns = this.countdowns.asReadonly();
  /** Each reset of the session: the screen clears its choices. */
  readonly reset$: Observable<void> = this.resets.asObservable();

  /** The instant the dial reads 00:00, and the session total it may never exceed. */
  private endsAt = 0;
  private totalSeconds = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private appPaused = false;
  /** Bumped at every sign-out: an answer to an earlier user's request is dropped. */
  private generation = 0;
  private resetting?: Promise<void>;

  constructor() {
    const lifecycle = inject(DeviceAppLifecycleService);
    // One owner for the app's life: these subscriptions are never ended.
    lifecycle.pause$.subscribe(() => this.pause());
    lifecycle.resume$.subscribe(() => this.resume());
    inject(AuthService)
      .onLogout()
      .subscribe(() => this.forgetOnSignOut());
    // A session stored before a restart runs on from its stored start.
    this.recover();
  }

  /** Shows a stored session: the countdown set right from the stored start, or a reset once its time is up. */
  showStored(): void {
    if (!this.counting()) this.recover();
  }

  /** The whole minutes that may be added now without the time left passing 60 minutes. */
  extensionRoom(): number {
    const left = this.shown();
    return left ? extensionRoom(left) : 0;
  }

  /** Starts a session on the server and, once it is accepted, on the phone. */
  async start(choice: SessionChoice): Promise<StartOutcome> {
    // One session at a time: a stored one is shown again, never replaced.
    if (this.store.isActive() || !this.claim('start')) return 'ignored';
    const generation = this.generation;
    try {
      await this.resetting;
      // The overlay stays up until an accepted session is stored, so the dial only ever shows a stored one.
      const sent = await this.loader.while(() => this.sendStart(choice, generation));
      if ('refused' in sent) {
        if (generation === this.generation) this.errors.toastUnlessShown(sent.refused, { fallback: null });
        return sent.refused instanceof UnansweredHttpFailure ? 'unanswered' : 'refused';
      }
      return sent.outcome;
    } finally {
      this.release(generation);
    }
  }

  /** Check-in: the countdown starts again from the session total once the server accepts it. */
  checkIn(): Promise<void> {
    return this.update(null);
  }

  /** Extends by `minutes`: the time left now plus that, once the server accepts it. */
  extend(minutes: number): Promise<void> {
    return this.update(minutes);
  }

  /** Ends the session on the server, then on the phone; resolves true once it has ended. */
  async end(): Promise<boolean> {
    if (!this.claim('end')) return false;
    const generation = this.generation;
    try {
      await this.loader.while(() => this.timerService.updateLoneworkerTimer(this.statusBody(LoneworkerStatus.Ended)));
    } catch (err: unknown) {
      if (generation === this.generation) this.showRefusal(err);
      return false;
    } finally {
      this.release(generation);
    }
    if (generation !== this.generation) return false;
    this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_lonework_ended') as string);
    await this.reset();
    return true;
  }

  /** Tells the server of the SOS, ends the session and raises the SOS alarm where `carrier` says. */
  async sendSos(carrier: SosCarrier): Promise<void> {
    if (!this.claim('sos')) return;
    const generation = this.generation;
    try {
      // In the background no overlay is shown.
      const overlay = !(await this.backgroundMode.isOn());
      const raise = async () => {
        await this.timerService.updateLoneworkerTimer(this.statusBody(LoneworkerStatus.Sos));
        if (generation !== this.generation) return;
        // The reset keeps the session id, which the SOS carries.
        void this.reset().catch((err: unknown) => console.warn('[LoneWorkerSession] reset after the SOS failed', errorMessage(err)));
        void this.alarmFunctions
          .saveSOSAlarm(this.sosAlarm(carrier))
          .catch((err: unknown) => console.error('[LoneWorkerSession] SOS not raised', errorMessage(err)));
      };
      await (overlay ? this.loader.while(raise) : raise());
    } catch (err: unknown) {
      if (generation === this.generation) this.showRefusal(err);
    } finally {
      this.release(generation);
    }
  }

  /** Ends the session on the phone; the session id stays for an SOS sent later. */
  reset(): Promise<void> {
    this.stopCountdown();
    this.resets.next();
    this.store.clear();
    this.activeState.set(false);
    const removal = this.warnings.removeAll().finally(() => {
      if (this.resetting === removal) this.resetting = undefined;
    });
    this.resetting = removal;
    return removal;
  }

  /** Sends the start and, once the server accepts it, stores and starts the session; resolves with a refusal's error. */
  private async sendStart(choice: SessionChoice, generation: number): Promise<{ outcome: StartOutcome } | { refused: unknown }> {
    const uniqueId = randomUuid();
    const timerSeconds = choice.minutes * 60;
    const body = startBody(
      newLoneworker(),
      {
        uniqueId,
        latitude: this.geo.getLatitude(),
        longitude: this.geo.getLongitude(),
        siteId: choice.siteId,
        userName: this.users.storedUserInfo()?.name ?? '',
        timerSeconds,
        deviceToken: this.tokens.getDeviceToken(),
      },
      new Date(),
    );
    try {
      await this.timerService.activateLoneworkerTimer(body);
    } catch (err: unknown) {
      return { refused: err };
    }
    if (generation !== this.generation) {
      console.warn('[LoneWorkerSession] start accepted after a sign-out; not kept');
      return { outcome: 'ignored' };
    }
    this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_lonework_started') as string);
    const minutes = String(choice.minutes);
    this.store.saveStart({
      acceptedAt: Date.now(),
      uniqueId,
      minutes,
      seconds: '00',
      firstWarning: choice.firstWarning,
      secondWarning: choice.secondWarning,
      body,
    });
    this.activeState.set(true);
    this.scheduleWarnings();
    this.startCountdown(timerSeconds);
    return { outcome: 'started' };
  }

  /**
   * Sends a check-in (`extension` null) or an extension by `extension` minutes and, once it is
   * accepted, starts the countdown afresh from the session total. A refusal changes nothing.
   */
  private async update(extension: number | null): Promise<void> {
    if (!this.store.isActive() || !this.claim(extension === null ? 'check-in' : 'extension')) return;
    const generation = this.generation;
    let sent: { body: Loneworker; warnings: { first: string | null; second: string | null } } | null;
    try {
      sent = await this.loader.while(async () => {
        // Read once the overlay stands, as the request leaves: the dial may tick meanwhile. A session
        // that ended meanwhile (expiry, a reset) has nothing to check in or extend.
        const accepted = this.store.isActive() ? this.store.storedBody() : null;
        if (!accepted) return null;
        const body = this.updateBody(accepted, extension);
        const warnings = this.store.warningTexts();
        await this.timerService.updateLoneworkerTimer(body);
        return { body, warnings };
      });
    } catch (err: unknown) {
      if (generation === this.generation) this.showRefusal(err);
      return;
    } finally {
      this.release(generation);
    }
    if (!sent) return;
    if (generation !== this.generation) {
      console.warn('[LoneWorkerSession] update accepted after a sign-out; not kept');
      return;
    }
    const message =
      extension === null
        ? (this.translate.instant('lone_worker.alert_lonework_checkin') as string)
        : `${this.translate.instant('lone_worker.alert_lonework_extended') as string} ${extension} ${this.translate.instant('lone_worker.minutes') as string}`;
    this.errors.toast(TOAST.success, message);
    const acceptedAt = Date.now();
    const total = totalOf(sent.body);
    if (this.store.isActive()) {
      this.store.saveUpdate(acceptedAt, sent.body, extension === null ? undefined : total);
    } else {
      // Reset here meanwhile, but running on the server: the session comes back as it was sent.
      this.store.saveStart({
        acceptedAt,
        uniqueId: sent.body.unique_id ?? this.store.uniqueId() ?? '',
        minutes: total.minutes,
        seconds: total.seconds,
        firstWarning: sent.warnings.first,
        secondWarning: sent.warnings.second,
        body: sent.body,
      });
      this.activeState.set(true);
    }
    this.stopCountdown();
    void this.warnings.stopSounds().catch((err: unknown) => console.warn('[LoneWorkerSession] sounds not stopped', errorMessage(err)));
    this.scheduleWarnings();
    this.startCountdown(this.storedTotalSeconds());
  }

  /** The check-in body, or the extension's: the time the dial shows plus `extension` minutes. */
  private updateBody(accepted: Loneworker, extension: number | null): Loneworker {
    if (extension === null) return checkInBody(accepted, new Date());
    const left = this.shown() ?? { minutes: 0, seconds: 0 };
    return extensionBody(accepted, (left.minutes + extension) * 60 + left.seconds, extension * 60, new Date());
  }

  /** Replaces the warnings, counted from now over the stored total; runs on while the countdown starts. */
  private scheduleWarnings(): void {
    // Read back as numbers: "null" and "Not Required" are no warning.
    const { first, second } = this.store.storedWarnings();
    void this.warnings
      .scheduleLocalNotification({ totalMs: this.store.calculateInitialTime(), firstWarning: first, secondWarning: second })
      .catch((err: unknown) => console.warn('[LoneWorkerSession] warnings not scheduled', errorMessage(err)));
  }

  /** Recovery: the countdown from the stored start and total, or a reset (without a message) once the time is up. */
  private recover(): void {
    if (!this.store.isActive()) {
      this.activeState.set(false);
      return;
    }
    this.activeState.set(true);
    const total = this.store.calculateInitialTime();
    // A clock set back must not make the session longer than its total.
    const remaining = Math.min(total, this.store.calculateRemainingTime(Date.now()));
    if (!(remaining > 0)) {
      void this.reset().catch((err: unknown) => console.warn('[LoneWorkerSession] reset failed', errorMessage(err)));
      return;
    }
    if (this.appPaused) return;
    const { minutes, seconds } = remainingParts(remaining);
    this.startCountdown(minutes * 60 + seconds);
    // After a restart the warnings are still scheduled; their sounds need the listener again.
    this.warnings.restoreTriggerListener();
  }

  /** Counts down from `seconds` left, reading the clock at every tick; in the background it waits for the return. */
  private startCountdown(seconds: number): void {
    this.stopCountdown();
    if (this.appPaused) return;
    this.totalSeconds = this.storedTotalSeconds();
    this.endsAt = Date.now() + seconds * 1000;
    this.show(Math.min(seconds, this.totalSeconds));
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const seconds = secondsShown(this.endsAt, Date.now(), this.totalSeconds);
    if (seconds >= 0) {
      this.show(seconds);
      return;
    }
    this.stopCountdown();
    this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_sos') as string);
    void this.reset().catch((err: unknown) => console.warn('[LoneWorkerSession] reset at expiry failed', errorMessage(err)));
  }

  private show(seconds: number): void {
    const wasCounting = this.counting();
    this.shown.set({ minutes: Math.floor(seconds / 60), seconds: seconds % 60 });
    if (!wasCounting) this.countdowns.update((n) => n + 1);
  }

  private stopCountdown(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    if (this.shown() === null) return;
    this.shown.set(null);
    this.countdowns.update((n) => n + 1);
  }

  /** In the background nothing ticks; the scheduled notices warn the worker. */
  private pause(): void {
    this.appPaused = true;
    this.stopCountdown();
  }

  /** Back in front: the time left is taken from the clock again, whatever ran or was answered meanwhile. */
  private resume(): void {
    this.appPaused = false;
    this.stopCountdown();
    this.recover();
  }

  /** The sign-out has removed the stored session and every notice: nothing of it goes on. */
  private forgetOnSignOut(): void {
    this.generation++;
    this.pendingAction.set(null);
    this.stopCountdown();
    this.resets.next();
    this.activeState.set(false);
    this.warnings.dropTriggerListener();
    void this.warnings.stopSounds().catch((err: unknown) => console.warn('[LoneWorkerSession] sounds not stopped', errorMessage(err)));
  }

  /** Takes the one request slot; false while another request is on its way. Set before anything is awaited. */
  private claim(action: Action): boolean {
    if (this.pendingAction() !== null) {
      console.warn('[LoneWorkerSession] request on its way; ignored', action);
      return false;
    }
    this.pendingAction.set(action);
    return true;
  }

  private release(generation: number): void {
    if (generation === this.generation) this.pendingAction.set(null);
  }

  private storedTotalSeconds(): number {
    return Math.floor(this.store.calculateInitialTime() / 1000);
  }

  /** A refusal's text: the server's message, unless the pipeline showed one already. */
  private showRefusal(err: unknown): void {
    this.errors.toastUnlessShown(err, { fallback: this.translate.instant('alerts.unable_update_event') as string });
  }

  private statusBody(status: LoneworkerStatusBody['status']): LoneworkerStatusBody {
    return { unique_id: this.store.uniqueId(), device_token: this.tokens.getDeviceToken(), status };
  }

  private sosAlarm(carrier: SosCarrier): SosAlarm {
    return {
      e_latitude: this.geo.getLatitude(),
      e_longitude: this.geo.getLongitude(),
      s_id: carrier.siteId,
      e_type: alarmTypeIds.Sos,
      e_type_name: 'SOS',
      e_message: '',
      e_user_name: this.users.storedUserInfo()?.name ?? '',
      alertType: carrier.alertType,
    };
  }
}

/** The session total a body carries, as the minutes and seconds texts of the stored session. */
function totalOf(body: Loneworker): { minutes: string; seconds: string } {
  const seconds = body.timer ?? 0;
  return { minutes: String(Math.floor(seconds / 60)), seconds: String(seconds % 60) };
}
