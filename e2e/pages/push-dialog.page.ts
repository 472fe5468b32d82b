import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The in-app dialog a push message opens, found by its header; buttons by their English texts. */
export class PushDialog {
  readonly dialog: Locator;

  constructor(page: Page, header: string) {
    this.dialog = page.getByRole('alertdialog', { name: header });
  }

  /** A button by its translation text; the accessible name drops the trailing blank of Accept and Reject. */
  button(text: string): Locator {
    return this.dialog.getByRole('button', { name: text.trim(), exact: true });
  }

  /** The buttons' names, in order. */
  async buttonNames(): Promise<string[]> {
    return (await this.dialog.getByRole('button').allInnerTexts()).map((t) => t.trim());
  }

  accept = () => this.button(en.alerts.accept).click();
  reject = () => this.button(en.alerts.reject).click();
  details = () => this.button(en.alerts.view_details).click();
  close = () => this.button(en.alerts.close).click();
}
