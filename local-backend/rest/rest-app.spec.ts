/*
 * Drives the whole REST app over HTTP, from version check, token check and body parsing to CORS,
 * the control API and the maps script. One backend runs for all tests, in the same process, so a
 * test can change it through the control API or directly through its state object. The state is
 * reset before each test, which lets a test leave changed settings or data behind. The order of
 * the app's middleware decides many of the expected statuses.
 */
import { JSDOM } from 'jsdom';

import type { RunningBackend } from '../backend';
import { API_REQUEST_HEADERS } from './middleware/cors';
import { appHeaders, startTestBackend } from '../test-support/test-backend';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
// Several tests leave settings changed, such as a token lifetime of -1 or a raised minimum
// version; without this reset the tests after them would fail.
beforeEach(() => backend.state.reset());

/**
 * Reads the answer as text first, because parsing an empty body as JSON would throw; an empty one
 * becomes null. An answer that is not JSON still throws, so the maps test uses fetch directly.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(`${backend.urls.rest}${path}`, init);
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null, headers: res.headers };
}

/**
 * Leaving the body out sends none, which GET needs because fetch refuses a GET with a body. An
 * empty object is still sent, as the text {}.
 */
function control(path: string, method: string, body?: unknown) {
  return call(`/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('GET /api/supported-versions', () => {
  // 2.10.1 has to pass while 2.4.9 fails, so the parts must be compared as numbers: as text,
  // 2.10.1 would sort before 2.4.9.
  it.each([
    ['the current Android version', { 'Kq7-Mobile-Version-Android': '2.5.0' }, 200],
    ['a newer iOS version', { 'Kq7-Mobile-Version-Ios': '2.10.1' }, 200],
    ['a two-part version equal to the minimum', { 'Kq7-Mobile-Version-Ios': '2.5' }, 200],
    ['an older iOS version', { 'Kq7-Mobile-Version-Ios': '2.4.9' }, 422],
  ])('answers %s with %i', async (_name, version, status) => {
    const headers = appHeaders();
    // When both version headers arrive the server takes the Android one, so a leftover would
    // decide the iOS cases in place of the version under test.
    delete headers['Kq7-Mobile-Version-Android'];
    const res = await call('/api/supported-versions', { headers: { ...headers, ...version } });
    expect(res.status).toBe(status);
  });

  it('refuses an outdated app with a body the app does not read as a credential error', async () => {
    // Raises the minimum above the version that the shared test headers send, so those headers now
    // count as outdated.
    await control('/settings', 'PATCH', { minimumAppVersion: '2.6.0' });
    const res = await call('/api/supported-versions', { headers: appHeaders() });
    expect(res.status).toBe(422);
    const body = res.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('errors');
    expect(body).toEqual({ error: { message: expect.any(String) } });
    // The pattern above accepts any text as the message, so this wording has to be ruled out
    // separately.
    expect(body).not.toEqual({ error: { message: 'Invalid credentials!' } });
  });

  // The cases follow the order of the checks in requireClientHeaders; each passes the earlier
  // checks and stops at its own.
  it.each([
    ['without Kq7-Api-Version', { 'Kq7-Api-Version': '' }],
    ['with an API version the server does not speak', { 'Kq7-Api-Version': '2' }],
    ['without an app version header', { 'Kq7-Mobile-Version-Android': '' }],
    ['with an app version that is no number', { 'Kq7-Mobile-Version-Android': 'latest' }],
  ])('is refused with 400 %s', async (_name, change) => {
    // An empty value in the table means the header is left out, so it is dropped after the change
    // is merged over the defaults.
    const headers = Object.fromEntries(Object.entries(appHeaders(change)).filter(([, v]) => v !== ''));
    const res = await call('/api/supported-versions', { headers });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('bearer token check', () => {
  // The values are functions because the table is built while tests are collected, before
  // beforeAll has started the backend that issues the tokens. The token for user 999 is properly
  // issued and fails only at the user lookup, yet gets the same answer as the rest.
  it.each([
    ['no token', () => undefined],
    ['a token that is no JWT', () => 'Bearer not-a-jwt'],
    ['an expired token', () => {
      // A negative lifetime puts the expiry in the past at the moment of issue, so the test need
      // not wait.
      backend.state.settings.accessTokenTtlSeconds = -1;
      return `Bearer ${backend.state.tokens.issueSession(101).access_token}`;
    }],
    ['a refresh token', () => `Bearer ${backend.state.tokens.issueSession(101).refresh_token}`],
    ['a token of an unknown user', () => `Bearer ${backend.state.tokens.issueSession(999).access_token}`],
    ['a token without the Bearer prefix', () => backend.state.tokens.issueSession(101).access_token],
  ])('answers %s with 401 "Unauthorized access!!"', async (_name, authorization) => {
    const value = authorization();
    const res = await call('/api/users/', { headers: appHeaders(value ? { Authorization: value } : {}) });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: { message: 'Unauthorized access!!' } });
  });

  it('lets a valid token through to the routes (an unknown one is 404)', async () => {
    const { access_token } = backend.state.tokens.issueSession(101);
    // The 404 handler sits behind the token check, so the token is needed to reach it; the same
    // kind of path without one gives 401.
    const res = await call('/api/no-such-route', { headers: appHeaders({ Authorization: `Bearer ${access_token}` }) });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: { message: expect.stringContaining('/api/no-such-route') } });
  });
});

describe('request bodies', () => {
  it('answers malformed JSON with 400 and an error body', async () => {
    // Bodies are parsed before any route or the token check, so this fails with 400 without a
    // token, whether or not the path takes POST.
    const res = await call('/api/supported-versions', { method: 'POST', headers: appHeaders(), body: '{"a":' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { message: 'The request body is not valid JSON.' } });
  });

  it('refuses a body that is not JSON with 415', async () => {
    // The parser itself accepts any content type; the refusal comes from the check in front of it.
    const res = await call('/api/supported-versions', {
      method: 'POST',
      headers: appHeaders({ 'Content-Type': 'text/plain' }),
      body: 'hello',
    });
    expect(res.status).toBe(415);
  });
});

describe('CORS', () => {
  // The Access-Control-Request-Method header is what makes the server treat this OPTIONS call as a
  // preflight; without it the call would go on to the API routes.
  function preflight(origin: string) {
    return fetch(`${backend.urls.rest}/api/supported-versions`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,kq7-api-version',
      },
    });
  }

  it.each(['http://localhost:4200', 'http://localhost:8100', 'capacitor://localhost', 'http://localhost'])(
    'allows the app origin %s and every header the app sends',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so both sides are lowered. The preflight asks for three
      // headers but the full list must come back, which shows a fixed list and not an echo.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(API_REQUEST_HEADERS.map((h) => h.toLowerCase())));
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    },
  );

  it('refuses a preflight from another origin', async () => {
    const res = await preflight('http://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks plain answers for an allowed origin only', async () => {
    const allowed = await call('/api/supported-versions', { headers: { ...appHeaders(), Origin: 'http://localhost:8100' } });
    const other = await call('/api/supported-versions', { headers: { ...appHeaders(), Origin: 'http://evil.example' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test control', () => {
  it('logs the requests the API received, with headers, query and body, and filters them', async () => {
    await call('/api/supported-versions?probe=1', { headers: appHeaders({ Authorization: 'Bearer x' }) });
    await call('/api/anything', { method: 'POST', headers: appHeaders(), body: JSON.stringify({ a: 1 }) });
    const all = (await control('/requests', 'GET')).body as { requests: Record<string, unknown>[] };
    // Comparing the whole array fixes both order and count. The second call has no token and ends
    // in 401, but its body is logged because parsing runs before the token check. Header names are
    // lower case because Node reports them that way.
    expect(all.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/supported-versions',
        query: { probe: '1' },
        status: 200,
        headers: expect.objectContaining({ authorization: 'Bearer x', 'kq7-api-version': '1' }),
      }),
      expect.objectContaining({ method: 'POST', path: '/api/anything', body: { a: 1 }, status: 401 }),
    ]);
    const posts = (await control('/requests?method=post&path=/api/*', 'GET')).body as { requests: unknown[] };
    expect(posts.requests).toHaveLength(1);
  });

  it('keeps control calls out of the log and empties it on reset', async () => {
    await call('/api/supported-versions', { headers: appHeaders() });
    await control('/settings', 'GET');
    expect(((await control('/requests', 'GET')).body as { requests: unknown[] }).requests).toHaveLength(1);
    await control('/reset', 'POST', {});
    expect(((await control('/requests', 'GET')).body as { requests: unknown[] }).requests).toHaveLength(0);
  });

  it('changes settings at run time, refuses bad ones whole, and resets them', async () => {
    const changed = await control('/settings', 'PATCH', { accessTokenTtlSeconds: 5, failTokenRefresh: true });
    expect(changed.body).toMatchObject({ accessTokenTtlSeconds: 5, failTokenRefresh: true });
    // One good and one bad field together: the lifetime has to stay at 5 from the earlier patch,
    // not become 9, so nothing is applied before everything is checked.
    const refused = await control('/settings', 'PATCH', { accessTokenTtlSeconds: 9, minimumAppVersion: 'soon' });
    expect(refused.status).toBe(400);
    expect(backend.state.settings.accessTokenTtlSeconds).toBe(5);
    await control('/reset', 'POST', {});
    expect(backend.state.settings).toMatchObject({ accessTokenTtlSeconds: 3600, failTokenRefresh: false });
  });

  it('reads and writes the database tree, and a reset brings the fixtures back', async () => {
    const path = '/__control/database?path=/alarms/companies/1/-OAzelvoFixture00001/e_message';
    expect((await call(path)).body).toEqual({ path: '/alarms/companies/1/-OAzelvoFixture00001/e_message', value: 'Smoke in the canteen' });
    // A slash in a patch key is accepted, while the dot in a key is refused in the next test.
    await control('/database?path=/alarms/companies/1/-OAzelvoFixture00001', 'PATCH', { e_message: 'Changed', 'extra/deep': 2 });
    expect(((await call(path)).body as { value: unknown }).value).toBe('Changed');
    await control('/database?path=/alarms/companies/9', 'PUT', { k: { x: 1 } });
    await control('/database?path=/alarms/companies/1', 'DELETE');
    const companies = (await control('/database?path=/alarms/companies', 'GET')).body as { value: Record<string, unknown> };
    // The fixtures hold companies 1, 2 and 3; the PUT added 9 and the DELETE took 1.
    expect(Object.keys(companies.value).sort()).toEqual(['2', '3', '9']);

    await control('/reset', 'POST', {});
    // This alarm went with company 1, so reading its first text again shows that the reset
    // restores deleted nodes as well as changed ones.
    expect(((await call(path)).body as { value: unknown }).value).toBe('Smoke in the canteen');
  });

  it('refuses an unknown fixture scale and a path with forbidden characters', async () => {
    expect((await control('/reset', 'POST', { fixtures: 'huge' })).status).toBe(400);
    expect((await control('/database?path=/a.b', 'GET')).status).toBe(400);
    // The path is valid here, so the 400 comes from the key inside the body.
    expect((await control('/database?path=/a', 'PATCH', { 'bad.key': 1 })).status).toBe(400);
  });
});

describe('maps stand-in', () => {
  it('serves a google.maps that draws a map, a marker and an info window, texts as text', async () => {
    // The maps script is mounted outside /api, so it needs neither the app headers nor a token.
    const res = await fetch(`${backend.urls.rest}/maps/api/js?key=`);
    expect(res.headers.get('content-type')).toContain('javascript');
    // This mode gives the window an eval for code from the test while scripts within the page stay
    // off. Both evals share the window, so the second finds the google object the first defined.
    const dom = new JSDOM('<div id="map"></div>', { runScripts: 'outside-only' });
    dom.window.eval(await res.text());
    const drawn = dom.window.eval(`(() => {
      const el = document.getElementById('map');
      const map = new google.maps.Map(el, { center: { lat: 59.9, lng: 10.75 }, zoom: 15 });
      const marker = new google.maps.Marker({ position: new google.maps.LatLng(59.9, 10.75), map, title: 'Harbour Office' });
      const info = new google.maps.InfoWindow({ content: '<img src=x>' });
      marker.addListener('click', () => info.open(map, marker));
      el.querySelector('.zelvo-map-marker').click();
      return {
        marker: el.querySelector('[aria-label="Harbour Office"]') !== null,
        info: el.querySelector('.zelvo-map-info').textContent,
        images: el.querySelectorAll('img').length,
        lat: marker.getPosition().lat(),
      };
    })()`) as Record<string, unknown>;
    // Had the content been parsed as HTML, the info text would be empty and the image count 1.
    expect(drawn).toEqual({ marker: true, info: '<img src=x>', images: 0, lat: 59.9 });
  });
});
