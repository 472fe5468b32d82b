import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

type Table = typeof en;

/**
 * A page of its own with the back-arrow header: about, feedback, terms of use, privacy policy and
 * release notes. `tag` is the page's element, so a page kept in the stack behind it is not read.
 */
export class InformationPage {
  constructor(
    protected readonly page: Page,
    protected readonly tag: string,
  ) {}

  protected get root(): Locator {
    return this.page.locator(this.tag);
  }

  title(name: string): Locator {
    return this.root.getByRole('banner').getByText(name, { exact: true });
  }

  backArrow(texts: Table = en): Locator {
    return this.root.getByRole('button', { name: texts.login.back });
  }

  async goBack(): Promise<void> {
    await this.backArrow().click();
  }

  heading(name: string, level?: number): Locator {
    return this.root.getByRole('heading', { name, exact: true, level });
  }

  /** The page's text as the reader sees it, one entry per line, without blank lines. */
  async lines(): Promise<string[]> {
    const text = await this.root.locator('ion-content').innerText();
    return text.split('\n').map((line) => line.trim()).filter((line) => line !== '');
  }

  mailLink(): Locator {
    return this.root.getByRole('link');
  }

  async expectShown(headingText: string): Promise<void> {
    // While the toolkit's page transition runs, a page re-entered may stand in the outlet twice.
    await expect(this.root).toHaveCount(1);
    await expect(this.heading(headingText)).toBeVisible();
  }
}

/** The terms of use (`app-terms-policy`) or the privacy policy (`app-privacy-policy`). */
export class LegalPage extends InformationPage {
  static terms(page: Page): LegalPage {
    return new LegalPage(page, 'app-terms-policy');
  }

  static privacy(page: Page): LegalPage {
    return new LegalPage(page, 'app-privacy-policy');
  }

  sectionHeadings(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }
}

/** The app upgrade page at /app-upgrade. */
export class AppUpgradePage {
  constructor(private readonly page: Page) {}

  updateButton(texts: Table = en): Locator {
    return this.page.locator('app-app-upgrade').getByRole('button', { name: texts.upgrade.update_text });
  }

  async expectShown(texts: Table = en): Promise<void> {
    const root = this.page.locator('app-app-upgrade');
    await expect(root.getByText(texts.upgrade.title, { exact: true })).toBeVisible();
    await expect(root.getByRole('heading', { name: texts.upgrade.update_required })).toBeVisible();
    await expect(root.getByText(texts.upgrade.update_details)).toBeVisible();
    await expect(this.updateButton(texts)).toBeVisible();
  }
}
