import { Injectable, NgZone, inject } from '@angular/core';

import type { PushNotification } from '../models/push-notification.model';
import { isRecord } from '../shared/is-record';
import { insideZone } from './plugin-events';
import { PushObjectHub } from './push-object-hub';
import { DevicePushObject, DevicePushService, PushChannel, PushInitOptions } from './push.service';
import { DeviceSim } from './sim/device-sim';

/**
 * Registration answers the simulator's `pushToken` (an empty token fails), permission its
 * `pushPermission`, `zelvoSim.push(...)` delivers payloads as they are given and
 * `zelvoSim.rotatePushToken(...)` reports a new registration id to the push objects. Channels are
 * kept in memory; with the simulator on iOS they fail, as on an iPhone.
 */
@Injectable()
export class WebPushService extends DevicePushService {
  private readonly zone = inject(NgZone);
  private readonly sim = inject(DeviceSim);
  private readonly hub = new PushObjectHub();
  private readonly channels = new Map<string, PushChannel>();

  constructor() {
    super();
    // One instance for the app's life; the subscription is never ended.
    this.sim.push$.pipe(insideZone(this.zone)).subscribe((payload: unknown) => this.deliver(payload));
    this.sim.pushToken$.pipe(insideZone(this.zone)).subscribe((token) => this.hub.registration({ registrationId: token }));
  }

  init(options: PushInitOptions): DevicePushObject {
    this.sim.record('push', 'init', options);
    const object = this.hub.create(async () => this.sim.record('push', 'clearAllNotifications'));
    // The token follows once init has returned, as on the phone.
    queueMicrotask(() => {
      const token = this.sim.state.pushToken;
      if (token) this.hub.registration({ registrationId: token });
      else this.hub.error({ message: 'The device got no push token' });
    });
    return object;
  }

  async hasPermission(): Promise<boolean> {
    return this.sim.state.pushPermission;
  }

  async requestPermission(): Promise<boolean> {
    this.sim.record('push', 'requestPermission');
    return this.sim.state.pushPermission;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.sim.record('push', 'createChannel', channel);
    this.assertAndroid();
    this.channels.set(channel.id, { ...channel });
  }

  async deleteChannel(options: { id: string }): Promise<void> {
    this.sim.record('push', 'deleteChannel', options);
    this.assertAndroid();
    this.channels.delete(options.id);
  }

  async listChannels(): Promise<PushChannel[]> {
    this.assertAndroid();
    return [...this.channels.values()].map((channel) => ({ ...channel }));
  }

  private deliver(payload: unknown): void {
    // Test code may hand over anything; only a record can be a payload.
    if (!isRecord(payload)) {
      console.warn('[WebPush] a simulated push was not an object; ignored');
      return;
    }
    this.hub.notification({ ...payload } as PushNotification);
  }

  private assertAndroid(): void {
    if (this.sim.state.platform !== 'android') throw new Error('Notification channels exist only on Android');
  }
}
