import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, interval } from 'rxjs';

import { Loneworker, LoneworkerStatus, LoneworkerStatusBody, newLoneworker } from '../../models/loneworker.model';
import { CommonalarmfunctionsService, SosAlarm } from '../../services/commonalarmfunctions/commonalarmfunctions.service';
import { ErrorHandlerService, TOAST } from '../../services/error-handler/error-handler.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LoaderService } from '../../services/loader/loader.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { LoneWorkerSessionService, NOT_REQUIRED, WarningChoice } from '../../services/timer/lone-worker-session.service';
import { LoneWorkerWarningsService } from '../../services/timer/lone-worker-warnings.service';
import { TimerService, checkInBody, extensionBody, startBody } from '../../services/timer/timer.service';
import { TokenService } from '../../services/token/token.service';
import { UserService } from '../../services/user/user.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { MapInfo } from '../../shared/map-view/map-view.component';
import { randomUuid } from '../../shared/uuid';
import { alarmTypeIds } from '../../services/alarmtypes/alarm-type-tables';
import {
  GPS_ALERT,
  MAP_INFO_HEADING,
  MapCentre,
  SELECT_TIME_HEADER,
  decodeQueryValue,
  extensionOptions,
  extensionRoom,
  firstWarningOptionsFor,
  nextTick,
  pad2,
  remainingParts,
  secondWarningOptionsFor,
} from './timer-rules';
import { TimerDeviceService } from './timer-device.service';

/** The footer while a countdown runs: the Send SOS button, or the way back out of a confirmation. */
export type TimerFooterState = 'sendSOS' | 'cancelSOS' | 'continueLoneWork';

/** A warning as the screen holds it: minutes, "Not Required", NaN after a recovery of "null", or none. */
type Warning = number | typeof NOT_REQUIRED | null;

const REFUSED_START_RETURN_MS = 3000;
const TICK_MS = 1000;
/** The smallest extension; less room than this offers none. */
const SMALLEST_EXTENSION = 5;

/**
 * The lone-worker screen: the position, the duration and warning choices and the start of a session;
 * while one runs, its countdown dial. The session itself lives on in `LoneWorkerSessionService` and is picked up
 * again on every entry and every return of the app from the background.
 */
@Component({ selector: 'app-timer', standalone: false, templateUrl: './timer.component.html', styleUrl: './timer.component.scss' })
export class TimerComponent implements OnInit, ViewWillEnter, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly users = inject(UserService);
  private readonly tokens = inject(TokenService);
  private readonly geo = inject(GeoLocationService);
  private readonly device = inject(TimerDeviceService);
  private readonly timerService = inject(TimerService);
  private readonly session = inject(LoneWorkerSessionService);
  private readonly warnings = inject(LoneWorkerWarningsService);
  private readonly alarmFunctions = inject(CommonalarmfunctionsService);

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
  /** The open "Select Time" dialog; a reset takes it away. */
  private selectTimeAlert?: HTMLIonAlertElement;
  /** True while an end or SOS request is on its way: one request per confirmation. */
  private statusPending = false;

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
    const { siteId, alertType: storedType } = this.handoff.nearestSite();
    this.nearestSiteId = siteId ?? '';
    if (storedType !== null) this.alertType = Number(storedType);
    void this.initializeApp();
    this.platformEvents.add(this.device.pause$.subscribe(() => void this.handleAppPause()));
    this.platformEvents.add(this.device.resume$.subscribe(() => void this.handleAppResume()));
    this.platformEvents.add(this.device.backgroundMode.activate$.subscribe(() => this.device.backgroundMode.relaxLimits()));
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.countdown) await this.checkLoneWorkTimerStatus();
    this.device.keepAwake();
  }

  ngOnDestroy(): void {
    this.platformEvents.unsubscribe();
    this.stopCountdown();
    this.device.allowSleep();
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
      const { latitude, longitude } = await this.device.currentPosition();
      this.geo.saveGeoLocationToLocalStorage(latitude, longitude);
      if (isCoordinate(latitude) && isCoordinate(longitude)) this.center.set({ lat: latitude, lng: longitude });
    } catch (err: unknown) {
      console.warn('[Timer] no position fix', errorMessage(err));
    }
  }

  protected openHome(): void {
    void this.open(ALARM_LIST_URL);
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
    // The overlay stays up until an accepted session is stored, so the dial only ever shows a stored one.
    const refusal = await this.loader.while(() => this.startSession(minutes, secs));
    if (refusal) {
      this.errors.toastUnlessShown(refusal.err, { fallback: null });
      setTimeout(() => void this.open(ALARM_LIST_URL), REFUSED_START_RETURN_MS);
      return;
    }
    this.timerCountDown(minutes, secs);
  }

  /** Sends the start and, once the server accepts it, stores the session; resolves with a refusal, or null. */
  private async startSession(minutes: string, secs: string): Promise<{ err: unknown } | null> {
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
      return { err };
    }
    this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_lonework_started') as string);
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
    return null;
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
    // After a restart the warnings are still scheduled; their sounds need the listener again.
    this.warnings.restoreTriggerListener();
  }

  /** Ends the session on the phone; the session id stays for an SOS sent later. */
  async reset(): Promise<void> {
    this.dismissSelectTime();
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
    if (await this.device.backgroundMode.isOn()) return;
    // A refusal is logged; recovery at the return sets the countdown right all the same.
    await this.device.backgroundMode.turnOn();
    if (this.countdown) this.pauseTimer();
  }

  async handleAppResume(): Promise<void> {
    const wasOn = await this.device.backgroundMode.isOn();
    if (wasOn) await this.device.backgroundMode.turnOff();
    // Whatever background mode says: a stored session without a countdown must be shown again.
    if (!this.countdown) await this.checkLoneWorkTimerStatus();
    if (wasOn) {
      await this.warnings.clearAllNotifications().catch((err: unknown) => console.warn('[Timer] tray not cleared', errorMessage(err)));
    }
  }

  /** Check-in: the countdown starts again from the session total once the server accepts it. */
  async checkInLoneWork(): Promise<void> {
    const accepted = this.session.storedBody();
    if (!accepted) return;
    await this.updateTimer(accepted, null);
  }

  /** The extension dialog: whole 5-minute steps, as long as the time left stays within 60 minutes. */
  async extendLoneWork(): Promise<void> {
    const room = extensionRoom(this.minutesLeft, this.secondsLeft);
    if (room < SMALLEST_EXTENSION) {
      this.errors.toast(TOAST.error, this.translate.instant('lone_worker.alert_max_time_allowed') as string);
      return;
    }
    this.dismissSelectTime();
    const alert = await this.alerts.create({
      header: SELECT_TIME_HEADER,
      inputs: extensionOptions(room).map((minutes) => ({ type: 'radio' as const, label: `${minutes} min`, value: minutes })),
      buttons: [
        { text: this.translate.instant('lone_worker.cancel') as string, role: 'cancel' },
        {
          text: this.translate.instant('alarm_details.ok') as string,
          handler: (value: unknown) => {
            if (typeof value === 'number') void this.extendLoneWorkHandler(value);
          },
        },
      ],
    });
    this.selectTimeAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.selectTimeAlert === alert) this.selectTimeAlert = undefined;
    });
    await alert.present();
  }

  /** Extends by `selectedTime` minutes: the dial's time now plus that, once the server accepts it. */
  async extendLoneWorkHandler(selectedTime: number): Promise<void> {
    // A session ended meanwhile (expiry, a reset) has nothing to extend.
    const accepted = this.session.isActive() ? this.session.storedBody() : null;
    if (!accepted) return;
    await this.updateTimer(accepted, selectedTime);
  }

  /**
   * Sends a check-in (`selectedTime` null) or an extension by `selectedTime` minutes of the `accepted`
   * session and, once it is accepted, starts the countdown afresh from the session total. A refusal
   * changes nothing.
   */
  async updateTimer(accepted: Loneworker, selectedTime: number | null): Promise<void> {
    let sent: { timerData: Loneworker; warningsAtSend: { first: Warning; second: Warning } };
    try {
      sent = await this.loader.while(async () => {
        // Read once the overlay stands, as the request leaves: the dial may tick meanwhile.
        const timerData = this.updateBody(accepted, selectedTime);
        const warningsAtSend = { first: this.selectedFirstWarning(), second: this.selectedSecondWarning() };
        await this.timerService.updateLoneworkerTimer(timerData);
        return { timerData, warningsAtSend };
      });
    } catch (err: unknown) {
      this.showRefusal(err);
      return;
    }
    const { timerData, warningsAtSend } = sent;
    const extended = selectedTime !== null;
    const message = extended
      ? `${this.translate.instant('lone_worker.alert_lonework_extended') as string} ${selectedTime} ${this.translate.instant('lone_worker.minutes') as string}`
      : (this.translate.instant('lone_worker.alert_lonework_checkin') as string);
    this.errors.toast(TOAST.success, message);
    const acceptedAt = Date.now();
    if (this.session.isActive()) {
      const total = extended ? totalOf(timerData) : undefined;
      if (total) {
        this.selectedMinutesString = total.minutes;
        this.selectedSecondsString = total.seconds;
      }
      this.session.saveUpdate(acceptedAt, timerData, total);
    } else {
      // Reset here meanwhile, but running on the server: the session comes back as it was sent.
      this.restoreSession(acceptedAt, timerData, warningsAtSend);
    }
    this.stopCountdown();
    void this.warnings.stopSounds().catch((err: unknown) => console.warn('[Timer] sounds not stopped', errorMessage(err)));
    void this.warnings
      .scheduleLocalNotification({
        totalMs: this.totalInMemoryMs(),
        firstWarning: this.selectedFirstWarning(),
        secondWarning: this.selectedSecondWarning(),
      })
      .catch((err: unknown) => console.warn('[Timer] warnings not scheduled', errorMessage(err)));
    this.timerCountDown(this.selectedMinutesString ?? '0', this.selectedSecondsString ?? '0');
  }

  /** The End confirmation's disc: ends the session on the server, then on the phone. */
  async deactivateLoneWork(): Promise<void> {
    if (this.statusPending) return;
    this.statusPending = true;
    try {
      try {
        await this.loader.while(() => this.timerService.updateLoneworkerTimer(this.statusBody(LoneworkerStatus.Ended)));
      } catch (err: unknown) {
        this.showRefusal(err);
        return;
      }
      this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_lonework_ended') as string);
      await this.reset();
    } finally {
      this.statusPending = false;
    }
  }

  /** The SOS confirmation's disc: tells the server, ends the session and raises the SOS alarm. */
  async sendSOS(): Promise<void> {
    if (this.statusPending) return;
    this.statusPending = true;
    try {
      // In the background no overlay is shown.
      const overlay = !(await this.device.backgroundMode.isOn());
      // The overlay comes down once the reset and the SOS are under way.
      const raise = async () => {
        await this.timerService.updateLoneworkerTimer(this.statusBody(LoneworkerStatus.Sos));
        // The reset keeps the session id, which the SOS carries.
        void this.reset().catch((err: unknown) => console.warn('[Timer] reset after the SOS failed', errorMessage(err)));
        void this.alarmFunctions.saveSOSAlarm(this.sosAlarm()).catch((err: unknown) => console.error('[Timer] SOS not raised', errorMessage(err)));
      };
      try {
        await (overlay ? this.loader.while(raise) : raise());
      } catch (err: unknown) {
        this.showRefusal(err);
      }
    } finally {
      this.statusPending = false;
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

  /** A refusal's text: the server's message, unless the pipeline showed one already. */
  private showRefusal(err: unknown): void {
    this.errors.toastUnlessShown(err, { fallback: this.translate.instant('alerts.unable_update_event') as string });
  }

  /** The check-in body, or the extension's: the dial's time now plus `selectedTime` minutes. */
  private updateBody(accepted: Loneworker, selectedTime: number | null): Loneworker {
    if (selectedTime === null) return checkInBody(accepted, new Date());
    const minutes = this.minutesLeft + selectedTime;
    return extensionBody(accepted, minutes * 60 + this.secondsLeft, selectedTime * 60, new Date());
  }

  private statusBody(status: LoneworkerStatusBody['status']): LoneworkerStatusBody {
    return { unique_id: this.session.uniqueId(), device_token: this.tokens.getDeviceToken(), status };
  }

  private sosAlarm(): SosAlarm {
    const site = this.nearestSiteId;
    const kind = this.alertType;
    return {
      e_latitude: this.geo.getLatitude(),
      e_longitude: this.geo.getLongitude(),
      s_id: typeof site === 'number' || typeof site === 'string' ? site : '',
      e_type: alarmTypeIds.Sos,
      e_type_name: 'SOS',
      e_message: '',
      e_user_name: this.users.storedUserInfo()?.name ?? '',
      alertType: typeof kind === 'number' || typeof kind === 'string' ? kind : '',
    };
  }

  /** Writes a session that a late acceptance brings back: the sent body, its total, the warnings sent with it. */
  private restoreSession(acceptedAt: number, body: Loneworker, warnings: { first: Warning; second: Warning }): void {
    const total = totalOf(body);
    this.selectedMinutesString = total.minutes;
    this.selectedSecondsString = total.seconds;
    this.selectedFirstWarning.set(warnings.first);
    this.selectedSecondWarning.set(warnings.second);
    this.session.saveStart({
      acceptedAt,
      uniqueId: body.unique_id ?? this.session.uniqueId() ?? '',
      minutes: total.minutes,
      seconds: total.seconds,
      firstWarning: storedChoice(warnings.first),
      secondWarning: storedChoice(warnings.second),
      body,
    });
  }

  private dismissSelectTime(): void {
    const alert = this.selectTimeAlert;
    this.selectTimeAlert = undefined;
    void alert?.dismiss().catch((err: unknown) => console.warn('[Timer] extension dialog not closed', errorMessage(err)));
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
    this.errors.toast(TOAST.success, this.translate.instant('lone_worker.alert_sos') as string);
    await this.reset();
  }

  private stopCountdown(): void {
    this.countdown?.unsubscribe();
    this.countdown = undefined;
  }

  private totalInMemoryMs(): number {
    return Number(this.selectedMinutesString) * 60000 + Number(this.selectedSecondsString) * 1000;
  }

  /**
   * Leaves the screen: back to the raise page, or to the alarm list as the new root. Either way the
   * screen is taken out of the stack, so no hidden copy keeps its countdown or the display awake.
   */
  private async open(url: string): Promise<void> {
    try {
      if (url === ALARM_LIST_URL) await this.nav.navigateRoot(url);
      else await this.nav.navigateBack(url);
    } catch (err: unknown) {
      console.warn('[Timer] navigation failed', url, errorMessage(err));
    }
  }
}

/** The session total a body carries, as the minutes and seconds texts of the stored session. */
function totalOf(body: Loneworker): { minutes: string; seconds: string } {
  const seconds = body.timer ?? 0;
  return { minutes: String(Math.floor(seconds / 60)), seconds: String(seconds % 60) };
}

/** A warning as it is stored again: NaN (a recovered "null") is none. */
function storedChoice(warning: Warning): WarningChoice {
  return typeof warning === 'number' && Number.isNaN(warning) ? null : warning;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
