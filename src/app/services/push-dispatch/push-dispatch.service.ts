import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { PushNotification } from '../../models/push-notification.model';
import { DevicePushObject } from '../../platform/push.service';

/** Who acts on the payloads of a push object: the root screen's dispatcher or the signed-in frame's. */
export type PushDispatcherRole = 'root' | 'signed-in-frame';

/** Acts on one delivered payload; its asynchronous work handles its own failures. */
export type PushDispatcher = (notification: PushNotification) => void;

/** Ends a dispatcher's registration. */
export interface PushDispatcherRegistration {
  unregister(): void;
}

/**
 * Owns the listeners on the push objects and hands each payload to the dispatcher in charge of that
 * object's role. Which push object receives a payload is the push facility's matter; a role without a
 * dispatcher only logs what arrives.
 */
@Injectable({ providedIn: 'root' })
export class PushDispatchService {
  private readonly dispatchers = new Map<PushDispatcherRole, PushDispatcher>();

  /** Puts `dispatcher` in charge of the role's payloads until unregistered; a later one replaces it. */
  register(role: PushDispatcherRole, dispatcher: PushDispatcher): PushDispatcherRegistration {
    this.dispatchers.set(role, dispatcher);
    return {
      unregister: () => {
        if (this.dispatchers.get(role) === dispatcher) this.dispatchers.delete(role);
      },
    };
  }

  /**
   * Attaches the registration, error and payload listeners to a push object until the returned
   * subscription ends (the root screen keeps its own for the app's life). Ending it releases the
   * object, so the payloads go back to the newest object still listened to. The registration id is
   * never logged; each payload goes to the role's dispatcher at the time it arrives.
   */
  listen(pushObject: DevicePushObject, role: PushDispatcherRole): Subscription {
    const listeners = new Subscription();
    listeners.add(pushObject.registration$.subscribe(() => console.info(`[PushDispatch] ${role}: push registration received`)));
    listeners.add(pushObject.error$.subscribe((err) => console.warn(`[PushDispatch] ${role}: push error`, err.message)));
    listeners.add(pushObject.notification$.subscribe((notification) => this.dispatch(role, notification)));
    return listeners;
  }

  private dispatch(role: PushDispatcherRole, notification: PushNotification): void {
    const dispatcher = this.dispatchers.get(role);
    if (!dispatcher) {
      console.info(`[PushDispatch] ${role}: push received`, actionOf(notification));
      return;
    }
    try {
      dispatcher(notification);
    } catch (err: unknown) {
      // A faulty payload must not end the listener: later payloads still arrive.
      console.error(`[PushDispatch] ${role}: the dispatcher failed on`, actionOf(notification), err);
    }
  }
}

function actionOf(notification: PushNotification): string {
  const action = notification.additionalData?.clickAction;
  return typeof action === 'string' ? action : '(no action)';
}
