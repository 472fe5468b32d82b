import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import {
  DeviceLocalNotificationsService,
  LocalNotice,
  LocalNoticeEvent,
  PendingLocalNotice,
} from './local-notifications.service';
import { insideZone } from './plugin-events';
import { DeviceSim } from './sim/device-sim';

/**
 * Keeps the scheduled and shown notices in memory and records every call. Nothing fires by the
 * clock: `zelvoSim.triggerLocalNotification(id)` fires a scheduled notice.
 */
@Injectable()
export class WebLocalNotificationsService extends DeviceLocalNotificationsService {
  private readonly zone = inject(NgZone);
  private readonly sim = inject(DeviceSim);
  private readonly pending = new Map<number, LocalNotice>();
  private readonly shown = new Set<number>();
  private readonly triggers = new Subject<LocalNoticeEvent>();

  readonly trigger$: Observable<LocalNoticeEvent> = this.triggers.asObservable();

  constructor() {
    super();
    // One instance for the app's life; the subscription is never ended.
    this.sim.localNotificationTrigger$.pipe(insideZone(this.zone)).subscribe((id) => this.fire(id));
  }

  async schedule(notice: LocalNotice): Promise<void> {
    this.sim.record('localNotifications', 'schedule', notice);
    this.shown.delete(notice.id);
    this.pending.set(notice.id, { ...notice });
  }

  async isPresent(id: number): Promise<boolean> {
    return this.pending.has(id) || this.shown.has(id);
  }

  async cancel(ids: number[]): Promise<void> {
    this.sim.record('localNotifications', 'cancel', ids);
    for (const id of ids) {
      this.pending.delete(id);
      this.shown.delete(id);
    }
  }

  async cancelAll(): Promise<void> {
    this.sim.record('localNotifications', 'cancelAll');
    this.pending.clear();
  }

  async clearAll(): Promise<void> {
    this.sim.record('localNotifications', 'clearAll');
    if (this.sim.state.notificationTray === 'fail') throw new Error('The notification tray could not be cleared');
    this.shown.clear();
  }

  async getPending(): Promise<PendingLocalNotice[]> {
    return [...this.pending.values()].map(({ id, title, text, at }) => ({ id, title, text, at }));
  }

  private fire(id: number): void {
    const notice = this.pending.get(id);
    if (!notice) {
      console.warn('[WebLocalNotifications] no scheduled notice to fire', id);
      return;
    }
    this.pending.delete(id);
    this.shown.add(id);
    this.triggers.next({ id, actionTag: notice.actionTag, data: notice.data });
  }
}
