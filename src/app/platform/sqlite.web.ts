import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';

import { errorMessage } from './platform-errors';
import { DeviceSqliteService, SqliteDatabase } from './sqlite.service';
import { MemorySqliteStore, WebSqliteDatabase, WebSqliteStore } from './sqljs-database';

export { MemorySqliteStore, WebSqliteStore };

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

/** sql.js in WebAssembly; each database file is kept in `WEB_SQLITE_STORE` (IndexedDB in a browser). */
@Injectable()
export class WebSqliteService extends DeviceSqliteService {
  private readonly store = inject(WEB_SQLITE_STORE);
  protected async connect(name: string, closed: () => void): Promise<SqliteDatabase> {
    const sql = await loadEngine();
    const db = this.restore(sql, name, await this.load(name));
    return new WebSqliteDatabase(name, db, this.store, closed);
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
