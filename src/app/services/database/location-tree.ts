import { BuildingNode, FloorNode, LocationNodeBase, RoomNode, SiteNode, ZoneNode } from '../../models/location-tree.model';
import { StoredLocation } from '../../models/location.model';
import { ZONE_PARENT } from './location-table';

// The location tree of the raise workflow and the path text of a node. Framework-free, so the same
// code runs in the app and in the benchmark.

/** The undeleted rows of a site under a parent, in table order. */
export type ChildLocationReader = (siteId: string, parentId: string) => Promise<StoredLocation[]>;

/**
 * Builds one site node per entry of `sites` (site id -> name), in that order. Within a site the reads
 * run one after another, depth first; the sites are built side by side. A deleted location is never
 * read, so nothing below it is either.
 */
export function buildLocationTree(sites: Readonly<Record<string, string>>, read: ChildLocationReader): Promise<SiteNode[]> {
  return Promise.all(Object.entries(sites).map(([siteId, siteName]) => buildSite(siteId, siteName, read)));
}

async function buildSite(siteId: string, siteName: string, read: ChildLocationReader): Promise<SiteNode> {
  const site: SiteNode = { siteId, siteName, isSelected: false, isClosed: true, parentList: [] };
  for (const zoneRow of await read(siteId, ZONE_PARENT)) {
    // Every level below carries the zone's time zone, whatever its own row holds.
    const timezone = zoneRow.timezone ?? '';
    const node = (row: StoredLocation, parentId: string | null): LocationNodeBase => ({
      id: row.uuid, name: row.name, parentId, siteId, siteName, timezone, isSelected: false, isClosed: true,
    });
    const zone: ZoneNode = { ...node(zoneRow, null), parentId: null, childList: [] };
    for (const buildingRow of await read(siteId, zoneRow.uuid)) {
      const building: BuildingNode = { ...node(buildingRow, buildingRow.parentId), grandChildList: [] };
      for (const floorRow of await read(siteId, buildingRow.uuid)) {
        const rooms: RoomNode[] = (await read(siteId, floorRow.uuid)).map((roomRow) => node(roomRow, roomRow.parentId));
        const floor: FloorNode = { ...node(floorRow, floorRow.parentId), greatGrandChildList: rooms };
        building.grandChildList.push(floor);
      }
      zone.childList.push(building);
    }
    site.parentList.push(zone);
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
