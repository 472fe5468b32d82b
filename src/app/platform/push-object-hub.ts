import { Observable, Subject } from 'rxjs';

import type { PushNotification } from '../models/push-notification.model';
import type { DevicePushObject, PushError, PushRegistration } from './push.service';

/** Payloads kept while no push object listens (a tap that started the app arrives before any). */
const MAX_WAITING = 10;

class HubPushObject implements DevicePushObject {
  private listeners = 0;
  private readonly notifications = new Subject<PushNotification>();
  readonly registrations = new Subject<PushRegistration>();
  readonly errors = new Subject<PushError>();

  readonly registration$: Observable<PushRegistration> = this.registrations.asObservable();
  readonly error$: Observable<PushError> = this.errors.asObservable();
  readonly notification$: Observable<PushNotification> = new Observable<PushNotification>((subscriber) => {
    const inner = this.notifications.subscribe(subscriber);
    this.listeners++;
    // Hand over waiting payloads once the caller's subscribe call has returned.
    queueMicrotask(() => this.onListen());
    return () => {
      this.listeners--;
      inner.unsubscribe();
    };
  });

  constructor(
    readonly clearAllNotifications: () => Promise<void>,
    private readonly onListen: () => void,
  ) {}

  get listening(): boolean {
    return this.listeners > 0;
  }

  deliver(payload: PushNotification): void {
    this.notifications.next(payload);
  }
}

/**
 * Hands the push facility's events to the push objects it gave out: registration ids and errors
 * to every object, each payload to the newest object with a listener.
 */
export class PushObjectHub {
  private readonly objects: HubPushObject[] = [];
  private readonly waiting: PushNotification[] = [];

  create(clearAllNotifications: () => Promise<void>): DevicePushObject {
    const object = new HubPushObject(clearAllNotifications, () => this.flushWaiting());
    this.objects.push(object);
    return object;
  }

  notification(payload: PushNotification): void {
    const target = this.newestListening();
    if (target) {
      target.deliver(payload);
      return;
    }
    if (this.waiting.length >= MAX_WAITING) {
      this.waiting.shift();
      console.warn('[Push] no listener; the oldest waiting payload was dropped');
    }
    this.waiting.push(payload);
  }

  registration(registration: PushRegistration): void {
    for (const object of this.objects) object.registrations.next(registration);
  }

  error(error: PushError): void {
    for (const object of this.objects) object.errors.next(error);
  }

  private newestListening(): HubPushObject | undefined {
    for (let i = this.objects.length - 1; i >= 0; i--) {
      if (this.objects[i].listening) return this.objects[i];
    }
    return undefined;
  }

  private flushWaiting(): void {
    while (this.waiting.length > 0) {
      const target = this.newestListening();
      if (!target) return;
      target.deliver(this.waiting.shift() as PushNotification);
    }
  }
}
