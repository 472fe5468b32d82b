import type { Page } from '@playwright/test';

import { fixtureUuid } from '../local-backend/fixtures/sites';
import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { TimerPage } from './pages/timer.page';
import { SideMenu } from './pages/side-menu.page';
import { SignedInFrame } from './pages/signed-in-frame.page';
import { navigateInApp, storedValues } from './support/app';
import { type LoggedRequest, changeSettings, receivedRequests, resetBackend } from './support/backend';
import { simCalls } from './support/device-sim';
import { storeCompanyId } from './support/key-value-store';
import { databaseValue } from './support/realtime';
import { PAUSED_AT, SESSION_KEYS, enterRunningSession, runToElapsed, runUntil, runUntilVisible, runningSession, startSession, toastsGone } from './support/lone-worker';
import { expect, test } from './support/test';

// A zone one hour ahead of UTC in December.
test.use({ timezoneId: 'Europe/Oslo' });
test.beforeEach(() => resetBackend());

const MIN = 60000;
/** The first site of company 1 in the backend's fixtures: an SOS must name a site of the company. */
const COMPANY_SITE = fixtureUuid('zelvo:1:0:site');
const EXPIRY = { title: 'Timer Expiring!', text: 'Check in required now', channelId: 'mandown', sound: 'man_down.mp3', actionTag: 'timerend', foreground: false };
const warning = (minutes: number) => ({
  title: 'Lone Worker',
  text: `${minutes} minutes until session expires`,
  channelId: 'loneworker',
  sound: 'warning_beep.mp3',
  actionTag: 'warning',
  foreground: false,
});

const clockNow = (page: Page) => page.evaluate(() => Date.now());
const updates = () => receivedRequests({ method: 'POST', path: '/api/lone-worker-update' });
const sosTriggers = () => receivedRequests({ method: 'POST', path: '/api/sos-trigger' });
const bodyOf = (request: LoggedRequest | undefined) => (request?.body ?? {}) as Record<string, unknown>;

/** The notices scheduled since the calls were last cleared: id, then its time as ms after `from`. */
async function scheduled(page: Page, from: number): Promise<[number, number, Record<string, unknown>][]> {
  const calls = await simCalls(page, 'localNotifications');
  return calls
    .filter((c) => c.method === 'schedule')
    .map((c) => {
      const { id, at, ...fields } = c.args[0] as { id: number; at: string };
      return [id, new Date(at).getTime() - from, fields];
    });
}

/** "DD/MM/YYYY HH:mm:ss" in UTC as ms since the epoch. */
function utcText(text: unknown): number {
  const [, d, m, y, hh, mm, ss] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d)$/.exec(String(text)) ?? [];
  return Date.UTC(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss));
}

/** Taps a segment or disc and lets the stopped clock run until the toast stands. */
async function tapAndWaitForToast(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap();
  await runUntilVisible(page, overlays(page).toasts);
}

/** Opens the extension dialog on the stopped clock. */
async function openExtension(page: Page, timer: TimerPage): Promise<void> {
  await timer.extendSegment.click();
  await runUntilVisible(page, timer.selectTime().getByRole('radio').first());
}

/** Chooses `minutes` in the open extension dialog and confirms it. */
async function chooseExtension(page: Page, timer: TimerPage, minutes: number): Promise<void> {
  const dialog = timer.selectTime();
  await dialog.getByRole('radio', { name: `${minutes} min`, exact: true }).click();
  await dialog.getByRole('button', { name: en.alarm_details.ok }).click();
}

test.describe('warnings', () => {
  for (const [name, session, expected] of [
    ['a 30-minute session with warnings 10 and 5', { minutes: 30, first: '10 min', second: '5 min' }, [
      [13579, 29 * MIN, EXPIRY], [12345, 20 * MIN, warning(10)], [54321, 25 * MIN, warning(5)],
    ]],
    ['a 2-minute session', { minutes: 2 }, [[13579, 1 * MIN, EXPIRY]]],
    ['second warning "Not Required"', { minutes: 30, first: '10 min', second: 'Not Required' }, [
      [13579, 29 * MIN, EXPIRY], [12345, 20 * MIN, warning(10)],
    ]],
  ] as const) {
    test(`${name} schedules ${expected.map(([id]) => id).join(', ')} after clearing the tray`, async ({ page }) => {
      await startSession(page, session);
      const startedAt = Number((await storedValues(page, ['timerStartTime']))['timerStartTime']);
      expect(await scheduled(page, startedAt)).toEqual(expected);
      const methods = (await simCalls(page, 'localNotifications')).map((c) => c.method);
      expect(methods[0]).toBe('clearAll');
    });
  }

  test('a check-in 3 minutes in schedules all three afresh from the check-in, each id cancelled before its notice', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30, first: '10 min', second: '5 min' });
    await runToElapsed(page, 3 * 60);
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    const before = await clockNow(page);
    await tapAndWaitForToast(page, () => timer.checkInSegment.click());
    const checkedInAt = Number((await storedValues(page, ['timerStartTime']))['timerStartTime']);
    expect(checkedInAt - before).toBeLessThan(3000);
    expect((await scheduled(page, checkedInAt)).map(([id, ms]) => [id, ms])).toEqual([[13579, 29 * MIN], [12345, 20 * MIN], [54321, 25 * MIN]]);
    const calls = (await simCalls(page, 'localNotifications')).map((c) => (c.method === 'schedule' ? (c.args[0] as { id: number }).id : [c.method, ...c.args]));
    expect(calls).toEqual([['clearAll'], ['cancel', [13579]], 13579, ['cancel', [12345]], 12345, ['cancel', [54321]], 54321]);
  });

  for (const stored of ['null', 'Not Required']) {
    test(`a check-in after recovering a second warning "${stored}" schedules the expiry notice and the first warning only`, async ({ page }) => {
      // Started on the server first; a pause and return then recover the stored session.
      const timer = await startSession(page, { minutes: 30, first: '10 min', second: '5 min' });
      await page.evaluate((value) => localStorage.setItem('selectedSecondWarning', value), stored);
      await page.evaluate(() => window.zelvoSim?.pause());
      // The screen redraws on the stopped clock: let it run until the pause has taken the dial away.
      await runUntil(page, async () => (await timer.dial.count()) === 0, 'the pause takes the dial away');
      await page.evaluate(() => window.zelvoSim?.resume());
      await runUntilVisible(page, timer.dial);
      await page.evaluate(() => window.zelvoSim?.clearCalls());
      await tapAndWaitForToast(page, () => timer.checkInSegment.click());
      expect((await scheduled(page, 0)).map(([id]) => id)).toEqual([13579, 12345]);
    });
  }

  test('on iOS a fired warning plays warningbeep and the expiry notice mandownbeep', async ({ page }) => {
    await startSession(page, { minutes: 30, first: '10 min', sim: { platform: 'ios' } });
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await page.evaluate(() => window.zelvoSim?.triggerLocalNotification(12345));
    await expect.poll(async () => (await simCalls(page, 'sound')).map((c) => [c.method, c.args[0]])).toEqual([
      ['preload', { id: 'warningbeep', assetPath: 'assets/media/warning_beep.mp3', volume: 1, voices: 1, delay: 0 }],
      ['play', { id: 'warningbeep' }],
    ]);

    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await page.evaluate(() => window.zelvoSim?.triggerLocalNotification(13579));
    await expect.poll(async () => (await simCalls(page, 'sound')).map((c) => c.method)).toEqual(['preload', 'play']);
    expect((await simCalls(page, 'sound'))[1]?.args).toEqual([{ id: 'mandownbeep' }]);
  });

  test('on Android a fired notice plays nothing: the channel carries the sound', async ({ page }) => {
    await startSession(page, { minutes: 30, first: '10 min', sim: { platform: 'android' } });
    await page.evaluate(() => {
      window.zelvoSim?.triggerLocalNotification(12345);
      window.zelvoSim?.triggerLocalNotification(13579);
    });
    await page.clock.runFor(100);
    expect(await simCalls(page, 'sound')).toEqual([]);
  });

  const STOPS = [['stop', 'warningbeep'], ['unload', 'warningbeep'], ['stop', 'mandownbeep'], ['unload', 'mandownbeep']];
  for (const [action, act] of [
    ['a check-in', async (page: Page, timer: TimerPage) => tapAndWaitForToast(page, () => timer.checkInSegment.click())],
    ['an extension', async (page: Page, timer: TimerPage) => {
      await openExtension(page, timer);
      await tapAndWaitForToast(page, () => chooseExtension(page, timer, 5));
    }],
    ['an end', async (page: Page, timer: TimerPage) => {
      await timer.endSegment.click();
      await runUntilVisible(page, timer.endConfirmation());
      await tapAndWaitForToast(page, () => timer.endConfirmation().click());
    }],
  ] as const) {
    test(`on iOS ${action} stops, then unloads, both warning sounds`, async ({ page }) => {
      const timer = await startSession(page, { minutes: 30, first: '10 min', sim: { platform: 'ios' } });
      await page.evaluate(() => window.zelvoSim?.triggerLocalNotification(12345));
      await expect.poll(async () => (await simCalls(page, 'sound')).length).toBe(2);
      await page.evaluate(() => window.zelvoSim?.clearCalls());
      await act(page, timer);
      await expect.poll(async () => (await simCalls(page, 'sound')).map((c) => [c.method, (c.args[0] as { id: string }).id])).toEqual(STOPS);
    });
  }

  test('sign-out cancels every scheduled notice and clears the tray', async ({ page }) => {
    await startSession(page, { minutes: 30, first: '10 min', second: '5 min' });
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await navigateInApp(page, '/app-layout/alarms-list');
    const menu = new SideMenu(page);
    await runUntilVisible(page, new SignedInFrame(page).menuButton);
    await new SignedInFrame(page).menuButton.click();
    await runUntilVisible(page, menu.signOut);
    await menu.signOut.click();
    // Nothing but the sign-out touches the notices after the calls were cleared: the tray clear and the cancel are its.
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return (await simCalls(page, 'localNotifications')).map((c) => c.method).sort();
    }).toEqual(['cancelAll', 'clearAll']);
  });
});

test.describe('check-in and extension', () => {
  test('a check-in at 12:34 posts status 6 with the total and an end 30 minutes on, then shows 30:00', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    await runToElapsed(page, 17 * 60 + 26);
    await expect(timer.dial).toHaveText('12:34');
    const before = await clockNow(page);
    await tapAndWaitForToast(page, () => timer.checkInSegment.click());
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_checkin);
    await expect(timer.dial).toHaveText('30:00');

    const [checkIn] = await updates();
    const body = bodyOf(checkIn);
    expect(body).toMatchObject({ status: 6, timer: 1800 });
    expect(body).not.toHaveProperty('extendTimer');
    const end = utcText(body['e_actual_utc']);
    expect(end - before).toBeGreaterThanOrEqual(30 * MIN - 1000);
    expect(end - before).toBeLessThan(30 * MIN + 3000);
    // The device's zone is one hour ahead of UTC.
    expect(utcText(body['e_created_at']) - end).toBe(60 * MIN);
    expect(JSON.parse((await storedValues(page, ['loneworkData']))['loneworkData'] ?? '')).toEqual(body);
  });

  for (const [total, elapsedS, shows, options] of [
    [30, 0, '30:00', [5, 10, 15, 20, 25, 30]],
    [30, 19 * 60 + 40, '10:20', [5, 10, 15, 20, 25, 30, 35, 40, 45]],
    [60, 5 * 60 + 30, '54:30', [5]],
    [60, 5 * 60, '55:00', [5]],
    [60, 4 * 60 + 59, '55:01', null],
  ] as const) {
    test(`the dial at ${shows} offers ${options ? options.join(', ') : 'no extension'}`, async ({ page }) => {
      const session = runningSession(0, { selectedMinutesString: String(total), timerStartTime: String(PAUSED_AT - elapsedS * 1000 + 500) });
      const timer = await enterRunningSession(page, session);
      await expect(timer.dial).toHaveText(shows);
      if (options) {
        await openExtension(page, timer);
        expect(await timer.extensionOptions()).toEqual(options.map((n) => `${n} min`));
        await expect(timer.selectTime().getByRole('radio', { checked: true })).toHaveCount(0);
        // OK without a choice only closes the dialog; the countdown runs on.
        await timer.selectTime().getByRole('button', { name: en.alarm_details.ok }).click();
        for (let step = 0; step < 100 && (await timer.selectTime().count()) > 0; step++) await page.clock.runFor(20);
        await expect(timer.selectTime()).toHaveCount(0);
        await page.clock.runFor(1000);
        await expect(timer.dial).not.toHaveText(shows);
      } else {
        await timer.extendSegment.click();
        await runUntilVisible(page, overlays(page).toasts);
        await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_max_time_allowed);
        await expect(timer.selectTime()).toHaveCount(0);
      }
      expect(await updates()).toEqual([]);
    });
  }

  test('15 minutes at 10:20 post the new total, restart the dial at 25:20, and a check-in then restarts at 25:20', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    await runToElapsed(page, 19 * 60 + 40);
    await expect(timer.dial).toHaveText('10:20');
    await openExtension(page, timer);
    await tapAndWaitForToast(page, () => chooseExtension(page, timer, 15));
    await expect(overlays(page).toasts).toContainText(`${en.lone_worker.alert_lonework_extended} 15 ${en.lone_worker.minutes}`);
    await expect(timer.dial).toHaveText('25:20');
    expect(bodyOf((await updates())[0])).toMatchObject({ status: 7, timer: 1520, extendTimer: 900 });
    expect(await storedValues(page, ['selectedMinutesString', 'selectedSecondsString'])).toEqual({ selectedMinutesString: '25', selectedSecondsString: '20' });

    await page.clock.runFor(60000);
    await toastsGone(page);
    await tapAndWaitForToast(page, () => timer.checkInSegment.click());
    await expect(timer.dial).toHaveText('25:20');
    const checkIn = bodyOf((await updates())[1]);
    expect(checkIn).toMatchObject({ status: 6, timer: 1520 });
    expect(checkIn).not.toHaveProperty('extendTimer');
  });

  for (const [name, act] of [
    ['check-in', async (page: Page, timer: TimerPage) => tapAndWaitForToast(page, () => timer.checkInSegment.click())],
    ['extension', async (page: Page, timer: TimerPage) => {
      await openExtension(page, timer);
      await tapAndWaitForToast(page, () => chooseExtension(page, timer, 10));
    }],
  ] as const) {
    test(`a refused ${name} shows the server's message and changes nothing`, async ({ page }) => {
      const timer = await startSession(page, { minutes: 30, first: '10 min' });
      await runToElapsed(page, 5 * 60);
      const before = await storedValues(page, SESSION_KEYS);
      await changeSettings({ loneWorkerRefusal: 'forbidden' });
      await page.evaluate(() => window.zelvoSim?.clearCalls());
      await act(page, timer);
      await expect(overlays(page).toasts).toContainText('Lone work is not enabled for your account.');
      expect((await updates()).map((r) => r.status)).toEqual([403]);
      expect(await storedValues(page, SESSION_KEYS)).toEqual(before);
      await expect(timer.dial).not.toHaveText('30:00');
      expect(await simCalls(page, 'localNotifications')).toEqual([]);
    });
  }

  test('the extension dialog closes at expiry: nothing is sent', async ({ page }) => {
    const timer = await startSession(page, { minutes: 2 });
    await runToElapsed(page, 115);
    await openExtension(page, timer);
    await timer.selectTime().getByRole('radio', { name: '5 min', exact: true }).click();
    await page.clock.runFor(6000);
    // The expiry's work goes on after the clock stops: step on until its toast stands.
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_sos));
    await expect(timer.selectTime()).toHaveCount(0);
    await expect(timer.activateButton).toBeVisible();
    expect(await updates()).toEqual([]);
  });
});

test.describe('end and SOS', () => {
  test('End, then Continue Lone Work, sends nothing and shows the dial again', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    await timer.endSegment.click();
    await runUntilVisible(page, timer.endConfirmation());
    await page.getByRole('button', { name: en.lone_worker.continue_lonework }).click();
    await runUntilVisible(page, timer.dial);
    await expect(timer.sendSosButton).toBeVisible();
    expect(await updates()).toEqual([]);
  });

  test('the End disc posts the short body with status 3, then the toast and the reset', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    const id = (await storedValues(page, ['timerUniqueString']))['timerUniqueString'];
    await timer.endSegment.click();
    await runUntilVisible(page, timer.endConfirmation());
    await tapAndWaitForToast(page, () => timer.endConfirmation().click());
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_ended);
    await expect(timer.activateButton).toBeVisible();
    expect((await updates()).map((r) => r.body)).toEqual([{ unique_id: id, device_token: 'sim-push-token', status: 3 }]);
    expect(await storedValues(page, ['isLoneWorkerActive', 'timerUniqueString'])).toEqual({ isLoneWorkerActive: null, timerUniqueString: id });
  });

  test('a refused end keeps the session running and the End confirmation open', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    await changeSettings({ loneWorkerRefusal: 'forbidden' });
    await timer.endSegment.click();
    await runUntilVisible(page, timer.endConfirmation());
    await tapAndWaitForToast(page, () => timer.endConfirmation().click());
    await expect(overlays(page).toasts).toContainText('Lone work is not enabled for your account.');
    await expect(timer.endConfirmation()).toBeVisible();
    expect(await storedValues(page, ['isLoneWorkerActive'])).toEqual({ isLoneWorkerActive: 'true' });
  });

  test('the SOS disc posts status 5, resets, and the pipeline triggers the SOS with the session id, then opens the list', async ({ page }) => {
    // The raise writes the record as the signed-in frame would let it, for company 1.
    await changeSettings({ requireFirebaseAuth: false });
    const timer = await startSession(page, { minutes: 30, stored: { nearestSiteId: COMPANY_SITE } });
    await storeCompanyId(page, 1);
    const id = (await storedValues(page, ['timerUniqueString']))['timerUniqueString'];
    await timer.sendSosButton.click();
    await runUntilVisible(page, timer.sosConfirmation());
    // Two taps at once: one request.
    await timer.sosConfirmation().evaluate((disc: HTMLElement) => {
      disc.click();
      disc.click();
    });
    await runUntilVisible(page, timer.activateButton);
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_sos_sent));
    expect((await updates()).map((r) => r.body)).toEqual([{ unique_id: id, device_token: 'sim-push-token', status: 5 }]);
    const [trigger] = await sosTriggers();
    expect(bodyOf(trigger)).toMatchObject({ unique_id: id, e_type: 1008, alertType: 1, s_id: COMPANY_SITE, e_message: '', device_token: 'sim-push-token' });
    expect(await databaseValue(`/alarms/companies/1/${String(bodyOf(trigger)['firebase_key'])}`)).toMatchObject({ e_type: 1008, e_type_name: 'SOS', s_id: COMPANY_SITE });
    expect(await storedValues(page, ['timerUniqueString'])).toEqual({ timerUniqueString: null });
    await page.clock.runFor(2500);
    await expect(page).toHaveURL(/\/timer/);
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/app-layout\/alarms-list(\/active-alarms-list)?$/);
  });

  test('a refused status 5 raises nothing and keeps the SOS confirmation open', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30 });
    await changeSettings({ loneWorkerRefusal: 'forbidden' });
    await timer.sendSosButton.click();
    await runUntilVisible(page, timer.sosConfirmation());
    await tapAndWaitForToast(page, () => timer.sosConfirmation().click());
    await expect(overlays(page).toasts).toContainText('Lone work is not enabled for your account.');
    await expect(timer.sosConfirmation()).toBeVisible();
    expect(await sosTriggers()).toEqual([]);
    expect(await storedValues(page, ['isLoneWorkerActive'])).toEqual({ isLoneWorkerActive: 'true' });
  });

  test('an SOS whose alert kind is not 1 sends status 5 and resets, but raises nothing and stays', async ({ page }) => {
    const timer = await startSession(page, { minutes: 30, stored: { alertType: '2' } });
    await timer.sendSosButton.click();
    await runUntilVisible(page, timer.sosConfirmation());
    await timer.sosConfirmation().click();
    await runUntilVisible(page, timer.activateButton);
    await page.clock.runFor(4000);
    expect((await updates()).map((r) => bodyOf(r)['status'])).toEqual([5]);
    expect(await sosTriggers()).toEqual([]);
    await expect(page).toHaveURL(/\/timer/);
  });
});
