import type { Database, Statement } from 'sql.js';

import { SqliteDatabase, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../src/app/platform/sqlite.service';

/**
 * The browser's SQLite facility as the app uses it, for Node: sql.js, each distinct statement of a
 * batch prepared once, one BEGIN / COMMIT, and after every write the whole file exported (the browser
 * then stores that copy in IndexedDB; here it is only made).
 */
export class SqlJsDatabase extends SqliteDatabase {
  readonly name = 'bench.db';
  /** Bytes of the last exported file. */
  exportedBytes = 0;

  constructor(private readonly db: Database) {
    super();
  }

  async query<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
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
    this.db.run(sql, [...params]);
    const changes = this.db.getRowsModified();
    this.export();
    return { changes };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    const prepared = new Map<string, Statement>();
    let changes = 0;
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run([...(params ?? [])]);
        changes += this.db.getRowsModified();
      }
      this.db.exec('COMMIT');
    } catch (err: unknown) {
      this.db.exec('ROLLBACK');
      throw err;
    } finally {
      prepared.forEach((statement) => statement.free());
    }
    this.export();
    return { changes };
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private export(): void {
    this.exportedBytes = this.db.export().byteLength;
  }
}
