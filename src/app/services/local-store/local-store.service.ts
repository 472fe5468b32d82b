import { Injectable } from '@angular/core';

import { StorageKey } from './storage-key';

/** The keys `LocalStore` holds: its own, and the secure store's in a browser. */
export type LocalStoreKey = StorageKey<'localStore' | 'secureStore'>;

/**
 * The web view's synchronous string store. The only code that touches `window.localStorage`;
 * each key is declared by one owning service (`storageKey`) that the rest of the app asks.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  get(key: LocalStoreKey): string | null {
    try {
      return window.localStorage.getItem(key.name);
    } catch (err: unknown) {
      console.warn('[LocalStore] read failed', key.name, err);
      return null;
    }
  }

  /** Stores the text; false when the store refused it (full or blocked), which is logged, never thrown. */
  set(key: LocalStoreKey, value: string): boolean {
    try {
      window.localStorage.setItem(key.name, value);
      return true;
    } catch (err: unknown) {
      // A full or blocked store must not break the caller's flow; callers that must know check the answer.
      console.warn('[LocalStore] write failed', key.name, err);
      return false;
    }
  }

  remove(key: LocalStoreKey): void {
    try {
      window.localStorage.removeItem(key.name);
    } catch (err: unknown) {
      console.warn('[LocalStore] remove failed', key.name, err);
    }
  }

  /** Parses a stored JSON value; a missing or unreadable value gives null (logged, never thrown). */
  getJson(key: LocalStoreKey): unknown {
    const text = this.get(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn('[LocalStore] stored value is not JSON', key.name);
      return null;
    }
  }

  /** Stores the JSON text of the value; false when the store refused it. */
  setJson(key: LocalStoreKey, value: unknown): boolean {
    return this.set(key, JSON.stringify(value));
  }
}
