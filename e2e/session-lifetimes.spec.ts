import type { Page, WebSocketRoute } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { ActiveAlarmsPage } from './pages/active-alarms.page';
import { AlarmsShellPage } from './pages/alarms-shell.page';
import { LoginPage } from './pages/login.page';
import { overlays } from './pages/overlays.page';
import { SideMenu } from './pages/side-menu.page';
import { SignedInFrame } from './pages/signed-in-frame.page';
import { liveRecord, replaceCompanyAlarms } from './support/alarm-records';
import { navigateInApp } from './support/app';
import { changeSettings, control, mintSession, receivedRequests, resetBackend } from './support/backend';
import { simCalls } from './support/device-sim';
import { databaseListens } from './support/realtime';
import { forged, passwordOf, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const LIST = /\/app-layout\/alarms-list/;
const ACTIVE = /\/app-layout\/alarms-list\/active-alarms-list$/;
const OSLO = { latitude: 59.91, longitude: 10.75 };
/** Geofence off (the reset's default), so nothing of this user's should start reporting. */
const NEXT_USER = 'sam.super';

const reportingCalls = async (page: Page) => (await simCalls(page, 'backgroundGeolocation')).map((c) => c.method).filter((m) => m === 'start' || m === 'stop');

/** Nora, geofence on and location granted, on the alarm list with background reporting started. */
async function reportingAsNora(page: Page, startAt = '/'): Promise<void> {
  await control('PUT', 'geo-fence-status', { username: 'nora.normal', geo_fence: true });
  await startSignedIn(page, { sim: { position: OSLO, locationPermission: 'granted' } });
  await page.goto(startAt);
  await expect(page).toHaveURL(LIST);
  await expect.poll(() => reportingCalls(page)).toEqual(['start']);
}

/** From the landing page, without a reload (which would end the simulator's reporting), the next user signs in. */
async function nextUserSignsIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.landing.sign_in }).click();
  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).signIn(NEXT_USER, passwordOf(NEXT_USER));
  await expect(page).toHaveURL(LIST);
  await expect.poll(async () => (await receivedRequests({ path: '/api/get-geo-fence-status' })).length).toBe(2);
}

/** The sign-out stopped reporting, and a fix reported after the next user signed in is posted for nobody. */
async function expectReportingEnded(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/index$/);
  // One stop per sign-out; a refused session may sign out more than once.
  await expect.poll(() => reportingCalls(page)).toContain('stop');
  expect((await reportingCalls(page)).slice(1).every((method) => method === 'stop')).toBe(true);
  await nextUserSignsIn(page);
  await page.evaluate(() => window.zelvoSim?.backgroundFix({ latitude: 59.95, longitude: 10.8 }));
  // A request the app sends after the fix, through the same pipeline: once it has arrived, an upload of the fix would have too.
  const checks = (await receivedRequests({ path: '/api/is-mobile-logged-in' })).length;
  await page.evaluate(() => window.zelvoSim?.resume());
  await expect.poll(async () => (await receivedRequests({ path: '/api/is-mobile-logged-in' })).length).toBe(checks + 1);
  expect(await receivedRequests({ path: '/api/user-gps' })).toEqual([]);
}

test.describe('background reporting ends with every sign-out', () => {
  test('a refused refresh in the HTTP pipeline', async ({ page }) => {
    await reportingAsNora(page);
    const session = await mintSession('nora.normal');
    await page.evaluate((token) => localStorage.setItem('device_access_token', token), forged(session.access_token));
    await changeSettings({ failTokenRefresh: true });
    // The resume's login-status check is answered 401; its refresh is refused.
    await page.evaluate(() => window.zelvoSim?.resume());
    await expectReportingEnded(page);
  });

  test('a refused refresh when the active list is entered again', async ({ page }) => {
    await reportingAsNora(page);
    const shell = new AlarmsShellPage(page);
    await shell.archivedTab().click();
    await expect(page).toHaveURL(/archived-alarms-list$/);
    const expired = await mintSession('nora.normal', { accessTokenTtlSeconds: -60 });
    await page.evaluate((token) => localStorage.setItem('device_access_token', token), expired.access_token);
    await changeSettings({ failTokenRefresh: true });
    await shell.activeTab().click();
    await expectReportingEnded(page);
  });

  test("the start gate's sign-out", async ({ page }) => {
    // Opened straight at the list, so the guest frame, and its gate, first run when the app goes to "/".
    await reportingAsNora(page, '/app-layout/alarms-list');
    // Tokens without a user record: the gate ends such a session. (An expired token would also end it
    // through the frame's own requests, racing the gate.)
    await page.evaluate(() => localStorage.removeItem('user_info'));
    await navigateInApp(page, '/');
    await expectReportingEnded(page);
  });

  test("the sign-in chain's sign-out after a failed location fetch", async ({ page }) => {
    await reportingAsNora(page);
    await page.route('**/api/get-locations/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await navigateInApp(page, '/login');
    await expect(page).toHaveURL(/\/login$/);
    await new LoginPage(page).signIn('nora.normal', passwordOf('nora.normal'));
    await expect(overlays(page).toasts).toContainText(en.alerts.fetching_sites_error);
    await page.unroute('**/api/get-locations/**');
    await expectReportingEnded(page);
  });

});

test('three sign-in cycles: one weather request per location fix', async ({ page }) => {
  const weather: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/weather/point-forecast/v2')) weather.push(request.url());
  });
  await startSignedIn(page, { sim: { position: OSLO } });
  await page.goto('/');
  const frame = new SignedInFrame(page);
  const menu = new SideMenu(page);
  for (let cycle = 1; cycle < 3; cycle++) {
    await expect(page).toHaveURL(LIST);
    await expect(frame.weatherBar).toBeVisible();
    await menu.openWith(frame.menuButton);
    await menu.signOut.click();
    await expect(page).toHaveURL(/\/index$/);
    await page.getByRole('button', { name: en.landing.sign_in }).click();
    await new LoginPage(page).signIn('nora.normal', passwordOf('nora.normal'));
    // The sign-out dropped the biometric answer, so each sign-in offers it again.
    await overlays(page).alerts.getByRole('button', { name: en.alerts.not_now }).click();
  }
  await expect(page).toHaveURL(LIST);
  await expect(frame.weatherBar).toBeVisible();
  await expect.poll(() => weather.length).toBeGreaterThan(0);
  // A fix of its own: the type picker asks for one, which the frame below it hears.
  const before = weather.length;
  const fix = page.waitForRequest((r) => r.url().includes('/weather/point-forecast/v2'));
  await frame.createAlert.click();
  await expect(page).toHaveURL(/\/alarm$/);
  await fix;
  // Every listener asks in the same turn as the first.
  expect(weather.length - before).toBe(1);
});

test('a scroll to the end and a tab switch within 500 ms leave no live listen behind', async ({ page }) => {
  await replaceCompanyAlarms(1, Array.from({ length: 25 }, (_, i) => liveRecord(1007, `Record ${i + 1}`, [101], { no_contact: 0 })));
  await page.clock.install();
  await startSignedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(ACTIVE);
  const list = new ActiveAlarmsPage(page);
  const shell = new AlarmsShellPage(page);
  await expect(list.cards()).toHaveCount(10);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await list.scrollToEnd();
  await page.clock.runFor(100);
  await expect(page.locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
  await shell.archivedTab().click();
  await expect(page).toHaveURL(/archived-alarms-list$/);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await databaseListens()).filter((l) => l.path.startsWith('/alarms/companies'))).toEqual([]);
  // The loader the left screen held was freed, so a later scroll to the end asks again.
  await expect(page.locator('app-active-alarms-list ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
});

/** Whether a message from the database client is its sign-in on the socket. */
function isSignIn(message: string | Buffer): boolean {
  try {
    const parsed = JSON.parse(message.toString()) as { t?: unknown; d?: { a?: unknown } };
    return parsed.t === 'd' && (parsed.d?.a === 'auth' || parsed.d?.a === 'gauth');
  } catch {
    return false;
  }
}

test('a database sign-in that never reached the open socket is made again on a new one: the list shows', async ({ page }) => {
  await replaceCompanyAlarms(1, [liveRecord(1007, 'Record 1', [101], { no_contact: 0 })]);
  // The first socket loses the sign-in sent on it: the state a connection attempt leaves when it read
  // the token just before the sign-in landed and then kept the old one.
  let sockets = 0;
  let firstOpened = () => {};
  const opened = new Promise<void>((resolve) => (firstOpened = resolve));
  await page.routeWebSocket(/\/\.ws/, (ws: WebSocketRoute) => {
    const socket = ++sockets;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (socket === 1 && isSignIn(message)) return;
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
    if (socket === 1) firstOpened();
  });
  // No database session is stored, so the list signs in afresh; that sign-in lands once the first socket is open.
  await page.route('**/accounts:signInWithCustomToken*', async (route) => {
    await opened;
    await route.continue();
  });
  await startSignedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(ACTIVE);
  await expect(new ActiveAlarmsPage(page).cards()).toHaveCount(1);
  expect(sockets).toBe(2);
});
