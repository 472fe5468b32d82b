import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { FirebaseAuthClient, FirebaseSessionUser } from '../firebase/firebase-auth-client';

/**
 * The app's session with the backend project (realtime database and cloud storage), opened with
 * the custom token the REST API issues. The session is persisted, so it survives restarts.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  private readonly client = inject(FirebaseAuthClient);

  /** The signed-in user, then every change (null when signed out). */
  readonly authState$: Observable<FirebaseSessionUser | null> = this.client.authState$;

  /** Signs in with the custom token; a failure is logged and passed on. */
  async login(customToken: string): Promise<FirebaseSessionUser> {
    try {
      return await this.client.signInWithCustomToken(customToken);
    } catch (err: unknown) {
      console.warn('[FirebaseAuthService] sign-in refused', errorMessage(err));
      throw err;
    }
  }

  /** Fetches a fresh ID token for the current user at once. */
  refreshIdToken(): Promise<void> {
    return this.client.refreshIdToken();
  }

  /** Resolves once the stored session has been restored, so `currentUser` can be trusted. */
  ready(): Promise<void> {
    return this.client.ready();
  }

  currentUser(): FirebaseSessionUser | null {
    return this.client.currentUser();
  }

  /** Ends the backend-project session, so the next user starts clean. */
  logout(): Promise<void> {
    return this.client.signOut();
  }
}
