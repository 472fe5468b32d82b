import type { RequestHandler, Response } from 'express';

import type { Account } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { TokenError } from '../../tokens/token-issuer';
import { ApiError } from '../api-error';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Locals {
      user?: Account;
      /** The device session of the bearer token, when it came from a sign-in. */
      sessionId?: string;
    }
  }
}

/**
 * The one auth check of the API: a valid, unexpired access token for a known user, sent as
 * "Bearer <token>", whose device session has not been signed out. Anything else is 401
 * "Unauthorized access!!", which the app answers with a token refresh. A disabled user still
 * passes: the session check is how the app learns of it.
 */
export function requireBearer(state: BackendState): RequestHandler {
  return (req, res, next) => {
    const header = req.get('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    try {
      const grant = state.tokens.readAccessToken(match?.[1]);
      const user = state.findUser(grant.userId);
      if (!user) throw new TokenError('invalid', 'token names an unknown user');
      res.locals.user = user;
      res.locals.sessionId = grant.sessionId;
      next();
    } catch (err: unknown) {
      if (!(err instanceof TokenError)) {
        next(err);
        return;
      }
      next(ApiError.unauthorized());
    }
  };
}

/** The signed-in user of a request that passed `requireBearer`. */
export function currentUser(res: Response): Account {
  const user = res.locals.user;
  if (!user) throw new Error('requireBearer must run first');
  return user;
}
