/*
 * Runs the topic bus without any awaiting: handlers added through `subscribe` are called inside
 * `publish`, so assertions can follow it directly. Each test builds its own bus, which keeps
 * listeners from carrying over. The small table below supplies a topic with a payload, since the
 * topics in `AppTopics` are all void.
 */
import { Events, TopicBus } from './events.service';

/** A table of the bus's own: one topic with data, one without. */
interface TestTopics {
  counted: number;
  t: void;
}

describe('Events', () => {
  it('drops a message published before anyone listens', () => {
    const events = new Events();
    const handler = vi.fn();
    events.publish('updateEventCount');
    events.subscribe('updateEventCount', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('calls the listeners in the order they were added, before publish returns', () => {
    const events = new TopicBus<TestTopics>();
    const order: string[] = [];
    events.subscribe('counted', () => order.push('first'));
    events.subscribe('counted', (data) => order.push(`second:${String(data)}`));
    events.publish('counted', 7);
    expect(order).toEqual(['first', 'second:7']);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const events = new TopicBus<TestTopics>();
    const later = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    // Added behind the throwing listener on purpose: listeners run in order, so only a later one
    // shows that the loop went on.
    events.subscribe('t', later);
    expect(() => events.publish('t')).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('lets one listener leave without touching the others', () => {
    const events = new TopicBus<TestTopics>();
    const stays = vi.fn();
    const leaves = vi.fn();
    events.subscribe('t', stays);
    events.subscribe('t', leaves).unsubscribe();
    events.publish('t');
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });

  it('ends a destroyed topic for every listener until someone subscribes afresh', () => {
    const events = new Events();
    const frame = vi.fn();
    const oldHandle = events.subscribe('hasLocation', frame);
    events.destroy('hasLocation');
    events.publish('hasLocation');
    expect(frame).not.toHaveBeenCalled();

    const again = vi.fn();
    // `destroy` emptied the old array and dropped it from the map, so this call creates a second
    // array. The old handle still holds the first, where `indexOf` gives -1 and nothing is
    // spliced.
    events.subscribe('hasLocation', again);
    oldHandle.unsubscribe(); // a stale handle must not remove the new listener
    events.publish('hasLocation');
    expect(again).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
  });

  it('ignores destroy and publish of a topic that does not exist', () => {
    const events = new Events();
    expect(() => {
      events.destroy('switchCurrentCompany');
      events.publish('switchCurrentCompany');
    }).not.toThrow();
  });

  // Each directive requires a type error on the line after it; if that line began to compile, the
  // unused directive would itself be the error.
  it('does not compile a misspelt topic or a payload of the wrong type', () => {
    const events = new Events();
    const bus = new TopicBus<TestTopics>();
    const handler = vi.fn();
    events.subscribe('updateEventCount', handler);
    // @ts-expect-error
    events.publish('updateEventcount');
    // @ts-expect-error
    events.subscribe('hasLocations', handler);
    // @ts-expect-error
    events.publish('updateEventCount', 5);
    // @ts-expect-error
    bus.publish('counted', '5');
    // @ts-expect-error
    bus.publish('counted');
    // @ts-expect-error
    bus.subscribe('counted', (data: string) => handler(data));
    // Types are gone at run time, so publishing `updateEventCount` with 5 makes the one call. Both
    // `counted` publishes run before `bus` has a listener.
    expect(handler).toHaveBeenCalledTimes(1); // the misspelt topic reached nobody
  });
});
