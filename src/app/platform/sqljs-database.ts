import type { Database, Statement } from 'sql.js';

import { errorMessage } from './platform-errors';
import { SqliteDatabase, type SqlRunResult, type SqlStatement, type SqlValue } from './sqlite.service';

// sql.js databases as the browser's SQLite facility hands them out. Framework-free, so the location
// benchmark runs the very same code in Node.

/** Page cache of a batch, in KiB (negative: a size, not a page count); SQLite's default is 2 MiB. */
const BATCH_CACHE_KIB = -32_000;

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

/**
 * A sql.js database; after every committed write that changed a row or the schema the whole file goes
 * to its store, and the write resolves only once the file is stored. A write whose file could not be
 * stored rejects: its change would be gone at the next page load.
 */
export class WebSqliteDatabase extends SqliteDatabase {
  private closed = false;
  /** The last save; saves run one after another so the last one holds the latest state. */
  private saving: Promise<void> = Promise.resolve();
  /** A save failed: the stored file lacks changes that this one holds, so the next write stores it. */
  private unsaved = false;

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
      // The column names once, not once per row as getAsObject() reads them.
      const columns = statement.getColumnNames();
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows as T[];
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.assertOpen();
    const before = this.version();
    this.db.run(sql, [...params]);
    return this.persistChanges(before);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    this.assertOpen();
    // Each distinct statement is prepared once and run for every row: a sync of thousands of rows is one
    // statement compiled, not thousands.
    const prepared = new Map<string, Statement>();
    const before = this.version();
    // The file lives in memory and is stored whole after the commit: a journal in memory and a page cache
    // that holds a large batch spare the writes into the in-memory file that a disk would need. export()
    // sets pragmas back, so they are set for each batch.
    this.db.exec(`PRAGMA journal_mode = MEMORY; PRAGMA cache_size = ${BATCH_CACHE_KIB}`);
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
    return this.persistChanges(before);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.saving;
    this.db.close();
    this.onClose();
  }

  /** Rows changed since the database was opened, and the schema's version, which moves with each schema change. */
  private version(): { rows: number; schema: number } {
    const [rows, schema] = this.db.exec('SELECT total_changes(), schema_version FROM pragma_schema_version')[0]?.values[0] ?? [];
    return { rows: typeof rows === 'number' ? rows : 0, schema: typeof schema === 'number' ? schema : 0 };
  }

  /** Stores the file when the write changed rows or the schema; a no-op write (`IF NOT EXISTS`) saves nothing. */
  private async persistChanges(before: { rows: number; schema: number }): Promise<SqlRunResult> {
    const after = this.version();
    const changes = after.rows - before.rows;
    if (changes > 0 || after.schema !== before.schema || this.unsaved) await this.persist();
    return { changes };
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch (err: unknown) {
      // SQLite may have ended the transaction itself already.
      console.warn('[Sqlite] rollback', errorMessage(err));
    }
  }

  /** Writes the whole file to the store after the saves before it; rejects when this save fails. */
  private persist(): Promise<void> {
    // export() closes and reopens the database file inside sql.js; nothing is prepared at this point.
    const bytes = this.db.export();
    const saved = this.saving.then(() => this.store.save(this.name, bytes));
    this.saving = saved.then(
      () => {
        this.unsaved = false;
      },
      (err: unknown) => {
        this.unsaved = true;
        console.error('[Sqlite] the database could not be stored', this.name, errorMessage(err));
      },
    );
    return saved;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
  }
}

