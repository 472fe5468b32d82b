/*
 * Checks how payloads travel from a simulated device push, through the push object being listened
 * to, to whichever dispatcher holds that object's role. Each test registers dispatchers, attaches
 * listeners, pushes payloads and then compares the click actions each dispatcher received. The
 * order of those steps is what is under test: a payload is judged by the listeners and dispatchers
 * in place when it is pushed.
 */
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import type { PushNotification } from '../../models/push-notification.model';
import { DevicePushService } from '../../platform/push.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { PushDispatchService } from './push-dispatch.service';

const payload = (clickAction: string): PushNotification => ({ title: 'Fire', additionalData: { clickAction, foreground: true } });
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * promise work finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const actions = (dispatcher: ReturnType<typeof vi.fn>) => dispatcher.mock.calls.map(([n]) => (n as PushNotification).additionalData?.clickAction);

function setup() {
  TestBed.configureTestingModule({ providers: appTestProviders('push-dispatch-spec') });
  const push = TestBed.inject(DevicePushService);
  // Every newPushObject() call runs init again, which lets a test hold a root object and a frame
  // object side by side.
  return { dispatch: TestBed.inject(PushDispatchService), sim: TestBed.inject(DeviceSim), newPushObject: () => push.init({}) };
}

describe('PushDispatchService', () => {
  it('hands each payload to the dispatcher in charge of the role at the time it arrives', async () => {
    const { dispatch, sim, newPushObject } = setup();
    // Registration messages go through console.info too, so the assertion below looks for one
    // matching call and not for a call count.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dispatch.listen(newPushObject(), 'root');
    await settle();

    sim.push(payload('alarms_list')); // no dispatcher yet: only logged
    const first = vi.fn();
    const registration = dispatch.register('root', first);
    sim.push(payload('event_created'));
    const second = vi.fn();
    // The service keeps one dispatcher per role, so this call displaces the first without
    // unregistering it.
    dispatch.register('root', second);
    registration.unregister(); // a stale handle leaves the newer dispatcher in place
    sim.push(payload('event_ended'));

    // Payloads are not queued for a later dispatcher: 'alarms_list' arrived before the
    // registration and never reaches it.
    expect(actions(first)).toEqual(['event_created']);
    expect(actions(second)).toEqual(['event_ended']);
    expect(info).toHaveBeenCalledWith('[PushDispatch] root: push received', 'alarms_list');
  });

  it("gives the signed-in frame's push object, once it listens, the payloads the facility delivers there", async () => {
    const { dispatch, sim, newPushObject } = setup();
    const root = vi.fn();
    const frame = vi.fn();
    dispatch.register('root', root);
    dispatch.register('signed-in-frame', frame);
    dispatch.listen(newPushObject(), 'root');
    sim.push(payload('alarms_list'));
    // Both dispatchers were registered from the start, so what moves delivery from root to frame
    // is this listen call.
    dispatch.listen(newPushObject(), 'signed-in-frame');
    sim.push(payload('event_created'));
    await settle();

    expect(actions(root)).toEqual(['alarms_list']);
    expect(actions(frame)).toEqual(['event_created']);
  });

  it('keeps listening after a dispatcher throws', async () => {
    const { dispatch, sim, newPushObject } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    dispatch.register('root', (n) => {
      // Recording comes before the throw, so the failing payload is in the list as well and both
      // entries prove two deliveries.
      seen.push(String(n.additionalData?.clickAction));
      if (seen.length === 1) throw new Error('odd payload');
    });
    dispatch.listen(newPushObject(), 'root');
    await settle();
    sim.push(payload('generic_notification'));
    sim.push(payload('app_upgrade'));
    expect(seen).toEqual(['generic_notification', 'app_upgrade']);
  });

  it("hands the payloads back to the root object once the frame's listeners end", async () => {
    const { dispatch, sim, newPushObject } = setup();
    const root = vi.fn();
    const frame = vi.fn();
    dispatch.register('root', root);
    dispatch.register('signed-in-frame', frame);
    dispatch.listen(newPushObject(), 'root');
    const first = dispatch.listen(newPushObject(), 'signed-in-frame');
    sim.push(payload('event_created'));
    // The next entry ends the first entry's listeners before attaching its own: one payload, one handling.
    first.unsubscribe();
    const second = dispatch.listen(newPushObject(), 'signed-in-frame');
    sim.push(payload('event_updated'));
    // Only the listeners end here. The frame dispatcher stays registered, so its missing
    // 'alarms_list' shows that the listened-to object decides the route.
    second.unsubscribe(); // sign-out
    sim.push(payload('alarms_list'));
    await settle();

    expect(actions(frame)).toEqual(['event_created', 'event_updated']);
    expect(actions(root)).toEqual(['alarms_list']);
  });
});
