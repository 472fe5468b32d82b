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

  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (err: unknown) {
      // A full or blocked store must not break the caller's flow.
      console.warn('[LocalStore] write failed', key, err);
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

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
