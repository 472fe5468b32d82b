/*
 * Opens databases through the SQLite plugin and wraps each connection in a handle that refuses
 * work after closing. The service obtains and opens the connection, then gives the handle a
 * callback that undoes both the base class's bookkeeping and the plugin's connection.
 */
import { Injectable } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import {
  DeviceSqliteService,
  SqliteDatabase,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite.service';

class NativeSqliteDatabase extends SqliteDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly connection: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {
    super();
  }

  async query<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.assertOpen();
    // The readonly parameters are copied into a fresh array for the plugin.
    const { values } = await this.connection.query(sql, [...params]);
    return (values ?? []) as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.assertOpen();
    const { changes } = await this.connection.run(sql, [...params]);
    return { changes: changes?.changes ?? 0 };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    this.assertOpen();
    // An empty batch resolves with 0 changes without crossing to the plugin.
    if (statements.length === 0) return { changes: 0 };
    // One bridge call for the whole batch; the plugin wraps it in BEGIN / COMMIT and rolls back on failure.
    const set = statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] }));
    const { changes } = await this.connection.executeSet(set, true);
    return { changes: changes?.changes ?? 0 };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before awaiting, so a second close returns at once and new queries are refused while
    // closing is under way.
    this.closed = true;
    await this.onClose();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
  }
}

@Injectable()
export class NativeSqliteService extends DeviceSqliteService {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  protected async connect(name: string, closed: () => void): Promise<SqliteDatabase> {
    // A connection left over from an earlier page load of the web view is taken over, not doubled.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    // Reuse needs both answers to be true; otherwise a new connection is created.
    const known = (await this.sqlite.isConnection(name, false)).result;
    const connection =
      consistent && known
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    // The name is released first, so a later open connects anew instead of receiving this closed
    // handle.
    return new NativeSqliteDatabase(name, connection, async () => {
      closed();
      await this.sqlite.closeConnection(name, false);
    });
  }
}
