import { Router } from 'express';

import { companiesOf, userDetailsOf, userInfoOf } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { TokenError } from '../../tokens/token-issuer';
import { ApiError } from '../api-error';
import { bodyOf, optionalText, requiredOne, requiredText } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

/**
 * The signed-in user: user info, permission record, details, companies and the push-token
 * update. All behind the bearer check; the user is the bearer token's.
 */
export function userArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });

  protectedRoutes.post('/userinfo', (req, res) => {
    const token = requiredText(bodyOf(req), 'access_token');
    const user = currentUser(res);
    // The body repeats the access token. After a refresh the app re-sends the same body with
    // the new bearer, so an expired copy of the user's own token is fine; another user's is not.
    let owner: string | undefined;
    try {
      owner = state.tokens.readAccessToken(token, { allowExpired: true }).userId;
    } catch (err: unknown) {
      if (!(err instanceof TokenError)) throw err;
    }
    if (owner !== String(user.id)) throw ApiError.badRequest('access_token is not a token of the signed-in user.');
    res.json(userInfoOf(user));
  });

  protectedRoutes.post('/user-permission', (req, res) => {
    bodyOf(req);
    res.json(structuredClone(currentUser(res).permissions));
  });

  protectedRoutes.get('/users/', (_req, res) => {
    res.json({ data: userDetailsOf(currentUser(res)) });
  });

  protectedRoutes.get('/get-companies', (_req, res) => {
    res.json({ data: companiesOf(currentUser(res), state.data.companies) });
  });

  protectedRoutes.post('/update-device-token', (req, res) => {
    const body = bodyOf(req);
    const pushToken = requiredText(body, 'token');
    const device = optionalText(body, 'device');
    requiredOne(body, 'is_mobile');
    state.sessions.updatePushToken(res.locals.sessionId, pushToken, device);
    res.json({ message: 'Device token updated.' });
  });

  return { protectedRoutes };
}
