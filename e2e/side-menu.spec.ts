import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { SideMenu } from './pages/side-menu.page';
import { SignedInFrame } from './pages/signed-in-frame.page';
import { navigateInApp } from './support/app';
import { receivedRequests, resetBackend } from './support/backend';
import { backButtonHeard, pressBackButton, sendPush, simCalls } from './support/device-sim';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

// The alarm list, on whichever tab the shell opens.
const LIST = /\/app-layout\/alarms-list(\/[a-z-]+)?$/;

async function signIn(page: Page): Promise<SignedInFrame> {
  await startSignedIn(page, { sim: { position: { latitude: 59.91, longitude: 10.75 } } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  const frame = new SignedInFrame(page);
  await expect(frame.createAlert).toBeVisible();
  return frame;
}

const pressBack = pressBackButton;

/** Opens `path` inside the app and, once its loading overlay is gone, presses back. */
async function backFrom(page: Page, path: string): Promise<void> {
  await navigateInApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
  // Screens that load on opening stand under the loading overlay, which takes the press.
  await expect(overlays(page).loading).toHaveCount(0);
  await pressBack(page);
}

test.describe('side menu', () => {
  test('opens from the frame with the logo, the user row and the version row', async ({ page }) => {
    const frame = await signIn(page);
    await frame.menuButton.click();
    const menu = new SideMenu(page);
    await expect(menu.logo).toBeVisible();
    await expect(menu.logo).toHaveAttribute('src', 'assets/img/zelvo_black_orange.png');
    await expect(menu.signOut).toBeVisible();
    await expect(menu.activeAlarms).toBeVisible();
    await expect(menu.unreadNotifications).toBeVisible();
    await expect(menu.version).toBeVisible();
    await expect(menu.build).toBeVisible();
  });

  // The rows, counters, name and version come with the first `updateEventCount`, which the alarm
  // tabs publish once they count.
  test('lists its seven pages with counters and version, each row opening its page', async ({ page }) => {
    // Seven pages opened one after the other.
    test.slow();
    const frame = await signIn(page);
    const menu = new SideMenu(page);
    // A row tapped while the menu still slides in opens its page but leaves the menu open: tap once it stands.
    await menu.openWith(frame.menuButton);
    const titles = [en.side_menu.profile, en.side_menu.about, en.side_menu.terms_of_use, en.side_menu.privacy_policy, en.side_menu.feedback, en.side_menu.settings, en.side_menu.release_notes];
    await expect.poll(() => menu.entryTitles()).toEqual(titles);
    await expect(menu.name).toHaveText('Nora Normal');
    await expect(menu.version).toHaveText(`${en.side_menu.app_version} 2.5.0`);
    const routes = ['profile', 'about', 'terms-policy1', 'privacy-policy1', 'feedback', 'settings', 'release-notes'];
    for (const [i, title] of titles.entries()) {
      // The first row is taken from the menu opened above; each later one from the list again.
      if (i > 0) {
        await navigateInApp(page, '/app-layout/alarms-list');
        await menu.openWith(frame.menuButton);
      }
      await menu.entry(title).click();
      await expect(page).toHaveURL(new RegExp(`/${routes[i]}$`));
      await expect(menu.menu).not.toBeVisible();
    }
  });

  test('sign-out opens /index, with reporting stopped before the server is told', async ({ page }) => {
    const frame = await signIn(page);
    await frame.menuButton.click();
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await new SideMenu(page).signOut.click();
    await expect(page).toHaveURL(/\/index$/);
    expect((await simCalls(page, 'backgroundGeolocation')).map((c) => c.method)).toEqual(['stop']);
    expect(await receivedRequests({ path: '/api/logout' })).toHaveLength(1);
  });

  test("a sign-out push is the frame's while it listens and the root screen's after sign-out", async ({ page }) => {
    await signIn(page);
    const toastDuration = () => overlays(page).toasts.last().evaluate((t) => (t as HTMLElement & { duration: number }).duration);
    await sendPush(page, { additionalData: { clickAction: 'user_delete', foreground: false } });
    await expect(overlays(page).toasts).toHaveCount(1); // one payload, one handling
    expect(await toastDuration()).toBe(2000);
    await expect(page).toHaveURL(/\/index$/);

    await expect(overlays(page).toasts).toHaveCount(0, { timeout: 10_000 });
    await sendPush(page, { additionalData: { clickAction: 'user_delete', foreground: false } });
    await expect(overlays(page).toasts).toHaveCount(1);
    expect(await toastDuration()).toBe(10000);
  });
});

test.describe('back button', () => {
  test('on the alarm list it asks before leaving the app: Cancel stays, OK stops reporting and exits', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    const answers = [false, true];
    const questions: string[] = [];
    page.on('dialog', (d) => {
      questions.push(d.message());
      void (answers.shift() ? d.accept() : d.dismiss());
    });
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await pressBack(page);
    await expect.poll(() => questions.length).toBe(1);
    expect(await simCalls(page, 'appLifecycle')).toEqual([]);

    await page.clock.runFor(500); // past the button's lock
    await pressBack(page);
    await expect.poll(async () => (await simCalls(page, 'appLifecycle')).map((c) => c.method)).toEqual(['exitApp']);
    expect(questions).toEqual([en.alerts.app_exit_message, en.alerts.app_exit_message]);
    expect((await simCalls(page, 'backgroundGeolocation')).map((c) => c.method)).toEqual(['stop']);
  });

  for (const path of ['/alarm', '/lone-worker', '/settings', '/app-upgrade']) {
    test(`on ${path} it returns to the alarm list without a question`, async ({ page }) => {
      await signIn(page);
      await navigateInApp(page, path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // A press while the screen's loading overlay stands is the overlay's; press again until one lands.
      await expect(async () => {
        await pressBack(page);
        await expect(page).toHaveURL(LIST, { timeout: 2000 });
      }).toPass();
    });
  }

  for (const path of ['/sos?nearestSiteId=12&alertType=1', '/event-types?alarmCode=1000&alertType=1', '/timer?nearestSiteId=12&alertType=1']) {
    test(`on ${path.split('?')[0]} it asks first: No stays, Yes opens the alarm list`, async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      await backFrom(page, path);
      const alert = page.getByRole('alertdialog').filter({ hasText: en.alerts.back_to_home_err });
      await alert.getByRole('button', { name: en.alerts.no, exact: true }).click();
      await expect(alert).toHaveCount(0);
      expect(page.url()).toContain(path);

      await page.clock.runFor(500);
      await pressBack(page);
      await alert.getByRole('button', { name: en.alerts.yes, exact: true }).click();
      await expect(page).toHaveURL(LIST);
    });
  }

  /** Counts the exit questions, answering each with Cancel. */
  function countExitQuestions(page: Page): () => number {
    let count = 0;
    page.on('dialog', (d) => {
      count++;
      void d.dismiss();
    });
    return () => count;
  }

  test('a second press within 500 ms is ignored; one 500 ms later is handled', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    const questions = countExitQuestions(page);
    await backButtonHeard(page);
    await page.evaluate(() => {
      window.zelvoSim?.backButton();
      window.zelvoSim?.backButton();
    });
    await expect.poll(questions).toBe(1);
    await page.clock.runFor(500);
    await pressBack(page);
    await expect.poll(questions).toBe(2);
  });

  test('under a push dialog the press does nothing else; with the dialog closed it asks to exit', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    const questions = countExitQuestions(page);
    await sendPush(page, { title: 'Marker', message: 'm', additionalData: { clickAction: 'generic_notification', foreground: true } });
    const dialog = page.getByRole('alertdialog', { name: 'Marker' });
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await page.clock.runFor(500);
    await pressBack(page);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: en.alarm_details.ok, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(500);
    await pressBack(page);
    await expect.poll(questions).toBe(1);
    await expect(page).toHaveURL(LIST);
  });

  test('on the workflow a second press while the confirm-home alert stands adds no second alert', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await backFrom(page, '/event-types?alarmCode=1000&alertType=1');
    const alert = page.getByRole('alertdialog').filter({ hasText: en.alerts.back_to_home_err });
    await expect(alert).toHaveCount(1);
    await page.clock.runFor(500);
    await pressBack(page);
    await alert.getByRole('button', { name: en.alerts.no, exact: true }).click();
    await expect(alert).toHaveCount(0);
    expect(page.url()).toContain('/event-types');
  });

  test('with the menu open it only closes the menu, setting no lock', async ({ page }) => {
    const frame = await signIn(page);
    const questions = countExitQuestions(page);
    const menu = new SideMenu(page);
    await menu.openWith(frame.menuButton);
    await pressBack(page);
    await expect(menu.menu).not.toBeVisible();
    // At once (the press waits only for the toolkit to finish closing): closing the menu set no lock.
    await pressBack(page);
    await expect.poll(questions).toBe(1);
    await expect(page).toHaveURL(LIST);
  });

  test('signed out on /app-upgrade nothing happens', async ({ page }) => {
    await page.clock.install();
    await page.goto('/app-upgrade');
    await expect(page.locator('app-app-upgrade')).toBeAttached();
    await pressBack(page);
    await page.clock.runFor(600);
    expect(page.url()).toMatch(/\/app-upgrade$/);
  });
});
