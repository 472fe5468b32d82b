import type { Locator, Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { AlarmPage } from './pages/alarm.page';
import { overlays } from './pages/overlays.page';
import { TimerPage } from './pages/timer.page';
import { storedValues } from './support/app';
import { changeSettings, receivedRequests, resetBackend } from './support/backend';
import { sendPush, simCalls } from './support/device-sim';
import { holdAnswers, holdRequests } from './support/hold-requests';
import { moveFirstSiteTo, openSignedIn, setCatalogue } from './support/raise';
import {
  INSTALLED_AT,
  PAUSED_AT,
  enterRunningSession,
  openTimer,
  reenterFromFrame,
  runToElapsed,
  runUntil,
  runUntilVisible,
  runningSession,
  startSession,
  timerScreenGone,
  toastsGone,
} from './support/lone-worker';
import { expect, test } from './support/test';

// A zone one hour ahead of UTC in December.
test.use({ timezoneId: 'Europe/Oslo' });
test.beforeEach(() => resetBackend());

const MIN = 60000;
const LIST = /\/app-layout\/alarms-list(\/active-alarms-list)?$/;
const FOUR_IDS = [12345, 54321, 13579, 24680];

const startRequests = () => receivedRequests({ method: 'POST', path: '/api/lone-worker' });
const updates = () => receivedRequests({ method: 'POST', path: '/api/lone-worker-update' });
const clockNow = (page: Page) => page.evaluate(() => Date.now());
const storedStart = async (page: Page) => Number((await storedValues(page, ['timerStartTime']))['timerStartTime']);

/** The dial's time in seconds. */
async function dialSeconds(dial: Locator): Promise<number> {
  const [minutes, seconds] = (await dial.innerText()).trim().split(':').map(Number);
  return (minutes ?? NaN) * 60 + (seconds ?? NaN);
}

/** The local-notification calls so far, as the method and its first argument. */
async function noticeCalls(page: Page): Promise<[string, unknown][]> {
  return (await simCalls(page, 'localNotifications')).map((c) => [c.method, c.args[0]]);
}

/** The reset's cancel of the four lone-worker ids, as often as it was made. */
async function resetCancels(page: Page): Promise<number> {
  return (await noticeCalls(page)).filter(([method, ids]) => method === 'cancel' && JSON.stringify(ids) === JSON.stringify(FOUR_IDS)).length;
}

/** The ids of the notices scheduled so far, in order. */
async function scheduledIds(page: Page): Promise<unknown[]> {
  return (await noticeCalls(page)).filter(([method]) => method === 'schedule').map(([, notice]) => (notice as { id: number }).id);
}

test.describe('answers after the screen has gone', () => {
  test('a check-in answered after the back button opened the list moves the session: the icon shows it, and it expires once, counted from the check-in', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    const frame = await reenterFromFrame(page, timer);
    await runToElapsed(page, 5 * 60);
    await expect(timer.dial).toHaveText('25:00');
    const startedAt = await storedStart(page);

    const held = await holdRequests(page, '**/api/lone-worker-update');
    await timer.checkInSegment.click();
    await runUntil(page, () => held.seen.length === 1, 'the check-in is on its way');
    await expect(overlays(page).loading).toHaveCount(1);
    // The overlay does not take the back button: the root opens the list while the check-in runs.
    await page.evaluate(() => window.zelvoSim?.backButton());
    await timerScreenGone(page);
    await expect(page).toHaveURL(LIST);

    await page.evaluate(() => window.zelvoSim?.clearCalls());
    held.release();
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_lonework_checkin));
    const checkedInAt = await storedStart(page);
    expect(checkedInAt).toBeGreaterThan(startedAt + 5 * MIN);
    expect(await scheduledIds(page)).toEqual([13579]);

    await toastsGone(page);
    await frame.timerButton.click();
    await runUntilVisible(page, timer.sendSosButton);
    await runToElapsed(page, 60);
    await expect(timer.dial).toHaveText('29:00');

    // The expiry comes on the list as well: the tick after 00:00, and only then.
    await timer.homeButton.click();
    await timerScreenGone(page);
    await runToElapsed(page, 30 * 60);
    await expect(overlays(page).toast(en.lone_worker.alert_sos)).toHaveCount(0);
    expect(await storedValues(page, ['isLoneWorkerActive'])).toEqual({ isLoneWorkerActive: 'true' });
    expect(await resetCancels(page)).toBe(0);
    await page.clock.runFor(1000);
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_sos));
    await expect(overlays(page).toast(en.lone_worker.alert_sos)).toHaveCount(1);
    await runUntil(page, async () => (await resetCancels(page)) > 0, 'the expiry cancels the notices');
    await page.clock.runFor(5000);
    expect(await resetCancels(page)).toBe(1);
    await expect(frame.timerButton).toHaveCount(0);
    expect(await storedValues(page, ['isLoneWorkerActive', 'timerStartTime'])).toEqual({ isLoneWorkerActive: null, timerStartTime: null });
  });

  test('a start answered after the back button opened the list stores the session and brings the icon; in again, the dial counts from the acceptance', async ({ page }) => {
    // Entered by the icon and ended there, the screen stands above the list and offers a new start.
    const timer = await startSession(page, { minutes: 10 });
    const frame = await reenterFromFrame(page, timer);
    await timer.endSegment.click();
    await runUntilVisible(page, timer.endConfirmation());
    await timer.endConfirmation().click();
    await runUntilVisible(page, timer.activateButton);
    await toastsGone(page);
    await page.clock.resume();
    await timer.chooseDuration(30);
    await page.clock.pauseAt((await clockNow(page)) + 1000);

    const held = await holdRequests(page, '**/api/lone-worker');
    await timer.activateButton.click();
    await runUntil(page, () => held.seen.length === 1, 'the start is on its way');
    await expect(overlays(page).loading).toHaveCount(1);
    await page.evaluate(() => window.zelvoSim?.backButton());
    await timerScreenGone(page);
    await expect(page).toHaveURL(LIST);
    await expect(frame.timerButton).toHaveCount(0);

    held.release();
    await runUntilVisible(page, frame.timerButton);
    expect(await storedValues(page, ['isLoneWorkerActive', 'selectedMinutesString'])).toEqual({ isLoneWorkerActive: 'true', selectedMinutesString: '30' });

    await toastsGone(page);
    await frame.timerButton.click();
    await runUntilVisible(page, timer.sendSosButton);
    await runToElapsed(page, 90);
    await expect(timer.dial).toHaveText('28:30');
    expect(await startRequests()).toHaveLength(2);
  });

  test('a start answered while the app is in the background counts from the clock at the return', async ({ page }) => {
    const timer = await openTimer(page);
    await timer.chooseDuration(30);
    await page.clock.pauseAt(PAUSED_AT);
    const held = await holdRequests(page, '**/api/lone-worker');
    await timer.activateButton.click();
    await runUntil(page, () => held.seen.length === 1, 'the start is on its way');
    await page.evaluate(() => window.zelvoSim?.pause());
    held.release();
    await runUntil(page, async () => (await storedValues(page, ['isLoneWorkerActive']))['isLoneWorkerActive'] === 'true', 'the start is stored');

    // Ten minutes in the background, in which no timer of the app runs.
    await page.clock.setSystemTime((await storedStart(page)) + 10 * MIN);
    await page.evaluate(() => window.zelvoSim?.resume());
    await runUntilVisible(page, timer.dial);
    await expect(timer.dial).toHaveText('20:00');
    await page.clock.runFor(1000);
    await expect(timer.dial).toHaveText('19:59');
  });
});

test.describe('one request per action', () => {
  test('two taps at once on Activate, then on Check-in, send one request each', async ({ page }) => {
    const timer = await openTimer(page);
    await timer.chooseDuration(30);
    await page.clock.pauseAt(PAUSED_AT);
    await timer.activateButton.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await runUntilVisible(page, timer.dial);
    await toastsGone(page);
    const starts = await startRequests();
    expect(starts).toHaveLength(1);
    const sent = starts[0]?.body as Record<string, unknown>;
    expect(await storedValues(page, ['timerUniqueString'])).toEqual({ timerUniqueString: sent['unique_id'] });

    await timer.checkInSegment.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_lonework_checkin));
    await toastsGone(page);
    const checkIns = await updates();
    expect(checkIns.map((r) => (r.body as Record<string, unknown>)['status'])).toEqual([6]);
    expect(JSON.parse((await storedValues(page, ['loneworkData']))['loneworkData'] ?? '')).toEqual(checkIns[0]?.body);
  });
});

test.describe('the clock', () => {
  test('a clock set back 15 minutes never lengthens the session: at most 30:00 at the next ticks and after a return', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(20 * MIN + 500));
    await expect(timer.dial).toHaveText('20:00');
    await page.clock.setSystemTime((await clockNow(page)) - 15 * MIN);
    await page.clock.runFor(1000);
    await expect(timer.dial).toHaveText('30:00');
    await page.clock.runFor(3000);
    expect(await dialSeconds(timer.dial)).toBeLessThanOrEqual(30 * 60);

    await page.evaluate(() => window.zelvoSim?.pause());
    await expect(timer.dial).toHaveCount(0);
    await page.evaluate(() => window.zelvoSim?.resume());
    await runUntilVisible(page, timer.dial);
    await expect(timer.dial).toHaveText('30:00');
    await page.clock.runFor(3000);
    expect(await dialSeconds(timer.dial)).toBeLessThanOrEqual(30 * 60);
  });
});

test.describe('a notification tray that cannot be cleared', () => {
  test('the start still schedules its notices, and End still cancels the four ids', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30, first: '10 min', second: '5 min', sim: { notificationTray: 'fail' } });
    expect(await scheduledIds(page)).toEqual([13579, 12345, 54321]);
    expect((await noticeCalls(page))[0]?.[0]).toBe('clearAll');

    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await timer.endSegment.click();
    await runUntilVisible(page, timer.endConfirmation());
    await timer.endConfirmation().click();
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_lonework_ended));
    await runUntil(page, async () => (await resetCancels(page)) === 1, 'the end cancels the notices');
    expect(await storedValues(page, ['isLoneWorkerActive'])).toEqual({ isLoneWorkerActive: null });
  });

  test('the expiry still cancels the four ids', async ({ page }) => {
    await enterRunningSession(page, runningSession(5500), { notificationTray: 'fail' });
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await page.clock.runFor(6000);
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_sos));
    await runUntil(page, async () => (await resetCancels(page)) === 1, 'the expiry cancels the notices');
    expect((await noticeCalls(page)).map(([method]) => method)).toEqual(['clearAll', 'cancel']);
  });
});

test.describe('leaving and signing out', () => {
  test('Back within 3 s of a refused start stays on the raise page', async ({ page }) => {
    await changeSettings({ loneWorkerRefusal: 'forbidden' });
    await setCatalogue([{ code: 1008, name: 'SOS', alert_type: 1, is_mobile: '1' }]);
    await moveFirstSiteTo({ latitude: 51.5, longitude: -0.1 });
    // Through the raise page, as the user comes: Back then returns to it below in the stack.
    await page.clock.install({ time: INSTALLED_AT });
    await openSignedIn(page, '/alarm', { sim: { position: { latitude: 51.5, longitude: -0.1 } } });
    await new AlarmPage(page).loneWorker.click();
    const timer = new TimerPage(page);
    await expect(page.getByText(en.lone_worker.live_location)).toBeVisible();
    await timer.chooseDuration(10);
    await page.clock.pauseAt((await clockNow(page)) + 1000);
    await timer.activateButton.click();
    await runUntilVisible(page, overlays(page).toast('Lone work is not enabled for your account.'));
    // The toast covers the lower half of Back: a tap on its upper edge.
    await timer.backButton.click({ position: { x: 40, y: 6 } });
    await timerScreenGone(page);
    await expect(page).toHaveURL(/\/alarm$/);
    await page.clock.runFor(4000);
    await expect(page).toHaveURL(/\/alarm$/);
  });

  test('Back within 3 s of a refused start stays on the raise page also when the screen was opened by its address', async ({ page }) => {
    await changeSettings({ loneWorkerRefusal: 'forbidden' });
    // Nothing below the screen in the stack: Back opens the raise page over it and the screen is only left.
    const timer = await openTimer(page);
    await timer.chooseDuration(10);
    await page.clock.pauseAt((await clockNow(page)) + 1000);
    await timer.activateButton.click();
    await runUntilVisible(page, overlays(page).toast('Lone work is not enabled for your account.'));
    await timer.backButton.click({ position: { x: 40, y: 6 } });
    await expect(page).toHaveURL(/\/alarm$/);
    await page.clock.runFor(4000);
    await expect(page).toHaveURL(/\/alarm$/);
  });

  for (const [name, send] of [
    ['a check-in', (timer: TimerPage) => timer.checkInSegment.click()],
    ['an extension', async (timer: TimerPage, page: Page) => {
      await timer.extendSegment.click();
      const dialog = timer.selectTime();
      await runUntilVisible(page, dialog.getByRole('radio', { name: '10 min', exact: true }));
      await dialog.getByRole('radio', { name: '10 min', exact: true }).click();
      await dialog.getByRole('button', { name: en.alarm_details.ok }).click();
    }],
  ] as const) {
    test(`${name} answered after a forced sign-out writes no session back and schedules nothing`, async ({ page }) => {
      const timer = await startSession(page, { minutes: 30, first: '10 min' });
      const held = await holdAnswers(page, '**/api/lone-worker-update');
      await send(timer, page);
      await runUntil(page, () => held.seen.length === 1, 'the request is on its way');
      await sendPush(page, { additionalData: { clickAction: 'logout', foreground: true } });
      await expect(overlays(page).loading).toHaveCount(1);
      // The sign-out follows the notice by 2 s.
      await page.clock.runFor(2100);
      await runUntil(page, () => /\/index$/.test(page.url()), 'the sign-out opens the start page');
      await runUntil(page, async () => (await receivedRequests({ path: '/api/logout' })).length === 1, 'the server is told');
      expect(await storedValues(page, ['isLoneWorkerActive', 'timerStartTime'])).toEqual({ isLoneWorkerActive: null, timerStartTime: null });

      await page.evaluate(() => window.zelvoSim?.clearCalls());
      held.release();
      await held.delivered();
      // The overlay goes once the answer has been taken: what follows it has run by then.
      await runUntil(page, async () => (await overlays(page).loading.count()) === 0, 'the overlay has gone');
      await page.clock.runFor(1000);
      expect((await updates()).map((r) => r.status)).toEqual([200]);
      expect(await storedValues(page, ['isLoneWorkerActive', 'timerStartTime'])).toEqual({ isLoneWorkerActive: null, timerStartTime: null });
      expect(await scheduledIds(page)).toEqual([]);
    });
  }
});
