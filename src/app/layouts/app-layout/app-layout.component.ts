import { Component, OnDestroy, inject } from '@angular/core';
import { MenuController, NavController, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DevicePushObject } from '../../platform/push.service';
import { AuthService } from '../../services/auth/auth.service';
import { ErrorHandlerService, TOAST, lasting } from '../../services/error-handler/error-handler.service';
import { Events, TopicSubscription } from '../../services/events/events.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LanguageService } from '../../services/language/language.service';
import { Notification } from '../../services/notification/notification.service';
import { SIGNED_IN_FRAME_DISPATCH } from '../../services/push-dispatch/push-action-dispatch.service';
import { SignOutService } from '../../services/sign-out/sign-out.service';
import { PushSetupService } from '../../services/start-up/push-setup.service';
import { LoneWorkerSessionService } from '../../services/timer/lone-worker-session.service';
import { WindyService } from '../../services/windy/windy.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';
import { MENU_ID } from '../../shared/side-menu';
import { FrameDeviceService } from './frame-device.service';
import { FrameEntryService } from './frame-entry.service';
import { weatherReading } from './weather-reading';

/** The frame's refusals: red, at the bottom, 2000 ms. */
const FRAME_TOAST = lasting(TOAST.error, 2000);
/** The login-status check signs out this long after its toast. */
export const LOGIN_STATUS_SIGN_OUT_MS = 2000;
export const CREATE_ALARM_URL = '/alarm';

/** The `alerts` record of a permission answer, or undefined when the answer lacks it. */
function alertsPermission(record: unknown): Record<string, unknown> | undefined {
  const permissions = isRecord(record) ? record['permissions'] : undefined;
  const alerts = isRecord(permissions) ? permissions['alerts'] : undefined;
  return isRecord(alerts) ? alerts : undefined;
}

/**
 * The frame of the signed-in lists: header with the menu button, the logo and the lone-worker timer,
 * the weather bar, the create-alert footer; it checks the session when created and on each resume,
 * starts background reporting on entry, and dispatches push payloads while its listener lives.
 */
@Component({ selector: 'app-app-layout', standalone: false, templateUrl: './app-layout.component.html', styleUrl: './app-layout.component.scss' })
export class AppLayoutComponent implements ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly device = inject(FrameDeviceService);
  private readonly entry = inject(FrameEntryService);
  private readonly loneWorkerSession = inject(LoneWorkerSessionService);
  private readonly events = inject(Events);
  private readonly auth = inject(AuthService);
  private readonly signOut = inject(SignOutService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly windy = inject(WindyService);
  private readonly notification = inject(Notification);
  private readonly errors = inject(ErrorHandlerService);
  private readonly language = inject(LanguageService);
  private readonly push = inject(PushSetupService);

  protected showAddAlarm = false;
  protected showWeatherbar = false;
  /** The lone-worker icon stands while a session runs, whichever screen's request started it. */
  protected readonly isLoneWorkerActive = this.loneWorkerSession.active;
  protected windSpeed?: number;
  protected winSpeedUnit?: string;
  protected temperature?: number;
  protected tempUnit?: string;
  protected humidity?: number;
  /** The device's locale name (for example "en-GB"); decides the weather units. */
  localeName?: string;

  pushObject?: DevicePushObject;
  pauseSubscription?: Subscription;
  resumeSubscription?: Subscription;
  /** The weather listeners of this frame's entries. */
  private readonly weatherListeners: TopicSubscription[] = [];
  /** The listeners on the latest entry's push object: one payload, one handling. */
  private pushListeners?: Subscription;
  private readonly dispatcher = this.push.dispatchFor('signed-in-frame', () => this.logOut(), SIGNED_IN_FRAME_DISPATCH);
  // After a sign-out the root screen's dispatcher takes the payloads again.
  private readonly signOutWatch = this.auth.onLogout().subscribe(() => this.endPushListeners());

  constructor() {
    void this.checkUserLoginStatusInBackend();
    void this.geolocation.checkUserGPSandUpdateServer().catch(() => undefined);
    void this.device.ready().then(() => this.prepareDevice());
  }

  ionViewWillEnter(): void {
    this.geolocation.getDeviceLocation();
    void this.device.ready().then(() => {
      // The checks run up to the catalogue request before push is set up.
      void this.runEntryChecks();
      this.setUpPushAndLifecycle();
    });
    // Not ended at the next entry: the type picker destroys the whole topic when it goes, which ends this
    // listener too, and the next entry adds it again. Entries in between add one each, so one fix may
    // fetch the weather more than once. All of them end with this frame.
    this.weatherListeners.push(
      this.events.subscribe('hasLocation', () => {
        this.showWeatherbar = true;
        void this.getWeatherData();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.showAddAlarm = false;
  }

  ionViewDidLeave(): void {
    this.endLifecycleListeners();
  }

  ngOnDestroy(): void {
    for (const listener of this.weatherListeners.splice(0)) listener.unsubscribe();
    this.endLifecycleListeners();
    this.endPushListeners();
    this.dispatcher.unregister();
    this.signOutWatch.unsubscribe();
  }

  /** Asks the server whether this device's session still stands; signs out 2000 ms after the notice when not. */
  async checkUserLoginStatusInBackend(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.auth.checkUserLoggedOrNotInBackend();
    } catch (err: unknown) {
      this.errors.handleError(err);
      return;
    }
    const data = isRecord(answer) && isRecord(answer['data']) ? answer['data'] : {};
    let key: string | undefined;
    if (matchesNumber(data['is_logged_in'], 0)) key = 'alerts.concurrent_user';
    else if (matchesNumber(data['is_user_enabled'], 0)) key = 'alerts.disabled_user';
    if (!key) return;
    this.errors.toast(TOAST.error, await this.language.textWhenLoaded(key));
    setTimeout(() => this.logOut(), LOGIN_STATUS_SIGN_OUT_MS);
  }

  /** The frame's sign-out: stops reporting, empties the catalogue and signs out, waiting for none. */
  logOut(): void {
    this.signOut.signOutAndStopReporting();
  }

  /** The weather at the stored position; a failure or an unreadable answer keeps what is shown. */
  async getWeatherData(): Promise<void> {
    try {
      const reading = weatherReading(await this.windy.getWeatherData(), Date.now(), this.localeName);
      if (!reading) return;
      ({ temperature: this.temperature, tempUnit: this.tempUnit, windSpeed: this.windSpeed, winSpeedUnit: this.winSpeedUnit, humidity: this.humidity } =
        reading);
    } catch (err: unknown) {
      console.warn('[AppLayout] weather unavailable', errorMessage(err));
    }
  }

  protected openSideMenu(): Promise<boolean> {
    return this.menu.open(MENU_ID);
  }

  protected openLoneWorker(): Promise<boolean> {
    return this.nav.navigateForward('/lone-worker');
  }

  /** The footer: asks for the permission record again and opens the type picker when creating is allowed. */
  protected async navigateToCreateAlarm(): Promise<void> {
    let record: unknown;
    try {
      record = await this.auth.reloadUserPermission();
    } catch (err: unknown) {
      this.errors.toastUnlessShown(err, { preset: FRAME_TOAST });
      return;
    }
    if (record === null) return;
    const alerts = alertsPermission(record);
    if (!alerts) this.errors.toast(FRAME_TOAST, this.errors.requestFailedText());
    else if (matchesNumber(alerts['create'], 1)) await this.nav.navigateForward(CREATE_ALARM_URL);
    else this.errors.toast(FRAME_TOAST, await this.language.textWhenLoaded('alerts.permission_error'));
  }

  private prepareDevice(): void {
    void this.device.backgroundMode.exemptFromBatteryOptimisation();
    this.notification.isAppForceUpgrade = false;
    void this.device
      .localeName()
      .then((name) => (this.localeName = name))
      .catch((err: unknown) => console.warn('[AppLayout] locale name unavailable', errorMessage(err)));
    void this.language.applyLanguage();
  }

  private async runEntryChecks(): Promise<void> {
    // The locale was loaded when the language was chosen; it does not hold up the checks.
    void this.entry.useStoredLanguageForDates();
    try {
      const hasMobileType = await this.entry.hasMobileAlertType();
      void this.showFooterByPermission(hasMobileType);
    } catch (err: unknown) {
      console.warn('[AppLayout] alert types unavailable; no create-alert footer', errorMessage(err));
    }
    await this.entry.startReportingByGeoFence();
  }

  private async showFooterByPermission(hasMobileType: boolean): Promise<void> {
    let record: unknown;
    try {
      record = await this.auth.reloadUserPermission();
    } catch (err: unknown) {
      this.errors.toastUnlessShown(err, { preset: FRAME_TOAST });
      this.showAddAlarm = hasMobileType;
      return;
    }
    if (record === null) {
      this.showAddAlarm = hasMobileType;
      return;
    }
    const alerts = alertsPermission(record);
    if (!alerts) this.errors.toast(FRAME_TOAST, this.errors.requestFailedText());
    this.showAddAlarm = hasMobileType && (!alerts || matchesNumber(alerts['create'], 1));
  }

  private setUpPushAndLifecycle(): void {
    this.pushObject = this.push.init();
    this.clearTray();
    void this.device.backgroundMode.keepSilent();
    this.endLifecycleListeners();
    this.pauseSubscription = this.device.pause$.subscribe(() => void this.device.backgroundMode.turnOnWithWebViewTimers());
    this.resumeSubscription = this.device.resume$.subscribe(() => {
      this.clearTray();
      void this.checkUserLoginStatusInBackend();
      void this.device.backgroundMode.turnOffIfOn();
    });
    // The previous entry's listeners end, so its object is released and this one takes the payloads.
    this.endPushListeners();
    this.pushListeners = this.push.listen(this.pushObject, 'signed-in-frame');
  }

  private clearTray(): void {
    void this.pushObject?.clearAllNotifications().catch((err: unknown) => console.warn('[AppLayout] tray not cleared', errorMessage(err)));
  }

  private endLifecycleListeners(): void {
    this.pauseSubscription?.unsubscribe();
    this.resumeSubscription?.unsubscribe();
    this.pauseSubscription = this.resumeSubscription = undefined;
  }

  private endPushListeners(): void {
    this.pushListeners?.unsubscribe();
    this.pushListeners = undefined;
  }
}
