import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { EventType, EventTypesResponse } from '../../models/event-type.model';
import { isRecord } from '../../shared/is-record';

/** The name and levels of one alert type as the type list gives them. */
export interface AlarmTypeLevels {
  name: string;
  levels: unknown;
}

/** The raise workflow's own read of the alert-type list, apart from the catalogue the type picker holds. */
@Injectable({ providedIn: 'root' })
export class AlarmlevelsService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api_base_url;

  /** The body of `GET /api/event-types-list`; rejects when the request fails. */
  getAlarmLevels(): Promise<EventTypesResponse> {
    return firstValueFrom(this.http.get<EventTypesResponse>(`${this.api}/api/event-types-list`));
  }
}

/**
 * The name and levels of the type with this code in a type-list answer; of several entries with the
 * code the last one counts. Undefined when none has it, or when the answer holds no list.
 */
export function typeOfCode(answer: unknown, code: number | undefined): AlarmTypeLevels | undefined {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!Array.isArray(data)) {
    console.warn('[AlarmlevelsService] the type list answer has no data list');
    return undefined;
  }
  let found: AlarmTypeLevels | undefined;
  for (const entry of data as unknown[]) {
    if (!isRecord(entry) || code === undefined || Number((entry as EventType).code) !== code) continue;
    const name = (entry as EventType).name;
    found = { name: typeof name === 'string' ? name : '', levels: (entry as EventType).levels };
  }
  return found;
}
