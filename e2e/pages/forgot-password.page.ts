import { type Locator, type Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The password recovery page at /forgot-password. */
export class ForgotPasswordPage {
  constructor(private readonly page: Page) {}

  /** Opens it from the login page. */
  async openFromLogin(): Promise<void> {
    await this.page.getByRole('link', { name: en.login.forgot_password }).click();
  }

  userName(): Locator {
    return this.page.getByLabel(en.login.username);
  }

  async requestReset(username: string): Promise<void> {
    await this.userName().fill(username);
    await this.page.getByRole('button', { name: en.forgot_password.send_reset_password_link }).click();
  }
}
