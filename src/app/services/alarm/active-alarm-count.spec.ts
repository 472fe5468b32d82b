import type { DatabaseChild } from '../firebase/realtime-database.service';
import { CountPageReader, CountScheduler, countBasis, countText, countViewerAlarms } from './active-alarm-count';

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

  describe('counts started by the live values', () => {
    /** The company node as the count reads it, pages held until released; notes how many counts run at once. */
    function world(children: DatabaseChild[]) {
      const held: (() => void)[] = [];
      let running = 0;
      let mostAtOnce = 0;
      let started = 0;
      const stored: string[] = [];
      const { read } = reader(children);
      const scheduler = new CountScheduler(async (outdated) => {
        started++;
        mostAtOnce = Math.max(mostAtOnce, ++running);
        try {
          const { count } = await countViewerAlarms(async (afterKey) => {
            await new Promise<void>((release) => held.push(release));
            return read(afterKey);
          }, VIEWER);
          if (!outdated()) stored.push(countText(count));
          return true;
        } finally {
          running--;
        }
      });
      const settle = async () => {
        for (let i = 0; i < 1000 && (held.length || running); i++) {
          held.splice(0).forEach((release) => release());
          await new Promise((resolve) => setTimeout(resolve));
        }
      };
      const deliver = (value: DatabaseChild[]) => scheduler.request(countBasis('1', VIEWER, value));
      return { scheduler, deliver, settle, stored, counts: () => ({ started, mostAtOnce }) };
    }

    it('a burst of 20 values while a count runs gives one more count, which stores the result of the records as they are by then', async () => {
      const records = company(150, (i) => i < 60);
      const { deliver, settle, stored, counts } = world(records);
      deliver(records.slice(0, 10));
      for (let i = 0; i < 20; i++) {
        records.push({ key: `m${String(i).padStart(2, '0')}`, value: { e_created_at: '01/01/2025 08:00:00', e_user_ids: [VIEWER] } });
        deliver(records.slice(-10)); // each value brings one more of the viewer's records
      }
      await settle();

      expect(counts()).toEqual({ started: 2, mostAtOnce: 1 });
      expect(stored).toEqual(['80']); // the first count was outdated and stored nothing
    });

    it.each([
      ['above 100', (i: number) => i % 5 !== 0, '100+'],
      ['exactly 100', (i: number) => i < 100, '100'],
    ])('one value gives one count with the same result: %s', async (_name, mine, text) => {
      const records = company(300, mine);
      const { deliver, settle, stored, counts } = world(records);
      deliver(records.slice(-10));
      await settle();
      expect(stored).toEqual([text]);
      expect(counts().started).toBe(1);
    });

    it('a value that cannot change the count starts none; one that can, or a new entry, does', async () => {
      const records = company(30, (i) => i % 2 === 0);
      const { scheduler, deliver, settle, counts } = world(records);
      const shown = records.slice(-10);
      deliver(shown);
      await settle();

      const restated = (i: number, change: Record<string, unknown>) =>
        shown.map((c, j) => (j === i ? { ...c, value: { ...(c.value as object), ...change } } : c));
      deliver(restated(0, { e_status: 'accepted', e_message: 'on my way' })); // counts before and after
      deliver(restated(1, { e_status: 'rejected' })); // counts neither before nor after
      deliver([...restated(1, {}), { key: 'k99999', value: { e_user_ids: [7], e_created_at: 'x' } }]); // a record of others
      await settle();
      expect(counts().started).toBe(1);

      deliver(restated(1, { e_user_ids: [VIEWER] })); // now addressed to the viewer
      await settle();
      expect(counts().started).toBe(2);

      scheduler.forget();
      deliver(restated(1, { e_user_ids: [VIEWER] }));
      await settle();
      expect(counts().started).toBe(3);
    });

    it('after a failed count the same value counts again', async () => {
      const results = [false, true];
      const count = vi.fn(async () => results.shift() ?? true);
      const scheduler = new CountScheduler(count);
      const basis = countBasis('1', VIEWER, company(10, () => true));
      for (let i = 0; i < 3; i++) {
        scheduler.request(basis);
        await new Promise((resolve) => setTimeout(resolve));
      }
      expect(count).toHaveBeenCalledTimes(2);
    });
  });
});
