import { Observable } from 'rxjs';

import type { PushNotification } from '../models/push-notification.model';

/** iOS authorisation asked for at initialisation. */
export interface IosPushOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  /** Clear the app icon's badge when the app opens. */
  clearBadge: boolean;
  /** Critical alerts: sound even in silent mode and Do Not Disturb (needs Apple's entitlement). */
  critical: boolean;
}

export interface PushInitOptions {
  /** Android always uses the facility's defaults. */
  ios?: IosPushOptions;
}

export interface PushRegistration {
  /** The device's push token. Never log it. */
  registrationId: string;
}

export interface PushError {
  message: string;
}

/** Android importance: 5 is the highest (sound and heads-up), 0 none. */
export type PushChannelImportance = 0 | 1 | 2 | 3 | 4 | 5;

/** Android lock-screen visibility: 1 public, 0 private, -1 secret. */
export type PushChannelVisibility = -1 | 0 | 1;

/** An Android notification channel; the sender of a push message picks the channel by id. */
export interface PushChannel {
  id: string;
  /** Shown to the user in the system settings. */
  description: string;
  /** Name of a sound resource of the Android app, e.g. "new_alarm_notification". */
  sound: string;
  importance: PushChannelImportance;
  vibration: boolean;
  visibility: PushChannelVisibility;
}

/**
 * What one initialisation hands back. Registration ids and errors reach every push object. Each
 * delivered payload reaches one object only: the newest one that has a `notification$` listener,
 * so a payload is never dispatched twice; while no object listens, payloads wait for the first listener.
 * An object whose last listener (on any of its streams) has ended is released by the facility and hears
 * nothing until someone listens to it again, so end the listeners of an object you no longer need.
 */
export interface DevicePushObject {
  /** Payloads delivered in the foreground (`additionalData.foreground` true) or by a tap on a notice. */
  readonly notification$: Observable<PushNotification>;
  /** The device's push token, after every initialisation. */
  readonly registration$: Observable<PushRegistration>;
  /** Registration failures and other errors of the push service. */
  readonly error$: Observable<PushError>;
  /** Removes the app's notices from the notification tray; resolves once they are gone. */
  clearAllNotifications(): Promise<void>;
}

/** Push messages from the server. */
export abstract class DevicePushService {
  /**
   * Initialises push again and returns a new push object at once; registration (and on iOS the
   * authorisation request) follows asynchronously and reports on the objects.
   */
  abstract init(options: PushInitOptions): DevicePushObject;

  /** Resolves whether the OS lets the app show notifications; never asks. */
  abstract hasPermission(): Promise<boolean>;

  /** Resolves true once the OS lets the app notify; asks the user when it must. */
  abstract requestPermission(): Promise<boolean>;

  /** Creates (or updates) an Android channel. Android only; rejects on iOS. */
  abstract createChannel(channel: PushChannel): Promise<void>;

  /** Deletes an Android channel; a missing channel is no failure. Android only; rejects on iOS. */
  abstract deleteChannel(options: { id: string }): Promise<void>;

  /** Resolves the app's Android channels. Android only; rejects on iOS. */
  abstract listChannels(): Promise<PushChannel[]>;
}
