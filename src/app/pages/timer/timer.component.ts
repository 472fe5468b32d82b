import { Component, DestroyRef, OnDestroy, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ErrorHandlerService, TOAST } from '../../services/error-handler/error-handler.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { LoneWorkerSessionService } from '../../services/timer/lone-worker-session.service';
import { NOT_REQUIRED } from '../../services/timer/lone-worker-session.store';
import { LoneWorkerWarningsService } from '../../services/timer/lone-worker-warnings.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { MapInfo } from '../../shared/map-view/map-view.component';
import {
  EXTENSION_STEP,
  GPS_ALERT,
  MAP_INFO_HEADING,
  MapCentre,
  SELECT_TIME_HEADER,
  decodeQueryValue,
  extensionOptions,
  firstWarningOptionsFor,
  secondWarningOptionsFor,
} from './timer-rules';
import { TimerDeviceService } from './timer-device.service';

/** The footer while a countdown runs: the Send SOS button, or the way back out of a confirmation. */
export type TimerFooterState = 'sendSOS' | 'cancelSOS' | 'continueLoneWork';

/** A warning choice: minutes, "Not Required" (second only), or none. */
type Warning = number | typeof NOT_REQUIRED | null;

const REFUSED_START_RETURN_MS = 3000;

/**
 * The lone-worker screen: the position, the duration and warning choices and the start of a session;
 * while one runs, its countdown dial. The session itself, its requests and its countdown belong to
 * `LoneWorkerSessionService`: this screen shows it and sends the worker's actions, and leaving it
 * stops nothing.
 */
@Component({ selector: 'app-timer', standalone: false, templateUrl: './timer.component.html', styleUrl: './timer.component.scss' })
export class TimerComponent implements OnInit, ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly geo = inject(GeoLocationService);
  private readonly device = inject(TimerDeviceService);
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
  protected readonly timer = this.session.counting;
  protected readonly dialText = this.session.dialText;
  /** The footer's state; every start and stop of the countdown (a pause, a reset) closes the confirmations. */
  protected readonly currentState = linkedSignal<number, TimerFooterState>({ source: this.session.countdownRuns, computation: () => 'sendSOS' });
  protected readonly showConfirmSOS = computed(() => this.currentState() === 'cancelSOS');
  protected readonly showConfirmEnd = computed(() => this.currentState() === 'continueLoneWork');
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
  protected readonly firstWarningDisabled = computed(() => {
    const minutes = this.selectedTimer();
    return minutes === null || minutes === 2;
  });
  protected readonly secondWarningDisabled = computed(() => {
    const first = this.selectedFirstWarning();
    return this.firstWarningDisabled() || first === null || first === 2;
  });

  nearestSiteId: unknown = '';
  alertType: unknown = null;

  private readonly platformEvents = new Subscription();
  /** The open "Select Time" dialog; a reset takes it away. */
  private selectTimeAlert?: HTMLIonAlertElement;
  private refusedStartReturn?: ReturnType<typeof setTimeout>;
  /** False once the screen is left, also when the stack keeps it: late work must not act for it. */
  private shown = false;

  constructor() {
    const query = this.route.snapshot.queryParamMap;
    const siteId = query.get('nearestSiteId');
    if (siteId) {
      this.nearestSiteId = decodeQueryValue(siteId);
      this.alertType = decodeQueryValue(query.get('alertType'));
    }
    this.session.reset$.pipe(takeUntilDestroyed()).subscribe(() => this.clearChoices());
    inject(DestroyRef).onDestroy(() => this.leave());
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

  ionViewWillEnter(): void {
    this.shown = true;
    this.session.showStored();
    this.device.keepAwake();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    // The session runs on without the screen.
    this.platformEvents.unsubscribe();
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

  protected async activate(): Promise<void> {
    const minutes = this.selectedTimer();
    if (minutes === null) return;
    const outcome = await this.session.start({
      minutes,
      firstWarning: this.selectedFirstWarning(),
      secondWarning: this.selectedSecondWarning(),
      siteId: typeof this.nearestSiteId === 'string' ? this.nearestSiteId : String(this.nearestSiteId ?? ''),
    });
    // A refused start returns to the list, unless the worker has left the screen meanwhile; a navigation
    // begun by then counts as leaving, before the toolkit's transition has told the screen.
    if (outcome === 'refused' && this.shown) {
      const here = this.router.url;
      this.refusedStartReturn = setTimeout(() => {
        if (this.shown && this.router.url === here) void this.open(ALARM_LIST_URL);
      }, REFUSED_START_RETURN_MS);
    }
  }

  async handleAppPause(): Promise<void> {
    if (await this.device.backgroundMode.isOn()) return;
    // A refusal is logged; the session sets its countdown right from the clock at the return all the same.
    await this.device.backgroundMode.turnOn();
  }

  async handleAppResume(): Promise<void> {
    if (!(await this.device.backgroundMode.isOn())) return;
    await this.device.backgroundMode.turnOff();
    await this.warnings.clearTray();
  }

  /** Check-in: the countdown starts again from the session total once the server accepts it. */
  protected checkInLoneWork(): Promise<void> {
    return this.session.checkIn();
  }

  /** The extension dialog: whole 5-minute steps, as long as the time left stays within 60 minutes. */
  async extendLoneWork(): Promise<void> {
    const room = this.session.extensionRoom();
    if (room < EXTENSION_STEP) {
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
            if (typeof value === 'number') void this.session.extend(value);
          },
        },
      ],
    });
    if (!this.shown || !this.session.counting()) {
      // Left, or the session ended, while the dialog was being made.
      void alert.dismiss();
      return;
    }
    this.selectTimeAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.selectTimeAlert === alert) this.selectTimeAlert = undefined;
    });
    await alert.present();
  }

  /** The End confirmation's disc: the confirmation stays open while the session runs on. */
  protected deactivateLoneWork(): Promise<boolean> {
    return this.session.end();
  }

  /** The SOS confirmation's disc: tells the server, ends the session and raises the SOS alarm. */
  protected sendSOS(): Promise<void> {
    const site = this.nearestSiteId;
    const kind = this.alertType;
    return this.session.sendSos({
      siteId: typeof site === 'number' || typeof site === 'string' ? site : '',
      alertType: typeof kind === 'number' || typeof kind === 'string' ? kind : '',
    });
  }

  /** Opens the End confirmation in place of the dial. */
  protected showEndLoneWork(): void {
    this.currentState.set('continueLoneWork');
  }

  /** Opens the SOS confirmation in place of the dial. */
  protected showSendSOS(): void {
    this.currentState.set('cancelSOS');
  }

  /** Closes the open confirmation: the dial and the Send SOS button again. */
  protected closeConfirmation(): void {
    this.currentState.set('sendSOS');
  }

  private leave(): void {
    this.shown = false;
    clearTimeout(this.refusedStartReturn);
    this.dismissSelectTime();
  }

  /** After a reset the configuration starts again with nothing chosen, and no extension is left to choose. */
  private clearChoices(): void {
    this.dismissSelectTime();
    this.selectedTimer.set(null);
    this.selectedFirstWarning.set(null);
    this.selectedSecondWarning.set(null);
    this.firstWarningOptions.set([]);
    this.secondWarningOptions.set([]);
  }

  private dismissSelectTime(): void {
    const alert = this.selectTimeAlert;
    this.selectTimeAlert = undefined;
    void alert?.dismiss().catch((err: unknown) => console.warn('[Timer] extension dialog not closed', errorMessage(err)));
  }

  /**
   * Leaves the screen: back to the raise page, or to the alarm list as the new root. Either way the
   * screen is taken out of the stack, so no hidden copy keeps the display awake.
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

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
