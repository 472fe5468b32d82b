import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Loneworker, LoneworkerStatus, LoneworkerStatusBody } from '../../models/loneworker.model';
import { EventTimeText, eventTimeText } from '../../shared/event-time-text';
import { alarmTypeIds } from '../alarmtypes/alarm-type-tables';
import { failureSummary } from '../error-handler/error-handler.service';

/** What the start body takes from the phone. */
export interface LoneworkerStart {
  uniqueId: string;
  latitude: string | null;
  longitude: string | null;
  siteId: string;
  userName: string;
  timerSeconds: number;
  deviceToken: string | null;
}

/** The session's expected end as the three time texts: the device's zone twice, then UTC. */
export function sessionEndTexts(builtAt: Date, timerSeconds: number): Pick<Loneworker, 'e_created_at' | 'e_utc'> & { e_actual_utc: EventTimeText } {
  const end = new Date(builtAt.getTime() + timerSeconds * 1000);
  const local = eventTimeText(end);
  return { e_created_at: local, e_utc: local, e_actual_utc: eventTimeText(end, 'UTC') };
}

/** The start body: `record` (a fresh one) filled for a session of `timerSeconds` built now. */
export function startBody(record: Loneworker, start: LoneworkerStart, builtAt: Date): Loneworker {
  const { e_created_at, e_utc, e_actual_utc } = sessionEndTexts(builtAt, start.timerSeconds);
  return {
    ...record,
    e_created_at,
    e_utc,
    e_latitude: start.latitude,
    e_longitude: start.longitude,
    e_type_name: 'SOS',
    s_id: start.siteId,
    e_user_name: start.userName,
    unique_id: start.uniqueId,
    e_type: alarmTypeIds.Sos,
    timer: start.timerSeconds,
    status: LoneworkerStatus.Started,
    device_token: start.deviceToken,
    e_actual_utc,
  };
}

/** A check-in: the accepted body with its total, new time texts, status 6 and no `extendTimer`. */
export function checkInBody(accepted: Loneworker, builtAt: Date): Loneworker {
  const { extendTimer: _dropped, ...body } = accepted;
  return { ...body, ...sessionEndTexts(builtAt, body.timer ?? 0), status: LoneworkerStatus.CheckIn };
}

/** An extension to a new total of `timerSeconds`, adding `extendSeconds`: status 7. */
export function extensionBody(accepted: Loneworker, timerSeconds: number, extendSeconds: number, builtAt: Date): Loneworker {
  return {
    ...accepted,
    ...sessionEndTexts(builtAt, timerSeconds),
    timer: timerSeconds,
    status: LoneworkerStatus.Extended,
    extendTimer: extendSeconds,
  };
}

/** The lone-worker session on the server: its start and every change after it. */
@Injectable({ providedIn: 'root' })
export class TimerService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api_base_url;

  /** POST /api/lone-worker with a start body; rejects with the pipeline's failure, logged. */
  activateLoneworkerTimer(timerData: Loneworker): Promise<unknown> {
    return this.post('/api/lone-worker', timerData, 'start');
  }

  /** POST /api/lone-worker-update with a check-in or extension body, or the short end or SOS body. */
  updateLoneworkerTimer(timerData: Loneworker | LoneworkerStatusBody): Promise<unknown> {
    return this.post('/api/lone-worker-update', timerData, 'update');
  }

  private async post(path: string, body: Loneworker | LoneworkerStatusBody, operation: string): Promise<unknown> {
    try {
      return await firstValueFrom(this.http.post<unknown>(`${this.api}${path}`, body));
    } catch (err: unknown) {
      // Status and message only: the body holds the push token.
      console.error(`[TimerService] ${operation} failed`, failureSummary(err));
      throw err;
    }
  }
}
