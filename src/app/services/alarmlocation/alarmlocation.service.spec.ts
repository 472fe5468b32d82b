import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { firebaseAuthDouble, routerDouble } from '../../../testing/doubles';
import { SiteNode } from '../../models/location-tree.model';
import { DeviceSqliteService } from '../../platform/sqlite.service';
import { MemorySqliteStore, WEB_SQLITE_STORE } from '../../platform/sqlite.web';
import { AuthService } from '../auth/auth.service';
import { DATABASE_NAME, DatabaseService, LOCATION_TABLE } from '../database/database.service';
import { TreeRow } from '../database/location-table';
import { buildLocationTree } from '../database/location-tree';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { AlarmlocationService, LocationSyncCancelledError } from './alarmlocation.service';

const API = environment.api_base_url;
const EARLIER_SYNC = '01/03/2026, 08:00:00';

// Two sites of the user's company, one of another company; ids as the server sends them.
const room = (id: string, parentId: string, siteId = 'site-a', extra: object = {}) => ({
  id, rname: `Room ${id}`, parentId, deleted: 0, siteId, siteName: 'Harbour', mapName: 'plan-f1',
  map_locations: '10X20', mapImageDimensions: '800X600', timezone: 'Asia/Kolkata', ...extra,
});
const floor = (id: string, parentId: string, rooms: object[], extra: object = {}) => ({
  id, fname: `Floor ${id}`, parentId, deleted: 0, siteId: 'site-a', siteName: 'Harbour', mapName: `plan-${id}`, rooms, ...extra,
});
const building = (id: string, parentId: string, floors: object[], extra: object = {}) => ({
  id, bname: `Building ${id}`, parentId, deleted: 0, siteId: 'site-a', siteName: 'Harbour', floors, ...extra,
});
const zone = (id: string, siteId: string, buildings: object[], extra: object = {}) => ({
  id, zname: `Zone ${id}`, parentId: '', deleted: 0, siteId, siteName: `Site ${siteId}`, timezone: 'Europe/Oslo', buildings, ...extra,
});

const FULL_SYNC = {
  data: [
    {
      mapsData: { 'plan-f1': 'data:image/png;base64,AAAA' },
      zones: [
        zone('z1', 'site-a', [
          building('b1', 'z1', [floor('f1', 'b1', [room('r1', 'f1'), room('r2', 'f1')])]),
          building('b2', 'z1', [floor('f2', 'b2', [room('r3', 'f2')])]),
        ]),
      ],
    },
    // Its only zone is deleted: the site is left out although the user may see it.
    { mapsData: {}, zones: [zone('z2', 'site-b', [], { deleted: 1 })] },
    { mapsData: {}, zones: [zone('z3', 'site-other', [])] },
  ],
};
// The user may see site-a and site-b; 42 is a number and never matches a site id.
const USER_SITES = { data: ['site-a', 'site-b', 42] };

/** The browser's database store, which can be made to refuse saves (a full disk, IndexedDB gone). */
class RefusingStore extends MemorySqliteStore {
  refuse = false;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.refuse) throw new Error('QuotaExceededError');
    await super.save(name, bytes);
  }
}

async function setup() {
  TestBed.resetTestingModule();
  localStorage.clear();
  const databaseFile = new RefusingStore();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('alarmlocation-spec'),
      { provide: WEB_SQLITE_STORE, useValue: databaseFile },
      { provide: Router, useValue: routerDouble() },
      { provide: FirebaseAuthService, useValue: firebaseAuthDouble() },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const keyValueStore = TestBed.inject(KeyValueStore);
  await keyValueStore.clear();
  await keyValueStore.set('companyId', 1);
  const locations = TestBed.inject(AlarmlocationService);
  const database = TestBed.inject(DatabaseService);

  /** Answers the next request to `path` once the service has sent it. */
  const answer = async (path: string, body: object | null, status = 200) => {
    const request = await vi.waitFor(() => backend.expectOne((r) => r.url === `${API}${path}`));
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
  };
  /** One sync as the callers run it: fetch, parse, store the tree. */
  const sync = async (reply: object, sites: object = USER_SITES, path = '/api/get-locations/') => {
    const fetched = locations.getLocationsFromServer();
    await answer(path, reply);
    const parsed = locations.parseLocationsData(await fetched);
    await answer('/api/get-sites-user/1', sites);
    const tree = await parsed;
    locations.setLocations(tree);
    return tree;
  };
  const rows = async () => {
    const db = await TestBed.inject(DeviceSqliteService).open({ name: DATABASE_NAME });
    return db.query<{ uuid: string; name: string; deleted: number }>(`SELECT uuid, name, deleted FROM ${LOCATION_TABLE} ORDER BY rowid`);
  };
  /** Makes `LocalStore` refuse writes of one key, as a full store does. */
  const refuseKey = (key: string) => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, name: string, value: string) {
      if (name === key) throw new DOMException('quota', 'QuotaExceededError');
      setItem.call(this, name, value);
    });
  };
  return { backend, keyValueStore, locations, database, answer, sync, rows, databaseFile, refuseKey, auth: TestBed.inject(AuthService) };
}

/** The ids of the tree, nested by level. */
function outline(tree: SiteNode[]): unknown {
  return tree.map((s) => ({
    [s.siteId]: s.parentList.map((z) => ({
      [z.id]: z.childList.map((b) => ({ [b.id]: b.grandChildList.map((f) => ({ [f.id]: f.greatGrandChildList.map((r) => r.id) })) })),
    })),
  }));
}

describe('AlarmlocationService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 14, 7, 9)));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  it("stores a first full sync and builds the tree of the company's user sites only", async () => {
    const { sync, rows, keyValueStore, locations, database } = await setup();

    const tree = await sync(FULL_SYNC);

    expect((await rows()).map((r) => r.uuid)).toEqual(['z1', 'b1', 'f1', 'r1', 'r2', 'b2', 'f2', 'r3', 'z2', 'z3']);
    expect(await keyValueStore.get('plan-f1')).toBe('data:image/png;base64,AAAA');
    expect(await keyValueStore.get('sitesList')).toEqual({ 'site-a': 'Site site-a' });
    expect(locations.getSites()).toBe('["site-a"]');
    expect(outline(tree)).toEqual([{ 'site-a': [{ z1: [{ b1: [{ f1: ['r1', 'r2'] }] }, { b2: [{ f2: ['r3'] }] }] }] }]);
    // A room carries its zone's time zone, not its own.
    expect(tree[0].parentList[0].childList[0].grandChildList[0].greatGrandChildList[0].timezone).toBe('Europe/Oslo');
    expect(locations.getLocations()).toEqual(tree);
    expect(localStorage.getItem('lastLocationSyncTime')).toBe('05/03/2026, 14:07:09');
    expect(await database.getMapData('r1')).toEqual({ mapName: 'plan-f1', mapLocation: '10X20', mapImageDimensions: '800X600' });
  });

  it('asks for the changes since the last sync and applies updates, additions and deletions', async () => {
    const { sync, rows, database } = await setup();
    await sync(FULL_SYNC);
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 6, 9, 30, 0)));

    const changes = {
      data: [
        {
          mapsData: {},
          zones: [
            zone('z1', 'site-a', [
              building('b1', 'z1', [floor('f1', 'b1', [room('r1', 'f1', 'site-a', { rname: 'Server room' }), room('r4', 'f1')])]),
              // Deleted as text, as some servers send flags.
              building('b2', 'z1', [], { deleted: '1' }),
            ]),
          ],
        },
      ],
    };
    const tree = await sync(changes, USER_SITES, '/api/get-locations/05-03-2026%2014:07:09');

    expect((await rows()).map((r) => [r.uuid, r.name, r.deleted])).toEqual([
      ['z1', 'Zone z1', 0], ['b1', 'Building b1', 0], ['f1', 'Floor f1', 0], ['r1', 'Server room', 0], ['r2', 'Room r2', 0],
      ['b2', 'Building b2', 1], ['f2', 'Floor f2', 0], ['r3', 'Room r3', 0], ['z2', 'Zone z2', 1], ['z3', 'Zone z3', 0],
      ['r4', 'Room r4', 0],
    ]);
    expect(outline(tree)).toEqual([{ 'site-a': [{ z1: [{ b1: [{ f1: ['r1', 'r2', 'r4'] }] }] }] }]);
    expect(await database.getMapData('r3')).toMatchObject({ mapName: 'plan-f1' });
    expect(localStorage.getItem('lastLocationSyncTime')).toBe('06/03/2026, 09:30:00');
  });

  it('advances the time on an empty answer and rebuilds the site lists from the table', async () => {
    const { sync, keyValueStore, locations } = await setup();
    await sync(FULL_SYNC);
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 7, 0, 0, 1)));

    const tree = await sync({ data: [] }, { data: ['site-a', 'site-other'] }, '/api/get-locations/05-03-2026%2014:07:09');

    expect(tree.map((s) => s.siteId)).toEqual(['site-a', 'site-other']);
    expect(await keyValueStore.get('sitesList')).toEqual({ 'site-a': 'Site site-a', 'site-other': 'Site site-other' });
    expect(locations.getSites()).toBe('["site-a","site-other"]');
    expect(localStorage.getItem('lastLocationSyncTime')).toBe('07/03/2026, 00:00:01');
  });

  it('a sync that brings nothing new rebuilds and stores nothing but the time; a change or new sites rebuild', async () => {
    const { sync, keyValueStore, locations, rows } = await setup();
    const first = await sync(FULL_SYNC);
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    const kvWrites = vi.spyOn(keyValueStore, 'set');
    const since = '/api/get-locations/05-03-2026%2014:07:09';
    const written = () => writes.mock.calls.map(([key]) => key);

    // An empty answer, and one that repeats the locations the table holds already.
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 15, 0, 0)));
    expect(await sync({ data: [] }, USER_SITES, since)).toBe(first);
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 16, 0, 0)));
    const repeated = { data: FULL_SYNC.data.map((item) => ({ ...item, mapsData: {} })) };
    expect(await sync(repeated, USER_SITES, '/api/get-locations/05-03-2026%2015:00:00')).toBe(first);
    expect(written()).toEqual(['lastLocationSyncTime', 'lastLocationSyncTime']);
    expect(kvWrites).not.toHaveBeenCalled();
    expect(locations.getLocations()).toEqual(first);

    writes.mockClear();
    const renamed = { data: [{ mapsData: {}, zones: [zone('z1', 'site-a', [], { zname: 'Renamed' })] }] };
    const changed = await sync(renamed, USER_SITES, '/api/get-locations/05-03-2026%2016:00:00');
    expect(changed[0].parentList[0].name).toBe('Renamed');
    expect(written()).toContain('user_locations');
    expect((locations.getLocations() as SiteNode[])[0].parentList[0].name).toBe('Renamed');
    expect((await rows()).find((r) => r.uuid === 'z1')?.name).toBe('Renamed');

    writes.mockClear();
    const moreSites = await sync({ data: [] }, { data: ['site-a', 'site-other'] }, '/api/get-locations/05-03-2026%2016:00:00');
    expect(moreSites.map((s) => s.siteId)).toEqual(['site-a', 'site-other']);
    expect(written()).toEqual(expect.arrayContaining(['user_sites', 'user_locations']));
    expect(await keyValueStore.get('sitesList')).toEqual({ 'site-a': 'Site site-a', 'site-other': 'Site site-other' });
  });

  describe('a failed sync keeps the old time, so the next one asks again', () => {
    it.each([
      ['the locations request fails', 'locations'],
      ['the answer has no data list', 'no data'],
      ['the database file cannot be stored', 'database file'],
      ['the sites request fails', 'sites'],
      ['the sites answer has no data list', 'sites without data'],
      ['the user sites cannot be stored', 'user sites'],
    ])('when %s', async (_name, failing) => {
      const { answer, locations, keyValueStore, sync, databaseFile, refuseKey, rows } = await setup();
      await sync(FULL_SYNC);
      localStorage.setItem('lastLocationSyncTime', EARLIER_SYNC);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const renamed = { data: [{ mapsData: {}, zones: [zone('z1', 'site-a', [], { zname: 'Renamed' })] }] };

      const run = (async () => locations.parseLocationsData(await locations.getLocationsFromServer()))();
      const path = '/api/get-locations/01-03-2026%2008:00:00';
      if (failing === 'locations') await answer(path, { error: { message: 'down' } }, 500);
      else if (failing === 'no data') await answer(path, { items: [] });
      else if (failing === 'database file') {
        databaseFile.refuse = true;
        await answer(path, renamed);
      } else {
        if (failing === 'user sites') refuseKey('user_sites');
        await answer(path, renamed);
        if (failing === 'sites') await answer('/api/get-sites-user/1', { error: { message: 'down' } }, 500);
        else await answer('/api/get-sites-user/1', failing === 'user sites' ? { data: ['site-a', 'site-other'] } : {});
      }

      await expect(run).rejects.toBeDefined();
      expect(localStorage.getItem('lastLocationSyncTime')).toBe(EARLIER_SYNC);
      expect(locations.getSites()).toBe('["site-a"]');
      // `sitesList` is written just before `user_sites`.
      if (failing !== 'user sites') expect(await keyValueStore.get('sitesList')).toEqual({ 'site-a': 'Site site-a' });
      if (failing === 'database file') {
        // What a reload finds: the file as it was before the failed save.
        databaseFile.refuse = false;
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({ providers: [...appTestProviders('alarmlocation-spec'), { provide: WEB_SQLITE_STORE, useValue: databaseFile }] });
        expect((await rows()).find((r) => r.uuid === 'z1')?.name).toBe('Zone z1');
      }
    });
  });

  it('asks for every location when the table is empty, whatever time is stored', async () => {
    const { sync, rows } = await setup();
    localStorage.setItem('lastLocationSyncTime', EARLIER_SYNC); // rows lost: an unreadable file, or a wiped table
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await sync(FULL_SYNC, USER_SITES, '/api/get-locations/');

    expect(await rows()).toHaveLength(10);
    expect(localStorage.getItem('lastLocationSyncTime')).toBe('05/03/2026, 14:07:09');
  });

  it('stores the time at which the request was sent, not the time the answer was stored', async () => {
    const { answer, backend, locations } = await setup();
    const fetched = locations.getLocationsFromServer();
    const request = await vi.waitFor(() => backend.expectOne(`${API}/api/get-locations/`));
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 14, 9, 30))); // the answer took its time
    request.flush(FULL_SYNC);
    const parsed = locations.parseLocationsData(await fetched);
    await answer('/api/get-sites-user/1', USER_SITES);
    await parsed;

    expect(localStorage.getItem('lastLocationSyncTime')).toBe('05/03/2026, 14:07:09');
  });

  it('stores the newer of two overlapping syncs, whichever answers last', async () => {
    const { answer, backend, locations, sync, rows } = await setup();
    await sync(FULL_SYNC);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const path = '/api/get-locations/05-03-2026%2014:07:09';
    const named = (name: string) => ({ data: [{ mapsData: {}, zones: [zone('z1', 'site-a', [], { zname: name })] }] });

    vi.setSystemTime(new Date(Date.UTC(2026, 2, 6, 8, 0, 0)));
    const older = locations.getLocationsFromServer();
    const olderRequest = await vi.waitFor(() => backend.expectOne(`${API}${path}`));
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 6, 8, 0, 5)));
    const newer = locations.getLocationsFromServer();
    await answer(path, named('Newer'));
    const newerTree = locations.parseLocationsData(await newer);
    await answer('/api/get-sites-user/1', USER_SITES);
    await newerTree;

    olderRequest.flush(named('Older'));
    const olderTree = await locations.parseLocationsData(await older);

    expect((await rows()).find((r) => r.uuid === 'z1')?.name).toBe('Newer');
    expect(olderTree[0].parentList[0].name).toBe('Newer');
    expect(localStorage.getItem('lastLocationSyncTime')).toBe('06/03/2026, 08:00:05');
  });

  it('keeps the hierarchy of ids and parent ids sent as numbers', async () => {
    const { sync, rows } = await setup();
    const numeric = {
      data: [{
        mapsData: {},
        zones: [{
          ...zone('', 'site-a', []), id: 11,
          buildings: [{ ...building('', '', []), id: 21, parentId: 11, floors: [{ ...floor('', '', [room('', '')]), id: 31, parentId: 21, rooms: [{ ...room('', ''), id: 41, parentId: 31 }] }] }],
        }],
      }],
    };

    const tree = await sync(numeric);

    expect(outline(tree)).toEqual([{ 'site-a': [{ 11: [{ 21: [{ 31: ['41'] }] }] }] }]);
    expect((await rows()).map((r) => r.uuid)).toEqual(['11', '21', '31', '41']);
    expect(tree[0].parentList[0].parentId).toBeNull();
  });

  it('stores the good locations of an answer with malformed ones but asks for the changes again next time', async () => {
    const { sync, rows } = await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const malformed = {
      data: [{ mapsData: {}, zones: [zone('z1', 'site-a', [building('b1', 'z1', []), building('b2', 'z1', [], { bname: undefined })])] }],
    };

    const tree = await sync(malformed);

    expect((await rows()).map((r) => r.uuid)).toEqual(['z1', 'b1']);
    expect(outline(tree)).toEqual([{ 'site-a': [{ z1: [{ b1: [] }] }] }]);
    expect(localStorage.getItem('lastLocationSyncTime')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('left out'), 1);
  });

  it.each([
    ['before the answer arrives', 'answer'],
    ['while the parse waits for the sites', 'sites'],
  ])('a sync cut off by a sign-out %s writes nothing into the next session', async (_name, moment) => {
    const { answer, backend, locations, keyValueStore, auth, rows } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const signOut = async () => {
      const done = auth.logout();
      await answer('/api/logout', { message: 'Logged out.' });
      await done;
    };

    const fetched = locations.getLocationsFromServer();
    if (moment === 'answer') await signOut();
    await answer('/api/get-locations/', FULL_SYNC);
    const parsed = locations.parseLocationsData(await fetched);
    if (moment === 'sites') {
      const sites = await vi.waitFor(() => backend.expectOne(`${API}/api/get-sites-user/1`));
      const signedOut = signOut(); // the sign-out signal goes out at once
      sites.flush(USER_SITES);
      await signedOut;
    }

    await expect(parsed).rejects.toBeInstanceOf(LocationSyncCancelledError);
    // The sign-out's wipe runs in the background; once it settled nothing of the old sync is left.
    await vi.waitFor(async () => expect(await rows()).toEqual([]));
    expect(await keyValueStore.get('sitesList')).toBeNull();
    expect(await keyValueStore.get('plan-f1')).toBeNull();
    expect(locations.getSites()).toBeNull();
    expect(localStorage.getItem('lastLocationSyncTime')).toBeNull();
  });

  it('sends "null" for the company when none is stored and reads a stored time of another form as a full sync', async () => {
    const { locations, keyValueStore, backend, sync } = await setup();
    await sync(FULL_SYNC);
    await keyValueStore.remove('companyId');
    localStorage.setItem('lastLocationSyncTime', '2026-03-01T08:00:00Z');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const fetched = locations.getLocationsFromServer();
    (await vi.waitFor(() => backend.expectOne(`${API}/api/get-locations/`))).flush({ data: [] });
    await fetched;
    const sites = locations.getUserSitesFromServer();
    await vi.waitFor(() => backend.expectOne(`${API}/api/get-sites-user/null`)).then((req) => req.flush({ data: [] }));
    await expect(sites).resolves.toEqual({ data: [] });
  });

  describe('stored tree and selected paths', () => {
    it.each([
      ['z1', 'Zone z1'],
      ['b1', 'Zone z1 / Building b1'],
      ['f1', 'Zone z1 / Building b1 / Floor f1'],
      ['r2', 'Zone z1 / Building b1 / Floor f1 / Room r2'],
      ['z2', ''], // deleted
      ['site-a', ''], // a site is not a location
      ['nowhere', ''],
    ])('names %s as "%s"', async (id, path) => {
      const { sync, locations } = await setup();
      await sync(FULL_SYNC);
      const tree = locations.getLocations();
      expect(Array.isArray(tree)).toBe(true);
      expect(await locations.getHeirarchyOfSelectedLocation(id, tree as SiteNode[])).toBe(path);
    });

    it('stores the tree of 100,000 locations within the local store and hands it out as built', async () => {
      const { locations } = await setup();
      const rows: TreeRow[] = [];
      const id = (n: number) => `${n.toString(16).padStart(8, '0')}-7c1e-4b2a-9d3f-${n.toString(16).padStart(12, '0')}`;
      for (let n = 0; rows.length < 100_000; n++) {
        // 20 sites; each zone holds two buildings of three floors with 10 rooms each
        const zone = { uuid: id(n), name: `Zone ${n}`, parentId: '', siteId: `site-${n % 20}`, timezone: 'Europe/Oslo' };
        rows.push(zone);
        for (let b = 0; b < 2; b++) {
          const building = { ...zone, uuid: id(rows.length + 1e6), name: `Building ${b}`, parentId: zone.uuid };
          rows.push(building);
          for (let f = 0; f < 3; f++) {
            const floor = { ...zone, uuid: id(rows.length + 1e6), name: `Floor ${f}`, parentId: building.uuid };
            rows.push(floor);
            for (let r = 0; r < 10; r++) rows.push({ ...zone, uuid: id(rows.length + 1e6), name: `Room ${f}0${r}`, parentId: floor.uuid });
          }
        }
      }
      const sites = Object.fromEntries(Array.from({ length: 20 }, (_, s) => [`site-${s}`, `Site ${s}`]));
      const tree = buildLocationTree(sites, rows);

      locations.setLocations(tree);

      expect(localStorage.getItem('user_locations')?.length).toBeLessThan(4_000_000);
      expect(locations.getLocations()).toEqual(tree);
    });

    it('reports a tree the store refused and keeps the one stored before', async () => {
      const { sync, locations, refuseKey } = await setup();
      const before = await sync(FULL_SYNC);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      refuseKey('user_locations');

      expect(() => locations.setLocations([])).toThrow(/could not be stored/);
      expect(locations.getLocations()).toEqual(before);
    });

    it.each([
      ['nothing', null, null],
      ['the empty text', '', ''],
      ['text that is no tree', '{"siteId":1}', null],
    ])('hands out %s as stored', async (_name, stored, expected) => {
      const { locations } = await setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (stored !== null) localStorage.setItem('user_locations', stored);
      expect(locations.getLocations()).toBe(expected);
    });
  });
});
