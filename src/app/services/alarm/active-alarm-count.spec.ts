import type { DatabaseChild } from '../firebase/realtime-database.service';
import { CountPageReader, countText, countViewerAlarms, latestOnly } from './active-alarm-count';

const VIEWER = 101;

/** `total` records in key order; `mine(i)` says which are addressed to the viewer. */
function company(total: number, mine: (i: number) => boolean, record: (i: number) => Record<string, unknown> = () => ({})): DatabaseChild[] {
  return Array.from({ length: total }, (_, i) => ({
    key: `k${String(i).padStart(5, '0')}`,
    value: { e_created_at: '01/01/2025 08:00:00', e_user_ids: mine(i) ? [7, VIEWER] : [7], ...record(i) },
  }));
}

/** Reads 50 children after the key, as the database's key-ordered page does; notes each page read. */
function reader(children: DatabaseChild[]): { read: CountPageReader; pagesAfter: (string | null)[] } {
  const pagesAfter: (string | null)[] = [];
  const read: CountPageReader = async (afterKey) => {
    pagesAfter.push(afterKey);
    const start = afterKey === null ? 0 : children.findIndex((c) => c.key === afterKey) + 1;
    return children.slice(start, start + 50);
  };
  return { read, pagesAfter };
}

describe('active alarm count', () => {
  it.each([
    ['no record of the viewer', company(10, () => false), 0, 1],
    ['120 records, 30 of the viewer', company(120, (i) => i % 4 === 0), 30, 3],
    ['exactly 50 records: an empty second page ends it', company(50, () => true), 50, 2],
    ['the 100th found in the third page: the page is counted to its end', company(200, (i) => i % 50 < 45 || i >= 100), 140, 3],
    ['exactly 100 in two pages: no third page', company(150, (i) => i < 100), 100, 2],
  ])('%s', async (_name, children, count, pages) => {
    const { read, pagesAfter } = reader(children);
    expect(await countViewerAlarms(read, VIEWER)).toEqual({ count, pages });
    expect(pagesAfter[0]).toBeNull();
    if (pages > 1) expect(pagesAfter[1]).toBe(children[49].key);
  });

  it('counts by e_user_ids as text and needs e_created_at; the index flags play no part', async () => {
    const children = company(6, () => true, (i) =>
      [
        { e_user_ids: ['101'] },
        { e_created_at: null },
        { e_created_at: undefined },
        { e_user_ids: null },
        { e_user_ids: [102], e_user_id_101: 1 },
        { e_user_ids: { 0: 101 } },
      ][i],
    );
    expect((await countViewerAlarms(reader(children).read, '101')).count).toBe(2);
  });

  it.each([
    [0, '0'],
    [100, '100'],
    [101, '100+'],
  ])('shows %i as "%s"', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it('a failed page read rejects the count', async () => {
    await expect(countViewerAlarms(() => Promise.reject(new Error('permission denied')), VIEWER)).rejects.toThrow('permission denied');
  });

  it('only the run started last hands its value on; an older one that ends later is dropped', async () => {
    const latest = latestOnly<number>();
    let finishOld!: (n: number) => void;
    const old = latest(() => new Promise<number>((resolve) => (finishOld = resolve)));
    const current = latest(async () => 2);
    expect(await current).toEqual({ value: 2 });
    finishOld(1);
    expect(await old).toBeNull();
  });
});
