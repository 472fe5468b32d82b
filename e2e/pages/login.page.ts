import { type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The login page at /login. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  /** From the landing page, whose Sign In reads in the language the app starts in. */
  async open(texts: typeof en = en): Promise<void> {
    await this.page.goto('/');
    await this.page.getByRole('button', { name: texts.landing.sign_in }).click();
    await expect(this.page).toHaveURL(/\/login$/);
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.page.getByLabel(en.login.username).fill(username);
    await this.page.getByLabel(en.login.password, { exact: true }).fill(password);
    await this.page.getByRole('button', { name: en.login.login, exact: true }).click();
  }
}
