import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { SosPage } from './pages/sos.page';
import { navigateInApp } from './support/app';
import { receivedRequests, resetBackend } from './support/backend';
import { type SimState, simCalls } from './support/device-sim';
import { setKeyValueStoreValue } from './support/key-value-store';
import { databaseValue } from './support/realtime';
import { FIRST_SITE_ID, openSignedIn } from './support/raise';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

const LONDON = { latitude: 51.5, longitude: -0.1 };

/** The address the picker opens after an accepted check: each query value a JSON text. */
const sosPath = (nearestSiteId: unknown = FIRST_SITE_ID, alertType: unknown = 1) =>
  `/sos?nearestSiteId=${encodeURIComponent(JSON.stringify(nearestSiteId))}&alertType=${encodeURIComponent(JSON.stringify(alertType))}`;

test.beforeEach(() => resetBackend());

async function openSos(page: Page, path = sosPath(), sim: Partial<SimState> = { position: LONDON }): Promise<SosPage> {
  // The position the picker's own fix left.
  await openSignedIn(page, path, { sim, stored: sim.position ? { latitude: '51.5', longitude: '-0.1' } : {} });
  const sos = new SosPage(page);
  await expect(sos.send).toBeVisible();
  return sos;
}

const sosTriggers = () => receivedRequests({ method: 'POST', path: '/api/sos-trigger' });
const alerts = async (page: Page) => (await simCalls(page, 'blockingDialog')).map((call) => call.args[0]);

test.describe('SOS screen', () => {
  test('shows the stored position on the map; the marker opens the info window', async ({ page }) => {
    const sos = await openSos(page);
    await expect(sos.mapCentre).toHaveText('51.50000, -0.10000');
    await expect(sos.marker).toHaveCount(1);
    await expect(sos.info).toHaveCount(0);
    await sos.marker.click();
    await expect(sos.info).toHaveText(['Hello!' + en.sos.you_are_here + 'lat: 51.5' + 'lng: -0.1']);
    await expect(sos.counter).toHaveText(`250 ${en.sos.characters_left}`);
  });

  test('without a position: no map, message box or presets; Send still sends an SOS', async ({ page }) => {
    const sos = await openSos(page, sosPath(), { position: null });
    await expect(sos.map).toHaveCount(0);
    await expect(sos.message).toHaveCount(0);
    await expect(sos.needHelp).toHaveCount(0);
    await sos.send.click();
    await expect.poll(async () => (await sosTriggers()).length).toBe(1);
    const [trigger] = await sosTriggers();
    expect(trigger?.body).toMatchObject({ e_message: '', e_latitude: '', e_longitude: '' });
  });

  test('a preset that does not fit is cut at 250 characters; typing stops there', async ({ page }) => {
    const sos = await openSos(page);
    await sos.injured.click();
    await sos.injured.click();
    await sos.needHelp.click();
    await expect.poll(() => sos.messageText()).toBe(`${en.sos.i_am_injured} ${en.sos.i_am_injured} ${en.sos.i_need_help} `);

    await sos.message.fill('a'.repeat(245));
    await sos.needHelp.click();
    await expect.poll(() => sos.messageText()).toBe(`${'a'.repeat(245)}I nee`);
    await expect(sos.counter).toHaveText(`0 ${en.sos.characters_left}`);

    await sos.message.fill('b'.repeat(248));
    await sos.message.pressSequentially('cdef');
    await expect.poll(() => sos.messageText()).toBe(`${'b'.repeat(248)}cd`);
  });

  test('Send writes the SOS record and posts it with the site id as text, then the toast and the list', async ({ page }) => {
    const sos = await openSos(page);
    await sos.message.fill('Trapped in the lift');
    await sos.send.dblclick();
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_sos_sent);
    await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
    const triggers = await sosTriggers();
    expect(triggers).toHaveLength(1);
    const body = triggers[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ s_id: FIRST_SITE_ID, e_type: 1008, alertType: 1, e_message: 'Trapped in the lift', e_latitude: '51.5', e_longitude: '-0.1' });
    expect(await databaseValue(`/alarms/companies/1/${String(body['firebase_key'])}`)).toMatchObject({
      e_type: 1008, e_type_name: 'SOS', s_id: FIRST_SITE_ID, e_message: 'Trapped in the lift',
    });
  });

  test('a refused post removes the record and shows the server text in a red toast', async ({ page }) => {
    // A number stays a number on its way; the server does not know this site.
    const sos = await openSos(page, sosPath(7));
    await sos.send.click();
    await expect(overlays(page).toasts).toHaveAttribute('color', 'danger');
    const [trigger] = await sosTriggers();
    const body = trigger!.body as Record<string, unknown>;
    expect(body['s_id']).toBe(7);
    expect(await databaseValue(`/alarms/companies/1/${String(body['firebase_key'])}`)).toBeNull();
    await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  });

  for (const [name, path] of [
    ['no query values', '/sos'],
    ['a notification kind', sosPath(FIRST_SITE_ID, 2)],
    ['a site id that is no JSON', '/sos?nearestSiteId=abc&alertType=1'],
  ]) {
    test(`with ${name}: the SOS error alert, nothing sent, Send usable`, async ({ page }) => {
    const sos = await openSos(page, path);
    await sos.send.click();
    await expect.poll(() => alerts(page)).toEqual([en.alerts.server_push_sos_err]);
    await expect(sos.send).toBeEnabled();
    expect(await sosTriggers()).toEqual([]);
    });
  }

  test('a failed record write leaves Send usable', async ({ page }) => {
    // Signed in to the REST API only: the realtime database refuses the write.
    await startSignedIn(page, { sim: { position: LONDON } });
    await page.goto('/about');
    await expect(page.getByRole('heading', { name: en.about.about_header })).toBeVisible();
    await setKeyValueStoreValue(page, 'companyId', 1);
    await navigateInApp(page, sosPath());
    const sos = new SosPage(page);
    await sos.send.click();
    // The raise pipeline says so in the toolkit's alert.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(en.alerts.server_push_sos_err);
    await alert.getByRole('button', { name: en.alarm_details.ok }).click();
    await expect(sos.send).toBeEnabled();
    expect(await sosTriggers()).toEqual([]);
  });
});
