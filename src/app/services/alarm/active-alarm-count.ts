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
 * Runs work so that only the run started last hands its value on: an earlier run that ends later
 * resolves null. Failures reject as they come.
 */
export function latestOnly<T>(): (work: () => Promise<T>) => Promise<{ value: T } | null> {
  let started = 0;
  return async (work) => {
    const run = ++started;
    const value = await work();
    return run === started ? { value } : null;
  };
}
