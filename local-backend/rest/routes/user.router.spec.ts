/*
 * Exercises the signed-in user's routes over REST against a running test backend, then checks that
 * the session routes refuse a call without a bearer. Tests sign in through `mint`, which gets a
 * token pair from the control route, and pass the access token on as `bearer`. The push-token test
 * also reads the backend's state directly, because the answer does not carry the stored value.
 */
import jwt from 'jsonwebtoken';

import type { RunningBackend } from '../../backend';
import { restCall, useTestBackend } from '../../test-support/test-backend';

const UNAUTHORIZED = { error: { message: 'Unauthorized access!!' } };
/**
 * Leaves the wording of the message open, but a further field beside `error` or `message` still
 * fails the comparison.
 */
const ERROR_BODY = { error: { message: expect.any(String) } };

interface Minted {
  access_token: string;
  refresh_token: string;
}

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

async function mint(username: string, extra: Record<string, unknown> = {}): Promise<Minted> {
  const res = await restCall(backend, 'POST', '/__control/session', { body: { username, ...extra } });
  // Stops here when minting fails; otherwise an undefined token would surface later as a puzzling
  // 401.
  expect(res.status).toBe(200);
  return res.body as Minted;
}

describe('the signed-in user', () => {
  it("answers the bearer's user info, permission record, details and companies", async () => {
    const { access_token: bearer } = await mint('sam.super');
    const answers = await Promise.all([
      restCall(backend, 'POST', '/api/userinfo', { body: { access_token: bearer }, bearer }),
      restCall(backend, 'POST', '/api/user-permission', { body: {}, bearer }),
      restCall(backend, 'GET', '/api/users/', { bearer }),
      restCall(backend, 'GET', '/api/get-companies', { bearer }),
    ]);
    // `Promise.all` keeps the order of the calls, so each body is matched by position. The
    // comparison is exact: an additional account field in an answer fails the test.
    expect(answers.map((a) => a.body)).toEqual([
      { sub: 102, name: 'Sam Super', email: 'sam.super@nordvik.test', role: 'SuperUser', username: 'sam.super' },
      { permissions: { alerts: { create: '1', edit: '1', delete: '1' } } },
      { data: { id: 102, company: 1, fullName: 'Sam Super', username: 'sam.super', email: 'sam.super@nordvik.test', telephone: '+47 400 00 102' } },
      { data: [{ id: 1, name: 'Nordvik Facilities' }, { id: 2, name: 'Harbourline Logistics' }, { id: 3, name: 'Fjordside Energy' }] },
    ]);
  });

  it('answers the details of a user without a telephone number without the field', async () => {
    const { access_token: bearer } = await mint('una.unconfirmed');
    expect((await restCall(backend, 'GET', '/api/users/', { bearer })).body).toEqual({
      data: { id: 105, company: 1, fullName: 'Una Unconfirmed', username: 'una.unconfirmed', email: 'una.unconfirmed@nordvik.test' },
    });
  });

  // The tokens come from functions so that they are minted while the test runs. A lifetime of -1
  // second gives a token that has already expired; it still passes because the route reads it with
  // `allowExpired` and compares only its owner.
  it.each([
    ['an expired copy of the own token (a re-send after a refresh)', async () => (await mint('nora.normal', { accessTokenTtlSeconds: -1 })).access_token, 200],
    ["another user's token", async () => (await mint('sam.super')).access_token, 400],
    ['no token', async () => undefined, 400],
    ['a token that is no text', async () => 7, 400],
  ])('answers userinfo with %s in the body with %i', async (_name, bodyToken, status) => {
    const { access_token: bearer } = await mint('nora.normal');
    const res = await restCall(backend, 'POST', '/api/userinfo', { body: { access_token: await bodyToken() }, bearer });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toEqual(ERROR_BODY);
  });

  it("keeps a new push token with the bearer's device session", async () => {
    const { access_token: bearer } = await mint('nora.normal', { token: 'push-old' });
    const body = { token: 'push-new', device: 'android', is_mobile: 1 };
    expect((await restCall(backend, 'POST', '/api/update-device-token', { body, bearer })).status).toBe(200);
    // `jwt.decode` reads the payload without checking the signature, which is enough here to find
    // the session id.
    const sessionId = (jwt.decode(bearer) as jwt.JwtPayload)['sid'] as string;
    expect(backend.state.sessions.get(sessionId)?.pushToken).toBe('push-new');

    // Each variant spoils one field of the body accepted above, so the 400 comes from that field
    // alone.
    for (const wrong of [{ ...body, token: undefined }, { ...body, is_mobile: 0 }]) {
      expect(await restCall(backend, 'POST', '/api/update-device-token', { body: wrong, bearer })).toEqual({ status: 400, body: ERROR_BODY });
    }
  });
});

describe('protected session routes', () => {
  it.each([
    ['POST', '/api/logout'],
    ['POST', '/api/userinfo'],
    ['POST', '/api/user-permission'],
    ['GET', '/api/fresh-firebase-token'],
    ['POST', '/api/is-mobile-logged-in'],
    ['GET', '/api/users/'],
    ['GET', '/api/get-companies'],
    ['POST', '/api/update-device-token'],
  ])('%s %s needs the bearer token', async (method, path) => {
    // The userinfo call has no `access_token` in its body, yet must get 401 and not 400: the
    // bearer check comes before the body is read.
    const res = await restCall(backend, method, path, { body: method === 'POST' ? { is_mobile: 1 } : undefined });
    expect(res).toEqual({ status: 401, body: UNAUTHORIZED });
  });

  it('serves the paths exactly as the app sends them, final slashes included', async () => {
    const { access_token: bearer, refresh_token } = await mint('nora.normal');
    // The bearer is valid, so a 404 can only mean that the path did not match. `userArea`
    // registers `/users/` on a strict router, which keeps the two spellings apart.
    expect((await restCall(backend, 'GET', '/api/users', { bearer })).status).toBe(404);
    expect((await restCall(backend, 'POST', '/api/token-refresh', { body: { refresh_token }, bearer })).status).toBe(404);
  });
});
