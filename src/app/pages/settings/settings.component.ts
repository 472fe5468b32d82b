import { Component, OnInit, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { AlarmService } from '../../services/alarm/alarm.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BiometricUnlockService } from '../../services/biometric-unlock/biometric-unlock.service';
import { ErrorHandlerService, failureSummary } from '../../services/error-handler/error-handler.service';
import { Events } from '../../services/events/events.service';
import { LoaderService } from '../../services/loader/loader.service';
import { ThemeService } from '../../services/theme/theme.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';

export interface SoundDurationChoice {
  /** Milliseconds as text. */
  duration: string;
  /** Fixed English, not translated. */
  label: string;
}

/** The six durations of the timed alarm-sound channels; the server counts whole seconds. */
export const SOUND_DURATIONS: readonly SoundDurationChoice[] = [5, 10, 15, 20, 25, 30].map((s) => ({
  duration: `${s}000`,
  label: `${s} secs`,
}));

const DEFAULT_SOUND_DURATION = '5000';

/** The server's seconds as the select's milliseconds text; undefined for an answer without a number. */
export function durationFromServer(seconds: unknown): string | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? String(seconds * 1000) : undefined;
}

/** The select's milliseconds text less its last three characters: "15000" gives "15". */
export function secondsText(duration: string): string {
  return duration.slice(0, -3);
}

/** Only 0 and "0" mean off; every other value the server sends is on. */
export function isTwoFactorOn(value: unknown): boolean {
  return value !== 0 && value !== '0';
}

/**
 * The user's settings, each applied as soon as it changes: the alarm sound duration and two-factor
 * sign-in on the server, dark mode and biometric unlock on this phone. The handlers run only on the
 * user's own changes; a control set from here (at init, or put back after a refused write) runs none.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent implements OnInit, ViewWillEnter {
  private readonly alarms = inject(AlarmService);
  private readonly analytics = inject(AnalyticsService);
  private readonly biometricUnlock = inject(BiometricUnlockService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly events = inject(Events);
  private readonly loader = inject(LoaderService);
  private readonly theme = inject(ThemeService);

  protected readonly backTo = ALARM_LIST_URL;
  protected readonly soundDurations = SOUND_DURATIONS;
  protected readonly selectedSoundDuration = signal(DEFAULT_SOUND_DURATION);
  protected readonly dark = signal(false);
  protected readonly biometric = signal(false);
  protected readonly twoFA = signal(false);

  async ngOnInit(): Promise<void> {
    const failures = await this.loader.while(async () => [await this.readSoundDuration(), await this.readTwoFactor()]);
    // One toast for the page: without a connection both reads fail together.
    const failure = failures.find((f) => f !== undefined);
    if (failure) this.errors.toastUnlessShown(failure.err);
    this.analytics.setUserProperty('alarm_duration', secondsText(this.selectedSoundDuration()));
    this.showDarkMode(this.theme.isDarkStored());
    this.showBiometric(this.biometricUnlock.isUnlockOn());
  }

  ionViewWillEnter(): void {
    this.analytics.trackScreen('SettingsPage');
  }

  protected async onChange(duration: string): Promise<void> {
    const previous = this.selectedSoundDuration();
    this.selectedSoundDuration.set(duration);
    const seconds = secondsText(duration);
    await this.loader.while(async () => {
      try {
        await this.alarms.setAlarmSoundDuration(Number(seconds));
        this.analytics.setUserProperty('alarm_duration', seconds);
      } catch (err: unknown) {
        this.refused('sound duration', err);
        this.selectedSoundDuration.set(previous);
      }
    });
  }

  /** The new state is the opposite of the stored choice, whatever the toggle shows. */
  protected updateDarkMode(): void {
    const dark = !this.theme.isDarkStored();
    this.theme.setDarkMode(dark);
    this.showDarkMode(dark);
    // The root screen redraws its side menu, whose logo follows the theme.
    this.events.publish('updateEventCount');
  }

  /** The new state is the opposite of the stored choice; an absent choice counts as off. */
  protected updateBiometricSettings(): void {
    const on = !this.biometricUnlock.isUnlockOn();
    this.biometricUnlock.setUnlock(on);
    this.showBiometric(on);
  }

  /** The new state is the toggle's new position; a refused write puts the toggle back. */
  protected async update2FASettings(on: boolean): Promise<void> {
    this.twoFA.set(on);
    await this.loader.while(async () => {
      try {
        await this.alarms.set2FAStatus(on ? 1 : 0);
        this.analytics.setUserProperty('2FA', String(on));
      } catch (err: unknown) {
        this.refused('two-factor setting', err);
        this.twoFA.set(!on);
      }
    });
  }

  /** Resolves the failure of the read, if it failed. */
  private async readSoundDuration(): Promise<{ err: unknown } | undefined> {
    try {
      const duration = durationFromServer((await this.alarms.getAlarmSoundDuration())?.data?.duration);
      if (duration === undefined) console.warn('[Settings] sound duration answer without a number of seconds');
      else this.selectedSoundDuration.set(duration);
    } catch (err: unknown) {
      console.warn('[Settings] sound duration not read', failureSummary(err));
      return { err };
    }
    return undefined;
  }

  /** Resolves the failure of the read, if it failed. */
  private async readTwoFactor(): Promise<{ err: unknown } | undefined> {
    try {
      this.twoFA.set(isTwoFactorOn((await this.alarms.get2FAStatus())?.user_2FA));
    } catch (err: unknown) {
      console.warn('[Settings] two-factor setting not read', failureSummary(err));
      return { err };
    }
    return undefined;
  }

  private showDarkMode(dark: boolean): void {
    this.dark.set(dark);
    this.analytics.setUserProperty('app_theme', dark ? 'Dark' : 'Light');
  }

  private showBiometric(on: boolean): void {
    this.biometric.set(on);
    this.analytics.setUserProperty('app_biometric', on ? 'Enabled' : 'Disabled');
  }

  private refused(setting: string, err: unknown): void {
    console.warn(`[Settings] ${setting} not saved`, failureSummary(err));
    this.errors.toastUnlessShown(err);
  }
}
