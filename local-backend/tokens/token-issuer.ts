import { createHmac, randomUUID } from 'node:crypto';
import jwt from 'jsonwebtoken';

import type { RuntimeSettings } from '../config/settings';

/** Audience the identity service expects on custom tokens. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** The identity service caps custom tokens at one hour. */
const CUSTOM_TOKEN_TTL_SECONDS = 60 * 60;
/** Refresh tokens of the auth stand-in; the real ones do not expire, a year is plenty here. */
const FIREBASE_REFRESH_TTL_SECONDS = 365 * 24 * 60 * 60;

type TokenKind = 'access' | 'refresh' | 'custom' | 'id' | 'firebase-refresh';

export type TokenFailure = 'missing' | 'malformed' | 'expired' | 'invalid' | 'revoked';

/** Why a token was refused; the token itself is never part of the message. */
export class TokenError extends Error {
  constructor(readonly reason: TokenFailure, message: string) {
    super(message);
    this.name = 'TokenError';
  }
}

/** The REST session: what login, two-factor and refresh answers carry. */
export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** What a valid access or refresh token grants. */
export interface SessionGrant {
  kind: 'access' | 'refresh';
  userId: string;
  /** The device session the token belongs to; tokens minted outside a sign-in have none. */
  sessionId?: string;
  /** `jti`, unique per token. */
  tokenId: string;
}

export interface IssueSessionOptions {
  sessionId?: string;
  /** Lifetimes for this pair only; the settings' otherwise (refreshes always use the settings). */
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
}

/** Tells whether a signed, unexpired session token has been revoked (sign-out). */
export type RevocationCheck = (grant: SessionGrant) => boolean;

/** The developer claims a Firebase user's tokens carry, which the data rules read (`auth.token`). */
export type DeveloperClaims = Record<string, unknown>;

/** Claim names the identity service keeps for itself; a custom token may not set them. */
const RESERVED_CLAIMS = new Set(['acr', 'amr', 'at_hash', 'aud', 'auth_time', 'azp', 'cnf', 'c_hash', 'exp', 'firebase', 'iat', 'iss', 'jti', 'nbf', 'nonce', 'sub', 'uid', 'user_id']);

export interface IdTokenClaims {
  /** Developer claims (`companies`) sit beside the standard ones. */
  [claim: string]: unknown;
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  auth_time: number;
  iat: number;
  exp: number;
  firebase: { identities: Record<string, never>; sign_in_provider: 'custom' };
}

interface SessionClaims {
  sub: string;
  typ: 'access' | 'refresh';
  iat: number;
  exp: number;
  jti: string;
  sid?: string;
}

/**
 * Signs and checks every token of the backend (HS256). Each kind signs with its own key derived
 * from the master secret, so a token of one kind is never accepted as another.
 */
export class TokenIssuer {
  private readonly keys: Record<TokenKind, Buffer>;

  constructor(
    masterSecret: string,
    private readonly projectId: string,
    private readonly settings: () => RuntimeSettings,
    private readonly now: () => number = Date.now,
    private readonly isRevoked: RevocationCheck = () => false,
    /** What a user's custom and ID tokens claim unless a caller names other claims. */
    private readonly claimsOf: (uid: string) => DeveloperClaims = () => ({}),
  ) {
    if (!masterSecret) throw new Error('the token secret must not be empty');
    const derive = (kind: TokenKind) => createHmac('sha256', masterSecret).update(`zelvo-local-backend:${kind}`).digest();
    this.keys = {
      access: derive('access'),
      refresh: derive('refresh'),
      custom: derive('custom'),
      id: derive('id'),
      'firebase-refresh': derive('firebase-refresh'),
    };
  }

  /** A fresh access and refresh token for the user, lifetimes from the settings unless given. */
  issueSession(userId: string | number, options: IssueSessionOptions = {}): SessionTokens {
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = this.settings();
    const session = options.sessionId === undefined ? {} : { sid: options.sessionId };
    const sub = String(userId);
    return {
      access_token: this.sign('access', { sub, typ: 'access', ...session }, options.accessTtlSeconds ?? accessTokenTtlSeconds),
      refresh_token: this.sign('refresh', { sub, typ: 'refresh', ...session }, options.refreshTtlSeconds ?? refreshTokenTtlSeconds),
    };
  }

  /** The user id of a valid access token. */
  verifyAccessToken(token: string | undefined): string {
    return this.readAccessToken(token).userId;
  }

  /** The user id of a valid refresh token. */
  verifyRefreshToken(token: string | undefined): string {
    return this.readRefreshToken(token).userId;
  }

  /**
   * What a valid access token grants. `allowExpired` still checks signature, kind and revocation:
   * for a token that travels in a body and may have been replaced by a refresh meanwhile.
   */
  readAccessToken(token: string | undefined, options: { allowExpired?: boolean } = {}): SessionGrant {
    return this.readSession(token, 'access', options.allowExpired ?? false);
  }

  readRefreshToken(token: string | undefined): SessionGrant {
    return this.readSession(token, 'refresh', false);
  }

  /**
   * Swaps a refresh token for a new pair in the same device session. Refused while the
   * `failTokenRefresh` setting is on (so tests can make the app's refresh fail on demand), and for
   * users `mayRefresh` turns down.
   */
  refreshSession(
    refreshToken: string | undefined,
    mayRefresh: (userId: string) => boolean = () => true,
  ): SessionTokens & { userId: string } {
    if (this.settings().failTokenRefresh) throw new TokenError('revoked', 'token refresh is switched off');
    const grant = this.readRefreshToken(refreshToken);
    if (!mayRefresh(grant.userId)) throw new TokenError('revoked', 'the user may not refresh');
    return { ...this.issueSession(grant.userId, { sessionId: grant.sessionId }), userId: grant.userId };
  }

  /**
   * A custom token for the auth stand-in, naming the Firebase user `uid` and, in `claims`, what its
   * ID tokens claim (the user's companies unless given).
   */
  issueCustomToken(uid: string, claims: DeveloperClaims = this.claimsOf(uid)): string {
    return this.sign(
      'custom',
      { iss: 'zelvo-local-backend', sub: 'zelvo-local-backend', aud: CUSTOM_TOKEN_AUDIENCE, uid, claims: developerClaims(claims) },
      CUSTOM_TOKEN_TTL_SECONDS,
    );
  }

  /** The `uid` of a valid custom token. */
  verifyCustomToken(token: string | undefined): string {
    return this.readCustomToken(token).uid;
  }

  /** The `uid` and developer claims of a valid custom token. */
  readCustomToken(token: string | undefined): { uid: string; claims: DeveloperClaims } {
    const claims = this.verify('custom', token, { audience: CUSTOM_TOKEN_AUDIENCE });
    const uid = claims['uid'];
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) {
      throw new TokenError('invalid', 'custom token names no user');
    }
    const developer: unknown = claims['claims'] ?? {};
    if (!developer || typeof developer !== 'object' || Array.isArray(developer)) throw new TokenError('invalid', 'custom token claims are not an object');
    return { uid, claims: developerClaims(developer as DeveloperClaims) };
  }

  /** An ID token shaped like the identity service's, for the given Firebase user, with its developer claims. */
  issueIdToken(uid: string, authTime?: number, developer: DeveloperClaims = this.claimsOf(uid)): { idToken: string; expiresIn: number } {
    const expiresIn = this.settings().idTokenTtlSeconds;
    const issuedAt = this.nowSeconds();
    const claims = {
      ...developerClaims(developer),
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime ?? issuedAt,
      user_id: uid,
      sub: uid,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    };
    return { idToken: this.sign('id', claims, expiresIn), expiresIn };
  }

  verifyIdToken(token: string | undefined): IdTokenClaims {
    const claims = this.verify('id', token, {
      audience: this.projectId,
      issuer: `https://securetoken.google.com/${this.projectId}`,
    });
    if (typeof claims['sub'] !== 'string' || claims['sub'] === '') throw new TokenError('invalid', 'ID token names no user');
    return claims as unknown as IdTokenClaims;
  }

  /** The refresh token keeps the sign-in's developer claims, so refreshed ID tokens claim the same. */
  issueFirebaseRefreshToken(uid: string, authTime: number, developer: DeveloperClaims = this.claimsOf(uid)): string {
    return this.sign('firebase-refresh', { sub: uid, auth_time: authTime, claims: developerClaims(developer) }, FIREBASE_REFRESH_TTL_SECONDS);
  }

  verifyFirebaseRefreshToken(token: string | undefined): { uid: string; authTime: number; claims: DeveloperClaims } {
    const claims = this.verify('firebase-refresh', token);
    const authTime = typeof claims['auth_time'] === 'number' ? claims['auth_time'] : this.nowSeconds();
    const developer: unknown = claims['claims'];
    const kept = developer && typeof developer === 'object' && !Array.isArray(developer) ? (developer as DeveloperClaims) : {};
    return { uid: String(claims['sub']), authTime, claims: developerClaims(kept) };
  }

  private readSession(token: string | undefined, typ: SessionClaims['typ'], allowExpired: boolean): SessionGrant {
    const claims = this.verify(typ, token, { ignoreExpiration: allowExpired });
    if (claims['typ'] !== typ || typeof claims['sub'] !== 'string' || typeof claims['jti'] !== 'string') {
      throw new TokenError('invalid', `not a ${typ} token`);
    }
    const { sub, sid, jti } = claims as unknown as SessionClaims;
    const grant: SessionGrant = { kind: typ, userId: sub, tokenId: jti, ...(typeof sid === 'string' ? { sessionId: sid } : {}) };
    if (this.isRevoked(grant)) throw new TokenError('revoked', `${typ} token was revoked`);
    return grant;
  }

  private sign(kind: TokenKind, claims: Record<string, unknown>, ttlSeconds: number): string {
    const iat = this.nowSeconds();
    return jwt.sign({ ...claims, iat, exp: iat + ttlSeconds, jti: randomUUID() }, this.keys[kind], { algorithm: 'HS256' });
  }

  private verify(kind: TokenKind, token: string | undefined, checks: jwt.VerifyOptions = {}): jwt.JwtPayload {
    if (!token) throw new TokenError('missing', `no ${kind} token`);
    try {
      const claims = jwt.verify(token, this.keys[kind], {
        ...checks,
        algorithms: ['HS256'],
        clockTimestamp: this.nowSeconds(),
      });
      if (typeof claims === 'string') throw new TokenError('malformed', `${kind} token has no claims`);
      return claims;
    } catch (err: unknown) {
      if (err instanceof TokenError) throw err;
      if (err instanceof jwt.TokenExpiredError) throw new TokenError('expired', `${kind} token expired`);
      if (err instanceof jwt.JsonWebTokenError && err.message === 'jwt malformed') {
        throw new TokenError('malformed', `${kind} token is not a JWT`);
      }
      throw new TokenError('invalid', `${kind} token rejected`);
    }
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }
}

/** The developer claims without the names the identity service keeps for itself. */
function developerClaims(claims: DeveloperClaims): DeveloperClaims {
  return Object.fromEntries(Object.entries(claims).filter(([name]) => !RESERVED_CLAIMS.has(name)));
}
