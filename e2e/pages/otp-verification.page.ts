import { type Locator, type Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The two-factor code page at /otp-verification. */
export class OtpVerificationPage {
  constructor(private readonly page: Page) {}

  code(): Locator {
    return this.page.getByLabel(en.login.enter_otp);
  }

  submitButton(): Locator {
    return this.page.getByRole('button', { name: en.login.login, exact: true });
  }

  /** Types digits into the code boxes; the first box has the focus when the page opens. */
  async type(digits: string): Promise<void> {
    await this.page.keyboard.type(digits);
  }

  async submit(code: string): Promise<void> {
    await this.type(code);
    await this.submitButton().click();
  }
}
