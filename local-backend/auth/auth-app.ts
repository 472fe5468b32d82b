import express, { type Express, type Response } from 'express';

import { type DeveloperClaims, TokenError } from '../tokens/token-issuer';
import type { BackendState } from '../state/backend-state';
import { cors } from '../rest/middleware/cors';
import { errorAnswer } from '../rest/middleware/error-answer';

interface AuthUser {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
}

/** The identity service's error body; the SDK maps `message` to its own error codes. */
function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

function failedToken(err: unknown): string {
  return err instanceof TokenError && err.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN';
}

/**
 * The authentication stand-in: the identity endpoints the SDK calls in emulator mode for a
 * custom-token sign-in (sign-in, account lookup, ID-token refresh). Custom tokens must carry our
 * REST server's signature; the ID tokens it hands out are what the database and storage
 * stand-ins accept.
 */
export class AuthStandIn {
  /** Sign-in times only: a token we signed is proof enough of its user, also after a restart. */
  private users = new Map<string, AuthUser>();

  constructor(private readonly state: BackendState) {}

  reset(): void {
    this.users.clear();
  }

  createApp(apiKey: string): Express {
    const app = express();
    app.disable('x-powered-by');
    app.use(cors({ origins: this.state.options.allowedOrigins, headers: 'any', methods: ['GET', 'POST'] }));
    app.use(express.json({ limit: '1mb' }));
    app.use(express.urlencoded({ extended: false, limit: '1mb' }));
    app.use((req, res, next) => {
      if (req.query['key'] !== apiKey) {
        fail(res, 400, 'API key not valid. Please pass a valid API key.');
        return;
      }
      next();
    });

    app.post('/identitytoolkit.googleapis.com/v1/accounts\\:signInWithCustomToken', (req, res) => {
      const token: unknown = req.body?.token;
      if (typeof token !== 'string' || !token) {
        fail(res, 400, 'MISSING_CUSTOM_TOKEN');
        return;
      }
      let uid: string;
      let claims: DeveloperClaims;
      try {
        ({ uid, claims } = this.state.tokens.readCustomToken(token));
      } catch {
        console.warn('[auth] refused a custom token');
        fail(res, 400, 'INVALID_CUSTOM_TOKEN');
        return;
      }
      const now = Date.now();
      const known = this.users.get(uid);
      this.users.set(uid, { uid, createdAt: known?.createdAt ?? now, lastLoginAt: now });
      const authTime = Math.floor(now / 1000);
      const { idToken, expiresIn } = this.state.tokens.issueIdToken(uid, authTime, claims);
      res.json({
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        idToken,
        refreshToken: this.state.tokens.issueFirebaseRefreshToken(uid, authTime, claims),
        expiresIn: String(expiresIn),
        isNewUser: !known,
      });
    });

    app.post('/identitytoolkit.googleapis.com/v1/accounts\\:lookup', (req, res) => {
      let uid: string;
      try {
        uid = this.state.tokens.verifyIdToken(req.body?.idToken).sub;
      } catch (err: unknown) {
        fail(res, 400, failedToken(err));
        return;
      }
      const user = this.remember(uid);
      res.json({
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: user.uid,
            providerUserInfo: [],
            customAuth: true,
            createdAt: String(user.createdAt),
            lastLoginAt: String(user.lastLoginAt),
            lastRefreshAt: new Date().toISOString(),
          },
        ],
      });
    });

    app.post('/securetoken.googleapis.com/v1/token', (req, res) => {
      if (req.body?.grant_type !== 'refresh_token') {
        fail(res, 400, 'INVALID_GRANT_TYPE');
        return;
      }
      // A revoked or expired session: the SDK reports it as "auth/user-token-expired".
      if (this.state.settings.expireFirebaseRefresh) {
        fail(res, 400, 'TOKEN_EXPIRED');
        return;
      }
      let session: { uid: string; authTime: number; claims: DeveloperClaims };
      try {
        session = this.state.tokens.verifyFirebaseRefreshToken(req.body?.refresh_token);
      } catch {
        fail(res, 400, 'INVALID_REFRESH_TOKEN');
        return;
      }
      this.remember(session.uid);
      const { idToken, expiresIn } = this.state.tokens.issueIdToken(session.uid, session.authTime, session.claims);
      res.json({
        access_token: idToken,
        expires_in: String(expiresIn),
        token_type: 'Bearer',
        refresh_token: this.state.tokens.issueFirebaseRefreshToken(session.uid, session.authTime, session.claims),
        id_token: idToken,
        user_id: session.uid,
        project_id: this.state.options.projectId,
      });
    });

    app.use((_req, res) => fail(res, 404, 'NOT_FOUND'));
    app.use(errorAnswer('auth', fail));
    return app;
  }

  private remember(uid: string): AuthUser {
    const known = this.users.get(uid);
    if (known) return known;
    const now = Date.now();
    const user = { uid, createdAt: now, lastLoginAt: now };
    this.users.set(uid, user);
    return user;
  }
}
