import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { navigateInApp } from '../support/app';

/** The raise workflow's host: title, progress bar and the footer buttons, around one step screen. */
export class EventTypesPage {
  readonly title: Locator;
  readonly progressBar: Locator;
  readonly home: Locator;
  readonly previous: Locator;
  readonly skip: Locator;
  readonly next: Locator;
  readonly submit: Locator;
  /** The footer's word on a raise that has not reached the server, with its Withdraw. */
  readonly sendState: Locator;
  readonly withdraw: Locator;

  constructor(private readonly page: Page) {
    const host = page.locator('app-event-types');
    this.title = host.locator('ion-header ion-title');
    this.progressBar = host.locator('ion-footer ion-progress-bar');
    this.home = host.getByRole('button', { name: en.alarm_location.home });
    this.previous = host.getByRole('button', { name: en.alarm_location.previous });
    this.skip = host.getByRole('button', { name: en.alarm_location.skip });
    this.next = host.getByRole('button', { name: en.alarm_location.next });
    this.submit = host.getByRole('button', { name: en.summary.sent_alert });
    // Also behind the network alert, which hides the screen from the accessibility tree.
    this.sendState = host.locator('ion-footer .send-state');
    this.withdraw = host.getByRole('button', { name: en.summary.withdraw });
  }

  /** Opens the workflow as the type picker does, with the query values as JSON texts. */
  async open(alarmCode: number, alertType: number): Promise<void> {
    await navigateInApp(this.page, `/event-types?alarmCode=${alarmCode}&alertType=${alertType}`);
    await expect(this.page.locator('app-event-types app-site')).toBeVisible();
  }

  /** Title and progress of the step shown. */
  async expectStep(title: string, progress: number): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.progressBar).toHaveJSProperty('value', progress);
  }

  /** The footer buttons shown, in order. */
  async footerButtons(): Promise<string[]> {
    return (await this.page.locator('app-event-types ion-footer ion-button').allTextContents()).map((t) => t.trim());
  }
}
