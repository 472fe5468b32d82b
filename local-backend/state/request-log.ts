/** One REST request as the server received it, for e2e assertions. */
export interface LoggedRequest {
  seq: number;
  /** Arrival, ISO time. */
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; the raw text when it was not JSON; null without a body. */
  body: unknown;
  /** Answer status, once the answer has gone out. */
  status: number | null;
}

export interface RequestFilter {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path?: string;
  /** Only entries after this sequence number. */
  since?: number;
}

export interface RequestLogLimits {
  entries: number;
  /** Characters of paths, queries, headers and bodies as received, all entries together. */
  size: number;
}

/** Photos and voice notes travel in JSON bodies (up to 25 MB each): a few of them fill the budget. */
const DEFAULT_LIMITS: RequestLogLimits = { entries: 2000, size: 64 * 1024 * 1024 };

interface Kept {
  request: LoggedRequest;
  size: number;
}

function sizeOfHead(entry: Omit<LoggedRequest, 'seq' | 'status' | 'body'>): number {
  const headers = Object.entries(entry.headers).reduce((sum, [name, value]) => sum + name.length + value.length, 0);
  return entry.path.length + JSON.stringify(entry.query).length + headers;
}

/**
 * The last requests, oldest first. The oldest fall off once the log holds more entries or more
 * text than its limits allow, so a long run stays small; the newest entry always stays.
 */
export class RequestLog {
  private kept: Kept[] = [];
  private size = 0;
  private nextSeq = 1;

  constructor(private readonly limits: RequestLogLimits = DEFAULT_LIMITS) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'status' | 'body'>): LoggedRequest {
    const request: LoggedRequest = { ...entry, seq: this.nextSeq++, body: null, status: null };
    this.keep({ request, size: sizeOfHead(entry) });
    return request;
  }

  /** Records the answer's status and the request's body; `bodySize` is the body's length as received. */
  complete(request: LoggedRequest, status: number, body: unknown, bodySize: number): void {
    request.status = status;
    request.body = body;
    const kept = this.kept.findLast((k) => k.request === request);
    if (!kept) return; // already fallen off
    kept.size += bodySize;
    this.size += bodySize;
    this.trim();
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    const prefix = filter.path?.endsWith('*') ? filter.path.slice(0, -1) : undefined;
    return this.kept
      .map((k) => k.request)
      .filter(
        (e) =>
          (!method || e.method === method) &&
          (!filter.path || (prefix !== undefined ? e.path.startsWith(prefix) : e.path === filter.path)) &&
          (filter.since === undefined || e.seq > filter.since),
      );
  }

  clear(): void {
    this.kept = [];
    this.size = 0;
  }

  private keep(kept: Kept): void {
    this.kept.push(kept);
    this.size += kept.size;
    this.trim();
  }

  private trim(): void {
    while (this.kept.length > 1 && (this.kept.length > this.limits.entries || this.size > this.limits.size)) {
      this.size -= this.kept.shift()?.size ?? 0;
    }
  }
}
