import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The Refine dialog of the active list: the Sort and Filter segments (by value) and their buttons. */
export class RefineDialog {
  constructor(private readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('ion-modal.refine-modal');
  }

  async showSort(): Promise<void> {
    await this.dialog.locator('ion-segment-button[value="sort"]').click();
  }

  async showFilter(): Promise<void> {
    await this.dialog.locator('ion-segment-button[value="filter"]').click();
  }

  radio(label: string): Locator {
    return this.dialog.getByRole('radio', { name: label, exact: true });
  }

  button(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true });
  }

  ok(): Promise<void> {
    return this.button(en.alarm_details.ok).click();
  }

  cancel(): Promise<void> {
    return this.button(en.alarm_details.cancel).click();
  }

  clear(): Promise<void> {
    return this.button(en.alarm_details.clear).click();
  }

  apply(): Promise<void> {
    return this.button(en.alarm_details.apply).click();
  }
}
