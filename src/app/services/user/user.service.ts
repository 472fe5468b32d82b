import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Company, UserDetails, UserInfo, isUserInfo } from '../../models/user.model';
import { isRecord } from '../../shared/is-record';
import { LocalStore } from '../local-store/local-store.service';
import { TokenService } from '../token/token.service';
import { USER_NAME_KEY } from './user-keys';


export interface UserDetailsResponse {
  data?: UserDetails;
  [field: string]: unknown;
}

/** The stored user record and the REST calls about the signed-in user. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly tokens = inject(TokenService);
  private readonly api = environment.api_base_url;

  /** The JSON text stored under `user_info`, or null. */
  getUserInfo(): string | null {
    return this.store.get(USER_NAME_KEY);
  }

  /** The stored user record, checked; null when none is stored or it is unreadable (logged). */
  storedUserInfo(): UserInfo | null {
    const value = this.store.getJson(USER_NAME_KEY);
    if (value === null) return null;
    if (isUserInfo(value)) return value;
    console.warn('[UserService] stored user record is not a user record');
    return null;
  }

  /** Stores the whole record, every field included, as JSON text. */
  setUserInfo(userInfo: UserInfo): void {
    this.store.setJson(USER_NAME_KEY, userInfo);
  }

  /** GET /api/users/: the server knows the user from the bearer token; callers read `data`. */
  getUserDetailsByUserId(): Promise<UserDetailsResponse> {
    return firstValueFrom(this.http.get<UserDetailsResponse>(`${this.api}/api/users/`));
  }

  /** The companies the user may switch between, in the server's order, with only `id` and `name`. */
  async getUserCompanies(): Promise<Company[]> {
    const answer = await firstValueFrom(this.http.get<unknown>(`${this.api}/api/get-companies`));
    const data = isRecord(answer) ? answer['data'] : undefined;
    if (!Array.isArray(data)) {
      console.warn('[UserService] company list answer has no data list');
      return [];
    }
    return data
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && ['string', 'number'].includes(typeof entry['id']))
      .map((entry) => ({ id: entry['id'] as string | number, name: typeof entry['name'] === 'string' ? entry['name'] : '' }));
  }

  /** Reports the push registration id of this installation to the server. */
  updateDeviceToken(): Promise<unknown> {
    const body = { token: this.tokens.getDeviceToken(), device: this.tokens.getDeviceType(), is_mobile: 1 };
    return firstValueFrom(this.http.post<unknown>(`${this.api}/api/update-device-token`, body));
  }
}
