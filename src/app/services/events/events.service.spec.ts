import { Events } from './events.service';

describe('Events', () => {
  it('drops a message published before anyone listens', () => {
    const events = new Events();
    const handler = vi.fn();
    events.publish('updateEventCount');
    events.subscribe('updateEventCount', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('calls the listeners in the order they were added, before publish returns', () => {
    const events = new Events();
    const order: string[] = [];
    events.subscribe('t', () => order.push('first'));
    events.subscribe('t', (data) => order.push(`second:${String(data)}`));
    events.publish('t', 7);
    expect(order).toEqual(['first', 'second:7']);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const events = new Events();
    const later = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    events.subscribe('t', later);
    expect(() => events.publish('t')).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('lets one listener leave without touching the others', () => {
    const events = new Events();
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
    events.subscribe('hasLocation', again);
    oldHandle.unsubscribe(); // a stale handle must not remove the new listener
    events.publish('hasLocation');
    expect(again).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
  });

  it('ignores destroy and publish of a topic that does not exist', () => {
    const events = new Events();
    expect(() => {
      events.destroy('nothing');
      events.publish('nothing');
    }).not.toThrow();
  });
});
