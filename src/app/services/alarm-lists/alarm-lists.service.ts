import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { isRecord } from '../../shared/is-record';
import { LocalStore } from '../local-store/local-store.service';
import { ALARM_LIST, APP_UPDATE, NOTIFICATION_COUNT, NOTIFICATION_LIST, TOTAL_ACTIVE_ALARM } from './alarm-lists-keys';

/** An entry of the type filters of the alarm tabs. */
export interface EventFilterEntry {
  eventCode: number | string;
  eventName: string;
}

/** The stored state of the alarm tabs: the two counters, the two type filters and the release-notes marker. */
@Injectable({ providedIn: 'root' })
export class AlarmListsService {
  private readonly store = inject(LocalStore);

  /** The active-alarm counter text ("100+" above 100); the empty text before the first count. */
  activeAlarmCount(): string {
    return this.store.get(TOTAL_ACTIVE_ALARM) ?? '';
  }

  setActiveAlarmCount(text: string): void {
    this.store.set(TOTAL_ACTIVE_ALARM, text);
  }

  /** The unread-notification counter text ("100+" above 100); the empty text before the first count. */
  notificationCount(): string {
    return this.store.get(NOTIFICATION_COUNT) ?? '';
  }

  setNotificationCount(text: string): void {
    this.store.set(NOTIFICATION_COUNT, text);
  }

  /** Stores both type filters and hands back the alarm filter as stored. */
  setFilterLists(alarmTypes: readonly EventFilterEntry[], notificationTypes: readonly EventFilterEntry[]): EventFilterEntry[] {
    this.store.setJson(ALARM_LIST, alarmTypes);
    this.store.setJson(NOTIFICATION_LIST, notificationTypes);
    const stored = this.store.getJson(ALARM_LIST);
    return Array.isArray(stored) ? (stored as EventFilterEntry[]) : [];
  }

  /** The stored alarm filter entries; null while none are stored or they are unreadable. */
  alarmFilterList(): EventFilterEntry[] | null {
    return filterEntries(this.store.getJson(ALARM_LIST));
  }

  /** The stored notification filter entries; null while none are stored or they are unreadable. */
  notificationFilterList(): EventFilterEntry[] | null {
    return filterEntries(this.store.getJson(NOTIFICATION_LIST));
  }

  /**
   * True once per app version: the first call after an update stores the version's marker
   * ("release-" and the version) and answers true; later calls answer false.
   */
  takeReleaseNotesTurn(version: string = environment.appVersion): boolean {
    const marker = `release-${version}`;
    if (this.store.get(APP_UPDATE) === marker) return false;
    this.store.set(APP_UPDATE, marker);
    return true;
  }
}

function filterEntries(value: unknown): EventFilterEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries = value.filter(
    (e): e is EventFilterEntry =>
      isRecord(e) && (typeof e['eventCode'] === 'number' || typeof e['eventCode'] === 'string') && typeof e['eventName'] === 'string',
  );
  if (entries.length !== value.length) {
    console.warn('[AlarmListsService] stored filter entries are unreadable');
    return null;
  }
  return entries;
}
