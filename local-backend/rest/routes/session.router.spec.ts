/*
 * Drives the session calls over HTTP: password login, two-factor code, token refresh, sign-out and
 * session check, plus the control call that mints sessions directly. Tests get a session either
 * from `signIn`, which takes the real login route, or from `mint`, which also works for disabled
 * and two-factor users. The returned tokens and phone uuid then feed the later calls. Bodies are
 * built valid by helpers and spoiled one field at a time, so a refusal can be traced to that
 * field.
 */
import { randomUUID } from 'node:crypto';
import jwt from 'jsonwebtoken';

import type { RunningBackend } from '../../backend';
import { USERS } from '../../fixtures';
import { restCall, useTestBackend } from '../../test-support/test-backend';

/**
 * One body serves both the bearer check and a failed token refresh, and the tests compare its text
 * exactly.
 */
const UNAUTHORIZED = { error: { message: 'Unauthorized access!!' } };
const INVALID_CREDENTIALS = { error: { message: 'Invalid credentials!' } };
/**
 * For refusals where the shape of the error matters but its wording is free to change.
 */
const ERROR_BODY = { error: { message: expect.any(String) } };
/**
 * Has to equal the `twoFactorCode` of the fixture user with id 103, or the successful sign-in
 * below fails.
 */
const TWO_FACTOR_CODE = '246810';

interface Session {
  access_token: string;
  refresh_token: string;
  fb_custom_token: string;
  uuid: string;
}

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const post = (path: string, body: unknown, bearer?: string) => restCall(backend, 'POST', path, { body, bearer });
const get = (path: string, bearer?: string) => restCall(backend, 'GET', path, { bearer });

/** The body the app's login sends, with the fixture user's password. */
function loginBody(username: string, change: Record<string, unknown> = {}) {
  // An unknown name still needs a non-empty password: without the fallback the body would be
  // refused with 400 before the user lookup, and the 422 case would never be reached.
  const password = USERS.find((u) => u.username === username)?.password ?? 'not-a-fixture-user';
  // `change` is spread last so that it wins, and a value of `undefined` there blanks the field.
  // The uuid differs per call, so two logins count as two phones unless the caller passes one.
  return { email: username, username, password, token: 'push-1', device: 'android', is_mobile: 1, is_logged_in: 1, uuid: randomUUID(), locale: 'en', ...change };
}

async function signIn(username = 'nora.normal'): Promise<Session> {
  // The login answer does not contain the uuid, so it is made here and returned with the tokens;
  // sign-out and the session check need the same one.
  const uuid = randomUUID();
  const res = await post('/api/login', loginBody(username, { uuid }));
  expect(res.status).toBe(200);
  return { ...(res.body as Omit<Session, 'uuid'>), uuid };
}

/**
 * Skips password, second factor and the enabled check. `extra` can carry token lifetimes or a
 * uuid, and unlike the login this answer includes the uuid.
 */
async function mint(username: string, extra: Record<string, unknown> = {}): Promise<Session> {
  const res = await post('/__control/session', { username, ...extra });
  expect(res.status).toBe(200);
  return res.body as Session;
}

const logoutBody = (session: Session) => ({
  is_mobile: 1, uuid: session.uuid, device: 'android', refresh_token: session.refresh_token, token: 'push-1',
});
const checkBody = (uuid: string | null) => ({ token: 'push-1', device: 'android', is_mobile: 1, uuid });

describe('POST /api/login', () => {
  it('signs a user in with signed, expiring tokens and a custom token for the auth stand-in', async () => {
    // A null push token is accepted, whereas a number in that field is refused further down.
    const res = await post('/api/login', loginBody('nora.normal', { token: null }));
    expect(res.status).toBe(200);
    const body = res.body as Session;
    // Compares the exact set of keys, so an extra field in the answer fails too.
    expect(Object.keys(body).sort()).toEqual(['access_token', 'fb_custom_token', 'refresh_token']);
    for (const token of [body.access_token, body.refresh_token]) {
      // `jwt.decode` reads the claims without checking the signature. That the token is really
      // accepted is shown by the users call at the end of this test.
      expect(jwt.decode(token)).toMatchObject({ sub: '101', exp: expect.any(Number) });
    }
    expect(backend.state.tokens.verifyCustomToken(body.fb_custom_token)).toBe('101');
    expect((await get('/api/users/', body.access_token)).status).toBe(200);
  });

  // The password is checked before the enabled flag, so a disabled user with a wrong password gets
  // the 422 of any wrong password, and the 403 appears only once the password is right.
  it.each([
    ['an unknown user name', 'nobody', {}, 422, { errors: { username: [expect.any(String)] } }],
    ['a wrong password', 'nora.normal', { password: 'Zelvo-demo-9' }, 422, INVALID_CREDENTIALS],
    ['a disabled user', 'dina.disabled', {}, 403, { error: { message: 'Account currently disabled.' } }],
    ['a disabled user with a wrong password', 'dina.disabled', { password: 'nope' }, 422, INVALID_CREDENTIALS],
  ])('answers %s with %i and the body the app shows', async (_name, username, change, status, body) => {
    expect(await post('/api/login', loginBody(username, change))).toEqual({ status, body });
  });

  // The login route validates the body before it looks up the user, so these stay 400 although
  // name and password may be right.
  it.each([
    ['no password', { password: undefined }],
    ['a user name that is no text', { username: 42, email: 42 }],
    ['is_mobile 0', { is_mobile: 0 }],
    ['no is_logged_in', { is_logged_in: undefined }],
    ['a uuid that is no UUID', { uuid: 'phone-1' }],
    ['a push token that is no text', { token: 7 }],
  ])('refuses %s with 400, never 422', async (_name, change) => {
    expect(await post('/api/login', loginBody('nora.normal', change))).toEqual({ status: 400, body: ERROR_BODY });
  });
});

describe('POST /api/<userId>/twofa', () => {
  // Shared by the login in `beforeEach` and by `codeBody`: a waiting sign-in is found by user id
  // and uuid together.
  const uuid = randomUUID();
  // With `token: null` the route falls back on the push token kept from the password step.
  const codeBody = (change: Record<string, unknown> = {}) => ({
    one_time_password: TWO_FACTOR_CODE, is_mobile: 1, token: null, device: 'ios', is_logged_in: 1, uuid, ...change,
  });

  beforeEach(async () => {
    // The password step of a two-factor user gives no tokens, just the id to put in the next path.
    // Repeating it before each test leaves a sign-in waiting, even after one has been used up.
    const first = await post('/api/login', loginBody('tove.twofactor', { uuid }));
    expect(first).toEqual({ status: 200, body: { user_info: { id: 103, has_otp: true } } });
  });

  it('refuses a wrong code as a credential error, then signs in with the right one, once', async () => {
    // A wrong code throws before the sign-in is completed, so the waiting entry survives and the
    // right code works next.
    expect(await post('/api/103/twofa', codeBody({ one_time_password: '000000' }))).toEqual({ status: 422, body: INVALID_CREDENTIALS });

    const res = await post('/api/103/twofa', codeBody());
    expect(res.status).toBe(200);
    const session = res.body as Session;
    expect(jwt.decode(session.access_token)).toMatchObject({ sub: '103', exp: expect.any(Number) });
    expect(backend.state.tokens.verifyCustomToken(session.fb_custom_token)).toBe('103');
    expect((await post('/api/is-mobile-logged-in', checkBody(uuid), session.access_token)).body).toEqual({
      data: { is_logged_in: 1, is_user_enabled: 1 },
    });

    // The successful sign-in used up the waiting entry, so the same right code now gets 400 and
    // not 422.
    expect(await post('/api/103/twofa', codeBody())).toEqual({ status: 400, body: ERROR_BODY });
  });

  it.each([
    ['a user no sign-in waits for', '/api/101/twofa', {}],
    ['a path id that is no user id', '/api/tove/twofa', {}],
    ['the uuid of another phone', '/api/103/twofa', { uuid: randomUUID() }],
    ['no code', '/api/103/twofa', { one_time_password: undefined }],
    ['a code that is no text', '/api/103/twofa', { one_time_password: 246810 }],
    ['no is_mobile', '/api/103/twofa', { is_mobile: undefined }],
  ])('refuses %s with 400', async (_name, path, change) => {
    expect(await post(path, codeBody(change))).toEqual({ status: 400, body: ERROR_BODY });
  });
});

describe('POST /api/token-refresh/', () => {
  it('swaps a valid refresh token for a working pair, also when the access token has expired', async () => {
    // A lifetime of -1 second puts the expiry in the past at once, so no waiting is needed.
    const session = await mint('nora.normal', { accessTokenTtlSeconds: -1 });
    expect(await get('/api/users/', session.access_token)).toEqual({ status: 401, body: UNAUTHORIZED });

    // The expired access token is sent along on purpose: the route is public, so a dead bearer
    // must not block the refresh.
    const res = await post('/api/token-refresh/', { refresh_token: session.refresh_token }, session.access_token);
    expect(res.status).toBe(200);
    const next = res.body as Session;
    expect(Object.keys(next).sort()).toEqual(['access_token', 'refresh_token']);
    expect((await get('/api/users/', next.access_token)).status).toBe(200);
  });

  // The rows differ in cause but must look the same to the caller. The disabled user's token is
  // itself valid; it is refused because the refresh asks whether the user is enabled. Rows are
  // functions because minting needs the running backend.
  it.each([
    ['an expired refresh token', async () => (await mint('nora.normal', { refreshTokenTtlSeconds: -1 })).refresh_token],
    ['an access token', async () => (await mint('nora.normal')).access_token],
    ['a token signed with another key', async () => jwt.sign({ sub: '101', typ: 'refresh', jti: 'x' }, 'other', { expiresIn: 60 })],
    ['no token', async () => null],
    ['the refresh token of a signed-out session', async () => {
      const session = await mint('nora.normal');
      expect((await post('/api/logout', logoutBody(session), session.access_token)).status).toBe(200);
      return session.refresh_token;
    }],
    ['the refresh token of a disabled user', async () => (await mint('dina.disabled')).refresh_token],
    ['a valid token while failTokenRefresh is on', async () => {
      // Minted before the switch is turned on, so the token itself is good and the setting is the
      // sole reason for the refusal.
      const session = await mint('nora.normal');
      await restCall(backend, 'PATCH', '/__control/settings', { body: { failTokenRefresh: true } });
      return session.refresh_token;
    }],
  ])('refuses %s with 401 "Unauthorized access!!"', async (_name, refreshToken) => {
    expect(await post('/api/token-refresh/', { refresh_token: await refreshToken() })).toEqual({ status: 401, body: UNAUTHORIZED });
  });

  it('refuses a refresh_token that is no text with 400', async () => {
    // A non-text value is refused while the body is read, before the refresh is tried; a null gets
    // past that point and ends as 401 in the table above.
    expect(await post('/api/token-refresh/', { refresh_token: 42 })).toEqual({ status: 400, body: ERROR_BODY });
  });
});

describe('POST /api/logout', () => {
  it("ends the whole session of that phone, refreshed tokens included, and no other", async () => {
    const phoneA = await signIn();
    const phoneB = await signIn();
    const refreshed = (await post('/api/token-refresh/', { refresh_token: phoneA.refresh_token })).body as Session;

    // The refreshed pair overwrites the tokens of `phoneA` in the spread, while its uuid stays.
    const res = await post('/api/logout', logoutBody({ ...phoneA, ...refreshed }), refreshed.access_token);
    expect(res.status).toBe(200);

    expect(await get('/api/users/', refreshed.access_token)).toEqual({ status: 401, body: UNAUTHORIZED });
    // The access token from before the refresh belongs to the same session, so it has to stop
    // working as well.
    expect(await get('/api/users/', phoneA.access_token)).toEqual({ status: 401, body: UNAUTHORIZED });
    expect((await post('/api/token-refresh/', { refresh_token: phoneA.refresh_token })).status).toBe(401);
    // The same user's other phone has its own session and can still refresh.
    expect((await post('/api/token-refresh/', { refresh_token: phoneB.refresh_token })).status).toBe(200);
  });

  it("leaves another user's refresh token alone when it is sent along", async () => {
    const nora = await signIn('nora.normal');
    const sam = await signIn('sam.super');
    // The refresh token is valid but its grant names user 102 while the bearer is user 101, so the
    // sign-out still succeeds and skips revoking it.
    expect((await post('/api/logout', logoutBody({ ...nora, refresh_token: sam.refresh_token }), nora.access_token)).status).toBe(200);
    expect((await post('/api/token-refresh/', { refresh_token: sam.refresh_token })).status).toBe(200);
  });

  it('needs the bearer token and is_mobile 1', async () => {
    const session = await signIn();
    // The body is complete here, so the 401 comes from the bearer check alone.
    expect(await post('/api/logout', logoutBody(session))).toEqual({ status: 401, body: UNAUTHORIZED });
    expect(await post('/api/logout', { ...logoutBody(session), is_mobile: undefined }, session.access_token)).toEqual({
      status: 400,
      body: ERROR_BODY,
    });
  });
});

describe('POST /api/is-mobile-logged-in', () => {
  // Two independent flags: `is_logged_in` compares the uuid with the latest sign-in of the
  // bearer's user, and `is_user_enabled` reflects the account. The call answers 200 even when a
  // flag is 0.
  it.each([
    ["this phone's latest sign-in", async () => {
      const s = await signIn();
      return { bearer: s.access_token, uuid: s.uuid };
    }, { is_logged_in: 1, is_user_enabled: 1 }],
    ['a phone after a later sign-in elsewhere', async () => {
      const s = await signIn();
      // The second login uses a new uuid and so replaces the first phone as the latest one. The
      // first bearer is still accepted, which is how that phone learns it was displaced.
      await signIn();
      return { bearer: s.access_token, uuid: s.uuid };
    }, { is_logged_in: 0, is_user_enabled: 1 }],
    ['a phone that sends no uuid', async () => {
      const s = await signIn();
      return { bearer: s.access_token, uuid: null };
    }, { is_logged_in: 0, is_user_enabled: 1 }],
    ["another user's uuid", async () => {
      const nora = await signIn('nora.normal');
      const sam = await signIn('sam.super');
      // This uuid is current for its own user, but the lookup also takes the bearer's user id, so
      // it does not count here.
      return { bearer: nora.access_token, uuid: sam.uuid };
    }, { is_logged_in: 0, is_user_enabled: 1 }],
    ['a disabled user', async () => {
      // Login answers 403 for this user, so a session can only come from the control call.
      const s = await mint('dina.disabled');
      return { bearer: s.access_token, uuid: s.uuid };
    }, { is_logged_in: 1, is_user_enabled: 0 }],
  ])('reports %s', async (_name, phone, data) => {
    const { bearer, uuid } = await phone();
    expect(await post('/api/is-mobile-logged-in', checkBody(uuid), bearer)).toEqual({ status: 200, body: { data } });
  });
});

describe('GET /api/fresh-firebase-token', () => {
  it("gives a custom token for the bearer's user", async () => {
    const session = await signIn('sam.super');
    const res = await get('/api/fresh-firebase-token', session.access_token);
    expect(backend.state.tokens.verifyCustomToken((res.body as Session).fb_custom_token)).toBe('102');
  });
});

describe('POST /__control/session', () => {
  it('mints a signed-in session for any fixture user, lifetimes for that pair only', async () => {
    const tove = await mint('tove.twofactor', { accessTokenTtlSeconds: 1 });
    const claims = jwt.decode(tove.access_token) as jwt.JwtPayload;
    // Expiry minus issue time gives the lifetime, for example 1001 - 1000 = 1. If both claims were
    // missing the result would be 0 and the test would fail.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(1);
    expect(tove).toMatchObject({ user_id: 103, uuid: expect.any(String) });
    expect(backend.state.tokens.verifyCustomToken(tove.fb_custom_token)).toBe('103');
    // Minting also registers the uuid as the user's latest sign-in, just as a login does.
    expect((await post('/api/is-mobile-logged-in', checkBody(tove.uuid), tove.access_token)).body).toEqual({
      data: { is_logged_in: 1, is_user_enabled: 1 },
    });

    const refreshed = (await post('/api/token-refresh/', { refresh_token: tove.refresh_token })).body as Session;
    const next = jwt.decode(refreshed.access_token) as jwt.JwtPayload;
    // The one-second lifetime is not inherited: the refreshed token falls back on the backend's
    // own setting.
    expect((next.exp ?? 0) - (next.iat ?? 0)).toBe(backend.state.settings.accessTokenTtlSeconds);
  });

  it.each([
    ['an unknown user', { username: 'nobody' }, 404],
    ['a lifetime that is no whole number', { username: 'nora.normal', accessTokenTtlSeconds: 1.5 }, 400],
    ['a uuid that is no UUID', { username: 'nora.normal', uuid: 'phone' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post('/__control/session', body)).status).toBe(status);
  });
});
