import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';
import { NOTIFICATION_COUNT, TOTAL_ACTIVE_ALARM } from './alarm-lists-keys';

/** The stored state of the alarm tabs that other screens read: the two counters. */
@Injectable({ providedIn: 'root' })
export class AlarmListsService {
  private readonly store = inject(LocalStore);

  /** The active-alarm counter text ("100+" above 100); the empty text before the first count. */
  activeAlarmCount(): string {
    return this.store.get(TOTAL_ACTIVE_ALARM) ?? '';
  }

  /** The unread-notification counter text ("100+" above 100); the empty text before the first count. */
  notificationCount(): string {
    return this.store.get(NOTIFICATION_COUNT) ?? '';
  }
}
