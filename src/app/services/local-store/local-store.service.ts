import { Injectable } from '@angular/core';

/**
 * The web view's synchronous string store. The only code that touches `window.localStorage`;
 * each key has one owning service that the rest of the app asks.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch (err: unknown) {
      console.warn('[LocalStore] read failed', key, err);
      return null;
    }
  }

  /** Stores the text; false when the store refused it (full or blocked), which is logged, never thrown. */
  set(key: string, value: string): boolean {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch (err: unknown) {
      // A full or blocked store must not break the caller's flow; callers that must know check the answer.
      console.warn('[LocalStore] write failed', key, err);
      return false;
    }
  }

  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch (err: unknown) {
      console.warn('[LocalStore] remove failed', key, err);
    }
  }

  /** Parses a stored JSON value; a missing or unreadable value gives null (logged, never thrown). */
  getJson(key: string): unknown {
    const text = this.get(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn('[LocalStore] stored value is not JSON', key);
      return null;
    }
  }

  /** Stores the JSON text of the value; false when the store refused it. */
  setJson(key: string, value: unknown): boolean {
    return this.set(key, JSON.stringify(value));
  }
}
