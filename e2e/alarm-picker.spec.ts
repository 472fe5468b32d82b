import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { AlarmPage } from './pages/alarm.page';
import { overlays } from './pages/overlays.page';
import { SosPage } from './pages/sos.page';
import { settleAnimations } from './support/accessibility';
import { navigateInApp, storedValues, transitionEnded } from './support/app';
import { changeSettings, receivedRequests, resetBackend } from './support/backend';
import { type SimState, simCalls } from './support/device-sim';
import { type CatalogueEntry, FIRST_SITE_ID, moveFirstSiteTo, openSignedIn, setCatalogue } from './support/raise';
import { expect, test } from './support/test';

const LONDON = { latitude: 51.5, longitude: -0.1 };

const CATALOGUE: CatalogueEntry[] = [
  { code: 1000, name: 'Fire', alert_type: 1, is_mobile: '1' },
  { code: 1008, name: 'SOS', alert_type: 1, is_mobile: '1' },
  { code: 1010, name: 'Pager', alert_type: 2, is_mobile: '1' },
  { code: 1003, name: 'Medical', alert_type: 1, is_mobile: '0' },
  // Only the text "1" marks a phone type.
  { code: 1005, name: 'Water damage', alert_type: 1, is_mobile: 1 },
];

test.beforeEach(async () => {
  await resetBackend();
  await setCatalogue(CATALOGUE);
});

async function openPicker(page: Page, sim: Partial<SimState> = {}, stored: Record<string, string> = {}): Promise<AlarmPage> {
  await openSignedIn(page, '/alarm', { sim: { position: LONDON, ...sim }, stored });
  const picker = new AlarmPage(page);
  await expect(picker.heading).toBeVisible();
  await expect(picker.card('Fire')).toBeVisible();
  // Opened while the list the sign-in showed may still be coming in: the picker's own entrance follows.
  await transitionEnded(page.locator('app-alarm'));
  return picker;
}

const geofenceChecks = () => receivedRequests({ method: 'POST', path: '/api/check-geo-fence' });
const alerts = async (page: Page) => (await simCalls(page, 'blockingDialog')).map((call) => call.args[0]);

test.describe('alert-type picker', () => {
  test('shows a card per phone type, the Lone Worker card last, and syncs the locations', async ({ page }) => {
    const picker = await openPicker(page);
    await picker.expectCards(['Fire', 'SOS', 'Pager', en.lone_worker.loneworker]);
    await expect.poll(async () => (await receivedRequests({ method: 'GET', path: '/api/get-locations/*' })).length).toBeGreaterThan(0);
  });

  test('a catalogue without SOS has no Lone Worker card', async ({ page }) => {
    await setCatalogue(CATALOGUE.filter((entry) => entry.code !== 1008));
    const picker = await openPicker(page);
    await picker.expectCards(['Fire', 'Pager']);
  });

  test('a failed catalogue leaves the spinner; Previous still opens the alarm list', async ({ page }) => {
    let answered: Promise<unknown> = Promise.resolve();
    await openSignedIn(page, '/alarm', {
      beforeOpen: async () => {
        await page.route('**/api/event-types-list', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message: 'Catalogue down' } }) }),
        );
        answered = page.waitForResponse('**/api/event-types-list');
      },
    });
    const picker = new AlarmPage(page);
    await answered;
    await expect(picker.spinner).toBeVisible();
    await expect(picker.cards).toHaveCount(0);
    await picker.previous.click();
    await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  });

  test('Fire opens the workflow with its code and kind; Pager only writes its code', async ({ page }) => {
    const picker = await openPicker(page);
    await picker.card('Pager').click();
    await expect.poll(() => storedValues(page, ['alarmCode', 'alarmRoute'])).toEqual({ alarmCode: '1010', alarmRoute: null });
    await expect(page).toHaveURL(/\/alarm$/);

    await picker.card('Fire').click();
    await expect(page).toHaveURL(/\/event-types\?alarmCode=1000&alertType=1$/);
    expect(await storedValues(page, ['alarmCode', 'alarmRoute', 'nearestSiteId'])).toEqual({ alarmCode: '1000', alarmRoute: null, nearestSiteId: null });
  });

});

test.describe('SOS and lone-worker gate', () => {
  for (const [card, code, path] of [['Fire', 1000, /\/event-types\?/], ['SOS', 1008, /\/sos\?/]] as const) {
    test(`${card} with the catalogue's alert type as the text "1" leads on with alert type 1, as the number does`, async ({ page }) => {
      // A catalogue whose entry for this type sends its kind as text.
      const data = CATALOGUE.map((entry) => ({ ...entry, levels: [], icon_color: '#546e7a', alert_type: entry.code === code ? '1' : entry.alert_type }));
      await page.route('**/api/event-types-list', (route) => route.fulfill({ json: { data } }));
      await moveFirstSiteTo(LONDON);
      const picker = await openPicker(page);
      await picker.card(card).click();
      await expect(page).toHaveURL(path);
      expect(new URL(page.url()).searchParams.get('alertType')).toBe('1');
    });
  }

  test('without a push token: the alert at once, no overlay, no position, no check', async ({ page }) => {
    const picker = await openPicker(page, { pushToken: '' });
    const fixesBefore = (await simCalls(page, 'geolocation')).length;
    await picker.card('SOS').click();
    await expect.poll(() => alerts(page)).toEqual([en.alerts.allow_push_text]);
    await expect(overlays(page).loading).toHaveCount(0);
    expect(await storedValues(page, ['alarmCode', 'alarmRoute'])).toEqual({ alarmCode: '1008', alarmRoute: 'sos' });
    expect((await simCalls(page, 'geolocation')).length).toBe(fixesBefore);
    expect(await geofenceChecks()).toEqual([]);
  });

  test('an accepted check posts the high-accuracy fix and opens the SOS screen with the site as JSON text', async ({ page }) => {
    await moveFirstSiteTo(LONDON);
    const picker = await openPicker(page);
    await picker.card('SOS').click();
    await expect(page).toHaveURL(/\/sos\?/);
    const query = new URL(page.url()).searchParams;
    expect([query.get('nearestSiteId'), query.get('alertType')]).toEqual([JSON.stringify(FIRST_SITE_ID), '1']);
    const [check] = await geofenceChecks();
    expect(check?.body).toEqual({ latitude: '51.5', longitude: '-0.1', event_type_id: 1008, company_id: 1 });
    expect((await simCalls(page, 'geolocation')).some((call) => JSON.stringify(call.args[0]) === '{"enableHighAccuracy":true}')).toBe(true);
    expect(await storedValues(page, ['nearestSiteId', 'alertType', 'alarmRoute', 'alarmCode'])).toEqual({
      nearestSiteId: FIRST_SITE_ID, alertType: '1', alarmRoute: 'sos', alarmCode: '1008',
    });
    await expect(overlays(page).loading).toHaveCount(0);
  });

  test('the Lone Worker card reaches the timer with alert type 1', async ({ page }) => {
    await setCatalogue(CATALOGUE.map((entry) => (entry.code === 1008 ? { ...entry, alert_type: 2 } : entry)));
    await moveFirstSiteTo(LONDON);
    const picker = await openPicker(page);
    await picker.loneWorker.click();
    await expect(page).toHaveURL(/\/timer\?/);
    expect(new URL(page.url()).searchParams.get('alertType')).toBe('1');
    expect(await storedValues(page, ['alarmRoute', 'alertType'])).toEqual({ alarmRoute: 'timer', alertType: '1' });
  });

  test('a refusal shows the server text literally and keeps the stored hand-over', async ({ page }) => {
    const refusal = '<img src=x onerror=alert(1)>';
    await changeSettings({ geoFenceRefusalMessage: refusal });
    const picker = await openPicker(page, {}, { nearestSiteId: 'earlier-site', alertType: '2' });
    await picker.card('SOS').click();
    await expect.poll(() => alerts(page)).toEqual([refusal]);
    await expect(overlays(page).loading).toHaveCount(0);
    await expect(page).toHaveURL(/\/alarm$/);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await storedValues(page, ['nearestSiteId', 'alertType'])).toEqual({ nearestSiteId: 'earlier-site', alertType: '2' });
  });

  test('a failed fix without the location permission gives the 10 s permission toast and no check', async ({ page }) => {
    const picker = await openPicker(page, { position: null, locationPermission: 'denied' });
    await picker.card('SOS').click();
    await expect(overlays(page).toasts).toContainText(en.alerts.android_allow_location_permission_sos);
    await expect(overlays(page).toasts).toHaveJSProperty('duration', 10000);
    await expect(overlays(page).loading).toHaveCount(0);
    expect(await geofenceChecks()).toEqual([]);
  });

  test.describe('with location services off', () => {
    test('a refused high-accuracy request leaves no overlay and sends no check', async ({ page }) => {
      const picker = await openPicker(page, { locationEnabled: false, accuracyRequest: 'refuse' });
      await picker.card('SOS').click();
      await expect(overlays(page).toasts).toContainText(en.alerts.android_allow_location_sos);
      await expect(overlays(page).loading).toHaveCount(0);
      expect(await simCalls(page, 'locationAccuracy')).toHaveLength(1);
      expect(await geofenceChecks()).toEqual([]);
    });

    test('iOS shows its toast and waits', async ({ page }) => {
      const picker = await openPicker(page, { platform: 'ios', locationEnabled: false });
      await picker.loneWorker.click();
      await expect(overlays(page).toasts).toContainText(en.alerts.ios_allow_location_loneworker);
      await expect(overlays(page).loading).toHaveCount(0);
      expect(await simCalls(page, 'locationAccuracy')).toEqual([]);
    });

    test('leaving the picker ends its wait: a later position sends no check', async ({ page }) => {
      const picker = await openPicker(page, { platform: 'ios', locationEnabled: false });
      // Left while its own entrance still runs, the picker is not told that it is left: let it end first.
      await settleAnimations(page);
      await picker.card('SOS').click();
      await expect(overlays(page).toasts).toContainText(en.alerts.ios_allow_location_sos);
      await navigateInApp(page, '/about');
      await expect(page.getByRole('heading', { name: en.about.about_header })).toBeVisible();
      await page.evaluate(() => {
        window.zelvoSim!.state.locationEnabled = true;
      });
      // The SOS screen's own fix is announced; the SOS it sends comes after any check that fix could start.
      await navigateInApp(page, `/sos?nearestSiteId=${encodeURIComponent(JSON.stringify(FIRST_SITE_ID))}&alertType=1`);
      await expect.poll(async () => (await simCalls(page, 'geolocation')).length).toBeGreaterThanOrEqual(1);
      await new SosPage(page).send.click();
      await expect.poll(async () => (await receivedRequests({ method: 'POST', path: '/api/sos-trigger' })).length).toBe(1);
      expect(await geofenceChecks()).toEqual([]);
    });

    test('two taps and a later position give one check and one navigation', async ({ page }) => {
      await moveFirstSiteTo(LONDON);
      const picker = await openPicker(page, { locationEnabled: false, accuracyRequest: 'refuse' });
      await picker.card('SOS').click();
      await expect(overlays(page).toasts).toContainText(en.alerts.android_allow_location_sos);
      await expect(overlays(page).loading).toHaveCount(0);
      // The user turns location on at the second prompt: its fix reaches the one wait left.
      await page.evaluate(() => {
        window.zelvoSim!.state.accuracyRequest = 'agree';
      });
      await picker.card('SOS').click();
      await expect(page).toHaveURL(/\/sos\?/);
      // The SOS screen takes a fix of its own, which the ended wait must not see; the SOS it then
      // sends comes after any check that fix could have started.
      await expect.poll(async () => (await simCalls(page, 'geolocation')).length).toBeGreaterThanOrEqual(2);
      await new SosPage(page).send.click();
      await expect.poll(async () => (await receivedRequests({ method: 'POST', path: '/api/sos-trigger' })).length).toBe(1);
      expect(await geofenceChecks()).toHaveLength(1);
      await expect(overlays(page).loading).toHaveCount(0);
      await expect(page).toHaveURL(/\/sos\?/);
    });
  });
});
