/*
 * Checks that a location tree survives the trip to storage text and back, and which of the two
 * text forms it gets. Trees are built by `buildLocationTree` from generated rows, with sizes
 * chosen around `PLAIN_TREE_MAX_NODES`. Hand-written stored values cover input the decoder has to
 * refuse, and id packing is checked on its own.
 */
import { buildLocationTree } from '../database/location-tree';
import { TreeRow } from '../database/location-table';
import { PLAIN_TREE_MAX_NODES, decodeStoredTree, encodeStoredTree, packId, unpackId } from './stored-tree';

/**
 * Gives a repeatable lower-case UUID: 300 is hex 12c, so it becomes
 * "00000000-012c-4f0a-9b1c-00000000012c". It has to keep matching the packer's pattern, or the
 * first large-tree case no longer tests packed ids.
 */
const uuid = (n: number) => {
  const hex = n.toString(16).padStart(12, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4f0a-9b1c-${hex}`;
};

/** A company of `count` locations in two sites: zones of two buildings, three floors each, the rest rooms. */
function rowsOf(count: number, id: (n: number) => string = uuid): TreeRow[] {
  const rows: TreeRow[] = [];
  const zones: TreeRow[] = [];
  const floors: TreeRow[] = [];
  let n = 0;
  const add = (name: string, parentId: string, siteId: string, timezone: string | null): TreeRow => {
    const row = { uuid: id(n++), name, parentId, siteId, timezone };
    rows.push(row);
    return row;
  };
  // A full round adds 69 rows (1 zone, 2 buildings, 6 floors, 60 rooms), so 4,500 rows take 65
  // full rounds and 15 rows of another.
  while (n < count) {
    const siteId = zones.length % 2 ? 'site-b' : 'site-a';
    const zone = add(`Zone ${zones.length}`, '', siteId, zones.length % 3 ? 'Europe/Oslo' : null);
    zones.push(zone);
    for (let b = 0; b < 2 && n < count; b++) {
      const building = add(`Building ${b}`, zone.uuid, siteId, 'Asia/Kolkata');
      for (let f = 0; f < 3 && n < count; f++) floors.push(add(`Floor ${f}`, building.uuid, siteId, null));
    }
    // Rooms go to the last three floors added, those of the second building, which leaves the
    // first building's floors with no rooms.
    for (let r = 0; r < 60 && n < count; r++) add(`Room ${r} "east"`, floors[floors.length - 1 - (r % 3)].uuid, siteId, 'UTC');
  }
  return rows;
}

const SITES = { 'site-a': 'Harbour', 'site-b': 'Depot ~ North' };

describe('stored location tree', () => {
  it.each([
    ['lower-case UUIDs', uuid],
    ['other ids, some starting with "~"', (n: number) => (n % 3 === 0 ? `~${n}` : n % 3 === 1 ? `LOC-${n}` : uuid(n).toUpperCase())],
  ])('a large tree with %s is stored compact and read back equal', (_name, id) => {
    const tree = buildLocationTree(SITES, rowsOf(PLAIN_TREE_MAX_NODES + 500, id));
    const text = encodeStoredTree(tree);

    expect(text.startsWith('[')).toBe(false);
    expect(text.length).toBeLessThan(JSON.stringify(tree).length / 3);
    expect(decodeStoredTree(JSON.parse(text))).toEqual(tree);
  });

  it('keeps a small tree, and a large one the compact form cannot give back, as plain JSON', () => {
    const small = buildLocationTree(SITES, rowsOf(300));
    expect(encodeStoredTree(small)).toBe(JSON.stringify(small));

    const ticked = buildLocationTree(SITES, rowsOf(PLAIN_TREE_MAX_NODES + 1));
    // The compact form has no place for a ticked node, so this one building sends the whole tree
    // of 4,001 back to plain text.
    ticked[1].parentList[0].childList[0].isSelected = true;
    expect(encodeStoredTree(ticked)).toBe(JSON.stringify(ticked));
  });

  // The cut-short id passes the shape check, since it is a text in a well-formed tuple; `unpackId`
  // then throws on 2 characters instead of 11, and the decoder turns that into null.
  it.each([
    ['a list of sites', [{ siteId: 's', parentList: [] }], [{ siteId: 's', parentList: [] }]],
    ['a list of other things', [{ siteId: 1 }], null],
    ['a compact form of another version', { form: 'zelvo-tree-0', sites: [] }, null],
    ['a compact form with a broken node', { form: 'zelvo-tree-1', sites: [['s', 'S', [['~x', 'Zone', 'UTC', [[1]]]]]] }, null],
    ['a packed id that is cut short', { form: 'zelvo-tree-1', sites: [['s', 'S', [['~\u0100\u0101', 'Zone', 'UTC', []]]]] }, null],
  ])('reads %s', (_name, stored, expected) => {
    expect(decodeStoredTree(stored)).toEqual(expected);
  });

  it.each(['0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', '~', '~~x', 'plain', 'ffffffff-ffff-ffff-ffff-ffffffffffff'])('gives back the id %s', (id) => {
    expect(unpackId(packId(id))).toBe(id);
  });
});
