import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';

/**
 * Runs a query on the app's SQLite database as the browser has persisted it (IndexedDB store of the
 * web SQLite facility), with sql.js in Node.
 */
export async function queryAppDatabase(page: Page, name: string, sql: string): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    (dbName) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('zelvo-sqlite', 1);
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('databases');
        open.onsuccess = () => {
          const get = open.result.transaction('databases', 'readonly').objectStore('databases').get(dbName);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
        };
      }),
    name,
  );
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const [result] = db.exec(sql);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
  } finally {
    db.close();
  }
}
