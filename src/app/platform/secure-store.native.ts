import { Injectable, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { pluginToken } from './plugin-token';
import { DeviceSecureStoreService, SecretKeyOptions, SetSecretOptions } from './secure-store.service';

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export const SECURE_STORAGE = pluginToken<Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>>(
  'SecureStorage',
  () => SecureStorage,
);

@Injectable()
export class NativeSecureStoreService extends DeviceSecureStoreService {
  private readonly plugin = inject(SECURE_STORAGE);

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async get(options: SecretKeyOptions): Promise<string | null> {
    const value: unknown = await this.plugin.getItem(options.key);
    return typeof value === 'string' ? value : null;
  }

  async set(options: SetSecretOptions): Promise<void> {
    // The app may be started in the background (a push, a location report) while the phone is locked;
    // the tokens must be readable then, or that start would find no session.
    await this.plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    await this.plugin.setItem(options.key, options.value);
  }

  remove(options: SecretKeyOptions): Promise<void> {
    return this.plugin.removeItem(options.key);
  }
}
