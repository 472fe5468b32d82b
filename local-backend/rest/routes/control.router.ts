/*
 * Builds an Express router that reads and changes the running backend from outside its normal API.
 * The routes close over one BackendState and one DatabaseTreeControl, so an accepted change is
 * seen by whatever else holds those objects. Small helpers turn raw query and body values into
 * checked ones; a handler runs its checks first, throws ApiError for bad input or an unknown id,
 * and writes only afterwards. The database routes take their path through databasePath, and their
 * writes go through databaseChange.
 */
import { randomUUID } from 'node:crypto';
import { Router } from 'express';

import { applySettingsChange, SettingsError } from '../../config/settings';
import { eventStoreOf, type PagedList } from '../../events/event-store';
import { changeLocation, isFixtureScale, type LocationChange } from '../../fixtures';
import type { Account, EventLevel, FixtureAlertType, FixtureSite } from '../../fixtures/fixture.types';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, optionalText, type RequestBody, requiredText, requiredUuid } from '../body-fields';

/** What the control API needs of the realtime-database stand-in. */
export interface DatabaseTreeControl {
  /**
   * A result of undefined or null reaches the caller of GET /database as null.
   */
  read(path: string): Promise<unknown>;
  /**
   * A rejection here, as in update and remove, becomes a 400 carrying the error's message.
   */
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Live listens the clients hold right now, per path. */
  listens(): { path: string; count: number }[];
}

/**
 * The path travels in the query string, which leaves the whole body free to be the value. A
 * missing path means the root, also for writes: a DELETE without one calls remove('/').
 */
function databasePath(query: unknown): string {
  const path = (query as Record<string, unknown>)['path'];
  if (path === undefined) return '/';
  // A repeated path parameter arrives as an array and is refused here, as is a path holding one of
  // . # $ [ ]. For example 'sites/1' passes and 'sites/1.5' does not.
  if (typeof path !== 'string' || /[.#$[\]]/.test(path)) throw ApiError.badRequest('path must be a database path');
  return path;
}

/** The database refuses bad keys or values by throwing; that is the caller's mistake, so 400. */
async function databaseChange(change: () => Promise<void>): Promise<void> {
  try {
    // The await must stay inside the try: if the promise were returned instead, its rejection
    // would pass the catch by. A synchronous throw from change() is caught as well.
    await change();
  } catch (err: unknown) {
    throw ApiError.badRequest(err instanceof Error ? err.message : 'the database refused the change');
  }
}

/**
 * Gives undefined for an absent field, so signIn can tell "not asked for" from a number. 0 and -60
 * pass; null, '60' and 1.5 are refused.
 */
function lifetime(body: RequestBody, field: string): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  // Negative lifetimes mint tokens that are already expired.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw ApiError.badRequest(`${field} must be whole seconds`);
  return value;
}

/**
 * Converts the whole list before returning, so one bad entry throws and the caller stores nothing.
 * An empty list is accepted and gives an empty catalogue. The index in the messages counts from
 * zero.
 */
function alertTypesOf(value: unknown): FixtureAlertType[] {
  if (!Array.isArray(value)) throw ApiError.badRequest('alertTypes must be a list');
  return value.map((entry: unknown, index) => {
    // null and arrays also have typeof 'object', hence the two extra tests.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw ApiError.badRequest(`alertTypes[${index}] must be an object`);
    const fields = entry as RequestBody;
    const { code, name, alert_type: kind, is_mobile: mobile } = fields;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw ApiError.badRequest(`alertTypes[${index}].code must be a whole number`);
    if (typeof name !== 'string') throw ApiError.badRequest(`alertTypes[${index}].name must be text`);
    if (kind !== 1 && kind !== 2) throw ApiError.badRequest(`alertTypes[${index}].alert_type must be 1 or 2`);
    // Among texts just '0' and '1' pass, but a number passes whatever its value. The type is kept:
    // '1' stays text and 1 stays a number.
    if (mobile !== '0' && mobile !== '1' && typeof mobile !== 'number') {
      throw ApiError.badRequest(`alertTypes[${index}].is_mobile must be "0", "1" or a number`);
    }
    const levels = fields['levels'] ?? [];
    if (!Array.isArray(levels)) throw ApiError.badRequest(`alertTypes[${index}].levels must be a list`);
    // A new object is built from the known fields, so extra ones in the request are dropped.
    // has_workflow counts as true for true or 1 and as false otherwise, also for the text '1' or
    // when absent.
    return {
      code,
      name,
      alert_type: kind,
      is_mobile: mobile,
      levels: levels as EventLevel[],
      icon_color: typeof fields['icon_color'] === 'string' ? fields['icon_color'] : '#546e7a',
      hasWorkflow: fields['has_workflow'] === true || fields['has_workflow'] === 1,
    };
  });
}

/**
 * The const assertion keeps the literal names, which lets user[field] below type-check as a text
 * property of Account.
 */
const USER_TEXT_FIELDS = ['fullName', 'email'] as const;

/** All or nothing: every field is checked before the account changes. */
function applyUserChange(user: Account, body: RequestBody): void {
  // A misspelt field is refused rather than ignored: { fullname: 'A' } ends in a 400 naming
  // "fullname".
  const known = [...USER_TEXT_FIELDS, 'telephone', 'alarmSoundDuration', 'user_2FA'];
  const unknown = Object.keys(body).find((field) => !known.includes(field));
  if (unknown) throw ApiError.badRequest(`unknown user field "${unknown}"`);
  for (const field of USER_TEXT_FIELDS) {
    if (body[field] !== undefined && typeof body[field] !== 'string') throw ApiError.badRequest(`${field} must be text`);
  }
  const telephone = body['telephone'];
  // null has to pass here because it has its own meaning below: remove the number.
  if (telephone !== undefined && telephone !== null && typeof telephone !== 'string') throw ApiError.badRequest('telephone must be text or null');
  const twoFactor = body['user_2FA'];
  if (twoFactor !== undefined && typeof twoFactor !== 'number' && typeof twoFactor !== 'string') throw ApiError.badRequest('user_2FA must be a number or text');

  // Writing starts here. A new check belongs above this line, or a refused request could leave the
  // account half changed.
  for (const field of USER_TEXT_FIELDS) if (body[field] !== undefined) user[field] = body[field] as string;
  // Three cases: null removes the property, a text (also an empty one) replaces it, and an absent
  // field leaves it alone.
  if (telephone === null) delete user.telephone;
  else if (telephone !== undefined) user.telephone = telephone;
  // Stored as sent, null included, with no type check; just an absent field keeps the old value.
  if (body['alarmSoundDuration'] !== undefined) user.alarmSoundDuration = body['alarmSoundDuration'];
  // Replaces the whole setting, not one field of it. Sending user_2FA 1 gives user_2FA 1,
  // otp_on_every_login 1 and otp_on_first_login 0, whatever was there before.
  if (twoFactor !== undefined) user.twoFactorSetting = { user_2FA: twoFactor, otp_on_every_login: twoFactor, otp_on_first_login: 0 };
}

/**
 * Test control, only in this local server: reset, settings, sessions minted without the login
 * page, the request log and the database tree.
 */
export function controlRouter(state: BackendState, database: DatabaseTreeControl): Router {
  const router = Router();

  router.post('/reset', async (req, res) => {
    const body = req.body as Record<string, unknown>;
    // An absent or null fixtures field keeps the scale now in use, so a bare reset after "large"
    // stays at "large".
    const scale = body['fixtures'] ?? state.fixtureScale;
    if (!isFixtureScale(scale)) throw ApiError.badRequest('fixtures must be "default", "large" or "benchmark"');
    // Awaited so that the answer goes out after the reset has finished and the caller can send its
    // next request straight away.
    await state.reset(scale);
    res.json({ fixtures: scale });
  });

  // One page of a paged list answered late or refused, until the next call or reset; null clears it.
  router.put('/list-pages', (req, res) => {
    const body = req.body as unknown;
    const store = eventStoreOf(state);
    // An empty array has no keys either, so it clears the rule too. This test must come before the
    // field checks, which would refuse {} for its missing list.
    if (body === null || (typeof body === 'object' && Object.keys(body as object).length === 0)) {
      store.pageRule = null;
      res.status(204).end();
      return;
    }
    const rule = bodyOf(req);
    const list = rule['list'];
    const page = rule['page'];
    // Both are optional: a body with list, page 2 and fail true gives delayMs 0.
    const delayMs = rule['delayMs'] ?? 0;
    const fail = rule['fail'] ?? false;
    if (list !== 'ended-events-list' && list !== 'notification-list') throw ApiError.badRequest('list must be "ended-events-list" or "notification-list"');
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) throw ApiError.badRequest('page must be a whole number from 1');
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 30_000) throw ApiError.badRequest('delayMs must be 0 to 30000');
    if (typeof fail !== 'boolean') throw ApiError.badRequest('fail must be true or false');
    // The store holds one rule at a time, so this replaces an earlier one, even one for the other
    // list.
    store.pageRule = { list: list as PagedList, page, delayMs, fail };
    res.status(204).end();
  });

  router.get('/settings', (_req, res) => {
    res.json(state.settings);
  });

  router.patch('/settings', (req, res) => {
    try {
      // The assignment happens only if applySettingsChange returns, so a throw leaves
      // state.settings pointing at the old settings.
      state.settings = applySettingsChange(state.settings, req.body);
    } catch (err: unknown) {
      // Just a SettingsError is the caller's mistake; any other error is passed on unchanged and
      // does not pose as a 400.
      if (err instanceof SettingsError) throw ApiError.badRequest(err.message);
      throw err;
    }
    res.json(state.settings);
  });

  // A signed-in device session for a fixture user, as a completed login gives it (also for the
  // two-factor and the disabled user), with optional lifetimes for this pair only.
  router.post('/session', (req, res) => {
    const body = bodyOf(req);
    const user = state.findUserByLogin(requiredText(body, 'username'));
    if (!user) throw ApiError.notFound('no fixture user has that username');
    // null counts as a given uuid and goes to requiredUuid. Without the field a random one is
    // made, so two such calls sign in as two different devices.
    const uuid = body['uuid'] === undefined ? randomUUID() : requiredUuid(body);
    const device = { uuid, device: optionalText(body, 'device'), pushToken: optionalText(body, 'token') };
    const lifetimes = {
      accessTtlSeconds: lifetime(body, 'accessTokenTtlSeconds'),
      refreshTtlSeconds: lifetime(body, 'refreshTokenTtlSeconds'),
    };
    const { tokens } = state.signIn(user, device, lifetimes);
    // The uuid is returned because the caller has no other way to learn a generated one.
    res.json({ user_id: user.id, uuid, ...tokens });
  });

  // The geofence status the server reports for a user (off for everyone after a reset).
  router.put('/geo-fence-status', (req, res) => {
    const body = bodyOf(req);
    const user = state.findUserByLogin(requiredText(body, 'username'));
    if (!user) throw ApiError.notFound('no fixture user has that username');
    // Must be a real boolean: the text 'false' is truthy and would switch the status on below.
    if (typeof body['geo_fence'] !== 'boolean') throw ApiError.badRequest('geo_fence must be true or false');
    // Being on is membership of geoFenceOn by user id; off is absence, not a stored false.
    if (body['geo_fence']) state.geoFenceOn.add(user.id);
    else state.geoFenceOn.delete(user.id);
    res.status(204).end();
  });

  // What the server holds for a user: profile texts (`<b>` and all, kept as sent), the telephone
  // (null: none), and the two settings as the reads answer them, odd values included.
  router.patch('/users/:username', (req, res) => {
    const user = state.findUserByLogin(req.params['username']);
    if (!user) throw ApiError.notFound('no fixture user has that username');
    // Writes straight to the object that findUserByLogin returned; nothing is saved back
    // afterwards.
    applyUserChange(user, bodyOf(req));
    res.status(204).end();
  });

  // Replaces a company's alert-type catalogue (what both catalogue reads answer), with its
  // `is_mobile` values as sent, also odd ones such as the number 1.
  router.put('/companies/:companyId/alert-types', (req, res) => {
    // Number turns '2' into 2 and 'abc' into NaN, which the next check refuses along with 0,
    // negatives and fractions.
    const companyId = Number(req.params['companyId']);
    if (!Number.isInteger(companyId) || companyId <= 0) throw ApiError.badRequest('companyId must be a company id');
    // The old list is replaced, not merged, and only once the new one has passed its checks. A
    // company id that had no list so far gets one.
    state.data.alertTypes[companyId] = alertTypesOf(bodyOf(req)['alertTypes']);
    res.status(204).end();
  });

  router.get('/requests', (req, res) => {
    const { method, path, since } = req.query as Record<string, string | undefined>;
    // '12' gives 12, and an empty since gives 0 because Number('') is 0. Just a missing parameter
    // leaves it undefined.
    const after = since === undefined ? undefined : Number(since);
    if (after !== undefined && !Number.isInteger(after)) throw ApiError.badRequest('since must be a sequence number');
    res.json({ requests: state.requests.list({ method, path, since: after }) });
  });

  router.delete('/requests', (_req, res) => {
    state.requests.clear();
    res.status(204).end();
  });

  // An edit on the server side: the next incremental location sync brings the location.
  router.patch('/locations/:id', (req, res) => {
    const body = bodyOf(req);
    // Collects only the fields that were sent. The body is checked before the lookup, so a bad
    // value for an unknown id answers 400, not 404.
    const change: LocationChange = {};
    if (body['name'] !== undefined) change.name = requiredText(body, 'name');
    if (body['deleted'] !== undefined) {
      // Numbers only: true and false are refused.
      if (body['deleted'] !== 0 && body['deleted'] !== 1) throw ApiError.badRequest('deleted must be 0 or 1');
      change.deleted = body['deleted'];
    }
    if (!changeLocation(state.data.sites, String(req.params['id']), change, Date.now())) {
      throw ApiError.notFound('no fixture location has that id');
    }
    res.status(204).end();
  });

  // Moves a site's geofence: its centre and radius, as the geofence check reads them.
  router.patch('/sites/:id', (req, res) => {
    const body = bodyOf(req);
    const site = state.data.sites.find((candidate) => candidate.id === String(req.params['id']));
    if (!site) throw ApiError.notFound('no fixture site has that id');
    // Both bounds are inclusive. The keys also give the type of change and drive the loop, so a
    // new entry here makes one more field settable.
    const ranges = { latitude: [-90, 90], longitude: [-180, 180], radiusMeters: [0, Infinity] } as const;
    const change: Partial<Pick<FixtureSite, keyof typeof ranges>> = {};
    for (const [field, [low, high]] of Object.entries(ranges) as [keyof typeof ranges, readonly [number, number]][]) {
      const value = body[field];
      if (value === undefined) continue;
      // Latitude 90 passes and 90.5 does not. The radius has no upper bound, yet isFinite still
      // refuses Infinity itself, which JSON can produce from 1e999.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < low || value > high) {
        throw ApiError.badRequest(`${field} must be a number from ${low} to ${high}`);
      }
      change[field] = value;
    }
    // Applied after the loop, so { latitude: 10, longitude: 200 } changes neither field.
    Object.assign(site, change);
    res.status(204).end();
  });

  router.get('/database/listens', (_req, res) => {
    res.json({ listens: database.listens() });
  });

  router.get('/database', async (req, res) => {
    const path = databasePath(req.query);
    // JSON leaves out undefined properties, so without the fallback an empty path would be
    // answered with no value field at all.
    res.json({ path, value: (await database.read(path)) ?? null });
  });

  router.put('/database', async (req, res) => {
    const path = databasePath(req.query);
    // The body is the new value as it stands; refusing it is left to the database.
    await databaseChange(() => database.set(path, req.body));
    res.status(204).end();
  });

  router.patch('/database', async (req, res) => {
    const values: unknown = req.body;
    // An update needs named fields. null and arrays would pass the typeof test alone, so they are
    // excluded separately.
    if (!values || typeof values !== 'object' || Array.isArray(values)) throw ApiError.badRequest('send an object of fields');
    const path = databasePath(req.query);
    await databaseChange(() => database.update(path, values as Record<string, unknown>));
    res.status(204).end();
  });

  router.delete('/database', async (req, res) => {
    const path = databasePath(req.query);
    await databaseChange(() => database.remove(path));
    res.status(204).end();
  });

  return router;
}
