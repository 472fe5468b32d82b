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

/** The last requests, oldest first; old ones fall off so a long run stays small. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 2000) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'status' | 'body'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: this.nextSeq++, body: null, status: null };
    this.entries.push(logged);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    const prefix = filter.path?.endsWith('*') ? filter.path.slice(0, -1) : undefined;
    return this.entries.filter(
      (e) =>
        (!method || e.method === method) &&
        (!filter.path || (prefix !== undefined ? e.path.startsWith(prefix) : e.path === filter.path)) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
