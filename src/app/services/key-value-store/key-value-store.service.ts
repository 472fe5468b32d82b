import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { StorageKey } from '../local-store/storage-key';

export { COMPANY_ID_KEY } from './key-value-store-keys';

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
