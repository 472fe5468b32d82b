import { SiteNode } from '../../models/location-tree.model';
import { chosenSiteName, kindBadgeStyle, locationLine } from './summary.component';

const node = (id: string, isSelected = true) => ({ id, name: id, parentId: null, siteId: 's1', siteName: 'Site 1', timezone: 'UTC', isSelected, isClosed: false });

/** One site whose path is chosen down to the given depth (0: the site alone). */
function tree(depth: number, siteSelected = true): SiteNode[] {
  return [
    {
      siteId: 's1', siteName: 'Site 1', isSelected: siteSelected, isClosed: false,
      parentList: [
        { ...node('Zone A', depth >= 1), childList: [
          { ...node('Building A1', depth >= 2), grandChildList: [
            { ...node('Floor 1', depth >= 3), greatGrandChildList: [node('Room 101', depth >= 4)] },
          ] },
        ] },
      ],
    },
  ];
}

describe('summary kind badge', () => {
  it.each([
    [1, 400, { color: '#B91C1C', 'background-color': '#FEE2E2', width: '60px' }],
    [1, 480, { color: '#B91C1C', 'background-color': '#FEE2E2', width: '60px' }],
    [1, 481, { color: '#B91C1C', 'background-color': '#FEE2E2', width: '90px' }],
    [2, 400, { color: '#B45309', 'background-color': '#FEF3C7', width: '140px' }],
    [2, 800, { color: '#B45309', 'background-color': '#FEF3C7', width: '150px' }],
    [undefined, 800, { color: '#B45309', 'background-color': '#FEF3C7', width: '150px' }],
  ])('kind %s at %i px wide', (kind, width, style) => {
    expect(kindBadgeStyle(kind, width)).toEqual(style);
  });
});

describe('summary location line', () => {
  it.each([
    ['a room down the whole tree', tree(4), '', 'Zone A -> Building A1 -> Floor 1 -> Room 101'],
    ['a building', tree(2), '', 'Zone A -> Building A1'],
    ['a zone', tree(1), 'Harbour Office', 'Zone A'],
    ['a tapped site alone', tree(0), '', ''],
    ['a tapped site alone, a GPS pick before it', tree(0), 'Harbour Office', ''],
    ['the GPS pick', tree(0, false), 'Harbour Office', 'Site: Harbour Office'],
    ['nothing at all', [], '', ''],
  ])('%s', (_name, locations, nearest, line) => {
    expect(locationLine(locations, nearest, 'Site')).toBe(line);
  });
});

describe('summary site line', () => {
  it.each([
    ['a room down the whole tree', tree(4), 'Site 1'],
    ['a tapped site alone', tree(0), 'Site 1'],
    ['the GPS pick, no site chosen in the list', tree(0, false), ''],
    ['nothing at all', [], ''],
  ])('%s', (_name, locations, site) => {
    expect(chosenSiteName(locations)).toBe(site);
  });
});
