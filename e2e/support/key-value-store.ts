import type { Page } from '@playwright/test';

/** A value of the app's asynchronous key-value store, as the browser holds it. */
export function keyValueStoreValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('dravix-zelvo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) return resolve(null);
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result ?? null);
        };
      }),
    key,
  );
}

/**
 * Writes a value into the app's key-value store as the app would, creating the store as the app's
 * storage library does (object store `_ionickv`) when the app has not opened it yet.
 */
export function setKeyValueStoreValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const write = (db: IDBDatabase) => {
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        const open = (version?: number) => {
          const request = version === undefined ? indexedDB.open('dravix-zelvo') : indexedDB.open('dravix-zelvo', version);
          request.onerror = () => reject(request.error);
          request.onupgradeneeded = () => {
            if (!request.result.objectStoreNames.contains('_ionickv')) request.result.createObjectStore('_ionickv');
          };
          request.onsuccess = () => {
            const db = request.result;
            if (db.objectStoreNames.contains('_ionickv')) return write(db);
            const next = db.version + 1;
            db.close();
            open(next);
          };
        };
        open();
      }),
    [key, value] as const,
  );
}

/** The company the app acts for (`companyId`); null or "" stores what a missing company looks like. */
export const storeCompanyId = (page: Page, companyId: string | number | null) => setKeyValueStoreValue(page, 'companyId', companyId);
