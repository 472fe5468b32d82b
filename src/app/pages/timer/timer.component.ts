import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, interval } from 'rxjs';

import { Loneworker, newLoneworker } from '../../models/loneworker.model';
import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceGeolocationService } from '../../platform/geolocation.service';
import { DeviceKeepAwakeService } from '../../platform/keep-awake.service';
import { ALERT_TYPE, NEAREST_SITE_ID } from '../../services/commonalarmfunctions/raise-keys';
import { ErrorHandlerService, failureReport } from '../../services/error-handler/error-handler.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LocalStore } from '../../services/local-store/local-store.service';
import { LoneWorkerSessionService, NOT_REQUIRED } from '../../services/timer/lone-worker-session.service';
import { LoneWorkerWarningsService } from '../../services/timer/lone-worker-warnings.service';
import { TimerService, startBody } from '../../services/timer/timer.service';
import { TokenService } from '../../services/token/token.service';
import { UserService } from '../../services/user/user.service';
import { errorMessage } from '../../shared/error-message';
import { MapInfo } from '../../shared/map-view/map-view.component';
import { randomUuid } from '../../shared/uuid';
import {
  GPS_ALERT,
  MAP_INFO_HEADING,
  MapCentre,
  decodeQueryValue,
  firstWarningOptionsFor,
  nextTick,
  pad2,
  remainingParts,
  secondWarningOptionsFor,
} from './timer-rules';

/** The footer while a countdown runs: the Send SOS button, or the way back out of a confirmation. */
export type TimerFooterState = 'sendSOS' | 'cancelSOS' | 'continueLoneWork';

/** A warning as the screen holds it: minutes, "Not Required", NaN after a recovery of "null", or none. */
type Warning = number | typeof NOT_REQUIRED | null;

const ALARM_LIST = '/app-layout/alarms-list';
const REFUSED_START_RETURN_MS = 3000;
const TICK_MS = 1000;

/**
 * The lone-worker screen: the position, the duration and warning choices and the start of a session;
 * while one runs, its countdown dial. The session itself lives on in `LocalStore` and is picked up
 * again on every entry and every return of the app from the background.
 */
@Component({ selector: 'app-timer', standalone: false, templateUrl: './timer.component.html', styleUrl: './timer.component.scss' })
export class TimerComponent implements OnInit, ViewWillEnter, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly users = inject(UserService);
  private readonly tokens = inject(TokenService);
  private readonly geo = inject(GeoLocationService);
  private readonly geolocation = inject(DeviceGeolocationService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly backgroundMode = inject(DeviceBackgroundModeService);
  private readonly keepAwakeService = inject(DeviceKeepAwakeService);
  private readonly timerService = inject(TimerService);
  private readonly session = inject(LoneWorkerSessionService);
  private readonly warnings = inject(LoneWorkerWarningsService);

  protected readonly timerOptions: readonly number[] = Array.from({ length: 59 }, (_, i) => i + 2);
  protected readonly notRequired = NOT_REQUIRED;
  protected readonly selectedTimer = signal<number | null>(null);
  protected readonly firstWarningOptions = signal<number[]>([]);
  protected readonly secondWarningOptions = signal<(number | typeof NOT_REQUIRED)[]>([]);
  protected readonly selectedFirstWarning = signal<Warning>(null);
  protected readonly selectedSecondWarning = signal<Warning>(null);
  protected readonly center = signal<MapCentre | null>(null);

  /** True while the countdown runs: the dial stands in place of the configuration area. */
  protected readonly timer = signal(false);
  protected readonly minutesString = signal<string | null>(null);
  protected readonly secondsString = signal<string | null>(null);
  protected readonly currentState = signal<TimerFooterState>('sendSOS');
  protected readonly showConfirmSOS = signal(false);
  protected readonly showConfirmEnd = signal(false);
  protected readonly pickerOpen = signal(false);
  protected readonly pickerValue = signal(2);

  /** The marker's info window: the fixed heading, where the user is, and the two coordinates. */
  protected readonly mapInfo = computed<MapInfo | null>(() => {
    const centre = this.center();
    if (!centre) return null;
    return {
      heading: MAP_INFO_HEADING,
      lines: [this.translate.instant('sos.you_are_here') as string, `lat: ${centre.lat}`, `lng: ${centre.lng}`],
    };
  });
  protected readonly dialText = computed(() => `${pad2(this.minutesString() ?? '')}:${pad2(this.secondsString() ?? '')}`);
  protected readonly firstWarningDisabled = computed(() => {
    const minutes = this.selectedTimer();
    return minutes === null || minutes === 2;
  });
  protected readonly secondWarningDisabled = computed(() => {
    const first = this.selectedFirstWarning();
    return this.firstWarningDisabled() || first === null || first === 2;
  });

  /** The session total in memory, as the dial and the stored session write it. */
  selectedMinutesString: string | null = null;
  selectedSecondsString: string | null = null;
  nearestSiteId: unknown = '';
  alertType: unknown = null;
  timerData: Loneworker = newLoneworker();

  private countdown?: Subscription;
  private minutesLeft = 0;
  private secondsLeft = 0;
  private readonly platformEvents = new Subscription();

  constructor() {
    const query = this.route.snapshot.queryParamMap;
    const siteId = query.get('nearestSiteId');
    if (siteId) {
      this.nearestSiteId = decodeQueryValue(siteId);
      this.alertType = decodeQueryValue(query.get('alertType'));
    }
  }

  ngOnInit(): void {
    // What the type picker stored is the truth; the query values only travel along.
    this.nearestSiteId = this.store.get(NEAREST_SITE_ID) ?? '';
    const storedType = this.store.get(ALERT_TYPE);
    if (storedType !== null) this.alertType = Number(storedType);
    void this.initializeApp();
    this.platformEvents.add(this.lifecycle.pause$.subscribe(() => void this.handleAppPause()));
    this.platformEvents.add(this.lifecycle.resume$.subscribe(() => void this.handleAppResume()));
    this.platformEvents.add(this.backgroundMode.activate$.subscribe(() => this.relaxBackgroundLimits()));
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.countdown) await this.checkLoneWorkTimerStatus();
    this.keepAwake();
  }

  ngOnDestroy(): void {
    this.platformEvents.unsubscribe();
    this.stopCountdown();
    void this.keepAwakeService.allowSleep().catch((err: unknown) => console.warn('[Timer] allow sleep failed', errorMessage(err)));
  }

  /** The position check: without a stored position the user is sent to enable GPS; else a fresh fix. */
  async initializeApp(): Promise<void> {
    const latitude = this.geo.getLatitude();
    if (!latitude) {
      await this.showGpsAlertAndNavigate();
      return;
    }
    await this.getUserPosition();
  }

  async showGpsAlertAndNavigate(): Promise<void> {
    const alert = await this.alerts.create({
      header: GPS_ALERT.header,
      message: GPS_ALERT.message,
      backdropDismiss: true,
      buttons: [{ text: GPS_ALERT.ok, handler: () => void this.open('/alarm') }],
    });
    await alert.present();
  }

  async getUserPosition(): Promise<void> {
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true });
      this.geo.saveGeoLocationToLocalStorage(latitude, longitude);
      if (isCoordinate(latitude) && isCoordinate(longitude)) this.center.set({ lat: latitude, lng: longitude });
    } catch (err: unknown) {
      console.warn('[Timer] no position fix', errorMessage(err));
    }
  }

  protected openHome(): void {
    void this.open(ALARM_LIST);
  }

  protected goBack(): void {
    void this.open('/alarm');
  }

  openLoneWorkTimerPicker(): void {
    this.pickerValue.set(this.selectedTimer() ?? this.timerOptions[0]);
    this.pickerOpen.set(true);
  }

  protected closePicker(): void {
    this.pickerOpen.set(false);
  }

  /** OK: takes the minutes the wheel stands at. */
  protected confirmPicker(value: unknown): void {
    const minutes = typeof value === 'number' && this.timerOptions.includes(value) ? value : this.pickerValue();
    this.pickerOpen.set(false);
    this.selectedTimer.set(minutes);
    this.selectedMinutesString = String(minutes);
    this.selectedSecondsString = '00';
    this.minutesString.set(String(minutes));
    this.secondsString.set('00');
    this.updateReminderMessageOptions();
  }

  updateReminderMessageOptions(): void {
    this.firstWarningOptions.set(firstWarningOptionsFor(this.selectedTimer()));
    this.selectedFirstWarning.set(null);
    this.selectedSecondWarning.set(null);
    this.secondWarningOptions.set([]);
  }

  onFirstWarningChange(value: unknown): void {
    this.selectedFirstWarning.set(typeof value === 'number' ? value : null);
    this.updateSecondWarningOptions();
  }

  updateSecondWarningOptions(): void {
    this.secondWarningOptions.set(secondWarningOptionsFor(this.selectedFirstWarning()));
    this.selectedSecondWarning.set(null);
  }

  onSecondWarningChange(value: unknown): void {
    this.selectedSecondWarning.set(typeof value === 'number' || value === NOT_REQUIRED ? value : null);
  }

  protected activate(): Promise<void> {
    return this.activateLoneWork(this.selectedMinutesString ?? '', this.selectedSecondsString ?? '00');
  }

  /** Starts a session of `minutes` on the server and, once it is accepted, on the phone. */
  async activateLoneWork(minutes: string, secs: string): Promise<void> {
    // One session at a time: a stored one is shown again, never replaced.
    if (this.session.isActive() || this.countdown) return;
    await this.loader.createLoader();
    const userName = this.users.storedUserInfo()?.name ?? '';
    const uniqueId = randomUuid();
    const timerSeconds = Number(minutes) * 60;
    const body = startBody(
      this.timerData,
      {
        uniqueId,
        latitude: this.geo.getLatitude(),
        longitude: this.geo.getLongitude(),
        siteId: typeof this.nearestSiteId === 'string' ? this.nearestSiteId : String(this.nearestSiteId ?? ''),
        userName,
        timerSeconds,
        deviceToken: this.tokens.getDeviceToken(),
      },
      new Date(),
    );
    this.timerData = body;
    try {
      await this.timerService.activateLoneworkerTimer(body);
    } catch (err: unknown) {
      await this.loader.removeLoader();
      const report = failureReport(err);
      if (report.message && !report.shown) this.showToastMessage(report.message, 'danger');
      setTimeout(() => void this.open(ALARM_LIST), REFUSED_START_RETURN_MS);
      return;
    }
    this.showToastMessage(this.translate.instant('lone_worker.alert_lonework_started') as string, 'success');
    const firstWarning = this.selectedFirstWarning();
    const secondWarning = this.selectedSecondWarning();
    this.session.saveStart({
      acceptedAt: Date.now(),
      uniqueId,
      minutes: this.selectedMinutesString ?? minutes,
      seconds: this.selectedSecondsString ?? secs,
      firstWarning,
      secondWarning,
      body,
    });
    void this.warnings
      .scheduleLocalNotification({ totalMs: this.totalInMemoryMs(), firstWarning, secondWarning })
      .catch((err: unknown) => console.warn('[Timer] warnings not scheduled', errorMessage(err)));
    await this.loader.removeLoader();
    this.timerCountDown(minutes, secs);
  }

  /** Counts down from `minutes`:`secs` by ticks of one second; the clock is read only by recovery. */
  timerCountDown(minutes: string, secs: string): void {
    this.stopCountdown();
    this.minutesString.set(minutes);
    this.secondsString.set(secs);
    this.minutesLeft = parseInt(minutes, 10) || 0;
    this.secondsLeft = parseInt(secs, 10) || 0;
    this.timer.set(true);
    this.countdown = interval(TICK_MS).subscribe(() => this.tick());
  }

  /** Recovery: sets the countdown right from the stored start, or resets a session whose time is up. */
  async checkLoneWorkTimerStatus(): Promise<void> {
    if (!this.session.isActive()) return;
    const remaining = this.session.calculateRemainingTime(Date.now());
    if (remaining > 0) this.updateTimerDisplay(remaining);
    else await this.reset();
  }

  updateTimerDisplay(timeRemaining: number): void {
    const { minutes, seconds } = remainingParts(timeRemaining);
    const total = this.session.storedTotal();
    this.selectedMinutesString = total.minutes;
    this.selectedSecondsString = total.seconds;
    const warnings = this.session.storedWarnings();
    this.selectedFirstWarning.set(warnings.first);
    this.selectedSecondWarning.set(warnings.second);
    this.timerCountDown(String(minutes), String(seconds));
  }

  /** Ends the session on the phone; the session id stays for an SOS sent later. */
  async reset(): Promise<void> {
    this.selectedTimer.set(null);
    this.minutesString.set(null);
    this.secondsString.set(null);
    this.selectedMinutesString = null;
    this.selectedSecondsString = null;
    this.selectedFirstWarning.set(null);
    this.selectedSecondWarning.set(null);
    this.firstWarningOptions.set([]);
    this.secondWarningOptions.set([]);
    await this.warnings.removeAll();
    this.currentState.set('sendSOS');
    this.session.clear();
    this.pauseTimer();
  }

  pauseTimer(): void {
    this.showConfirmSOS.set(false);
    this.showConfirmEnd.set(false);
    this.currentState.set('sendSOS');
    this.timer.set(false);
    this.stopCountdown();
  }

  async handleAppPause(): Promise<void> {
    if (await this.backgroundModeOn()) return;
    try {
      await this.backgroundMode.enable();
    } catch (err: unknown) {
      // Recovery at the return sets the countdown right all the same.
      console.warn('[Timer] background mode could not be turned on', errorMessage(err));
    }
    if (this.countdown) this.pauseTimer();
  }

  async handleAppResume(): Promise<void> {
    const wasOn = await this.backgroundModeOn();
    if (wasOn) {
      await this.backgroundMode.disable().catch((err: unknown) => console.warn('[Timer] background mode could not be turned off', errorMessage(err)));
    }
    // Whatever background mode says: a stored session without a countdown must be shown again.
    if (!this.countdown) await this.checkLoneWorkTimerStatus();
    if (wasOn) {
      await this.warnings.clearAllNotifications().catch((err: unknown) => console.warn('[Timer] tray not cleared', errorMessage(err)));
    }
  }

  /** Opens the End confirmation in place of the dial. */
  protected showEndLoneWork(): void {
    this.showConfirmEnd.set(true);
    this.showConfirmSOS.set(false);
    this.currentState.set('continueLoneWork');
  }

  /** Opens the SOS confirmation in place of the dial. */
  protected showSendSOS(): void {
    this.showConfirmSOS.set(true);
    this.showConfirmEnd.set(false);
    this.currentState.set('cancelSOS');
  }

  /** Closes the open confirmation: the dial and the Send SOS button again. */
  protected closeConfirmation(): void {
    this.showConfirmSOS.set(false);
    this.showConfirmEnd.set(false);
    this.currentState.set('sendSOS');
  }

  showToastMessage(message: string, statusColor: 'success' | 'danger'): void {
    this.errors.toastAlert({ message, duration: 3, position: 'bottom', color: statusColor, mode: 'ios' });
  }

  pad2(str: string): string {
    return pad2(str);
  }

  private tick(): void {
    const next = nextTick(this.minutesLeft, this.secondsLeft);
    if (next === 'expired') {
      this.stopCountdown();
      void this.expire();
      return;
    }
    this.minutesLeft = next.minutes;
    this.secondsLeft = next.seconds;
    this.minutesString.set(String(next.minutes));
    this.secondsString.set(String(next.seconds));
  }

  private async expire(): Promise<void> {
    this.showToastMessage(this.translate.instant('lone_worker.alert_sos') as string, 'success');
    await this.reset();
  }

  private stopCountdown(): void {
    this.countdown?.unsubscribe();
    this.countdown = undefined;
  }

  private totalInMemoryMs(): number {
    return Number(this.selectedMinutesString) * 60000 + Number(this.selectedSecondsString) * 1000;
  }

  private keepAwake(): void {
    void this.keepAwakeService.keepAwake().catch((err: unknown) => console.warn('[Timer] keep-awake failed', errorMessage(err)));
  }

  private async backgroundModeOn(): Promise<boolean> {
    try {
      return await this.backgroundMode.isEnabled();
    } catch (err: unknown) {
      console.warn('[Timer] background mode state unknown', errorMessage(err));
      return false;
    }
  }

  private relaxBackgroundLimits(): void {
    const log = (err: unknown) => console.warn('[Timer] background limits not relaxed', errorMessage(err));
    void this.backgroundMode.disableWebViewOptimizations().catch(log);
    void this.backgroundMode.disableBatteryOptimizations().catch(log);
  }

  /**
   * Leaves the screen: back to the raise page, or to the alarm list as the new root. Either way the
   * screen is taken out of the stack, so no hidden copy keeps its countdown or the display awake.
   */
  private async open(url: string): Promise<void> {
    try {
      if (url === ALARM_LIST) await this.nav.navigateRoot(url);
      else await this.nav.navigateBack(url);
    } catch (err: unknown) {
      console.warn('[Timer] navigation failed', url, errorMessage(err));
    }
  }
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
