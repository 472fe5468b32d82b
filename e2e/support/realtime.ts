import type { Page } from '@playwright/test';

import { control } from './backend';

// The realtime-database stand-in through the backend's test control (see local-backend/README.md).

const at = (path: string) => `database?path=${encodeURIComponent(path)}`;

/** The value at a database path, null when there is none. */
export const databaseValue = (path: string) => control<{ value: unknown }>('GET', at(path)).then((answer) => answer.value);

/** Replaces the value at a path; live listeners see the change. */
export const setDatabaseValue = (path: string, value: unknown) => control<void>('PUT', at(path), value);

/** Sets some fields (or child paths) under a path. */
export const updateDatabaseValue = (path: string, fields: Record<string, unknown>) => control<void>('PATCH', at(path), fields);

export const removeDatabaseValue = (path: string) => control<void>('DELETE', at(path));

/** The live listens the clients hold, per path. */
export const databaseListens = () =>
  control<{ listens: { path: string; count: number }[] }>('GET', 'database/listens').then((answer) => answer.listens);

export interface RaisedAlarm {
  key: string;
  companyId: number;
  eventId: number;
}

/** A live alarm raised by a fixture user, addressed to the raiser and the viewers. */
export const raiseAlarm = (username: string, code: number, viewers: string[] = [], message?: string, extra: { document?: number } = {}) =>
  control<RaisedAlarm>('POST', 'alarms', { username, code, viewers, ...(message === undefined ? {} : { message }), ...extra });

/** The listens a page asks of the database, by path, oldest first, and those the database refused. */
export interface ListenLog {
  readonly asked: string[];
  readonly refused: string[];
}

/** Follows the page's database connection from now on (a frame of the SDK's protocol is one JSON message). */
export function watchListens(page: Page): ListenLog {
  const log = { asked: [] as string[], refused: [] as string[] };
  const pathOf = new Map<unknown, string>();
  const message = (payload: string | Buffer): { d?: { r?: unknown; a?: string; b?: { p?: string; s?: string } } } | null => {
    try {
      return JSON.parse(String(payload)) as ReturnType<typeof message>;
    } catch {
      return null; // a count that announces a split message
    }
  };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const d = message(payload)?.d;
      if (d?.a !== 'q' || typeof d.b?.p !== 'string') return;
      const path = `/${d.b.p.replace(/^\/+/, '')}`;
      pathOf.set(d.r, path);
      log.asked.push(path);
    });
    socket.on('framereceived', ({ payload }) => {
      const d = message(payload)?.d;
      const path = d?.r === undefined ? undefined : pathOf.get(d.r);
      if (path !== undefined && d?.b?.s === 'permission_denied') log.refused.push(path);
    });
  });
  return log;
}
