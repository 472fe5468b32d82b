import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceInfoService } from '../../platform/device-info.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceOrientationService } from '../../platform/orientation.service';
import { DevicePushObject, DevicePushService } from '../../platform/push.service';
import { DeviceRingerModeService } from '../../platform/ringer-mode.service';
import { DeviceSplashScreenService } from '../../platform/splash-screen.service';
import { DeviceStatusBarService } from '../../platform/status-bar.service';
import { errorMessage } from '../../shared/error-message';
import { BackgroundLocationService } from '../background-location/background-location.service';
import { LanguageService } from '../language/language.service';
import { NetworkAlertService } from '../network-alert/network-alert.service';
import { ThemeService } from '../theme/theme.service';
import { PushSetupService } from './push-setup.service';

/** What start-up asks of the root screen. */
export interface RootScreen {
  /** Starts the screen's topic listeners; called once, after the network watch and before the push-permission warning. */
  watchAppEvents(): void;
  /** The sign-out of the root screen's push actions. */
  signOut(): void;
}

/** The app's start-up on the device, and the way out of the app that undoes what it started. */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DevicePlatformService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly ringerMode = inject(DeviceRingerModeService);
  private readonly statusBar = inject(DeviceStatusBarService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly orientation = inject(DeviceOrientationService);
  private readonly splashScreen = inject(DeviceSplashScreenService);
  private readonly devicePush = inject(DevicePushService);
  private readonly blockingDialog = inject(DeviceBlockingDialogService);
  private readonly language = inject(LanguageService);
  private readonly theme = inject(ThemeService);
  private readonly networkAlerts = inject(NetworkAlertService);
  private readonly backgroundLocation = inject(BackgroundLocationService);
  private readonly push = inject(PushSetupService);

  /**
   * Once the device is ready, starts each step in turn without waiting for the ones that answer
   * later; each of those handles its own failure.
   */
  start(root: RootScreen): void {
    void this.platform
      .ready()
      .then(() => this.runSteps(root))
      .catch((err: unknown) => console.error('[StartUp] start-up failed', err));
  }

  /** The web view's own OK / Cancel box; OK stops reporting and the network watchers, then leaves the app. */
  async exitWhenConfirmed(): Promise<void> {
    try {
      if (!(await this.blockingDialog.confirm(this.translate.instant('alerts.app_exit_message') as string))) return;
      await this.backgroundLocation.stop();
      this.networkAlerts.stopWatching();
      await this.lifecycle.exitApp();
    } catch (err: unknown) {
      console.warn('[StartUp] app exit', errorMessage(err));
    }
  }

  private runSteps(root: RootScreen): void {
    this.watchSilentSwitch();
    this.keepStatusBarApart();
    void this.applyNotchInset();
    void this.language.applyLanguage();
    this.theme.applyStoredTheme();
    this.lockPortrait();
    void this.networkAlerts.showIfOffline();
    void this.backgroundLocation.configure(); // reporting starts in the signed-in frame
    const pushObject = this.push.init();
    this.networkAlerts.watch();
    root.watchAppEvents();
    void this.warnWhenPushIsOff();
    // Push is set up again once the permission warning is on its way: the permission request, the
    // channel rebuild and the token report run a second time. This object gets no listener, so the
    // payloads still reach the root screen through the first one.
    this.push.init();
    this.hideSplashScreen();
    this.dispatchRootPayloads(pushObject, root.signOut);
  }

  private watchSilentSwitch(): void {
    void this.ringerMode.initSilentSwitch().catch((err: unknown) => console.warn('[StartUp] silent switch', err));
  }

  /** Android: the page starts below the status bar, not under it. */
  private keepStatusBarApart(): void {
    if (this.platform.os() !== 'android') return;
    void this.statusBar.setOverlaysWebView({ overlay: false }).catch((err: unknown) => console.warn('[StartUp] status bar', err));
  }

  private async applyNotchInset(): Promise<void> {
    try {
      const { top } = await this.deviceInfo.getSafeAreaInsets();
      this.document.documentElement.style.setProperty('--ion-safe-area-top', `${top}px`);
    } catch (err: unknown) {
      console.warn('Failed to get insets top:', errorMessage(err));
    }
  }

  private lockPortrait(): void {
    void this.orientation.lockPortrait().catch((err: unknown) => console.warn('[StartUp] orientation lock', err));
  }

  /** The plain alert when push is not permitted, unless the start is still on the landing page or the gate. */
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

  private hideSplashScreen(): void {
    void this.splashScreen.hide().catch((err: unknown) => console.warn('[StartUp] splash screen', err));
  }

  /** The root screen's dispatcher, and its listeners on the start's first push object, for the app's life. */
  private dispatchRootPayloads(pushObject: DevicePushObject, signOut: () => void): void {
    this.push.dispatchFor('root', signOut);
    this.push.listen(pushObject, 'root');
  }
}
