/*
 * Checks the location sync and the per-company site list over HTTP against a running test backend.
 * The sync tests flatten the nested zones, buildings, floors and rooms into a map by id, so counts
 * and deletion marks can be compared without walking the tree each time. For incremental syncs
 * they edit locations through the control routes and then ask again with a time stamp. The time
 * parser is also called directly.
 */
import type { RunningBackend } from '../../backend';
import { countLocations, FIXTURE_EPOCH, type LocationSyncItem, type WireZone } from '../../fixtures';
import { bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';
import { parseSyncTime } from './location.router';

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const bearerFor = (username: string) => bearerOf(backend, username);

/** The path segment the app sends: DD-MM-YYYY HH:MM:SS in UTC, the blank as %20. */
function since(at: number): string {
  // Months count from 0 in JavaScript, hence the + 1. Milliseconds are cut off, so the stamp can
  // lie up to 999 ms before `at`. 5 March 2026, 14:07:09 becomes `05-03-2026%2014:07:09`.
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}%20${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

async function sync(bearer: string, path = ''): Promise<LocationSyncItem[]> {
  // With an empty path the URL ends in a slash, which the strict router requires for the full
  // sync; any other path becomes its time parameter.
  const res = await restCall(backend, 'GET', `/api/get-locations/${path}`, { bearer });
  expect(res.status).toBe(200);
  return (res.body as { data: LocationSyncItem[] }).data;
}

/** Every location of the answer as `id` -> `[name, deleted]`. */
function locations(items: LocationSyncItem[]): Map<string, [string, number]> {
  // Keyed by id, so a location sent twice counts once and the size is the number of distinct
  // locations.
  const found = new Map<string, [string, number]>();
  const walk = (zones: WireZone[]) => {
    for (const zone of zones) {
      found.set(zone.id, [zone.zname, zone.deleted]);
      for (const building of zone.buildings) {
        found.set(building.id, [building.bname, building.deleted]);
        for (const floor of building.floors) {
          found.set(floor.id, [floor.fname, floor.deleted]);
          for (const room of floor.rooms) found.set(room.id, [room.rname, room.deleted]);
        }
      }
    }
  };
  for (const item of items) walk(item.zones);
  return found;
}

describe('location sync', () => {
  it("sends every location of the user's companies, deleted ones marked, with the plan images", async () => {
    const [nora, sam] = await Promise.all([bearerFor('nora.normal'), bearerFor('sam.super')]);
    const sites = backend.state.data.sites;

    const noraItems = await sync(nora);
    // Three generated sites and the hand-made one; the company's last site is not hers.
    expect(noraItems).toHaveLength(5);
    // The count covers all sites of company 1, including the one Nora may not see: the sync goes
    // by company, not by her site list.
    expect(locations(noraItems).size).toBe(countLocations(sites.filter((s) => s.companyId === 1)));
    expect([...locations(noraItems).values()].filter(([, deleted]) => deleted === 1)).toHaveLength(2);
    // A floor holds only the name of its plan; the image itself sits in the item's `mapsData`
    // under that name.
    const floor = noraItems[0].zones[0].buildings[0].floors[0];
    expect(noraItems[0].mapsData[floor.mapName]).toMatch(/^data:image\/svg\+xml;base64,/);
    // Searching the answer as text finds the field at any depth of the tree.
    expect(JSON.stringify(noraItems)).not.toContain('modifiedAt');

    expect(await sync(sam)).toHaveLength(sites.length);
  });

  it('sends only what changed since the time in the path, with the parents that place it', async () => {
    const bearer = await bearerFor('nora.normal');
    const site = backend.state.data.sites[0];
    const building = site.zones[0].buildings[0];
    const room = building.floors[1].rooms[0];
    // One minute after the fixture epoch the untouched fixtures count as unchanged, so the sync
    // that follows must be empty and later results come from the edits alone.
    const stamp = since(FIXTURE_EPOCH + 60_000);
    expect(await sync(bearer, stamp)).toEqual([]);

    const patch = (id: string, body: object) => restCall(backend, 'PATCH', `/__control/locations/${id}`, { body });
    expect((await patch(room.id, { name: 'Room 2A' })).status).toBe(204);
    expect((await patch(building.id, { deleted: 1 })).status).toBe(204);
    expect((await patch('no-such-id', { deleted: 1 })).status).toBe(404);

    const changed = await sync(bearer, stamp);
    expect(changed).toHaveLength(1);
    const sent = locations(changed);
    // Marking the building as deleted does not spread to its room, which still arrives with 0
    // beside its new name.
    expect(sent.get(room.id)).toEqual(['Room 2A', 0]);
    expect(sent.get(building.id)).toEqual([building.bname, 1]);
    // The zone and the floor only place the changes; the building's other floors did not change.
    expect(sent.size).toBe(4);
    // Four locations are the zone, the building, one floor and the room, so only that floor's plan
    // image comes along.
    expect(Object.keys(changed[0].mapsData)).toEqual([building.floors[1].mapName]);
    // Nothing changed after the edits.
    expect(await sync(bearer, since(Date.now() + 1000))).toEqual([]);
  });

  // 31-02-2025 fits the pattern but would roll over to 3 March, so it is refused by comparing the
  // date back; 24:00:00 fails on the hour. The other rows do not match the pattern. In the last
  // one the slashes are encoded, so the text stays a single path segment.
  it.each(['2025-01-01', '31-02-2025%2010:00:00', '01-01-2025%2024:00:00', '01-01-2025T10:00:00', '01%2F01%2F2025%2C%2010:00:00'])(
    'refuses the time %s with 400',
    async (path) => {
      const res = await restCall(backend, 'GET', `/api/get-locations/${path}`, { bearer: await bearerFor('nora.normal') });
      expect(res).toEqual({ status: 400, body: { error: { message: expect.any(String) } } });
    },
  );

  it('reads the stamp the app sends as UTC', () => {
    // Day comes before month: month index 2 is March, whereas reading the month first would give 3
    // May.
    expect(parseSyncTime('05-03-2026 14:07:09')).toBe(Date.UTC(2026, 2, 5, 14, 7, 9));
  });

  it('serves the large fixture set', async () => {
    await backend.state.reset('large');
    const items = await sync(await bearerFor('nora.normal'));
    expect(items).toHaveLength(20);
    expect(locations(items).size).toBe(2_000);
  });
});

describe('user sites', () => {
  // The functions derive the expected ids from the company's fixture sites: all but the last for
  // Nora, the first two for Tove, all of them for Sam. 'null' turns into NaN in the router and so
  // matches no company.
  it.each([
    ['nora.normal', '1', (ids: string[]) => ids.slice(0, -1)],
    ['tove.twofactor', '1', (ids: string[]) => ids.slice(0, 2)],
    ['sam.super', '2', (ids: string[]) => ids],
    ['nora.normal', '2', () => []],
    ['nora.normal', 'null', () => []],
  ])('%s in company %s sees the sites the fixtures give', async (username, company, expected) => {
    const companySites = backend.state.data.sites.filter((s) => String(s.companyId) === company).map((s) => s.id);
    const res = await restCall(backend, 'GET', `/api/get-sites-user/${company}`, { bearer: await bearerFor(username) });
    // A company the user does not serve still gives 200 with an empty list, not an error.
    expect(res).toEqual({ status: 200, body: { data: expected(companySites) } });
  });

  it.each(['/api/get-locations/', '/api/get-sites-user/1'])('%s needs the bearer token', async (path) => {
    expect((await restCall(backend, 'GET', path)).status).toBe(401);
  });
});
