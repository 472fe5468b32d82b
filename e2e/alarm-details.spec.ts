import type { Page } from '@playwright/test';

import { buildFixtures } from '../local-backend/fixtures';
import typeNames from '../src/assets/data/event_name_translation_lookup.json';
import en from '../src/assets/i18n/en.json';
import { ActiveAlarmsPage } from './pages/active-alarms.page';
import { AlarmDetailsPage, EndAlarmDialog } from './pages/alarm-details.page';
import { overlays } from './pages/overlays.page';
import { THEMES, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { openFromPush } from './support/alarm-details';
import { receivedRequests, resetBackend } from './support/backend';
import { sendPush } from './support/device-sim';
import { databaseValue, raiseAlarm, setDatabaseValue, updateDatabaseValue } from './support/realtime';
import { signInThroughLogin, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const FIRE_KEY = '-OAzelvoFixture00001';
const SITES = buildFixtures('default').sites;
/** The type name a push-opened modal shows in English. */
const englishName = (code: number) => typeNames.en.find((entry) => entry.eventCode === code)!.translation_string;

type LiveRecord = { e_created_at: string; e_location_name: string; s_id: string; e_type_name: string };
const liveRecord = (key: string) => databaseValue(`/alarms/companies/1/${key}`) as Promise<LiveRecord | null>;

/** "DD/MM/YYYY HH:MM:SS" as en shows it: day/month/year and hours:minutes. */
const enTime = (eventTime: string) => eventTime.slice(0, 16);

test.describe('loading', () => {
  test('a tapped new-alarm notice opens the record: status history, then unactioned, then type, site, path and time', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const record = (await liveRecord(key))!;
    const details = await openFromPush(page, key);
    await expect(page.getByRole('dialog', { name: `${en.alarm_details.alarm}: ${englishName(1003)}`, exact: true })).toBeVisible();

    const summary = details.summary();
    await expect(summary).toContainText(englishName(1003));
    await expect(summary).toContainText(SITES.find((s) => s.id === String(record.s_id))!.name);
    await expect(summary).toContainText(record.e_location_name);
    await expect(summary).toContainText(enTime(record.e_created_at));
    expect(await details.tabNames()).toEqual([en.alarm_details.details, en.alarm_details.site_plan, en.alarm_details.gps]);
    const reads = (await receivedRequests({ method: 'GET' })).map((r) => r.path).filter((p) => /status-history|unactioned/.test(p));
    expect(reads).toEqual([`/api/status-history/${key}`, '/api/case-activity-unactioned']);
    // Unactioned for Nora, who may edit: Accept and Reject.
    await expect(details.accept()).toBeVisible();
    await expect(details.reject()).toBeVisible();
  });

  // The signed-in frame sets the date locale from the stored app language.
  test('in US English the time reads month/day/year', async ({ page }) => {
    await signInThroughLogin(page, { stored: { pref_lang: 'us' }, promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const [day, month, rest] = (await liveRecord(key))!.e_created_at.split('/');
    const details = await openFromPush(page, key);
    await expect(details.summary()).toContainText(`${month}/${day}/${rest.slice(0, 10)}`);
  });

  test('without a latitude only Details and Site Plan are offered', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await updateDatabaseValue(`/alarms/companies/1/${key}`, { e_latitude: '' });
    const details = await openFromPush(page, key);
    await expect(details.accept()).toBeVisible();
    expect(await details.tabNames()).toEqual([en.alarm_details.details, en.alarm_details.site_plan]);
  });

  test('an approval shows its document instead of message and attachments, and is never offered End', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('nora.normal', 1022, [], 'Approve the hot work', { document: 1 });
    const details = await openFromPush(page, key);
    await expect(details.modal.getByText(en.summary.document_name)).toBeVisible();
    await expect(details.modal.getByText('Document 1')).toBeVisible();
    await expect(details.modal.getByText(en.alarm_details.attachments)).toHaveCount(0);
    await expect(details.modal.getByText('Approve the hot work')).toHaveCount(0);
    await expect(details.modal.getByText(en.alarm_details.status_history)).toBeVisible();
    // Nora raised it, so it is not unactioned for her, and she may delete: still no End for an approval.
    await expect(details.endAlarm()).toHaveCount(0);
  });

  test('escalation rows come before status rows, each in its format', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const details = await openFromPush(page, FIRE_KEY);
    await expect(details.endAlarm()).toBeVisible();
    expect(await details.historyRows()).toEqual([
      'Time: 02/01/2025 08:30 CET Workflow: Fire response Escalated due to Level 1 timeout 15 mins SLA',
      'Time: 02/01/2025 08:45 CET Workflow: Fire response Escalated due to Level 2 timeout 15 mins SLA',
      // The fixture's raise names nobody: no "By:" without a name after it.
      'Time: 02/01/2025 08:15 Raised',
      'Time: 02/01/2025 08:47 Seen By: Sam Super',
    ]);
  });

  test('a failing status history leaves the spinner and no actions; the back arrow still closes', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    // A record the server has no event for: the status history answers 404.
    const record = await liveRecord(FIRE_KEY);
    await setDatabaseValue('/alarms/companies/1/-OAzelvoOrphan0001', record);
    const details = await openFromPush(page, '-OAzelvoOrphan0001');
    await expect(details.spinner()).toBeVisible();
    await expect(details.tab(en.alarm_details.details)).toBeVisible();
    await expect(details.modal.locator('ion-footer')).toHaveCount(0);
    await details.backArrow().click();
    await expect(details.modal).toHaveCount(0);
  });
});

/** Signed in (once-only prompts answered) on the active list, whose live query holds only the alarms the test raises. */
async function signInToOwnAlarms(page: Page): Promise<ActiveAlarmsPage> {
  await setDatabaseValue('/alarms/companies/1', null);
  await startSignedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  const list = new ActiveAlarmsPage(page);
  await expect(list.emptyText()).toBeVisible();
  return list;
}

/** Taps the card of that type name and waits for the details modal it opens. */
async function openFromCard(page: Page, list: ActiveAlarmsPage, typeName: string): Promise<AlarmDetailsPage> {
  await list.card(typeName).click();
  const details = new AlarmDetailsPage(page);
  await expect(details.modal).toBeVisible();
  return details;
}

test.describe('from a card of the active list', () => {
  test('the tap loads status history, then unactioned, shows the record, and Accept turns the card Accepted', async ({ page }) => {
    const list = await signInToOwnAlarms(page);
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const name = englishName(1003);
    await expect(list.card(name)).toContainText(en.alarms_list.undelivered);
    const record = (await liveRecord(key))!;
    const details = await openFromCard(page, list, name);

    await expect(page.getByRole('dialog', { name: `${en.alarm_details.alarm}: ${name}`, exact: true })).toBeVisible();
    const summary = details.summary();
    await expect(summary).toContainText(name);
    await expect(summary).toContainText(SITES.find((s) => s.id === String(record.s_id))!.name);
    await expect(summary).toContainText(record.e_location_name);
    await expect(summary).toContainText(enTime(record.e_created_at));
    expect(enTime(record.e_created_at)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const reads = (await receivedRequests({ method: 'GET' })).map((r) => r.path).filter((p) => /status-history|unactioned/.test(p));
    expect(reads).toEqual([`/api/status-history/${key}`, '/api/case-activity-unactioned']);

    await details.accept().click();
    await expect(overlays(page).toasts).toContainText(en.notification.alert_accepted);
    await expect(details.modal).toHaveCount(0);
    await expect(list.card(name)).toContainText(en.alarms_list.accepted);
  });

  test('End with a comment takes the card off the list', async ({ page }) => {
    const list = await signInToOwnAlarms(page);
    // Nora's own alarm is not unactioned for her, and she may delete: End is offered.
    const { key } = await raiseAlarm('nora.normal', 1003);
    const name = englishName(1003);
    const details = await openFromCard(page, list, name);
    await details.endAlarm().click();
    await new EndAlarmDialog(page, name).end('handled');

    await expect(overlays(page).toast(en.notification.alert_ended)).toBeVisible();
    const [end] = await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${key}` });
    expect(end.body).toMatchObject({ comments: 'handled', firebase_key: key, e_status: 4 });
    await expect(details.modal).toHaveCount(0);
    await expect(list.cards()).toHaveCount(0);
    await expect(list.emptyText()).toHaveText(en.alarms_list.no_active_alarm_err);
  });
});

test.describe('actions', () => {
  test('Accept sends exactly the status, toasts and closes the modal 3000 ms after the answer', async ({ page }) => {
    await page.clock.install();
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const details = await openFromPush(page, key);
    await details.accept().click();

    await expect(overlays(page).toasts).toContainText(en.notification.alert_accepted);
    const updates = await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${key}` });
    expect(updates.map((u) => u.body)).toEqual([{ firebase_key: key, e_status: 2 }]);
    await page.clock.runFor(2500);
    await expect(details.modal).toBeVisible();
    await page.clock.runFor(700);
    await expect(details.modal).toHaveCount(0);
    expect(await liveRecord(key)).toMatchObject({ no_contact: 0 });
  });

  test('a double tap on Reject sends one request', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const details = await openFromPush(page, key);
    await details.reject().dblclick();
    await expect(overlays(page).toasts).toContainText(en.notification.alert_rejected);
    expect(await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${key}` })).toHaveLength(1);
  });

  test('End refuses blanks with a toast and an empty dialog, then sends the comment as typed and the record goes', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const details = await openFromPush(page, FIRE_KEY);
    await details.endAlarm().click();
    const dialog = new EndAlarmDialog(page, 'Fire');
    // Each dialog's input has an id of its own.
    const refusedInput = await dialog.comments().getAttribute('id');
    expect(refusedInput).toMatch(/^alert-input-/);
    await dialog.end('   ');
    await expect(overlays(page).toasts).toContainText(en.alerts.provide_comments_to_end);
    // The refused dialog closes while the new one opens: once it is gone, the newest is the new one.
    await expect(page.locator(`[id="${refusedInput}"]`)).toHaveCount(0);
    await expect(dialog.dialog).toBeVisible();
    await expect(dialog.comments()).toHaveValue('');
    expect(await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${FIRE_KEY}` })).toEqual([]);

    await dialog.end(' ok ');
    await expect(overlays(page).toast(en.notification.alert_ended)).toBeVisible();
    const [end] = await receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${FIRE_KEY}` });
    expect(end.body).toEqual({ comments: ' ok ', firebase_key: FIRE_KEY, e_ended_at: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/), e_status: 4 });
    await expect.poll(() => liveRecord(FIRE_KEY)).toBeNull();
    await expect(details.modal).toHaveCount(0);
  });

  test('Back in the end dialog sends nothing and leaves the actions', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const details = await openFromPush(page, FIRE_KEY);
    await details.endAlarm().click();
    const dialog = new EndAlarmDialog(page, 'Fire');
    await dialog.back();
    await expect(dialog.dialog).toHaveCount(0);
    await expect(details.endAlarm()).toBeEnabled();
    expect(await receivedRequests({ method: 'PATCH' })).toEqual([]);
  });

  test('a 403 with a message shows it in red and leaves no overlay', async ({ page }) => {
    // Tove may not end alerts on the server; the phone holds a record that lets her. Every permission read
    // answers so, as a frame entry may read it again at any moment.
    await page.route('**/api/user-permission', (route) => route.fulfill({ json: { permissions: { alerts: { create: 1, edit: 1, delete: 1 } } } }));
    await signInThroughLogin(page, { username: 'tove.twofactor', promptsAnswered: false });
    const { key } = await raiseAlarm('tove.twofactor', 1003);
    const details = await openFromPush(page, key);
    await details.endAlarm().click();
    await new EndAlarmDialog(page, englishName(1003)).end('done');

    const toast = overlays(page).toast('You are not allowed to end this alert.');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute('color', 'danger');
    await expect(overlays(page).loading).toHaveCount(0);
    expect(await liveRecord(key)).not.toBeNull();
  });
});

test('a sign-out closes the open modal: nothing of the user stays over the landing page', async ({ page }) => {
  await signInThroughLogin(page, { promptsAnswered: false });
  const details = await openFromPush(page, FIRE_KEY);
  await details.endAlarm().click();
  const dialog = new EndAlarmDialog(page, 'Fire');
  await expect(dialog.dialog).toBeVisible();
  // A forced sign-out: its toast, then the sign-out 2000 ms later.
  await sendPush(page, { additionalData: { clickAction: 'logout', foreground: true } });
  await expect(page).toHaveURL(/\/index$/);
  await expect(details.modal).toHaveCount(0);
  await expect(dialog.dialog).toHaveCount(0);
});

test.describe('looks', () => {
  for (const theme of THEMES) {
    test(`the modal and the end dialog in the ${theme} theme: no serious axe findings`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await startInTheme(page, theme);
      await signInThroughLogin(page, { promptsAnswered: false });
      await expectTheme(page, theme);
      const details = await openFromPush(page, FIRE_KEY);
      await expect(details.endAlarm()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-details-${theme}.png` });
      await details.modal.getByText(en.alarm_details.status_history).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/alarm-details-history-${theme}.png` });
      await details.openTab(en.alarm_details.gps);
      await page.screenshot({ path: `test-results/alarm-details-gps-${theme}.png` });
      await details.openTab(en.alarm_details.site_plan);
      await expect(details.modal.getByText(en.alarm_details.no_site_plan)).toBeVisible();
      await details.openTab(en.alarm_details.details);
      await details.endAlarm().click();
      const dialog = new EndAlarmDialog(page, 'Fire');
      await expect(dialog.dialog).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-end-dialog-${theme}.png` });
    });
  }
});
