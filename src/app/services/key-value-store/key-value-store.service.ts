import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import localforage from 'localforage';
import { extendPrototype } from 'localforage-setitems';

import { StorageKey } from '../local-store/storage-key';

// Gives every localforage database `setItems`: many entries in one IndexedDB transaction.
extendPrototype(localforage);

/** A declared key, or the name of a site-plan image (those keys are the plans' map names). */
export type KeyValueStoreKey = StorageKey<'keyValueStore'> | string;

/** Database name and version of the asynchronous store; data of earlier installs is found only under these. */
export const KEY_VALUE_STORE_CONFIG = { name: 'dravix-zelvo', version: 1.0 } as const;

/**
 * The asynchronous key-value store (`companyId`, `sitesList`, site-plan images). Opened once, on first use;
 * cleared whole at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage>;

  private db(): Promise<Storage> {
    this.opened ??= this.storage.create();
    return this.opened;
  }

  async get(key: KeyValueStoreKey): Promise<unknown> {
    return (await this.db()).get(nameOf(key)) as Promise<unknown>;
  }

  async set(key: KeyValueStoreKey, value: unknown): Promise<void> {
    await (await this.db()).set(nameOf(key), value);
  }

  /**
   * Writes all entries together, in one IndexedDB transaction (all or none) where the store is kept in
   * IndexedDB: thousands of site plans take one commit instead of one each. Rejects when a write failed.
   */
  async setMany(entries: readonly (readonly [key: string, value: unknown])[]): Promise<void> {
    if (!entries.length) return;
    const db = await this.db();
    const batch = entries.map(([key, value]) => ({ key, value }));
    const forage = localForageOf(db);
    if (forage) await forage.setItems(batch);
    else await Promise.all(batch.map(({ key, value }) => db.set(key, value)));
  }

  async remove(key: KeyValueStoreKey): Promise<void> {
    await (await this.db()).remove(nameOf(key));
  }

  async clear(): Promise<void> {
    await (await this.db()).clear();
  }
}

function nameOf(key: KeyValueStoreKey): string {
  return typeof key === 'string' ? key : key.name;
}

/**
 * The localforage database that Ionic Storage keeps in a private field (pinned version); undefined
 * when it is not there, and the entries are then written one by one.
 */
function localForageOf(storage: Storage): LocalForageWithSetItems | undefined {
  const forage = (storage as unknown as { _db?: Partial<LocalForageWithSetItems> | null })._db;
  return forage && typeof forage.setItems === 'function' ? (forage as LocalForageWithSetItems) : undefined;
}
