import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { LoginPage } from './pages/login.page';
import { overlays } from './pages/overlays.page';
import { THEMES, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { resetBackend } from './support/backend';
import { passwordOf, signedInStore } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openLogin(page: Page): Promise<void> {
  await new LoginPage(page).open();
  await expect(heading(page, en.login.login_in)).toBeVisible();
}

/** Opens the page behind one of the login page's links and waits for its heading. */
function fromLoginLink(link: string, pageHeading: string): (page: Page) => Promise<void> {
  return async (page) => {
    await openLogin(page);
    await page.getByRole('link', { name: link }).click();
    await expect(heading(page, pageHeading)).toBeVisible();
  };
}

/** Each signed-out page, reached the way a user reaches it, with what must show before the scan. */
const PAGES: [string, (page: Page) => Promise<void>][] = [
  ['landing page', async (page) => {
    await page.goto('/');
    await expect(heading(page, en.landing.welcome_text)).toBeVisible();
  }],
  ['login page', openLogin],
  ['login page with its field messages', async (page) => {
    await openLogin(page);
    await page.getByRole('button', { name: en.login.login, exact: true }).click();
    await expect(page.getByText(en.login.username_required)).toBeVisible();
    await expect(page.getByText(en.login.password_required)).toBeVisible();
  }],
  ['two-factor page', async (page) => {
    await openLogin(page);
    await new LoginPage(page).signIn('tove.twofactor', passwordOf('tove.twofactor'));
    await expect(page).toHaveURL(/\/otp-verification$/);
    await expect(heading(page, en.login.enter_otp)).toBeVisible();
  }],
  ['password recovery page', fromLoginLink(en.login.forgot_password, en.forgot_password.reset_password)],
  ['username recovery page', fromLoginLink(en.login.forgot_username, en.forgot_username.reset_username)],
  ['terms of use from the login page', fromLoginLink(en.login.view_terms, en.TermsOfUse.terms_head)],
  ['privacy policy from the login page', fromLoginLink(en.login.view_privacy_policy, en.Privacy_Policy.privacy_head)],
  ['app upgrade page', async (page) => {
    await page.goto('/app-upgrade');
    await expect(heading(page, en.upgrade.update_required)).toBeVisible();
  }],
];

/** The information pages of a signed-in user, each opened by its address, with the heading that must show. */
const SIGNED_IN_PAGES: [string, string][] = [
  ['/terms-policy1', en.TermsOfUse.terms_head],
  ['/privacy-policy1', en.Privacy_Policy.privacy_head],
  ['/about', en.about.about_header],
  ['/feedback', en.feedback.feedback_header],
  ['/release-notes', en.release_note.what_new],
];

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    for (const [path, text] of SIGNED_IN_PAGES) {
      test(`${path} has no serious or critical axe finding`, async ({ page }) => {
        await startInTheme(page, theme, await signedInStore());
        await page.goto(path);
        await expect(heading(page, text)).toBeVisible();
        await expectTheme(page, theme);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    for (const [name, reach] of PAGES) {
      test(`the ${name} has no serious or critical axe finding`, async ({ page }) => {
        await startInTheme(page, theme);
        await reach(page);
        await expectTheme(page, theme);
        // The sign-in overlay fades out after the two-factor reply; scan the page, not the fade.
        await expect(overlays(page).loading).toHaveCount(0);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
