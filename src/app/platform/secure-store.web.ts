/*
 * Keeps secrets in a map owned by the service instance and reports each read, write and removal to
 * the simulator by key.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceSecureStoreService, SecretKeyOptions, SetSecretOptions } from './secure-store.service';
import { DeviceSim } from './sim/device-sim';

/** A browser has no keychain: secrets stay in memory for the page's life. Only keys reach the log. */
@Injectable()
export class WebSecureStoreService extends DeviceSecureStoreService {
  private readonly sim = inject(DeviceSim);
  private readonly secrets = new Map<string, string>();

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async get(options: SecretKeyOptions): Promise<string | null> {
    this.sim.record('secureStore', 'get', options.key);
    // The map yields undefined for an unknown key, while callers are promised null.
    return this.secrets.get(options.key) ?? null;
  }

  async set(options: SetSecretOptions): Promise<void> {
    // The value is left out on purpose: recorded arguments are copied into a log that calls()
    // hands out.
    this.sim.record('secureStore', 'set', options.key);
    this.secrets.set(options.key, options.value);
  }

  async remove(options: SecretKeyOptions): Promise<void> {
    this.sim.record('secureStore', 'remove', options.key);
    // Deleting an absent key does nothing, so removal resolves either way.
    this.secrets.delete(options.key);
  }
}
