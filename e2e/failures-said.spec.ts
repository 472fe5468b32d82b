/*
 * Makes a backend call or a position fix fail and checks what the user is then told. A failure is
 * staged by aborting the request, holding it unanswered, fulfilling it with an odd body or taking
 * away the simulated position. The staging has to be in place before the step that sends the
 * request, because a route does not touch requests already sent. Messages are then read through
 * the shared overlays object, and native dialogs through the simulator's call log. Counts of
 * exactly one catch doubled toasts as well as missing ones.
 */
import type { Page, Route } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { AlarmDetailsPage } from './pages/alarm-details.page';
import { AlarmPage } from './pages/alarm.page';
import { ArchivedAlarmsPage, NotificationsPage } from './pages/event-lists.page';
import { overlays } from './pages/overlays.page';
import { ProfilePage } from './pages/profile.page';
import { PushDialog } from './pages/push-dialog.page';
import { SettingsPage } from './pages/settings.page';
import { openFromPush } from './support/alarm-details';
import { receivedRequests, resetBackend } from './support/backend';
import { type SimState, sendPush, simCalls } from './support/device-sim';
import { signInToList } from './support/event-lists';
import { holdRequests } from './support/hold-requests';
import { PAUSED_AT, openTimer, runUntilVisible } from './support/lone-worker';
import { type CatalogueEntry, openSignedIn, setCatalogue } from './support/raise';
import { raiseAlarm } from './support/realtime';
import { signInThroughLogin, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

/** The pipeline's text for a request that got no answer. */
const NO_CONNECTION = en.alerts.request_failed;
/**
 * Aborting gives the app a network error with no HTTP status, which is a different case from the
 * 500 answers below.
 */
const noConnection = (route: Route) => route.abort('internetdisconnected');

// The arrow returns the reset's promise, so the runner waits for it before the test body starts.
test.beforeEach(() => resetBackend());

test.describe('a request the server never answers', () => {
  test('the settings page shows the failure once the 60 s time limit has passed', async ({ page }) => {
    // The fake clock goes in before the app loads, so that the timer behind the time limit is
    // created on it and can be run forward.
    await page.clock.install();
    // Registered before the page opens, so that its first request is caught and never answered.
    const held = await holdRequests(page, '**/api/twofaMobile');
    await startSignedIn(page);
    await page.goto('/settings');
    await expect(overlays(page).loading).toContainText(en.alerts.kindly_wait_while_we_process_your_request);
    // The limit can only run out once the request has gone out, so the clock is not moved until
    // the held request has been seen.
    await expect.poll(() => held.seen.length).toBe(1);
    // 59,000 ms leaves the request just inside the limit, with the overlay still up and no toast.
    // The further 1,000 ms below reaches 60,000 and must bring the failure.
    await page.clock.runFor(59_000);
    await expect(overlays(page).loading).toHaveCount(1);
    await expect(overlays(page).toasts).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(overlays(page).failureToast(NO_CONNECTION)).toHaveCount(1);
    await expect(overlays(page).loading).toHaveCount(0);
  });
});

test.describe('the SOS geofence gate names what failed', () => {
  const LONDON = { latitude: 51.5, longitude: -0.1 };
  const CATALOGUE: CatalogueEntry[] = [{ code: 1008, name: 'SOS', alert_type: 1, is_mobile: '1' }];
  // Takes the body as raw text, not as an object, so that a case can send exactly null or {} over
  // the wire.
  const json = (status: number, body: string) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body });
  // Blocking dialogs are native calls recorded by the simulator, so their texts come from the
  // first argument of each call and not from the page.
  const dialogTexts = async (page: Page) => (await simCalls(page, 'blockingDialog')).map((call) => call.args[0]);

  // Opens the picker with SOS as its one alarm type and taps it. The spread comes after the
  // position, so a caller's position: null replaces London. It returns right after the click
  // without waiting for the outcome, so callers wait for the message themselves.
  async function tapSos(page: Page, sim: Partial<SimState> = {}): Promise<void> {
    await setCatalogue(CATALOGUE);
    await openSignedIn(page, '/alarm', { sim: { position: LONDON, ...sim } });
    const picker = new AlarmPage(page);
    await expect(picker.card('SOS')).toBeVisible();
    await picker.card('SOS').click();
  }

  // Each row holds a test name, the answer to the check and the message expected. The shape of the
  // last member, toast or dialog, decides which branch of the test runs: {} is the one row that
  // ends in a dialog.
  const answers: [string, (route: Route) => Promise<void>, { toast: string } | { dialog: string }][] = [
    ['a 500 without a text of its own', json(500, '{"message":"Server Error"}'), { toast: en.alerts.geofence_check_failed }],
    ['a 500 with the server\'s text', json(500, '{"error":{"message":"Geofence service down"}}'), { toast: 'Geofence service down' }],
    // A page in place of JSON is what a captive portal gives: the pipeline's text says to check the connection.
    ['garbage', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' }), { toast: NO_CONNECTION }],
    ['null', json(200, 'null'), { toast: en.alerts.geofence_answer_unreadable }],
    ['{}', json(200, '{}'), { dialog: en.alerts.geofence_refused_no_reason }],
    ['no connection', noConnection, { toast: NO_CONNECTION }],
  ];
  for (const [name, answer, said] of answers) {
    test(`a check answered with ${name}: its own message, never the permission one, and the picker stays`, async ({ page }) => {
      await page.route('**/api/check-geo-fence', answer);
      await tapSos(page);
      // The in check narrows the union. A toast row must leave the dialog log empty, and a dialog
      // row must leave no toast, so one failure is never told twice.
      if ('toast' in said) {
        await expect(overlays(page).failureToast(said.toast)).toHaveCount(1);
        expect(await dialogTexts(page)).toEqual([]);
      } else {
        // The dialog call shows up in the log some time after the click, hence the poll. Comparing
        // the whole list also rejects a second dialog.
        await expect.poll(() => dialogTexts(page)).toEqual([said.dialog]);
        await expect(overlays(page).toasts).toHaveCount(0);
      }
      await expect(overlays(page).toast(en.alerts.android_allow_location_permission_sos)).toHaveCount(0);
      await expect(overlays(page).loading).toHaveCount(0);
      await expect(page).toHaveURL(/\/alarm$/);
    });
  }

  // Both rows lack a position, and the permission state alone decides between the permission text
  // and the no-position text.
  const devices: [string, Partial<SimState>, string][] = [
    ['no fix, the permission refused', { position: null, locationPermission: 'denied' }, en.alerts.android_allow_location_permission_sos],
    ['no fix with the permission held', { position: null }, en.alerts.location_no_position],
  ];
  for (const [name, sim, text] of devices) {
    test(`${name}: the toast says so and no check is sent`, async ({ page }) => {
      await tapSos(page, sim);
      await expect(overlays(page).failureToast(text)).toHaveCount(1);
      await expect(overlays(page).loading).toHaveCount(0);
      // Read after the toast has appeared. An empty list shows that the flow stopped before the
      // geofence request.
      expect(await receivedRequests({ method: 'POST', path: '/api/check-geo-fence' })).toEqual([]);
    });
  }
});

test.describe('without a connection each screen says that its request failed', () => {
  // Each row gives the URLs to cut off and the steps that open the screen. A row waits for a sign
  // that its screen is open, so the toast is checked on the right screen.
  const loads: [string, string[], (page: Page) => Promise<void>][] = [
    ['the settings page (both reads fail: one toast)', ['**/api/alarm-sound-duration', '**/api/twofaMobile'], async (page) => {
      await startSignedIn(page);
      await page.goto('/settings');
      await new SettingsPage(page).expectOpen();
    }],
    ['the profile page', ['**/api/users/'], async (page) => {
      await startSignedIn(page);
      await page.goto('/profile');
      await new ProfilePage(page).expectOpen();
    }],
    ['the archived alarm list', ['**/api/ended-events-list'], async (page) => {
      const shell = await signInToList(page);
      await shell.archivedTab().click();
      await expect(new ArchivedAlarmsPage(page).emptyText()).toBeVisible();
    }],
    ['the notification list', ['**/api/notification-list'], async (page) => {
      const shell = await signInToList(page);
      await shell.notificationsTab().click();
      await expect(new NotificationsPage(page).emptyText()).toBeVisible();
    }],
    ['the alarm details', ['**/api/status-history/*'], async (page) => {
      await signInThroughLogin(page, { promptsAnswered: false });
      const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
      const details = await openFromPush(page, key);
      await expect(details.spinner()).toBeVisible();
    }],
  ];
  for (const [name, urls, open] of loads) {
    test(`${name}`, async ({ page }) => {
      // Routes go in before the screen opens, since these requests are sent while it loads.
      for (const url of urls) await page.route(url, noConnection);
      await open(page);
      // The settings row aborts two reads, and still only one toast may be showing.
      await expect(overlays(page).failureToast(NO_CONNECTION)).toHaveCount(1);
      await expect(overlays(page).loading).toHaveCount(0);
    });
  }

  test('Accept in the alarm details', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const details: AlarmDetailsPage = await openFromPush(page, key);
    // Cut off only after the details have opened, so that Accept is the step that fails.
    await page.route('**/api/trigger-update/*', noConnection);
    await details.accept().click();
    await expect(overlays(page).failureToast(NO_CONNECTION)).toHaveCount(1);
    await expect(overlays(page).toast(en.notification.alert_accepted)).toHaveCount(0);
  });

  // Pairs each button with its success text, which must stay away when the update fails.
  for (const [action, done] of [['Accept', en.notification.alert_accepted], ['Reject', en.notification.alert_rejected]] as const) {
    test(`${action} in a pushed new-alarm dialog`, async ({ page }) => {
      await startSignedIn(page);
      await page.goto('/');
      // The push is meant for a running app, so the test first waits until the start has settled
      // on the alarm list.
      await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
      const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
      await page.route('**/api/trigger-update/*', noConnection);
      // The push carries the key and company of the alarm just raised, so the dialog's answer
      // refers to an alarm the backend knows.
      await sendPush(page, {
        title: 'New alarm',
        message: 'Medical at Site A.',
        additionalData: { clickAction: 'event_created', alertType: '1', alarmType: 'Medical', refKey: key, companyId: String(companyId), foreground: true },
      });
      const dialog = new PushDialog(page, 'Medical');
      await (action === 'Accept' ? dialog.accept() : dialog.reject());
      await expect(overlays(page).failureToast(NO_CONNECTION)).toHaveCount(1);
      await expect(overlays(page).toast(done)).toHaveCount(0);
    });
  }

  test('lone-worker Activate: nothing starts, and the screen stays for another try', async ({ page }) => {
    const timer = await openTimer(page);
    await page.route('**/api/lone-worker', noConnection);
    await timer.chooseDuration(10);
    // From here the page's time moves only when the test runs it, which is why the toast is
    // awaited with runUntilVisible and not with a plain expect.
    await page.clock.pauseAt(PAUSED_AT);
    await timer.activateButton.click();
    await runUntilVisible(page, overlays(page).toasts);
    await expect(overlays(page).failureToast(NO_CONNECTION)).toHaveCount(1);
    // Another five seconds give a wrongly started timer the chance to show itself before the
    // screen is checked.
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/timer/);
    await expect(timer.dial).toHaveCount(0);
    await expect(timer.activateButton).toBeEnabled();
  });
});
