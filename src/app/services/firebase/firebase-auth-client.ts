import { Injectable } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { Observable, Subscriber } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { projectAuth, reconnectDatabase } from './firebase-project';
import { listenOnceLoaded } from './listen-once-loaded';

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
  /** Set once the client has loaded; the SDK is loaded at the first call that needs it. */
  private auth?: Auth;

  /**
   * The signed-in user (null when signed out): the state restored from storage first, then
   * every change. Completes never; unsubscribe to stop listening. A failed load ends it with an error.
   */
  readonly authState$: Observable<FirebaseSessionUser | null> = listenOnceLoaded(
    () => this.load(),
    ({ client, sdk }, subscriber: Subscriber<FirebaseSessionUser | null>) =>
      sdk.onAuthStateChanged(
        client,
        (user) => subscriber.next(sessionUser(user)),
        (err) => subscriber.error(err),
      ),
  );

  /** Signs in as the custom token's user, replacing any earlier one. Rejects when the token is refused. */
  async signInWithCustomToken(customToken: string): Promise<FirebaseSessionUser> {
    const { client, sdk } = await this.load();
    const credential = await sdk.signInWithCustomToken(client, customToken);
    await this.reconnectDatabase();
    return { uid: credential.user.uid };
  }

  /** Resolves once the stored session has been restored (or found empty). */
  async ready(): Promise<void> {
    const { client } = await this.load();
    await client.authStateReady();
  }

  /** The current user; null before `ready()` and when signed out. */
  currentUser(): FirebaseSessionUser | null {
    return sessionUser(this.auth?.currentUser ?? null);
  }

  /**
   * Fetches a new ID token now, whatever the old one's expiry; the database and storage pick it
   * up. Rejects when nobody is signed in or the refresh is refused.
   */
  async refreshIdToken(): Promise<void> {
    const user = (await this.load()).client.currentUser;
    if (!user) throw new Error('no backend-project user is signed in');
    await user.getIdToken(true);
  }

  async signOut(): Promise<void> {
    const { client, sdk } = await this.load();
    await sdk.signOut(client);
    await this.reconnectDatabase();
  }

  /** A failed reconnection leaves the database to its own retries; the change of user itself stands. */
  private async reconnectDatabase(): Promise<void> {
    try {
      await reconnectDatabase();
    } catch (err: unknown) {
      console.warn('[FirebaseAuthClient] database not reconnected', errorMessage(err));
    }
  }

  private async load(): ReturnType<typeof projectAuth> {
    const loaded = await projectAuth();
    this.auth = loaded.client;
    return loaded;
  }
}
