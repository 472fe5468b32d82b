import { Injectable, NgZone, inject } from '@angular/core';
import { LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { Observable, map, share } from 'rxjs';

import { isRecord } from '../shared/is-record';
import { fromPluginEvent } from './plugin-events';
import {
  DeviceLocalNotificationsService,
  LocalNotice,
  LocalNoticeEvent,
  PendingLocalNotice,
} from './local-notifications.service';

/** Key in a notice's extra data that carries its action tag. */
const ACTION_TAG_KEY = 'zelvoActionTag';

@Injectable()
export class NativeLocalNotificationsService extends DeviceLocalNotificationsService {
  private readonly zone = inject(NgZone);

  readonly trigger$: Observable<LocalNoticeEvent> = fromPluginEvent<LocalNotificationSchema>(this.zone, (l) =>
    LocalNotifications.addListener('localNotificationReceived', l),
  ).pipe(map(toEvent), share());

  async schedule(notice: LocalNotice): Promise<void> {
    const extra: Record<string, unknown> = { ...(notice.data ?? {}) };
    if (notice.actionTag !== undefined) extra[ACTION_TAG_KEY] = notice.actionTag;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          schedule: { at: notice.at, allowWhileIdle: true },
          channelId: notice.channelId,
          sound: notice.sound,
          foreground: notice.foreground,
          extra,
        },
      ],
    });
  }

  async isPresent(id: number): Promise<boolean> {
    const [pending, delivered] = await Promise.all([
      LocalNotifications.getPending(),
      LocalNotifications.getDeliveredNotifications(),
    ]);
    return [...pending.notifications, ...delivered.notifications].some((n) => Number(n.id) === id);
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    await LocalNotifications.removeDeliveredNotificationsById({ ids });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
  }

  async clearAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async getPending(): Promise<PendingLocalNotice[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      text: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at) : undefined,
    }));
  }
}

function toEvent(schema: LocalNotificationSchema): LocalNoticeEvent {
  const extra: unknown = schema.extra;
  if (!isRecord(extra)) return { id: schema.id };
  const { [ACTION_TAG_KEY]: tag, ...data } = extra;
  return { id: schema.id, actionTag: typeof tag === 'string' ? tag : undefined, data };
}
