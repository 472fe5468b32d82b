import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import type { SiteNode } from '../src/app/models/location-tree.model';
import { EventTypesPage } from './pages/event-types.page';
import { LoginPage } from './pages/login.page';
import { DetailsStep, DocumentsStep, LevelStep, SiteStep, SummaryStep } from './pages/workflow-steps.page';
import { storedValues } from './support/app';
import { type LoggedRequest, receivedRequests, resetBackend } from './support/backend';
import { type SimState, prepareDevice } from './support/device-sim';

test.beforeEach(() => resetBackend());

const LIST = /\/app-layout\/alarms-list/;
const ADD_LOCATION = en.alarm_location.add_location;
/** The first site of company 1 lies here (see the local backend's README). */
const AT_HARBOUR_OFFICE = { latitude: 59.9, longitude: 10.7 };

/** Signed in as Nora through the login page, whose sign-in chain stores the company and the location tree. */
async function signIn(page: Page, sim: Partial<SimState> = {}, clock = false): Promise<SiteNode[]> {
  await prepareDevice(page, { sim: { pushToken: 'sim-push-token', ...sim } });
  if (clock) await page.clock.install();
  const login = new LoginPage(page);
  await login.open();
  await login.signIn('nora.normal', 'Zelvo-demo-1');
  await expect(page).toHaveURL(LIST);
  await expect.poll(async () => (await storedValues(page, ['user_locations'])).user_locations ?? '').toContain('Quay Annex');
  return JSON.parse((await storedValues(page, ['user_locations'])).user_locations ?? '[]') as SiteNode[];
}

/** The workflow opened for a type, with its host and step page objects. */
async function openWorkflow(page: Page, alarmCode: number, alertType: number) {
  const host = new EventTypesPage(page);
  await host.open(alarmCode, alertType);
  return {
    host,
    site: new SiteStep(page),
    zones: LevelStep.zones(page),
    buildings: LevelStep.buildings(page),
    floors: LevelStep.floors(page),
    rooms: LevelStep.rooms(page),
    documents: new DocumentsStep(page),
    details: new DetailsStep(page),
    summary: new SummaryStep(page),
  };
}

const triggers = () => receivedRequests({ method: 'POST', path: '/api/trigger' });
const body = (request: LoggedRequest) => request.body as Record<string, unknown>;

function site(tree: SiteNode[], name: string): SiteNode {
  const found = tree.find((s) => s.siteName === name);
  if (!found) throw new Error(`no site ${name}`);
  return found;
}

test.describe('Fire through every step', () => {
  test('titles and progress step by step, one alarm for the room, the list 4000 ms after Submit', async ({ page }) => {
    const tree = await signIn(page, {}, true);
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

    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    const [trigger] = await triggers();
    expect(body(trigger)).toMatchObject({ e_location: room.id, s_id: harbour.siteId, e_type: 1000, e_message: 'Smoke in the corridor' });
    expect(body(trigger)['firebase_key']).toEqual(expect.any(String));
    await expect(w.host.submit).toBeDisabled();
    await expect(w.host.previous).toBeDisabled();
    await page.clock.runFor(3900);
    await expect(page).toHaveURL(/\/event-types/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(LIST);
  });
});
