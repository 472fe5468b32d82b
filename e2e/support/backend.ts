import { workerBackend } from './worker-backends';

/** The REST API of this worker's local backend, with its test control API (see local-backend/README.md). */
const ownBackend = workerBackend();
export const BACKEND = ownBackend ? `http://127.0.0.1:${ownBackend.rest}` : (process.env['ZELVO_E2E_BACKEND'] ?? 'http://localhost:3000');

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${BACKEND}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Fixtures, settings, request log and stand-in data back to the start. */
export const resetBackend = () => control<void>('POST', 'reset', {});

export const changeSettings = (settings: Record<string, unknown>) => control<void>('PATCH', 'settings', settings);

/** The `/api/` requests the backend received, oldest first; `path` may end in `*`. */
export const receivedRequests = (filter: { method?: string; path?: string } = {}) => {
  const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v) as [string, string][]);
  return control<{ requests: LoggedRequest[] }>('GET', `requests?${query}`).then((answer) => answer.requests);
};

export interface MintedSession {
  user_id: number | string;
  uuid: string;
  access_token: string;
  refresh_token: string;
  fb_custom_token: string;
}

/** A session for a fixture user, issued without the login page; lifetimes in seconds (negative: expired). */
export const mintSession = (username: string, lifetimes: { accessTokenTtlSeconds?: number; refreshTokenTtlSeconds?: number } = {}) =>
  control<MintedSession>('POST', 'session', { username, ...lifetimes });

/** A catalogue entry for `replaceAlertTypes`. */
export interface AlertTypeEntry {
  code: number;
  name: string;
  alert_type: 1 | 2;
  is_mobile: '0' | '1' | number;
}

/** Replaces a company's alert-type catalogue, which both catalogue reads then answer. */
export const replaceAlertTypes = (companyId: number, alertTypes: AlertTypeEntry[]) =>
  control<void>('PUT', `companies/${companyId}/alert-types`, { alertTypes });
