import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { LocationPermissionModal } from './pages/location-permission.page';
import { overlays } from './pages/overlays.page';
import { SideMenu } from './pages/side-menu.page';
import { SignedInFrame } from './pages/signed-in-frame.page';
import { THEMES, expectTheme, seriousFindings } from './support/accessibility';
import { storedValues } from './support/app';
import { control, mintSession, receivedRequests, resetBackend } from './support/backend';
import { type SimState, pressBackButton, simCalls } from './support/device-sim';
import { sessionStartedNow } from './support/lone-worker';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const LIST = /\/app-layout\/alarms-list/;
const OSLO = { latitude: 59.91, longitude: 10.75 };

/** Signed in as Nora (or `username`) on the alarm list, with the device as `sim` says. */
async function openFrame(page: Page, options: { sim?: Partial<SimState>; stored?: Record<string, string>; username?: string } = {}): Promise<SignedInFrame> {
  await startSignedIn(page, { username: options.username, sim: { position: OSLO, ...options.sim }, stored: options.stored });
  await page.goto('/');
  await expect(page).toHaveURL(LIST);
  return new SignedInFrame(page);
}

const methods = async (page: Page, facility: string) => (await simCalls(page, facility)).map((c) => c.method);

/** Leaves the frame for the type picker by its footer; the frame stays in the page stack. */
async function leaveForTypePicker(page: Page, frame: SignedInFrame): Promise<void> {
  await frame.createAlert.click();
  await expect(page).toHaveURL(/\/alarm$/);
  // The frame has left once the page transition has hidden it.
  await expect(frame.frame).toHaveClass(/ion-page-hidden/);
}

/** Back from the type picker to the frame, which is entered again. */
async function returnToFrame(page: Page): Promise<void> {
  await pressBackButton(page);
  await expect(page).toHaveURL(LIST);
}

test.describe('weather bar', () => {
  const STEP = 3 * 60 * 60 * 1000;
  for (const [language, factor, unit] of [
    ['en-CA', 3.6, 'KMH'],
    ['en-GB', 2.237, 'MPH'],
  ] as const) {
    test(`shows the forecast before now from the stand-in, wind in ${unit} and °C on ${language}`, async ({ page }) => {
      // The stand-in's times are three hours apart from the step before now; the app's clock stands a
      // minute after the second one, so that entry is the latest before now.
      const chosen = Math.floor(Date.now() / STEP) * STEP;
      await page.clock.install({ time: chosen + 60_000 });
      const forecast = page.waitForResponse((r) => r.url().includes('/weather/point-forecast/v2'));
      const frame = await openFrame(page, { sim: { language } });
      const body = (await (await forecast).json()) as Record<string, number[]>;
      const i = body['ts'].indexOf(chosen);
      expect(i).toBe(1);

      const wind = Math.round(Math.hypot(body['wind_u-surface'][i], body['wind_v-surface'][i]) * factor);
      await expect(frame.wind).toHaveText(`${wind} ${unit}`);
      await expect(frame.temperature).toHaveText(`${Math.round(body['temp-surface'][i] - 273.15)} °C`);
      await expect(frame.humidity).toHaveText(`${Math.round(body['rh-surface'][i])} %`);
    });
  }
});

test.describe('header and footer', () => {
  test('Nora gets the create-alert footer, which opens the type picker', async ({ page }) => {
    const frame = await openFrame(page);
    await frame.createAlert.click();
    await expect(page).toHaveURL(/\/alarm$/);
  });

  test('no footer without a type that can be raised from the phone', async ({ page }) => {
    await control('PUT', 'companies/1/alert-types', {
      alertTypes: [{ code: 1003, name: 'Medical', alert_type: 1, is_mobile: '0' }],
    });
    const frame = await openFrame(page);
    await expect.poll(async () => (await receivedRequests({ path: '/api/user-permission' })).length).toBeGreaterThan(0);
    await expect(frame.createAlert).toHaveCount(0);
  });

  test('no footer with the create permission 0; a text "1" counts, and a refusal by the time of the tap keeps the user here', async ({ page }) => {
    let create: number | string = 0;
    await page.route('**/api/user-permission', (route) =>
      route.fulfill({ json: { permissions: { alerts: { create, edit: 1, delete: 1 } } } }),
    );
    await openFrame(page, { stored: sessionStartedNow() });
    const frame = new SignedInFrame(page);
    await expect.poll(() => storedValues(page, ['userPermission'])).toEqual({ userPermission: JSON.stringify({ permissions: { alerts: { create: 0, edit: 1, delete: 1 } } }) });
    await expect(frame.createAlert).toHaveCount(0);

    // Out by the timer icon and back: the next entry asks again.
    create = '1';
    await frame.timerButton.click();
    await expect(page).toHaveURL(/\/lone-worker$/);
    await returnToFrame(page);
    await expect(frame.createAlert).toBeVisible();
    create = 0;
    await frame.createAlert.click();
    await expect(overlays(page).toast(en.alerts.permission_error)).toBeVisible();
    await expect(page).toHaveURL(LIST);
  });

  test('a failed permission request shows its message and still offers the footer', async ({ page }) => {
    // A 403 reaches the caller untouched by the pipeline, so the frame's toast is the only one.
    await page.route('**/api/user-permission', (route) => route.fulfill({ status: 403, json: { error: { message: 'Permission service down.' } } }));
    const frame = await openFrame(page);
    await expect(overlays(page).toast('Permission service down.')).toBeVisible();
    await expect(frame.createAlert).toBeVisible();
  });

  test('the timer icon shows while a lone-worker session runs and opens the timer', async ({ page }) => {
    const frame = await openFrame(page, { stored: sessionStartedNow() });
    await frame.timerButton.click();
    await expect(page).toHaveURL(/\/lone-worker$/);
  });

  test('no timer icon without a running session', async ({ page }) => {
    const frame = await openFrame(page);
    await expect(frame.createAlert).toBeVisible();
    await expect(frame.timerButton).toHaveCount(0);
  });
});

test.describe('session and lifecycle', () => {
  test('a second sign-in elsewhere signs this device out 2000 ms after the notice, reporting stopped', async ({ page }) => {
    await page.clock.install();
    await openFrame(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await mintSession('nora.normal'); // the latest sign-in is now another device's
    await page.evaluate(() => window.zelvoSim?.resume());
    await expect(overlays(page).toasts).toContainText(en.alerts.concurrent_user);
    await page.clock.runFor(1900);
    expect(await receivedRequests({ path: '/api/logout' })).toHaveLength(0);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/index$/);
    expect(await receivedRequests({ path: '/api/logout' })).toHaveLength(1);
    expect(await methods(page, 'backgroundGeolocation')).toContain('stop');
  });

  test('a disabled user is told so and signed out', async ({ page }) => {
    await page.clock.install();
    await openFrame(page, { username: 'dina.disabled' });
    await expect(overlays(page).toasts).toContainText(en.alerts.disabled_user);
    await page.clock.runFor(2100);
    await expect(page).toHaveURL(/\/index$/);
  });

  test('pause and resume switch background mode only while the frame is shown', async ({ page }) => {
    await openFrame(page);
    await expect.poll(() => methods(page, 'backgroundMode')).toContain('setDefaults');
    await page.evaluate(() => window.zelvoSim?.clearCalls());

    await page.evaluate(() => window.zelvoSim?.pause());
    await expect.poll(() => methods(page, 'backgroundMode')).toEqual(['enable', 'disableWebViewOptimizations']);
    await page.evaluate(() => window.zelvoSim?.pause()); // already on: nothing more
    await page.evaluate(() => window.zelvoSim?.resume());
    await expect.poll(() => methods(page, 'backgroundMode')).toEqual(['enable', 'disableWebViewOptimizations', 'disable']);
    await expect.poll(() => methods(page, 'push')).toContain('clearAllNotifications');

    const frame = new SignedInFrame(page);
    const checks = () => receivedRequests({ path: '/api/is-mobile-logged-in' }).then((r) => r.length);
    await expect.poll(checks).toBe(2); // the frame's creation and the resume above
    await leaveForTypePicker(page, frame);
    await page.evaluate(() => window.zelvoSim?.clearCalls());
    await page.evaluate(() => window.zelvoSim?.pause());
    await page.evaluate(() => window.zelvoSim?.resume());
    // Back in the frame, whose entry sets its defaults and asks for the permission record again: what a
    // wrongly kept listener did on the pause and resume before has been recorded by then.
    const permissions = (await receivedRequests({ path: '/api/user-permission' })).length;
    await returnToFrame(page);
    await expect.poll(async () => (await receivedRequests({ path: '/api/user-permission' })).length).toBeGreaterThan(permissions);
    await expect.poll(() => methods(page, 'backgroundMode')).toContain('setDefaults');
    expect(await methods(page, 'backgroundMode')).toEqual(['setDefaults']);
    expect(await checks()).toBe(2);
    expect((await methods(page, 'push')).filter((m) => m === 'clearAllNotifications')).toHaveLength(1); // the entry's own

    // Shown again: the entry's new listeners switch it.
    await page.evaluate(() => window.zelvoSim?.pause());
    await page.evaluate(() => window.zelvoSim?.resume());
    await expect.poll(() => methods(page, 'backgroundMode')).toEqual(['setDefaults', 'enable', 'disableWebViewOptimizations', 'disable']);
    await expect.poll(checks).toBe(3);
  });
});

test.describe('geofence', () => {
  const fenceOn = () => control('PUT', 'geo-fence-status', { username: 'nora.normal', geo_fence: true });

  test('with the location permission granted, reporting starts and a background fix is posted', async ({ page }) => {
    await fenceOn();
    await openFrame(page, { sim: { locationPermission: 'granted' } });
    await expect.poll(() => methods(page, 'backgroundGeolocation')).toContain('start');
    await page.evaluate(() => window.zelvoSim?.backgroundFix({ latitude: 59.95, longitude: 10.8 }));
    await expect.poll(async () => (await receivedRequests({ path: '/api/user-gps' })).map((r) => r.body)).toEqual([
      { user_id: '101', latitude: 59.95, longitude: 10.8 },
    ]);
    await expect(new LocationPermissionModal(page).modal).toHaveCount(0);
  });

  test('an unauthorised device opens the modal; Turn On, granted, stores "true" and starts reporting', async ({ page }) => {
    await fenceOn();
    await openFrame(page, { sim: { locationPermission: 'denied' } });
    const modal = new LocationPermissionModal(page);
    await expect(modal.title).toBeVisible();
    expect(await methods(page, 'backgroundGeolocation')).not.toContain('start');
    // The user has not decided yet when Turn On asks: the request grants it.
    await page.evaluate(() => (window.zelvoSim!.state.locationPermission = 'prompt'));
    await modal.turnOn.click();
    await expect(modal.modal).toHaveCount(0);
    expect(await storedValues(page, ['BGLocPermission'])).toEqual({ BGLocPermission: 'true' });
    expect(await methods(page, 'backgroundGeolocation')).toContain('start');
  });

  test('No thanks stores "false" and the modal never returns, on a later entry or after a restart', async ({ page }) => {
    await fenceOn();
    await openFrame(page, { sim: { locationPermission: 'denied' } });
    const modal = new LocationPermissionModal(page);
    await modal.noThanks.click();
    await expect(modal.modal).toHaveCount(0);
    expect(await storedValues(page, ['BGLocPermission'])).toEqual({ BGLocPermission: 'false' });

    const frame = new SignedInFrame(page);
    await leaveForTypePicker(page, frame);
    await returnToFrame(page);
    await expect.poll(async () => (await receivedRequests({ path: '/api/get-geo-fence-status' })).length).toBe(2);
    await page.reload();
    await expect(page).toHaveURL(LIST);
    await expect.poll(async () => (await receivedRequests({ path: '/api/get-geo-fence-status' })).length).toBe(3);
    await expect(modal.modal).toHaveCount(0);
    expect(await methods(page, 'backgroundGeolocation')).not.toContain('start');
  });

  test('a refused permission stores "false" and closes the modal', async ({ page }) => {
    await fenceOn();
    await openFrame(page, { sim: { locationPermission: 'denied' } });
    const modal = new LocationPermissionModal(page);
    await modal.turnOn.click();
    await expect(modal.modal).toHaveCount(0);
    expect(await storedValues(page, ['BGLocPermission'])).toEqual({ BGLocPermission: 'false' });
  });
});

test.describe('accessibility', () => {
  for (const theme of THEMES) {
    test(`the frame with its weather bar and footer, and the open menu, have no serious or critical axe finding in the ${theme} theme`, async ({ page }) => {
      const frame = await openFrame(page, { stored: { pref_dark_mode: theme === 'dark' ? 'true' : 'false', ...sessionStartedNow() } });
      await expectTheme(page, theme);
      await expect(frame.createAlert).toBeVisible();
      await expect(frame.humidity).toHaveText(/\d+ %/);
      // The tab shell inside the frame is scanned with the alarm tabs.
      expect(await seriousFindings(page, ['app-alarms-list'])).toEqual([]);

      const menu = new SideMenu(page);
      await menu.openWith(frame.menuButton);
      expect(await seriousFindings(page, ['app-alarms-list'])).toEqual([]);
    });

    test(`the location-permission modal has no serious or critical axe finding in the ${theme} theme`, async ({ page }) => {
      // A phone's screen: on a desktop-sized page the toolkit draws the modal as a small centred card.
      await page.setViewportSize({ width: 390, height: 844 });
      await control('PUT', 'geo-fence-status', { username: 'nora.normal', geo_fence: true });
      await openFrame(page, { sim: { locationPermission: 'denied' }, stored: { pref_dark_mode: theme === 'dark' ? 'true' : 'false' } });
      await new LocationPermissionModal(page).presented();
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
