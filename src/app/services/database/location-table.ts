import { LocationMapData, LocationRow, StoredLocation } from '../../models/location.model';
import { SqliteDatabase, SqlStatement } from '../../platform/sqlite.service';

// The location table: its names, its statements and the reads over it. Framework-free, so the same
// code runs in the app and in the benchmark. Table and column names are constants; every value is
// a bound parameter.

export const LOCATION_TABLE = 'kq7_locations';
const SITE_PARENT_INDEX = 'kq7_locations_site_parent';

export const LocationColumn = {
  uuid: 'uuid',
  name: 'name',
  parentId: 'parentId',
  deleted: 'deleted',
  siteId: 'siteId',
  siteName: 'siteName',
  timezone: 'timezone',
  mapName: 'mapName',
  mapLocations: 'map_locations',
  mapImageDimensions: 'mapImageDimensions',
} as const;

const C = LocationColumn;

/** The columns in the order a `LocationRow` binds its values. */
const ROW_COLUMNS = [
  C.uuid, C.name, C.parentId, C.deleted, C.siteId, C.siteName, C.timezone, C.mapName, C.mapLocations, C.mapImageDimensions,
] as const;

export const CREATE_LOCATION_TABLE = `CREATE TABLE IF NOT EXISTS ${LOCATION_TABLE} (
  ${C.uuid} varchar(255) NOT NULL UNIQUE,
  ${C.name} varchar(255) NOT NULL,
  ${C.parentId} varchar(255) DEFAULT NULL,
  ${C.deleted} INTEGER NOT NULL DEFAULT 0,
  ${C.siteId} varchar(255) NOT NULL,
  ${C.siteName} varchar(255) NOT NULL,
  ${C.timezone} varchar(255) DEFAULT NULL,
  ${C.mapName} varchar(255) DEFAULT NULL,
  ${C.mapLocations} varchar(255) DEFAULT NULL,
  ${C.mapImageDimensions} varchar(255) DEFAULT NULL)`;

/** Tables of older app versions were made without the time zone. */
export const ADD_TIMEZONE_COLUMN = `ALTER TABLE ${LOCATION_TABLE} ADD COLUMN ${C.timezone} varchar(255) DEFAULT NULL`;

/** The tree build reads children by site and parent; without the index each read scans the whole table. */
export const CREATE_SITE_PARENT_INDEX =
  `CREATE INDEX IF NOT EXISTS ${SITE_PARENT_INDEX} ON ${LOCATION_TABLE} (${C.siteId}, ${C.parentId}, ${C.deleted})`;

export const TABLE_COLUMNS = 'SELECT name FROM pragma_table_info(?)';

/** Insert, or update the other nine columns of the row with the same `uuid` (it keeps its place). */
export const UPSERT_LOCATION = `INSERT INTO ${LOCATION_TABLE} (${ROW_COLUMNS.join(', ')})
  VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT(${C.uuid}) DO UPDATE SET ${ROW_COLUMNS.slice(1).map((c) => `${c} = excluded.${c}`).join(', ')}`;

// rowid order is the order of first insertion: an upsert updates a row in place.
const SELECT_CHILDREN = `SELECT * FROM ${LOCATION_TABLE}
  WHERE ${C.siteId} = ? AND ${C.parentId} = ? AND ${C.deleted} = ? ORDER BY rowid`;
const SELECT_ZONE_SITES = `SELECT ${C.siteId}, ${C.siteName} FROM ${LOCATION_TABLE}
  WHERE ${C.parentId} = ? AND ${C.deleted} = ? ORDER BY rowid`;
const SELECT_MAP = `SELECT ${C.mapName}, ${C.mapLocations}, ${C.mapImageDimensions} FROM ${LOCATION_TABLE} WHERE ${C.uuid} = ?`;
export const DELETE_ALL_LOCATIONS = `DELETE FROM ${LOCATION_TABLE}`;

/** The `parentId` of every zone. */
export const ZONE_PARENT = '';

/** Creates the table and its index, and adds the time-zone column to a table of an older version. */
export async function prepareLocationTable(db: SqliteDatabase): Promise<void> {
  await db.run(CREATE_LOCATION_TABLE);
  const columns = await db.query<{ name: string }>(TABLE_COLUMNS, [LOCATION_TABLE]);
  if (!columns.some((column) => column.name === C.timezone)) await db.run(ADD_TIMEZONE_COLUMN);
  await db.run(CREATE_SITE_PARENT_INDEX);
}

/** One upsert per row, in row order, for a single transaction. */
export function upsertStatements(rows: readonly LocationRow[]): SqlStatement[] {
  return rows.map((row) => ({
    sql: UPSERT_LOCATION,
    params: [
      row.id, row.name, row.parentId, row.deleted, row.siteId, row.siteName,
      row.timezone, row.mapName, row.map_locations, row.mapImageDimensions,
    ],
  }));
}

/** The undeleted rows of a site under a parent (the empty text: the site's zones), in table order. */
export function readChildLocations(db: SqliteDatabase, siteId: string, parentId: string): Promise<StoredLocation[]> {
  return db.query<StoredLocation>(SELECT_CHILDREN, [siteId, parentId, 0]);
}

/** Site id -> site name over the undeleted zones; a later zone renames its site but does not move it. */
export async function readZoneSites(db: SqliteDatabase): Promise<Record<string, string>> {
  const rows = await db.query<{ siteId: string; siteName: string }>(SELECT_ZONE_SITES, [ZONE_PARENT, 0]);
  const sites: Record<string, string> = {};
  for (const row of rows) sites[row.siteId] = row.siteName;
  return sites;
}

/** The site plan of a location, deleted or not; undefined when no row has that id. */
export async function readMapData(db: SqliteDatabase, locationId: string): Promise<LocationMapData | undefined> {
  const [row] = await db.query<Pick<StoredLocation, 'mapName' | 'map_locations' | 'mapImageDimensions'>>(SELECT_MAP, [locationId]);
  if (!row) return undefined;
  return { mapName: row.mapName, mapLocation: row.map_locations, mapImageDimensions: row.mapImageDimensions };
}
