import { Observable, Subject } from 'rxjs';

import type { PushNotification } from '../models/push-notification.model';
import type { DevicePushObject, PushError, PushRegistration } from './push.service';

/** Payloads kept while no push object listens (a tap that started the app arrives before any). */
const MAX_WAITING = 10;

class HubPushObject implements DevicePushObject {
  private subscribers = 0;
  private payloadListeners = 0;
  private readonly notifications = new Subject<PushNotification>();
  private readonly registrations = new Subject<PushRegistration>();
  private readonly errors = new Subject<PushError>();

  readonly registration$: Observable<PushRegistration> = this.counted(this.registrations);
  readonly error$: Observable<PushError> = this.counted(this.errors);
  readonly notification$: Observable<PushNotification> = new Observable<PushNotification>((subscriber) => {
    const inner = this.notifications.subscribe(subscriber);
    this.payloadListeners++;
    this.joined();
    // Hand over waiting payloads once the caller's subscribe call has returned.
    queueMicrotask(() => this.hub.flushWaiting());
    return () => {
      this.payloadListeners--;
      inner.unsubscribe();
      this.left();
    };
  });

  constructor(
    readonly clearAllNotifications: () => Promise<void>,
    private readonly hub: PushObjectHub,
  ) {}

  get listening(): boolean {
    return this.payloadListeners > 0;
  }

  deliver(payload: PushNotification): void {
    this.notifications.next(payload);
  }

  registered(registration: PushRegistration): void {
    this.registrations.next(registration);
  }

  failed(error: PushError): void {
    this.errors.next(error);
  }

  private counted<T>(subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      this.joined();
      return () => {
        inner.unsubscribe();
        this.left();
      };
    });
  }

  private joined(): void {
    if (this.subscribers++ === 0) this.hub.attach(this);
  }

  private left(): void {
    if (--this.subscribers === 0) this.hub.release(this);
  }
}

/**
 * Hands the push facility's events to the push objects it gave out: registration ids and errors
 * to every object, each payload to the newest object with a listener. An object takes part while
 * something listens to it: when its last listener ends it is released, so initialising push again
 * and again does not pile up objects (it takes part again if someone listens to it later).
 */
export class PushObjectHub {
  private readonly objects: HubPushObject[] = [];
  private readonly waiting: PushNotification[] = [];

  create(clearAllNotifications: () => Promise<void>): DevicePushObject {
    return new HubPushObject(clearAllNotifications, this);
  }

  /** How many push objects have listeners now. */
  get size(): number {
    return this.objects.length;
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
    for (const object of [...this.objects]) object.registered(registration);
  }

  error(error: PushError): void {
    for (const object of [...this.objects]) object.failed(error);
  }

  /** @internal A push object got its first listener. */
  attach(object: HubPushObject): void {
    if (!this.objects.includes(object)) this.objects.push(object);
  }

  /** @internal A push object lost its last listener. */
  release(object: HubPushObject): void {
    const at = this.objects.indexOf(object);
    if (at >= 0) this.objects.splice(at, 1);
  }

  /** @internal Hands waiting payloads to the newest listening object. */
  flushWaiting(): void {
    while (this.waiting.length > 0) {
      const target = this.newestListening();
      if (!target) return;
      target.deliver(this.waiting.shift() as PushNotification);
    }
  }

  private newestListening(): HubPushObject | undefined {
    for (let i = this.objects.length - 1; i >= 0; i--) {
      if (this.objects[i].listening) return this.objects[i];
    }
    return undefined;
  }
}
