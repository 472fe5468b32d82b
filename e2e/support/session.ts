import { USERS, userInfoOf } from '../../local-backend/fixtures/users';
import { type MintedSession, mintSession } from './backend';

/** A fixture user the backend knows (see local-backend/fixtures/users.ts). */
export const DEMO_USER = 'nora.normal';

/** The user record the backend's `/api/userinfo` gives for a fixture user, as the sign-in chain stores it. */
function userInfoText(userId: number | string): string {
  const user = USERS.find((u) => String(u.id) === String(userId));
  if (!user) throw new Error(`no fixture user has the id ${userId}`);
  return JSON.stringify(userInfoOf(user));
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
