import { randomInt } from 'node:crypto';

import { type Account, type AlarmRecord, type CompanyId, FIXTURE_ALARM_HISTORIES, type FixtureData, type FixtureSite } from '../fixtures';
import type { EventLevel } from '../fixtures/fixture.types';
import type { BackendState } from '../state/backend-state';

/** One status change as the API reports it. */
export interface StatusChange {
  created_at: string;
  status: string;
  created_by: string;
  comments: string;
}

/** One escalation of an event's workflow as the API reports it. */
export interface EscalationChange {
  created_at: string;
  timezone_abbr: string;
  workflow: string;
  level: string | number;
  sla: number;
}

/** An event as the server keeps it; `wire()` gives the API's `EventRecord`. */
export interface StoredEvent {
  id: number;
  companyId: CompanyId;
  /** The realtime record key; null for a notification (no record). */
  firebaseKey: string | null;
  kind: 'alarm' | 'notification';
  siteId: string;
  code: number;
  typeName: string;
  siteName: string;
  locationUuid: string;
  locationPath: string;
  /** "YYYY/MM/DD HH:mm:ss". */
  eventTime: string;
  message: string;
  documentId: string | number;
  attachment: string;
  audio: string;
  latitude: string;
  longitude: string;
  noContact: number;
  /** Users the event was sent to. */
  recipients: number[];
  /** Recipients who have not yet accepted or rejected a live alarm. */
  unactioned: Set<number>;
  readBy: Set<number>;
  ended: boolean;
  history: StatusChange[];
  /** Workflow escalations; absent means none. */
  escalations?: EscalationChange[];
  /** The type's levels and the ids chosen of them, as the server sends them (an id may be text). */
  levels?: EventLevel[];
  selectedLevels?: (number | string)[];
}

/** The two paged lists, by the last part of their path. */
export type PagedList = 'ended-events-list' | 'notification-list';

/** A test's rule for one page of a paged list: answered late, or refused. */
export interface ListPageRule {
  list: PagedList;
  page: number;
  delayMs: number;
  fail: boolean;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key shaped like the database's push keys: time-ordered, then random. */
export function pushKey(now = Date.now()): string {
  let time = now;
  let key = '';
  for (let i = 0; i < 8; i++) {
    key = PUSH_CHARS[time % 64] + key;
    time = Math.floor(time / 64);
  }
  for (let i = 0; i < 12; i++) key += PUSH_CHARS[randomInt(64)];
  return key;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The server's time text "YYYY/MM/DD HH:mm:ss" (UTC here). */
export function serverTime(at: Date): string {
  return `${at.getUTCFullYear()}/${two(at.getUTCMonth() + 1)}/${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

/** "DD/MM/YYYY HH:MM:SS" -> "YYYY/MM/DD HH:MM:SS"; other texts as they are. */
function fromEventTimeText(text: string): string {
  const match = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d:\d\d:\d\d)$/.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]} ${match[4]}` : text;
}

/** A voice note the server takes: a minute of speech is well under 2 MB. */
export const MAX_VOICE_NOTE_BYTES = 5 * 1024 * 1024;
/** What the store keeps of the voice notes sent, in memory. */
export const MAX_KEPT_VOICE_NOTES = 100;
export const MAX_KEPT_VOICE_BYTES = 64 * 1024 * 1024;

/** The events of every company: live alarms, ended ones and notifications. */
export class EventStore {
  private events: StoredEvent[] = [];
  private nextId = 1;
  /** Voice notes the phones sent, by the file name the server gave them. */
  private readonly voiceNotes = new Map<string, Buffer>();
  /** Set through `/__control/list-pages`; gone at a reset. */
  pageRule: ListPageRule | null = null;

  constructor(data: FixtureData) {
    this.reset(data);
  }

  /** Back to the fixtures: an event for every live record, and some ended alarms and notifications. */
  reset(data: FixtureData): void {
    this.events = [];
    this.nextId = 1;
    this.voiceNotes.clear();
    this.pageRule = null;
    for (const [company, records] of Object.entries(data.database.alarms.companies)) {
      for (const [key, record] of Object.entries(records)) {
        const event = this.addLive(data, Number(company), key, record);
        const seeded = FIXTURE_ALARM_HISTORIES[key];
        if (seeded) {
          event.history.push(...seeded.statuses.map((h) => ({ ...h })));
          event.escalations = seeded.escalations.map((e) => ({ ...e }));
        }
      }
    }
    seedHistory(this, data);
  }

  /** Keeps a voice note within the caps (`MAX_KEPT_VOICE_NOTES`, `MAX_KEPT_VOICE_BYTES`); the oldest go first. */
  keepVoiceNote(fileName: string, bytes: Buffer): void {
    this.voiceNotes.delete(fileName);
    this.voiceNotes.set(fileName, bytes);
    let kept = [...this.voiceNotes.values()].reduce((sum, note) => sum + note.length, 0);
    for (const [name, oldest] of this.voiceNotes) {
      if (this.voiceNotes.size <= MAX_KEPT_VOICE_NOTES && kept <= MAX_KEPT_VOICE_BYTES) break;
      this.voiceNotes.delete(name);
      kept -= oldest.length;
    }
  }

  voiceNote(fileName: string): Buffer | undefined {
    return this.voiceNotes.get(fileName);
  }

  add(event: Omit<StoredEvent, 'id'>): StoredEvent {
    const stored = { ...event, id: this.nextId++ };
    this.events.push(stored);
    return stored;
  }

  /** The event of a live record, as the record describes it. */
  addLive(data: FixtureData, companyId: CompanyId, key: string, record: AlarmRecord): StoredEvent {
    const site = data.sites.find((s) => s.id === String(record['s_id']));
    const recipients = (Array.isArray(record['e_user_ids']) ? record['e_user_ids'] : []).map(Number);
    const raiser = Number(record['e_user']);
    const accepted = record['no_contact'] === 0;
    return this.add({
      companyId,
      firebaseKey: key,
      kind: 'alarm',
      siteId: String(record['s_id'] ?? ''),
      code: Number(record['e_type']),
      typeName: String(record['e_type_name'] ?? ''),
      siteName: site?.name ?? '',
      locationUuid: String(record['e_location'] ?? ''),
      locationPath: String(record['e_location_name'] ?? ''),
      eventTime: fromEventTimeText(String(record['e_created_at'] ?? '')),
      message: String(record['e_message'] ?? ''),
      documentId: (record['e_document'] as string | number | undefined) ?? '',
      attachment: String(record['e_attachments'] ?? ''),
      audio: '',
      latitude: String(record['e_latitude'] ?? ''),
      longitude: String(record['e_longitude'] ?? ''),
      noContact: accepted ? 0 : 1,
      recipients,
      unactioned: new Set(accepted ? [] : recipients.filter((id) => id !== raiser)),
      readBy: new Set(),
      ended: false,
      history: [{ created_at: fromEventTimeText(String(record['e_created_at'] ?? '')), status: 'Raised', created_by: '', comments: '' }],
    });
  }

  all(): readonly StoredEvent[] {
    return this.events;
  }

  byId(id: number): StoredEvent | undefined {
    return this.events.find((e) => e.id === id);
  }

  /** The newest event of that record key in the company. */
  byKey(companyId: CompanyId, key: string): StoredEvent | undefined {
    return this.events.findLast((e) => e.companyId === companyId && e.firebaseKey === key);
  }
}

/** The API's `EventRecord` of an event, as `viewer` sees it. */
export function wire(event: StoredEvent, viewer: Account): Record<string, unknown> {
  return {
    id: event.id,
    firebase_key: event.firebaseKey ?? '',
    event_type: event.typeName,
    event_type_code: event.code,
    event_type_name: event.typeName,
    event_time: event.eventTime,
    site_name: event.siteName,
    location_heirarchy_name: event.locationPath,
    location_uuid: event.locationUuid,
    message: event.message,
    document_name: event.documentId === '' ? '' : `Document ${event.documentId}`,
    e_document: event.documentId,
    attachment: event.attachment,
    e_audio: event.audio,
    latitude: event.latitude,
    longitude: event.longitude,
    no_contact: event.noContact,
    read_status: event.readBy.has(viewer.id) ? 1 : 0,
    status_history: event.history.map((h) => ({ ...h })),
    workflow_escalation_history: (event.escalations ?? []).map((e) => ({ ...e })),
    event_levels: (event.levels ?? []).map((l) => ({ ...l })),
    selected_event_level: [...(event.selectedLevels ?? [])],
  };
}

/** Fixture file names of voice notes the server holds (`VOICE_NOTE_FILES`). */
const SEEDED_VOICE_NOTE = '1735725600.mp3';
/** The approval document the archived Approval names. */
const SEEDED_DOCUMENT_ID = 1;

/** A status history with a comment on the closing row and none on the one before. */
function seededHistory(time: string, closing: string, comment: string): StatusChange[] {
  return [
    { created_at: time, status: 'Raised', created_by: 'Sam Super', comments: '' },
    { created_at: time, status: 'Accepted', created_by: 'Nora Normal', comments: '' },
    { created_at: time, status: closing, created_by: 'Nora Normal', comments: comment },
  ];
}

/**
 * Ended alarms and notifications for company 1: 40 and 30, enough for three and two pages of 15.
 * Fire takes 19 of the ended alarms; among them one is an Approval with its document, and some have a voice note; every
 * third notification has been read by everybody, and the ones of a type with levels name some of
 * them, one by its id as text (which names none).
 */
function seedHistory(store: EventStore, data: FixtureData): void {
  const sites = data.sites.filter((s) => s.companyId === 1);
  const types = data.alertTypes[1] ?? [];
  const alarmTypes = types.filter((t) => t.alert_type === 1);
  const notificationTypes = types.filter((t) => t.alert_type === 2);
  const companyUsers = data.users.filter((u) => u.companyIds.includes(1));
  const start = Date.UTC(2025, 0, 1, 8, 0, 0);
  const seed = (kind: StoredEvent['kind'], index: number, site: FixtureSite, type: (typeof types)[number]) => {
    const time = serverTime(new Date(start + index * 3_600_000));
    const recipients = companyUsers.filter((u) => (data.userSites[u.id]?.[1] ?? []).includes(site.id)).map((u) => u.id);
    const approval = kind === 'alarm' && index === 5;
    const levels = kind === 'notification' ? type.levels.map((l) => ({ ...l })) : [];
    store.add({
      companyId: 1,
      firebaseKey: kind === 'alarm' ? `-OAzelvoEnded${String(index).padStart(7, '0')}` : null,
      kind,
      siteId: site.id,
      code: approval ? 1022 : type.code,
      typeName: approval ? 'Approval' : type.name,
      siteName: site.name,
      locationUuid: site.zones[0]?.id ?? '',
      locationPath: index % 5 === 2 ? '' : (site.zones[0]?.zname ?? ''),
      eventTime: time,
      message: index % 4 === 1 ? '' : `${type.name} ${index + 1}`,
      documentId: approval ? SEEDED_DOCUMENT_ID : '',
      attachment: '',
      audio: index % 6 === 3 ? SEEDED_VOICE_NOTE : '',
      latitude: String(site.latitude),
      longitude: String(site.longitude),
      noContact: index % 4 === 0 ? 1 : 0,
      recipients,
      unactioned: new Set(),
      readBy: new Set(kind === 'notification' && index % 3 === 0 ? recipients : []),
      ended: kind === 'alarm',
      history: kind === 'alarm' ? seededHistory(time, 'Ended', 'Resolved on site') : seededHistory(time, 'Seen', 'Checked by the site lead'),
      levels,
      // Newest-first order differs from the levels' own; the text "1" matches no level.
      selectedLevels: levels.length ? [3, '1', 2] : [],
    });
  };
  if (!sites.length) return;
  // Fire (1000) takes 19 of the 40, one page of 15 and one of 4 under its filter.
  const fire = alarmTypes.find((t) => t.code === 1000);
  const others = alarmTypes.filter((t) => t !== fire);
  for (let i = 0; i < 40 && others.length; i++) {
    const type = fire && i % 2 === 0 && i < 38 ? fire : others[i % others.length];
    seed('alarm', i, sites[i % sites.length], type);
  }
  for (let i = 0; i < 30 && notificationTypes.length; i++) seed('notification', i, sites[i % sites.length], notificationTypes[i % notificationTypes.length]);
}

const stores = new WeakMap<BackendState, EventStore>();

/** The one event store of a backend, back to the fixtures at every reset. */
export function eventStoreOf(state: BackendState): EventStore {
  let store = stores.get(state);
  if (!store) {
    const created = new EventStore(state.data);
    state.onReset((data) => created.reset(data));
    stores.set(state, created);
    store = created;
  }
  return store;
}
