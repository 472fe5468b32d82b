import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The archived or notification details modal. */
export class ServerEventDetailsPage {
  readonly modal: Locator;

  constructor(page: Page, tag: 'app-archived-alarm-details' | 'app-notifications-details') {
    this.modal = page.locator('ion-modal').filter({ has: page.locator(tag) });
  }

  title(): Locator {
    return this.modal.locator('ion-title');
  }

  eventTime(): Locator {
    return this.modal.locator('.event-time');
  }

  statusRows(): Locator {
    return this.modal.locator('li.status');
  }

  /** The history rows' texts, once the content has replaced the spinner. */
  async historyTexts(): Promise<string[]> {
    await this.eventTime().waitFor();
    return this.modal.locator('.history li').allInnerTexts();
  }

  noAttachment(): Locator {
    return this.modal.getByText(en.alarm_details.no_attachment, { exact: true });
  }

  documentButton(): Locator {
    return this.modal.getByRole('button', { name: en.alarm_details.download_document });
  }

  levels(): Promise<string[]> {
    return this.modal.locator('.levels li').allInnerTexts();
  }

  async back(): Promise<void> {
    await this.modal.getByRole('button', { name: en.alarm_details.back }).click();
    await this.modal.waitFor({ state: 'detached' });
  }
}
