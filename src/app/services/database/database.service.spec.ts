import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { LocationRow } from '../../models/location.model';
import { PLATFORM_PROVIDERS } from '../../platform/platform-providers';
import { DeviceSqliteService } from '../../platform/sqlite.service';
import { MemorySqliteStore, WEB_SQLITE_STORE } from '../../platform/sqlite.web';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { DATABASE_NAME, DatabaseService, LOCATION_TABLE, SITES_LIST_KEY } from './database.service';

function row(id: string, parentId: string, extra: Partial<LocationRow> = {}): LocationRow {
  return {
    id, name: id.toUpperCase(), parentId, deleted: 0, siteId: 'site-1', siteName: 'Harbour', timezone: 'Europe/Oslo',
    mapName: null, map_locations: null, mapImageDimensions: null, ...extra,
  };
}

const ROWS = [
  row('z1', ''),
  row('b1', 'z1'),
  row('f1', 'b1', { mapName: 'plan-1' }),
  row('r1', 'f1', { mapName: 'plan-1', map_locations: '10X20', mapImageDimensions: '800X600', timezone: 'Asia/Kolkata' }),
  row('r2', 'f1', { mapName: 'plan-1', deleted: 1 }),
  row('z2', '', { siteId: 'site-2', siteName: 'Depot' }),
];

describe('DatabaseService', () => {
  function setup(store = new MemorySqliteStore()) {
    TestBed.resetTestingModule();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...PLATFORM_PROVIDERS,
        { provide: WEB_SQLITE_STORE, useValue: store },
        { provide: Storage, useValue: new Storage({ name: 'database-spec' }) },
      ],
    });
    return { database: TestBed.inject(DatabaseService), keyValueStore: TestBed.inject(KeyValueStore), sqlite: TestBed.inject(DeviceSqliteService) };
  }

  it('upserts by uuid in place, so a repeated sync changes nothing and order stays that of first insertion', async () => {
    const { database } = setup();
    await database.batchAddOrUpdateLocations(ROWS);
    await database.batchAddOrUpdateLocations([row('b2', 'z1'), row('b1', 'z1', { name: 'Renamed' })]);
    await database.batchAddOrUpdateLocations([row('b2', 'z1'), row('b1', 'z1', { name: 'Renamed' })]);

    expect((await database.fetchData('site-1', 'z1')).map((r) => [r.uuid, r.name])).toEqual([['b1', 'Renamed'], ['b2', 'B2']]);
    expect((await database.fetchData('site-1')).map((r) => r.uuid)).toEqual(['z1']);
    expect((await database.fetchData('site-1', 'f1')).map((r) => r.uuid)).toEqual(['r1']);
  });

  it('names the sites of undeleted zones and answers site plans of deleted rows too', async () => {
    const { database } = setup();
    await database.batchAddOrUpdateLocations([...ROWS, row('z3', '', { siteId: 'site-3', siteName: 'Gone', deleted: 1 })]);

    expect(await database.getSiteList()).toEqual({ 'site-1': 'Harbour', 'site-2': 'Depot' });
    expect(await database.getMapData('r1')).toEqual({ mapName: 'plan-1', mapLocation: '10X20', mapImageDimensions: '800X600' });
    expect(await database.getMapData('r2')).toEqual({ mapName: 'plan-1', mapLocation: null, mapImageDimensions: null });
    expect(await database.getMapData('nowhere')).toBeUndefined();
  });

  it('builds the tree of the stored site list, the zone time zone on every level', async () => {
    const { database, keyValueStore } = setup();
    await database.batchAddOrUpdateLocations(ROWS);
    await expect(database.getLocationsHierarchy()).rejects.toThrow(/site list/);
    await keyValueStore.set(SITES_LIST_KEY, { 'site-1': 'Harbour (listed)' });

    const [site, ...others] = await database.getLocationsHierarchy();

    expect(others).toEqual([]);
    const room = site.parentList[0].childList[0].grandChildList[0].greatGrandChildList;
    expect(room).toEqual([
      { id: 'r1', name: 'R1', parentId: 'f1', siteId: 'site-1', siteName: 'Harbour (listed)', timezone: 'Europe/Oslo', isSelected: false, isClosed: true },
    ]);
    expect(site.parentList[0]).toMatchObject({ id: 'z1', parentId: null, siteName: 'Harbour (listed)' });
  });

  it('stores the database file at a start only when the table had to be made', async () => {
    const store = new MemorySqliteStore();
    const save = vi.spyOn(store, 'save');
    await setup(store).database.createDatabaseConnection();
    expect(save).toHaveBeenCalledTimes(1);

    await setup(store).database.createDatabaseConnection(); // the next start of the app

    expect(save).toHaveBeenCalledTimes(1);
  });

  it('brings a table of an older version up to date and empties it at sign-out', async () => {
    const store = new MemorySqliteStore();
    const old = await setup(store).sqlite.open({ name: DATABASE_NAME });
    await old.run(`CREATE TABLE ${LOCATION_TABLE} (uuid varchar(255) NOT NULL UNIQUE, name varchar(255) NOT NULL,
      parentId varchar(255) DEFAULT NULL, deleted INTEGER NOT NULL DEFAULT 0, siteId varchar(255) NOT NULL,
      siteName varchar(255) NOT NULL, mapName varchar(255) DEFAULT NULL, map_locations varchar(255) DEFAULT NULL,
      mapImageDimensions varchar(255) DEFAULT NULL)`);
    await old.run(`INSERT INTO ${LOCATION_TABLE} (uuid, name, parentId, siteId, siteName) VALUES (?, ?, ?, ?, ?)`, ['z0', 'Old', '', 'site-1', 'Harbour']);

    const { database } = setup(store); // the next start of the app
    await database.batchAddOrUpdateLocations([row('z1', '')]);
    expect((await database.fetchData('site-1')).map((r) => [r.uuid, r.timezone])).toEqual([['z0', null], ['z1', 'Europe/Oslo']]);

    await database.deleteTable();
    expect(await database.fetchData('site-1')).toEqual([]);
    await database.batchAddOrUpdateLocations([row('z1', '')]); // the table is still there
  });
});
