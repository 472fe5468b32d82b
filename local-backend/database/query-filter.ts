// Server-side query evaluation for one-time reads: the SDK takes a `get` answer as the query's
// result, so the server must order, range and limit the children the way the database does.

/** The query object of the wire protocol (what `query._queryObject` serialises to). */
export interface WireQuery {
  /** Index: ".key", ".value", ".priority" or a child path; priority when absent. */
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  /** "l": the first `l` children, "r": the last. */
  vf?: 'l' | 'r';
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

export function isWireQuery(value: unknown): value is WireQuery {
  if (value === undefined) return true;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const q = value as Record<string, unknown>;
  return (
    (q['i'] === undefined || typeof q['i'] === 'string') &&
    (q['l'] === undefined || (Number.isInteger(q['l']) && (q['l'] as number) > 0)) &&
    (q['vf'] === undefined || q['vf'] === 'l' || q['vf'] === 'r') &&
    (q['sn'] === undefined || typeof q['sn'] === 'string') &&
    (q['en'] === undefined || typeof q['en'] === 'string')
  );
}

function asInt32(key: string): number | null {
  if (!/^-?(0*)\d{1,10}$/.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Key order: 32-bit integer keys first, numerically, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const [ai, bi] = [asInt32(a), asInt32(b)];
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** Exported values keep priorities as ".priority" and wrapped leaves as ".value". */
function plain(node: unknown): unknown {
  if (node && typeof node === 'object' && !Array.isArray(node)) {
    const record = node as Record<string, unknown>;
    if ('.value' in record) return record['.value'];
  }
  return node;
}

function priorityOf(node: unknown): unknown {
  return node && typeof node === 'object' ? ((node as Record<string, unknown>)['.priority'] ?? null) : null;
}

function childAt(node: unknown, path: string): unknown {
  let current = plain(node);
  for (const part of path.split('/').filter(Boolean)) {
    if (!current || typeof current !== 'object') return null;
    current = plain((current as Record<string, unknown>)[part]);
  }
  return current ?? null;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 4;
}

/** Value order of the database: missing < false < true < numbers < texts < objects (all equal). */
export function compareValues(a: unknown, b: unknown): number {
  const [ra, rb] = [rank(a), rank(b)];
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2 || ra === 3) {
    const [x, y] = [a as boolean | number | string, b as boolean | number | string];
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return 0;
}

/** Applies order, range and limit to the children of `node`; keeps the export format. */
export function applyQuery(node: unknown, query: WireQuery | undefined): unknown {
  const value = plain(node);
  if (!query || !value || typeof value !== 'object' || Array.isArray(value)) return node;
  const index = query.i ?? '.priority';
  const children = Object.entries(value as Record<string, unknown>).filter(([key]) => !key.startsWith('.'));
  const indexValue = (key: string, child: unknown): unknown =>
    index === '.key' ? key : index === '.value' ? plain(child) : index === '.priority' ? priorityOf(child) : childAt(child, index);
  const compare = (aValue: unknown, aKey: string, bValue: unknown, bKey: string): number =>
    index === '.key' ? compareKeys(aKey, bKey) : compareValues(aValue, bValue) || compareKeys(aKey, bKey);

  let selected = children
    .map(([key, child]) => ({ key, child, value: indexValue(key, child) }))
    .sort((a, b) => compare(a.value, a.key, b.value, b.key));

  if ('sp' in query) {
    const startKey = index === '.key' ? String(query.sp) : (query.sn ?? MIN_NAME);
    const inclusive = query.sin !== false;
    selected = selected.filter((c) => {
      const cmp = compare(c.value, c.key, query.sp, startKey);
      return inclusive ? cmp >= 0 : cmp > 0;
    });
  }
  if ('ep' in query) {
    const endKey = index === '.key' ? String(query.ep) : (query.en ?? MAX_NAME);
    const inclusive = query.ein !== false;
    selected = selected.filter((c) => {
      const cmp = compare(c.value, c.key, query.ep, endKey);
      return inclusive ? cmp <= 0 : cmp < 0;
    });
  }
  if (query.l !== undefined) {
    selected = query.vf === 'r' ? selected.slice(-query.l) : selected.slice(0, query.l);
  }
  if (!selected.length) return null;
  return Object.fromEntries(selected.map((c) => [c.key, c.child]));
}
