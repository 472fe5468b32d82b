import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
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
