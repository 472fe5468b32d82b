import jwt from 'jsonwebtoken';

import { defaultRuntimeSettings, type RuntimeSettings } from '../config/settings';
import { type SessionGrant, TokenError, TokenIssuer } from './token-issuer';

function setup(change: Partial<RuntimeSettings> = {}, now = Date.UTC(2025, 5, 1)) {
  const settings: RuntimeSettings = { ...defaultRuntimeSettings(), ...change };
  const clock = { now };
  const endedSessions = new Set<string>();
  const isRevoked = (grant: SessionGrant) => grant.sessionId !== undefined && endedSessions.has(grant.sessionId);
  const issuer = new TokenIssuer('test-secret', 'demo-zelvo', () => settings, () => clock.now, isRevoked);
  return { issuer, settings, clock, endedSessions };
}

function reasonOf(action: () => unknown): string | undefined {
  try {
    action();
    return undefined;
  } catch (err: unknown) {
    return err instanceof TokenError ? err.reason : `not a TokenError: ${String(err)}`;
  }
}

describe('TokenIssuer', () => {
  it('issues session tokens with sub and exp from the configured lifetimes', () => {
    const { issuer } = setup({ accessTokenTtlSeconds: 120, refreshTokenTtlSeconds: 3600 });
    const session = issuer.issueSession(101);
    const access = jwt.decode(session.access_token) as jwt.JwtPayload;
    const refresh = jwt.decode(session.refresh_token) as jwt.JwtPayload;
    expect(access).toMatchObject({ sub: '101', exp: (access.iat ?? 0) + 120 });
    expect(refresh).toMatchObject({ sub: '101', exp: (refresh.iat ?? 0) + 3600 });
    expect(jwt.decode(session.access_token, { complete: true })?.header.alg).toBe('HS256');
    expect(issuer.verifyAccessToken(session.access_token)).toBe('101');
  });

  it('never accepts one kind of token as another', () => {
    const { issuer } = setup();
    const { access_token, refresh_token } = issuer.issueSession(101);
    const custom = issuer.issueCustomToken('101');
    const { idToken } = issuer.issueIdToken('101');
    expect(reasonOf(() => issuer.verifyAccessToken(refresh_token))).toBe('invalid');
    expect(reasonOf(() => issuer.verifyRefreshToken(access_token))).toBe('invalid');
    expect(reasonOf(() => issuer.verifyCustomToken(access_token))).toBe('invalid');
    expect(reasonOf(() => issuer.verifyIdToken(custom))).toBe('invalid');
    expect(reasonOf(() => issuer.verifyAccessToken(idToken))).toBe('invalid');
  });

  it.each([
    ['no token', undefined, 'missing'],
    ['not a JWT', 'abc.def', 'malformed'],
    ['another secret', jwt.sign({ sub: '101', typ: 'access' }, 'other-secret', { expiresIn: 60 }), 'invalid'],
    ['an unsigned token', jwt.sign({ sub: '101', typ: 'access' }, '', { algorithm: 'none' }), 'invalid'],
  ])('refuses %s as an access token', (_name, token, reason) => {
    const { issuer } = setup();
    expect(reasonOf(() => issuer.verifyAccessToken(token))).toBe(reason);
  });

  it('counts a token as expired from its exp second on', () => {
    const { issuer, clock } = setup({ accessTokenTtlSeconds: 60 });
    const { access_token } = issuer.issueSession(7);
    clock.now += 59_999;
    expect(issuer.verifyAccessToken(access_token)).toBe('7');
    clock.now += 1;
    expect(reasonOf(() => issuer.verifyAccessToken(access_token))).toBe('expired');
  });

  it('refreshes into a new pair unless refreshing is switched off', () => {
    const { issuer, settings } = setup();
    const first = issuer.issueSession(101);
    const next = issuer.refreshSession(first.refresh_token);
    expect(next.userId).toBe('101');
    expect(next.access_token).not.toBe(first.access_token);
    expect(issuer.verifyAccessToken(next.access_token)).toBe('101');

    settings.failTokenRefresh = true;
    expect(reasonOf(() => issuer.refreshSession(next.refresh_token))).toBe('revoked');
  });

  it('keeps the device session across refreshes and refuses its tokens once it is revoked', () => {
    const { issuer, endedSessions } = setup();
    const first = issuer.issueSession(101, { sessionId: 's1', accessTtlSeconds: -5 });
    expect(reasonOf(() => issuer.readAccessToken(first.access_token))).toBe('expired');
    expect(issuer.readAccessToken(first.access_token, { allowExpired: true })).toMatchObject({ userId: '101', sessionId: 's1' });

    const next = issuer.refreshSession(first.refresh_token);
    expect(issuer.readAccessToken(next.access_token)).toMatchObject({ userId: '101', sessionId: 's1' });
    expect(reasonOf(() => issuer.refreshSession(next.refresh_token, () => false))).toBe('revoked');

    endedSessions.add('s1');
    expect(reasonOf(() => issuer.verifyAccessToken(next.access_token))).toBe('revoked');
    expect(reasonOf(() => issuer.refreshSession(first.refresh_token))).toBe('revoked');
  });

  it('issues ID tokens the SDK can read: project audience and issuer, uid in sub and user_id', () => {
    const { issuer } = setup({ idTokenTtlSeconds: 600 });
    const { idToken, expiresIn } = issuer.issueIdToken('101', 1_700_000_000);
    expect(expiresIn).toBe(600);
    expect(issuer.verifyIdToken(idToken)).toMatchObject({
      aud: 'demo-zelvo',
      iss: 'https://securetoken.google.com/demo-zelvo',
      sub: '101',
      user_id: '101',
      auth_time: 1_700_000_000,
    });
  });
});
