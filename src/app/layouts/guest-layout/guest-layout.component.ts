import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, NavController, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';

import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DeviceBiometricService } from '../../platform/biometric.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AuthService } from '../../services/auth/auth.service';
import { BiometricUnlockService } from '../../services/biometric-unlock/biometric-unlock.service';
import { LanguageService } from '../../services/language/language.service';
import { TokenService } from '../../services/token/token.service';
import { UserService } from '../../services/user/user.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { takeDownOverlay } from '../../shared/take-down-overlay';

const PAGES_WITH_OWN_HEADER = ['/terms-policy', '/privacy-policy'];
/** Outranks the root screen's handler, so the back button does nothing on guest pages. */
const GUEST_BACK_BUTTON_PRIORITY = 9999;

/** The frame of the signed-out pages, and the gate every start passes. */
@Component({ selector: 'app-guest-layout', standalone: false, templateUrl: './guest-layout.component.html' })
export class GuestLayoutComponent implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly biometricUnlock = inject(BiometricUnlockService);
  private readonly platform = inject(DevicePlatformService);
  private readonly biometric = inject(DeviceBiometricService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  protected showHeader = true;
  private backButton?: Subscription;

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => (this.showHeader = !PAGES_WITH_OWN_HEADER.includes(event.urlAfterRedirects)));
  }

  ngOnInit(): void {
    void this.passGate().catch((err: unknown) => this.landOnIndex('start gate failed', err));
  }

  ionViewDidEnter(): void {
    this.backButton = this.lifecycle.registerBackButton(GUEST_BACK_BUTTON_PRIORITY, () => undefined);
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  /** The unlock step: the system prompt when biometric unlock is on and the device offers it. */
  async showBiometricDialogue(): Promise<void> {
    await this.platform.ready();
    if (!this.biometricUnlock.isUnlockOn()) return this.openHome();
    const availability = await this.biometric.checkAvailability();
    // Only a device with no biometrics (or none enrolled) goes in without the prompt; a lockout or
    // an error of the check keeps the app locked.
    if (!availability.available && availability.reason === 'notAvailable') return this.openHome();
    if (!availability.available) return this.showUnlockAppAlert();
    try {
      await this.biometric.prompt({
        title: 'Confirm your phone screen lock pattern, PIN, or password or fingerprint',
        subtitle: 'Unlock Zelvo',
      });
    } catch {
      return this.showUnlockAppAlert();
    }
    return this.openHome();
  }

  /** The locked-app alert: sign out, or try the unlock again. Rejects when the alert cannot be shown. */
  async showUnlockAppAlert(): Promise<void> {
    // The gate may run before the language table has arrived: wait for it.
    const [message, logoutText, unlockText] = await Promise.all(
      ['alerts.unlock_message', 'alerts.logout_button', 'alerts.unlock_button'].map((key) => this.language.textWhenLoaded(key)),
    );
    const alert = await this.alerts.create({
      mode: 'ios',
      message,
      backdropDismiss: false,
      buttons: [
        { text: logoutText, role: 'cancel', handler: () => void this.auth.logout() },
        { text: unlockText, role: 'ok', handler: () => void this.unlockAgain() },
      ],
    });
    try {
      await alert.present();
    } catch (err: unknown) {
      await takeDownOverlay(alert, false);
      throw err;
    }
  }

  private async passGate(): Promise<void> {
    if (!this.tokens.getToken()) {
      await this.router.navigateByUrl('/index');
      return;
    }
    // Tokens without a user record: a sign-in that failed or was cut off after storing them. Such a
    // session has no records or permissions to run on, so it ends here.
    if (!this.users.storedUserInfo()) {
      console.warn('[GuestLayoutComponent] tokens without a user record; signing out');
      await this.auth.logout();
      return;
    }
    if (!(await this.auth.refreshExpiredTokenOrSignOut())) return;
    await this.showBiometricDialogue();
  }

  /** Leaves the frame, a page of the root stack, forward: the transition a plain router navigation gets. */
  private async openHome(): Promise<void> {
    await this.nav.navigateForward(ALARM_LIST_URL);
  }

  /** The Unlock button: the unlock step again; when that fails, the locked-app alert once more. */
  private async unlockAgain(): Promise<void> {
    try {
      await this.showBiometricDialogue();
    } catch (err: unknown) {
      console.error('[GuestLayoutComponent] unlock failed', errorMessage(err));
      await this.showUnlockAppAlert().catch((again: unknown) => this.landOnIndex('unlock alert failed', again));
    }
  }

  /** Where a gate that failed leaves the user: the landing page, never an empty frame. */
  private async landOnIndex(what: string, err: unknown): Promise<void> {
    console.error(`[GuestLayoutComponent] ${what}`, errorMessage(err));
    try {
      await this.router.navigateByUrl('/index');
    } catch (again: unknown) {
      console.error('[GuestLayoutComponent] the landing page could not open', errorMessage(again));
    }
  }
}
