import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';

/** `LocalStore` key of the access token. */
export const TOKEN_NAME = 'device_access_token';

/** Owner of the session tokens; no other code reads them. */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly store = inject(LocalStore);

  /** The stored access token, expired or not; empty when none is stored. */
  getToken(): string {
    return this.store.get(TOKEN_NAME) ?? '';
  }
}
