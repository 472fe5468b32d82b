import { Router } from 'express';

import { secretMatches } from '../../state/credentials';
import type { BackendState } from '../../state/backend-state';
import type { DeviceInfo } from '../../state/session-store';
import { type SessionGrant, TokenError } from '../../tokens/token-issuer';
import { ApiError } from '../api-error';
import { bodyOf, optionalText, type RequestBody, requiredOne, requiredText, requiredUuid } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

/** `errors.username` of a login with a name nobody has; the app shows "Invalid User Credentials.". */
export const UNKNOWN_USER_MESSAGE = 'These credentials do not match our records.';
/** 403 of a disabled account's login. */
export const DISABLED_USER_MESSAGE = 'Account currently disabled.';
/** 400 of a two-factor request no password sign-in is waiting for. */
export const NO_PENDING_SIGN_IN_MESSAGE = 'No sign-in is waiting for a verification code.';

function deviceOf(body: RequestBody, uuid: string | null): DeviceInfo {
  return { uuid, device: optionalText(body, 'device'), pushToken: optionalText(body, 'token') };
}

/** The name typed on the login page: the app sends it as both `username` and `email`. */
function loginName(body: RequestBody): string {
  const name = optionalText(body, 'username') || optionalText(body, 'email');
  if (!name) throw ApiError.badRequest('username is required.');
  return name;
}

/**
 * The session calls: login, the two-factor code, the token refresh (public: the caller has no
 * valid access token), and behind the bearer check the sign-out, the custom token for the
 * realtime database and the session check.
 */
export function sessionArea(state: BackendState): ApiArea {
  // Strict: the paths are exactly the app's, final slashes included.
  const publicRoutes = Router({ strict: true });
  const protectedRoutes = Router({ strict: true });

  publicRoutes.post('/login', (req, res) => {
    const body = bodyOf(req);
    const name = loginName(body);
    const password = requiredText(body, 'password');
    requiredOne(body, 'is_mobile');
    requiredOne(body, 'is_logged_in');
    const uuid = requiredUuid(body);
    const device = deviceOf(body, uuid);
    optionalText(body, 'locale');

    const user = state.findUserByLogin(name);
    if (!user) throw ApiError.fieldErrors({ username: [UNKNOWN_USER_MESSAGE] });
    if (!state.passwordMatches(user, password)) throw ApiError.invalidCredentials();
    if (!user.enabled) throw ApiError.forbidden(DISABLED_USER_MESSAGE);
    if (user.twoFactorCode !== null) {
      state.sessions.awaitSecondFactor({ ...device, uuid, userId: user.id });
      res.json({ user_info: { id: user.id, has_otp: true } });
      return;
    }
    res.json(state.signIn(user, device).tokens);
  });

  publicRoutes.post('/:userId/twofa', (req, res) => {
    const body = bodyOf(req);
    const code = requiredText(body, 'one_time_password');
    requiredOne(body, 'is_mobile');
    requiredOne(body, 'is_logged_in');
    const uuid = requiredText(body, 'uuid');
    const device = deviceOf(body, uuid);

    const pending = state.sessions.pendingSecondFactor(String(req.params['userId']), uuid);
    const user = pending && state.findUser(pending.userId);
    if (!pending || !user?.twoFactorCode) throw ApiError.badRequest(NO_PENDING_SIGN_IN_MESSAGE);
    // Only the code is a credential error: 422 "Invalid credentials!", a toast, and another try.
    if (!secretMatches(user.twoFactorCode, code)) throw ApiError.invalidCredentials();
    if (!user.enabled) throw ApiError.forbidden(DISABLED_USER_MESSAGE);
    res.json(state.signIn(user, { ...device, pushToken: device.pushToken ?? pending.pushToken }).tokens);
  });

  publicRoutes.post('/token-refresh/', (req, res) => {
    const body = bodyOf(req);
    const refreshToken = optionalText(body, 'refresh_token');
    try {
      const { access_token, refresh_token } = state.tokens.refreshSession(
        refreshToken ?? undefined,
        (userId) => state.findUser(userId)?.enabled === true,
      );
      res.json({ access_token, refresh_token });
    } catch (err: unknown) {
      if (err instanceof TokenError) throw ApiError.unauthorized();
      throw err;
    }
  });

  protectedRoutes.post('/logout', (req, res) => {
    const body = bodyOf(req);
    requiredOne(body, 'is_mobile');
    const uuid = optionalText(body, 'uuid');
    const refreshToken = optionalText(body, 'refresh_token');
    optionalText(body, 'device');
    optionalText(body, 'token');
    const user = currentUser(res);

    state.sessions.end(res.locals.sessionId);
    if (uuid) state.sessions.endByUuid(user.id, uuid);
    const grant = refreshGrantOf(state, refreshToken);
    // Only the user's own refresh token: a sign-out must not end someone else's session.
    if (grant && grant.userId === String(user.id)) state.sessions.revokeRefreshToken(grant);
    res.json({ message: 'Logged out.' });
  });

  protectedRoutes.get('/fresh-firebase-token', (_req, res) => {
    res.json({ fb_custom_token: state.tokens.issueCustomToken(String(currentUser(res).id)) });
  });

  protectedRoutes.post('/is-mobile-logged-in', (req, res) => {
    const body = bodyOf(req);
    requiredOne(body, 'is_mobile');
    const device = deviceOf(body, optionalText(body, 'uuid'));
    const user = currentUser(res);
    res.json({
      data: {
        is_logged_in: state.sessions.isLoggedIn(user.id, device.uuid) ? 1 : 0,
        is_user_enabled: user.enabled ? 1 : 0,
      },
    });
  });

  return { publicRoutes, protectedRoutes };
}

/** The grant of a refresh token sent to the sign-out; none when it is not a valid one. */
function refreshGrantOf(state: BackendState, token: string | null): SessionGrant | undefined {
  if (!token) return undefined;
  try {
    return state.tokens.readRefreshToken(token);
  } catch (err: unknown) {
    if (err instanceof TokenError) return undefined;
    throw err;
  }
}
