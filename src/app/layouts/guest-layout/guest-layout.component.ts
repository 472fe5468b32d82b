import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';

import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DeviceBiometricService } from '../../platform/biometric.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AuthService } from '../../services/auth/auth.service';
import { BiometricUnlockService } from '../../services/biometric-unlock/biometric-unlock.service';
import { LanguageService } from '../../services/language/language.service';
import { SIGNED_IN_HOME } from '../../services/sign-in/sign-in-chain.service';
import { TokenService } from '../../services/token/token.service';

const PAGES_WITH_OWN_HEADER = ['/terms-policy', '/privacy-policy'];
/** Outranks the root screen's handler, so the back button does nothing on guest pages. */
const GUEST_BACK_BUTTON_PRIORITY = 9999;

/** The frame of the signed-out pages, and the gate every start passes. */
@Component({ selector: 'app-guest-layout', standalone: false, templateUrl: './guest-layout.component.html' })
export class GuestLayoutComponent implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly tokens = inject(TokenService);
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
    void this.passGate();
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

  /** The locked-app alert: sign out, or try the unlock again. */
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
        { text: unlockText, role: 'ok', handler: () => void this.showBiometricDialogue() },
      ],
    });
    await alert.present();
  }

  private async passGate(): Promise<void> {
    if (!this.tokens.getToken()) {
      await this.router.navigateByUrl('/index');
      return;
    }
    if (this.tokens.isTokenExpired()) {
      try {
        await this.auth.getFreshAccessToken();
      } catch {
        await this.auth.logout();
        return;
      }
    }
    await this.showBiometricDialogue();
  }

  private async openHome(): Promise<void> {
    await this.router.navigateByUrl(SIGNED_IN_HOME);
  }
}
