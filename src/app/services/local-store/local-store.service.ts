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

  set(key: LocalStoreKey, value: string): void {
    try {
      window.localStorage.setItem(key.name, value);
    } catch (err: unknown) {
      // A full or blocked store must not break the caller's flow.
      console.warn('[LocalStore] write failed', key.name, err);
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

  setJson(key: LocalStoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
