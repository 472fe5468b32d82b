import { SiteNode } from '../models/location-tree.model';
import { chosenPath, clearSelections, prunedSelections } from './location-selection';

/** One site, zone, building, floor and room, each flagged as given (s, z, b, f, r), beside unflagged siblings. */
function tree(flags: string): SiteNode[] {
  const on = (letter: string) => flags.includes(letter);
  const node = (id: string, isSelected: boolean) => ({ id, name: id, parentId: null, siteId: 's1', siteName: 'Site 1', timezone: 'Europe/Oslo', isSelected, isClosed: false });
  return [
    {
      siteId: 's1', siteName: 'Site 1', isSelected: on('s'), isClosed: false,
      parentList: [
        { ...node('z1', on('z')), parentId: null, childList: [
          { ...node('b1', on('b')), grandChildList: [
            { ...node('f1', on('f')), greatGrandChildList: [node('r1', on('r')), node('r2', false)] },
            { ...node('f2', false), greatGrandChildList: [] },
          ] },
        ] },
        { ...node('z2', false), parentId: null, childList: [] },
      ],
    },
    { siteId: 's2', siteName: 'Site 2', isSelected: false, isClosed: false, parentList: [{ ...node('z3', true), parentId: null, childList: [] }] },
  ];
}

/** The ids whose flag is set, sites included. */
function flagged(sites: SiteNode[]): string[] {
  const ids: string[] = [];
  for (const site of sites) {
    if (site.isSelected) ids.push(site.siteId);
    for (const zone of site.parentList) {
      if (zone.isSelected) ids.push(zone.id);
      for (const building of zone.childList) {
        if (building.isSelected) ids.push(building.id);
        for (const floor of building.grandChildList) {
          if (floor.isSelected) ids.push(floor.id);
          for (const room of floor.greatGrandChildList) if (room.isSelected) ids.push(room.id);
        }
      }
    }
  }
  return ids;
}

describe('prunedSelections', () => {
  it.each([
    ['the whole path down to a room', 'szbfr', ['s1', 'r1', 'z3']],
    ['Skip on the room step', 'szbf', ['s1', 'f1', 'z3']],
    ['Skip on the floor step after a building', 'szb', ['s1', 'b1', 'z3']],
    ['Skip on the building step', 'sz', ['s1', 'z1', 'z3']],
    ['a tapped site alone (Message)', 's', ['s1', 'z3']],
    ['nothing chosen (GPS)', '', ['z3']],
    // Nodes under an unselected node are not looked at: the zone keeps its flag below an unselected site.
    ['a path under an unselected site', 'zbfr', ['z1', 'b1', 'f1', 'r1', 'z3']],
    ['a room under an unselected floor', 'szbr', ['s1', 'b1', 'r1', 'z3']],
  ])('%s keeps %j', (_case, flags, kept) => {
    expect(flagged(prunedSelections(tree(flags)))).toEqual(kept);
  });

  it('prunes a copy and leaves the tree it was given as it was', () => {
    const original = tree('szbfr');
    prunedSelections(original);
    expect(flagged(original)).toEqual(['s1', 'z1', 'b1', 'f1', 'r1', 'z3']);
  });
});

describe('chosen path and clearing', () => {
  it('walks the selected nodes from the selected site down, as far as they go', () => {
    const path = chosenPath(tree('szb'));
    expect([path.site?.siteId, path.zone?.id, path.building?.id, path.floor, path.room]).toEqual(['s1', 'z1', 'b1', undefined, undefined]);
    expect(chosenPath(null)).toEqual({ site: undefined, zone: undefined, building: undefined, floor: undefined, room: undefined });
  });

  it('clears the given nodes and everything below them', () => {
    const sites = tree('szbfr');
    clearSelections(sites[0].parentList[0].childList);
    expect(flagged(sites)).toEqual(['s1', 'z1', 'z3']);
    clearSelections(sites);
    expect(flagged(sites)).toEqual([]);
  });
});
