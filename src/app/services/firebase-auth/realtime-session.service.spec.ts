import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { FirebaseSessionUser } from '../firebase/firebase-auth-client';
import { AuthService } from '../auth/auth.service';
import { FirebaseAuthService } from './firebase-auth.service';
import { RealtimeSessionService } from './realtime-session.service';

const USER = { uid: 'u1' } as FirebaseSessionUser;
const EXPIRED = Object.assign(new Error('expired'), { code: 'auth/user-token-expired' });

describe('RealtimeSessionService', () => {
  function setup(options: { user?: FirebaseSessionUser | null; refresh?: () => Promise<void>; token?: unknown; restValid?: boolean } = {}) {
    const calls: string[] = [];
    const authState$ = new Subject<FirebaseSessionUser | null>();
    const logout$ = new Subject<void>();
    const firebaseAuth = {
      authState$,
      ready: async () => undefined,
      currentUser: () => options.user ?? null,
      refreshIdToken: vi.fn(options.refresh ?? (async () => void calls.push('refresh'))),
      login: vi.fn(async (token: string) => (calls.push(`login ${token}`), USER)),
      logout: vi.fn(async () => void calls.push('logout')),
    } satisfies Partial<FirebaseAuthService>;
    const auth = {
      onLogout: () => logout$.asObservable(),
      getFreshFirebaseCustomToken: vi.fn(async () => (calls.push('fresh token'), 'token' in options ? options.token : { fb_custom_token: 'ct-1' }) as never),
      refreshExpiredTokenOrSignOut: vi.fn(async () => (calls.push('rest check'), options.restValid ?? true)),
    } satisfies Partial<AuthService>;
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseAuthService, useValue: firebaseAuth },
        { provide: AuthService, useValue: auth },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { session: TestBed.inject(RealtimeSessionService), authState$, logout$, calls };
  }

  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    ['a signed-in user gets a fresh ID token', { user: USER }, true, ['refresh']],
    ['an expired session signs out and in afresh', { user: USER, refresh: async () => Promise.reject(EXPIRED) }, true, ['logout', 'fresh token', 'login ct-1']],
    ['any other refresh failure leaves the session', { user: USER, refresh: async () => Promise.reject(new Error('offline')) }, false, []],
    ['nobody signed in: a fresh sign-in', { user: null }, true, ['fresh token', 'login ct-1']],
    ['an answer without a custom token signs nobody in', { user: null, token: { fb_custom_token: '' } }, false, ['fresh token']],
  ])('renew: %s', async (_case, options, enterAgain, calls) => {
    const { session, calls: seen } = setup(options);
    await expect(session.renew()).resolves.toBe(enterAgain);
    expect(seen).toEqual(calls);
  });

  it('repairs each lost sign-in and reports it once the REST session holds, until sign-out', async () => {
    const { session, authState$, logout$, calls } = setup();
    const repaired = vi.fn();
    session.repairsOfLostSignIn().subscribe(repaired);
    authState$.next(USER);
    authState$.next(null);
    await vi.waitFor(() => expect(repaired).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['fresh token', 'login ct-1', 'rest check']);
    logout$.next();
    authState$.next(null);
    await Promise.resolve();
    expect(calls).toHaveLength(3);
    expect(repaired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign-out', (ends: { logout$: Subject<void>; watch: { unsubscribe(): void } }) => ends.logout$.next()],
    ['the screen leaving', (ends: { logout$: Subject<void>; watch: { unsubscribe(): void } }) => ends.watch.unsubscribe()],
  ])('a repair overtaken by %s under the token request signs nobody in and checks nothing', async (_case, end) => {
    const { session, authState$, logout$, calls } = setup();
    let answer: (value: unknown) => void = () => undefined;
    const auth = TestBed.inject(AuthService) as unknown as { getFreshFirebaseCustomToken: ReturnType<typeof vi.fn> };
    auth.getFreshFirebaseCustomToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const repaired = vi.fn();
    const watch = session.repairsOfLostSignIn().subscribe(repaired);
    authState$.next(null);
    end({ logout$, watch });
    answer({ fb_custom_token: 'ct-late' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    expect(TestBed.inject(FirebaseAuthService).login).not.toHaveBeenCalled();
    expect(repaired).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the REST session has ended', { restValid: false }],
    ['the fresh sign-in failed', { token: null }],
  ])('reports no repair when %s', async (_case, options) => {
    const { session, authState$, calls } = setup(options);
    const repaired = vi.fn();
    session.repairsOfLostSignIn().subscribe(repaired);
    authState$.next(null);
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repaired).not.toHaveBeenCalled();
  });
});
