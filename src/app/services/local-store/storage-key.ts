/**
 * Where a stored value lives:
 * - `localStore`: `LocalStore`, the web view's synchronous string store;
 * - `secureStore`: the OS secure store on a phone (held in memory while the app runs) and `LocalStore`
 *   in a browser; only `TokenService` uses it;
 * - `keyValueStore`: `KeyValueStore`, the asynchronous store, which the sign-out clears whole.
 */
export type KeyStore = 'localStore' | 'secureStore' | 'keyValueStore';

/** What the sign-out does with the key: `remove` it with the session, or `keep` it for the next user. */
export type AtSignOut = 'remove' | 'keep';

/** One stored key, declared once, by the service that owns it; `store` tells the kinds apart. */
export type StorageKey<S extends KeyStore = KeyStore> = S extends KeyStore
  ? { readonly name: string; readonly store: S; readonly atSignOut: AtSignOut }
  : never;

/** Declares a key: `export const PREF_LANG = storageKey('pref_lang', 'localStore', 'keep');`. */
export function storageKey<S extends KeyStore>(name: string, store: S, atSignOut: AtSignOut): StorageKey<S> {
  return Object.freeze({ name, store, atSignOut }) as StorageKey<S>;
}

export function isStorageKey(value: unknown): value is StorageKey {
  const key = value as Partial<Record<keyof StorageKey, unknown>> | null;
  return (
    typeof key === 'object' &&
    key !== null &&
    typeof key.name === 'string' &&
    (key.store === 'localStore' || key.store === 'secureStore' || key.store === 'keyValueStore') &&
    (key.atSignOut === 'remove' || key.atSignOut === 'keep')
  );
}

/** The keys of one owner's key file, in declaration order; other exports of the file are ignored. */
export function keysOf(ownerKeys: Readonly<Record<string, unknown>>): StorageKey[] {
  return Object.values(ownerKeys).filter(isStorageKey);
}
