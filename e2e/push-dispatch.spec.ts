import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { FIXTURE_ALARM_KEYS } from '../local-backend/fixtures/alarms';
import { overlays } from './pages/overlays.page';
import { PushDialog } from './pages/push-dialog.page';
import { THEMES, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { navigateInApp, openModalRecord, storedValues } from './support/app';
import { changeSettings, receivedRequests, resetBackend } from './support/backend';
import { holdRequests } from './support/hold-requests';
import { sendPush, simCalls } from './support/device-sim';
import { keyValueStoreValue, setKeyValueStoreValue, storeCompanyId } from './support/key-value-store';
import { raiseAlarm } from './support/realtime';
import { signInThroughLogin, signedInStore, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const LIST = /\/app-layout\/alarms-list/;
const foreground = { foreground: true };
const tapped = { foreground: false, coldstart: false };
const background = { foreground: false };

/**
 * Signed in as the user, on the alarm list, with the company stored. The signed-in frame dispatches
 * the payloads while it listens; a start on another page (`startAt`) leaves them to the root screen.
 */
async function signIn(
  page: Page,
  options: { username?: string; company?: number; stored?: Record<string, string>; startAt?: string } = {},
): Promise<void> {
  await startSignedIn(page, { username: options.username, stored: options.stored });
  await page.goto(options.startAt ?? '/');
  await expect(page).toHaveURL(options.startAt ? new RegExp(`${options.startAt}$`) : LIST);
  if (!options.startAt) {
    // The active list's first location sync tells the server which company the phone shows; store the
    // test's company once it has.
    await expect.poll(async () => (await receivedRequests({ path: '/api/get-sites-user/*' })).length).toBeGreaterThan(0);
  }
  await storeCompanyId(page, options.company ?? 1);
}

function newAlarmPush(key: string, companyId: number, extra: Record<string, unknown> = {}, sound: unknown = 'default') {
  return {
    title: 'New alarm',
    message: 'Medical at Site A. Tap to view details.',
    sound,
    additionalData: { clickAction: 'event_created', alertType: '1', alarmType: 'Medical', refKey: key, companyId: String(companyId), ...foreground, ...extra },
  };
}

test.describe('foreground new alarm', () => {
  test('opens the list, shows the dialog with its three buttons and vibrates; sound "default" stays silent', async ({ page }) => {
    await signIn(page, { startAt: '/settings' });
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await sendPush(page, newAlarmPush(key, companyId));

    const dialog = new PushDialog(page, 'Medical');
    await expect(dialog.dialog).toBeVisible();
    await expect(dialog.dialog).toContainText('Medical at Site A.');
    await expect(dialog.dialog).not.toContainText('Tap to view details.');
    expect(await dialog.buttonNames()).toEqual(['Accept', 'Reject', 'Details']);
    await expect(page).toHaveURL(LIST);
    expect((await simCalls(page, 'vibration')).map((c) => c.args)).toEqual([[{ duration: 2000 }]]);
    expect(await simCalls(page, 'sound')).toEqual([]);
  });

  test('Accept sends the status, stores the pushed company and shows the toast', async ({ page }) => {
    await signIn(page, { username: 'sam.super', company: 2 });
    const { key, companyId } = await raiseAlarm('nora.normal', 1003, ['sam.super']);
    await sendPush(page, newAlarmPush(key, companyId));
    await new PushDialog(page, 'Medical').accept();

    await expect(overlays(page).toasts).toContainText(en.notification.alert_accepted);
    const [update] = await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${key}` });
    expect(update.body).toEqual({ firebase_key: key, e_status: 2 });
    expect(String(await keyValueStoreValue(page, 'companyId'))).toBe(String(companyId));
  });

  test('Details opens the alarm details modal with the record, its type named in the stored language', async ({ page }) => {
    // Through the login page: its chain also signs the app into the realtime database.
    await signInThroughLogin(page, { stored: { pref_lang: 'us' }, promptsAnswered: false });
    const { key, companyId } = await raiseAlarm('sam.super', 1024, ['nora.normal']);
    await sendPush(page, newAlarmPush(key, companyId, { alarmType: 'Stop work' }));
    await new PushDialog(page, 'Stop work').details();

    await expect(page.locator('ion-modal app-alarm-details')).toBeAttached();
    expect(await openModalRecord(page)).toMatchObject({ key, e_type: 1024, e_type_name: 'Stand Down!' });
  });

  test('a preload refused the second time still plays the named sound', async ({ page }) => {
    await signIn(page);
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    for (const n of [1, 2]) {
      await sendPush(page, newAlarmPush(key, companyId, { alarmType: `Medical ${n}` }, { name: 'new_notification' }));
      await expect(new PushDialog(page, `Medical ${n}`).dialog).toBeVisible();
    }
    await expect.poll(async () => (await simCalls(page, 'sound')).map((c) => c.method)).toEqual(['preload', 'play', 'preload', 'play']);
    const [preload, play] = await simCalls(page, 'sound');
    expect(preload.args).toEqual([{ id: 'newNotificationSoundnew_notification', assetPath: 'assets/media/new_notification.mp3', volume: 1, voices: 1, delay: 0 }]);
    expect(play.args).toEqual([{ id: 'newNotificationSoundnew_notification' }]);
  });

  test('a push before the language table has loaded shows the buttons in English once it has', async ({ page }) => {
    await startSignedIn(page);
    const table = await holdRequests(page, '**/assets/i18n/en.json*');
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await page.goto('/');
    await page.waitForFunction(() => !!window.zelvoSim);
    // Held by the push facility until the root screen listens, as a tap that starts the app is.
    await sendPush(page, newAlarmPush(key, companyId));
    await expect.poll(async () => (await simCalls(page, 'vibration')).length).toBe(1);
    table.release();

    const dialog = new PushDialog(page, 'Medical');
    await expect(dialog.dialog).toBeVisible();
    expect(await dialog.buttonNames()).toEqual(['Accept', 'Reject', 'Details']);
  });

  test('with coldstart set as well it is still handled as foreground', async ({ page }) => {
    await signIn(page);
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await sendPush(page, newAlarmPush(key, companyId, { coldstart: true }));
    await expect(new PushDialog(page, 'Medical').dialog).toBeVisible();
  });

  test('after the server forced an upgrade only a Close popup shows', async ({ page }) => {
    await signIn(page);
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await changeSettings({ minimumAppVersion: '99.0.0' });
    await navigateInApp(page, '/index');
    await expect(page).toHaveURL(/\/app-upgrade/);
    await sendPush(page, newAlarmPush(key, companyId));
    const popup = new PushDialog(page, 'Medical');
    await expect(popup.dialog).toBeVisible();
    expect(await popup.buttonNames()).toEqual([en.alerts.close]);
  });
});

test.describe('foreground updated alarm', () => {
  const updatedPush = (alarmType: string) => ({
    message: 'Drill moved to the west exit. Tap to view details.',
    additionalData: { clickAction: 'event_updated', alarmType, refKey: FIXTURE_ALARM_KEYS[3], companyId: '2', ...foreground },
  });

  test('Close only closes the dialog; Details stores the pushed company before the record is read', async ({ page }) => {
    await signInThroughLogin(page, { username: 'sam.super' });
    await expect.poll(() => keyValueStoreValue(page, 'companyId').then(String)).toBe('1');
    await sendPush(page, updatedPush('Evacuation'));
    const first = new PushDialog(page, 'Evacuation');
    await expect(first.dialog).toContainText('Drill moved to the west exit.');
    expect(await first.buttonNames()).toEqual([en.alerts.close, en.alerts.view_details]);
    expect((await simCalls(page, 'vibration')).map((c) => c.args)).toEqual([[{ duration: 2000 }]]);
    await first.close();
    await expect(first.dialog).toHaveCount(0);

    // The record stands under company 2 only: read under the company stored before, nothing would open.
    await sendPush(page, updatedPush('Evacuation again'));
    await new PushDialog(page, 'Evacuation again').details();
    await expect(page.locator('ion-modal app-alarm-details')).toBeAttached();
    expect(await openModalRecord(page)).toMatchObject({ key: FIXTURE_ALARM_KEYS[3], e_message: 'Evacuation drill' });
    expect(String(await keyValueStoreValue(page, 'companyId'))).toBe('2');
    // One modal: Close opened none.
    await expect(page.locator('ion-modal app-alarm-details')).toHaveCount(1);
  });
});

test.describe('alarm details from a tapped notice, when they cannot open', () => {
  const cases: { name: string; refKey: string; prepare: (page: Page) => Promise<void>; reason: string }[] = [
    { name: 'no record at the key', refKey: '-OAzelvoNoSuchRecord', prepare: async () => undefined, reason: 'no record at the key' },
    {
      name: 'no usable company stored',
      refKey: FIXTURE_ALARM_KEYS[0],
      prepare: (page) => setKeyValueStoreValue(page, 'companyId', ''),
      reason: 'no usable company id is stored',
    },
    {
      name: 'no name list for the stored language',
      refKey: FIXTURE_ALARM_KEYS[0],
      prepare: async (page) => {
        await page.route('**/assets/data/event_name_translation_lookup.json', (route) => route.fulfill({ json: { de: [] } }));
      },
      reason: 'the event-name lookup has no list for "en"',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: no modal, a log line`, async ({ page }) => {
      await signInThroughLogin(page);
      await expect.poll(() => keyValueStoreValue(page, 'companyId').then(String)).toBe('1');
      await c.prepare(page);
      const logged = page.waitForEvent('console', { predicate: (m) => m.text().includes('[Notification] alarm details not opened'), timeout: 10_000 });
      // No company in the payload: the opener reads the record under the stored one.
      await sendPush(page, { message: 'x', additionalData: { clickAction: 'event_updated', refKey: c.refKey, ...tapped } });
      expect((await logged).text()).toContain(c.reason);
      await expect(page.locator('ion-modal app-alarm-details')).toHaveCount(0);
    });
  }
});

test.describe('tapped notices', () => {
  test('a tapped notification opens the list and the notification details with the event', async ({ page }) => {
    await signIn(page, { startAt: '/settings' });
    const { eventId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await sendPush(page, { message: 'x', additionalData: { clickAction: 'event_created', alertType: '2', eventId: String(eventId), ...tapped } });

    await expect(page.locator('ion-modal app-notifications-details')).toBeAttached();
    await expect(page).toHaveURL(LIST);
    expect(await openModalRecord(page)).toMatchObject({ id: eventId });
  });

  test("a tapped alarm of another of the user's companies stores that company and opens its record", async ({ page }) => {
    await signInThroughLogin(page, { username: 'sam.super' });
    await expect.poll(() => keyValueStoreValue(page, 'companyId').then(String)).toBe('1');
    // The fixtures' live alarm of company 2.
    const key = FIXTURE_ALARM_KEYS[3];
    await sendPush(page, { message: 'x', additionalData: { clickAction: 'event_updated', refKey: key, companyId: '2', ...tapped } });

    await expect(page.locator('ion-modal app-alarm-details')).toBeAttached();
    expect(await openModalRecord(page)).toMatchObject({ key, e_message: 'Evacuation drill' });
    expect(String(await keyValueStoreValue(page, 'companyId'))).toBe('2');
  });

  test('a tapped ended alarm opens the archived details without the list', async ({ page }) => {
    await signIn(page);
    const { eventId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await navigateInApp(page, '/settings');
    await sendPush(page, { message: 'x', additionalData: { clickAction: 'event_ended', eventId, dismissed: true } });

    await expect(page.locator('ion-modal app-archived-alarm-details')).toBeAttached();
    await expect(page).toHaveURL(/\/settings$/);
  });
});

test.describe('background payloads at the root screen', () => {
  const cases = [
    {
      name: 'event_created opens the alarm list and does nothing more',
      payload: { clickAction: 'event_created', alertType: '1', alarmType: 'Medical', refKey: FIXTURE_ALARM_KEYS[0], companyId: '1', ...background },
      vibrations: [],
    },
    { name: 'alarms_list vibrates for 2000 ms and opens the alarm list', payload: { clickAction: 'alarms_list', ...background }, vibrations: [[{ duration: 2000 }]] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Started away from the frame, so the root screen's dispatcher has the payloads.
      await signIn(page, { startAt: '/settings' });
      await sendPush(page, { message: 'Medical at Site A.', additionalData: c.payload });
      await expect(page).toHaveURL(LIST);
      expect((await simCalls(page, 'vibration')).map((call) => call.args)).toEqual(c.vibrations);
      expect(await simCalls(page, 'sound')).toEqual([]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('ion-modal app-alarm-details')).toHaveCount(0);
    });
  }
});

test.describe('sign-out pushes', () => {
  test('a foreground logout shows the toast and signs out 2000 ms later', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    // The clock stops here, so the wait for the toast does not count towards the 2000 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await sendPush(page, { additionalData: { clickAction: 'logout', ...foreground } });
    await expect(overlays(page).toasts).toContainText(en.alerts.concurrent_user);
    await page.clock.runFor(1900);
    await expect(page).toHaveURL(LIST);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/index$/);
    // The root sign-out stops background reporting too.
    expect((await simCalls(page, 'backgroundGeolocation')).map((c) => c.method)).toContain('stop');
  });

  for (const [state, flags] of Object.entries({ background, tapped })) {
    test(`a ${state} logout or user_disabled does nothing`, async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      await sendPush(page, { additionalData: { clickAction: 'logout', ...flags } });
      await sendPush(page, { additionalData: { clickAction: 'user_disabled', ...flags } });
      await sendPush(page, { title: 'Marker', message: 'm', additionalData: { clickAction: 'generic_notification', ...flags } });
      await expect(new PushDialog(page, 'Marker').dialog).toBeVisible();
      await page.clock.runFor(3000);
      await expect(page).toHaveURL(LIST);
      await expect(overlays(page).toasts).toHaveCount(0);
    });
  }

  for (const [state, flags] of Object.entries({ foreground, background, tapped })) {
    test(`user_delete ${state} shows its toast and signs out`, async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      await sendPush(page, { additionalData: { clickAction: 'user_delete', ...flags } });
      await expect(overlays(page).toasts).toContainText(en.alerts.unauthorized_user);
      await page.clock.runFor(2100);
      await expect(page).toHaveURL(/\/index$/);
    });
  }
});

test.describe('payloads without a company', () => {
  // "", null and absent all mean no company.
  const NO_COMPANY = { '""': { companyId: '' }, null: { companyId: null }, absent: {} };

  test('generic_notification shows its dialog with companyId "", null or absent', async ({ page }) => {
    await signIn(page);
    for (const [name, company] of Object.entries(NO_COMPANY)) {
      await sendPush(page, { title: `Notice ${name}`, message: 'm', additionalData: { clickAction: 'generic_notification', ...foreground, ...company } });
      const dialog = new PushDialog(page, `Notice ${name}`);
      await expect(dialog.dialog).toBeVisible();
      await dialog.button(en.alarm_details.ok).click();
      await expect(dialog.dialog).toHaveCount(0);
    }
  });

  for (const [name, company] of Object.entries(NO_COMPANY)) {
    test(`user_delete with companyId ${name} shows its toast and signs out`, async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      await sendPush(page, { additionalData: { clickAction: 'user_delete', ...background, ...company } });
      await expect(overlays(page).toasts).toContainText(en.alerts.unauthorized_user);
      await page.clock.runFor(2100);
      await expect(page).toHaveURL(/\/index$/);
    });
  }
});

test.describe('push token', () => {
  test('a token the device rotates to after set-up is stored and posted once', async ({ page }) => {
    await signIn(page);
    const reports = () => receivedRequests({ method: 'POST', path: '/api/update-device-token' });
    expect(await reports()).toEqual([]);
    await page.evaluate(() => window.zelvoSim?.rotatePushToken('rotated-token-1'));

    await expect.poll(async () => (await reports()).map((r) => r.body)).toEqual([{ token: 'rotated-token-1', device: 'android', is_mobile: 1 }]);
    expect(await storedValues(page, ['device_token'])).toEqual({ device_token: 'rotated-token-1' });
    // A new entry into the frame sets push up again with the same token: nothing more is sent.
    await navigateInApp(page, '/settings');
    await navigateInApp(page, '/app-layout/alarms-list');
    await expect.poll(async () => (await simCalls(page, 'push')).filter((c) => c.method === 'init').length).toBeGreaterThanOrEqual(4);
    expect(await reports()).toHaveLength(1);
  });
});

test.describe('other actions', () => {
  test('app_upgrade offers Update, which opens the store page', async ({ page }) => {
    await signIn(page);
    await sendPush(page, { title: 'New version', message: 'Please update.', additionalData: { clickAction: 'app_upgrade', ...background } });
    const dialog = new PushDialog(page, 'New version');
    await expect(dialog.dialog).toContainText('Please update.');
    await dialog.button(en.alerts.update).click();
    await expect.poll(async () => (await simCalls(page, 'storeOpener')).map((c) => c.args)).toEqual([['com.dravix.zelvo']]);
  });

  test('timer_reminder shows the page dialog', async ({ page }) => {
    await signIn(page);
    const shown = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await sendPush(page, { additionalData: { clickAction: 'timer_reminder', ...tapped } });
    expect(await shown).toBe(en.alerts.timer_reminder);
  });

  test('an unknown action or an unusable refKey does nothing', async ({ page }) => {
    await signIn(page);
    await navigateInApp(page, '/settings');
    await sendPush(page, { additionalData: { clickAction: 'self_destruct', ...foreground } });
    await sendPush(page, { message: 'x', additionalData: { clickAction: 'event_created', alertType: '1', alarmType: 'Bad', refKey: '../../users', ...foreground } });
    await sendPush(page, { title: 'Marker', message: 'm', additionalData: { clickAction: 'generic_notification', ...foreground } });

    await expect(new PushDialog(page, 'Marker').dialog).toBeVisible();
    await expect(new PushDialog(page, 'Bad').dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    expect(await simCalls(page, 'vibration')).toEqual([]);
  });
});

for (const theme of THEMES) {
  test(`the new-alarm and notification dialogs have no serious accessibility findings in the ${theme} theme`, async ({ page }) => {
    await startInTheme(page, theme, await signedInStore());
    await page.goto('/');
    await expectTheme(page, theme);
    await expect(page).toHaveURL(LIST);
    await storeCompanyId(page, 1);
    const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await sendPush(page, newAlarmPush(key, companyId));
    const dialog = new PushDialog(page, 'Medical');
    await expect(dialog.dialog).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    await dialog.details();
    await sendPush(page, newAlarmPush(key, companyId, { alertType: '2', alarmType: 'Notice', eventId: '1' }));
    await expect(new PushDialog(page, 'Notice').dialog).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
}
