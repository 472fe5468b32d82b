import type { Locator, Page } from '@playwright/test';

import ar from '../src/assets/i18n/ar.json';
import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { NotificationsPage } from './pages/event-lists.page';
import { LandingPage } from './pages/landing.page';
import { SettingsPage } from './pages/settings.page';
import { THEMES, type Theme, expectTheme, seriousFindings, settleAnimations, startInTheme } from './support/accessibility';
import { openFromPush } from './support/alarm-details';
import { resetBackend } from './support/backend';
import { signInToList } from './support/event-lists';
import { navigateInApp } from './support/app';
import { expect, test } from './support/test';
import { textExtent, textLeftToRight } from './support/visual-order';

// Arabic at both phone sizes in both themes: the page is laid out right to left, and dates, names and
// numbers inside Arabic text keep their own order on screen, checked by where each character is drawn.

test.beforeEach(() => resetBackend());

const FIRE_KEY = '-OAzelvoFixture00001';
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
const DATE_TIME = /^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/;

const arabic = (theme: Theme) => ({ pref_lang: 'ar', pref_dark_mode: theme === 'dark' ? 'true' : 'false' });

async function expectRightToLeft(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
}

/** A text drawn from the right: it ends nearer the right edge of the screen than it starts from the left one. */
async function expectRightAligned(page: Page, text: Locator): Promise<void> {
  const { left, right } = await textExtent(text);
  expect(page.viewportSize()!.width - right).toBeLessThan(left);
}

/**
 * The sentence's last word and its full stop, each as drawn: in right-to-left text the stop ends the
 * line on the left, beside the last word even when that word is a Latin name.
 */
async function expectFullStopOnTheLeft(text: Locator): Promise<void> {
  const { stop, word } = await text.evaluate((element) => {
    const node = Array.from(element.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!;
    const content = node.textContent!.trimEnd();
    const drawn = (from: number, to: number) => {
      const range = element.ownerDocument.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect();
    };
    const end = content.length;
    const wordStart = content.lastIndexOf(' ', end - 2) + 1;
    return { stop: drawn(end - 1, end), word: drawn(wordStart, end - 1) };
  });
  expect(stop.right).toBeLessThanOrEqual(word.left + 1);
  expect(Math.abs(stop.top - word.top)).toBeLessThan(2);
}

/** The date reads as the app wrote it, left to right, and stands to the left of the Arabic label before it. */
async function expectDateAfterLabel(row: Locator, shown: string | RegExp): Promise<void> {
  const date = row.locator('bdi').first();
  const text = (await date.textContent())!.trim();
  expect(text).toMatch(shown);
  expect(await textLeftToRight(date)).toBe(text);
  expect((await textExtent(date)).right).toBeLessThanOrEqual((await textExtent(row)).right - 10);
}

async function look(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await seriousFindings(page)).toEqual([]);
}

test('choosing Arabic turns the page right to left, and choosing German turns it back', async ({ page }) => {
  await page.goto('/');
  const landing = new LandingPage(page);
  await landing.expectShownIn(en);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await landing.pickLanguage('عربي');
  await landing.expectShownIn(ar);
  await expectRightToLeft(page);
  await landing.pickLanguage('Deutsch', ar);
  await landing.expectShownIn(de);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

for (const size of SIZES) {
  for (const theme of THEMES) {
    test.describe(`Arabic, ${theme} theme at ${size.width}x${size.height}`, () => {
      test.use({ viewport: size });
      const shot = (screen: string) => `${screen}-${theme}-${size.width}`;

      test('the login page', async ({ page }) => {
        await startInTheme(page, theme, { pref_lang: 'ar' });
        await page.goto('/');
        await page.getByRole('button', { name: ar.landing.sign_in }).click();
        const heading = page.getByRole('heading', { name: ar.login.login_in, exact: true });
        await expect(heading).toBeVisible();
        await expectTheme(page, theme);
        await expectRightToLeft(page);
        await expectRightAligned(page, heading);
        await expectFullStopOnTheLeft(page.locator('app-login .login-text'));
        await look(page, shot('login'));
      });

      test('the active list and an alarm with its history', async ({ page }) => {
        await signInToList(page, arabic(theme));
        await expectRightToLeft(page);
        const card = page.locator('app-active-alarms-list .alarm-card').first();
        // The toolkit puts the start slot, the type icon, on the right.
        expect((await card.locator('.card-icon').boundingBox())!.x).toBeGreaterThan((await card.locator('ion-label').boundingBox())!.x);
        await look(page, shot('active-list'));

        const details = await openFromPush(page, FIRE_KEY);
        const time = details.modal.locator('.event-time bdi');
        await expect(time).toHaveText('2/1/2025 08:15');
        expect(await textLeftToRight(time)).toBe('2/1/2025 08:15');
        await look(page, shot('alarm-details'));

        const rows = details.modal.locator('.history li');
        await expect(rows).toHaveCount(4);
        await expectDateAfterLabel(rows.nth(0).locator('span').first(), '2/1/2025 08:30 CET');
        await expectDateAfterLabel(rows.nth(3).locator('span').first(), '2/1/2025 08:47');
        await rows.last().scrollIntoViewIfNeeded();
        await look(page, shot('alarm-history'));
      });

      test('a notification in the list and its details', async ({ page }) => {
        await signInToList(page, arabic(theme));
        await page.locator('ion-tab-button').filter({ hasText: ar.notification.title }).click();
        const list = new NotificationsPage(page);
        await expect(list.cards().first()).toBeVisible();
        await expectRightToLeft(page);
        const listTime = list.card(0).locator('.card-time');
        expect(await textLeftToRight(listTime)).toMatch(DATE_TIME);
        await list.card(0).click();
        const modal = page.locator('ion-modal').filter({ has: page.locator('app-notifications-details') });
        const time = modal.locator('.event-time bdi');
        await expect(time).toHaveText(DATE_TIME);
        expect(await textLeftToRight(time)).toBe((await time.textContent())!.trim());
        await look(page, shot('notification-details'));

        const row = modal.locator('.history li.status').first();
        await row.scrollIntoViewIfNeeded();
        await expectDateAfterLabel(row.locator('span').first(), DATE_TIME);
        await look(page, shot('notification-history'));
      });

      test('the settings', async ({ page }) => {
        await signInToList(page, arabic(theme));
        await navigateInApp(page, '/settings');
        const settings = new SettingsPage(page);
        await settings.expectOpen(ar);
        await expectRightToLeft(page);
        // The fixed English choice keeps its order inside the Arabic row.
        const shown = page.locator('app-settings ion-select .select-text');
        await expect(shown).toHaveText(/secs$/);
        expect(await textLeftToRight(shown)).toBe((await shown.textContent())!.trim());
        await look(page, shot('settings'));

        await page.locator('app-settings ion-select').click();
        const choice = page.locator('ion-alert .alert-radio-label').first();
        await expect(choice).toHaveText('5 secs');
        expect(await textLeftToRight(choice)).toBe('5 secs');
        await look(page, shot('settings-durations'));
      });
    });
  }
}
