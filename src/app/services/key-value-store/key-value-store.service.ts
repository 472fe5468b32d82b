import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** Database name and version of the asynchronous store; data of earlier installs is found only under these. */
export const KEY_VALUE_STORE_CONFIG = { name: 'dravix-zelvo', version: 1.0 } as const;

/** Key of the current company's id, written by the sign-in chains and the company picker. */
export const COMPANY_ID_KEY = 'companyId';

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

  async get(key: string): Promise<unknown> {
    return (await this.db()).get(key) as Promise<unknown>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear();
  }
}
