import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, from, switchMap, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Alarm, alarmIndexFlags } from '../../models/alarm.model';
import { EventListResponse, EventRecord } from '../../models/event-record.model';
import { serverAlarm } from '../../models/serveralarm.model';
import { errorMessage } from '../../shared/error-message';
import { eventTimeText } from '../../shared/event-time-text';
import { CurrentCompanyService } from '../company/current-company.service';
import { ErrorHandlerService, TOAST, failureReport, failureSummary } from '../error-handler/error-handler.service';
import { DatabaseChild, DatabaseQuery, QueuedWrite, RealtimeDatabaseService } from '../firebase/realtime-database.service';
import { ActiveAlarmCount, COUNT_PAGE_SIZE, countViewerAlarms } from './active-alarm-count';
import { TokenService } from '../token/token.service';
import { UserService } from '../user/user.service';

/** The `e_status` values the app sends with PATCH /api/trigger-update/<key>. */
export const EventStatus = { Accepted: 2, Rejected: 3, Ended: 4 } as const;
export type EventStatus = (typeof EventStatus)[keyof typeof EventStatus];

export const ALARMS_PATH = '/alarms/companies/';
export const EVENT_RESOLVED = 'Event Resolved';
export const UNABLE_UPDATE_EVENT_KEY = 'alerts.unable_update_event';

/** The body of the two server-paged lists, fields in this order. */
export interface EventListParams {
  /** The user's site ids; null when none are stored, and the server decides. */
  siteIds: string[] | null;
  page: number;
  take: number;
  /** The type filter's event code as text; empty for all types. */
  event_code: string;
  /** 1 newest first, 2 oldest first, 3 type A to Z, 4 type Z to A. */
  sort_value: number;
}

export interface EventRecordResponse {
  data?: EventRecord;
  [field: string]: unknown;
}
export interface StatusHistoryResponse {
  data?: EventRecord[];
  [field: string]: unknown;
}
export interface UnactionedResponse {
  data?: string[];
  [field: string]: unknown;
}
export interface UnreadCountResponse {
  data?: { totalUnReadCount?: number };
  [field: string]: unknown;
}
export interface SoundDurationResponse {
  data?: { duration?: number };
  [field: string]: unknown;
}
export interface TwoFactorStatusResponse {
  user_2FA?: number;
  [field: string]: unknown;
}

/** Characters a realtime-database key may not hold; "/" would address another node. */
const FORBIDDEN_KEY_CHARS = /[/.#$[\]]/;

/** A realtime key or a company id fit for a database path: non-empty text without path characters. */
export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !FORBIDDEN_KEY_CHARS.test(value);
}

/** The stored company id as a path segment, or null: never "null", "undefined" or a path. */
export function companySegment(stored: unknown): string | null {
  const text = typeof stored === 'number' && Number.isInteger(stored) ? String(stored) : stored;
  if (!isDatabaseKey(text) || text === 'null' || text === 'undefined') return null;
  return text;
}

/** A path segment for a REST address: non-empty, encoded. */
function restSegment(value: unknown, what: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') throw new Error(`${what} is missing`);
  return encodeURIComponent(text);
}

/** What the active list shows: the viewer's records, in one order, so many of them, of one type or all. */
export interface ActiveAlarmsView {
  /** The viewer's `sub`; the index flags name it. */
  viewer: string | number;
  /** Oldest first takes the first records by the index, every other order the last ones. */
  oldestFirst: boolean;
  limit: number;
  /** The event code of the type filter, or null for all types. */
  typeFilter: string | null;
}

/** The database query of the view: the viewer's index flag (of the filtered type) set, limited from the chosen end. */
export function activeAlarmsQuery(view: ActiveAlarmsView): DatabaseQuery {
  const viewer = String(view.viewer);
  const child = view.typeFilter !== null ? `e_type_${view.typeFilter}_e_user_id_${viewer}` : `e_user_id_${viewer}`;
  return { orderBy: { child }, equalTo: 1, ...(view.oldestFirst ? { limitToFirst: view.limit } : { limitToLast: view.limit }) };
}

/**
 * The company's live alarm records in the realtime database and the event calls of the REST API.
 * The company id is read from the key-value store for every operation, so a company switch takes
 * effect at the next one; without a usable company id nothing is written, changed or removed.
 */
@Injectable({ providedIn: 'root' })
export class AlarmService {
  private readonly database = inject(RealtimeDatabaseService);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly translate = inject(TranslateService);
  private readonly api = environment.api_base_url;

  readonly path = ALARMS_PATH;
  readonly acceptStatus = EventStatus.Accepted;
  readonly rejectStatus = EventStatus.Rejected;

  /**
   * Marks the record as raised by the signed-in user: `e_user` and the two index flags from the
   * stored user id, `e_user_ids` the stored user record's `sub`. Throws when either is missing.
   */
  stampRaiser(alarm: Alarm): Alarm {
    const userId = this.tokens.getUserId();
    const sub = this.users.storedUserInfo()?.sub;
    if (!userId || !isDatabaseKey(userId) || sub === undefined) throw new Error('no signed-in user is stored');
    if (typeof alarm.e_type !== 'number' || !Number.isInteger(alarm.e_type)) throw new Error('the alarm has no event code');
    alarm.e_user = userId;
    alarm.e_user_ids = [sub];
    Object.assign(alarm, alarmIndexFlags(userId, alarm.e_type));
    return alarm;
  }

  /** Appends the record under a generated key; resolves with the key once the database confirmed it. */
  async createAlarm(alarm: Alarm): Promise<string> {
    try {
      return await this.database.push(await this.companyPath(), withoutUnset(alarm));
    } catch (err: unknown) {
      console.error('[AlarmService] createAlarm failed', errorMessage(err));
      throw err;
    }
  }

  /**
   * Starts the record's write and resolves as soon as the database client has taken it, with the new
   * key and the server's confirmation (see `QueuedWrite`). Rejects when the write cannot be started.
   */
  async startAlarm(alarm: Alarm): Promise<QueuedWrite> {
    try {
      const queued = await this.database.pushQueued(await this.companyPath(), withoutUnset(alarm));
      queued.written.catch((err: unknown) => console.error('[AlarmService] createAlarm refused', errorMessage(err)));
      return queued;
    } catch (err: unknown) {
      console.error('[AlarmService] createAlarm failed', errorMessage(err));
      throw err;
    }
  }

  /** Sets exactly the given fields of the record; resolves once the database confirmed the change. */
  async updateAlarm(key: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.database.update(await this.recordPath(key), withoutUnset(fields));
    } catch (err: unknown) {
      console.error('[AlarmService] updateAlarm failed', errorMessage(err));
      throw err;
    }
  }

  /**
   * Starts the removal of the record and resolves; the outcome is only logged. A missing key is
   * refused: the removal would take the whole company node.
   */
  async deleteAlarm(key?: string | null): Promise<void> {
    let path: string;
    try {
      path = await this.recordPath(key);
    } catch (err: unknown) {
      console.error('[AlarmService] deleteAlarm refused', errorMessage(err));
      return;
    }
    void this.database.remove(path).catch((err: unknown) => console.error('[AlarmService] deleteAlarm failed', errorMessage(err)));
  }

  /** Reads the record once (no live listener); resolves null when there is none. Rejects without a usable key or company. */
  async readAlarm(key: string): Promise<unknown> {
    return this.database.read(await this.recordPath(key));
  }

  /**
   * The record now and after every change made on any phone (null once removed). Errors without a
   * usable key or company, or when the listen is refused.
   */
  watchAlarm(key: string): Observable<unknown> {
    return from(this.recordPath(key)).pipe(switchMap((path) => this.database.watch(path)));
  }

  /**
   * The company's records that match the query, now and after every change, as children in the
   * query's order. Errors at once for a company id that is no key.
   */
  watchCompanyAlarms(companyId: string, query: DatabaseQuery): Observable<DatabaseChild[]> {
    if (companySegment(companyId) === null) return throwError(() => new Error('no usable company id'));
    return this.database.watchChildren(`${ALARMS_PATH}${companyId}`, query);
  }

  /** The company's records the active list shows for the view, now and after every change. */
  watchActiveAlarms(companyId: string, view: ActiveAlarmsView): Observable<DatabaseChild[]> {
    return this.watchCompanyAlarms(companyId, activeAlarmsQuery(view));
  }

  /** Counts the viewer's records of the company, 50 keys a page (see `countViewerAlarms`). */
  countActiveAlarms(companyId: string, viewer: string | number): Promise<ActiveAlarmCount> {
    if (companySegment(companyId) === null) return Promise.reject(new Error('no usable company id'));
    const path = `${ALARMS_PATH}${companyId}`;
    return countViewerAlarms(
      (afterKey) =>
        this.database.readChildren(
          path,
          afterKey === null
            ? { orderBy: 'key', limitToFirst: COUNT_PAGE_SIZE }
            : { orderBy: 'key', startAfter: afterKey, limitToFirst: COUNT_PAGE_SIZE },
        ),
      viewer,
    );
  }

  // REST calls. Each hands back the answer or the pipeline's error; only the sending calls log.

  pushAlarmToServer(body: serverAlarm): Promise<unknown> {
    return this.sending('pushAlarmToServer', () => this.post('/api/trigger', { ...body }));
  }

  pushSosAlarmToServer(body: object): Promise<unknown> {
    return this.sending('pushSosAlarmToServer', () => this.post('/api/sos-trigger', body));
  }

  /** Ends the alarm with the comment ("Event Resolved" for an empty one), written now in the device's zone. */
  stopAlarm(alarm: { key: string }, data: { comments: string }): Promise<unknown> {
    return this.sending('stopAlarm', () => {
      const body = {
        comments: data.comments === '' ? EVENT_RESOLVED : data.comments,
        firebase_key: alarm.key,
        e_ended_at: eventTimeText(new Date()),
        e_status: EventStatus.Ended,
      };
      return firstValueFrom(this.http.patch<unknown>(this.triggerUpdateUrl(alarm.key), body));
    });
  }

  /** Sends the accept (2) or reject (3) of the record; the answer is not looked at. A failure is logged and passed on. */
  updateEventStatus(key: string, status: EventStatus): Promise<unknown> {
    return this.sending('updateEventStatus', () =>
      firstValueFrom(this.http.patch<unknown>(this.triggerUpdateUrl(key), { firebase_key: key, e_status: status })),
    );
  }

  /**
   * Sends the fields and returns true at once; the answer is not looked at. A failure shows
   * `alerts.unable_update_event` unless the pipeline has shown something for it already.
   */
  updateAlarmToServer(key: string, fields: Readonly<Record<string, unknown>>): true {
    void this.sendUpdate(key, fields);
    return true;
  }

  /**
   * The same request, for callers that go on only once the server has taken it: resolves with the
   * answer, rejects with the pipeline's error (logged, nothing shown), so the caller tells the user.
   */
  updateAlarmToServerAndWait(key: string, fields: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.sending('updateAlarmToServerAndWait', () => firstValueFrom(this.http.patch<unknown>(this.triggerUpdateUrl(key), { ...fields })));
  }

  getArchivedAlarmsList(params: EventListParams): Promise<EventListResponse> {
    return this.post<EventListResponse>('/api/ended-events-list', listBody(params));
  }

  getNotificationsList(params: EventListParams): Promise<EventListResponse> {
    return this.post<EventListResponse>('/api/notification-list', listBody(params));
  }

  getUnactionedAlarmsList(): Promise<UnactionedResponse> {
    return this.get<UnactionedResponse>('/api/case-activity-unactioned');
  }

  async getAlarmDetailsByFirebaseKey(key: string): Promise<StatusHistoryResponse> {
    return this.get<StatusHistoryResponse>(`/api/status-history/${restSegment(key, 'the record key')}`);
  }

  async getAlarmDetailsByEventId(eventId: string | number): Promise<EventRecordResponse> {
    return this.get<EventRecordResponse>(`/api/event-activity/${restSegment(eventId, 'the event id')}`);
  }

  getUnreadNotificationCount(): Promise<UnreadCountResponse> {
    return this.post<UnreadCountResponse>('/api/total-unread-notifications', {});
  }

  updateNotificationStatus(events: (string | number)[], status: 0 | 1): Promise<unknown> {
    return this.post('/api/event-read-status', { events, status });
  }

  setAlarmSoundDuration(seconds: number): Promise<unknown> {
    return this.post('/api/alarm-sound-duration', { duration: seconds });
  }

  getAlarmSoundDuration(): Promise<SoundDurationResponse> {
    return this.get<SoundDurationResponse>('/api/alarm-sound-duration');
  }

  set2FAStatus(value: 0 | 1): Promise<unknown> {
    return this.post('/api/twofaMobile', { user_2FA: value, otp_on_every_login: value, otp_on_first_login: 0 });
  }

  get2FAStatus(): Promise<TwoFactorStatusResponse> {
    return this.get<TwoFactorStatusResponse>('/api/twofaMobile');
  }

  private async companyPath(): Promise<string> {
    const company = companySegment(await this.currentCompany.id());
    if (company === null) throw new Error('no usable company id is stored');
    return `${ALARMS_PATH}${company}`;
  }

  private async recordPath(key: string | null | undefined): Promise<string> {
    if (!isDatabaseKey(key)) throw new Error('the record key is missing or not a key');
    return `${await this.companyPath()}/${key}`;
  }

  private triggerUpdateUrl(key: string): string {
    return `${this.api}/api/trigger-update/${restSegment(key, 'the record key')}`;
  }

  private async sending(operation: string, send: () => Promise<unknown>): Promise<unknown> {
    try {
      return await send();
    } catch (err: unknown) {
      console.error(`[AlarmService] ${operation} failed`, failureSummary(err));
      throw err;
    }
  }

  /** The background request of `updateAlarmToServer`; never rejects. */
  private async sendUpdate(key: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await firstValueFrom(this.http.patch<unknown>(this.triggerUpdateUrl(key), { ...fields }));
    } catch (err: unknown) {
      this.updateFailed(err);
    }
  }

  private updateFailed(err: unknown): void {
    console.warn('[AlarmService] updateAlarmToServer failed', failureSummary(err));
    if (failureReport(err).shown) return;
    this.errors.toast(TOAST.error, this.translate.instant(UNABLE_UPDATE_EVENT_KEY) as string);
  }

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(`${this.api}${path}`));
  }

  private post<T = unknown>(path: string, body: object): Promise<T> {
    return firstValueFrom(this.http.post<T>(`${this.api}${path}`, body));
  }
}

function listBody(params: EventListParams): EventListParams {
  const { siteIds, page, take, event_code, sort_value } = params;
  return { siteIds, page, take, event_code, sort_value };
}

/** The database refuses undefined values; an unset field is simply not written. */
function withoutUnset(fields: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
