import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { overlays } from './overlays.page';

type Table = typeof en;

/** The landing page at /index. */
export class LandingPage {
  constructor(private readonly page: Page) {}

  heading(texts: Table = en): Locator {
    return this.page.getByRole('heading', { name: texts.landing.welcome_text });
  }

  async expectShownIn(texts: Table): Promise<void> {
    await expect(this.heading(texts)).toBeVisible();
    await expect(this.page.getByText(texts.landing.welcome_desc)).toBeVisible();
    await expect(this.page.getByText(texts.landing.available_lang)).toBeVisible();
    await expect(this.page.getByRole('button', { name: texts.landing.sign_in })).toBeVisible();
  }

  /** The display name shown in the language box. */
  selectedLanguage(): Locator {
    return this.page.locator('app-index ion-select');
  }

  async pickLanguage(displayName: string, texts: Table = en): Promise<void> {
    await this.page.locator('app-index ion-select').click();
    const dialog = overlays(this.page).alerts;
    await dialog.getByRole('radio', { name: displayName }).click();
    await dialog.getByRole('button', { name: texts.alarm_details.ok }).click();
    await expect(dialog).toBeHidden();
  }
}
