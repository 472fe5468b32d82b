import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { errorMessage } from './shared/error-message';
import { DeviceBlockingDialogService } from './platform/blocking-dialog.service';
import { DeviceInfoService } from './platform/device-info.service';
import { DevicePlatformService } from './platform/device-platform.service';
import { DeviceOrientationService } from './platform/orientation.service';
import { DevicePushObject, DevicePushService } from './platform/push.service';
import { DeviceRingerModeService } from './platform/ringer-mode.service';
import { DeviceSplashScreenService } from './platform/splash-screen.service';
import { DeviceStatusBarService } from './platform/status-bar.service';
import { AlarmListsService } from './services/alarm-lists/alarm-lists.service';
import { AlarmtypesService } from './services/alarmtypes/alarmtypes.service';
import { AuthService } from './services/auth/auth.service';
import { BackgroundLocationService } from './services/background-location/background-location.service';
import { Events } from './services/events/events.service';
import { LanguageService } from './services/language/language.service';
import { NetworkAlertService } from './services/network-alert/network-alert.service';
import { PushService } from './services/push/push.service';
import { PushActionDispatch } from './services/push-dispatch/push-action-dispatch.service';
import { PushDispatchService } from './services/push-dispatch/push-dispatch.service';
import { ThemeService } from './services/theme/theme.service';
import { TokenService } from './services/token/token.service';
import { UserService } from './services/user/user.service';

/** The root screen: the side menu and the page stack; it runs the app's start-up once the device is ready. */
@Component({ selector: 'app-root', standalone: false, templateUrl: './app.component.html' })
export class AppComponent {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly platform = inject(DevicePlatformService);
  private readonly ringerMode = inject(DeviceRingerModeService);
  private readonly statusBar = inject(DeviceStatusBarService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly orientation = inject(DeviceOrientationService);
  private readonly splashScreen = inject(DeviceSplashScreenService);
  private readonly devicePush = inject(DevicePushService);
  private readonly blockingDialog = inject(DeviceBlockingDialogService);
  private readonly events = inject(Events);
  private readonly alarmLists = inject(AlarmListsService);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly language = inject(LanguageService);
  private readonly theme = inject(ThemeService);
  private readonly networkAlerts = inject(NetworkAlertService);
  private readonly backgroundLocation = inject(BackgroundLocationService);
  private readonly pushService = inject(PushService);
  private readonly pushDispatch = inject(PushDispatchService);
  private readonly pushActions = inject(PushActionDispatch);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly auth = inject(AuthService);

  /** Whether an access token is stored; chooses the back button's branch. */
  hasUserToken = !!this.tokens.getToken();
  name = '';
  activeAlarmCount = '0';
  notificationCount = '0';
  isDarkModeEnabled = false;
  pushObject?: DevicePushObject;

  constructor() {
    void this.platform
      .ready()
      .then(() => this.startUp())
      .catch((err: unknown) => console.error('[AppComponent] start-up failed', err));
  }

  /** Configures background-location reporting with the per-fix upload; reporting starts elsewhere. */
  startBackgroundGeolocation(): void {
    void this.backgroundLocation.configure();
  }

  /** The menu and push sign-out: stops background reporting, empties the type catalogue, signs out; waits for none. */
  logOut(): void {
    void this.backgroundLocation.stop();
    this.alarmTypes.emptyEventTypes();
    void this.auth.logout().catch((err: unknown) => console.error('[AppComponent] sign-out failed', errorMessage(err)));
  }

  private startUp(): void {
    void this.ringerMode.initSilentSwitch().catch((err: unknown) => console.warn('[AppComponent] silent switch', err));
    if (this.platform.os() === 'android') {
      void this.statusBar.setOverlaysWebView({ overlay: false }).catch((err: unknown) => console.warn('[AppComponent] status bar', err));
    }
    void this.applyNotchInset();
    void this.language.applyLanguage();
    this.theme.applyStoredTheme();
    void this.orientation.lockPortrait().catch((err: unknown) => console.warn('[AppComponent] orientation lock', err));
    void this.networkAlerts.showIfOffline();
    this.startBackgroundGeolocation();
    this.pushObject = this.pushService.initPushNotification();
    this.networkAlerts.watch();
    this.events.subscribe('updateUserTokenStatus', () => (this.hasUserToken = !!this.tokens.getToken()));
    this.events.subscribe('updateEventCount', () => this.refreshCounters());
    void this.warnWhenPushIsOff();
    this.pushService.initPushNotification();
    void this.splashScreen.hide().catch((err: unknown) => console.warn('[AppComponent] splash screen', err));
    this.pushDispatch.register('root', (push) => this.pushActions.dispatch(push, () => this.logOut()));
    this.pushDispatch.listen(this.pushObject, 'root');
  }

  private async applyNotchInset(): Promise<void> {
    try {
      const { top } = await this.deviceInfo.getSafeAreaInsets();
      this.document.documentElement.style.setProperty('--ion-safe-area-top', `${top}px`);
    } catch (err: unknown) {
      console.warn('Failed to get insets top:', errorMessage(err));
    }
  }

  private async warnWhenPushIsOff(): Promise<void> {
    let permitted: boolean;
    try {
      permitted = await this.devicePush.hasPermission();
    } catch {
      return;
    }
    const here = this.router.url;
    if (permitted || here === '/index' || here === '/') return;
    await this.blockingDialog.alert(await this.language.textWhenLoaded('alerts.allow_push_text'));
  }

  private refreshCounters(): void {
    this.activeAlarmCount = this.alarmLists.activeAlarmCount();
    this.notificationCount = this.alarmLists.notificationCount();
    // No stored user (a failed sign-in chain) leaves the name empty.
    this.name = this.users.storedUserInfo()?.name ?? '';
    this.isDarkModeEnabled = this.theme.isDarkModeEnabled();
  }
}
