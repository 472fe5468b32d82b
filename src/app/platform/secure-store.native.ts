import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DeviceSecureStoreService, SecretKeyOptions, SetSecretOptions } from './secure-store.service';

/** Our own plugin in the phone projects: Keychain on iOS, Keystore-encrypted preferences on Android. */
interface ZelvoSecureStorePlugin {
  get(options: { key: string }): Promise<{ value: unknown }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const ZelvoSecureStore = registerPlugin<ZelvoSecureStorePlugin>('ZelvoSecureStore');

@Injectable()
export class NativeSecureStoreService extends DeviceSecureStoreService {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async get(options: SecretKeyOptions): Promise<string | null> {
    const { value } = await ZelvoSecureStore.get({ key: options.key });
    return typeof value === 'string' ? value : null;
  }

  set(options: SetSecretOptions): Promise<void> {
    return ZelvoSecureStore.set({ key: options.key, value: options.value });
  }

  remove(options: SecretKeyOptions): Promise<void> {
    return ZelvoSecureStore.remove({ key: options.key });
  }
}
