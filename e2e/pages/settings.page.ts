import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { InformationPage } from './information.page';
import { overlays } from './overlays.page';

type Table = typeof en;

/** The settings page at /settings: the sound-duration select and the three toggles. */
export class SettingsPage extends InformationPage {
  constructor(page: Page) {
    super(page, 'app-settings');
  }

  /** The select's button; its accessible name is the label, then the chosen label if any. */
  durationSelect(texts: Table = en): Locator {
    return this.root.getByRole('button', { name: texts.settings.notification_sound_duration });
  }

  darkModeToggle(texts: Table = en): Locator {
    return this.root.getByRole('switch', { name: texts.settings.dark_mode });
  }

  biometricToggle(texts: Table = en): Locator {
    return this.root.getByRole('switch', { name: texts.settings.biometric });
  }

  twoFactorToggle(texts: Table = en): Locator {
    return this.root.getByRole('switch', { name: texts.settings['2fa'] });
  }

  async expectDurationShown(label: string | null, texts: Table = en): Promise<void> {
    const name = texts.settings.notification_sound_duration;
    await expect(this.durationSelect(texts)).toHaveAccessibleName(label === null ? name : `${name}, ${label}`);
  }

  /** Opens the select, picks the label and confirms with OK. */
  async chooseDuration(label: string, texts: Table = en): Promise<void> {
    // The select's own button is an invisible layer over it: tap the select as a finger does.
    await this.root.locator('ion-select').click();
    const dialog = overlays(this.page).alerts;
    await dialog.getByRole('radio', { name: label, exact: true }).click();
    await dialog.getByRole('button', { name: texts.alarm_details.ok }).click();
    await expect(dialog).toBeHidden();
  }

  async expectOpen(texts: Table = en): Promise<void> {
    await expect(this.root).toHaveCount(1);
    await expect(this.title(texts.settings.settings)).toBeVisible();
    await expect(this.twoFactorToggle(texts)).toBeVisible();
  }
}
