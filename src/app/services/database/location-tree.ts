import { BuildingNode, FloorNode, LocationNodeBase, RoomNode, SiteNode } from '../../models/location-tree.model';
import { TreeRow, ZONE_PARENT } from './location-table';

// The location tree of the raise workflow and the path text of a node. Framework-free, so the same
// code runs in the app and in the benchmark.

/**
 * Builds one site node per entry of `sites` (site id -> name), in that order, from the undeleted rows in
 * table order, in one pass over them. A node's children are the rows of its site whose `parentId` is
 * its id; a zone is a row with `parentId` "". A deleted location is not among the rows, so nothing
 * below it is found either.
 */
export function buildLocationTree(sites: Readonly<Record<string, string>>, rows: readonly TreeRow[]): SiteNode[] {
  const children = new Map<string, TreeRow[]>();
  for (const row of rows) {
    if (typeof row.parentId !== 'string') continue; // placed under nothing
    const key = childKey(row.siteId, row.parentId);
    const list = children.get(key);
    if (list) list.push(row);
    else children.set(key, [row]);
  }
  const under = (siteId: string, parentId: string) => children.get(childKey(siteId, parentId)) ?? [];
  return Object.entries(sites).map(([siteId, siteName]) => buildSite(siteId, siteName, under));
}

/** Site and parent in one key; the length prefix keeps ("a", "bc") apart from ("ab", "c"). */
function childKey(siteId: string, parentId: string): string {
  return `${siteId.length}:${siteId}${parentId}`;
}

function buildSite(siteId: string, siteName: string, under: (siteId: string, parentId: string) => TreeRow[]): SiteNode {
  const site: SiteNode = { siteId, siteName, isSelected: false, isClosed: true, parentList: [] };
  for (const zoneRow of under(siteId, ZONE_PARENT)) {
    // Every level below carries the zone's time zone, whatever its own row holds.
    const timezone = zoneRow.timezone ?? '';
    const node = (row: TreeRow, parentId: string | null): LocationNodeBase => ({
      id: row.uuid, name: row.name, parentId, siteId, siteName, timezone, isSelected: false, isClosed: true,
    });
    site.parentList.push({
      ...node(zoneRow, null),
      parentId: null,
      childList: under(siteId, zoneRow.uuid).map((buildingRow): BuildingNode => ({
        ...node(buildingRow, buildingRow.parentId),
        grandChildList: under(siteId, buildingRow.uuid).map((floorRow): FloorNode => ({
          ...node(floorRow, floorRow.parentId),
          greatGrandChildList: under(siteId, floorRow.uuid).map((roomRow): RoomNode => node(roomRow, roomRow.parentId)),
        })),
      })),
    });
  }
  return site;
}

/**
 * The names from the zone down to the location with this id, joined by " / "; the site's name is never
 * part of it. The empty text when no node has the id.
 */
export function locationPath(locationId: string, tree: readonly SiteNode[]): string {
  const wanted = String(locationId);
  for (const site of tree) {
    for (const zone of site.parentList ?? []) {
      if (String(zone.id) === wanted) return zone.name;
      for (const building of zone.childList ?? []) {
        if (String(building.id) === wanted) return join(zone, building);
        for (const floor of building.grandChildList ?? []) {
          if (String(floor.id) === wanted) return join(zone, building, floor);
          for (const room of floor.greatGrandChildList ?? []) {
            if (String(room.id) === wanted) return join(zone, building, floor, room);
          }
        }
      }
    }
  }
  return '';
}

function join(...nodes: LocationNodeBase[]): string {
  return nodes.map((n) => n.name).join(' / ');
}
