/*
 * Checks how the native store translates its calls to the secure-storage plugin, using a double in
 * place of the real one. Reads are fed from a fixed record, while writes, removals and access
 * changes are noted as text in one shared list. That list lets a test compare the order of calls
 * across different plugin methods.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

import { PluginOf, pluginError } from '../../testing/plugin-doubles';
import { NativeSecureStoreService, SECURE_STORAGE } from './secure-store.native';

describe('NativeSecureStoreService', () => {
  // The given record feeds getItem alone; setItem and removeItem just add to the list, so a value
  // set through the store cannot be read back here.
  function setup(stored: Record<string, string> = {}) {
    const order: string[] = [];
    const plugin = {
      getItem: vi.fn(async (key: string) => stored[key] ?? null),
      setItem: vi.fn(async (key: string, value: string) => void order.push(`set ${key}=${value}`)),
      removeItem: vi.fn(async (key: string) => void order.push(`remove ${key}`)),
      setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess) => void order.push(`access ${access}`)),
    } satisfies PluginOf<typeof SECURE_STORAGE>;
    TestBed.configureTestingModule({ providers: [NativeSecureStoreService, { provide: SECURE_STORAGE, useValue: plugin }] });
    return { store: TestBed.inject(NativeSecureStoreService), plugin, order };
  }

  it('answers a stored secret, and null for a key that holds none', async () => {
    const { store } = setup({ device_access_token: 'jwt' });
    expect(await store.get({ key: 'device_access_token' })).toBe('jwt');
    expect(await store.get({ key: 'device_refresh_token' })).toBeNull();
  });

  it('writes with access after the first unlock, so a start in the background can read it', async () => {
    const { store, order } = setup();
    await store.set({ key: 'device_access_token', value: 'jwt' });
    await store.remove({ key: 'device_access_token' });
    // The access level has to come before the write it applies to, and the removal adds no access
    // entry of its own.
    expect(order).toEqual([`access ${KeychainAccess.afterFirstUnlockThisDeviceOnly}`, 'set device_access_token=jwt', 'remove device_access_token']);
  });

  it('rejects when the OS store cannot be read', async () => {
    const { store, plugin } = setup();
    // A failed read must stay distinguishable from a missing secret, so the error has to come
    // through instead of null.
    plugin.getItem.mockRejectedValue(pluginError('Keystore key lost', 'osError'));
    await expect(store.get({ key: 'device_access_token' })).rejects.toThrow('Keystore key lost');
  });
});
