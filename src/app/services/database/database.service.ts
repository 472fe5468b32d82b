import { Injectable, inject } from '@angular/core';

import { DeviceSqliteService, SqliteDatabase } from '../../platform/sqlite.service';

export const DATABASE_NAME = 'zelvo.db';
export const LOCATION_TABLE = 'kq7_locations';

/** The location cache in SQLite. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlite = inject(DeviceSqliteService);
  private db?: Promise<SqliteDatabase>;

  private database(): Promise<SqliteDatabase> {
    this.db ??= this.sqlite.open({ name: DATABASE_NAME });
    return this.db;
  }

  /** Deletes every row of the location table (sign-out); a table not yet made has nothing to delete. */
  async deleteTable(): Promise<void> {
    const db = await this.database();
    const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [LOCATION_TABLE]);
    if (tables.length) await db.run(`DELETE FROM ${LOCATION_TABLE}`);
  }
}
