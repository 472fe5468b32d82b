import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceRingerModeService } from '../../platform/ringer-mode.service';
import { errorMessage } from '../../shared/error-message';
import { BiometricUnlockService } from '../biometric-unlock/biometric-unlock.service';
import { ErrorHandlerService, TOAST, lasting } from '../error-handler/error-handler.service';
import { LanguageService } from '../language/language.service';
import { ThemeService } from '../theme/theme.service';

const MUTED_TOAST_MS = 5_000;

/** The prompts the alarm list shows the user: a muted phone, the release notes' look, and the one-time offer of biometric unlock. */
@Injectable({ providedIn: 'root' })
export class AlarmListPromptsService {
  private readonly platform = inject(DevicePlatformService);
  private readonly ringer = inject(DeviceRingerModeService);
  private readonly language = inject(LanguageService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly biometric = inject(BiometricUnlockService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeService);

  private biometricOfferOpen = false;

  /** A red toast when alarms would not sound: silent or vibrate on Android, muted elsewhere. Never rejects. */
  async warnWhenMuted(): Promise<void> {
    try {
      const muted =
        this.platform.os() === 'android' ? ['silent', 'vibrate'].includes(await this.ringer.getRingerMode()) : await this.ringer.isMuted();
      if (!muted) return;
      const message = await this.language.textWhenLoaded('alerts.unmute_phone_err');
      this.errors.toast(lasting(TOAST.error, MUTED_TOAST_MS), message);
    } catch (err: unknown) {
      console.warn('[AlarmListPrompts] sound setting unknown', errorMessage(err));
    }
  }

  /** The logo the release notes show: white lettering on the dark theme. */
  releaseNotesLogo(): string {
    return this.theme.isDarkModeEnabled() ? 'assets/img/zelvo_white_orange.png' : 'assets/img/zelvo_black_orange.png';
  }

  /** Offers biometric unlock until the user has answered; one dialog at a time. Never rejects. */
  async offerBiometricUnlock(): Promise<void> {
    if (this.biometric.hasAnswered() || this.biometricOfferOpen) return;
    this.biometricOfferOpen = true;
    try {
      const alert = await this.alerts.create({
        header: this.t('alerts.biometric_authentication_title'),
        message: this.t('alerts.biometric_authentication_message'),
        backdropDismiss: false,
        mode: 'ios',
        buttons: [
          { text: this.t('alerts.not_now'), role: 'cancel', handler: () => this.biometric.setUnlock(false) },
          { text: this.t('alerts.enable'), handler: () => this.biometric.setUnlock(true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err: unknown) {
      console.warn('[AlarmListPrompts] biometric offer failed', errorMessage(err));
    } finally {
      this.biometricOfferOpen = false;
    }
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
