// The user's locations as the raise workflow shows them: site, zone, building, floor, room.

interface TreeNodeState {
  /** Ticked by the user; only the workflow's own copy of the tree changes it. */
  isSelected: boolean;
  isClosed: boolean;
}

/** Fields every level below the site shares. */
export interface LocationNodeBase extends TreeNodeState {
  /** The row's `uuid`. */
  id: string;
  name: string;
  /** null on a zone; the parent node's id below. */
  parentId: string | null;
  siteId: string;
  /** The site's name from `sitesList`. */
  siteName: string;
  /** The zone's time zone, on every level; the empty text when the zone has none. */
  timezone: string;
}

export type RoomNode = LocationNodeBase;

export interface FloorNode extends LocationNodeBase {
  greatGrandChildList: RoomNode[];
}

export interface BuildingNode extends LocationNodeBase {
  grandChildList: FloorNode[];
}

export interface ZoneNode extends LocationNodeBase {
  parentId: null;
  childList: BuildingNode[];
}

/** A zone, building, floor or room; the level decides the name of the child list. */
export type LocationNode = ZoneNode | BuildingNode | FloorNode | RoomNode;

export interface SiteNode extends TreeNodeState {
  siteId: string;
  siteName: string;
  /** The site's zones. */
  parentList: ZoneNode[];
}

/** A light check of a stored tree's site: the fields the readers walk. */
export function isSiteNode(value: unknown): value is SiteNode {
  const v = value as Partial<SiteNode> | null;
  return typeof v === 'object' && v !== null && typeof v.siteId === 'string' && Array.isArray(v.parentList);
}
