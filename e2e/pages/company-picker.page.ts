import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The company picker modal. */
export class CompanyPicker {
  constructor(private readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('ion-modal app-company-select-modal');
  }

  company(name: string): Locator {
    return this.dialog.getByRole('radio', { name, exact: true });
  }

  radios(): Locator {
    return this.dialog.getByRole('radio');
  }

  close(): Promise<void> {
    return this.dialog.getByRole('button', { name: en.alerts.close, exact: true }).click();
  }
}
