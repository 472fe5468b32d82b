/*
 * Exercises the two media calls over HTTP against a running backend: the site plan with a pinned
 * room, and the voice-note download. Expected values are worked out from the fixture data in
 * `backend.state` and not written down, so the fixtures may change without breaking the plan test.
 * Signed-in calls get their bearer from a helper, and downloads go through plain `fetch` because
 * their answer is binary.
 */
import type { RunningBackend } from '../../backend';
import { allLocations, type FixtureRoom, type FixtureSite } from '../../fixtures';
import { appHeaders, bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';

let backend: RunningBackend;
// The backend arrives through this callback, after the `describe` bodies have run. That is why the
// tables below hold functions: reading `backend.state` while a table is built would fail.
useTestBackend((started) => (backend = started));

const bearerFor = (username: string) => bearerOf(backend, username);
/**
 * Rooms are told apart from other locations by having an `rname`. The final `!` relies on the site
 * having at least one room.
 */
const firstRoom = (site: FixtureSite) => [...allLocations([site])].find((l): l is FixtureRoom => 'rname' in l)!;

describe('site plan with a pin', () => {
  it("draws the pin at the room's position over its own plan", async () => {
    const site = backend.state.data.sites[0];
    const room = firstRoom(site);
    const res = await restCall(backend, 'POST', '/api/location-map-merge', { bearer: await bearerFor('nora.normal'), body: { locationUuid: room.id } });
    expect(res.status).toBe(200);
    const image = (res.body as { base64Image: string }).base64Image;
    expect(image).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from(image.split(',')[1], 'base64').toString('utf8');
    expect(svg).toContain(`href="${site.mapsData[room.mapName]}"`);
    const [x, y] = room.map_locations.split('X').map(Number);
    const [width, height] = room.mapImageDimensions.split('X').map(Number);
    // With a position of "25X40" on a plan of "800X600" the pin lands at `translate(200 240)`. The
    // division comes first, as in `pinnedPlan`; another order could round differently and break
    // this text comparison.
    expect(svg).toContain(`translate(${(x / 100) * width} ${(y / 100) * height})`);
  });

  // A room on a site hidden from the user gets the same 404 as an unknown id. Just the missing id
  // is a 400, since it fails before the lookup.
  it.each([
    ['a floor (no position on the plan)', () => [...allLocations([backend.state.data.sites[0]])].find((l) => 'fname' in l)!.id, 404],
    ['an unknown location', () => 'no-such-room', 404],
    ["a room of a site the user may not see", () => firstRoom(backend.state.data.sites.filter((s) => s.companyId === 1).at(-1)!).id, 404],
    ['no location id', () => undefined, 400],
  ])('answers %s with %i', async (_case, id, status) => {
    const res = await restCall(backend, 'POST', '/api/location-map-merge', { bearer: await bearerFor('nora.normal'), body: { locationUuid: id() } });
    expect(res.status).toBe(status);
  });
});

describe('voice-note download', () => {
  const download = (path: string, headers: Record<string, string>) => fetch(`${backend.urls.rest}/api/download-audio/${path}`, { headers });

  it('hands out the file named with %20 for its blank, with its media type', async () => {
    const res = await download('site%20walk.mp3', appHeaders({ Authorization: `Bearer ${await bearerFor('nora.normal')}` }));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^audio\/mpeg/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xfb]);
  });

  it("hands out a note a phone sent, under the name the event then carries", async () => {
    const bearer = await bearerFor('nora.normal');
    const key = '-OAzelvoFixture00001';
    const note = Buffer.from([0xff, 0xfb, 0x90, 0xc4, 1, 2, 3]);
    // The note goes in as a data URL and is stored under a new name, which the status history then
    // reports.
    const sent = await restCall(backend, 'PATCH', `/api/trigger-update/${key}`, { bearer, body: { firebase_key: key, e_audio: `data:audio/mpeg;base64,${note.toString('base64')}` } });
    expect(sent.status).toBe(200);
    const history = await restCall(backend, 'GET', `/api/status-history/${key}`, { bearer });
    const name = (history.body as { data: { e_audio: string }[] }).data[0].e_audio;
    expect(name).toMatch(/^event-\d+-\d+\.mp3$/);
    const res = await download(encodeURIComponent(name), appHeaders({ Authorization: `Bearer ${bearer}` }));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(note);
  });

  it('checks the bearer and the app headers as every call', async () => {
    const bearer = await bearerFor('nora.normal');
    // Takes the version header out while keeping a valid bearer, so the 400 below can come from
    // the header alone.
    const { 'Kq7-Api-Version': _version, ...withoutVersion } = appHeaders({ Authorization: `Bearer ${bearer}` });
    expect((await download('site%20walk.mp3', appHeaders())).status).toBe(401);
    expect((await download('site%20walk.mp3', appHeaders({ Authorization: 'Bearer forged' }))).status).toBe(401);
    expect((await download('site%20walk.mp3', withoutVersion)).status).toBe(400);
  });

  // `%2F` is decoded after routing, so the second name reaches the handler as "../site walk.mp3".
  // Names are looked up whole, so that prefix, or the trailing NUL of the third, means no match.
  it.each(['unknown.mp3', '..%2Fsite%20walk.mp3', 'site%20walk.mp3%00'])('has no file %s', async (path) => {
    const res = await download(path, appHeaders({ Authorization: `Bearer ${await bearerFor('nora.normal')}` }));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
  });
});
