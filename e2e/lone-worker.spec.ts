import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { TimerPage } from './pages/timer.page';
import { storedValues } from './support/app';
import { changeSettings, receivedRequests, resetBackend } from './support/backend';
import { simCalls } from './support/device-sim';
import {
  INSTALLED_AT,
  PAUSED_AT,
  SESSION_ID,
  SESSION_KEYS,
  SITE,
  enterRunningSession,
  openTimer,
  runUntilVisible,
  runningSession,
} from './support/lone-worker';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

// A zone one hour ahead of UTC in December: 13:05:10 UTC is 14:05:10 on the device.
test.use({ timezoneId: 'Europe/Oslo' });
test.beforeEach(() => resetBackend());

const START_FIELDS = [
  'e_location', 'e_created_at', 'e_utc', 'e_priority', 'e_message', 'e_attachments', 'e_user', 'e_latitude',
  'e_longitude', 'e_location_name', 'e_type_name', 's_id', 'e_user_name', 'no_contact', 'e_contact_user', 'unique_id',
  'e_type', 'timer', 'status', 'device_token', 'e_actual_utc',
];

const startRequests = () => receivedRequests({ method: 'POST', path: '/api/lone-worker' });

test.describe('configuration', () => {
  test('offers 59 durations, the warnings each duration allows, and keeps the selects disabled until they apply', async ({ page }) => {
    const timer = await openTimer(page);
    await expect(timer.durationRow).toHaveText(en.lone_worker.config_timer);
    await expect(timer.activateButton).toBeDisabled();
    await expect(timer.firstWarning).toHaveJSProperty('disabled', true);
    await expect(timer.secondWarning).toHaveJSProperty('disabled', true);

    await timer.durationRow.click();
    const options = timer.picker().locator('ion-picker-column-option');
    await expect(options).toHaveCount(59);
    expect((await options.allInnerTexts()).map((t) => t.trim())).toEqual(Array.from({ length: 59 }, (_, i) => `${i + 2} min`));
    await expect(timer.picker().locator('ion-picker-column')).toHaveAttribute('aria-label', 'Timer');
    await timer.picker().getByRole('button', { name: en.lone_worker.cancel }).click();
    await expect(timer.picker()).toBeHidden();
    await expect(timer.durationRow).toHaveText(en.lone_worker.config_timer);

    await timer.chooseDuration(2);
    await expect(timer.activateButton).toBeEnabled();
    await expect(timer.firstWarning).toHaveJSProperty('disabled', true);
    await expect(timer.secondWarning).toHaveJSProperty('disabled', true);

    await timer.chooseDuration(3);
    expect(await timer.warningOptions(timer.firstWarning)).toEqual(['2 min']);
    await timer.chooseWarning(timer.firstWarning, '2 min');
    await expect(timer.secondWarning).toHaveJSProperty('disabled', true);

    await timer.chooseDuration(11);
    await expect(timer.shownWarning(timer.firstWarning)).toHaveText('');
    expect(await timer.warningOptions(timer.firstWarning)).toEqual(Array.from({ length: 9 }, (_, i) => `${i + 2} min`));
    await timer.chooseWarning(timer.firstWarning, '10 min');
    expect(await timer.warningOptions(timer.secondWarning)).toEqual(['Not Required', ...Array.from({ length: 8 }, (_, i) => `${i + 2} min`)]);
    await timer.chooseWarning(timer.secondWarning, 'Not Required');
    await expect(timer.shownWarning(timer.secondWarning)).toHaveText('Not Required');
    // The labels stay in sight beside the chosen values.
    await expect(timer.firstWarning.getByText(en.lone_worker.first_warning, { exact: true })).toBeVisible();
    await expect(timer.secondWarning.getByText(en.lone_worker.second_warning, { exact: true })).toBeVisible();

    // Another first warning clears the second; another duration clears both.
    await timer.chooseWarning(timer.firstWarning, '3 min');
    await expect(timer.shownWarning(timer.secondWarning)).toHaveText('');
    await timer.chooseDuration(4);
    await expect(timer.shownWarning(timer.firstWarning)).toHaveText('');
    await expect(timer.secondWarning).toHaveJSProperty('disabled', true);
  });

  test('a fresh fix is stored and centres the map, whose marker tells where the user is', async ({ page }) => {
    const timer = await openTimer(page);
    await expect(page.locator('.zelvo-map-centre')).toHaveText('1.50000, 2.50000');
    expect(await storedValues(page, ['latitude', 'longitude'])).toEqual({ latitude: '1.5', longitude: '2.5' });
    const fixes = await simCalls(page, 'geolocation');
    expect(fixes.at(-1)?.args).toEqual([{ enableHighAccuracy: true }]);

    await timer.marker.click();
    const info = page.locator('.zelvo-map-info');
    await expect(info).toHaveText(['Hello!', en.sos.you_are_here, 'lat: 1.5', 'lng: 2.5'].join(''));
    await expect(info.locator('strong')).toHaveText('Hello!');
  });

  test.describe('without a stored position', () => {
    const GPS_MESSAGE = 'Without enabling your GPS, you cannot raise Lone Worker event!';

    test('OK on the alert opens the raise page', async ({ page }) => {
      await openTimer(page, { stored: { latitude: '' } });
      const alert = overlays(page).alerts;
      await expect(alert.getByRole('heading', { name: 'Alert' })).toBeVisible();
      await expect(alert).toContainText(GPS_MESSAGE);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/alarm$/);
    });

    test('a tap beside the alert stays on the screen, which still starts a session', async ({ page }) => {
      const timer = await openTimer(page, { stored: { latitude: '' } });
      await expect(overlays(page).alerts).toContainText(GPS_MESSAGE);
      await overlays(page).tapOutsideAlert({ position: { x: 10, y: 10 } });
      await expect(overlays(page).alerts).toHaveCount(0);
      await expect(page).toHaveURL(/\/timer/);
      await expect(page.locator('.zelvo-map-centre')).toHaveCount(0);
      await timer.chooseDuration(2);
      await expect(timer.activateButton).toBeEnabled();
    });
  });
});

test.describe('a session', () => {
  test('a 30-minute start posts its body, stores the session, counts down by ticks and expires without a request', async ({ page }) => {
    const timer = await openTimer(page);
    await timer.chooseDuration(30);
    await page.clock.pauseAt(PAUSED_AT);
    await timer.activateButton.click();
    await runUntilVisible(page, timer.dial);
    await expect(timer.dial).toHaveText('30:00');
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_started);
    await expect(timer.activateButton).toHaveCount(0);
    await expect(timer.sendSosButton).toBeVisible();

    const [start] = await startRequests();
    const body = start.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(START_FIELDS);
    expect(body).toMatchObject({
      timer: 1800,
      status: 1,
      e_type: 1008,
      e_type_name: 'SOS',
      s_id: SITE,
      e_user_name: 'Nora Normal',
      e_latitude: '1.5',
      e_longitude: '2.5',
      device_token: 'sim-push-token',
      e_created_at: '28/12/2026 14:35:10',
      e_utc: '28/12/2026 14:35:10',
      e_actual_utc: '28/12/2026 13:35:10',
    });
    expect(body['unique_id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const stored = await storedValues(page, SESSION_KEYS);
    expect(stored).toMatchObject({
      isLoneWorkerActive: 'true',
      selectedMinutesString: '30',
      selectedSecondsString: '00',
      selectedFirstWarning: 'null',
      selectedSecondWarning: 'null',
      timerUniqueString: body['unique_id'],
    });
    expect(JSON.parse(stored['loneworkData'] ?? '')).toEqual(body);
    expect(Number(stored['timerStartTime'])).toBeGreaterThanOrEqual(PAUSED_AT);

    await page.clock.runFor(1000);
    await expect(timer.dial).toHaveText('29:59');

    await page.evaluate(() => window.zelvoSim?.clearCalls());
    // 1801 ticks from the start: the dial showed 00:00 on the 1800th.
    await page.clock.runFor(1799 * 1000);
    await expect(timer.dial).toHaveText('00:00');
    await page.clock.runFor(1000);
    // The start's toast may still be leaving under the stopped clock: find the expiry's by its text. Its
    // entrance runs on the page's frames, which move only with the clock.
    await runUntilVisible(page, overlays(page).toast(en.lone_worker.alert_sos));
    await expect(timer.activateButton).toBeDisabled();
    await expect(timer.durationRow).toHaveText(en.lone_worker.config_timer);
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      ...Object.fromEntries(SESSION_KEYS.map((k) => [k, null])),
      timerUniqueString: body['unique_id'],
    });
    const notices = await simCalls(page, 'localNotifications');
    expect(notices.map((c) => [c.method, ...c.args])).toEqual([['clearAll'], ['cancel', [12345, 54321, 13579, 24680]]]);
    expect(await receivedRequests({ path: '/api/lone-worker*' })).toHaveLength(1);
  });

  for (const [name, latitude, sent] of [
    ['never stored', undefined, null],
    ['blank after a failed fix', '', ''],
    ['a fix that the fresh request cannot replace', '59.9', '59.9'],
  ] as const) {
    test(`the start carries the stored position: ${name}`, async ({ page }) => {
      const stored: Record<string, string> = latitude === undefined ? {} : { latitude, longitude: latitude };
      await page.clock.install({ time: INSTALLED_AT });
      await startSignedIn(page, {
        sim: { position: null },
        stored: { nearestSiteId: SITE, alertType: '1', ...stored },
        unset: latitude === undefined ? ['latitude'] : [],
      });
      const timer = new TimerPage(page);
      await timer.open();
      if (!latitude) await overlays(page).tapOutsideAlert({ position: { x: 10, y: 10 } });
      await expect(overlays(page).alerts).toHaveCount(0);
      await timer.chooseDuration(5);
      await timer.activateButton.click();
      await expect(timer.dial).toBeVisible();
      const [start] = await startRequests();
      expect((start.body as Record<string, unknown>)['e_latitude']).toBe(sent);
      expect((start.body as Record<string, unknown>)['e_longitude']).toBe(sent);
    });
  }

  for (const [refusal, status] of [['forbidden', 403], ['error', 500]] as const) {
    test(`a start refused with ${status} stores nothing and opens the list 3000 ms later`, async ({ page }) => {
      await changeSettings({ loneWorkerRefusal: refusal });
      const timer = await openTimer(page);
      await timer.chooseDuration(10);
      await page.clock.pauseAt(PAUSED_AT);
      await timer.activateButton.click();
      await runUntilVisible(page, overlays(page).toasts);
      // The 403 text is the screen's own toast; the pipeline shows the 500's.
      await expect(overlays(page).toasts).toContainText(status === 403 ? 'Lone work is not enabled for your account.' : 'The lone-worker session could not be saved.');
      expect((await startRequests()).map((r) => r.status)).toEqual([status]);
      expect(await storedValues(page, SESSION_KEYS)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])));
      await expect(timer.dial).toHaveCount(0);
      await page.clock.runFor(2500);
      await expect(page).toHaveURL(/\/timer/);
      await page.clock.runFor(600);
      await expect(page).toHaveURL(/\/app-layout\/alarms-list(\/active-alarms-list)?$/);
    });
  }
});

test.describe('recovery', () => {
  test('entering from the lone-worker icon 15 minutes in shows 15:00 and no Activate, and counts on', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(15 * 60000 + 500));
    await expect(timer.dial).toHaveText('15:00');
    await expect(timer.activateButton).toHaveCount(0);
    await expect(timer.backButton).toHaveCount(0);
    await expect(timer.sendSosButton).toBeVisible();
    await page.clock.runFor(1000);
    await expect(timer.dial).toHaveText('14:59');
  });

  test('61.5 seconds left start the countdown at 01:01', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(61500));
    await expect(timer.dial).toHaveText('01:01');
  });

  test('a session without its start time is reset at once, without a toast', async ({ page }) => {
    await page.clock.install({ time: INSTALLED_AT });
    const session = runningSession(60000);
    delete session['timerStartTime'];
    await startSignedIn(page, { sim: { position: null }, stored: { latitude: '59.9', ...session } });
    const timer = new TimerPage(page);
    await timer.open('/lone-worker');
    await expect(timer.activateButton).toBeDisabled();
    await expect(timer.dial).toHaveCount(0);
    await expect(overlays(page).toasts).toHaveCount(0);
    expect(await storedValues(page, ['isLoneWorkerActive', 'timerUniqueString'])).toEqual({ isLoneWorkerActive: null, timerUniqueString: SESSION_ID });
  });

  test('pausing at 12:34 for two minutes: no tick in the background, 10:34 at the return and the tray cleared', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(12 * 60000 + 34500));
    await expect(timer.dial).toHaveText('12:34');
    await page.evaluate(() => window.zelvoSim?.pause());
    await expect(timer.dial).toHaveCount(0);
    // Turned on by the pause; its activation lifts the web view's and the battery's limits.
    await expect
      .poll(async () => (await simCalls(page, 'backgroundMode')).map((c) => c.method))
      .toEqual(expect.arrayContaining(['enable', 'disableWebViewOptimizations', 'disableBatteryOptimizations']));
    await page.clock.runFor(120000);
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await page.evaluate(() => window.zelvoSim?.resume());
    await expect(timer.dial).toHaveText('10:34');
    const calls = (await simCalls(page)).map((c) => `${c.facility}.${c.method}`);
    expect(calls).toEqual(expect.arrayContaining(['backgroundMode.disable', 'localNotifications.clearAll']));
    expect(calls.indexOf('backgroundMode.disable')).toBeLessThan(calls.indexOf('localNotifications.clearAll'));
  });

  test('resuming after the end resets the session without a toast and keeps its id', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(60500));
    await page.evaluate(() => window.zelvoSim?.pause());
    await page.clock.runFor(120000);
    await page.evaluate(() => window.zelvoSim?.resume());
    await expect(timer.activateButton).toBeDisabled();
    await expect(overlays(page).toasts).toHaveCount(0);
    expect(await storedValues(page, SESSION_KEYS)).toEqual({ ...Object.fromEntries(SESSION_KEYS.map((k) => [k, null])), timerUniqueString: SESSION_ID });
    expect(await receivedRequests({ path: '/api/lone-worker*' })).toEqual([]);
  });

  test('with background mode refusing, the dial is back after the resume', async ({ page }) => {
    const timer = await enterRunningSession(page, runningSession(20 * 60000 + 500), { backgroundMode: 'refuse' });
    await timer.sendSosButton.click();
    // The stopped clock also holds the change detection the click asks for.
    await runUntilVisible(page, timer.sosConfirmation());
    await page.evaluate(() => window.zelvoSim?.pause());
    await expect(timer.dial).toHaveCount(0);
    await page.clock.runFor(60000);
    const now = await page.evaluate(() => Date.now());
    await page.evaluate(() => window.zelvoSim?.resume());
    const left = Math.floor((PAUSED_AT + 20 * 60000 + 500 - now) / 1000);
    await expect(timer.dial).toHaveText(`${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`);
    expect((await simCalls(page, 'backgroundMode')).map((c) => c.method)).not.toContain('disable');
    await expect(timer.sendSosButton).toBeVisible();
  });

  test('keep-awake is held on entry and released when the screen goes', async ({ page }) => {
    const timer = await openTimer(page);
    await expect.poll(async () => (await simCalls(page, 'keepAwake')).map((c) => c.method)).toEqual(['keepAwake']);
    await timer.backButton.click();
    await expect(page).toHaveURL(/\/alarm$/);
    await expect.poll(async () => (await simCalls(page, 'keepAwake')).map((c) => c.method)).toEqual(['keepAwake', 'allowSleep']);
  });
});
