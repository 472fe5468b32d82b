import type { IdTokenClaims } from '../tokens/token-issuer';

// The realtime database's rules of `firebase/database.rules.json`, as this stand-in holds them: the
// two files change together, and `firebase/rule-cases.json` is the table both must answer alike.

/** A path as its segments, without empty ones. */
export function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** `auth.token.companies[$companyId] === true`: a map of company ids, each exactly true. */
function isMember(auth: IdTokenClaims | null, companyId: string): boolean {
  const companies = auth?.['companies'];
  if (!companies || typeof companies !== 'object' || Array.isArray(companies)) return false;
  return Object.prototype.hasOwnProperty.call(companies, companyId) && (companies as Record<string, unknown>)[companyId] === true;
}

/** Characters no database key holds; a path with them names no node the rules grant. */
const NOT_IN_KEYS = /[.#$[\]]/;

/** `.read` of `/alarms/companies/$companyId`: the company node and everything below it. */
export function mayRead(auth: IdTokenClaims | null, path: string): boolean {
  const segments = segmentsOf(path);
  const [root, companies, companyId] = segments;
  if (segments.some((segment) => NOT_IN_KEYS.test(segment))) return false;
  return root === 'alarms' && companies === 'companies' && companyId !== undefined && isMember(auth, companyId);
}

/** `.write` of `/alarms/companies/$companyId/$alarmKey`: a record and its fields, never a whole company. */
export function mayWrite(auth: IdTokenClaims | null, path: string): boolean {
  const segments = segmentsOf(path);
  return segments.length >= 4 && mayRead(auth, path);
}

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const hasChildren = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value).length > 0;

/** The `.validate` of each named field of a record. */
const FIELD_RULES: Readonly<Record<string, (value: unknown) => boolean>> = {
  e_created_at: isText,
  e_utc: isText,
  e_actual_utc: isText,
  e_message: isText,
  e_attachments: isText,
  e_latitude: isText,
  e_longitude: isText,
  e_type_name: isText,
  e_user_name: isText,
  e_user: isText,
  e_location: isText,
  e_location_name: isText,
  s_id: (value) => isText(value) || isNumber(value),
  e_document: (value) => isText(value) || isNumber(value),
  e_contact_user: (value) => isText(value) || isNumber(value),
  e_type: isNumber,
  no_contact: (value) => value === 0 || value === 1,
  e_user_ids: hasChildren,
};

/** `$field`: the index flags are numbers; any other field is free. */
const INDEX_FLAG = /^e_(type_[0-9]+_)?user_id_/;

function fieldIsValid(name: string, value: unknown): boolean {
  if (value === null) return true; // a removal is never validated
  const rule = FIELD_RULES[name];
  if (rule) return rule(value);
  return !INDEX_FLAG.test(name) || isNumber(value);
}

/** Sets `value` at `path` (segments) inside `base`, as the write would leave it. */
function withValueAt(base: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const record = base && typeof base === 'object' ? { ...(base as Record<string, unknown>) } : {};
  const next = withValueAt(record[head], rest, value);
  if (next === null) delete record[head];
  else record[head] = next;
  return Object.keys(record).length === 0 ? null : record;
}

/**
 * Whether a write of `value` at `path` keeps every record valid. `current` reads what is stored at a
 * path now; it is asked only for a write below a record's field.
 */
export async function writeIsValid(path: string, value: unknown, current: (path: string) => Promise<unknown>): Promise<boolean> {
  if (value === null) return true;
  const segments = segmentsOf(path);
  const below = segments.slice(4);
  if (below.length === 0) {
    // The record itself: an object whose fields are each valid.
    if (!hasChildren(value)) return false;
    return Object.entries(value as Record<string, unknown>).every(([name, field]) => fieldIsValid(name, field));
  }
  const [field, ...inside] = below;
  if (inside.length === 0) return fieldIsValid(field, value);
  const fieldPath = `/${segments.slice(0, 5).join('/')}`;
  return fieldIsValid(field, withValueAt(await current(fieldPath), inside, value));
}
