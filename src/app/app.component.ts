import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';

import { ALARM_LIST_HOME, backAction } from './shared/back-button-action';
import { errorMessage } from './shared/error-message';
import { DeviceAppInfoService } from './platform/app-info.service';
import { DeviceAppLifecycleService } from './platform/app-lifecycle.service';
import { DeviceBlockingDialogService } from './platform/blocking-dialog.service';
import { DeviceInfoService } from './platform/device-info.service';
import { DevicePlatformService } from './platform/device-platform.service';
import { DeviceOrientationService } from './platform/orientation.service';
import { DevicePushObject, DevicePushService } from './platform/push.service';
import { DeviceRingerModeService } from './platform/ringer-mode.service';
import { DeviceSplashScreenService } from './platform/splash-screen.service';
import { DeviceStatusBarService } from './platform/status-bar.service';
import { AlarmListsService } from './services/alarm-lists/alarm-lists.service';
import { BackgroundLocationService } from './services/background-location/background-location.service';
import { Events } from './services/events/events.service';
import { LanguageService } from './services/language/language.service';
import { NetworkAlertService } from './services/network-alert/network-alert.service';
import { PushService } from './services/push/push.service';
import { PushActionDispatch } from './services/push-dispatch/push-action-dispatch.service';
import { PushDispatchService } from './services/push-dispatch/push-dispatch.service';
import { SignOutService } from './services/sign-out/sign-out.service';
import { ThemeService } from './services/theme/theme.service';
import { TokenService } from './services/token/token.service';
import { UserService } from './services/user/user.service';

/** One row of the side menu: a page opened from the root. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The side menu's pages, in their order: translation key, route and icon. */
export const MENU_PAGES: readonly { key: string; url: string; icon: string }[] = [
  { key: 'side_menu.profile', url: 'profile', icon: 'assets/img/icons/contact.svg' },
  { key: 'side_menu.about', url: 'about', icon: 'assets/img/icons/about.svg' },
  { key: 'side_menu.terms_of_use', url: 'terms-policy1', icon: 'assets/img/icons/terms.svg' },
  { key: 'side_menu.privacy_policy', url: 'privacy-policy1', icon: 'assets/img/icons/privacy-policy.svg' },
  { key: 'side_menu.feedback', url: 'feedback', icon: 'assets/img/icons/feedback.svg' },
  { key: 'side_menu.settings', url: 'settings', icon: 'assets/img/icons/settings-sharp.svg' },
  { key: 'side_menu.release_notes', url: 'release-notes', icon: 'assets/img/icons/reader.svg' },
];

export const MENU_ID = 'first';
/** Presses of the back button are ignored this long after a handled one. */
export const BACK_BUTTON_LOCK_MS = 500;
const BACK_BUTTON_PRIORITY = 1;

/** The root screen: the side menu and the page stack; it runs the app's start-up once the device is ready. */
@Component({ selector: 'app-root', standalone: false, templateUrl: './app.component.html', styleUrl: './app.component.scss' })
export class AppComponent implements AfterViewInit, OnDestroy {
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
  private readonly signOut = inject(SignOutService);
  private readonly appInfo = inject(DeviceAppInfoService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Whether an access token is stored; chooses the back button's branch. */
  hasUserToken = !!this.tokens.getToken();
  name = '';
  activeAlarmCount = '0';
  notificationCount = '0';
  isDarkModeEnabled = false;
  pushObject?: DevicePushObject;
  /** The side menu's page rows; empty until the first counter refresh. */
  navigate: MenuEntry[] = [];
  app_version = '';
  buildNumber = '';
  /** While true, back-button presses are ignored. */
  backButtonDisabled = false;
  private backButton?: Subscription;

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

  ngAfterViewInit(): void {
    this.backButton = this.lifecycle.registerBackButton(BACK_BUTTON_PRIORITY, () => this.handleBackButton());
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
  }

  /** The menu and push sign-out: stops background reporting, empties the type catalogue, signs out; waits for none. */
  logOut(): void {
    this.signOut.signOutAndStopReporting();
  }

  /** Rebuilds the menu: version and build number, then the page rows in the language loaded by then. */
  async sideMenu(): Promise<void> {
    try {
      const { version, build } = await this.appInfo.getInfo();
      this.app_version = version;
      this.buildNumber = build;
    } catch (err: unknown) {
      console.warn('[AppComponent] app version unavailable', errorMessage(err));
      this.app_version = environment.appVersion;
      this.buildNumber = '';
    }
    this.isDarkModeEnabled = this.theme.isDarkModeEnabled();
    // The titles are fixed here; they follow a change of language at the next rebuild.
    await this.language.textWhenLoaded('side_menu.your_profile');
    this.navigate = MENU_PAGES.map(({ key, url, icon }) => ({ title: this.translate.instant(key) as string, url, icon }));
  }

  /** One decision on a back press; the next handled press may come 500 ms later. */
  onBack(): void {
    this.backButtonDisabled = true;
    setTimeout(() => (this.backButtonDisabled = false), BACK_BUTTON_LOCK_MS);
    const action = backAction(this.hasUserToken, this.router.url);
    switch (action.kind) {
      case 'open':
        void this.router.navigateByUrl(action.url).catch((err: unknown) => console.warn('[AppComponent] back navigation', errorMessage(err)));
        return;
      case 'exit-confirmation':
        void this.confirmExit();
        return;
      case 'confirm-home':
        void this.showBackButtonAlert();
        return;
      case 'nothing':
        return;
    }
  }

  /** Asks before leaving an alert in progress for the alarm list. */
  async showBackButtonAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        mode: 'ios',
        backdropDismiss: false,
        message: await this.language.textWhenLoaded('alerts.back_to_home_err'),
        buttons: [
          { text: this.translate.instant('alerts.no') as string, role: 'cancel' },
          { text: this.translate.instant('alerts.yes') as string, handler: () => void this.router.navigateByUrl(ALARM_LIST_HOME) },
        ],
      });
      await alert.present();
    } catch (err: unknown) {
      console.warn('[AppComponent] back alert', errorMessage(err));
    }
  }

  private async handleBackButton(): Promise<void> {
    try {
      if (await this.menu.isOpen(MENU_ID)) {
        await this.menu.close(MENU_ID);
        return;
      }
    } catch (err: unknown) {
      console.warn('[AppComponent] menu state', errorMessage(err));
    }
    if (!this.backButtonDisabled) this.onBack();
  }

  /** The web view's own OK / Cancel box; OK stops reporting and the network watchers, then leaves the app. */
  private async confirmExit(): Promise<void> {
    try {
      if (!(await this.blockingDialog.confirm(this.translate.instant('alerts.app_exit_message') as string))) return;
      await this.backgroundLocation.stop();
      this.networkAlerts.stopWatching();
      await this.lifecycle.exitApp();
    } catch (err: unknown) {
      console.warn('[AppComponent] app exit', errorMessage(err));
    }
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
    void this.sideMenu();
  }
}
