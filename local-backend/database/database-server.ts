import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import http from 'node:http';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import type { RuntimeSettings } from '../config/settings';
import type { DatabaseTreeControl } from '../rest/routes/control.router';
import { type IdTokenClaims, TokenError, type TokenIssuer } from '../tokens/token-issuer';
import { mayRead, mayWrite, writeIsValid } from './data-rules';
import { applyQuery, isWireQuery } from './query-filter';

const nodeRequire = createRequire(import.meta.url);
const COMPAT_SHIM = join(dirname(fileURLToPath(import.meta.url)), 'firebase-compat.cjs');
/** The SDK splits its own messages at this size; we do the same for ours. */
const MAX_FRAME = 16384;
/** firebase-server logs a write it cannot apply and never answers it; we answer instead. */
const WRITE_TIMEOUT_MS = 5000;
/** The largest message a client may send, as the real database caps one write from an SDK (16 MB). */
const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

/** The part of the compat database reference we use. */
interface CompatReference {
  child(path: string): CompatReference;
  on(event: 'value', callback: (snapshot: CompatSnapshot) => void): unknown;
  off(event: 'value', callback: (snapshot: CompatSnapshot) => void): void;
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
}

interface CompatSnapshot {
  exportVal(): unknown;
  val(): unknown;
}

/** firebase-server's class, as far as this wrapper uses it. */
interface FirebaseServerCore {
  handleConnection(socket: CoreSocket): void;
  exportData(ref?: CompatReference): Promise<unknown>;
  getValue(ref?: CompatReference): Promise<unknown>;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: object, name: string, data: unknown) => FirebaseServerCore;

let compatHookInstalled = false;

/** Points firebase-server's `require('firebase')` at our compat shim, without touching node_modules. */
function loadFirebaseServer(): FirebaseServerClass {
  if (!compatHookInstalled) {
    compatHookInstalled = true;
    type Resolve = (request: string, parent: { filename?: string | null } | undefined, ...rest: unknown[]) => string;
    const resolver = Module as unknown as { _resolveFilename: Resolve };
    const original = resolver._resolveFilename;
    resolver._resolveFilename = function (request, parent, ...rest) {
      if (request === 'firebase' && parent?.filename?.includes(`${sep}firebase-server${sep}`)) return COMPAT_SHIM;
      return original.call(this, request, parent, ...rest);
    };
  }
  return nodeRequire('firebase-server') as FirebaseServerClass;
}

/**
 * What firebase-server sees of a connection: it reads messages we pass on and writes straight to
 * the socket. Its own greeting is muted; ours names the host the client really used.
 */
class CoreSocket extends EventEmitter {
  muted = false;
  readonly _socket: { remoteAddress?: string; remotePort?: number };
  private readonly waiting = new Map<number, () => void>();

  constructor(private readonly socket: WebSocket, remote: { remoteAddress?: string; remotePort?: number }) {
    super();
    this._socket = remote;
  }

  send(data: string): void {
    if (!this.muted && this.socket.readyState === this.socket.OPEN) this.socket.send(data);
    if (!data.startsWith('{')) return;
    try {
      const requestId: unknown = (JSON.parse(data) as { d?: { r?: unknown } }).d?.r;
      if (typeof requestId === 'number') {
        this.waiting.get(requestId)?.();
        this.waiting.delete(requestId);
      }
    } catch {
      // Not one of its replies; nothing to wait for.
    }
  }

  /** Resolves true once firebase-server has answered the request, false when it stays silent. */
  replied(requestId: number, timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(requestId);
        resolve(false);
      }, timeoutMs);
      this.waiting.set(requestId, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }
}

interface Request {
  r?: number;
  a: string;
  b: Record<string, unknown>;
}

interface Listen {
  path: string;
  /** The wire query of a tagged listen; none for a plain location. */
  query: unknown;
  ref: CompatReference;
  callback: (snapshot: CompatSnapshot) => void;
}

interface PendingDisconnectWrite {
  kind: 'set' | 'update';
  path: string;
  data: unknown;
}

export interface DatabaseServerOptions {
  host: string;
  port: number;
  tokens: TokenIssuer;
  settings: () => RuntimeSettings;
  initialTree: unknown;
}

/**
 * The realtime-database stand-in. firebase-server keeps the tree and applies writes; this wrapper
 * speaks the rest of the SDK's protocol: the auth handshake against our ID tokens, listens that
 * end on unlisten or disconnect, one-time reads (`get`) with server-side query evaluation,
 * onDisconnect writes, and, while the `requireFirebaseAuth` setting is on, the data rules of
 * `firebase/database.rules.json` (`data-rules.ts`).
 */
export class DatabaseServer implements DatabaseTreeControl {
  private readonly http = http.createServer((_req, res) => {
    // Long polling is not offered: the app holds its client to the socket in every deployment
    // (`forceWebSockets`), so a client here sees what it sees against the real database.
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('WebSocket connections only');
  });
  private readonly sockets = new WebSocketServer({ server: this.http });
  private core!: FirebaseServerCore;
  private root!: CompatReference;
  private readonly connections = new Set<DatabaseConnection>();

  private constructor(private readonly options: DatabaseServerOptions) {}

  static async start(options: DatabaseServerOptions): Promise<DatabaseServer> {
    const server = new DatabaseServer(options);
    const FirebaseServer = loadFirebaseServer();
    server.core = new FirebaseServer({ noServer: true }, `zelvo-local-${randomUUID()}`, options.initialTree ?? null);
    server.root = (server.core as unknown as { baseRef: CompatReference }).baseRef;
    server.sockets.on('connection', (socket, request) => server.accept(socket, request));
    await new Promise<void>((resolve, reject) => {
      server.http.once('error', (err: NodeJS.ErrnoException) =>
        reject(new Error(err.code === 'EADDRINUSE' ? `database stand-in: port ${options.port} is in use` : `database stand-in: ${err.message}`)),
      );
      server.http.listen(options.port, options.host, () => resolve());
    });
    return server;
  }

  get port(): number {
    const address = this.http.address();
    return typeof address === 'object' && address ? address.port : this.options.port;
  }

  /** Replaces the whole tree; live listeners see the change. */
  reset(tree: unknown): void {
    void this.root.set(tree ?? null);
  }

  async read(path: string): Promise<unknown> {
    return this.core.getValue(this.ref(path));
  }

  // The internal database is offline, so its write promises never settle; the change itself is
  // applied (and reported to listeners) at once.
  async set(path: string, value: unknown): Promise<void> {
    void this.ref(path).set(value ?? null);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    void this.ref(path).update(values);
  }

  async remove(path: string): Promise<void> {
    void this.ref(path).set(null);
  }

  listens(): { path: string; count: number }[] {
    const counts = new Map<string, number>();
    for (const connection of this.connections) {
      for (const path of connection.listenPaths()) counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    return [...counts].map(([path, count]) => ({ path, count }));
  }

  async stop(): Promise<void> {
    for (const connection of this.connections) connection.terminate();
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
    await this.core.close();
    const app = (this.core as unknown as { app?: { delete(): Promise<void> } }).app;
    await app?.delete().catch(() => undefined);
  }

  ref(path: string): CompatReference {
    const clean = path.replace(/^\/+|\/+$/g, '');
    return clean ? this.root.child(clean) : this.root;
  }

  exportAt(path: string): Promise<unknown> {
    return this.core.exportData(this.ref(path));
  }

  /**
   * Hands a write to firebase-server, as if it had come over its own socket, and waits for its
   * answer, so the connection's next request sees the write.
   */
  async forwardWrite(core: CoreSocket, request: Request): Promise<boolean> {
    const answered = request.r === undefined ? Promise.resolve(true) : core.replied(request.r, WRITE_TIMEOUT_MS);
    core.emit('message', JSON.stringify({ t: 'd', d: request }));
    return answered;
  }

  /** Whether the rules let this caller read at `path` (anything while the rules are off). */
  mayRead(auth: IdTokenClaims | null, path: string): boolean {
    if (!this.options.settings().requireFirebaseAuth) return true;
    return signedIn(auth) && mayRead(auth, path);
  }

  /** Whether the rules let this caller write `value` at `path`: `.write`, then `.validate`. */
  async mayWrite(auth: IdTokenClaims | null, path: string, value: unknown): Promise<boolean> {
    if (!this.options.settings().requireFirebaseAuth) return true;
    if (!signedIn(auth) || !mayWrite(auth, path)) return false;
    return writeIsValid(path, value, (at) => this.read(at));
  }

  verifyIdToken(token: unknown): IdTokenClaims {
    return this.options.tokens.verifyIdToken(typeof token === 'string' ? token : undefined);
  }

  forget(connection: DatabaseConnection): void {
    this.connections.delete(connection);
  }

  private accept(socket: WebSocket, request: http.IncomingMessage): void {
    const core = new CoreSocket(socket, {
      remoteAddress: request.socket.remoteAddress,
      remotePort: request.socket.remotePort,
    });
    core.muted = true;
    this.core.handleConnection(core);
    core.muted = false;
    const host = request.headers.host ?? `localhost:${this.port}`;
    this.connections.add(new DatabaseConnection(this, socket, core, host));
  }
}

/** One client connection: its auth, its listens and its onDisconnect writes. */
class DatabaseConnection {
  private auth: IdTokenClaims | null = null;
  private readonly listens = new Map<string, Listen>();
  private disconnectWrites: PendingDisconnectWrite[] = [];
  private frames: string[] = [];
  private framesExpected = 0;
  private closed = false;
  /** Requests run one after another, in the order they came, as on the real server. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly server: DatabaseServer,
    private readonly socket: WebSocket,
    private readonly core: CoreSocket,
    host: string,
  ) {
    socket.on('message', (data) => this.receive(data));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: randomUUID() } } });
  }

  terminate(): void {
    this.socket.terminate();
    this.close();
  }

  listenPaths(): string[] {
    return [...this.listens.values()].map((listen) => `/${listen.path.replace(/^\/+/, '')}`);
  }

  private receive(data: RawData): void {
    const text = data.toString();
    if (this.framesExpected === 0) {
      if (text === '0') return; // keep-alive
      if (/^\d{1,6}$/.test(text)) {
        if (Number(text) * MAX_FRAME > MAX_MESSAGE_CHARS) {
          console.warn('[database] closed a connection that announced a message over the size limit');
          this.terminate();
          return;
        }
        this.framesExpected = Number(text);
        this.frames = [];
        return;
      }
      this.handleMessage(text);
      return;
    }
    this.frames.push(text);
    if (this.frames.length === this.framesExpected) {
      this.framesExpected = 0;
      this.handleMessage(this.frames.join(''));
    }
  }

  private handleMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.warn('[database] dropped a message that is not JSON');
      return;
    }
    const envelope = message as { t?: unknown; d?: { r?: unknown; a?: unknown; b?: unknown } } | null;
    if (envelope?.t !== 'd') return;
    const { r, a, b } = envelope.d ?? {};
    const requestId = typeof r === 'number' ? r : undefined;
    if (typeof a !== 'string' || !b || typeof b !== 'object') {
      this.reply(requestId, 'error', 'Malformed request');
      return;
    }
    this.queue = this.queue
      .then(() => this.dispatch({ r: requestId, a, b: b as Record<string, unknown> }))
      .catch((err: unknown) => {
        console.warn(`[database] ${a} failed:`, err instanceof Error ? err.message : 'unknown error');
        this.reply(requestId, 'error', 'Internal error');
      });
  }

  private async dispatch(request: Request): Promise<void> {
    const { r, a, b } = request;
    const path = typeof b['p'] === 'string' ? b['p'] : '';
    switch (a) {
      case 'auth':
      case 'gauth':
        this.authenticate(r, b['cred']);
        return;
      case 'unauth':
        this.auth = null;
        this.reply(r, 'ok', {});
        this.revokeDeniedListens();
        return;
      case 's': // usage statistics
      case 'appcheck':
      case 'unappeck':
        this.reply(r, 'ok', {});
        return;
      case 'q':
      case 'l':
        this.listen(r, path, b['t'], b['q']);
        return;
      case 'n':
        this.unlisten(path, b['t']);
        return;
      case 'g':
        await this.get(r, path, b['q']);
        return;
      case 'p':
      case 'm':
        if (!(await this.writePermitted(r, a, path, b['d']))) return;
        if (!(await this.server.forwardWrite(this.core, request))) {
          console.warn(`[database] a write at /${path.replace(/^\/+/, '')} was not applied`);
          this.reply(r, 'error', 'Write failed');
        }
        return;
      case 'o':
      case 'om':
      case 'oc':
        if (!(await this.writePermitted(r, a, path, a === 'oc' ? null : b['d']))) return;
        this.scheduleOnDisconnect(a, path, b['d']);
        this.reply(r, 'ok', {});
        return;
      default:
        this.reply(r, 'error', `Unsupported action ${a}`);
    }
  }

  private authenticate(requestId: number | undefined, credential: unknown): void {
    try {
      const claims = this.server.verifyIdToken(credential);
      this.auth = claims;
      this.reply(requestId, 'ok', { auth: claims, expires: claims.exp });
      // Other claims may read less: what they may not read any more ends.
      this.revokeDeniedListens();
    } catch (err: unknown) {
      this.auth = null;
      const reason = err instanceof TokenError ? err.reason : 'invalid';
      console.warn(`[database] refused a client credential (${reason})`);
      this.reply(requestId, reason === 'expired' ? 'expired_token' : 'invalid_token', 'Could not parse auth token.');
      this.revokeDeniedListens();
    }
  }

  /** Listens the caller may no longer read: the server cancels them, as the real one does. */
  private revokeDeniedListens(): void {
    for (const [key, listen] of this.listens) {
      if (this.server.mayRead(this.auth, listen.path)) continue;
      listen.ref.off('value', listen.callback);
      this.listens.delete(key);
      const body = listen.query === undefined ? { p: listen.path } : { p: listen.path, q: [listen.query] };
      this.send({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  private readPermitted(requestId: number | undefined, action: string, path: string): boolean {
    if (this.server.mayRead(this.auth, path)) return true;
    this.deny(requestId, action, path);
    return false;
  }

  /** A set (`p`, `o`) is one write; an update (`m`, `om`) one write per child path, all or nothing. */
  private async writePermitted(requestId: number | undefined, action: string, path: string, data: unknown): Promise<boolean> {
    const base = path.replace(/\/+$/, '');
    const writes: [string, unknown][] =
      action === 'm' || action === 'om'
        ? data && typeof data === 'object'
          ? Object.entries(data as Record<string, unknown>).map(([child, value]) => [`${base}/${child}`, value])
          : [[base, undefined]]
        : [[base, data ?? null]];
    for (const [at, value] of writes) {
      if (value === undefined || !(await this.server.mayWrite(this.auth, at, value))) {
        this.deny(requestId, action, at);
        return false;
      }
    }
    return true;
  }

  private deny(requestId: number | undefined, action: string, path: string): void {
    const who = signedIn(this.auth) ? 'a client the rules do not allow' : 'a client without a valid ID token';
    console.warn(`[database] denied ${action} at /${path.replace(/^\/+/, '')} to ${who}`);
    this.reply(requestId, 'permission_denied', 'Permission denied');
  }

  private listen(requestId: number | undefined, path: string, tag: unknown, query: unknown): void {
    if (!this.readPermitted(requestId, 'listen', path)) return;
    const key = `${path}|${String(tag ?? '')}`;
    this.unlisten(path, tag);
    let first = true;
    const ref = this.server.ref(path);
    // Every change sends the whole location; the client's own view applies order and limits,
    // which is what it does with any data that reaches it untagged.
    const callback = (snapshot: CompatSnapshot) => {
      this.send({ t: 'd', d: { a: 'd', b: { p: path, d: snapshot.exportVal() } } });
      if (first) {
        first = false;
        this.reply(requestId, 'ok', {});
      }
    };
    this.listens.set(key, { path, query: tag === undefined ? undefined : query, ref, callback });
    ref.on('value', callback);
  }

  private unlisten(path: string, tag: unknown): void {
    const key = `${path}|${String(tag ?? '')}`;
    const listen = this.listens.get(key);
    if (!listen) return;
    listen.ref.off('value', listen.callback);
    this.listens.delete(key);
  }

  private async get(requestId: number | undefined, path: string, query: unknown): Promise<void> {
    if (!this.readPermitted(requestId, 'get', path)) return;
    if (!isWireQuery(query)) {
      this.reply(requestId, 'error', 'Malformed query');
      return;
    }
    const data = await this.server.exportAt(path);
    this.reply(requestId, 'ok', applyQuery(data, query) ?? null);
  }

  private scheduleOnDisconnect(action: string, path: string, data: unknown): void {
    if (action === 'oc') {
      const prefix = path.replace(/\/+$/, '');
      this.disconnectWrites = this.disconnectWrites.filter((w) => w.path !== prefix && !w.path.startsWith(`${prefix}/`));
      return;
    }
    this.disconnectWrites.push({ kind: action === 'om' ? 'update' : 'set', path: path.replace(/\/+$/, ''), data });
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { ref, callback } of this.listens.values()) ref.off('value', callback);
    this.listens.clear();
    const now = Date.now();
    for (const write of this.disconnectWrites) {
      const data = withServerValues(write.data, now);
      const ref = this.server.ref(write.path);
      if (write.kind === 'set') void ref.set(data ?? null);
      else if (data && typeof data === 'object') void ref.update(data as Record<string, unknown>);
    }
    this.disconnectWrites = [];
    this.server.forget(this);
  }

  private reply(requestId: number | undefined, status: string, data: unknown): void {
    if (requestId === undefined) return;
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  private send(message: unknown): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const payload = JSON.stringify(message);
    const count = Math.ceil(payload.length / MAX_FRAME);
    if (count > 1) this.socket.send(String(count));
    for (let start = 0; start < payload.length; start += MAX_FRAME) this.socket.send(payload.slice(start, start + MAX_FRAME));
  }
}

/** A caller with an ID token that has not expired. */
function signedIn(auth: IdTokenClaims | null): auth is IdTokenClaims {
  return !!auth && auth.exp * 1000 > Date.now();
}

/** `{".sv": "timestamp"}` placeholders become the server's time, as the database does on write. */
function withServerValues(value: unknown, now: number): unknown {
  if (!value || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if (record['.sv'] === 'timestamp' && Object.keys(record).length === 1) return now;
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, withServerValues(v, now)]));
}
