import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { LoginResponse } from '../../models/login-response.model';
import { isUserInfo } from '../../models/user.model';
import { isRecord } from '../../shared/is-record';
import { AlarmlocationService, LocationSyncCancelledError } from '../alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { AuthService, USER_PERMISSION_KEY, UnusableUserIdError } from '../auth/auth.service';
import { CurrentCompanyService } from '../company/current-company.service';
import { ErrorHandlerService, TOAST } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { LoaderService } from '../loader/loader.service';
import { LocalStore } from '../local-store/local-store.service';
import { SessionExpiryService } from '../session-expiry/session-expiry.service';
import { TokenService } from '../token/token.service';
import { UserService } from '../user/user.service';

/** Which road led to the chain: the password road logs `login` and schedules the expiry notices. */
export type SignInRoad = 'password' | 'two-factor';

/**
 * How a sign-in ended: at the alarm list, on the two-factor page, back on the page it started from,
 * signed out, or ignored because another sign-in was running.
 */
export type SignInOutcome = 'signed-in' | 'two-factor' | 'stayed' | 'signed-out' | 'busy';

const isUserId = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number';

/** Raised inside the chain to end it with a toast and, where the failure needs it, a sign-out. */
class ChainStop extends Error {
  constructor(
    readonly toastKey: string | null,
    readonly signOut: boolean,
  ) {
    super(toastKey ?? 'chain stopped');
  }
}

/**
 * The sign-in chain that follows a completed login or two-factor check: tokens, the backend-project
 * session, the user, the company, the permission record, the locations and the alert types, then the
 * alarm list. The company id is fetched beside the rest but stored before the locations are read.
 */
@Injectable({ providedIn: 'root' })
export class SignInChainService {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly store = inject(LocalStore);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly auth = inject(AuthService);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly locations = inject(AlarmlocationService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly events = inject(Events);
  private readonly analytics = inject(AnalyticsService);
  private readonly sessionExpiry = inject(SessionExpiryService);

  private running = false;

  /**
   * The sign-in step of the login and two-factor pages: the overlay, the request, then the chain for a
   * reply with tokens or, on the password road, the two-factor page. A failed request gets the error
   * toast. While one sign-in runs, another does nothing and ends `busy`.
   */
  async signIn(road: SignInRoad, request: () => Promise<LoginResponse>): Promise<SignInOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      return await this.requestAndComplete(road, request);
    } finally {
      this.running = false;
    }
  }

  private async requestAndComplete(road: SignInRoad, request: () => Promise<LoginResponse>): Promise<SignInOutcome> {
    // Not `loader.while`: the overlay stands through the whole chain, its text replaced step by step, and
    // comes down before each navigation and toast.
    await this.loader.createLoader({ message: this.translate.instant('alerts.user_authentication') as string });
    let reply: unknown;
    try {
      reply = await request();
    } catch (err: unknown) {
      await this.loader.removeLoader();
      return this.requestFailed(err);
    }
    if (isRecord(reply) && typeof reply['access_token'] === 'string' && reply['access_token']) {
      return this.complete(reply as LoginResponse, road);
    }
    const pending = isRecord(reply) ? reply['user_info'] : undefined;
    if (road === 'password' && isRecord(pending) && pending['has_otp'] === true && isUserId(pending['id'])) {
      await this.loader.removeLoader();
      this.tokens.setUserId(pending['id']);
      await this.router.navigateByUrl('/otp-verification');
      return 'two-factor';
    }
    await this.loader.removeLoader();
    console.warn('[SignInChainService] sign-in reply with neither tokens nor a second-factor request');
    this.toast('alerts.unexpected_login_reply');
    return 'stayed';
  }

  private async requestFailed(err: unknown): Promise<SignInOutcome> {
    if (err instanceof UnusableUserIdError) {
      // No user id the two-factor request could name: the sign-in starts again from the login page.
      console.warn('[SignInChainService] two-factor check without a usable user id');
      this.toast('alerts.unexpected_login_reply');
      await this.router.navigateByUrl('/login');
      return 'stayed';
    }
    // The error body's toast first: it knows the credential refusals. Else, unless the pipeline has said
    // something, the server's text or that the request failed.
    if (!this.errors.handleError(err)) this.errors.toastUnlessShown(err);
    return 'stayed';
  }

  /** Runs the chain for a reply that carries tokens; the overlay of the login step is up. */
  private async complete(reply: LoginResponse, road: SignInRoad): Promise<SignInOutcome> {
    let company: Promise<boolean> | undefined;
    try {
      this.storeTokens(reply);

      await this.replaceOverlay('alerts.fetching_userinfo');
      const userInfo = await this.step(() => this.auth.getUserInfoPromise(), 'alerts.fetching_userinfo_error', false);
      if (!isUserInfo(userInfo)) throw new ChainStop('alerts.fetching_userinfo_error', false);
      this.users.setUserInfo(userInfo);
      this.tokens.setUserId(userInfo.sub);
      if (typeof userInfo.role === 'string') this.tokens.setUserRole(userInfo.role);
      else this.tokens.removeUserRole();

      // Runs beside the permission fetch; the chain waits for it before anything further is sent.
      company = this.storeCompanyId();

      await this.replaceOverlay('alerts.fetching_sites');
      // Stored as it comes, a null record too: the signed-in frame reads it back and denies what it lacks.
      const permission = await this.step(() => this.auth.getUserPermission(), 'alerts.fetching_userinfo_error', false);
      this.store.setJson(USER_PERMISSION_KEY, permission ?? null);

      // The location sync reads the company id: it must be stored first, or the session ends here.
      if (!(await company)) throw new ChainStop('alerts.unable_fetch_user_company_err', true);
      const sync = await this.step(() => this.locations.getLocationsFromServer(), 'alerts.fetching_sites_error', true);
      const tree = await this.step(() => this.locations.parseLocationsData(sync), 'alerts.fetching_sites_error', true);
      await this.step(async () => this.locations.setLocations(tree), 'alerts.fetching_sites_error', true);

      await this.replaceOverlay('alerts.fetching_event_types');
      await this.step(() => this.alarmTypes.getAlarmTypesPromise(), 'alerts.fetching_event_types_error', true);

      this.events.publish('updateUserTokenStatus');
      await this.loader.removeLoader();
      if (road === 'password') {
        this.analytics.logEvent('login', { method: 'Dravix-Zelvo' });
        await this.sessionExpiry.scheduleSessionExpiryLocalNotification();
      }
      await this.router.navigateByUrl(ALARM_LIST_URL);
      return 'signed-in';
    } catch (err: unknown) {
      return this.stop(err, company);
    }
  }

  private storeTokens(reply: LoginResponse): void {
    if (typeof reply.access_token !== 'string' || !reply.access_token) throw new ChainStop(null, false);
    this.tokens.setToken(reply.access_token);
    if (typeof reply.refresh_token === 'string') this.tokens.setRefreshToken(reply.refresh_token);
    if (typeof reply.fb_custom_token === 'string' && reply.fb_custom_token) {
      // The chain does not wait for the backend-project session; a failure is logged there.
      this.firebaseAuth.login(reply.fb_custom_token).catch(() => undefined);
    } else {
      console.warn('[SignInChainService] sign-in reply without a custom token');
    }
  }

  /** Fetches the user's company and stores its id; resolves false when no id could be stored. */
  private async storeCompanyId(): Promise<boolean> {
    let company: unknown;
    try {
      const details = await this.users.getUserDetailsByUserId();
      company = isRecord(details) && isRecord(details.data) ? details.data['company'] : undefined;
    } catch {
      // The pipeline has shown what the failure needs; without an id the sync cannot go on.
      return false;
    }
    if (typeof company !== 'string' && typeof company !== 'number') {
      console.warn('[SignInChainService] user details without a company');
      return false;
    }
    try {
      await this.currentCompany.switchTo(company);
      return true;
    } catch (err: unknown) {
      console.warn('[SignInChainService] company id not stored', errorMessage(err));
      return false;
    }
  }

  private async step<T>(run: () => Promise<T>, toastKey: string, signOut: boolean): Promise<T> {
    try {
      return await run();
    } catch (err: unknown) {
      if (err instanceof ChainStop) throw err;
      // The session ended under the sync: that sign-out has done what is needed.
      if (err instanceof LocationSyncCancelledError) throw new ChainStop(null, false);
      throw new ChainStop(toastKey, signOut);
    }
  }

  private async replaceOverlay(key: string): Promise<void> {
    await this.loader.replaceLoader(this.translate.instant(key) as string);
  }

  /**
   * Ends a chain that failed. A company id that could not be stored signs out whatever step the chain
   * had reached, so a chain that stopped before it waited for the id waits for it here.
   */
  private async stop(err: unknown, company: Promise<boolean> | undefined): Promise<SignInOutcome> {
    await this.loader.removeLoader();
    let stop = err instanceof ChainStop ? err : new ChainStop('alerts.fetching_userinfo_error', false);
    if (!(err instanceof ChainStop)) console.error('[SignInChainService] unexpected failure', errorMessage(err));
    if (!stop.signOut && company && !(await company)) stop = new ChainStop('alerts.unable_fetch_user_company_err', true);
    if (stop.toastKey) this.toast(stop.toastKey);
    if (!stop.signOut) return 'stayed';
    await this.auth.logout();
    return 'signed-out';
  }

  private toast(key: string): void {
    this.errors.toast(TOAST.error, this.translate.instant(key) as string);
  }
}
