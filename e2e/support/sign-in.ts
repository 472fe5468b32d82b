import { type Page, expect } from '@playwright/test';

import { USERS, userInfoOf } from '../../local-backend/fixtures/users';
import type { FixtureUser } from '../../local-backend/fixtures/fixture.types';
import { LoginPage } from '../pages/login.page';
import { OtpVerificationPage } from '../pages/otp-verification.page';
import { type MintedSession, mintSession } from './backend';
import { type SimState, prepareDevice } from './device-sim';

/** A fixture user the backend knows (see local-backend/fixtures/users.ts). */
export const DEMO_USER = 'nora.normal';

/** The backend's own user table: names, passwords and two-factor codes come from its fixtures. */
function fixtureUser(match: (user: FixtureUser) => boolean, what: string): FixtureUser {
  const user = USERS.find(match);
  if (!user) throw new Error(`no fixture user has ${what}`);
  return user;
}

/** The password a fixture user signs in with. */
export const passwordOf = (username: string): string => fixtureUser((u) => u.username === username, `the name ${username}`).password;

/** The user record the backend's `/api/userinfo` gives for a fixture user, as the sign-in chain stores it. */
function userInfoText(userId: number | string): string {
  return JSON.stringify(userInfoOf(fixtureUser((u) => String(u.id) === String(userId), `the id ${userId}`)));
}

/**
 * The alarm list's once-only prompts (release notes, biometric offer) as answered; their own tests store
 * other values or remove the keys.
 */
export const PROMPTS_ANSWERED: Readonly<Record<string, string>> = { app_update: 'release-2.5.0', biometricStatus: 'false' };

/** `LocalStore` keys of a signed-in session, as the sign-in chain leaves them. */
export async function signedInStore(session?: MintedSession, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const s = session ?? (await mintSession(DEMO_USER));
  return {
    device_access_token: s.access_token,
    device_refresh_token: s.refresh_token,
    jwt_user_id: String(s.user_id),
    device_type: 'android',
    uuid: s.uuid,
    user_info: userInfoText(s.user_id),
    // The simulator's registration id, so start-up reports no new push token unless a test wants it.
    device_token: 'sim-push-token',
    ...PROMPTS_ANSWERED,
    ...extra,
  };
}

/** The same token with its signature spoiled: still readable and unexpired, but refused by the server. */
export function forged(token: string): string {
  const [header, payload] = token.split('.');
  return `${header}.${payload}.spoiled-signature`;
}

export interface StoredSessionStart {
  /** The fixture user a session is minted for, when no `session` is given. */
  username?: string;
  session?: MintedSession;
  sim?: Partial<SimState>;
  /** More `LocalStore` values, over the session's. */
  stored?: Record<string, string>;
  /** Session keys left out of the store. */
  unset?: string[];
}

/**
 * Stores a session minted through the backend's control API, so the app the test then opens starts
 * signed in, without the login page (and without the realtime database's sign-in that page makes).
 */
export async function startSignedIn(page: Page, start: StoredSessionStart = {}): Promise<MintedSession> {
  const session = start.session ?? (await mintSession(start.username ?? DEMO_USER));
  const store = await signedInStore(session, start.stored);
  for (const key of start.unset ?? []) delete store[key];
  await prepareDevice(page, { sim: start.sim, localStorage: store });
  return session;
}

export interface LoginStart {
  username?: string;
  sim?: Partial<SimState>;
  /** `LocalStore` values before the app loads, over the once-only prompts answered. */
  stored?: Record<string, string>;
  /** False leaves the once-only prompts unanswered, as on a new install. */
  promptsAnswered?: boolean;
  /** Installs Playwright's clock before the app loads. */
  clock?: boolean;
}

/**
 * Signs a fixture user in through the login page (and the two-factor page for a user who has a code),
 * as on a phone: its chain signs the realtime database in too and stores the company. Ends on the alarm list.
 */
export async function signInThroughLogin(page: Page, start: LoginStart = {}): Promise<void> {
  const username = start.username ?? DEMO_USER;
  const user = fixtureUser((u) => u.username === username, `the name ${username}`);
  await prepareDevice(page, { sim: start.sim, localStorage: { ...(start.promptsAnswered === false ? {} : PROMPTS_ANSWERED), ...start.stored } });
  if (start.clock) await page.clock.install();
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(username, user.password);
  if (user.twoFactorCode) {
    const otp = new OtpVerificationPage(page);
    await expect(otp.code()).toBeVisible();
    await otp.submit(user.twoFactorCode);
  }
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
}
