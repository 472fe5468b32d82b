import { type Locator, type Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The user-name recovery page at /forgot-username. */
export class ForgotUsernamePage {
  constructor(private readonly page: Page) {}

  /** Opens it from the login page. */
  async openFromLogin(): Promise<void> {
    await this.page.getByRole('link', { name: en.login.forgot_username }).click();
  }

  email(): Locator {
    return this.page.getByLabel(en.login.email);
  }

  invalidAddressMessage(): Locator {
    return this.page.getByText(en.forgot_username.enter_valid_email);
  }

  async requestUsername(address: string): Promise<void> {
    await this.email().fill(address);
    await this.page.getByRole('button', { name: en.forgot_username.send_username }).click();
  }
}
