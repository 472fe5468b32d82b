import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';

import type { RunningBackend } from '../backend';
import { deleteApps, sdkApp, startTestBackend } from '../test-support/test-backend';

let backend: RunningBackend;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.state.reset());
afterEach(() => deleteApps(apps));

function auth() {
  const app = sdkApp(backend);
  apps.push(app);
  const instance = getAuth(app);
  connectAuthEmulator(instance, backend.urls.auth, { disableWarnings: true });
  return instance;
}

describe('auth stand-in, driven by the SDK', () => {
  it('signs in with a custom token from the REST server and names the user by its uid', async () => {
    const instance = auth();
    const credential = await signInWithCustomToken(instance, backend.state.tokens.issueCustomToken('101'));
    expect(credential.user.uid).toBe('101');
    expect(instance.currentUser?.uid).toBe('101');
    const claims = (await credential.user.getIdTokenResult()).claims;
    expect(claims).toMatchObject({ sub: '101', aud: backend.options.projectId });
    expect(backend.state.tokens.verifyIdToken(await credential.user.getIdToken()).sub).toBe('101');
  });

  it('refreshes the ID token on demand through the token endpoint', async () => {
    const instance = auth();
    const { user } = await signInWithCustomToken(instance, backend.state.tokens.issueCustomToken('102'));
    const first = await user.getIdToken();
    const refreshed = await user.getIdToken(true);
    expect(refreshed).not.toBe(first);
    expect(backend.state.tokens.verifyIdToken(refreshed).sub).toBe('102');
  });

  it('carries the custom token\'s claims into every ID token, refreshed ones too, never over the standard ones', async () => {
    const instance = auth();
    const custom = backend.state.tokens.issueCustomToken('101', { companies: { '7': true }, sub: '999', firebase: 'x' });
    const { user } = await signInWithCustomToken(instance, custom);
    for (const token of [await user.getIdToken(), await user.getIdToken(true)]) {
      const claims = backend.state.tokens.verifyIdToken(token);
      expect(claims).toMatchObject({ sub: '101', companies: { '7': true }, firebase: { sign_in_provider: 'custom' } });
    }
    // Without claims of its own, a user's token claims the companies the user serves.
    const sam = await signInWithCustomToken(auth(), backend.state.tokens.issueCustomToken('102'));
    expect(backend.state.tokens.verifyIdToken(await sam.user.getIdToken())['companies']).toEqual({ '1': true, '2': true, '3': true });
  });

  it.each([
    ['a token with a foreign signature', () => 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiIxMDEifQ.c2lnbmF0dXJl'],
    ['a REST access token', () => backend.state.tokens.issueSession(101).access_token],
    ['no JWT at all', () => 'custom-token'],
  ])('refuses %s as a custom token', async (_name, token) => {
    await expect(signInWithCustomToken(auth(), token())).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
  });

  it('answers the token endpoint with an error for a refresh token it did not issue', async () => {
    const res = await fetch(`${backend.urls.auth}/securetoken.googleapis.com/v1/token?key=${backend.options.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=forged',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('answers every refresh with TOKEN_EXPIRED while expireFirebaseRefresh is set', async () => {
    backend.state.settings = { ...backend.state.settings, expireFirebaseRefresh: true };
    const res = await fetch(`${backend.urls.auth}/securetoken.googleapis.com/v1/token?key=${backend.options.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=anything',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
  });

  it('answers the browser SDK\'s preflight from the app origin with the headers it asked for', async () => {
    const res = await fetch(`${backend.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });

  it('refuses requests without the project API key', async () => {
    const res = await fetch(`${backend.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=wrong`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: backend.state.tokens.issueCustomToken('101'), returnSecureToken: true }),
    });
    expect(res.status).toBe(400);
  });
});

describe('auth stand-in, bodies it cannot read', () => {
  const signIn = (init: RequestInit) =>
    fetch(`${backend.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${backend.options.apiKey}`, {
      method: 'POST',
      ...init,
    });

  it.each([
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"token": ', 400],
    ['JSON in an unknown charset', { 'Content-Type': 'application/json; charset=klingon' }, '{}', 415],
    ['a JSON body over the size limit', { 'Content-Type': 'application/json' }, JSON.stringify({ token: 'x'.repeat(1_100_000) }), 413],
  ])('answers %s with a JSON error and no stack trace', async (_name, headers, body, status) => {
    const res = await signIn({ headers, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ error: { code: status, message: expect.any(String) } });
    expect(text).not.toMatch(/node_modules|local-backend|\.ts:|\bat \w/);
  });
});
