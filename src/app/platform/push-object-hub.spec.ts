/*
 * Exercises the hub through the push objects it creates: which ones take part, when they are
 * released and who receives an event. Delivery to a listening object is synchronous, so results
 * can be checked right after each call.
 */
import { take } from 'rxjs';

import type { PushNotification } from '../models/push-notification.model';
import { PushObjectHub } from './push-object-hub';

const payload = (clickAction: string): PushNotification => ({ additionalData: { clickAction, foreground: true } });
const clear = async () => undefined;

describe('PushObjectHub', () => {
  it('releases an object once nobody listens to it, so repeated set-ups do not pile up', () => {
    const hub = new PushObjectHub();
    const heard: string[] = [];
    // As each set-up does: one listener that ends with the answer to its own registration.
    for (let i = 0; i < 5; i++) hub.create(clear).registration$.pipe(take(1)).subscribe((r) => heard.push(r.registrationId));
    // Creating an object does not make it count; subscribing to its stream does.
    expect(hub.size).toBe(5);
    // `take(1)` ends each subscription during delivery, which removes that object from the hub's
    // list while the hub is going through it. The hub therefore loops over a copy; looping over
    // the live list would skip neighbours and reach only three of the five.
    hub.registration({ registrationId: 'tok' });
    expect(heard).toHaveLength(5);
    expect(hub.size).toBe(0);
    // Nobody is attached any more, so this registration is heard by no one; unlike payloads,
    // registrations are not kept for later.
    hub.registration({ registrationId: 'tok-2' });
    expect(heard).toHaveLength(5);
  });

  it('keeps an object while its holder listens and hands payloads to it again after it was released', async () => {
    const hub = new PushObjectHub();
    const root = hub.create(clear);
    const frame = hub.create(clear);
    const rootPayloads: string[] = [];
    const framePayloads: string[] = [];
    root.notification$.subscribe((p) => rootPayloads.push(String(p.additionalData?.clickAction)));
    // The frame subscribes after the root and so is the newest listener, which is why
    // `event_created` goes to it alone.
    const frameListener = frame.notification$.subscribe((p) => framePayloads.push(String(p.additionalData?.clickAction)));
    hub.notification(payload('event_created'));
    frameListener.unsubscribe();
    expect(hub.size).toBe(1);
    hub.notification(payload('alarms_list'));
    // Subscribing again puts the frame back at the end of the hub's list, so it ranks as newest
    // once more and takes `event_ended` ahead of the root, which had received `alarms_list` in
    // between.
    frame.notification$.subscribe((p) => framePayloads.push(String(p.additionalData?.clickAction)));
    hub.notification(payload('event_ended'));
    expect([rootPayloads, framePayloads]).toEqual([['alarms_list'], ['event_created', 'event_ended']]);
  });
});
