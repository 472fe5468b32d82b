import { randomInt } from 'node:crypto';

import { type Account, type AlarmRecord, type CompanyId, FIXTURE_ALARM_HISTORIES, type FixtureData, type FixtureSite } from '../fixtures';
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

/** The events of every company: live alarms, ended ones and notifications. */
export class EventStore {
  private events: StoredEvent[] = [];
  private nextId = 1;
  /** Voice notes the phones sent, by the file name the server gave them. */
  private readonly voiceNotes = new Map<string, Buffer>();

  constructor(data: FixtureData) {
    this.reset(data);
  }

  /** Back to the fixtures: an event for every live record, and some ended alarms and notifications. */
  reset(data: FixtureData): void {
    this.events = [];
    this.nextId = 1;
    this.voiceNotes.clear();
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

  keepVoiceNote(fileName: string, bytes: Buffer): void {
    this.voiceNotes.set(fileName, bytes);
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
    event_levels: [],
    selected_event_level: [],
  };
}

/** Ended alarms and notifications for company 1, enough for two pages of 15 each. */
function seedHistory(store: EventStore, data: FixtureData): void {
  const sites = data.sites.filter((s) => s.companyId === 1);
  const types = data.alertTypes[1] ?? [];
  const alarmTypes = types.filter((t) => t.alert_type === 1);
  const notificationTypes = types.filter((t) => t.alert_type === 2);
  const companyUsers = data.users.filter((u) => u.companyIds.includes(1));
  const start = Date.UTC(2025, 0, 1, 8, 0, 0);
  const seed = (kind: StoredEvent['kind'], index: number, site: FixtureSite, code: number, typeName: string) => {
    const time = serverTime(new Date(start + index * 3_600_000));
    const recipients = companyUsers.filter((u) => (data.userSites[u.id]?.[1] ?? []).includes(site.id)).map((u) => u.id);
    store.add({
      companyId: 1,
      firebaseKey: kind === 'alarm' ? `-OAzelvoEnded${String(index).padStart(7, '0')}` : null,
      kind,
      siteId: site.id,
      code,
      typeName,
      siteName: site.name,
      locationUuid: site.zones[0]?.id ?? '',
      locationPath: site.zones[0]?.zname ?? '',
      eventTime: time,
      message: `${typeName} ${index + 1}`,
      documentId: '',
      attachment: '',
      audio: '',
      latitude: String(site.latitude),
      longitude: String(site.longitude),
      noContact: 0,
      recipients,
      unactioned: new Set(),
      // Every third notification has been read by everybody.
      readBy: new Set(kind === 'notification' && index % 3 === 0 ? recipients : []),
      ended: kind === 'alarm',
      history:
        kind === 'alarm'
          ? [
              { created_at: time, status: 'Raised', created_by: '', comments: '' },
              { created_at: time, status: 'Ended', created_by: 'Nora Normal', comments: 'Resolved on site' },
            ]
          : [],
    });
  };
  if (!sites.length) return;
  for (let i = 0; i < 20 && alarmTypes.length; i++) {
    const type = alarmTypes[i % alarmTypes.length];
    seed('alarm', i, sites[i % sites.length], type.code, type.name);
  }
  for (let i = 0; i < 18 && notificationTypes.length; i++) {
    const type = notificationTypes[i % notificationTypes.length];
    seed('notification', i, sites[i % sites.length], type.code, type.name);
  }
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
