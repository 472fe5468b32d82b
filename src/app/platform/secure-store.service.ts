export interface SecretKeyOptions {
  key: string;
}

export interface SetSecretOptions extends SecretKeyOptions {
  value: string;
}

/** Secrets in the OS keychain (iOS) or keystore-backed storage (Android). */
export abstract class DeviceSecureStoreService {
  /** True where secrets are kept by the OS; false in a browser, whose store holds them in memory only. */
  abstract isAvailable(): Promise<boolean>;

  /** The secret under the key, or null when none is stored. Rejects when the store cannot be read. */
  abstract get(options: SecretKeyOptions): Promise<string | null>;

  /** Stores the secret under the key, replacing an earlier one. */
  abstract set(options: SetSecretOptions): Promise<void>;

  /** Removes the secret; resolves also when none was stored. */
  abstract remove(options: SecretKeyOptions): Promise<void>;
}
