/*
 * Drives the geolocation routes over HTTP against a running test backend and checks their answers.
 * Tests sign in by username, take positions from the fixture sites held in the backend's state,
 * and compare whole answers or status codes. Calls under `/__control/` change settings, sites or
 * flags between two requests, so a test can show that the routes read the state afresh on each
 * call. One test calls the distance function directly, without the backend.
 */
import type { RunningBackend } from '../../backend';
import { bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';
import { distanceMeters } from './geolocation.router';

let backend: RunningBackend;
// The helpers below read `backend` when they are called, not when the module loads, so they work
// only after this callback has stored the started backend.
useTestBackend((started) => (backend = started));

const bearerFor = (username: string) => bearerOf(backend, username);
const sitesOf = (companyId: number) => backend.state.data.sites.filter((s) => s.companyId === companyId);

/** A point `metres` north of the site's centre, as decimal texts like the app sends. */
function near(site: { latitude: number; longitude: number }, metres: number): { latitude: string; longitude: string } {
  // One degree of latitude is about 111,195 m on a sphere of radius 6,371,000 m, so 300 m becomes
  // roughly 0.0027 degrees. The longitude stays the same, which makes the whole offset run due
  // north.
  return { latitude: String(site.latitude + metres / 111_195), longitude: String(site.longitude) };
}

describe('geofence check', () => {
  it('accepts a position inside a site it may see, naming the nearest site, and refuses one outside', async () => {
    const bearer = await bearerFor('nora.normal');
    const [first, second] = sitesOf(1);
    // `body` is spread last, so a call can replace the event code or company as well as supply the
    // position.
    const check = (body: object) => restCall(backend, 'POST', '/api/check-geo-fence', { bearer, body: { event_type_id: 1008, company_id: 1, ...body } });

    // 300 m from the second site must be within its radius, and the first site must be farther
    // away, because the router answers with the closest visible site and not with the first one in
    // the list.
    const inside = await check(near(second, 300));
    expect(inside).toEqual({
      status: 200,
      body: { geoFence: true, message: expect.any(String), nearestSiteId: second.id, nearestSiteName: second.name },
    });
    // Numbers are taken too; the edge of the radius still counts.
    expect((await check({ latitude: first.latitude, longitude: first.longitude })).body).toMatchObject({ nearestSiteId: first.id });
    const outside = await check(near(first, 600));
    // The refusal carries no nearest-site fields, and its message must hold at least one character
    // that is not white space.
    expect(outside).toEqual({ status: 200, body: { geoFence: false, message: expect.stringMatching(/\S/) } });
  });

  it('follows a site moved by the test control and sends the refusal text set in the settings', async () => {
    const bearer = await bearerFor('nora.normal');
    const [first] = sitesOf(1);
    const london = { latitude: '51.5', longitude: '-0.1' };
    const check = () => restCall(backend, 'POST', '/api/check-geo-fence', { bearer, body: { event_type_id: 1008, company_id: 1, ...london } });
    // The text contains markup to show that the route hands the setting on character for
    // character, without escaping or trimming it.
    const refusal = '<img src=x onerror=alert(1)>';
    expect((await restCall(backend, 'PATCH', '/__control/settings', { body: { geoFenceRefusalMessage: refusal } })).status).toBe(200);
    expect((await check()).body).toEqual({ geoFence: false, message: refusal });

    // London lies outside the geofences until this call puts the site's centre exactly there. The
    // distance is then 0, so even the small radius of 100 m covers it.
    const moved = await restCall(backend, 'PATCH', `/__control/sites/${first.id}`, { body: { latitude: 51.5, longitude: -0.1, radiusMeters: 100 } });
    expect(moved.status).toBe(204);
    expect((await check()).body).toMatchObject({ geoFence: true, nearestSiteId: first.id });
  });

  // Each row breaks one rule of a site change: a latitude above 90, a negative radius, and a
  // longitude sent as text. The geofence check takes decimal texts, but this control call does
  // not.
  it.each([
    [{ latitude: 91 }, 400],
    [{ radiusMeters: -1 }, 400],
    [{ longitude: '10' }, 400],
  ])('refuses a site change %j with %i', async (body, status) => {
    const [first] = sitesOf(1);
    expect((await restCall(backend, 'PATCH', `/__control/sites/${first.id}`, { body })).status).toBe(status);
    expect(sitesOf(1)[0]).toMatchObject({ latitude: first.latitude, longitude: first.longitude, radiusMeters: first.radiusMeters });
  });

  it('answers 404 for a site that does not exist', async () => {
    expect((await restCall(backend, 'PATCH', '/__control/sites/no-such-site', { body: { radiusMeters: 5 } })).status).toBe(404);
  });

  it("keeps to the user's sites: the company sent, or every company when it is null", async () => {
    const [nora, sam] = await Promise.all([bearerFor('nora.normal'), bearerFor('sam.super')]);
    const hidden = sitesOf(1).at(-1)!; // Nora may not see the last site of her company
    const [otherCompany] = sitesOf(2);
    // The event code goes out as the text '1008' here, which the router reads as the number 1008.
    const geoFence = async (bearer: string, at: object, company_id: number | null) =>
      ((await restCall(backend, 'POST', '/api/check-geo-fence', { bearer, body: { ...at, event_type_id: '1008', company_id } })).body as { geoFence: boolean }).geoFence;

    // Nora stands at the very centre of the site, yet the answer is false: sites she may not see
    // are dropped before distances are measured. Sam gets true for the same point.
    expect(await geoFence(nora, near(hidden, 0), 1)).toBe(false);
    expect(await geoFence(sam, near(hidden, 0), 1)).toBe(true);
    // Naming company 1 leaves out the sites of company 2, even at distance 0. With null, the sites
    // of every company Sam serves are joined, so the same point is inside.
    expect(await geoFence(sam, near(otherCompany, 0), 1)).toBe(false);
    expect(await geoFence(sam, near(otherCompany, 0), null)).toBe(true);
  });

  // The empty latitude needs its own row because `Number('')` is 0, a valid latitude; the router
  // has to treat empty text as no number. Code 4242 is a well-formed number and fails only at the
  // catalogue lookup.
  it.each([
    ['a latitude that is no number', { latitude: 'north', longitude: '10.7' }],
    ['an empty latitude', { latitude: '', longitude: '10.7' }],
    ['a latitude beyond the pole', { latitude: '91', longitude: '10.7' }],
    ['no longitude', { longitude: undefined }],
    ['no event code', { event_type_id: undefined }],
    ['a code outside the catalogue', { event_type_id: 4242 }],
    ['a company the user does not serve', { company_id: 2 }],
    ['a company id that is no id', { company_id: 'one' }],
    ['no company id at all', { company_id: undefined }],
  ])('answers 400 to %s', async (_case, change) => {
    // The base body is valid, so the 400 comes from the one field a row changes. An undefined
    // value stands for a missing field; for `company_id` that differs from null, which is allowed
    // and means every company.
    const body = { latitude: '59.9', longitude: '10.7', event_type_id: 1008, company_id: 1, ...change };
    const res = await restCall(backend, 'POST', '/api/check-geo-fence', { bearer: await bearerFor('nora.normal'), body });
    expect(res).toEqual({ status: 400, body: { error: { message: expect.any(String) } } });
  });

  // 1008 is accepted outright, while these codes pass only because the alert types of company 1
  // list them. The last one is sent as text to cover that form too.
  it.each([1000, 1021, 1022, '1026'])('answers the workflow code %j as it answers SOS', async (code) => {
    const site = sitesOf(1)[0];
    const check = async (event_type_id: unknown, at: object) =>
      (await restCall(backend, 'POST', '/api/check-geo-fence', { bearer: await bearerFor('nora.normal'), body: { ...at, event_type_id, company_id: 1 } })).body;
    // The whole answers are compared, so the code must not influence the message or the site
    // named.
    expect(await check(code, near(site, 100))).toEqual(await check(1008, near(site, 100)));
    expect(await check(code, near(site, 900))).toMatchObject({ geoFence: false });
  });

  it('needs a bearer', async () => {
    const res = await restCall(backend, 'POST', '/api/check-geo-fence', { body: { latitude: '59.9', longitude: '10.7', event_type_id: 1008, company_id: null } });
    expect(res).toEqual({ status: 401, body: { error: { message: 'Unauthorized access!!' } } });
  });

  it('measures distances on the sphere', () => {
    // One degree along the equator is 6,371,000 × π / 180, about 111,195 m. A precision of -1 lets
    // the result differ by less than 5 m.
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111_195, -1);
  });
});

describe('geofence status', () => {
  it('reports the per-user flag that test control sets, until a reset', async () => {
    const [nora, sam] = await Promise.all([bearerFor('nora.normal'), bearerFor('sam.super')]);
    const status = async (bearer: string) => (await restCall(backend, 'POST', '/api/get-geo-fence-status', { bearer, body: {} })).body;

    expect(await status(nora)).toEqual({ geo_fence: 0 });
    // Control names the user by username, while the status route looks the flag up by the
    // signed-in user's id, so this also covers the step from one to the other.
    expect(await restCall(backend, 'PUT', '/__control/geo-fence-status', { body: { username: 'nora.normal', geo_fence: true } })).toEqual({ status: 204, body: null });
    expect(await status(nora)).toEqual({ geo_fence: 1 });
    expect(await status(sam)).toEqual({ geo_fence: 0 });

    await backend.state.reset('default');
    // The flag belongs to the state that was reset. Signing in again keeps the test from depending
    // on the old bearer outliving that reset.
    expect(await status(await bearerFor('nora.normal'))).toEqual({ geo_fence: 0 });
  });

  it('wants an empty object', async () => {
    // 101 is Nora's own id, as the position reports below show; it is refused all the same,
    // because the route accepts no key at all.
    const res = await restCall(backend, 'POST', '/api/get-geo-fence-status', { bearer: await bearerFor('nora.normal'), body: { user_id: 101 } });
    expect(res.status).toBe(400);
  });

  it.each([
    [{ username: 'nobody', geo_fence: true }, 404],
    [{ username: 'nora.normal', geo_fence: 'on' }, 400],
  ])('control refuses %j with %i', async (body, status) => {
    expect((await restCall(backend, 'PUT', '/__control/geo-fence-status', { body })).status).toBe(status);
  });
});

describe('position reports', () => {
  // The user id may be a number or digits, but must be the caller's own, so 102 and a missing id
  // fail. Coordinates must be numbers here, unlike in the geofence check: '59.91' is refused, and
  // 181 exceeds the limit of 180. The tiny negative latitude covers a value that JSON writes with
  // an exponent, -1e-7.
  it.each([
    [{ user_id: '101', latitude: 59.91, longitude: 10.75 }, 200],
    [{ user_id: 101, latitude: -0.0000001, longitude: 0 }, 200],
    [{ user_id: '102', latitude: 59.91, longitude: 10.75 }, 400],
    [{ latitude: 59.91, longitude: 10.75 }, 400],
    [{ user_id: '101', latitude: '59.91', longitude: 10.75 }, 400],
    [{ user_id: '101', latitude: 59.91, longitude: 181 }, 400],
  ])('answers the background position %j with %i', async (body, status) => {
    const res = await restCall(backend, 'POST', '/api/user-gps', { bearer: await bearerFor('nora.normal'), body });
    expect(res.status).toBe(status);
  });

  // Both booleans are valid reports; the text 'true' and a missing field are not, since the route
  // tests the type and not truthiness.
  it.each([
    [{ isGps: true }, 200],
    [{ isGps: false }, 200],
    [{ isGps: 'true' }, 400],
    [{}, 400],
  ])('answers the location-services report %j with %i', async (body, status) => {
    const res = await restCall(backend, 'POST', '/api/clear-user-gps', { bearer: await bearerFor('nora.normal'), body });
    expect(res.status).toBe(status);
  });

  it('needs a bearer for both', async () => {
    // The bodies are well formed, so the 401 can only come from the missing bearer.
    expect((await restCall(backend, 'POST', '/api/user-gps', { body: { user_id: '101', latitude: 1, longitude: 1 } })).status).toBe(401);
    expect((await restCall(backend, 'POST', '/api/clear-user-gps', { body: { isGps: true } })).status).toBe(401);
  });
});
