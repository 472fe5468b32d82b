import { Injectable, inject } from '@angular/core';

import { errorMessage } from '../../shared/error-message';
import { SiteNode } from '../../models/location-tree.model';
import { LocationMapData, LocationRow, StoredLocation } from '../../models/location.model';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceSqliteService, SqliteDatabase } from '../../platform/sqlite.service';
import { isRecord } from '../../shared/is-record';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import {
  DELETE_ALL_LOCATIONS, ZONE_PARENT, hasLocationRows, prepareLocationTable, readChildLocations, readMapData,
  readTreeRows, readZoneSites, upsertStatements,
} from './location-table';
import { SITES_LIST_KEY } from './database-keys';
import { buildLocationTree } from './location-tree';

export { LOCATION_TABLE } from './location-table';

export const DATABASE_NAME = 'zelvo.db';

export { SITES_LIST_KEY } from './database-keys';

/**
 * The location cache in SQLite: one table of zones, buildings, floors and rooms. Opened when the
 * service is created; every operation waits for the open and fails when it failed.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlite = inject(DeviceSqliteService);
  private readonly platform = inject(DevicePlatformService);
  private readonly keyValueStore = inject(KeyValueStore);
  private opened?: Promise<SqliteDatabase>;
  /** Moves whenever rows of the table may have changed: what was read or built at the same value still holds. */
  private tableVersion = 0;
  private builtTree?: { version: number; sites: string; tree: SiteNode[] };
  private zoneSites?: { version: number; sites: Record<string, string> };

  constructor() {
    this.createDatabaseConnection().catch(() => undefined); // logged where it fails
  }

  /** Opens the database and prepares the table; runs once, later calls get the same result. */
  createDatabaseConnection(): Promise<void> {
    return this.database().then(() => undefined);
  }

  /** Upserts the rows in one transaction: all of them are written, or none when a statement fails. */
  async batchAddOrUpdateLocations(rows: readonly LocationRow[]): Promise<void> {
    if (!rows.length) return;
    const db = await this.database();
    let changes = 1; // a failure may come after the commit (the file not stored): count it as a change
    try {
      ({ changes } = await db.transaction(upsertStatements(rows)));
    } finally {
      if (changes > 0) this.tableVersion++;
    }
  }

  /** The undeleted rows of a site under a parent, in table order; no parent selects the zones. */
  async fetchData(siteId: string, parentId?: string | null): Promise<StoredLocation[]> {
    return readChildLocations(await this.database(), siteId, parentId || ZONE_PARENT);
  }

  /** Whether the table holds any row; an empty table (new, emptied or lost) needs a full sync. */
  async hasLocations(): Promise<boolean> {
    return hasLocationRows(await this.database());
  }

  /** Site id -> site name over the undeleted zones. */
  async getSiteList(): Promise<Record<string, string>> {
    const version = this.tableVersion;
    if (this.zoneSites?.version !== version) {
      this.zoneSites = { version, sites: await readZoneSites(await this.database()) };
    }
    return { ...this.zoneSites.sites };
  }

  /** The site plan of a location, deleted or not; undefined when the id is unknown. */
  async getMapData(locationId: string): Promise<LocationMapData | undefined> {
    return readMapData(await this.database(), locationId);
  }

  /** Stores the sites the tree is built from (`sitesList`). */
  async setSitesList(sites: Readonly<Record<string, string>>): Promise<void> {
    await this.keyValueStore.set(SITES_LIST_KEY, sites);
  }

  /**
   * The tree of the sites in `sitesList`, built from one read of the table; fails when `sitesList` is
   * missing. The sync, which has just stored `sitesList`, hands it over instead of reading it back.
   * While neither the table nor the sites changed, the tree built last is handed out again, not rebuilt.
   */
  async getLocationsHierarchy(sitesList?: Readonly<Record<string, string>>): Promise<SiteNode[]> {
    const sites = sitesList ?? (await this.keyValueStore.get(SITES_LIST_KEY));
    if (!isRecord(sites)) throw new Error('no site list is stored');
    const entries = Object.entries(sites).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    const version = this.tableVersion;
    const key = JSON.stringify(entries);
    if (this.builtTree?.version === version && this.builtTree.sites === key) return this.builtTree.tree;
    const tree = buildLocationTree(Object.fromEntries(entries), await readTreeRows(await this.database()));
    this.builtTree = { version, sites: key, tree };
    return tree;
  }

  /** Deletes every row of the location table (sign-out); the table stays. */
  async deleteTable(): Promise<void> {
    const db = await this.database();
    try {
      await db.run(DELETE_ALL_LOCATIONS);
    } finally {
      this.tableVersion++;
    }
  }

  private database(): Promise<SqliteDatabase> {
    this.opened ??= this.open();
    return this.opened;
  }

  private async open(): Promise<SqliteDatabase> {
    try {
      await this.platform.ready();
      const db = await this.sqlite.open({ name: DATABASE_NAME });
      await prepareLocationTable(db);
      return db;
    } catch (err: unknown) {
      console.error('[DatabaseService] the location database could not be opened', errorMessage(err));
      throw err;
    }
  }
}
