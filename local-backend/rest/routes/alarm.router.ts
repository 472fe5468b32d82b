import { type Request, Router, type Response } from 'express';

import { eventStoreOf, MAX_VOICE_NOTE_BYTES, type PagedList, type StoredEvent, pushKey, serverTime, wire } from '../../events/event-store';
import { type Account, alarmRecord, type CompanyId, type FixtureSite, type TwoFactorSetting } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, type RequestBody, requiredText } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';
import type { DatabaseTreeControl } from './control.router';
import { currentCompany } from './event-type.router';

const STATUS_NAMES: Record<number, string> = { 2: 'Accepted', 3: 'Rejected', 4: 'Ended' };
const SORTS = [1, 2, 3, 4];

function isRecordKey(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !/[/.#$[\]]/.test(value);
}

function recordPath(companyId: CompanyId, key: string): string {
  return `/alarms/companies/${companyId}/${key}`;
}

function visibleSites(state: BackendState, user: Account, companyId: CompanyId): string[] {
  return state.data.userSites[user.id]?.[companyId] ?? [];
}

/** The enabled users who may see the site: the people an alarm there goes to. */
function recipientsOf(state: BackendState, site: FixtureSite): Account[] {
  return state.data.users.filter((u) => u.enabled && (state.data.userSites[u.id]?.[site.companyId] ?? []).includes(site.id));
}

/** A permission flag is granted when it is 1, as a number or as text. */
function hasRight(user: Account, right: 'edit' | 'delete'): boolean {
  return String(user.permissions.permissions.alerts[right]) === '1';
}

function wholeNumber(body: RequestBody, field: string, allowed?: number[]): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || (allowed && !allowed.includes(value))) {
    throw ApiError.badRequest(`${field} must be ${allowed ? `one of ${allowed.join(', ')}` : 'a whole number'}.`);
  }
  return value;
}

interface ListQuery {
  /** Null: every site the user may see. */
  siteIds: string[] | null;
  page: number;
  take: number;
  eventCode: string;
  sort: number;
}

function listQuery(body: RequestBody): ListQuery {
  const siteIds = body['siteIds'];
  if (siteIds !== null && (!Array.isArray(siteIds) || !siteIds.every((id) => typeof id === 'string'))) {
    throw ApiError.badRequest('siteIds must be a list of site ids or null.');
  }
  const page = wholeNumber(body, 'page');
  const take = wholeNumber(body, 'take');
  if (page < 1 || take < 1 || take > 100) throw ApiError.badRequest('page must be 1 or more and take 1 to 100.');
  const eventCode = body['event_code'];
  if (typeof eventCode !== 'string' || !/^\d*$/.test(eventCode)) throw ApiError.badRequest('event_code must be an event code or empty.');
  return { siteIds, page, take, eventCode, sort: wholeNumber(body, 'sort_value', SORTS) };
}

function sorted(events: StoredEvent[], sort: number): StoredEvent[] {
  const byTime = (a: StoredEvent, b: StoredEvent) => a.eventTime.localeCompare(b.eventTime) || a.id - b.id;
  const byType = (a: StoredEvent, b: StoredEvent) => a.typeName.localeCompare(b.typeName) || byTime(b, a);
  const compare = { 1: (a: StoredEvent, b: StoredEvent) => byTime(b, a), 2: byTime, 3: byType, 4: (a: StoredEvent, b: StoredEvent) => byType(b, a) }[sort];
  return [...events].sort(compare);
}

/** One page of the events the user may see, filtered and sorted as asked. */
function page(state: BackendState, res: Response, candidates: StoredEvent[], query: ListQuery): Record<string, unknown>[] {
  const user = currentUser(res);
  const allowed = new Set(visibleSites(state, user, currentCompany(state, res)).filter((id) => query.siteIds?.includes(id) ?? true));
  const matching = candidates.filter((e) => allowed.has(e.siteId) && (query.eventCode === '' || String(e.code) === query.eventCode));
  const start = (query.page - 1) * query.take;
  return sorted(matching, query.sort)
    .slice(start, start + query.take)
    .map((e) => wire(e, user));
}

const EVENT_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

/** Text or null, and present: the SOS body sends null for what the phone does not know. */
function textOrNull(body: RequestBody, field: string): void {
  const value = body[field];
  if (value !== null && typeof value !== 'string') throw ApiError.badRequest(`${field} must be text or null.`);
}

/**
 * The SOS body's own shape: always an alarm (a record key), code 1008, alert type 1, the three
 * event times, the raiser, and the push token and lone-worker session id (each text or null).
 */
function checkSosBody(body: RequestBody): void {
  if (!isRecordKey(body['firebase_key'])) throw ApiError.badRequest('firebase_key must be a record key.');
  if (body['e_type'] !== 1008) throw ApiError.badRequest('e_type must be 1008.');
  if (body['alertType'] !== 1 && body['alertType'] !== '1') throw ApiError.badRequest('alertType must be 1.');
  for (const field of ['e_created_at', 'e_utc', 'e_actual_utc']) {
    const value = body[field];
    if (typeof value !== 'string' || !EVENT_TIME.test(value)) throw ApiError.badRequest(`${field} must be DD/MM/YYYY HH:MM:SS.`);
  }
  if (typeof body['e_message'] !== 'string') throw ApiError.badRequest('e_message must be text.');
  const ids = body['e_user_ids'];
  if (!Array.isArray(ids) || ids.length !== 1) throw ApiError.badRequest('e_user_ids must name the raiser.');
  for (const field of ['e_latitude', 'e_longitude', 'device_token', 'unique_id']) textOrNull(body, field);
}

/** A base64 data URL of a voice note: `data:audio/<type>;base64,<data>`. */
const VOICE_DATA_URL = /^data:audio\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/i;
/** A voice-note file name another phone's addition gave the event: a plain name. */
const VOICE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** A field the update may leave out; when it is there, it is text. */
function optionalTextField(body: RequestBody, field: string): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw ApiError.badRequest(`${field} must be text.`);
  return value;
}

/**
 * The fields of an alarm update, each of its type or absent: a wrong one is refused as a whole,
 * never answered "updated" with nothing changed. The voice note is a base64 audio data URL within
 * `MAX_VOICE_NOTE_BYTES`, or a plain file name.
 */
function updateFields(body: RequestBody, key: string) {
  const firebaseKey = body['firebase_key'];
  if (firebaseKey !== undefined && firebaseKey !== key) throw ApiError.badRequest('firebase_key must be the key of the path.');
  const status = body['e_status'] === undefined ? undefined : wholeNumber(body, 'e_status', [2, 3, 4]);
  const fields = {
    status,
    message: optionalTextField(body, 'e_message'),
    attachment: optionalTextField(body, 'e_attachments'),
    comments: optionalTextField(body, 'comments'),
    audio: optionalTextField(body, 'e_audio'),
  };
  optionalTextField(body, 'app_fb_filename');
  const endedAt = optionalTextField(body, 'e_ended_at');
  if (endedAt !== undefined && !EVENT_TIME.test(endedAt)) throw ApiError.badRequest('e_ended_at must be DD/MM/YYYY HH:MM:SS.');
  let voiceNote: Buffer | undefined;
  if (fields.audio?.startsWith('data:')) {
    const data = VOICE_DATA_URL.exec(fields.audio)?.[1];
    if (data === undefined) throw ApiError.badRequest('e_audio must be a base64 audio data URL or a file name.');
    if ((data.length * 3) / 4 > MAX_VOICE_NOTE_BYTES) throw ApiError.of(413, 'The voice note is too large.');
    voiceNote = Buffer.from(data, 'base64');
  } else if (fields.audio !== undefined && !VOICE_FILE_NAME.test(fields.audio)) {
    throw ApiError.badRequest('e_audio must be a base64 audio data URL or a file name.');
  }
  return { ...fields, voiceNote };
}

/** A refusal the settings ask for: the server could not do it. */
function refuseWhen(refused: boolean): void {
  if (refused) throw ApiError.of(500, 'The setting could not be changed or read. Please try again later.');
}

/**
 * Raising, updating and ending alarms, the archived and notification lists, the event reads and
 * the two user settings kept on the server. It acts on the realtime records as the platform would:
 * a raise addresses the site's people, an accept marks the record, an end takes it off the live node.
 */
export function alarmArea(state: BackendState, database: DatabaseTreeControl): ApiArea {
  const protectedRoutes = Router({ strict: true });
  const store = eventStoreOf(state);

  const raise = async (req: Request, res: Response, sos: boolean) => {
    const body = bodyOf(req);
    const user = currentUser(res);
    const companyId = currentCompany(state, res);
    if (sos) checkSosBody(body);
    const code = sos ? 1008 : wholeNumber(body, 'e_type');
    const siteId = body['s_id'];
    const site = state.data.sites.find((s) => s.id === String(siteId) && s.companyId === companyId);
    if (!site || !visibleSites(state, user, companyId).includes(site.id)) throw ApiError.badRequest('s_id must be a site you may see.');
    const key = body['firebase_key'];
    if (key !== undefined && key !== '' && !isRecordKey(key)) throw ApiError.badRequest('firebase_key must be a record key.');
    const recipients = recipientsOf(state, site);
    const type = state.data.alertTypes[companyId]?.find((t) => t.code === code);
    const time = serverTime(new Date());

    if (isRecordKey(key)) {
      const path = recordPath(companyId, key);
      const record = (await database.read(path)) as Record<string, unknown> | null;
      if (!record) throw ApiError.notFound('No alarm record with that key.');
      const ids = new Set([...(Array.isArray(record['e_user_ids']) ? record['e_user_ids'] : []), ...recipients.map((u) => u.id)].map(Number));
      const flags: Record<string, unknown> = { e_user_ids: [...ids] };
      for (const id of ids) {
        flags[`e_user_id_${id}`] = 1;
        flags[`e_type_${code}_e_user_id_${id}`] = 1;
      }
      await database.update(path, flags);
    }
    const event = store.add({
      companyId,
      firebaseKey: isRecordKey(key) ? key : null,
      kind: isRecordKey(key) ? 'alarm' : 'notification',
      siteId: site.id,
      code,
      typeName: type?.name ?? '',
      siteName: site.name,
      locationUuid: typeof body['e_location'] === 'string' ? body['e_location'] : '',
      locationPath: '',
      eventTime: time,
      message: typeof body['e_message'] === 'string' ? body['e_message'] : '',
      documentId: typeof body['e_document'] === 'string' || typeof body['e_document'] === 'number' ? body['e_document'] : '',
      attachment: '',
      audio: '',
      latitude: typeof body['e_latitude'] === 'string' ? body['e_latitude'] : '',
      longitude: typeof body['e_longitude'] === 'string' ? body['e_longitude'] : '',
      noContact: 1,
      recipients: recipients.map((u) => u.id),
      unactioned: new Set(isRecordKey(key) ? recipients.map((u) => u.id).filter((id) => id !== user.id) : []),
      readBy: new Set(),
      ended: false,
      history: [{ created_at: time, status: 'Raised', created_by: user.fullName, comments: '' }],
    });
    res.json({ message: 'Event created successfully.', data: { id: event.id } });
  };

  protectedRoutes.post('/trigger', (req, res) => raise(req, res, false));
  protectedRoutes.post('/sos-trigger', (req, res) => raise(req, res, true));

  protectedRoutes.patch('/trigger-update/:key', async (req, res) => {
    const key = String(req.params['key']);
    if (!isRecordKey(key)) throw ApiError.badRequest('The path must name a record key.');
    const update = updateFields(bodyOf(req), key);
    const user = currentUser(res);
    const companyId = currentCompany(state, res);
    const event = store.byKey(companyId, key);
    if (!event || event.ended) throw ApiError.notFound('No live alarm with that key.');
    const { status } = update;
    // Ending needs the delete right; accepting, rejecting and the additions the edit right.
    if (status === 4 && !hasRight(user, 'delete')) throw ApiError.forbidden('You are not allowed to end this alert.');
    if (status !== 4 && !hasRight(user, 'edit')) throw ApiError.forbidden('You are not allowed to update this alert.');
    const time = serverTime(new Date());
    const path = recordPath(companyId, key);

    if (update.message !== undefined) event.message = update.message;
    if (update.attachment !== undefined) event.attachment = update.attachment;
    if (update.voiceNote) {
      // The server keeps the voice note as a file and names it on the event.
      event.audio = `event-${event.id}-${Date.now()}.mp3`;
      store.keepVoiceNote(event.audio, update.voiceNote);
    } else if (update.audio !== undefined) {
      event.audio = update.audio;
    }
    if (status === 2) {
      const session = state.sessions.get(res.locals.sessionId);
      await database.update(path, { accept_uuids: [session?.uuid ?? `user-${user.id}`], no_contact: 0 });
      event.noContact = 0;
    }
    if (status === 2 || status === 3) event.unactioned.delete(user.id);
    if (status === 4) {
      await database.remove(path);
      event.ended = true;
      event.unactioned.clear();
    }
    if (status !== undefined) {
      const comments = update.comments ?? '';
      event.history.push({ created_at: time, status: STATUS_NAMES[status], created_by: user.fullName, comments });
    }
    res.json({ message: 'Event updated successfully.' });
  });

  const inCompany = (res: Response) => {
    const companyId = currentCompany(state, res);
    return store.all().filter((e) => e.companyId === companyId);
  };

  /** A test's rule for this page: wait, then answer or refuse. */
  const pageRuleFor = async (list: PagedList, query: ListQuery): Promise<void> => {
    const rule = store.pageRule;
    if (!rule || rule.list !== list || rule.page !== query.page) return;
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.fail) throw ApiError.of(500, 'The list could not be read.');
  };

  protectedRoutes.post('/ended-events-list', async (req, res) => {
    const query = listQuery(bodyOf(req));
    await pageRuleFor('ended-events-list', query);
    res.json({ data: page(state, res, inCompany(res).filter((e) => e.kind === 'alarm' && e.ended), query) });
  });

  protectedRoutes.post('/notification-list', async (req, res) => {
    const query = listQuery(bodyOf(req));
    await pageRuleFor('notification-list', query);
    const user = currentUser(res);
    res.json({ data: page(state, res, inCompany(res).filter((e) => e.kind === 'notification' && e.recipients.includes(user.id)), query) });
  });

  protectedRoutes.get('/case-activity-unactioned', (_req, res) => {
    const user = currentUser(res);
    res.json({ data: inCompany(res).filter((e) => !e.ended && e.firebaseKey && e.unactioned.has(user.id)).map((e) => e.firebaseKey) });
  });

  protectedRoutes.get('/status-history/:key', (req, res) => {
    const event = store.byKey(currentCompany(state, res), String(req.params['key']));
    if (!event) throw ApiError.notFound('No event with that key.');
    res.json({ data: [wire(event, currentUser(res))] });
  });

  protectedRoutes.get('/event-activity/:id', (req, res) => {
    const user = currentUser(res);
    const event = store.byId(Number(req.params['id']));
    if (!event || !user.companyIds.includes(event.companyId)) throw ApiError.notFound('No event with that id.');
    res.json({ data: wire(event, user) });
  });

  protectedRoutes.post('/total-unread-notifications', (_req, res) => {
    const set = state.settings.unreadNotificationCount;
    if (set !== null) {
      res.json({ data: { totalUnReadCount: set } });
      return;
    }
    const user = currentUser(res);
    const count = inCompany(res).filter((e) => e.kind === 'notification' && e.recipients.includes(user.id) && !e.readBy.has(user.id)).length;
    res.json({ data: { totalUnReadCount: count } });
  });

  protectedRoutes.post('/event-read-status', (req, res) => {
    const body = bodyOf(req);
    const ids = body['events'];
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
      throw ApiError.badRequest('events must be a list of event ids.');
    }
    const status = wholeNumber(body, 'status', [0, 1]);
    const user = currentUser(res);
    for (const id of ids) {
      const event = store.byId(Number(id));
      if (!event || !event.recipients.includes(user.id)) continue;
      if (status === 1) event.readBy.add(user.id);
      else event.readBy.delete(user.id);
    }
    res.json({ message: 'Read status updated.' });
  });

  protectedRoutes.get('/alarm-sound-duration', (_req, res) => {
    refuseWhen(state.settings.refuseAlarmSoundDuration);
    const duration = currentUser(res).alarmSoundDuration;
    res.json({ data: duration === null ? {} : { duration } });
  });

  protectedRoutes.post('/alarm-sound-duration', (req, res) => {
    refuseWhen(state.settings.refuseAlarmSoundDuration);
    const duration = wholeNumber(bodyOf(req), 'duration');
    if (duration < 1) throw ApiError.badRequest('duration must be whole seconds.');
    currentUser(res).alarmSoundDuration = duration;
    res.json({ message: 'Alarm sound duration updated.' });
  });

  const twoFactorOf = (user: Account): TwoFactorSetting =>
    user.twoFactorSetting ?? { user_2FA: user.twoFactorCode ? 1 : 0, otp_on_every_login: user.twoFactorCode ? 1 : 0, otp_on_first_login: 0 };

  protectedRoutes.get('/twofaMobile', (_req, res) => {
    refuseWhen(state.settings.refuseTwoFactorSetting);
    res.json(twoFactorOf(currentUser(res)));
  });

  protectedRoutes.post('/twofaMobile', (req, res) => {
    refuseWhen(state.settings.refuseTwoFactorSetting);
    const body = bodyOf(req);
    const setting = {
      user_2FA: wholeNumber(body, 'user_2FA', [0, 1]),
      otp_on_every_login: wholeNumber(body, 'otp_on_every_login', [0, 1]),
      otp_on_first_login: wholeNumber(body, 'otp_on_first_login', [0, 1]),
    };
    currentUser(res).twoFactorSetting = setting;
    res.json({ message: 'Two-factor setting updated.' });
  });

  return { protectedRoutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Test control: `POST /` `{username, code, viewers?, message?, document?}` raises a live alarm as that user's
 * phone and the server together would: the record under the user's first company, addressed to the
 * raiser and the named viewers, with its event.
 */
export function alarmControlRouter(state: BackendState, database: DatabaseTreeControl): Router {
  const router = Router();
  const store = eventStoreOf(state);
  router.post('/', async (req, res) => {
    const body = bodyOf(req);
    const raiser = state.findUserByLogin(requiredText(body, 'username'));
    if (!raiser) throw ApiError.notFound('no fixture user has that username');
    const code = wholeNumber(body, 'code');
    const companyId = raiser.companyIds[0];
    const type = state.data.alertTypes[companyId]?.find((t) => t.code === code);
    if (!type) throw ApiError.badRequest('code must be an alert type of the raiser\'s company');
    const names = body['viewers'] ?? [];
    if (!Array.isArray(names)) throw ApiError.badRequest('viewers must be a list of usernames');
    const viewers = names.map((name) => {
      const viewer = state.findUserByLogin(name);
      if (!viewer) throw ApiError.notFound(`no fixture user is called ${String(name)}`);
      return viewer;
    });
    const site = state.data.sites.find((s) => s.companyId === companyId && visibleSites(state, raiser, companyId).includes(s.id));
    if (!site) throw ApiError.badRequest('the raiser sees no site');
    const now = new Date();
    const key = pushKey(now.getTime());
    const record = alarmRecord({
      key,
      code,
      typeName: type.name,
      raiser,
      viewers: [raiser, ...viewers.filter((v) => v.id !== raiser.id)],
      site,
      message: typeof body['message'] === 'string' ? body['message'] : 'Raised for a test',
      createdAt: `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()} ${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`,
    });
    const document = body['document'];
    if (document !== undefined) {
      if (typeof document !== 'number' && typeof document !== 'string') throw ApiError.badRequest('document must be a document id');
      record['e_document'] = document;
    }
    await database.set(recordPath(companyId, key), record);
    const event = store.addLive(state.data, companyId, key, record);
    res.json({ key, companyId, eventId: event.id });
  });
  return router;
}
