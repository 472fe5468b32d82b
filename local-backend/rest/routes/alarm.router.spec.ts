import type { RunningBackend } from '../../backend';
import { FIXTURE_ALARM_KEYS } from '../../fixtures';
import { appHeaders, bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const [K1] = FIXTURE_ALARM_KEYS;
type Json = Record<string, unknown>;

const tree = async (path: string) => ((await restCall(backend, 'GET', `/__control/database?path=${encodeURIComponent(path)}`)).body as { value: unknown }).value;
const putRecord = (key: string, value: unknown) =>
  fetch(`${backend.urls.rest}/__control/database?path=/alarms/companies/1/${key}`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
const companySites = () => backend.state.data.sites.filter((s) => s.companyId === 1);
const data = (answer: { body: unknown }) => (answer.body as { data: unknown }).data;

async function listPage(bearer: string, path: string, body: Json) {
  const siteIds = companySites().map((s) => s.id);
  const res = await restCall(backend, 'POST', path, { bearer, body: { siteIds, page: 1, take: 15, event_code: '', sort_value: 1, ...body } });
  expect(res.status).toBe(200);
  return data(res) as Json[];
}

describe('raising an alarm', () => {
  it('addresses the record to everyone who may see the site: e_user_ids and both flags', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const site = companySites()[0];
    await putRecord('-NewAlarm0001', { e_type: 1000, e_user: '101', e_user_ids: [101], e_user_id_101: 1, e_type_1000_e_user_id_101: 1, s_id: site.id });
    const res = await restCall(backend, 'POST', '/api/trigger', { bearer: nora, body: { e_type: 1000, s_id: site.id, e_message: 'Smoke', firebase_key: '-NewAlarm0001', key: '-NewAlarm0001' } });
    expect(res.status).toBe(200);
    const record = (await tree('/alarms/companies/1/-NewAlarm0001')) as Json;
    // Nora, Sam (SuperUser) and Tove (first two sites) see the first site; Dina is disabled.
    expect([...(record['e_user_ids'] as number[])].sort()).toEqual([101, 102, 103, 105]);
    for (const id of [101, 102, 103, 105]) {
      expect(record[`e_user_id_${id}`]).toBe(1);
      expect(record[`e_type_1000_e_user_id_${id}`]).toBe(1);
    }
    expect(record['e_user_id_104']).toBeUndefined();

    const sam = await bearerOf(backend, 'sam.super');
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: sam }))).toContain('-NewAlarm0001');
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: nora }))).not.toContain('-NewAlarm0001');
    const history = data(await restCall(backend, 'GET', '/api/status-history/-NewAlarm0001', { bearer: sam })) as Json[];
    expect(history[0]).toMatchObject({ message: 'Smoke', event_type_code: 1000, event_type_name: 'Fire' });
  });

  it.each([
    [{ e_type: 1000, s_id: 'no-such-site' }, 400],
    [{ e_type: 1000, s_id: '__SITE__', firebase_key: 'a/b' }, 400],
    [{ e_type: 1000, s_id: '__SITE__', firebase_key: '-NoRecord' }, 404],
    [{ e_type: '1000', s_id: '__SITE__' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const bearer = await bearerOf(backend, 'nora.normal');
    const sent = { ...body, s_id: body.s_id === '__SITE__' ? companySites()[0].id : body.s_id };
    expect((await restCall(backend, 'POST', '/api/trigger', { bearer, body: sent })).status).toBe(status);
  });
});

describe('raising an SOS', () => {
  const sosBody = (siteId: string, extra: Json = {}): Json => ({
    e_created_at: '07/03/2026 10:05:03', e_utc: '07/03/2026 10:05:03', e_actual_utc: '07/03/2026 09:05:03',
    e_message: 'I need help ', e_attachments: '', e_latitude: null, e_longitude: null, s_id: siteId, e_document: '',
    e_user_ids: [101], no_contact: 1, e_contact_user: '', e_type: 1008, alertType: 1, e_priority: 1000,
    firebase_key: '-NewSos0001', device_token: null, unique_id: null, ...extra,
  });

  it('addresses the SOS record to the site\'s people as a raise does', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const site = companySites()[0];
    await putRecord('-NewSos0001', { e_type: 1008, e_user: '101', e_user_ids: [101], e_user_id_101: 1, e_type_1008_e_user_id_101: 1, s_id: site.id });
    const res = await restCall(backend, 'POST', '/api/sos-trigger', { bearer: nora, body: sosBody(site.id, { unique_id: 'lone-1', device_token: 'push-1' }) });
    expect(res.status).toBe(200);
    const record = (await tree('/alarms/companies/1/-NewSos0001')) as Json;
    expect([...(record['e_user_ids'] as number[])].sort()).toEqual([101, 102, 103, 105]);
    expect(record['e_type_1008_e_user_id_102']).toBe(1);
  });

  it.each([
    [{ firebase_key: undefined }, 400],
    [{ e_type: 1000 }, 400],
    [{ alertType: 2 }, 400],
    [{ e_created_at: '2026-03-07 10:05:03' }, 400],
    [{ e_user_ids: [] }, 400],
    [{ e_latitude: 59.9 }, 400],
    [{ unique_id: undefined }, 400],
    [{ firebase_key: '-NoRecord' }, 404],
  ])('refuses a body with %j (%i)', async (extra, status) => {
    const bearer = await bearerOf(backend, 'nora.normal');
    await putRecord('-NewSos0001', { e_type: 1008, s_id: companySites()[0].id });
    const body = JSON.parse(JSON.stringify(sosBody(companySites()[0].id, extra))) as Json;
    expect((await restCall(backend, 'POST', '/api/sos-trigger', { bearer, body })).status).toBe(status);
  });

  it('refuses a call without a bearer', async () => {
    expect((await restCall(backend, 'POST', '/api/sos-trigger', { body: sosBody(companySites()[0].id) })).status).toBe(401);
  });
});

describe('trigger-update', () => {
  it('2 marks the record accepted and takes the key off the accepting user\'s unactioned list', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: nora }))).toEqual([]);
    const sam = await bearerOf(backend, 'sam.super');
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: sam }))).toContain(K1);
    const res = await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: sam, body: { firebase_key: K1, e_status: 2 } });
    expect(res.status).toBe(200);
    expect(await tree(`/alarms/companies/1/${K1}`)).toMatchObject({ no_contact: 0, accept_uuids: [expect.any(String)] });
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: sam }))).not.toContain(K1);
  });

  it('3 takes the key off the list and leaves the record', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const before = await tree(`/alarms/companies/1/${K1}`);
    await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: sam, body: { firebase_key: K1, e_status: 3 } });
    expect(await tree(`/alarms/companies/1/${K1}`)).toEqual(before);
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: sam }))).not.toContain(K1);
    const [event] = data(await restCall(backend, 'GET', `/api/status-history/${K1}`, { bearer: sam })) as Json[];
    expect((event['status_history'] as Json[]).at(-1)).toMatchObject({ status: 'Rejected', created_by: 'Sam Super' });
  });

  it('4 takes the record off the live node and files the event with its comment in the ended list', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const body = { comments: 'Fire out', firebase_key: K1, e_ended_at: '02/01/2025 09:00:00', e_status: 4 };
    expect((await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: nora, body })).status).toBe(200);
    expect(await tree(`/alarms/companies/1/${K1}`)).toBeNull();
    const ended = await listPage(nora, '/api/ended-events-list', { take: 100 });
    const filed = ended.find((e) => e['firebase_key'] === K1);
    expect((filed?.['status_history'] as Json[]).at(-1)).toMatchObject({ status: 'Ended', comments: 'Fire out' });
    // Ended: no further updates.
    expect((await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: nora, body })).status).toBe(404);
  });

  it('puts message, photo and voice onto the event', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const update = (body: Json) => restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: nora, body: { firebase_key: K1, ...body } });
    await update({ e_message: 'On my way' });
    await update({ e_attachments: 'data:image/jpeg;base64,AA', app_fb_filename: '101-1700000000' });
    await update({ e_audio: 'data:audio/mp3;base64,AA' });
    const [event] = data(await restCall(backend, 'GET', `/api/status-history/${K1}`, { bearer: nora })) as Json[];
    expect(event).toMatchObject({ message: 'On my way', attachment: 'data:image/jpeg;base64,AA', e_audio: expect.stringMatching(/\.mp3$/) });
  });

  it('refuses a user without the right with a 403 message and changes nothing', async () => {
    // Tove may edit alerts but not end them.
    const tove = await bearerOf(backend, 'tove.twofactor');
    const before = await tree(`/alarms/companies/1/${K1}`);
    const res = await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: tove, body: { comments: 'x', firebase_key: K1, e_ended_at: '02/01/2025 09:00:00', e_status: 4 } });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await tree(`/alarms/companies/1/${K1}`)).toEqual(before);
    // The account's own record is replaced: the fixture's is shared with the next reset.
    backend.state.data.users.find((u) => u.username === 'tove.twofactor')!.permissions = { permissions: { alerts: { create: 1, edit: '0', delete: 0 } } };
    for (const body of [{ e_status: 2 }, { e_status: 3 }, { e_message: 'x' }]) {
      const refused = await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: tove, body: { firebase_key: K1, ...body } });
      expect(refused.status).toBe(403);
    }
  });

  it('reports the fixture histories: escalations and status rows', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const [event] = data(await restCall(backend, 'GET', `/api/status-history/${K1}`, { bearer: sam })) as Json[];
    expect(event['workflow_escalation_history']).toEqual([
      { created_at: '2025/01/02 08:30:00', timezone_abbr: 'CET', workflow: 'Fire response', level: 1, sla: 15 },
      { created_at: '2025/01/02 08:45:00', timezone_abbr: 'CET', workflow: 'Fire response', level: '2', sla: 15 },
    ]);
    expect((event['status_history'] as Json[]).map((h) => h['status'])).toEqual(['Raised', 'Seen']);
  });

  it.each([
    ['a message that is no text', { e_message: 42 }],
    ['a photo that is no text', { e_attachments: { url: 'x' } }],
    ['a photo name that is no text', { e_attachments: 'data:image/jpeg;base64,AA', app_fb_filename: 101 }],
    ['a voice note that is no text', { e_audio: ['AA'] }],
    ['a voice note that is no audio data URL', { e_audio: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['a voice-note name with a path', { e_audio: '../../etc/passwd' }],
    ['a comment that is no text', { e_status: 4, comments: false, e_ended_at: '02/01/2025 09:00:00' }],
    ['an end time of another form', { e_status: 4, comments: 'x', e_ended_at: '2025-01-02T09:00:00Z' }],
    ['the key of another record', { firebase_key: FIXTURE_ALARM_KEYS[1], e_message: 'x' }],
  ])('refuses %s with 400 and changes nothing', async (_name, fields) => {
    const sam = await bearerOf(backend, 'sam.super');
    const history = async () => data(await restCall(backend, 'GET', `/api/status-history/${K1}`, { bearer: sam }));
    const [before, record] = [await history(), await tree(`/alarms/companies/1/${K1}`)];
    const res = await restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, { bearer: sam, body: { firebase_key: K1, ...fields } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await history()).toEqual(before);
    expect(await tree(`/alarms/companies/1/${K1}`)).toEqual(record);
  });

  it('refuses a voice note over 5 MB with 413, and keeps the voice notes it took within its caps', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const send = (bytes: number) =>
      restCall(backend, 'PATCH', `/api/trigger-update/${K1}`, {
        bearer: sam,
        body: { firebase_key: K1, e_audio: `data:audio/mpeg;base64,${Buffer.alloc(bytes).toString('base64')}` },
      });
    expect((await send(5 * 1024 * 1024 + 3)).status).toBe(413);
    const names: string[] = [];
    for (let i = 0; i < 101; i++) {
      expect((await send(10)).status).toBe(200);
      const [event] = data(await restCall(backend, 'GET', `/api/status-history/${K1}`, { bearer: sam })) as Json[];
      names.push(String(event['e_audio']));
    }
    const download = async (name: string) =>
      (await fetch(`${backend.urls.rest}/api/download-audio/${encodeURIComponent(name)}`, { headers: appHeaders({ Authorization: `Bearer ${sam}` }) })).status;
    expect(await download(names[0])).toBe(404);
    expect(await download(names[100])).toBe(200);
  });

  it.each([
    ['an unknown key', '-NoSuchKey', { e_status: 2 }, 404],
    ['status 1', K1, { e_status: 1 }, 400],
    ['a status as text', K1, { e_status: '2' }, 400],
  ])('refuses %s', async (_name, key, body, status) => {
    const bearer = await bearerOf(backend, 'nora.normal');
    expect((await restCall(backend, 'PATCH', `/api/trigger-update/${key}`, { bearer, body })).status).toBe(status);
  });
});

describe('the paged lists', () => {
  it('pages the ended alarms 15 at a time, newest first or oldest first, and filters by type', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const pages = await Promise.all([1, 2, 3, 4].map((page) => listPage(sam, '/api/ended-events-list', { page })));
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    const times = pages.flat().map((e) => e['event_time'] as string);
    expect(times).toEqual([...times].sort().reverse());
    const oldest = await listPage(sam, '/api/ended-events-list', { sort_value: 2 });
    expect(oldest[0]['event_time']).toBe(times.at(-1));
    const fires = await listPage(sam, '/api/ended-events-list', { event_code: '1000', take: 100 });
    expect(fires).toHaveLength(19);
    expect(fires.every((e) => e['event_type_code'] === 1000)).toBe(true);
    const byType = (await listPage(sam, '/api/ended-events-list', { sort_value: 3, take: 100 })).map((e) => e['event_type'] as string);
    expect(byType).toEqual([...byType].sort((a, b) => a.localeCompare(b)));
  });

  it('lists only the sites asked for that the user may see', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const sites = companySites();
    const names = new Set((await listPage(nora, '/api/ended-events-list', { take: 100 })).map((e) => e['site_name']));
    expect(names.has(sites.at(-1)?.name)).toBe(false);
    const one = await listPage(nora, '/api/ended-events-list', { siteIds: [sites[0].id], take: 100 });
    expect(new Set(one.map((e) => e['site_name']))).toEqual(new Set([sites[0].name]));
  });

  it('sends null siteIds as every site the user may see', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    const all = await listPage(nora, '/api/notification-list', { take: 100 });
    expect(await listPage(nora, '/api/notification-list', { siteIds: null, take: 100 })).toEqual(all);
  });

  it('sends the levels of a notification with the chosen ids as the server keeps them, and comments in its history', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const all = await listPage(sam, '/api/notification-list', { take: 100 });
    expect(all).toHaveLength(30);
    const withLevels = all.find((e) => (e['event_levels'] as Json[]).length > 0);
    expect(withLevels).toMatchObject({ event_levels: [{ id: 1, name: 'Low' }, { id: 2, name: 'Medium' }, { id: 3, name: 'High' }], selected_event_level: [3, '1', 2] });
    expect((withLevels?.['status_history'] as Json[]).at(-1)).toMatchObject({ comments: expect.any(String) });
    const ended = await listPage(sam, '/api/ended-events-list', { take: 100 });
    expect(ended.find((e) => e['event_type'] === 'Approval')).toMatchObject({ e_document: 1, document_name: expect.any(String) });
  });

  it('answers one page late or refuses it while PUT /__control/list-pages says so, until cleared', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const rule = (body: unknown) => restCall(backend, 'PUT', '/__control/list-pages', { body });
    expect((await rule({ list: 'notification-list', page: 2, fail: true })).status).toBe(204);
    const body = (page: number) => ({ siteIds: null, page, take: 15, event_code: '', sort_value: 1 });
    expect((await restCall(backend, 'POST', '/api/notification-list', { bearer: sam, body: body(2) })).status).toBe(500);
    expect((await restCall(backend, 'POST', '/api/notification-list', { bearer: sam, body: body(1) })).status).toBe(200);
    expect((await restCall(backend, 'POST', '/api/ended-events-list', { bearer: sam, body: body(2) })).status).toBe(200);
    await rule({ list: 'ended-events-list', page: 1, delayMs: 300 });
    const started = Date.now();
    expect((await restCall(backend, 'POST', '/api/ended-events-list', { bearer: sam, body: body(1) })).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect((await rule({})).status).toBe(204);
    expect((await restCall(backend, 'POST', '/api/notification-list', { bearer: sam, body: body(2) })).status).toBe(200);
    for (const wrong of [{ list: 'events', page: 1 }, { list: 'notification-list', page: 0 }, { list: 'notification-list', page: 1, delayMs: -1 }, { list: 'notification-list', page: 1, fail: 'yes' }]) {
      expect((await rule(wrong)).status).toBe(400);
    }
  });

  it('keeps read marks per user and counts the unread', async () => {
    const sam = await bearerOf(backend, 'sam.super');
    const count = async () => (data(await restCall(backend, 'POST', '/api/total-unread-notifications', { bearer: sam, body: {} })) as Json)['totalUnReadCount'];
    const all = await listPage(sam, '/api/notification-list', { take: 100 });
    const unread = all.filter((e) => e['read_status'] === 0);
    expect(await count()).toBe(unread.length);
    await restCall(backend, 'POST', '/api/event-read-status', { bearer: sam, body: { events: [unread[0]['id']], status: 1 } });
    expect(await count()).toBe(unread.length - 1);
    const event = data(await restCall(backend, 'GET', `/api/event-activity/${String(unread[0]['id'])}`, { bearer: sam })) as Json;
    expect(event['read_status']).toBe(1);
  });

  it.each([
    [{ page: 0 }],
    [{ take: 0 }],
    [{ sort_value: 5 }],
    [{ event_code: 1000 }],
    [{ siteIds: 'all' }],
  ])('refuses a list body with %j', async (change) => {
    const bearer = await bearerOf(backend, 'nora.normal');
    const body = { siteIds: [], page: 1, take: 15, event_code: '', sort_value: 1, ...change };
    expect((await restCall(backend, 'POST', '/api/notification-list', { bearer, body })).status).toBe(400);
  });
});

describe('settings kept on the server', () => {
  it('stores the alarm sound duration and the two-factor choice, and refuses while told to', async () => {
    const bearer = await bearerOf(backend, 'nora.normal');
    await restCall(backend, 'POST', '/api/alarm-sound-duration', { bearer, body: { duration: 20 } });
    expect(data(await restCall(backend, 'GET', '/api/alarm-sound-duration', { bearer }))).toEqual({ duration: 20 });
    await restCall(backend, 'POST', '/api/twofaMobile', { bearer, body: { user_2FA: 1, otp_on_every_login: 1, otp_on_first_login: 0 } });
    expect((await restCall(backend, 'GET', '/api/twofaMobile', { bearer })).body).toEqual({ user_2FA: 1, otp_on_every_login: 1, otp_on_first_login: 0 });

    backend.state.settings = { ...backend.state.settings, refuseAlarmSoundDuration: true, refuseTwoFactorSetting: true };
    for (const [method, path] of [['GET', '/api/alarm-sound-duration'], ['POST', '/api/alarm-sound-duration'], ['GET', '/api/twofaMobile'], ['POST', '/api/twofaMobile']]) {
      const res = await restCall(backend, method, path, { bearer, body: method === 'POST' ? {} : undefined });
      expect(res).toMatchObject({ status: 500, body: { error: { message: expect.any(String) } } });
    }
  });
});

describe('PATCH /__control/users/<username>', () => {
  it('makes the settings reads answer what a test put there, per user, until a reset', async () => {
    const [nora, sam] = [await bearerOf(backend, 'nora.normal'), await bearerOf(backend, 'sam.super')];
    const change = (body: Json) => restCall(backend, 'PATCH', '/__control/users/nora.normal', { body });
    expect((await change({ alarmSoundDuration: 7, user_2FA: '1' })).status).toBe(204);
    expect(data(await restCall(backend, 'GET', '/api/alarm-sound-duration', { bearer: nora }))).toEqual({ duration: 7 });
    expect((await restCall(backend, 'GET', '/api/twofaMobile', { bearer: nora })).body).toEqual({ user_2FA: '1', otp_on_every_login: '1', otp_on_first_login: 0 });
    expect(data(await restCall(backend, 'GET', '/api/alarm-sound-duration', { bearer: sam }))).toEqual({ duration: 30 });

    await change({ alarmSoundDuration: null });
    expect(data(await restCall(backend, 'GET', '/api/alarm-sound-duration', { bearer: nora }))).toEqual({});

    await restCall(backend, 'POST', '/__control/reset', { body: {} });
    const fresh = await bearerOf(backend, 'nora.normal');
    expect(data(await restCall(backend, 'GET', '/api/alarm-sound-duration', { bearer: fresh }))).toEqual({ duration: 10 });
    expect((await restCall(backend, 'GET', '/api/twofaMobile', { bearer: fresh })).body).toEqual({ user_2FA: 0, otp_on_every_login: 0, otp_on_first_login: 0 });
  });

  it('changes the profile texts as sent and drops the telephone on null', async () => {
    const bearer = await bearerOf(backend, 'nora.normal');
    await restCall(backend, 'PATCH', '/__control/users/nora.normal', { body: { fullName: '<b>x</b>', telephone: null } });
    const details = data(await restCall(backend, 'GET', '/api/users/', { bearer })) as Json;
    expect(details['fullName']).toBe('<b>x</b>');
    expect(details).not.toHaveProperty('telephone');
  });

  it.each([
    ['nora.normal', { nickname: 'N' }, 400],
    ['nora.normal', { fullName: 5 }, 400],
    ['nora.normal', { telephone: 47 }, 400],
    ['nora.normal', { user_2FA: true }, 400],
    ['nobody', { fullName: 'N' }, 404],
  ])('refuses %s with %j: %i, changing nothing', async (username, body, status) => {
    expect((await restCall(backend, 'PATCH', `/__control/users/${username}`, { body: { email: 'changed@nordvik.test', ...body } })).status).toBe(status);
    expect(backend.state.findUserByLogin('nora.normal')?.email).toBe('nora.normal@nordvik.test');
  });
});

describe('POST /__control/alarms', () => {
  it('raises a live alarm addressed to the raiser and the viewers, with its event', async () => {
    const res = await restCall(backend, 'POST', '/__control/alarms', { body: { username: 'sam.super', code: 1003, viewers: ['nora.normal'] } });
    expect(res.status).toBe(200);
    const { key, companyId } = res.body as { key: string; companyId: number };
    const record = (await tree(`/alarms/companies/${companyId}/${key}`)) as Json;
    expect(record).toMatchObject({ e_type: 1003, e_user: '102', e_user_ids: [102, 101], e_user_id_101: 1, e_type_1003_e_user_id_101: 1 });
    const nora = await bearerOf(backend, 'nora.normal');
    expect(data(await restCall(backend, 'GET', '/api/case-activity-unactioned', { bearer: nora }))).toEqual([key]);
    expect((await restCall(backend, 'POST', '/__control/alarms', { body: { username: 'sam.super', code: 4242 } })).status).toBe(400);
  });
});
