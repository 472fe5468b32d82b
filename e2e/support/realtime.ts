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
