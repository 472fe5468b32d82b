import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { ANDROID_PERMISSION, DeviceAndroidPermissionsService } from '../../platform/android-permissions.service';
import { DeviceInfoService } from '../../platform/device-info.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DevicePushObject, DevicePushService, PushChannel } from '../../platform/push.service';
import { LocalStore } from '../local-store/local-store.service';
import { TokenService } from '../token/token.service';
import { UserService } from '../user/user.service';
import { DEVICE_TOKEN_PENDING } from './push-keys';

const channel = (id: string, description: string, sound: string): PushChannel => ({
  id, description, sound, importance: 5, vibration: true, visibility: 1,
});

/** The app's Android notification channels, in the order they are made. The sender picks one per message. */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  channel('dravix-push-notifications', 'Dravix Notifications', 'new_alarm_notification'),
  ...[5, 10, 15, 20, 25, 30].map((s) => channel(`dravix-push-notifications-${s}`, `Dravix Notifications ${s} sec`, `new_alarm_notification_${s}`)),
  channel('dravix-warning-notifications', 'Dravix Warning Notification', 'new_notification'),
  channel('loneworker', 'Lone Work Warning', 'warning_beep'),
  channel('mandown', 'Lone Work Timer Off', 'man_down'),
];

const IOS_OPTIONS = { alert: true, badge: false, sound: true, clearBadge: true, critical: true };

/** Readies the phone for push: permission, channels, the device token and its report to the server. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(DevicePushService);
  private readonly platform = inject(DevicePlatformService);
  private readonly device = inject(DeviceInfoService);
  private readonly permissions = inject(DeviceAndroidPermissionsService);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly store = inject(LocalStore);
  private retrying = false;
  private registrations?: Subscription;

  /**
   * Initialises push again and returns the new push object at once; the permission request and the
   * channel rebuild finish later. Every registration id that differs from the stored one, at set-up or
   * later, is stored and, while a user is signed in, reported to the server; a token whose report
   * failed is reported again here while a user is signed in.
   */
  initPushNotification(): DevicePushObject {
    const android = this.platform.os() === 'android';
    void this.askPermission(android);
    if (android) this.rebuildChannels();
    this.retryPendingReport();
    const pushObject = this.push.init(android ? {} : { ios: IOS_OPTIONS });
    // Registration ids reach every push object, also ids the device reports later (a rotated token):
    // one listener on the newest object hears each of them once. It takes no payloads, so the object
    // it keeps receives none unless its holder listens to them.
    this.registrations?.unsubscribe();
    this.registrations = new Subscription();
    this.registrations.add(pushObject.registration$.subscribe(({ registrationId }) => this.registered(registrationId)));
    this.registrations.add(pushObject.error$.subscribe((error) => console.warn('[PushService] push error', error.message)));
    return pushObject;
  }

  private async askPermission(android: boolean): Promise<void> {
    try {
      if (await this.push.hasPermission()) return;
      if (!android || osMajorVersion((await this.device.getInfo()).osVersion) < 13) return;
      await this.permissions.request(ANDROID_PERMISSION.postNotifications);
    } catch (err: unknown) {
      console.warn('[PushService] notification permission check failed', errorMessage(err));
    }
  }

  private rebuildChannels(): void {
    for (const ch of PUSH_CHANNELS) {
      void this.push
        .deleteChannel({ id: ch.id })
        .catch(() => undefined)
        .then(() => this.push.createChannel(ch))
        .catch((err: unknown) => console.warn('[PushService] channel not created', ch.id, errorMessage(err)));
    }
  }

  private registered(registrationId: string): void {
    if (!registrationId || registrationId === this.tokens.getDeviceToken()) return;
    this.tokens.setDeviceToken(registrationId);
    if (this.tokens.getUserId()) void this.reportToken();
  }

  private retryPendingReport(): void {
    // Only with a session: the report needs the bearer token.
    if (this.retrying || this.store.get(DEVICE_TOKEN_PENDING) !== '1' || !this.tokens.getToken()) return;
    this.retrying = true;
    void this.reportToken().finally(() => (this.retrying = false));
  }

  /** Posts the stored token; a failure (shown by the pipeline) marks it for the next initialisation. */
  private async reportToken(): Promise<void> {
    try {
      await this.users.updateDeviceToken();
      this.store.remove(DEVICE_TOKEN_PENDING);
    } catch {
      this.store.set(DEVICE_TOKEN_PENDING, '1');
      console.warn('[PushService] device token not reported; it is sent again at the next push set-up');
    }
  }
}

/** The whole number at the start of an OS version text ("13.1" gives 13); 0 when there is none. */
export function osMajorVersion(version: string): number {
  const match = /^\s*(\d+)/.exec(version ?? '');
  return match ? Number(match[1]) : 0;
}
