import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

import { errorMessage } from '../../shared/error-message';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceSecureStoreService } from '../../platform/secure-store.service';
import { LocalStore } from '../local-store/local-store.service';
import { StorageKey } from '../local-store/storage-key';
import { DEVICE_TOKEN, DEVICE_TYPE, REFRESH_TOKEN_NAME, TOKEN_NAME, USER_ID, USER_ROLE } from './token-keys';

type SecretKey = StorageKey<'secureStore'>;
const SECRET_KEYS: readonly SecretKey[] = [TOKEN_NAME, REFRESH_TOKEN_NAME];

/**
 * Owner of the session keys. The access and refresh tokens are secrets: on a phone they live in the
 * OS secure store with a copy in memory (loaded by `restore()` before the app starts, so every read
 * stays synchronous); a browser has no secure store, so there they stay in `LocalStore`. No other
 * code reads them.
 */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly store = inject(LocalStore);
  private readonly secureStore = inject(DeviceSecureStoreService);
  private readonly inSecureStore = inject(DevicePlatformService).isNative;
  private readonly secrets = new Map<string, string>();

  /** Loads the tokens from the secure store into memory; run once before the app starts. */
  async restore(): Promise<void> {
    if (!this.inSecureStore) return;
    for (const key of SECRET_KEYS) {
      try {
        const value = await this.secureStore.get({ key: key.name });
        if (value) this.secrets.set(key.name, value);
      } catch (err: unknown) {
        // An unreadable secure store means no session: the start gate sends the user to sign in.
        console.warn('[TokenService] secure store unreadable', key.name, errorMessage(err));
      }
    }
  }

  getToken(): string | null {
    return this.readSecret(TOKEN_NAME);
  }
  setToken(token: string): void {
    this.writeSecret(TOKEN_NAME, token);
  }
  removeToken(): void {
    this.removeSecret(TOKEN_NAME);
  }

  getRefreshToken(): string | null {
    return this.readSecret(REFRESH_TOKEN_NAME);
  }
  setRefreshToken(token: string): void {
    this.writeSecret(REFRESH_TOKEN_NAME, token);
  }
  removeRefreshToken(): void {
    this.removeSecret(REFRESH_TOKEN_NAME);
  }

  getUserId(): string | null {
    return this.store.get(USER_ID);
  }
  setUserId(userId: string | number): void {
    this.store.set(USER_ID, String(userId));
  }
  removeUserId(): void {
    this.store.remove(USER_ID);
  }

  getUserRole(): string | null {
    return this.store.get(USER_ROLE);
  }
  setUserRole(role: string): void {
    this.store.set(USER_ROLE, String(role));
  }
  removeUserRole(): void {
    this.store.remove(USER_ROLE);
  }

  /** The push registration id; it outlives every session, so there is no remover. */
  getDeviceToken(): string | null {
    return this.store.get(DEVICE_TOKEN);
  }
  setDeviceToken(deviceToken: string): void {
    this.store.set(DEVICE_TOKEN, String(deviceToken));
  }

  getDeviceType(): string | null {
    return this.store.get(DEVICE_TYPE);
  }
  setDeviceType(deviceType: string): void {
    this.store.set(DEVICE_TYPE, String(deviceType));
  }
  removeDeviceType(): void {
    this.store.remove(DEVICE_TYPE);
  }

  /** The expiry instant of a JWT; null when it has no `exp` claim or is not a readable JWT. */
  getTokenExpirationDate(token: string | null | undefined): Date | null {
    const exp = readExp(token);
    return exp === null ? null : new Date(exp * 1000);
  }

  /**
   * Whether the token (the stored access token when none is given) is expired. No token, or one that
   * is not a readable JWT, counts as expired; a readable token without `exp` never expires; an expiry
   * equal to now counts as expired.
   */
  isTokenExpired(token?: string | null): boolean {
    const value = token || this.getToken();
    if (!value) return true;
    const payload = decodePayload(value);
    if (!payload) return true;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    return exp * 1000 <= Date.now();
  }

  /** Removes a secure-store key at once; the secure store itself follows in the background (logged). */
  removeSecret(key: SecretKey): void {
    if (!this.inSecureStore) {
      this.store.remove(key);
      return;
    }
    this.secrets.delete(key.name);
    void this.secureStore
      .remove({ key: key.name })
      .catch((err: unknown) => console.warn('[TokenService] secure store remove failed', key.name, errorMessage(err)));
  }

  private readSecret(key: SecretKey): string | null {
    return this.inSecureStore ? (this.secrets.get(key.name) ?? null) : this.store.get(key);
  }

  private writeSecret(key: SecretKey, value: string): void {
    if (!this.inSecureStore) {
      this.store.set(key, value);
      return;
    }
    this.secrets.set(key.name, value);
    void this.secureStore
      .set({ key: key.name, value })
      .catch((err: unknown) => console.warn('[TokenService] secure store write failed', key.name, errorMessage(err)));
  }
}

function decodePayload(token: string): { exp?: unknown } | null {
  try {
    const payload: unknown = jwtDecode(token);
    return typeof payload === 'object' && payload !== null ? (payload as { exp?: unknown }) : null;
  } catch {
    return null;
  }
}

function readExp(token: string | null | undefined): number | null {
  if (!token) return null;
  const exp = decodePayload(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
}
