import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, mergeMap, takeUntil } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { AuthService } from '../auth/auth.service';
import { FirebaseAuthService } from './firebase-auth.service';

const TOKEN_EXPIRED_CODE = 'auth/user-token-expired';

/**
 * Keeps the sessions behind a live list usable: the REST token, and the database sign-in that the
 * realtime queries need, repaired with a fresh custom token when it is lost, expired or renewed.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeSessionService {
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly auth = inject(AuthService);

  /**
   * Watches the database sign-in until the user signs out: each loss is repaired with a fresh sign-in,
   * and emits once that worked and the REST session is still valid, so the caller can query again.
   */
  repairsOfLostSignIn(): Observable<void> {
    return this.firebaseAuth.authState$.pipe(
      filter((user) => !user),
      mergeMap(() => this.repair()),
      filter((repaired) => repaired),
      map(() => undefined),
      takeUntil(this.auth.onLogout()),
    );
  }

  /** One repair, which goes no further once its watcher has ended (the screen left, or a sign-out). */
  private repair(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let wanted = true;
      void this.repairLostSignIn(() => wanted).then((repaired) => {
        subscriber.next(repaired);
        subscriber.complete();
      });
      return () => (wanted = false);
    });
  }

  /** The REST session, refreshed when expired; false once the user is being signed out. */
  ensureRestSession(): Promise<boolean> {
    return this.auth.refreshExpiredTokenOrSignOut();
  }

  /**
   * Renews the database sign-in (after a company switch): a fresh ID token for the current user, else
   * a fresh sign-in. Resolves true when the session is usable and the caller should enter again.
   */
  async renew(): Promise<boolean> {
    await this.firebaseAuth.ready();
    if (this.firebaseAuth.currentUser()) {
      try {
        await this.firebaseAuth.refreshIdToken();
      } catch (err: unknown) {
        return this.recoverFromTokenError(err);
      }
      return true;
    }
    return this.signInAfreshOrLog();
  }

  /**
   * An expired or revoked session signs out and in afresh (true when that worked); any other failure
   * leaves the session as it is (false).
   */
  async recoverFromTokenError(error: unknown): Promise<boolean> {
    if (!isRecord(error) || error['code'] !== TOKEN_EXPIRED_CODE) {
      console.warn('[RealtimeSession] database token refresh failed', errorMessage(error));
      return false;
    }
    try {
      await this.firebaseAuth.logout();
    } catch (err: unknown) {
      console.warn('[RealtimeSession] database sign-out failed', errorMessage(err));
    }
    return this.signInAfreshOrLog();
  }

  private async repairLostSignIn(wanted: () => boolean): Promise<boolean> {
    if (!(await this.signInAfreshOrLog(wanted))) return false;
    if (!wanted()) return false;
    try {
      return await this.auth.refreshExpiredTokenOrSignOut();
    } catch (err: unknown) {
      console.warn('[RealtimeSession] session check failed', errorMessage(err));
      return false;
    }
  }

  private async signInAfreshOrLog(wanted: () => boolean = () => true): Promise<boolean> {
    try {
      await this.signInAfresh(wanted);
      return true;
    } catch (err: unknown) {
      console.warn('[RealtimeSession] database sign-in failed', errorMessage(err));
      return false;
    }
  }

  private async signInAfresh(wanted: () => boolean): Promise<void> {
    const answer: unknown = await this.auth.getFreshFirebaseCustomToken();
    // A sign-out under the token request keeps the database signed out.
    if (!wanted()) return;
    const token = isRecord(answer) ? answer['fb_custom_token'] : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('the fresh-token answer holds no custom token');
    await this.firebaseAuth.login(token);
  }
}
