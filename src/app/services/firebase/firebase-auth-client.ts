import { Injectable } from '@angular/core';
import { onAuthStateChanged, signInWithCustomToken, signOut, User } from 'firebase/auth';
import { Observable } from 'rxjs';

import { projectAuth } from './firebase-project';

/** The signed-in user of the backend project, as far as the app needs to know it. */
export interface FirebaseSessionUser {
  readonly uid: string;
}

function sessionUser(user: User | null): FirebaseSessionUser | null {
  return user ? { uid: user.uid } : null;
}

/**
 * Low-level sign-in to the backend project with the REST API's custom token. The session is kept
 * in IndexedDB, so it survives a restart; the realtime database and cloud storage use it.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthClient {
  private readonly auth = projectAuth();

  /**
   * The signed-in user (null when signed out): the state restored from storage first, then
   * every change. Completes never; unsubscribe to stop listening.
   */
  readonly authState$: Observable<FirebaseSessionUser | null> = new Observable((subscriber) =>
    onAuthStateChanged(
      this.auth,
      (user) => subscriber.next(sessionUser(user)),
      (err) => subscriber.error(err),
    ),
  );

  /** Signs in as the custom token's user, replacing any earlier one. Rejects when the token is refused. */
  async signInWithCustomToken(customToken: string): Promise<FirebaseSessionUser> {
    const credential = await signInWithCustomToken(this.auth, customToken);
    return { uid: credential.user.uid };
  }

  /** Resolves once the stored session has been restored (or found empty). */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  /** The current user; null before `ready()` and when signed out. */
  currentUser(): FirebaseSessionUser | null {
    return sessionUser(this.auth.currentUser);
  }

  /**
   * Fetches a new ID token now, whatever the old one's expiry; the database and storage pick it
   * up. Rejects when nobody is signed in or the refresh is refused.
   */
  async refreshIdToken(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('no backend-project user is signed in');
    await user.getIdToken(true);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
