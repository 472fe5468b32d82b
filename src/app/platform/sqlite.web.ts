import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Database, SqlJsStatic, Statement } from 'sql.js';

import { errorMessage } from './platform-errors';
import {
  DeviceSqliteService,
  SqliteDatabase,
  SqliteOpenOptions,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite.service';

/** Where the browser keeps database files between page loads: the whole file, written after each change. */
export abstract class WebSqliteStore {
  /** The stored file, or undefined when there is none. */
  abstract load(name: string): Promise<Uint8Array | undefined>;
  abstract save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Keeps the files for the life of the page only; used where the browser has no IndexedDB (jsdom in tests). */
export class MemorySqliteStore extends WebSqliteStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
}

const IDB_NAME = 'zelvo-sqlite';
const IDB_STORE = 'databases';

export class IndexedDbSqliteStore extends WebSqliteStore {
  private opened?: Promise<IDBDatabase>;

  async load(name: string): Promise<Uint8Array | undefined> {
    const value = await this.request((store) => store.get(name), 'readonly');
    return value instanceof Uint8Array ? value : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.request((store) => store.put(bytes, name), 'readwrite');
  }

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(IDB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.opened;
  }

  private async request(make: (store: IDBObjectStore) => IDBRequest, mode: IDBTransactionMode): Promise<unknown> {
    const db = await this.db();
    return new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode);
      const request = make(tx.objectStore(IDB_STORE));
      // A write counts once its transaction is durable, not when the request is queued.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  }
}

export const WEB_SQLITE_STORE = new InjectionToken<WebSqliteStore>('WEB_SQLITE_STORE', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? new MemorySqliteStore() : new IndexedDbSqliteStore()),
});

/** Where the build puts the sql.js loader and its WebAssembly file (see the assets of angular.json). */
const SQLJS_ASSETS = 'assets/sqljs/';

type InitSqlJs = (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic>;

let engine: Promise<SqlJsStatic> | undefined;

/**
 * sql.js is loaded once per page, on the first open. Its loader is not bundled: it carries requires of
 * Node modules that a browser build cannot resolve. The page loads it from the assets; unit tests, which
 * run in Node, import the package itself.
 */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (runsInNode() ? loaderFromPackage() : loaderFromAssets())
    .then((init) => init({ locateFile: (file) => `${runsInNode() ? 'node_modules/sql.js/dist/' : SQLJS_ASSETS}${file}` }))
    .catch((err: unknown) => {
      engine = undefined; // the next open tries again
      throw err;
    });
  return engine;
}

function runsInNode(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return !!runtime.process?.versions?.node;
}

function loaderFromAssets(): Promise<InitSqlJs> {
  return new Promise<InitSqlJs>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${SQLJS_ASSETS}sql-wasm.js`;
    script.onload = () => {
      const init: unknown = (window as { initSqlJs?: unknown }).initSqlJs;
      if (typeof init === 'function') resolve(init as InitSqlJs);
      else reject(new Error('sql.js loaded without its init function'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('sql.js could not be loaded'));
    };
    document.head.appendChild(script);
  });
}

async function loaderFromPackage(): Promise<InitSqlJs> {
  // A specifier held in a variable keeps the bundler from pulling the package into the build.
  const specifier = 'sql.js';
  const loaded = (await import(/* @vite-ignore */ specifier)) as { default?: unknown };
  if (typeof loaded.default !== 'function') throw new Error('sql.js has no init function');
  return loaded.default as InitSqlJs;
}

class WebSqliteDatabase extends SqliteDatabase {
  private closed = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly store: WebSqliteStore,
    private readonly onClose: () => void,
  ) {
    super();
  }

  async query<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.assertOpen();
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: object[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows as T[];
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.assertOpen();
    const before = this.totalChanges();
    this.db.run(sql, [...params]);
    const changes = this.totalChanges() - before;
    await this.persist();
    return { changes };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    this.assertOpen();
    // Each distinct statement is prepared once and run for every row: a sync of thousands of rows is one
    // statement compiled, not thousands.
    const prepared = new Map<string, Statement>();
    const before = this.totalChanges();
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run([...(params ?? [])]);
      }
      prepared.forEach((statement) => statement.free());
      prepared.clear();
      this.db.exec('COMMIT');
    } catch (err: unknown) {
      prepared.forEach((statement) => statement.free());
      this.rollback();
      throw err;
    }
    const changes = this.totalChanges() - before;
    await this.persist();
    return { changes };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.saving;
    this.db.close();
    this.onClose();
  }

  private totalChanges(): number {
    const value = this.db.exec('SELECT total_changes()')[0]?.values[0]?.[0];
    return typeof value === 'number' ? value : 0;
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch (err: unknown) {
      // SQLite may have ended the transaction itself already.
      console.warn('[Sqlite] rollback', errorMessage(err));
    }
  }

  /** Writes the whole file to the store; saves run one after another so the last one holds the latest state. */
  private persist(): Promise<void> {
    // export() closes and reopens the database file inside sql.js; nothing is prepared at this point.
    const bytes = this.db.export();
    this.saving = this.saving
      .then(() => this.store.save(this.name, bytes))
      .catch((err: unknown) => console.error('[Sqlite] the database could not be stored', this.name, errorMessage(err)));
    return this.saving;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
  }
}

/** sql.js in WebAssembly; each database file is kept in `WEB_SQLITE_STORE` (IndexedDB in a browser). */
@Injectable()
export class WebSqliteService extends DeviceSqliteService {
  private readonly store = inject(WEB_SQLITE_STORE);
  private readonly opening = new Map<string, Promise<SqliteDatabase>>();

  open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    let db = this.opening.get(options.name);
    if (!db) {
      db = this.connect(options.name);
      this.opening.set(options.name, db);
      db.catch(() => this.opening.delete(options.name));
    }
    return db;
  }

  private async connect(name: string): Promise<SqliteDatabase> {
    const sql = await loadEngine();
    const db = this.restore(sql, name, await this.load(name));
    return new WebSqliteDatabase(name, db, this.store, () => this.opening.delete(name));
  }

  private async load(name: string): Promise<Uint8Array | undefined> {
    try {
      return await this.store.load(name);
    } catch (err: unknown) {
      console.error('[Sqlite] the stored database could not be read; starting empty', name, errorMessage(err));
      return undefined;
    }
  }

  private restore(sql: SqlJsStatic, name: string, saved: Uint8Array | undefined): Database {
    if (!saved) return new sql.Database();
    const db = new sql.Database(saved);
    try {
      // A damaged file opens without complaint and fails at the first read.
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (err: unknown) {
      console.error('[Sqlite] the stored database is damaged; starting empty', name, errorMessage(err));
      db.close();
      return new sql.Database();
    }
  }
}
