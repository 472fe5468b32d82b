import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { ServerEventDetailsPage } from './pages/server-event-details.page';
import { PushDialog } from './pages/push-dialog.page';
import { storedValues } from './support/app';
import { type AlertTypeEntry, BACKEND, receivedRequests, replaceAlertTypes, resetBackend } from './support/backend';
import { sendPush } from './support/device-sim';
import { clearListPages, listBodies, openArchived, openNotifications, pagesAsked, slowListPage } from './support/event-lists';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const FIRE_CODE = '1000';

test.describe('archived list', () => {
  test('the first body names the stored sites, page 1 of 15, no type, newest first; without user_sites the sites are null', async ({ page }) => {
    const { shell } = await openArchived(page);
    const stored = (await storedValues(page, ['user_sites'])).user_sites;
    expect(stored).not.toBeNull();
    const [first] = await listBodies('ended-events-list');
    expect(first).toEqual({ siteIds: JSON.parse(stored ?? 'null'), page: 1, take: 15, event_code: '', sort_value: 1 });
    expect(Object.keys(first ?? {})).toEqual(['siteIds', 'page', 'take', 'event_code', 'sort_value']);

    await page.evaluate(() => localStorage.removeItem('user_sites'));
    await shell.notificationsTab().click();
    await shell.archivedTab().click();
    await expect.poll(async () => (await listBodies('ended-events-list')).at(-1)).toEqual({ siteIds: null, page: 1, take: 15, event_code: '', sort_value: 1 });
  });

  test('sort 3, then a type filter: the body carries both and the type sorts are disabled; pages follow the scrolls without end', async ({ page }) => {
    const { list } = await openArchived(page);
    await list.sortBy(en.sorting['event_type(a-z)']);
    await list.filterBy('Fire');
    await expect.poll(async () => (await listBodies('ended-events-list')).at(-1)).toMatchObject({ event_code: FIRE_CODE, sort_value: 3, page: 1 });
    await expect(list.cards()).toHaveCount(15);
    const sort = await list.openSort();
    for (const [label, disabled] of [[en.sorting.newest, false], [en.sorting['event_type(a-z)'], true], [en.sorting['event_type(z-a)'], true]] as const) {
      if (disabled) await expect(sort.getByRole('radio', { name: label })).toBeDisabled();
      else await expect(sort.getByRole('radio', { name: label })).toBeEnabled();
    }
    await sort.getByRole('button', { name: en.alarm_details.cancel }).click();

    // Fire has 19 ended alarms: 15 and 4; further scrolls ask pages 3 and 4 and add nothing.
    await list.scrollToEnd();
    await expect(list.cards()).toHaveCount(19);
    await list.scrollToEnd();
    await expect.poll(() => pagesAsked('ended-events-list')).toContain(3);
    await list.scrollToEnd();
    await expect.poll(() => pagesAsked('ended-events-list')).toContain(4);
    await expect(list.cards()).toHaveCount(19);
    expect((await listBodies('ended-events-list')).slice(-3).map((b) => [b?.['page'], b?.['event_code'], b?.['sort_value']])).toEqual([
      [2, FIRE_CODE, 3],
      [3, FIRE_CODE, 3],
      [4, FIRE_CODE, 3],
    ]);
    // The card shows the server time in display form, with no seconds.
    await expect(list.card(0).locator('.card-time')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  test('sort and filter stay on re-entry, which reloads page 1', async ({ page }) => {
    const { list, shell } = await openArchived(page);
    await list.sortBy(en.sorting.oldest);
    await list.filterBy('Fire');
    await expect(list.cards()).toHaveCount(15);
    await shell.notificationsTab().click();
    await shell.archivedTab().click();
    await expect.poll(async () => (await listBodies('ended-events-list')).at(-1)).toMatchObject({ page: 1, event_code: FIRE_CODE, sort_value: 2 });
    await expect(list.sortSelect()).toHaveJSProperty('value', 2);
    await expect(list.funnel()).toHaveClass(/filter-on/);
  });

  test('a failed page 2 keeps the cards and is asked again at the next scroll', async ({ page }) => {
    const { list } = await openArchived(page);
    await slowListPage('ended-events-list', 2, { fail: true });
    await list.scrollToEnd();
    await expect.poll(async () => (await receivedRequests({ path: '/api/ended-events-list' })).map((r) => r.status).at(-1)).toBe(500);
    await expect(list.cards()).toHaveCount(15);
    await clearListPages();
    await list.scrollToEnd();
    await expect(list.cards()).toHaveCount(30);
    expect(await pagesAsked('ended-events-list')).toEqual([1, 2, 2]);
  });

  test('a refresh during a slow page 2 shows page 1 alone: the late page is dropped', async ({ page }) => {
    const { list } = await openArchived(page);
    const firstPage = await list.cardNames();
    await slowListPage('ended-events-list', 2, { delayMs: 2500 });
    await list.scrollToEnd();
    await expect.poll(() => pagesAsked('ended-events-list')).toEqual([1, null]);
    await list.pullToRefresh();
    await expect.poll(() => pagesAsked('ended-events-list')).toEqual([1, null, 1]);
    await expect(list.cards()).toHaveCount(15);
    // Page 2's late answer comes, and is dropped.
    await expect.poll(() => pagesAsked('ended-events-list'), { timeout: 6000 }).toEqual([1, 2, 1]);
    await page.waitForTimeout(300);
    await expect(list.cards()).toHaveCount(15);
    expect(await list.cardNames()).toEqual(firstPage);
  });
});

test.describe('empty texts', () => {
  const DRILL: AlertTypeEntry = { code: 1098, name: 'Drill', alert_type: 1, is_mobile: '1' };
  const BULLETIN: AlertTypeEntry = { code: 1099, name: 'Bulletin', alert_type: 2, is_mobile: '1' };
  const FIRE: AlertTypeEntry = { code: 1000, name: 'Fire', alert_type: 1, is_mobile: '1' };
  const MESSAGE: AlertTypeEntry = { code: 1026, name: 'Message', alert_type: 2, is_mobile: '1' };

  test('archived: a failed first page shows the plain text, a type without records the filter text', async ({ page }) => {
    await replaceAlertTypes(1, [FIRE, DRILL, MESSAGE, BULLETIN]);
    const { list, shell } = await openArchived(page);
    await list.filterBy('Drill');
    await expect(list.emptyText()).toHaveText(en.alarms_list.no_filter_archived_alarm_err);
    await list.funnel().click();
    await list.filterDialog().getByRole('button', { name: en.alarm_details.clear }).click();
    await expect(list.cards()).toHaveCount(15);
    await slowListPage('ended-events-list', 1, { fail: true });
    await shell.notificationsTab().click();
    await shell.archivedTab().click();
    await expect(list.emptyText()).toHaveText(en.alarms_list.no_archived_alarm_err);
  });

  test('notifications: the same two texts', async ({ page }) => {
    await replaceAlertTypes(1, [FIRE, DRILL, MESSAGE, BULLETIN]);
    const { list, shell } = await openNotifications(page);
    await list.filterBy('Bulletin');
    await expect(list.emptyText()).toHaveText(en.notification.no_filter_notification_err);
    await list.funnel().click();
    await list.filterDialog().getByRole('button', { name: en.alarm_details.clear }).click();
    await expect(list.cards()).toHaveCount(15);
    await slowListPage('notification-list', 1, { fail: true });
    await shell.archivedTab().click();
    await shell.notificationsTab().click();
    await expect(list.emptyText()).toHaveText(en.notification.no_notification_err);
  });
});

test.describe('notification selection and read state', () => {
  const unreadCounts = async () => (await receivedRequests({ path: '/api/total-unread-notifications' })).length;
  const marks = async () => (await receivedRequests({ method: 'POST', path: '/api/event-read-status' })).map((r) => r.body as { events: number[]; status: number });

  test('a long press chooses a card; a short touch opens the details', async ({ page }) => {
    const { list } = await openNotifications(page);
    await list.longPress(list.card(1));
    await expect(list.markRead()).toBeEnabled();
    await expect(list.chosenMark(list.card(1))).toBeVisible();
    await expect(list.chosenMark(list.card(0))).toHaveCount(0);
    await list.closeSelection().click();
    await expect(list.funnel()).toBeVisible();
    await list.card(1).click();
    await expect(new ServerEventDetailsPage(page, 'app-notifications-details').modal).toBeVisible();
  });

  test('two chosen and Mark as Read: both ids in the order chosen, dots gone in place, selection ended, the count fetched again', async ({ page }) => {
    const { list } = await openNotifications(page);
    const records = await serverRecords(page, 'notification-list');
    // Newest first: cards 0 and 1 are unread, card 2 read (every third notification is read).
    const [a, b] = [1, 0];
    expect([records[a].read_status, records[b].read_status]).toEqual([0, 0]);
    const served = (await listBodies('notification-list')).length;
    const before = await unreadCounts();
    await list.longPress(list.card(a));
    await list.card(b).click();
    await list.markRead().click();
    await expect.poll(marks).toEqual([{ events: [records[a].id, records[b].id], status: 1 }]);
    await expect(list.unreadDot(list.card(a))).toHaveCount(0);
    await expect(list.unreadDot(list.card(b))).toHaveCount(0);
    await expect(list.funnel()).toBeVisible();
    await expect.poll(unreadCounts).toBeGreaterThan(before);
    expect((await listBodies('notification-list')).length).toBe(served);
    // Mark as Unread brings a dot back.
    await list.longPress(list.card(a));
    await list.markUnread().click();
    await expect(list.unreadDot(list.card(a))).toBeVisible();
  });

  test('select-all after one choice lists each loaded id once; un-choosing all leaves the buttons disabled', async ({ page }) => {
    const { list } = await openNotifications(page);
    const records = await serverRecords(page, 'notification-list');
    await list.longPress(list.card(3));
    await list.selectAll().click();
    await expect(list.selectAll()).toHaveAttribute('aria-checked', 'true');
    await list.markRead().click();
    await expect.poll(marks).toHaveLength(1);
    expect((await marks())[0].events).toEqual(records.map((r) => r.id));

    await list.longPress(list.card(0));
    await list.card(0).click();
    await expect(list.markRead()).toBeDisabled();
    await expect(list.markUnread()).toBeDisabled();
    await expect(list.closeSelection()).toBeVisible();
  });

  test('an unread notification opened and closed loses its dot after one read mark', async ({ page }) => {
    const { list } = await openNotifications(page);
    const records = await serverRecords(page, 'notification-list');
    const before = await unreadCounts();
    await expect(list.unreadDot(list.card(1))).toBeVisible();
    await list.card(1).click();
    const details = new ServerEventDetailsPage(page, 'app-notifications-details');
    await expect(details.title()).toHaveText(en.summary.notification);
    await details.back();
    await expect(list.unreadDot(list.card(1))).toHaveCount(0);
    expect(await marks()).toEqual([{ events: [records[1].id], status: 1 }]);
    await expect.poll(unreadCounts).toBeGreaterThan(before);
    // A read one sends no mark.
    expect(records[2].read_status).toBe(1);
    await list.card(2).click();
    await details.back();
    expect(await marks()).toHaveLength(1);
  });

  test('a double tap on an unread card opens one modal and sends one read mark', async ({ page }) => {
    const { list } = await openNotifications(page);
    const records = await serverRecords(page, 'notification-list');
    await list.card(1).dblclick();
    const details = new ServerEventDetailsPage(page, 'app-notifications-details');
    await expect(details.title()).toHaveText(en.summary.notification);
    await expect(page.locator('ion-modal app-notifications-details')).toHaveCount(1);
    await expect.poll(marks).toEqual([{ events: [records[1].id], status: 1 }]);
    await details.back();
    await expect(page.locator('ion-modal app-notifications-details')).toHaveCount(0);
    await expect(list.unreadDot(list.card(1))).toHaveCount(0);
    expect(await marks()).toHaveLength(1);
  });

  test('a double tap on Mark as Read sends one request', async ({ page }) => {
    const { list } = await openNotifications(page);
    await list.longPress(list.card(1));
    await list.markRead().dblclick();
    await expect(list.unreadDot(list.card(1))).toHaveCount(0);
    await expect(list.funnel()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await marks()).toHaveLength(1);
  });

  test('a refused Mark as Read changes no card, dot or choice and takes the overlay down; a second try sends the same ids', async ({ page }) => {
    const { list } = await openNotifications(page);
    const records = await serverRecords(page, 'notification-list');
    const [a, b] = [1, 0];
    expect([records[a].read_status, records[b].read_status]).toEqual([0, 0]);
    await list.longPress(list.card(a));
    await list.card(b).click();
    const counted = await unreadCounts();
    await page.route('**/api/event-read-status', (route) => route.fulfill({ status: 500, json: { error: { message: 'The server is down.' } } }));
    await list.markRead().click();
    await expect(overlays(page).toast('The server is down.')).toBeVisible();
    await expect(overlays(page).loading).toHaveCount(0);
    for (const card of [list.card(a), list.card(b)]) {
      await expect(list.unreadDot(card)).toBeVisible();
      await expect(list.chosenMark(card)).toBeVisible();
    }
    await expect(list.markRead()).toBeEnabled();
    expect(await unreadCounts()).toBe(counted);

    await page.unroute('**/api/event-read-status');
    await list.markRead().click();
    await expect.poll(marks).toEqual([{ events: [records[a].id, records[b].id], status: 1 }]);
    await expect(list.unreadDot(list.card(a))).toHaveCount(0);
  });

  test('a read mark the server refuses keeps the dot, which the badge still counts', async ({ page }) => {
    const { list } = await openNotifications(page);
    await page.route('**/api/event-read-status', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message: 'The server is down.' } }) }),
    );
    const refused = page.waitForResponse('**/api/event-read-status');
    await list.card(1).click();
    const details = new ServerEventDetailsPage(page, 'app-notifications-details');
    await expect(details.title()).toHaveText(en.summary.notification);
    await refused;
    await details.back();
    await expect(page.locator('ion-modal app-notifications-details')).toHaveCount(0);
    await expect(list.unreadDot(list.card(1))).toBeVisible();
  });

  test('the Close of a notification push dialog reloads page 1 and ends selection mode', async ({ page }) => {
    const { list } = await openNotifications(page);
    await list.longPress(list.card(0));
    await expect(list.closeSelection()).toBeVisible();
    const asked = (await listBodies('notification-list')).length;
    await sendPush(page, { message: 'Gas smell', additionalData: { clickAction: 'event_created', alertType: '2', alarmType: 'Hazard Report', eventId: '1', foreground: true } });
    await new PushDialog(page, 'Hazard Report').close();
    await expect.poll(async () => (await listBodies('notification-list')).slice(asked).map((b) => b?.['page'])).toEqual([1]);
    await expect(list.funnel()).toBeVisible();
    await expect(list.cards()).toHaveCount(15);
    await expect(list.chosenMark(list.card(0))).toHaveCount(0);
    await expect(list.card(0)).not.toHaveClass(/chosen/);
  });
});

test.describe('details', () => {
  test('archived: history times converted once over two openings and equal from list and push; comments; no attachment', async ({ page }) => {
    const { list } = await openArchived(page);
    const records = await serverRecords(page, 'ended-events-list');
    // The newest has a voice note; the one after it has neither photo nor voice note.
    await list.card(1).click();
    const details = new ServerEventDetailsPage(page, 'app-archived-alarm-details');
    await expect(details.title()).toHaveText(en.alarms_list.archived_alarm);
    const time = await details.eventTime().innerText();
    const history = await details.historyTexts();
    expect(time).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(history.at(-1)?.split('\n')).toEqual([expect.stringMatching(/^Time: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/), 'Ended By: Nora Normal', 'Comments : Resolved on site']);
    // The Raised row has no comment: two lines.
    expect((await details.statusRows().first().innerText()).split('\n')).toHaveLength(2);
    await expect(details.noAttachment()).toBeVisible();
    await details.back();
    await list.card(1).click();
    expect(await details.historyTexts()).toEqual(history);
    await details.back();

    await sendPush(page, { message: 'Ended', additionalData: { clickAction: 'event_ended', alarmType: 'Ended alarm', eventId: String(records[1].id), foreground: true } });
    await new PushDialog(page, 'Ended alarm').details();
    await expect(details.eventTime()).toHaveText(time);
    expect(await details.historyTexts()).toEqual(history);
  });

  test('an archived Approval shows its document row in place of message and attachments', async ({ page }) => {
    const { list } = await openArchived(page);
    await list.sortBy(en.sorting.oldest);
    // The sixth ended alarm is the Approval.
    await expect(list.card(5).getByRole('heading')).toHaveText('Approval');
    await list.card(5).click();
    const details = new ServerEventDetailsPage(page, 'app-archived-alarm-details');
    await expect(details.modal.getByText(en.summary.document_name, { exact: true })).toBeVisible();
    await expect(details.documentButton()).toBeVisible();
    await expect(details.noAttachment()).toHaveCount(0);
    await expect(details.modal.getByText(en.alarm_details.no_message_available)).toHaveCount(0);
  });

  test('a notification names its chosen levels in the levels\' order; the id given as text chooses none', async ({ page }) => {
    const { list } = await openNotifications(page);
    await list.filterBy('Hazard Report');
    await list.card(0).click();
    const details = new ServerEventDetailsPage(page, 'app-notifications-details');
    await expect(details.modal.locator('.levels li')).toHaveCount(2);
    // Chosen [3, "1", 2] of Low (1), Medium (2), High (3).
    expect(await details.levels()).toEqual(['Medium', 'High']);
    // Status rows only, without their comments.
    await expect(details.modal.getByText(/Comments :/)).toHaveCount(0);
  });
});

/** The first page of a list as the server gives it to the signed-in app, newest first. */
async function serverRecords(page: import('@playwright/test').Page, list: 'ended-events-list' | 'notification-list'): Promise<{ id: number; read_status: number }[]> {
  const { token, sites } = await page.evaluate(() => ({ token: localStorage.getItem('device_access_token'), sites: localStorage.getItem('user_sites') }));
  const response = await page.request.post(`${BACKEND}/api/${list}`, {
    headers: { Authorization: `Bearer ${token ?? ''}`, 'Kq7-Api-Version': '1', 'Kq7-Mobile-Version-Android': '2.5.0' },
    data: { siteIds: JSON.parse(sites ?? 'null') as unknown, page: 1, take: 15, event_code: '', sort_value: 1 },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { id: number; read_status: number }[] }).data;
}
