import type { DatabaseChild } from '../firebase/realtime-database.service';
import { isRecord } from '../../shared/is-record';

/** Records read per page, and the count after which no further page is read. */
export const COUNT_PAGE_SIZE = 50;
export const COUNT_STOP = 100;

/** A finished count and the pages it read. */
export interface ActiveAlarmCount {
  count: number;
  pages: number;
}

/** Reads the page after `afterKey` (the first page for null), in key order. */
export type CountPageReader = (afterKey: string | null) => Promise<DatabaseChild[]>;

/** A record counts when it has `e_created_at` and its `e_user_ids` holds the viewer (ids compared as text). */
export function countsForViewer(record: unknown, viewer: string): boolean {
  if (!isRecord(record)) return false;
  const ids = record['e_user_ids'];
  const created = record['e_created_at'];
  if (ids === undefined || ids === null || created === undefined || created === null) return false;
  const list = Array.isArray(ids) ? ids : isRecord(ids) ? Object.values(ids) : [];
  return list.some((id) => id !== null && id !== undefined && String(id) === viewer);
}

/**
 * Counts the viewer's records page by page in key order. A page is always counted to its end; the
 * next one is read only while fewer than 100 were counted and the page was full. A failed read rejects.
 */
export async function countViewerAlarms(readPage: CountPageReader, viewer: string | number): Promise<ActiveAlarmCount> {
  const id = String(viewer);
  let count = 0;
  let pages = 0;
  let lastKey: string | null = null;
  for (;;) {
    const page = await readPage(lastKey);
    pages++;
    for (const child of page) {
      lastKey = child.key;
      if (countsForViewer(child.value, id)) count++;
    }
    if (count >= COUNT_STOP || page.length !== COUNT_PAGE_SIZE) return { count, pages };
  }
}

/** The counter text: the count, or "100+" above 100. */
export function countText(count: number): string {
  return count > COUNT_STOP ? '100+' : String(count);
}

/**
 * What of a delivered value of the live query can change the count: the company, the viewer and which
 * of the delivered records count for the viewer. A value of the same basis as the one before (a status,
 * a message, a record that does not count) cannot change the result.
 */
export function countBasis(company: string, viewer: string | number, children: readonly DatabaseChild[]): string {
  const id = String(viewer);
  const counted = children.filter((child) => countsForViewer(child.value, id)).map((child) => child.key);
  return JSON.stringify([company, id, counted.sort()]);
}

/**
 * Runs at most one count at a time. A value that may change the count while one runs queues exactly one
 * more, however many arrive, which reads the records as they are by then; the running one is told it is
 * outdated, so it stores nothing. A value of the same basis as the last one starts nothing.
 */
export class CountScheduler {
  private running = false;
  private again = false;
  private lastBasis: string | null = null;

  /** `count` resolves true once it stored its result, false when it failed; it never rejects. */
  constructor(private readonly count: (outdated: () => boolean) => Promise<boolean>) {}

  request(basis: string): void {
    if (basis === this.lastBasis) return;
    this.lastBasis = basis;
    if (this.running) this.again = true;
    else void this.run();
  }

  /** The next value counts whatever its basis (a new entry: records the list does not show may have changed). */
  forget(): void {
    this.lastBasis = null;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        const stored = await this.count(() => this.again);
        if (!stored && !this.again) this.lastBasis = null; // the next value tries again
      } while (this.again);
    } finally {
      this.running = false;
    }
  }
}
