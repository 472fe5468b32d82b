/*
 * Exercises the two lone-worker calls over HTTP: starting a session, and updating it with
 * check-ins, extensions, an end or an SOS. A shared builder makes a valid full body, and each
 * refusal case departs from a valid request so that one rule is tested at a time. Update tests
 * first start a session, because an update must name one that is running for the same user. The
 * last group uses the settings to force both calls to fail.
 */
import type { RunningBackend } from '../../backend';
import { bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';
import { LONE_WORKER_ERROR_MESSAGE, LONE_WORKER_FORBIDDEN_MESSAGE } from './lone-worker.router';

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

type Json = Record<string, unknown>;

/**
 * A valid version-4 UUID: the third group starts with 4 and the fourth with 9. The tests share it,
 * so each one relies on starting without the sessions of the one before.
 */
const SESSION = '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f';

/**
 * `e_created_at` and `e_utc` must be the same text, while `e_actual_utc` may differ and lies an
 * hour earlier here. `extra` is spread last, so it overrides or adds fields.
 */
function startBody(extra: Json = {}): Json {
  return {
    e_location: '',
    e_created_at: '28/12/2026 14:35:10',
    e_utc: '28/12/2026 14:35:10',
    e_priority: 1000,
    e_message: '',
    e_attachments: '',
    e_user: '',
    e_latitude: '59.9',
    e_longitude: null,
    e_location_name: '',
    e_type_name: 'SOS',
    s_id: '1',
    e_user_name: 'Nora Normal',
    no_contact: 1,
    e_contact_user: '',
    unique_id: SESSION,
    e_type: 1008,
    timer: 1800,
    status: 1,
    device_token: 'push-1',
    e_actual_utc: '28/12/2026 13:35:10',
    ...extra,
  };
}

const post = (path: string, bearer: string, body: Json) => restCall(backend, 'POST', path, { bearer, body });
const start = (bearer: string, extra: Json = {}) => post('/api/lone-worker', bearer, startBody(extra));
/**
 * Sends the body as given, without filling it up from `startBody`, because an end or SOS needs
 * only a few fields.
 */
const update = (bearer: string, body: Json) => post('/api/lone-worker-update', bearer, body);
/**
 * Gives undefined for an answer without an error object, so a failed expectation shows up as such
 * instead of as a thrown TypeError.
 */
const messageOf = (answer: { body: unknown }) => (answer.body as { error?: { message?: string } }).error?.message;

describe('starting a lone-worker session', () => {
  it('takes a full start body, then refuses the same session id again', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    expect((await start(nora)).status).toBe(200);
    expect((await start(nora)).status).toBe(400);
  });

  // The first id differs from `SESSION` only in its version digit, 1 in place of 4. The rows with
  // undefined stand for fields left out altogether.
  it.each([
    ['a version-1 id', { unique_id: '3f1c2b9e-8d4a-1c6f-9b2e-7a1d5e0c4b8f' }],
    ['no id', { unique_id: undefined }],
    ['another status', { status: 6 }],
    ['a time text in another form', { e_actual_utc: '2026-12-28 13:35:10' }],
    ['different local texts', { e_utc: '28/12/2026 14:35:11' }],
    ['a latitude that is a number', { e_latitude: 59.9 }],
    ['no push token field', { device_token: undefined }],
    ['minutes for seconds', { timer: 'thirty' }],
    ['an extension field', { extendTimer: 300 }],
    ['another event code', { e_type: 1000 }],
  ])('refuses %s with 400 and a message', async (_name, change) => {
    const nora = await bearerOf(backend, 'nora.normal');
    const body = startBody(change);
    // Removes the key itself, since the router tells a field that is absent from one that is
    // present and null.
    for (const [field, value] of Object.entries(change)) if (value === undefined) delete body[field];
    const answer = await post('/api/lone-worker', nora, body);
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toEqual(expect.any(String));
  });

  it('needs a signed-in user', async () => {
    expect((await restCall(backend, 'POST', '/api/lone-worker', { body: startBody() })).status).toBe(401);
  });
});

describe('updating a lone-worker session', () => {
  const checkIn = (extra: Json = {}) => startBody({ status: 6, ...extra });

  it('takes check-ins and extensions of the running session, then its end, after which it is gone', async () => {
    const nora = await bearerOf(backend, 'nora.normal');
    await start(nora);
    expect((await update(nora, checkIn())).status).toBe(200);
    // 2100 is the first timer of 1800 plus the 300 added. The phone sends the new total, and the
    // router stores it without adding `extendTimer` itself.
    expect((await update(nora, checkIn({ status: 7, timer: 2100, extendTimer: 300 }))).status).toBe(200);
    expect((await update(nora, { unique_id: SESSION, device_token: null, status: 3 })).status).toBe(200);
    // The body is the same one that was accepted before the end, so only the closed session can
    // cause this 400.
    expect((await update(nora, checkIn())).status).toBe(400);
  });

  // The all-zero id still has the form of a version-4 UUID, so it passes the body check and fails
  // at the session lookup. The SOS row shows that null is no way round naming a session.
  it.each([
    ['an extension without extendTimer', checkIn({ status: 7 })],
    ['a check-in carrying extendTimer', checkIn({ extendTimer: 300 })],
    ['a session that was never started', checkIn({ unique_id: '00000000-0000-4000-8000-000000000000' })],
    ['an SOS without a session id', { unique_id: null, device_token: null, status: 5 }],
    ['a status the app never sends', { unique_id: SESSION, device_token: null, status: 4 }],
  ])('refuses %s with 400', async (_name, body) => {
    const nora = await bearerOf(backend, 'nora.normal');
    await start(nora);
    expect((await update(nora, body)).status).toBe(400);
  });

  it("refuses another user's session", async () => {
    await start(await bearerOf(backend, 'nora.normal'));
    const tove = await bearerOf(backend, 'tove.twofactor');
    // The session exists and is running, so the refusal rests on its owner alone.
    expect((await update(tove, { unique_id: SESSION, device_token: null, status: 5 })).status).toBe(400);
  });
});

describe('refusals the test control asks for', () => {
  it.each([
    ['forbidden', 403, LONE_WORKER_FORBIDDEN_MESSAGE],
    ['error', 500, LONE_WORKER_ERROR_MESSAGE],
  ])('%s: both calls answer %i with the message', async (refusal, status, message) => {
    const nora = await bearerOf(backend, 'nora.normal');
    const settings = await restCall(backend, 'PATCH', '/__control/settings', { body: { loneWorkerRefusal: refusal } });
    expect(settings.status).toBe(200);
    // The forced refusal comes before any other check. The start registers nothing, yet the update
    // gets the forced status and not the 400 for an unknown session.
    for (const answer of [await start(nora), await update(nora, { unique_id: SESSION, device_token: null, status: 3 })]) {
      expect(answer.status).toBe(status);
      expect(messageOf(answer)).toBe(message);
    }
  });

  it('refuses an unknown refusal kind', async () => {
    expect((await restCall(backend, 'PATCH', '/__control/settings', { body: { loneWorkerRefusal: 'sometimes' } })).status).toBe(400);
  });
});
