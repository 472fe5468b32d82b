import type { Database, Statement } from 'sql.js';

import { errorMessage } from './platform-errors';
import { SqliteDatabase, type SqlRunResult, type SqlStatement, type SqlValue } from './sqlite.service';

// sql.js databases as the browser's SQLite facility hands them out. Framework-free, so the location
// benchmark runs the very same code in Node.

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

/** A sql.js database; after every committed write the whole file goes to its store. */
export class WebSqliteDatabase extends SqliteDatabase {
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

