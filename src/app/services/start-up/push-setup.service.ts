import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { DevicePushObject } from '../../platform/push.service';
import { PushService } from '../push/push.service';
import { PushActionDispatch, PushDispatchStyle } from '../push-dispatch/push-action-dispatch.service';
import { PushDispatchService, PushDispatcherRegistration, PushDispatcherRole } from '../push-dispatch/push-dispatch.service';

/** Push for the two screens that dispatch payloads: the root screen and the signed-in frame. */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushService);
  private readonly pushDispatch = inject(PushDispatchService);
  private readonly pushActions = inject(PushActionDispatch);

  /** Initialises push again (permission, channels, token report) and returns the new push object at once. */
  init(): DevicePushObject {
    return this.push.initPushNotification();
  }

  /** Puts the action table in charge of the role's payloads, with `signOut` for its sign-out actions, until unregistered. */
  dispatchFor(role: PushDispatcherRole, signOut: () => void, style?: PushDispatchStyle): PushDispatcherRegistration {
    return this.pushDispatch.register(role, (push) => this.pushActions.dispatch(push, signOut, style));
  }

  /** Listens on `pushObject` for the role until the returned subscription ends. */
  listen(pushObject: DevicePushObject, role: PushDispatcherRole): Subscription {
    return this.pushDispatch.listen(pushObject, role);
  }
}
