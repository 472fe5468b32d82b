import { BuildingNode, FloorNode, LocationNodeBase, SiteNode, ZoneNode } from '../models/location-tree.model';

// The raise workflow's choices in the location tree: one `isSelected` path from a site downwards.

/** The chosen node of each level, as far down as the path goes. */
export interface ChosenPath {
  site?: SiteNode;
  zone?: ZoneNode;
  building?: BuildingNode;
  floor?: FloorNode;
  room?: LocationNodeBase;
}

function chosenOf<T extends { isSelected: boolean }>(list: readonly T[] | undefined): T | undefined {
  return list?.find((node) => node.isSelected);
}

/** Walks the selected site, then its selected zone, building, floor and room. */
export function chosenPath(tree: readonly SiteNode[] | null | undefined): ChosenPath {
  const site = chosenOf(tree ?? []);
  const zone = chosenOf(site?.parentList);
  const building = chosenOf(zone?.childList);
  const floor = chosenOf(building?.grandChildList);
  const room = chosenOf(floor?.greatGrandChildList);
  return { site, zone, building, floor, room };
}

type AnyNode = SiteNode | LocationNodeBase;

/** The next level's list of a node, whatever its level. */
function childrenOf(node: AnyNode): AnyNode[] {
  const n = node as Partial<SiteNode & ZoneNode & BuildingNode & FloorNode>;
  return n.parentList ?? n.childList ?? n.grandChildList ?? n.greatGrandChildList ?? [];
}

/** Clears `isSelected` on these nodes and on every node below them. */
export function clearSelections(nodes: readonly AnyNode[] | undefined): void {
  for (const node of nodes ?? []) {
    node.isSelected = false;
    clearSelections(childrenOf(node));
  }
}

/** Marks the node at `index` and unmarks the others of the list; the list keeps its nodes and order. */
export function chooseOnly<T extends { isSelected: boolean }>(list: readonly T[], index: number): void {
  list.forEach((node, i) => (node.isSelected = i === index));
}

/**
 * A copy of the tree in which each selected location gives way to its selected children, so that only
 * the deepest choice of a branch keeps its flag. Unselected nodes are not entered; sites keep their flags.
 */
export function prunedSelections(tree: readonly SiteNode[]): SiteNode[] {
  const copy = structuredClone(tree) as SiteNode[];
  for (const site of copy) {
    if (!site.isSelected) continue;
    for (const zone of site.parentList ?? []) {
      if (!zone.isSelected) continue;
      for (const building of zone.childList ?? []) {
        if (!building.isSelected) continue;
        zone.isSelected = false;
        for (const floor of building.grandChildList ?? []) {
          if (!floor.isSelected) continue;
          building.isSelected = false;
          for (const room of floor.greatGrandChildList ?? []) {
            if (room.isSelected) floor.isSelected = false;
          }
        }
      }
    }
  }
  return copy;
}
