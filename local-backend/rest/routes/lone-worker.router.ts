/*
 * Keeps lone-worker sessions in memory and answers the phone's start and update calls. Each
 * request first passes the refusal switch from the settings, then the checks of its body, and only
 * then touches the session map, so a refused request changes nothing. A session goes from running
 * to closed once and cannot be reopened. Failed checks throw an `ApiError`, which ends the handler
 * at that point.
 */
import { type Response, Router } from 'express';

import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, type RequestBody } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

const EVENT_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, in either letter case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export const LONE_WORKER_FORBIDDEN_MESSAGE = 'Lone work is not enabled for your account.';
export const LONE_WORKER_ERROR_MESSAGE = 'The lone-worker session could not be saved. Please try again later.';

/** One session the phone started, by its `unique_id`. */
interface LoneWorkerSession {
  /**
   * Compared with the signed-in user on every update, so a session answers only to the user who
   * started it.
   */
  userId: number;
  /**
   * Whole seconds, at least 1; each check-in or extension replaces the value.
   */
  timer: number;
  /**
   * Turns false on an end or SOS. The entry stays in the map, which keeps its id from being
   * started a second time.
   */
  running: boolean;
}

/**
 * These must be present as text; an empty text passes, null does not.
 */
const FIXED_TEXTS = ['e_location', 'e_message', 'e_attachments', 'e_user', 'e_location_name', 'e_contact_user'];

/**
 * The declared return type `never` lets TypeScript narrow a value after a failed check, so callers
 * can use it as a number, string or session without a cast.
 */
function fail(message: string): never {
  throw ApiError.badRequest(message);
}

function textOrNull(body: RequestBody, field: string): void {
  // The field must be there even when it has no value: null passes, a missing key fails.
  if (!(field in body) || (body[field] !== null && typeof body[field] !== 'string')) fail(`${field} must be text or null.`);
}

function positiveWholeNumber(body: RequestBody, field: string): number {
  const value = body[field];
  // Refuses 0, 1.5 and the text '1800' alike; nothing is converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) fail(`${field} must be whole seconds.`);
  return value;
}

/** The full body of a start, check-in or extension: every field of its kind, with its type. */
function checkFullBody(body: RequestBody, status: number): { uniqueId: string; timer: number } {
  for (const field of FIXED_TEXTS) if (typeof body[field] !== 'string') fail(`${field} must be text.`);
  for (const field of ['e_created_at', 'e_utc', 'e_actual_utc']) {
    const value = body[field];
    if (typeof value !== 'string' || !EVENT_TIME.test(value)) fail(`${field} must be DD/MM/YYYY HH:MM:SS.`);
  }
  if (body['e_created_at'] !== body['e_utc']) fail('e_utc must equal e_created_at.');
  if (body['e_priority'] !== 1000) fail('e_priority must be 1000.');
  if (body['no_contact'] !== 1) fail('no_contact must be 1.');
  if (body['e_type'] !== 1008) fail('e_type must be 1008.');
  if (body['e_type_name'] !== 'SOS') fail('e_type_name must be SOS.');
  for (const field of ['e_latitude', 'e_longitude', 'device_token']) textOrNull(body, field);
  for (const field of ['s_id', 'e_user_name']) if (typeof body[field] !== 'string') fail(`${field} must be text.`);
  const uniqueId = body['unique_id'];
  if (typeof uniqueId !== 'string' || !UUID_V4.test(uniqueId)) fail('unique_id must be a version-4 UUID.');
  const timer = positiveWholeNumber(body, 'timer');
  // An extension must carry a valid `extendTimer`. In a start or check-in its mere presence is
  // refused, even with null.
  if (status === 7) positiveWholeNumber(body, 'extendTimer');
  else if ('extendTimer' in body) fail('extendTimer belongs to an extension only.');
  return { uniqueId, timer };
}

/**
 * The lone-worker sessions: a start registers the session under its `unique_id`; check-ins and
 * extensions must name a running session of the same user, and an end or SOS closes it.
 */
export function loneWorkerArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });
  const sessions = new Map<string, LoneWorkerSession>();
  // Without this, sessions would outlive a reset of the state and a start that reuses an id would
  // be refused.
  state.onReset(() => sessions.clear());

  const refuseWhenAsked = () => {
    // Read on every request, so a changed setting applies from the next call on.
    const refusal = state.settings.loneWorkerRefusal;
    if (refusal === 'forbidden') throw ApiError.forbidden(LONE_WORKER_FORBIDDEN_MESSAGE);
    if (refusal === 'error') throw ApiError.of(500, LONE_WORKER_ERROR_MESSAGE);
  };

  const runningSession = (res: Response, uniqueId: unknown): LoneWorkerSession => {
    const session = typeof uniqueId === 'string' ? sessions.get(uniqueId) : undefined;
    // An unknown id, a closed session and another user's session get the same message, so the
    // caller cannot tell them apart.
    if (!session || !session.running || session.userId !== currentUser(res).id) fail('unique_id must name your running lone-worker session.');
    return session;
  };

  protectedRoutes.post('/lone-worker', (req, res) => {
    refuseWhenAsked();
    const body = bodyOf(req);
    if (body['status'] !== 1) fail('status must be 1.');
    const { uniqueId, timer } = checkFullBody(body, 1);
    // `has` also finds closed sessions, so an id can be used for one start only until the next
    // reset.
    if (sessions.has(uniqueId)) fail('unique_id names a session that was started already.');
    sessions.set(uniqueId, { userId: currentUser(res).id, timer, running: true });
    res.json({ message: 'Lone worker session started.' });
  });

  protectedRoutes.post('/lone-worker-update', (req, res) => {
    refuseWhenAsked();
    const body = bodyOf(req);
    const status = body['status'];
    // An end (3) or SOS (5) needs just the session id and the token field, which may be null; the
    // full body check is for 6 and 7.
    if (status === 3 || status === 5) {
      textOrNull(body, 'device_token');
      // The lookup throws before the assignment if the session is not the user's or not running,
      // so a second end gets 400.
      runningSession(res, body['unique_id']).running = false;
      res.json({ message: status === 3 ? 'Lone worker session ended.' : 'Lone worker SOS received.' });
      return;
    }
    if (status !== 6 && status !== 7) fail('status must be 3, 5, 6 or 7.');
    const { uniqueId, timer } = checkFullBody(body, status);
    // The body has been checked in full by now, so an incomplete check-in leaves the stored timer
    // as it was.
    runningSession(res, uniqueId).timer = timer;
    res.json({ message: status === 6 ? 'Lone worker checked in.' : 'Lone worker session extended.' });
  });

  return { protectedRoutes };
}
