import { LocationMapData, LocationRow, StoredLocation } from '../../models/location.model';
import { SqliteDatabase, SqlStatement, SqlValue } from '../../platform/sqlite.service';
import { errorMessage } from '../../shared/error-message';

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

/**
 * An index of earlier versions, whose tree build read children by site and parent. The tree now reads the
 * table once; keeping the index up to date cost a quarter of every full sync.
 */
export const DROP_SITE_PARENT_INDEX = `DROP INDEX IF EXISTS ${SITE_PARENT_INDEX}`;

export const TABLE_COLUMNS = 'SELECT name FROM pragma_table_info(?)';

/**
 * Insert, or update the other nine columns of the row with the same `uuid` (it keeps its place). A row
 * that already holds these values is left alone, so a repeated sync changes nothing and stores nothing.
 */
export const UPSERT_LOCATION = `INSERT INTO ${LOCATION_TABLE} (${ROW_COLUMNS.join(', ')})
  VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT(${C.uuid}) DO UPDATE SET ${ROW_COLUMNS.slice(1).map((c) => `${c} = excluded.${c}`).join(', ')}
  WHERE ${ROW_COLUMNS.slice(1).map((c) => `${c} IS NOT excluded.${c}`).join(' OR ')}`;

// rowid order is the order of first insertion: an upsert updates a row in place.
const SELECT_CHILDREN = `SELECT * FROM ${LOCATION_TABLE}
  WHERE ${C.siteId} = ? AND ${C.parentId} = ? AND ${C.deleted} = ? ORDER BY rowid`;
const TREE_COLUMNS = [C.uuid, C.name, C.parentId, C.siteId, C.timezone].join(', ');
const SELECT_TREE_ROWS = `SELECT ${TREE_COLUMNS} FROM ${LOCATION_TABLE} WHERE ${C.deleted} = ? ORDER BY rowid`;
const SELECT_TREE_JSON = `SELECT json_group_array(json_array(${TREE_COLUMNS}) ORDER BY rowid) AS rows
  FROM ${LOCATION_TABLE} WHERE ${C.deleted} = ?`;
const SELECT_ANY = `SELECT 1 AS found FROM ${LOCATION_TABLE} LIMIT 1`;
const SELECT_ZONE_SITES = `SELECT ${C.siteId}, ${C.siteName} FROM ${LOCATION_TABLE}
  WHERE ${C.parentId} = ? AND ${C.deleted} = ? ORDER BY rowid`;
const SELECT_MAP = `SELECT ${C.mapName}, ${C.mapLocations}, ${C.mapImageDimensions} FROM ${LOCATION_TABLE} WHERE ${C.uuid} = ?`;
export const DELETE_ALL_LOCATIONS = `DELETE FROM ${LOCATION_TABLE}`;

/** The `parentId` of every zone. */
export const ZONE_PARENT = '';

/** Creates the table, and brings a table of an older version up to date (time-zone column, no index). */
export async function prepareLocationTable(db: SqliteDatabase): Promise<void> {
  await db.run(CREATE_LOCATION_TABLE);
  const columns = await db.query<{ name: string }>(TABLE_COLUMNS, [LOCATION_TABLE]);
  if (!columns.some((column) => column.name === C.timezone)) await db.run(ADD_TIMEZONE_COLUMN);
  await db.run(DROP_SITE_PARENT_INDEX);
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

/** The columns of a row that the location tree uses. */
export type TreeRow = Pick<StoredLocation, 'uuid' | 'name' | 'parentId' | 'siteId' | 'timezone'>;

/**
 * Every undeleted row, in table order, with the columns of the tree: what it is built from in one read.
 * SQLite hands them over as one JSON text: one value instead of five per row is far cheaper to carry out
 * of sql.js and across the native bridge. An engine without JSON aggregates gets the plain rows.
 */
export async function readTreeRows(db: SqliteDatabase): Promise<TreeRow[]> {
  let answer: { rows: SqlValue }[];
  try {
    answer = await db.query<{ rows: SqlValue }>(SELECT_TREE_JSON, [0]);
  } catch (err: unknown) {
    console.warn('[DatabaseService] no JSON aggregates; reading the tree row by row', errorMessage(err));
    return db.query<TreeRow>(SELECT_TREE_ROWS, [0]);
  }
  const text = answer[0]?.rows;
  const rows: unknown = typeof text === 'string' ? JSON.parse(text) : [];
  if (!Array.isArray(rows)) throw new Error('the tree rows are not a list');
  return rows.map((row: unknown) => {
    const [uuid, name, parentId, siteId, timezone] = row as [string, string, string | null, string, string | null];
    return { uuid, name, parentId, siteId, timezone };
  });
}

/** Whether the table holds any row at all, deleted or not. */
export async function hasLocationRows(db: SqliteDatabase): Promise<boolean> {
  return (await db.query(SELECT_ANY)).length > 0;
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
