import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { InformationPage } from './information.page';

type Table = typeof en;

/** The profile page at /profile: four label-and-value rows. */
export class ProfilePage extends InformationPage {
  constructor(page: Page) {
    super(page, 'app-profile');
  }

  /** Also behind the loading overlay, which hides the page from assistive technology while it stands. */
  rows(): Locator {
    return this.root.getByRole('listitem', { includeHidden: true });
  }

  /** Each row's text as the reader sees it, "Label: value". */
  async rowTexts(): Promise<string[]> {
    return (await this.rows().allInnerTexts()).map((text) => text.trim());
  }

  async expectOpen(texts: Table = en): Promise<void> {
    await expect(this.root).toHaveCount(1);
    await expect(this.title(texts.profile.profile)).toBeVisible();
    await expect(this.rows()).toHaveCount(4);
  }
}
