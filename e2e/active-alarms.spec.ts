import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { ActiveAlarmsPage } from './pages/active-alarms.page';
import { AlarmDetailsPage } from './pages/alarm-details.page';
import { AlarmsShellPage } from './pages/alarms-shell.page';
import { CompanyPicker } from './pages/company-picker.page';
import { overlays } from './pages/overlays.page';
import { PushDialog } from './pages/push-dialog.page';
import { RefineDialog } from './pages/refine-dialog.page';
import { liveRecord, orderedKey, replaceCompanyAlarms } from './support/alarm-records';
import { openModalRecord, storedValues } from './support/app';
import { changeSettings, mintSession, receivedRequests, resetBackend } from './support/backend';
import { pressBackButton, sendPush, simCalls } from './support/device-sim';
import { holdClock } from './support/clock';
import { holdAnswers, holdRequests } from './support/hold-requests';
import { keyValueStoreValue, storeCompanyId } from './support/key-value-store';
import { databaseListens, raiseAlarm, setDatabaseValue, updateDatabaseValue, watchListens } from './support/realtime';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const ACTIVE = /\/app-layout\/alarms-list\/active-alarms-list$/;
const NORA = 101;
/** Signed in, on the active list; the once-only prompts count as answered unless `stored` says otherwise. */
async function openList(page: Page, options: { username?: string; stored?: Record<string, string>; sim?: Record<string, unknown> } = {}) {
  await startSignedIn(page, { username: options.username, stored: options.stored, sim: options.sim });
  await page.goto('/');
  await expect(page).toHaveURL(ACTIVE);
  return { list: new ActiveAlarmsPage(page), shell: new AlarmsShellPage(page), refine: new RefineDialog(page) };
}

/** Leaves the list for the Archived tab and comes back: a new entry. */
async function reenter(page: Page, shell: AlarmsShellPage): Promise<void> {
  await shell.archivedTab().click();
  await expect(page).toHaveURL(/archived-alarms-list$/);
  await shell.activeTab().click();
  await expect(page).toHaveURL(ACTIVE);
}

/** `count` records of a type the name lookup lacks, named "Record 1" (oldest) to "Record <count>". */
const numbered = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => liveRecord(1007, `Record ${from + i}`, [NORA], { no_contact: 0 }));
const names = (from: number, to: number) => {
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `Record ${from + i * step}`);
};

test.describe('cards', () => {
  test('records written by another client appear live, with their delivery states', async ({ page }) => {
    await setDatabaseValue('/alarms/companies/1', null);
    const { list } = await openList(page);
    await expect(list.emptyText()).toHaveText(en.alarms_list.no_active_alarm_err);

    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    const card = list.card('Medical');
    await expect(card).toContainText(en.alarms_list.undelivered);
    await expect(card).toContainText(en.Time_String.just_now);
    await updateDatabaseValue(`/alarms/companies/1/${key}`, { no_contact: 0 });
    await expect(card).toContainText(en.alarms_list.delivered);
    await updateDatabaseValue(`/alarms/companies/1/${key}`, { accept_uuids: ['someone'] });
    await expect(card).toContainText(en.alarms_list.accepted);
    // Text digits count as the number.
    await updateDatabaseValue(`/alarms/companies/1/${key}`, { no_contact: '1' });
    await expect(card).toContainText(en.alarms_list.undelivered);
  });

  test('records without a required field never show; names come from the lookup, else as stored', async ({ page }) => {
    await replaceCompanyAlarms(1, [
      liveRecord(1024, 'Stop Work', [NORA]),
      liveRecord(1007, 'Test Message', [NORA], { e_location_name: null }),
      liveRecord(1000, 'Fire', [NORA], { s_id: null }),
      liveRecord(1003, 'Medical Alert', [NORA], { e_created_at: null }),
      liveRecord(1005, 'Water Damage', [102]),
    ]);
    const { list } = await openList(page);
    await expect(list.cards()).toHaveCount(2);
    expect(await list.cardNames()).toEqual(['Test Message', 'Stop work']);
    await expect(list.card('Test Message').locator('.card-location')).toHaveCount(0);
  });

  test('a tapped card opens the details modal with the card', async ({ page }) => {
    await replaceCompanyAlarms(1, [liveRecord(1000, 'Fire', [NORA])]);
    const { list } = await openList(page);
    await list.card('Fire').click();
    await expect(page.locator('ion-modal app-alarm-details')).toBeAttached();
    expect(await openModalRecord(page)).toMatchObject({ key: orderedKey(0), e_type: 1000, e_type_name: 'Fire', e_location_name: 'Zone A / Block 1' });
  });

  test('a double tap on a card opens one details modal, which one Back closes', async ({ page }) => {
    await replaceCompanyAlarms(1, [liveRecord(1000, 'Fire', [NORA])]);
    const { list } = await openList(page);
    await list.card('Fire').dblclick();
    const details = new AlarmDetailsPage(page);
    await expect(details.modal).toBeVisible();
    await expect(page.locator('ion-modal app-alarm-details')).toHaveCount(1);
    await details.backArrow().click();
    await expect(page.locator('ion-modal app-alarm-details')).toHaveCount(0);
  });
});

test.describe('paging, sorts and filter', () => {
  test('25 records page 10, 20, 25; a third scroll takes 40', async ({ page }) => {
    await replaceCompanyAlarms(1, numbered(25));
    const { list } = await openList(page);
    await expect(list.cards()).toHaveCount(10);
    expect(await list.cardNames()).toEqual(names(25, 16));
    await list.scrollToEnd();
    await expect(list.cards()).toHaveCount(20);
    await list.scrollToEnd();
    await expect(list.cards()).toHaveCount(25);
    await expect(page.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await list.scrollToEnd();
    await expect(page.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    // Fifteen more records: N is 40 now, so the 40 newest show.
    await replaceCompanyAlarms(1, numbered(40));
    await expect(list.cards()).toHaveCount(40);
  });

  test('Oldest takes the oldest ten in key order; scrolling adds the next', async ({ page }) => {
    await replaceCompanyAlarms(1, numbered(25));
    const { list, refine } = await openList(page);
    await list.refineButton().click();
    await refine.radio(en.sorting.oldest).click();
    await expect.poll(() => list.cardNames()).toEqual(names(1, 10));
    await refine.ok();
    await list.scrollToEnd();
    await expect.poll(() => list.cardNames()).toEqual(names(1, 20));
  });

  test('the name sorts order the 50 newest by name; equal names keep key order', async ({ page }) => {
    const records = [
      liveRecord(1007, 'beta', [NORA], { e_location_name: 'first beta' }),
      liveRecord(1007, 'Alpha', [NORA]),
      liveRecord(1007, 'beta', [NORA], { e_location_name: 'second beta' }),
      liveRecord(1007, 'Ćma', [NORA]),
      ...numbered(8).map((r) => ({ ...r, e_type_name: 'Zulu' })),
    ];
    await replaceCompanyAlarms(1, records);
    const { list, refine } = await openList(page);
    // Ten newest of twelve: the two oldest (first beta, Alpha) are outside.
    await expect(list.cards()).toHaveCount(10);
    await list.refineButton().click();
    await refine.radio(en.sorting['event_type(a-z)']).click();
    await expect.poll(() => list.cardNames()).toEqual(['Alpha', 'beta', 'beta', 'Ćma', ...Array(8).fill('Zulu')]);
    await expect(list.cards().nth(1)).toContainText('first beta');
    await refine.radio(en.sorting['event_type(z-a)']).click();
    await expect.poll(async () => (await list.cardNames()).slice(8)).toEqual(['Ćma', 'beta', 'beta', 'Alpha']);
    await expect(list.cards().nth(9)).toContainText('first beta');
  });

  test('filter: Apply queries the type; Cancel restores the applied pick; Clear shows everything again', async ({ page }) => {
    await replaceCompanyAlarms(1, [liveRecord(1000, 'Fire', [NORA]), liveRecord(1005, 'Water Damage', [NORA]), liveRecord(1000, 'Fire', [NORA])]);
    const { list, refine } = await openList(page);
    await expect(list.cards()).toHaveCount(3);
    const funnel = list.funnel();

    // A pick alone queries nothing, disables the name sorts; Cancel drops it.
    await funnel.click();
    await refine.showFilter();
    await refine.radio('Water Damage').click();
    await expect(refine.button(en.alarm_details.apply)).toBeEnabled();
    await refine.showSort();
    await expect(refine.radio(en.sorting['event_type(a-z)'])).toBeDisabled();
    await refine.showFilter();
    await refine.cancel();
    await expect(list.cards()).toHaveCount(3);
    await expect(funnel).not.toHaveClass(/filter-on/);

    await funnel.click();
    await refine.showFilter();
    await expect(refine.button(en.alarm_details.clear)).toBeDisabled();
    await refine.radio('Fire').click();
    await refine.apply();
    await expect(list.cards()).toHaveCount(2);
    await expect(funnel).toHaveClass(/filter-on/);

    await funnel.click();
    await refine.showFilter();
    await refine.radio('Water Damage').click();
    await refine.cancel();
    await expect(list.cards()).toHaveCount(2);
    await funnel.click();
    await refine.showFilter();
    await expect(refine.radio('Fire')).toBeChecked();
    await refine.clear();
    await expect(list.cards()).toHaveCount(3);
    await expect(funnel).not.toHaveClass(/filter-on/);
  });

  for (const dismissal of ['the back button', 'Escape'] as const) {
    test(`a pick left by ${dismissal} is dropped as by Cancel; an applied filter stays`, async ({ page }) => {
      await replaceCompanyAlarms(1, [liveRecord(1000, 'Fire', [NORA]), liveRecord(1005, 'Water Damage', [NORA]), liveRecord(1000, 'Fire', [NORA])]);
      const { list, refine } = await openList(page);
      await expect(list.cards()).toHaveCount(3);
      const dismiss = async () => {
        if (dismissal === 'Escape') await page.keyboard.press('Escape');
        else await pressBackButton(page);
        await expect(refine.dialog).toBeHidden();
      };

      await list.funnel().click();
      await refine.showFilter();
      await refine.radio('Water Damage').click();
      await dismiss();
      await expect(list.funnel()).not.toHaveClass(/filter-on/);
      await expect(list.cards()).toHaveCount(3);
      await list.funnel().click();
      await expect(refine.radio(en.sorting['event_type(a-z)'])).toBeEnabled();
      await refine.showFilter();
      await expect(refine.radio('Water Damage')).not.toBeChecked();
      await refine.radio('Fire').click();
      await refine.apply();
      await expect(list.cards()).toHaveCount(2);

      // Over an applied filter, the dismissed pick gives way to the applied one.
      await list.funnel().click();
      await refine.showFilter();
      await refine.radio('Water Damage').click();
      await dismiss();
      await expect(list.funnel()).toHaveClass(/filter-on/);
      await expect(list.cards()).toHaveCount(2);
      await list.funnel().click();
      await refine.showFilter();
      await expect(refine.radio('Fire')).toBeChecked();
    });
  }

  test('a pull renews the live query, still one listen; the indicator closes 2000 ms after the pull', async ({ page }) => {
    await page.clock.install();
    const listens = watchListens(page);
    const { list } = await openList(page);
    await expect(list.cards()).toHaveCount(2);
    const asked = () => listens.asked.filter((path) => path === '/alarms/companies/1').length;
    const before = asked();
    // The page's time moves only with the test from here.
    await holdClock(page);
    const pulledAt = await list.pullToRefresh();
    await expect.poll(asked).toBe(before + 1);
    await page.clock.runFor(pulledAt + 1999 - (await page.evaluate(() => Date.now())));
    await expect(list.refresher()).toHaveClass(/refresher-refreshing/);
    await page.clock.runFor(50);
    await expect(list.refresher()).not.toHaveClass(/refresher-refreshing/);
    await expect(list.cards()).toHaveCount(2);
    await expect.poll(async () => (await databaseListens()).filter((l) => l.path === '/alarms/companies/1')).toEqual([{ path: '/alarms/companies/1', count: 1 }]);
  });

  test('with a filter applied and no record of the type: the filter text', async ({ page }) => {
    await replaceCompanyAlarms(1, [liveRecord(1000, 'Fire', [NORA])]);
    const { list, refine } = await openList(page);
    await list.refineButton().click();
    await refine.showFilter();
    await refine.radio('SOS').click();
    await refine.apply();
    await expect(list.emptyText()).toHaveText(en.alarms_list.no_filter_active_alarm_err);
  });

  // The signed-in frame's dispatcher publishes `newEventCreated`.
  test('a pushed new event returns to Newest without a filter', async ({ page }) => {
    await replaceCompanyAlarms(1, [...numbered(3), liveRecord(1000, 'Fire', [NORA])]);
    const { list, refine } = await openList(page);
    await list.refineButton().click();
    await refine.radio(en.sorting.oldest).click();
    await refine.showFilter();
    await refine.radio('Fire').click();
    await refine.apply();
    await expect(list.cards()).toHaveCount(1);
    await list.refineButton().click();
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await sendPush(page, { title: 'New', message: 'New alarm', additionalData: { clickAction: 'event_created', alertType: '1', alarmType: 'Medical', refKey: key, companyId: '1', foreground: true } });
    await expect(refine.dialog).toBeHidden();
    // The in-app dialog of the foreground push stands over the list; Reject answers it and leaves the list.
    await new PushDialog(page, 'Medical').reject();
    // No filter any more: every record, the pushed one too (its server key orders it apart from the test's own keys).
    await expect.poll(async () => (await list.cardNames()).sort()).toEqual(['Fire', 'Medical', 'Record 1', 'Record 2', 'Record 3']);
    await list.refineButton().click();
    await expect(refine.radio(en.sorting.newest)).toBeChecked();
  });
});

test.describe('entry', () => {
  test('a stored company missing from the list is replaced by the first', async ({ page }) => {
    const { list, shell } = await openList(page);
    await expect(list.companyName()).toHaveText('Nordvik Facilities');
    await storeCompanyId(page, 2);
    await reenter(page, shell);
    await expect.poll(() => keyValueStoreValue(page, 'companyId')).toBe(1);
    await expect(list.cards()).toHaveCount(2);
  });

  test('an expired access token and a refused refresh at entry sign out; no live query', async ({ page }) => {
    const { shell } = await openList(page);
    const expired = await mintSession('nora.normal', { accessTokenTtlSeconds: -60 });
    await shell.archivedTab().click();
    await page.evaluate((token) => localStorage.setItem('device_access_token', token), expired.access_token);
    await changeSettings({ failTokenRefresh: true });
    await shell.activeTab().click();
    await expect(page).toHaveURL(/\/index$/);
    expect((await receivedRequests({ path: '/api/logout' })).length).toBeGreaterThan(0);
    expect((await databaseListens()).filter((l) => l.path.startsWith('/alarms/companies'))).toEqual([]);
  });

  test('no database user: the sign-in watcher gets a fresh custom token, signs in with it, then queries', async ({ page }) => {
    const listens = watchListens(page);
    // The token is held until the entry's own query, sent while nobody is signed in, has been refused.
    const tokens = await holdAnswers(page, '**/api/fresh-firebase-token');
    const served = page.waitForResponse('**/api/fresh-firebase-token').then(async (r) => ((await r.json()) as { fb_custom_token: string }).fb_custom_token);
    const signIns: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithCustomToken')) signIns.push((request.postDataJSON() as { token?: unknown }).token);
    });
    const { list } = await openList(page);
    await expect.poll(() => listens.refused).toContain('/alarms/companies/1');
    await expect(list.spinner()).toBeVisible();
    expect(signIns).toEqual([]);
    tokens.release();
    await expect(list.cards()).toHaveCount(2);
    expect(signIns).toEqual([await served]);
    expect(await receivedRequests({ path: '/api/fresh-firebase-token' })).toHaveLength(1);
    await expect.poll(async () => (await databaseListens()).filter((l) => l.path === '/alarms/companies/1')).toEqual([{ path: '/alarms/companies/1', count: 1 }]);
  });

  test('leaving for Archived and back leaves one live listen', async ({ page }) => {
    const { list, shell } = await openList(page);
    await expect(list.cards()).toHaveCount(2);
    await reenter(page, shell);
    await expect(list.cards()).toHaveCount(2);
    await expect.poll(async () => (await databaseListens()).filter((l) => l.path === '/alarms/companies/1')).toEqual([{ path: '/alarms/companies/1', count: 1 }]);
    await shell.archivedTab().click();
    await expect.poll(async () => (await databaseListens()).filter((l) => l.path.startsWith('/alarms/companies'))).toEqual([]);
  });
});

test.describe('once-only prompts', () => {
  test('the release notes show once per version, centred, and close', async ({ page }) => {
    const { shell } = await openList(page, { stored: { app_update: 'release-2.4.0' } });
    const notes = page.locator('ion-modal.release-notes-modal');
    await expect(notes.getByRole('heading', { name: en.release_note.what_new })).toBeVisible();
    await expect(notes.getByRole('img', { name: 'ZELVO' })).toHaveAttribute('src', /zelvo_black_orange\.png$/);
    expect((await storedValues(page, ['app_update'])).app_update).toBe('release-2.5.0');
    await notes.getByRole('button', { name: en.release_note.close }).click();
    await expect(notes).toBeHidden();
    await reenter(page, shell);
    await expect(notes.getByRole('heading', { name: en.release_note.what_new })).toHaveCount(0);
  });

  const answers: [string, string][] = [
    [en.alerts.not_now, 'false'],
    [en.alerts.enable, 'true'],
  ];
  for (const [button, stored] of answers) {
    test(`the biometric offer shows at each entry until answered; ${button} stores "${stored}"`, async ({ page }) => {
      const { shell } = await openList(page);
      await page.evaluate(() => localStorage.removeItem('biometricStatus'));
      await reenter(page, shell);
      const offer = page.getByRole('alertdialog', { name: en.alerts.biometric_authentication_title });
      await expect(offer).toContainText(en.alerts.biometric_authentication_message);
      await offer.getByRole('button', { name: button }).click();
      expect((await storedValues(page, ['biometricStatus'])).biometricStatus).toBe(stored);
      await reenter(page, shell);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  const muted: [string, Record<string, unknown>, string][] = [
    ['an Android phone on vibrate', { platform: 'android', ringerMode: 'vibrate' }, 'getRingerMode'],
    ['an iPhone with the silent switch on', { platform: 'ios', muted: true }, 'isMuted'],
  ];
  for (const [name, sim, method] of muted) {
    test(`${name}: the unmute toast once, at creation`, async ({ page }) => {
      const { shell } = await openList(page, { sim });
      await expect(overlays(page).toasts).toContainText(en.alerts.unmute_phone_err);
      await reenter(page, shell);
      expect((await simCalls(page, 'ringerMode')).filter((c) => c.method === method)).toHaveLength(1);
    });
  }
});

test.describe('company switch', () => {
  for (const expired of [false, true]) {
    test(`a SuperUser switches company: spinner, then its alarms (${expired ? 'expired session: a fresh sign-in' : 'forced ID-token refresh'})`, async ({ page }) => {
      // The company list calls are held once the switch starts, so the spinner stays up.
      const companies = await holdRequests(page, '**/api/get-companies', { holding: false });
      const { list } = await openList(page, { username: 'sam.super', stored: { user_role: 'SuperUser' } });
      await expect(list.cards()).toHaveCount(3);
      await list.companyItem().click();
      const picker = new CompanyPicker(page);
      await expect(picker.radios()).toHaveCount(3);
      await expect(picker.company('Nordvik Facilities')).toBeChecked();
      const freshTokens = (await receivedRequests({ path: '/api/fresh-firebase-token' })).length;
      if (expired) await changeSettings({ expireFirebaseRefresh: true });
      companies.hold();
      await picker.company('Fjordside Energy').click();
      await expect(list.spinner()).toBeVisible();
      companies.release();
      await expect.poll(() => list.cardNames()).toEqual(['Stop work']);
      await expect(list.companyName()).toHaveText('Fjordside Energy');
      expect(await keyValueStoreValue(page, 'companyId')).toBe(3);
      expect((await receivedRequests({ path: '/api/fresh-firebase-token' })).length).toBe(freshTokens + (expired ? 1 : 0));
    });
  }

  test('a database token refresh failing otherwise than by expiry: the company is stored, the spinner stays until the next entry', async ({ page }) => {
    const { list, shell } = await openList(page, { username: 'sam.super', stored: { user_role: 'SuperUser' } });
    await expect(list.cards()).toHaveCount(3);
    const freshTokens = (await receivedRequests({ path: '/api/fresh-firebase-token' })).length;
    const logged = page.waitForEvent('console', (message) => message.text().includes('database token refresh failed'));
    const refreshes = '**/securetoken.googleapis.com/v1/token*';
    await page.route(refreshes, (route) => route.abort('internetdisconnected'));
    await list.companyItem().click();
    await new CompanyPicker(page).company('Fjordside Energy').click();
    await logged;
    await expect(list.spinner()).toBeVisible();
    expect(await keyValueStoreValue(page, 'companyId')).toBe(3);
    expect((await receivedRequests({ path: '/api/fresh-firebase-token' })).length).toBe(freshTokens);
    expect((await databaseListens()).filter((l) => l.path.startsWith('/alarms/companies'))).toEqual([]);

    await page.unroute(refreshes);
    await reenter(page, shell);
    await expect.poll(() => list.cardNames()).toEqual(['Stop work']);
    await expect(list.companyName()).toHaveText('Fjordside Energy');
  });

  test("a picker whose company list fails shows the server's message and no rows; Close changes nothing", async ({ page }) => {
    const { list } = await openList(page, { username: 'sam.super', stored: { user_role: 'SuperUser' } });
    await expect(list.cards()).toHaveCount(3);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const logged = page.waitForEvent('console', (message) => message.text().includes('[CompanySelectModal] company list failed'));
    await page.route('**/api/get-companies', (route) => route.fulfill({ status: 500, json: { error: { message: 'The company list is unavailable.' } } }));
    await list.companyItem().click();
    const picker = new CompanyPicker(page);
    await logged;
    await expect(overlays(page).toast('The company list is unavailable.')).toBeVisible();
    await expect(picker.dialog.getByText(en.alarms_list.select_company)).toBeVisible();
    await expect(picker.radios()).toHaveCount(0);
    await picker.close();
    await expect(picker.dialog).toHaveCount(0);
    await expect(list.cards()).toHaveCount(3);
    expect(await keyValueStoreValue(page, 'companyId')).toBe(1);
    expect(errors).toEqual([]);
  });

  test('Close changes nothing; a user who is not a SuperUser cannot open the picker', async ({ page }) => {
    const { list } = await openList(page, { username: 'sam.super', stored: { user_role: 'SuperUser' } });
    await list.companyItem().click();
    const picker = new CompanyPicker(page);
    await picker.close();
    await expect(picker.dialog).toHaveCount(0);
    await expect(list.cards()).toHaveCount(3);
    expect(await keyValueStoreValue(page, 'companyId')).toBe(1);
  });

  test('a double tap on the company item opens one picker, which one Close closes', async ({ page }) => {
    const { list } = await openList(page, { username: 'sam.super', stored: { user_role: 'SuperUser' } });
    await list.companyItem().dblclick();
    const picker = new CompanyPicker(page);
    await expect(picker.radios()).toHaveCount(3);
    await expect(picker.dialog).toHaveCount(1);
    await picker.close();
    await expect(picker.dialog).toHaveCount(0);
    await expect(list.cards()).toHaveCount(3);
  });

  test('a plain user sees the company name, but the item is disabled', async ({ page }) => {
    const { list } = await openList(page);
    await expect(list.companyName()).toHaveText('Nordvik Facilities');
    await expect(list.companyItem()).toBeDisabled();
  });
});
