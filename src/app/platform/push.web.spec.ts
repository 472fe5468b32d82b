import { TestBed } from '@angular/core/testing';

import type { PushNotification } from '../models/push-notification.model';
import { PushChannel, PushRegistration } from './push.service';
import { WebPushService } from './push.web';
import { DeviceSim, SimState } from './sim/device-sim';

const IOS = { alert: true, badge: false, sound: true, clearBadge: true, critical: true };

const payload = (clickAction: string): PushNotification => ({
  title: 'Fire',
  message: 'Fire in B2',
  additionalData: { clickAction, foreground: true },
});

const channel = (id: string): PushChannel => ({
  id,
  description: `Channel ${id}`,
  sound: 'new_alarm_notification',
  importance: 5,
  vibration: true,
  visibility: 1,
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('WebPushService', () => {
  afterEach(() => {
    delete window.zelvoSimInit;
  });

  function setup(init: Partial<SimState> = {}) {
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebPushService] });
    return { push: TestBed.inject(WebPushService), sim: TestBed.inject(DeviceSim) };
  }

  describe('initialisation', () => {
    it("records the options and reports the simulator's token after init has returned", async () => {
      const { push, sim } = setup({ pushToken: 'tok-1' });
      const registrations: PushRegistration[] = [];

      const object = push.init({ ios: IOS });
      object.registration$.subscribe((r) => registrations.push(r));
      await settle();

      expect(registrations).toEqual([{ registrationId: 'tok-1' }]);
      expect(sim.calls()).toEqual([{ facility: 'push', method: 'init', args: [{ ios: IOS }] }]);
    });

    it('reports an error instead when the simulator has no token', async () => {
      const { push } = setup({ pushToken: '' });
      const object = push.init({});
      const registration = vi.fn();
      const error = vi.fn();
      object.registration$.subscribe(registration);
      object.error$.subscribe(error);
      await settle();

      expect(registration).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    });

    it('reports each later registration to the earlier objects too', async () => {
      const { push } = setup();
      const first = vi.fn();
      push.init({}).registration$.subscribe(first);
      await settle();
      push.init({});
      await settle();

      expect(first).toHaveBeenCalledTimes(2);
    });
  });

  describe('payload delivery', () => {
    it('gives each payload to the newest listening object only, and to the older one once it stops', async () => {
      const { push, sim } = setup();
      const root: string[] = [];
      const frame: string[] = [];
      push.init({}).notification$.subscribe((p) => root.push(String(p.additionalData?.clickAction)));
      push.init({}); // initialised again, nobody listens on this one
      const frameSub = push.init({}).notification$.subscribe((p) => frame.push(String(p.additionalData?.clickAction)));

      sim.push(payload('event_created'));
      frameSub.unsubscribe();
      sim.push(payload('alarms_list'));

      expect(frame).toEqual(['event_created']);
      expect(root).toEqual(['alarms_list']);
    });

    it('keeps a payload that arrives before anyone listens for the first listener', async () => {
      const { push, sim } = setup();
      const object = push.init({});
      sim.push(payload('event_ended'));
      const seen = vi.fn();

      object.notification$.subscribe(seen);
      await settle();

      expect(seen).toHaveBeenCalledWith(payload('event_ended'));
    });

    it('ignores a simulated push that is not an object', () => {
      const { push, sim } = setup();
      const seen = vi.fn();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      push.init({}).notification$.subscribe(seen);

      sim.push('event_created' as unknown as PushNotification);

      expect(seen).not.toHaveBeenCalled();
    });

    it('records the tray clearing of a push object', async () => {
      const { push, sim } = setup();
      await push.init({}).clearAllNotifications();
      expect(sim.calls().map((c) => c.method)).toEqual(['init', 'clearAllNotifications']);
    });
  });

  it('answers the permission from the simulator', async () => {
    const { push } = setup({ pushPermission: false });
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
  });

  describe('Android channels', () => {
    it('deletes and recreates channels, listing what exists', async () => {
      const { push, sim } = setup();
      await push.createChannel(channel('a'));
      await push.createChannel(channel('b'));
      await push.deleteChannel({ id: 'a' });
      await push.deleteChannel({ id: 'missing' });

      expect(await push.listChannels()).toEqual([channel('b')]);
      expect(sim.calls().filter((c) => c.method === 'createChannel').map((c) => c.args[0])).toEqual([
        channel('a'),
        channel('b'),
      ]);
    });

    it('fails on iOS, which has no channels', async () => {
      const { push } = setup({ platform: 'ios' });
      await expect(push.createChannel(channel('a'))).rejects.toThrow();
      await expect(push.listChannels()).rejects.toThrow();
    });
  });
});
