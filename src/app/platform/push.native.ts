import { Injectable, NgZone, inject } from '@angular/core';
import {
  ActionPerformed,
  Channel,
  PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';

import type { PushNotification } from '../models/push-notification.model';
import { isRecord } from '../shared/is-record';
import { DevicePlatformService } from './device-platform.service';
import { errorCode, errorMessage } from './platform-errors';
import { fromPluginEvent } from './plugin-events';
import { pluginToken } from './plugin-token';
import { PushObjectHub } from './push-object-hub';
import { DevicePushObject, DevicePushService, IosPushOptions, PushChannel, PushInitOptions } from './push.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

export const PUSH_NOTIFICATIONS = pluginToken<
  Pick<
    PushNotificationsPlugin,
    | 'register'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'createChannel'
    | 'deleteChannel'
    | 'listChannels'
    | 'removeAllDeliveredNotifications'
    | 'addListener'
  >
>('PushNotifications', () => PushNotifications);

@Injectable()
export class NativePushService extends DevicePushService {
  private readonly zone = inject(NgZone);
  private readonly device = inject(ZELVO_DEVICE);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly onIos = inject(DevicePlatformService).os() === 'ios';
  private readonly hub = new PushObjectHub();
  private listening = false;

  init(options: PushInitOptions): DevicePushObject {
    this.listen();
    const object = this.hub.create(() => this.push.removeAllDeliveredNotifications());
    void this.register(options);
    return object;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.push.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.push.requestPermissions()).receive === 'granted';
  }

  createChannel(channel: PushChannel): Promise<void> {
    return this.push.createChannel({
      id: channel.id,
      name: channel.description,
      description: channel.description,
      sound: channel.sound,
      importance: channel.importance,
      vibration: channel.vibration,
      visibility: channel.visibility,
    });
  }

  deleteChannel(options: { id: string }): Promise<void> {
    return this.push.deleteChannel({ id: options.id });
  }

  async listChannels(): Promise<PushChannel[]> {
    return (await this.push.listChannels()).channels.map(fromChannel);
  }

  // The plugin holds a tap that started the app until a listener comes, so the listeners are added
  // at the first initialisation, when the app is ready to dispatch, not when this service is made.
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    fromPluginEvent<Token>(this.zone, (l) => this.push.addListener('registration', l)).subscribe((token) =>
      this.hub.registration({ registrationId: token.value }),
    );
    fromPluginEvent<RegistrationError>(this.zone, (l) =>
      this.push.addListener('registrationError', l),
    ).subscribe((err) => this.hub.error({ message: err.error }));
    fromPluginEvent<PushNotificationSchema>(this.zone, (l) =>
      this.push.addListener('pushNotificationReceived', l),
    ).subscribe((schema) => this.deliver(schema, true));
    fromPluginEvent<ActionPerformed>(this.zone, (l) =>
      this.push.addListener('pushNotificationActionPerformed', l),
    ).subscribe((action) => this.deliver(action.notification, false));
  }

  private deliver(schema: unknown, foreground: boolean): void {
    const payload = toPushNotification(schema, foreground);
    if (payload) this.hub.notification(payload);
    else console.warn('[NativePush] a delivered push had no readable content; ignored');
  }

  private async register(options: PushInitOptions): Promise<void> {
    try {
      if (options.ios && this.onIos) await this.authorizeIos(options.ios);
      await this.push.register();
    } catch (err: unknown) {
      this.hub.error({ message: errorMessage(err) });
    }
  }

  private async authorizeIos(options: IosPushOptions): Promise<void> {
    // Our own plugin asks for critical alerts and clears the badge; the push plugin's request cannot.
    try {
      await this.device.requestPushAuthorization(options);
    } catch (err: unknown) {
      if (errorCode(err) !== 'UNIMPLEMENTED') throw err;
      // A build without our plugin still asks for alerts, badges and sounds, without critical alerts.
      console.warn('[NativePush] critical-alert authorisation is not built in; asking the standard way');
      await this.push.requestPermissions();
    }
  }
}

/**
 * The plugin's notice in the app's shape: the data fields become `additionalData`, with
 * `foreground` set by how it arrived. A tap also carries `coldstart` (false), which, like true,
 * marks the payload as tapped.
 */
export function toPushNotification(schema: unknown, foreground: boolean): PushNotification | null {
  if (!isRecord(schema)) return null;
  const data = isRecord(schema['data']) ? schema['data'] : {};
  const aps = isRecord(data['aps']) ? data['aps'] : {};
  return {
    title: text(schema['title']) ?? text(data['title']),
    message: text(schema['body']) ?? text(data['message']) ?? text(data['body']),
    sound: soundOf(data['sound']) ?? soundOf(aps['sound']),
    additionalData: foreground ? { ...data, foreground: true } : { ...data, foreground: false, coldstart: false },
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function soundOf(value: unknown): PushNotification['sound'] {
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value['name'] === 'string') return { name: value['name'] };
  return undefined;
}

function fromChannel(channel: Channel): PushChannel {
  return {
    id: channel.id,
    description: channel.description ?? channel.name,
    sound: channel.sound ?? '',
    importance: channel.importance ?? 3,
    vibration: channel.vibration ?? false,
    visibility: channel.visibility ?? 0,
  };
}
