import en from '../src/assets/i18n/en.json';
import type { SiteNode } from '../src/app/models/location-tree.model';
import { overlays } from './pages/overlays.page';
import { storedValues } from './support/app';
import { type LoggedRequest, receivedRequests, resetBackend } from './support/backend';
import { holdClock, runClockUntil } from './support/clock';
import { collectBoxes } from './support/device-sim';
import { openWorkflow, signInWithSites, throughZone } from './support/raise-workflow';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const LIST = /\/app-layout\/alarms-list/;
const ADD_LOCATION = en.alarm_location.add_location;
/** The first site of company 1 lies here (see the local backend's README). */
const AT_HARBOUR_OFFICE = { latitude: 59.9, longitude: 10.7 };

const triggers = () => receivedRequests({ method: 'POST', path: '/api/trigger' });
const body = (request: LoggedRequest) => request.body as Record<string, unknown>;

function site(tree: SiteNode[], name: string): SiteNode {
  const found = tree.find((s) => s.siteName === name);
  if (!found) throw new Error(`no site ${name}`);
  return found;
}

test.describe('Fire through every step', () => {
  test('titles and progress step by step, one alarm for the room, the list 4000 ms after Submit', async ({ page }) => {
    const tree = await signInWithSites(page, {}, true);
    const harbour = site(tree, 'Harbour Office');
    const room = harbour.parentList[0].childList[0].grandChildList[0].greatGrandChildList[0];
    const w = await openWorkflow(page, 1000, 1);

    await w.host.expectStep(ADD_LOCATION, 0.22);
    expect(await w.site.cardNames()).toEqual(['Harbour Office', 'North Depot', 'City Campus', 'Quay Annex']);
    expect(await w.host.footerButtons()).toEqual([en.alarm_location.previous]);
    await w.site.choose('Harbour Office');
    await w.host.expectStep(ADD_LOCATION, 0.33);
    expect(await w.zones.pathNames()).toEqual(['Harbour Office']);
    expect(await w.host.footerButtons()).toEqual([en.alarm_location.previous]);
    await w.zones.choose('Zone A');
    await w.host.expectStep(ADD_LOCATION, 0.44);
    expect(await w.host.footerButtons()).toEqual([en.alarm_location.previous, en.alarm_location.skip]);
    await w.buildings.choose('Building A1');
    await w.host.expectStep(ADD_LOCATION, 0.55);
    await w.floors.choose('Floor 1');
    await w.host.expectStep(ADD_LOCATION, 0.66);
    expect(await w.rooms.pathNames()).toEqual(['Harbour Office', 'Zone A', 'Building A1', 'Floor 1']);
    await w.rooms.choose(room.name);
    await w.host.expectStep(en.additional_information.add_detail, 0.88);
    expect(await w.host.footerButtons()).toEqual([en.alarm_location.previous, en.alarm_location.next]);
    await w.details.describe('Smoke in the corridor');
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await expect(w.summary.typeName).toHaveText('Fire');
    await expect(w.summary.kind).toHaveText(en.summary.alarm);
    await expect(w.summary.location).toHaveText(`Zone A -> Building A1 -> Floor 1 -> ${room.name}`);
    await expect(w.summary.root).toContainText('Smoke in the corridor');
    expect(await w.host.footerButtons()).toEqual([en.alarm_location.previous, en.summary.sent_alert]);

    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/trigger'));
    // From here the page's time moves only when the test moves it.
    await holdClock(page);
    await w.host.submit.click();
    // The overlay's entrance runs on the page's frames, and the request is sent once it has begun.
    await runClockUntil(page, async () => (await triggers()).length === 1);
    const [trigger] = await triggers();
    expect(body(trigger)).toMatchObject({ e_location: room.id, s_id: harbour.siteId, e_type: 1000, e_message: 'Smoke in the corridor' });
    expect(body(trigger)['firebase_key']).toEqual(expect.any(String));
    await runClockUntil(page, async () => (await w.host.submit.isDisabled()) && (await w.host.previous.isDisabled()));
    // The wait starts once the answer is in and the overlay down.
    await answered;
    await runClockUntil(page, async () => (await overlays(page).loading.count()) === 0);
    await page.clock.runFor(3900);
    await expect(page).toHaveURL(/\/event-types/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(LIST);
  });
});

test.describe('location steps', () => {
  test('Skip on the floor step raises the building', async ({ page }) => {
    const tree = await signInWithSites(page);
    const harbour = site(tree, 'Harbour Office');
    const building = harbour.parentList[0].childList[1];
    const w = await openWorkflow(page, 1000, 1);
    await w.site.choose('Harbour Office');
    await w.zones.choose('Zone A');
    await w.buildings.choose(building.name);
    await expect(w.floors.heading).toBeVisible();
    await w.host.skip.click();
    await w.host.expectStep(en.additional_information.add_detail, 0.88);
    await w.host.next.click();
    await expect(w.summary.location).toHaveText(`Zone A -> ${building.name}`);
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_location: building.id, s_id: harbour.siteId });
  });

  test('Skip on step 4 goes to 7; Previous there returns to 4 with the description and the recipient forgotten', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await w.site.choose('Harbour Office');
    await w.zones.choose('Zone A');
    await w.buildings.choose('Building A1');
    await w.host.skip.click();
    await w.details.describe('Water on the floor');
    await page.evaluate(() => localStorage.setItem('selectedContactId', '102'));
    await w.host.previous.click();
    await w.host.expectStep(ADD_LOCATION, 0.55);
    await expect(w.floors.heading).toBeVisible();
    expect(await w.floors.pathNames()).toEqual(['Harbour Office', 'Zone A', 'Building A1']);
    expect(await storedValues(page, ['selectedContactId', 'selectedDocId'])).toEqual({ selectedContactId: null, selectedDocId: null });
    await w.host.skip.click();
    await expect(w.details.description).toHaveValue('');
  });

  test('path links return to their level with that choice and those below forgotten', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await w.site.choose('Harbour Office');
    await w.zones.choose('Zone A');
    await w.buildings.choose('Building A1');
    await w.floors.choose('Floor 1');
    await w.rooms.pathLink('Zone A').click();
    await w.host.expectStep(ADD_LOCATION, 0.33);
    expect(await w.zones.pathNames()).toEqual(['Harbour Office']);
    await w.zones.choose('Zone A');
    await w.buildings.pathLink('Harbour Office').click();
    await w.host.expectStep(ADD_LOCATION, 0.22);
    // Back on the sites, nothing is chosen: Previous on the site step leaves for the picker.
    await w.host.previous.click();
    await expect(page).toHaveURL(/\/alarm$/);
  });

  test('a zone without buildings shows no card, and Skip raises the zone', async ({ page }) => {
    const tree = await signInWithSites(page);
    const annex = site(tree, 'Quay Annex');
    const w = await openWorkflow(page, 1000, 1);
    await w.site.choose('Quay Annex');
    expect(await w.zones.cardNames()).toEqual(['Open Yard', 'Workshop Area']);
    await w.zones.choose('Open Yard');
    await expect(w.buildings.heading).toBeVisible();
    expect(await w.buildings.cardNames()).toEqual([]);
    expect(await w.buildings.pathNames()).toEqual(['Quay Annex', 'Open Yard']);
    await w.host.skip.click();
    await w.host.next.click();
    await expect(w.summary.location).toHaveText('Open Yard');
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_location: annex.parentList[0].id, s_id: annex.siteId });
  });

  test('a building without floors and a floor without rooms show no card either', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await w.site.choose('Quay Annex');
    await w.zones.choose('Workshop Area');
    expect(await w.buildings.cardNames()).toEqual(['Gatehouse', 'Store']);
    await w.buildings.choose('Gatehouse');
    await expect(w.floors.heading).toBeVisible();
    expect(await w.floors.cardNames()).toEqual([]);
    await w.host.previous.click();
    await w.buildings.choose('Store');
    await w.floors.choose('Store Floor 1');
    await expect(w.rooms.heading).toBeVisible();
    expect(await w.rooms.cardNames()).toEqual([]);
  });
});

test.describe('Approval', () => {
  test('a room leads to 6; Next refuses without a document, goes to 8 with one; Previous on 8 returns to 6', async ({ page }) => {
    const boxes = collectBoxes(page);
    await signInWithSites(page);
    const w = await openWorkflow(page, 1022, 2);
    await w.site.choose('Harbour Office');
    await w.zones.choose('Zone A');
    await w.buildings.choose('Building A1');
    await w.floors.choose('Floor 1');
    await w.rooms.choose('Room 101');
    await w.host.expectStep(en.alarm_location.add_document, 0.77);
    const permit = w.documents.document(/Hot work permit/);
    await expect(permit).toBeVisible();
    await w.host.next.click();
    await expect.poll(() => boxes).toEqual([en.alerts.document_selection_alert]);
    await w.host.expectStep(en.alarm_location.add_document, 0.77);
    await permit.click();
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await expect(w.summary.kind).toHaveText(en.summary.notification);
    await expect(w.summary.root).toContainText('Hot work permit - Harbour Office');
    await w.host.previous.click();
    await w.host.expectStep(en.alarm_location.add_document, 0.77);
    // The choice is still held: Next goes on without a new one.
    await expect(permit).toBeChecked();
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_type: 1022, e_document: 1, e_message: '' });
  });

  test('a site without documents: the text, and Next asks for an upload', async ({ page }) => {
    const boxes = collectBoxes(page);
    await signInWithSites(page);
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'City Campus');
    await expect(w.documents.noDocuments).toBeVisible();
    await w.host.next.click();
    await expect.poll(() => boxes).toEqual([en.alerts.upload_doc_alert]);
    await expect(w.documents.noDocuments).toBeVisible();
  });

  test('a GPS choice goes to 6 with the nearest site, no location asked for', async ({ page }) => {
    await signInWithSites(page, { position: AT_HARBOUR_OFFICE, locationEnabled: true });
    const w = await openWorkflow(page, 1022, 2);
    await w.site.gpsButton.click();
    await w.host.expectStep(en.alarm_location.add_document, 0.77);
    await expect(w.documents.document(/Hot work permit/)).toBeVisible();
  });
});

test.describe('Message', () => {
  test('a tapped site goes to 7; an empty description is refused, a blank passes; the raise is for that site', async ({ page }) => {
    const tree = await signInWithSites(page);
    const north = site(tree, 'North Depot');
    const w = await openWorkflow(page, 1026, 2);
    await w.site.choose('North Depot');
    await w.host.expectStep(en.additional_information.add_detail, 0.88);
    await w.host.next.click();
    const error = page.getByRole('alertdialog', { name: en.alarm_details.error });
    await expect(error).toContainText(en.alerts.add_message);
    // The backdrop does not close it.
    await overlays(page).tapOutsideAlert({ force: true });
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: en.alarm_details.ok }).click();
    await expect(error).toBeHidden();
    await w.host.expectStep(en.additional_information.add_detail, 0.88);
    await w.details.describe(' ');
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await expect(w.summary.location).toHaveText('');
    await w.host.previous.click();
    await expect(w.details.description).toHaveValue(' ');
    await w.host.next.click();
    await w.host.submit.click();
    await expect.poll(async () => (await receivedRequests({ method: 'POST', path: '/api/trigger' })).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_location: '', s_id: north.siteId, e_type: 1026, e_message: ' ' });
  });

  test('Previous on 7 after a tapped site shows the sites with every flag cleared', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1026, 2);
    await w.site.choose('North Depot');
    await w.host.previous.click();
    await w.host.expectStep(ADD_LOCATION, 0.22);
    await expect(w.site.gpsButton).toBeVisible();
  });
});

test.describe('GPS choice', () => {
  test('Hazard report: an accepted check goes to 7 and the raise is for the nearest site', async ({ page }) => {
    const tree = await signInWithSites(page, { position: AT_HARBOUR_OFFICE, locationEnabled: true });
    const w = await openWorkflow(page, 1021, 2);
    await w.site.gpsButton.click();
    await w.host.expectStep(en.additional_information.add_detail, 0.88);
    const [check] = await receivedRequests({ method: 'POST', path: '/api/check-geo-fence' });
    expect(body(check)).toMatchObject({ event_type_id: 1021, company_id: 1, latitude: '59.9', longitude: '10.7' });
    await w.host.next.click();
    await expect(w.summary.location).toHaveText(`${en.alarms_list.site}: Harbour Office`);
    // Two entries have the code: the last one names the type.
    await expect(w.summary.typeName).toHaveText('Hazard Observation');
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_location: '', s_id: site(tree, 'Harbour Office').siteId, e_type: 1021 });
  });

  for (const [name, code] of [['Fire', 1000], ['Message', 1026]] as const) {
    test(`${name}: GPS, Previous and a tapped site raise for the tapped site`, async ({ page }) => {
      const tree = await signInWithSites(page, { position: AT_HARBOUR_OFFICE, locationEnabled: true });
      const w = await openWorkflow(page, code, 1);
      await w.site.gpsButton.click();
      await w.host.expectStep(en.additional_information.add_detail, 0.88);
      await w.host.previous.click();
      await w.host.expectStep(ADD_LOCATION, 0.22);
      await w.site.choose('City Campus');
      if (code === 1000) {
        await w.zones.choose('Zone A');
        await w.host.skip.click();
      }
      await w.host.expectStep(en.additional_information.add_detail, 0.88);
      await w.details.describe('Here');
      await w.host.next.click();
      await w.host.submit.click();
      await expect.poll(async () => (await triggers()).length).toBe(1);
      const city = site(tree, 'City Campus');
      expect(body((await triggers())[0])).toMatchObject({ s_id: city.siteId, e_location: code === 1000 ? city.parentList[0].id : '' });
    });
  }

  test('a refused check shows the server text and stays; a second tap checks again', async ({ page }) => {
    const boxes = collectBoxes(page);
    await signInWithSites(page, { position: { latitude: 10, longitude: 10 }, locationEnabled: true });
    const w = await openWorkflow(page, 1000, 1);
    await w.site.gpsButton.click();
    await expect.poll(() => boxes).toEqual(['You are not within the geofence of any of your sites.']);
    await w.site.gpsButton.click();
    await expect.poll(() => boxes.length).toBe(2);
    await w.host.expectStep(ADD_LOCATION, 0.22);
    expect(await receivedRequests({ method: 'POST', path: '/api/check-geo-fence' })).toHaveLength(2);
  });
});

test.describe('Submit', () => {
  test('a double Submit raises once', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.host.next.click();
    await w.host.submit.dblclick();
    await expect(page).toHaveURL(LIST, { timeout: 10_000 });
    expect(await triggers()).toHaveLength(1);
  });

  test('a refused trigger call still returns to the list 4000 ms after the press', async ({ page }) => {
    await page.route('**/api/trigger', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message: 'Server down' } }) }));
    await signInWithSites(page, {}, true);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.host.next.click();
    await w.host.submit.click();
    await expect(overlays(page).toasts).toContainText('Server down');
    await page.clock.runFor(3900);
    await expect(page).toHaveURL(/\/event-types/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(LIST);
  });
});

test('GPS with location off on Android: the turn-on prompt stores a fix, and its check leads on', async ({ page }) => {
  await signInWithSites(page, { position: AT_HARBOUR_OFFICE, locationEnabled: false, accuracyRequest: 'agree' });
  const w = await openWorkflow(page, 1000, 1);
  await w.site.gpsButton.click();
  await w.host.expectStep(en.additional_information.add_detail, 0.88);
  await expect(overlays(page).loading).toHaveCount(0);
  const checks = await receivedRequests({ method: 'POST', path: '/api/check-geo-fence' });
  expect(checks.map((c) => body(c)['event_type_id'])).toEqual([1000]);
});
