import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { environment } from '../../../environments/environment';
import { HandledHttpFailure, NO_TOKEN_REFRESH } from '../../shared/http/http-failure';
import { LoginResponse } from '../../models/login-response.model';
import { PermissionRecord, UserInfo } from '../../models/user.model';
import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { isRecord } from '../../shared/is-record';
import { dismissEvery } from '../../shared/take-down-overlay';
import { randomUuid } from '../../shared/uuid';
import { AnalyticsService } from '../analytics/analytics.service';
import { DatabaseService } from '../database/database.service';
import { Events } from '../events/events.service';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { LanguageService } from '../language/language.service';
import { SIGN_OUT_KEYS } from '../local-store/all-storage-keys';
import { LocalStore } from '../local-store/local-store.service';
import { TokenService } from '../token/token.service';
import { USER_PERMISSION_KEY, UUID_KEY } from './auth-keys';

// The sign-in chain stores the permission record.
export { USER_PERMISSION_KEY } from './auth-keys';

/** The stored user id cannot name the user in the two-factor request path. */
export class UnusableUserIdError extends Error {
  override readonly name = 'UnusableUserIdError';
}

export interface TokenRefreshResponse {
  access_token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

export interface FreshFirebaseTokenResponse {
  fb_custom_token?: string;
  [field: string]: unknown;
}

export interface LoginStatusResponse {
  data?: { is_logged_in?: unknown; is_user_enabled?: unknown };
  [field: string]: unknown;
}

/** The session calls of the REST API and the sign-out with its wipe. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly store = inject(LocalStore);
  private readonly tokens = inject(TokenService);
  private readonly events = inject(Events);
  private readonly analytics = inject(AnalyticsService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly database = inject(DatabaseService);
  private readonly localNotifications = inject(DeviceLocalNotificationsService);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);
  private readonly api = environment.api_base_url;

  private readonly logoutSubject = new Subject<void>();
  private signingOut?: Promise<void>;
  private refreshing?: Promise<TokenRefreshResponse>;

  /** True from the start of a sign-out until it has opened the landing page. */
  isSigningOut(): boolean {
    return this.signingOut !== undefined;
  }

  /** Signals the start of every sign-out, before anything is removed. */
  onLogout(): Observable<void> {
    return this.logoutSubject.asObservable();
  }

  /** POST /api/login with a fresh device-session id for this login. */
  login(username: string, password: string, deviceToken: string | null, deviceType: string | null): Promise<LoginResponse> {
    this.store.set(UUID_KEY, randomUuid());
    const body = {
      email: username,
      username,
      password,
      token: deviceToken,
      device: deviceType,
      is_mobile: 1,
      is_logged_in: 1,
      uuid: this.store.get(UUID_KEY),
      locale: this.language.storedLanguage(),
    };
    return firstValueFrom(this.http.post<LoginResponse>(`${this.api}/api/login`, body));
  }

  /** POST /api/<user id>/twofa with the one-time code. */
  validatetOTP(otp: string): Promise<LoginResponse> {
    const userId = this.tokens.getUserId();
    if (!userId || !/^[A-Za-z0-9_-]{1,64}$/.test(userId)) {
      return Promise.reject(new UnusableUserIdError('no valid user id for the two-factor check'));
    }
    const body = {
      one_time_password: otp,
      is_mobile: 1,
      token: this.tokens.getDeviceToken(),
      device: this.tokens.getDeviceType(),
      is_logged_in: 1,
      uuid: this.store.get(UUID_KEY),
    };
    return firstValueFrom(this.http.post<LoginResponse>(`${this.api}/api/${encodeURIComponent(userId)}/twofa`, body));
  }

  getUserInfoPromise(): Promise<UserInfo> {
    return firstValueFrom(this.http.post<UserInfo>(`${this.api}/api/userinfo`, { access_token: this.tokens.getToken() }));
  }

  /** The permission record stored at sign-in; null when none is stored or it is not an object (logged). */
  storedPermission(): PermissionRecord | null {
    const value = this.store.getJson(USER_PERMISSION_KEY);
    if (value === null) return null;
    if (isRecord(value)) return value;
    console.warn('[AuthService] stored permission record is not an object');
    return null;
  }

  getUserPermission(): Promise<PermissionRecord> {
    return firstValueFrom(this.http.post<PermissionRecord>(`${this.api}/api/user-permission`, {}));
  }

  /**
   * Exchanges the refresh token for a new pair and stores it. An answer without an access token
   * stores nothing and fails. Never signs out by itself: each caller decides. A refresh asked for
   * while one runs joins it: one request and one new pair, whoever asked.
   */
  getFreshAccessToken(): Promise<TokenRefreshResponse> {
    this.refreshing ??= this.refresh().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refresh(): Promise<TokenRefreshResponse> {
    const answer = await firstValueFrom(
      this.http.post<TokenRefreshResponse>(
        `${this.api}/api/token-refresh/`,
        { refresh_token: this.tokens.getRefreshToken() },
        { context: new HttpContext().set(NO_TOKEN_REFRESH, true) },
      ),
    );
    if (!isRecord(answer) || typeof answer.access_token !== 'string' || !answer.access_token) {
      throw new HandledHttpFailure('token refresh answer without an access token', false);
    }
    this.tokens.setToken(answer.access_token);
    if (typeof answer.refresh_token === 'string' && answer.refresh_token) this.tokens.setRefreshToken(answer.refresh_token);
    return answer;
  }

  /**
   * Requests the permission record, stores the whole answer as `userPermission` and resolves with what
   * reads back from the store, unchecked: null when the answer was null or could not be stored. Rejects
   * when the request fails.
   */
  async reloadUserPermission(): Promise<unknown> {
    const answer = await this.getUserPermission();
    this.store.setJson(USER_PERMISSION_KEY, answer ?? null);
    return this.store.getJson(USER_PERMISSION_KEY);
  }

  /**
   * Refreshes the stored access token when it has expired. True when a usable token is held; a
   * refused refresh signs out and gives false.
   */
  async refreshExpiredTokenOrSignOut(): Promise<boolean> {
    if (!this.tokens.isTokenExpired()) return true;
    try {
      await this.getFreshAccessToken();
      return true;
    } catch {
      await this.logout();
      return false;
    }
  }

  getFreshFirebaseCustomToken(): Promise<FreshFirebaseTokenResponse> {
    return firstValueFrom(this.http.get<FreshFirebaseTokenResponse>(`${this.api}/api/fresh-firebase-token`));
  }

  checkUserLoggedOrNotInBackend(): Promise<LoginStatusResponse> {
    const body = {
      token: this.tokens.getDeviceToken(),
      device: this.tokens.getDeviceType(),
      is_mobile: 1,
      uuid: this.store.get(UUID_KEY),
    };
    return firstValueFrom(this.http.post<LoginStatusResponse>(`${this.api}/api/is-mobile-logged-in`, body));
  }

  /** GET /api/supported-versions; an outdated app is answered with a 422 that the pipeline handles. */
  checkMobileSupportedVersion(): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(`${this.api}/api/supported-versions`));
  }

  /**
   * Signs out: signals the observers, tells the server, then wipes the session from the phone whatever
   * the server answered, and opens the landing page. Never fails. A sign-out asked for while one is
   * running joins it, so one expired session gives one sign-out.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => (this.signingOut = undefined));
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    this.logoutSubject.next();
    const body = {
      is_mobile: 1,
      uuid: this.store.get(UUID_KEY),
      device: this.tokens.getDeviceType(),
      refresh_token: this.tokens.getRefreshToken(),
      token: this.tokens.getDeviceToken(),
    };
    let accepted = false;
    try {
      await firstValueFrom(
        this.http.post(`${this.api}/api/logout`, body, { context: new HttpContext().set(NO_TOKEN_REFRESH, true) }),
      );
      accepted = true;
    } catch {
      console.warn('[AuthService] the server did not confirm the sign-out; wiping the session anyway');
    }
    this.wipe();
    this.events.publish('updateUserTokenStatus');
    if (accepted) this.analytics.logEvent('logout', { method: 'Dravix-Zelvo' });
    await this.closeOverlays();
    try {
      await this.router.navigateByUrl('/index');
    } catch (err: unknown) {
      console.error('[AuthService] could not open the landing page after sign-out', err);
    }
  }

  /** Closes what the user had open (detail modals, dialogs), so nothing of theirs stays over the landing page. */
  private async closeOverlays(): Promise<void> {
    // Looked up at the sign-out: the toolkit's controllers come with the app's module, which service tests go without.
    for (const controller of [this.injector.get(ModalController, null), this.injector.get(AlertController, null)]) {
      if (!controller) continue;
      try {
        await dismissEvery(controller, 'sign-out');
      } catch (err: unknown) {
        console.warn('[AuthService] an open overlay did not close at sign-out', errorMessage(err));
      }
    }
  }

  /** Removes every key declared for removal at sign-out, in one step, and clears the other stores. */
  private wipe(): void {
    for (const key of SIGN_OUT_KEYS) {
      if (key.store === 'localStore') this.store.remove(key);
      else if (key.store === 'secureStore') this.tokens.removeSecret(key);
      // `keyValueStore` keys go with the whole store below.
    }
    const background: [string, () => Promise<unknown>][] = [
      ['key-value store', () => this.keyValueStore.clear()],
      ['location table', () => this.database.deleteTable()],
      ['shown notifications', () => this.localNotifications.clearAll()],
      ['scheduled notifications', () => this.localNotifications.cancelAll()],
      ['backend-project session', () => this.firebaseAuth.logout()],
    ];
    for (const [what, start] of background) {
      void Promise.resolve()
        .then(start)
        .catch((err: unknown) => console.warn(`[AuthService] sign-out could not clear the ${what}`, errorMessage(err)));
    }
  }
}
