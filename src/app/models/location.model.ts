// The location hierarchy as the location sync sends it, and as the phone keeps it in SQLite.

/** A room of a sync item. */
export interface SyncRoom {
  id: string;
  rname: string;
  parentId: string;
  deleted: number | string;
  siteId: string;
  siteName: string;
  mapName: string;
  /** Pin position on the plan: x and y in percent, joined by "X". */
  map_locations: string;
  /** Plan width and height, joined by "X". */
  mapImageDimensions: string;
}

export interface SyncFloor {
  id: string;
  fname: string;
  parentId: string;
  deleted: number | string;
  siteId: string;
  siteName: string;
  mapName: string;
  rooms: SyncRoom[];
}

export interface SyncBuilding {
  id: string;
  bname: string;
  parentId: string;
  deleted: number | string;
  siteId: string;
  siteName: string;
  floors: SyncFloor[];
}

export interface SyncZone {
  id: string;
  zname: string;
  /** The empty text for every zone. */
  parentId: string;
  deleted: number | string;
  siteId: string;
  siteName: string;
  /** IANA time-zone name, used for the event times of alarms raised in the zone. */
  timezone: string;
  buildings: SyncBuilding[];
}

/** One element of `data` of `GET /api/get-locations/...`. */
export interface LocationSyncItem {
  /** Site-plan images (data URLs) by map name. */
  mapsData: Record<string, string>;
  zones: SyncZone[];
}

export interface LocationsResponse {
  data?: LocationSyncItem[];
  [field: string]: unknown;
}

/** `GET /api/get-sites-user/<companyId>`: the site ids the user may see in that company. */
export interface UserSitesResponse {
  data?: string[];
  [field: string]: unknown;
}

/** One row made from a zone, building, floor or room, in the order its values are bound to the insert. */
export interface LocationRow {
  /** Stored as column `uuid`. */
  id: string;
  name: string;
  parentId: string | null;
  deleted: 0 | 1;
  siteId: string;
  siteName: string;
  /** The zone's time zone, on every level. */
  timezone: string | null;
  mapName: string | null;
  map_locations: string | null;
  mapImageDimensions: string | null;
}

/** A row as the location table hands it out: the same values, the id under its column name `uuid`. */
export type StoredLocation = Omit<LocationRow, 'id'> & { uuid: string };

/** The site plan of one location; the detail screens add the image itself as `mapData`. */
export interface LocationMapData {
  /** `KeyValueStore` key of the plan image. */
  mapName: string | null;
  /** The row's `map_locations`: "<x>X<y>" in percent of the plan. */
  mapLocation: string | null;
  /** "<width>X<height>" of the plan. */
  mapImageDimensions: string | null;
}
