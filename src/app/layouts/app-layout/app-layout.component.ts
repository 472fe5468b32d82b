import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController, ModalController, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { LocationPermissionComponent } from '../../pages/location-permission/location-permission.component';
import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { BACKGROUND_AUTHORIZATION } from '../../platform/background-geolocation.service';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceGlobalizationService } from '../../platform/globalization.service';
import { DevicePushObject } from '../../platform/push.service';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { AuthService } from '../../services/auth/auth.service';
import { BackgroundLocationService } from '../../services/background-location/background-location.service';
import { DateDisplayService } from '../../services/date-display/date-display.service';
import { ErrorHandlerService, failureReport } from '../../services/error-handler/error-handler.service';
import { Events } from '../../services/events/events.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LanguageService } from '../../services/language/language.service';
import { Notification } from '../../services/notification/notification.service';
import { PushService } from '../../services/push/push.service';
import { PushActionDispatch, SIGNED_IN_FRAME_DISPATCH } from '../../services/push-dispatch/push-action-dispatch.service';
import { PushDispatchService } from '../../services/push-dispatch/push-dispatch.service';
import { SignOutService } from '../../services/sign-out/sign-out.service';
import { LoneWorkerSessionService } from '../../services/timer/lone-worker-session.service';
import { WindyService } from '../../services/windy/windy.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';
import { weatherReading } from './weather-reading';

/** The frame's toasts stay this long, in seconds. */
const FRAME_TOAST_SECONDS = 2;
/** The login-status check signs out this long after its toast. */
export const LOGIN_STATUS_SIGN_OUT_MS = 2000;
export const CREATE_ALARM_URL = '/alarm';

/** The `alerts` record of a permission answer, or undefined when the answer lacks it. */
function alertsPermission(record: unknown): Record<string, unknown> | undefined {
  const permissions = isRecord(record) ? record['permissions'] : undefined;
  const alerts = isRecord(permissions) ? permissions['alerts'] : undefined;
  return isRecord(alerts) ? alerts : undefined;
}

/** A geofence status counts as on for true, a non-zero number or a non-empty text. */
function isOn(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The frame of the signed-in lists: header with the menu button, the logo and the lone-worker timer,
 * the weather bar, the create-alert footer; it checks the session when created and on each resume,
 * starts background reporting on entry, and dispatches push payloads while its listener lives.
 */
@Component({ selector: 'app-app-layout', standalone: false, templateUrl: './app-layout.component.html', styleUrl: './app-layout.component.scss' })
export class AppLayoutComponent implements ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(DevicePlatformService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly backgroundMode = inject(DeviceBackgroundModeService);
  private readonly globalization = inject(DeviceGlobalizationService);
  private readonly loneWorkerSession = inject(LoneWorkerSessionService);
  private readonly events = inject(Events);
  private readonly auth = inject(AuthService);
  private readonly signOut = inject(SignOutService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly alarmLocations = inject(AlarmlocationService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly backgroundLocation = inject(BackgroundLocationService);
  private readonly windy = inject(WindyService);
  private readonly notification = inject(Notification);
  private readonly errors = inject(ErrorHandlerService);
  private readonly language = inject(LanguageService);
  private readonly dateDisplay = inject(DateDisplayService);
  private readonly pushService = inject(PushService);
  private readonly pushDispatch = inject(PushDispatchService);
  private readonly pushActions = inject(PushActionDispatch);

  protected showAddAlarm = false;
  protected showWeatherbar = false;
  protected isLoneWorkerActive = false;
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
  /** The listeners on the latest entry's push object: one payload, one handling. */
  private pushListeners?: Subscription;
  private readonly dispatcher = this.pushDispatch.register('signed-in-frame', (push) =>
    this.pushActions.dispatch(push, () => this.logOut(), SIGNED_IN_FRAME_DISPATCH),
  );
  // After a sign-out the root screen's dispatcher takes the payloads again.
  private readonly signOutWatch = this.auth.onLogout().subscribe(() => this.endPushListeners());

  constructor() {
    void this.checkUserLoginStatusInBackend();
    void this.geolocation.checkUserGPSandUpdateServer().catch(() => undefined);
    void this.platform.ready().then(() => this.prepareDevice());
  }

  ionViewWillEnter(): void {
    this.geolocation.getDeviceLocation();
    void this.platform.ready().then(() => {
      // The checks run up to the catalogue request before push is set up.
      void this.runEntryChecks();
      this.setUpPushAndLifecycle();
    });
    this.events.subscribe('hasLocation', () => {
      this.showWeatherbar = true;
      void this.getWeatherData();
    });
  }

  ionViewWillLeave(): void {
    this.showAddAlarm = false;
  }

  ionViewDidLeave(): void {
    this.endLifecycleListeners();
  }

  ngOnDestroy(): void {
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
    this.errors.toastAlert({ message: await this.language.textWhenLoaded(key) });
    setTimeout(() => this.logOut(), LOGIN_STATUS_SIGN_OUT_MS);
  }

  /** The frame's sign-out: stops reporting, empties the catalogue and signs out, waiting for none. */
  logOut(): void {
    this.signOut.signOutAndStopReporting();
  }

  /** A red 2000 ms toast in the iOS look. */
  reminderToastAlert(message: string, position: 'bottom' | 'middle'): void {
    this.errors.toastAlert({ message, duration: FRAME_TOAST_SECONDS, position, color: 'danger', mode: 'ios' });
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
    return this.menu.open('first');
  }

  protected openLoneWorker(): Promise<boolean> {
    return this.router.navigateByUrl('/lone-worker');
  }

  /** The footer: asks for the permission record again and opens the type picker when creating is allowed. */
  protected async navigateToCreateAlarm(): Promise<void> {
    let record: unknown;
    try {
      record = await this.auth.reloadUserPermission();
    } catch (err: unknown) {
      this.reminderToastAlert(this.failureText(err), 'bottom');
      return;
    }
    if (record === null) return;
    const alerts = alertsPermission(record);
    if (!alerts) this.reminderToastAlert(this.errors.requestFailedText(), 'bottom');
    else if (matchesNumber(alerts['create'], 1)) await this.router.navigateByUrl(CREATE_ALARM_URL);
    else this.reminderToastAlert(await this.language.textWhenLoaded('alerts.permission_error'), 'bottom');
  }

  async openLocationPermissionModal(): Promise<void> {
    const label = await this.language.textWhenLoaded('location_permission.title');
    const modal = await this.modals.create({ component: LocationPermissionComponent, htmlAttributes: { 'aria-label': label } });
    await modal.present();
  }

  private prepareDevice(): void {
    void this.backgroundMode.disableBatteryOptimizations().catch((err: unknown) => console.warn('[AppLayout] battery exemption', errorMessage(err)));
    this.notification.isAppForceUpgrade = false;
    void this.globalization
      .getLocaleName()
      .then((name) => (this.localeName = name))
      .catch((err: unknown) => console.warn('[AppLayout] locale name unavailable', errorMessage(err)));
    void this.language.applyLanguage();
  }

  private async runEntryChecks(): Promise<void> {
    const language = this.language.storedLanguage();
    if (language) this.dateDisplay.useAppLanguage(language);
    this.isLoneWorkerActive = this.loneWorkerSession.isActive();
    try {
      await this.alarmTypes.getAlarmTypesPromise();
      const hasMobileType = this.alarmTypes.alarmsTypesListData.some((type) => matchesNumber(type.is_mobile, 1));
      void this.showFooterByPermission(hasMobileType);
    } catch (err: unknown) {
      console.warn('[AppLayout] alert types unavailable; no create-alert footer', errorMessage(err));
    }
    await this.startReportingByGeoFence();
  }

  private async showFooterByPermission(hasMobileType: boolean): Promise<void> {
    let record: unknown;
    try {
      record = await this.auth.reloadUserPermission();
    } catch (err: unknown) {
      this.reminderToastAlert(this.failureText(err), 'bottom');
      this.showAddAlarm = hasMobileType;
      return;
    }
    if (record === null) {
      this.showAddAlarm = hasMobileType;
      return;
    }
    const alerts = alertsPermission(record);
    if (!alerts) this.reminderToastAlert(this.errors.requestFailedText(), 'bottom');
    this.showAddAlarm = hasMobileType && (!alerts || matchesNumber(alerts['create'], 1));
  }

  private async startReportingByGeoFence(): Promise<void> {
    let fence: unknown;
    try {
      fence = (await this.alarmLocations.getUserGeoFenceStatus()) as unknown;
    } catch (err: unknown) {
      console.warn('[AppLayout] geofence status unavailable', errorMessage(err));
      return;
    }
    if (!isOn(isRecord(fence) ? fence['geo_fence'] : undefined)) {
      console.info('[AppLayout] geofence off for this user');
      return;
    }
    let status;
    try {
      status = await this.backgroundLocation.status();
    } catch (err: unknown) {
      console.warn('[AppLayout] background location status unavailable', errorMessage(err));
      return;
    }
    if (status.authorization === BACKGROUND_AUTHORIZATION.notAuthorized && !status.isRunning && !this.backgroundLocation.hasPermissionAnswer()) {
      await this.openLocationPermissionModal();
    } else if (status.authorization === BACKGROUND_AUTHORIZATION.authorized && !status.isRunning) {
      await this.backgroundLocation.start();
    }
  }

  private setUpPushAndLifecycle(): void {
    this.pushObject = this.pushService.initPushNotification();
    this.clearTray();
    void this.backgroundMode.setDefaults({ silent: true }).catch((err: unknown) => console.warn('[AppLayout] background mode defaults', errorMessage(err)));
    this.endLifecycleListeners();
    this.pauseSubscription = this.lifecycle.pause$.subscribe(() => void this.enterBackgroundMode());
    this.resumeSubscription = this.lifecycle.resume$.subscribe(() => {
      this.clearTray();
      void this.checkUserLoginStatusInBackend();
      void this.leaveBackgroundMode();
    });
    // The previous entry's listeners end, so its object is released and this one takes the payloads.
    this.endPushListeners();
    this.pushListeners = this.pushDispatch.listen(this.pushObject, 'signed-in-frame');
  }

  private async enterBackgroundMode(): Promise<void> {
    try {
      if (await this.backgroundMode.isEnabled()) return;
      await this.backgroundMode.enable();
      await this.backgroundMode.disableWebViewOptimizations();
    } catch (err: unknown) {
      console.warn('[AppLayout] background mode on failed', errorMessage(err));
    }
  }

  private async leaveBackgroundMode(): Promise<void> {
    try {
      if (await this.backgroundMode.isEnabled()) await this.backgroundMode.disable();
    } catch (err: unknown) {
      console.warn('[AppLayout] background mode off failed', errorMessage(err));
    }
  }

  private clearTray(): void {
    void this.pushObject?.clearAllNotifications().catch((err: unknown) => console.warn('[AppLayout] tray not cleared', errorMessage(err)));
  }

  /** The server's message of a failed request, else the generic failure text. */
  private failureText(err: unknown): string {
    return failureReport(err).message ?? this.errors.requestFailedText();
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
