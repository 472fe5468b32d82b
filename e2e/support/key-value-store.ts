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
