/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** A row as SQLite hands it out: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  /** Bound in order to the statement's `?` placeholders; never built into the SQL text. */
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

export interface SqliteOpenOptions {
  /** File name of the database, e.g. "zelvo.db", at the platform's default location. */
  name: string;
}

/** An open database. Every value reaches SQLite as a bound parameter. */
export abstract class SqliteDatabase {
  abstract readonly name: string;

  /**
   * Runs a read and resolves with its rows in the order SQLite yields them. The caller names the row shape;
   * values are as stored (text, number, null or bytes). Rejects with SQLite's error.
   */
  abstract query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;

  /**
   * Runs one write or schema statement on its own. Rejects with SQLite's error, or in a browser when the
   * changed file could not be stored (the change then lasts only until the page is loaded again).
   */
  abstract run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;

  /**
   * Runs the statements in order inside one transaction: resolves once all are committed (and, in a
   * browser, stored), or rejects with the first failure after rolling every one of them back. In a
   * browser it also rejects when the committed file could not be stored, as `run` does.
   */
  abstract transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult>;

  /** Closes the database; later calls on this handle reject. */
  abstract close(): Promise<void>;
}

/** SQLite: the plugin's database on the phone, sql.js kept in IndexedDB in a browser. */
export abstract class DeviceSqliteService {
  private readonly opening = new Map<string, Promise<SqliteDatabase>>();

  /**
   * Opens the database, creating it when it does not exist. Opening a name that is open already resolves
   * with the same handle. Rejects when SQLite cannot be started or the file cannot be opened.
   */
  open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const { name } = options;
    let db = this.opening.get(name);
    if (!db) {
      db = this.connect(name, () => this.opening.delete(name));
      this.opening.set(name, db);
      db.catch(() => this.opening.delete(name));
    }
    return db;
  }

  /** Opens the file itself; `closed` is to be called once the handle has been closed. */
  protected abstract connect(name: string, closed: () => void): Promise<SqliteDatabase>;
}
