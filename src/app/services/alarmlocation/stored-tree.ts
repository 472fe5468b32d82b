import {
  BuildingNode, FloorNode, LocationNodeBase, RoomNode, SiteNode, ZoneNode, isSiteNode,
} from '../../models/location-tree.model';

// The stored form of the location tree (`user_locations`). A small tree is kept as its plain JSON. A large
// one would not fit the web view's local storage (about 5.2 M characters for everything): it is kept in
// a compact form that leaves out what every node repeats (site, time zone, parent id, the two flags) and
// packs each UUID into ten characters. Readers only see the tree `decodeStoredTree` gives back, which
// equals the one stored.

/** Trees with more nodes than this are stored compact; below it the plain text stays small enough. */
export const PLAIN_TREE_MAX_NODES = 4_000;

const COMPACT_FORM = 'zelvo-tree-1';

type CompactRoom = [id: string, name: string];
type CompactFloor = [id: string, name: string, rooms: CompactRoom[]];
type CompactBuilding = [id: string, name: string, floors: CompactFloor[]];
type CompactZone = [id: string, name: string, timezone: string, buildings: CompactBuilding[]];
type CompactSite = [siteId: string, siteName: string, zones: CompactZone[]];

interface CompactTree {
  form: typeof COMPACT_FORM;
  sites: CompactSite[];
}

/** The text to store for a tree: its plain JSON while it is small or not as a sync builds it, else the compact form. */
export function encodeStoredTree(tree: readonly SiteNode[]): string {
  if (countNodes(tree) > PLAIN_TREE_MAX_NODES) {
    const compact = compactTree(tree);
    if (compact) return JSON.stringify(compact);
  }
  return JSON.stringify(tree);
}

/** The tree of a stored value (already parsed from JSON), plain or compact; null when it is neither. */
export function decodeStoredTree(value: unknown): SiteNode[] | null {
  if (Array.isArray(value)) return value.every(isSiteNode) ? value : null;
  if (!isCompactTree(value)) return null;
  try {
    return value.sites.map(expandSite);
  } catch {
    return null;
  }
}

function countNodes(tree: readonly SiteNode[]): number {
  let nodes = 0;
  for (const site of tree) {
    for (const zone of site.parentList ?? []) {
      nodes++;
      for (const building of zone.childList ?? []) {
        nodes++;
        for (const floor of building.grandChildList ?? []) nodes += 1 + (floor.greatGrandChildList?.length ?? 0);
      }
    }
  }
  return nodes;
}

// Compacting

/**
 * The compact form, or null when a node holds what the compact form cannot give back (a ticked or open
 * node, a parent id other than its parent's, a site or time zone other than its own): that tree is stored plain.
 */
function compactTree(tree: readonly SiteNode[]): CompactTree | null {
  const sites: CompactSite[] = [];
  for (const site of tree) {
    if (!plainState(site) || !Array.isArray(site.parentList)) return null;
    const zones: CompactZone[] = [];
    for (const zone of site.parentList) {
      const timezone = zone.timezone;
      const fits = (node: LocationNodeBase, parentId: string | null) =>
        plainState(node) && node.parentId === parentId && node.siteId === site.siteId && node.siteName === site.siteName &&
        node.timezone === timezone && typeof node.id === 'string' && typeof node.name === 'string';
      if (typeof timezone !== 'string' || !fits(zone, null) || !Array.isArray(zone.childList)) return null;
      const buildings: CompactBuilding[] = [];
      for (const building of zone.childList) {
        if (!fits(building, zone.id) || !Array.isArray(building.grandChildList)) return null;
        const floors: CompactFloor[] = [];
        for (const floor of building.grandChildList) {
          if (!fits(floor, building.id) || !Array.isArray(floor.greatGrandChildList)) return null;
          const rooms: CompactRoom[] = [];
          for (const room of floor.greatGrandChildList) {
            if (!fits(room, floor.id) || hasChildList(room)) return null;
            rooms.push([packId(room.id), room.name]);
          }
          floors.push([packId(floor.id), floor.name, rooms]);
        }
        buildings.push([packId(building.id), building.name, floors]);
      }
      zones.push([packId(zone.id), zone.name, timezone, buildings]);
    }
    sites.push([site.siteId, site.siteName, zones]);
  }
  return { form: COMPACT_FORM, sites };
}

function plainState(node: { isSelected?: unknown; isClosed?: unknown }): boolean {
  return node.isSelected === false && node.isClosed === true;
}

function hasChildList(room: RoomNode): boolean {
  return ['childList', 'grandChildList', 'greatGrandChildList'].some((list) => list in room);
}

// Expanding

function expandSite([siteId, siteName, zones]: CompactSite): SiteNode {
  const node = (id: string, name: string, parentId: string | null, timezone: string): LocationNodeBase => ({
    id: unpackId(id), name, parentId, siteId, siteName, timezone, isSelected: false, isClosed: true,
  });
  return {
    siteId, siteName, isSelected: false, isClosed: true,
    parentList: zones.map(([zoneKey, zoneName, timezone, buildings]): ZoneNode => {
      const zone = { ...node(zoneKey, zoneName, null, timezone), parentId: null } as ZoneNode;
      zone.childList = buildings.map(([buildingKey, buildingName, floors]): BuildingNode => {
        const building = node(buildingKey, buildingName, zone.id, timezone) as BuildingNode;
        building.grandChildList = floors.map(([floorKey, floorName, rooms]): FloorNode => {
          const floor = node(floorKey, floorName, building.id, timezone) as FloorNode;
          floor.greatGrandChildList = rooms.map(([roomKey, roomName]) => node(roomKey, roomName, floor.id, timezone));
          return floor;
        });
        return building;
      });
      return zone;
    }),
  };
}

function isCompactTree(value: unknown): value is CompactTree {
  const v = value as Partial<CompactTree> | null;
  return typeof v === 'object' && v !== null && v.form === COMPACT_FORM && Array.isArray(v.sites) && v.sites.every(isCompactSite);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTuple = (value: unknown, length: number): value is unknown[] =>
  Array.isArray(value) && value.length === length && isText(value[0]) && isText(value[1]);

function isCompactSite(site: unknown): site is CompactSite {
  return isTuple(site, 3) && Array.isArray(site[2]) && site[2].every((zone: unknown) =>
    isTuple(zone, 4) && isText(zone[2]) && Array.isArray(zone[3]) && zone[3].every((building: unknown) =>
      isTuple(building, 3) && Array.isArray(building[2]) && building[2].every((floor: unknown) =>
        isTuple(floor, 3) && Array.isArray(floor[2]) && floor[2].every((room: unknown) => isTuple(room, 2)))));
}

// Ids. A lower-case UUID becomes "~" and eleven characters of three hex digits each (U+0100 to U+10FF,
// which JSON leaves unescaped); any other id is kept as it is, with a second "~" in front when it starts
// with one.

const PACKED_MARK = '~';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const CHAR_BASE = 0x100;
const PACKED_CHARS = 11; // 32 hex digits and one of padding

export function packId(id: string): string {
  if (!UUID.test(id)) return id.startsWith(PACKED_MARK) ? PACKED_MARK + id : id;
  const hex = `${id.replaceAll('-', '')}0`;
  let packed = PACKED_MARK;
  for (let i = 0; i < hex.length; i += 3) packed += String.fromCharCode(CHAR_BASE + parseInt(hex.slice(i, i + 3), 16));
  return packed;
}

export function unpackId(text: string): string {
  if (!text.startsWith(PACKED_MARK)) return text;
  const body = text.slice(1);
  if (body.startsWith(PACKED_MARK)) return body;
  if (body.length !== PACKED_CHARS) throw new Error('not a packed id');
  let hex = '';
  for (let i = 0; i < body.length; i++) {
    const digits = body.charCodeAt(i) - CHAR_BASE;
    if (digits < 0 || digits > 0xfff) throw new Error('not a packed id');
    hex += digits.toString(16).padStart(3, '0');
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
