import { isRecord } from '../shared/is-record';
import { matchesNumber } from '../shared/server-flag';

/** The answer of POST /api/userinfo, stored whole as `user_info`; only `sub` is required. */
export interface UserInfo {
  sub: string | number;
  name?: string;
  email?: string;
  role?: string;
  [field: string]: unknown;
}

export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && ['string', 'number'].includes(typeof value['sub']) && value['sub'] !== '';
}

/** The answer of POST /api/user-permission, stored whole as `userPermission`. */
export interface PermissionRecord {
  permissions?: { alerts?: { create?: unknown; edit?: unknown; delete?: unknown } };
  [field: string]: unknown;
}

/** A right of the alert entry: granted when it is 1, as a number or as text; never without a record. */
export function hasAlertRight(record: PermissionRecord | null | undefined, right: 'create' | 'edit' | 'delete'): boolean {
  const alerts = isRecord(record?.permissions) ? record.permissions.alerts : undefined;
  return isRecord(alerts) && matchesNumber(alerts[right], 1);
}

/** The `data` object of GET /api/users/. */
export interface UserDetails {
  company: string | number;
  fullName?: string;
  username?: string;
  email?: string;
  telephone?: string;
  [field: string]: unknown;
}

/** One company the user may switch to (GET /api/get-companies). */
export interface Company {
  id: string | number;
  name: string;
}

/** Company ids travel as numbers from the API and as text in push payloads: compare their text forms. */
export function sameCompanyId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
