import { TestBed } from '@angular/core/testing';

import { LocalNotice, LocalNoticeEvent } from './local-notifications.service';
import { WebLocalNotificationsService } from './local-notifications.web';
import { DeviceSim } from './sim/device-sim';

const AT = new Date('2030-01-02T03:04:05.000Z');

const notice = (id: number, extra: Partial<LocalNotice> = {}): LocalNotice => ({
  id,
  title: 'Lone Worker',
  text: '10 minutes until session expires',
  at: AT,
  ...extra,
});

describe('WebLocalNotificationsService', () => {
  function setup() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebLocalNotificationsService] });
    return { notices: TestBed.inject(WebLocalNotificationsService), sim: TestBed.inject(DeviceSim) };
  }

  it('records every call with its arguments, the time as ISO text', async () => {
    const { notices, sim } = setup();
    const warning = notice(12345, { channelId: 'loneworker', sound: 'warning_beep.mp3', actionTag: 'warning', foreground: false });

    await notices.schedule(warning);
    await notices.cancel([12345, 24680]);
    await notices.cancelAll();
    await notices.clearAll();

    expect(sim.calls()).toEqual([
      { facility: 'localNotifications', method: 'schedule', args: [{ ...warning, at: '2030-01-02T03:04:05.000Z' }] },
      { facility: 'localNotifications', method: 'cancel', args: [[12345, 24680]] },
      { facility: 'localNotifications', method: 'cancelAll', args: [] },
      { facility: 'localNotifications', method: 'clearAll', args: [] },
    ]);
  });

  it('replaces a notice scheduled again under its id', async () => {
    const { notices } = setup();
    await notices.schedule(notice(7));
    await notices.schedule(notice(7, { text: 'later' }));

    expect(await notices.getPending()).toEqual([{ id: 7, title: 'Lone Worker', text: 'later', at: AT }]);
  });

  it('fires a scheduled notice from the simulator with its tag, which then counts as shown', async () => {
    const { notices, sim } = setup();
    const fired: LocalNoticeEvent[] = [];
    notices.trigger$.subscribe((e) => fired.push(e));
    await notices.schedule(notice(13579, { actionTag: 'timerend', data: { kind: 'end' } }));

    sim.triggerLocalNotification(13579);

    expect(fired).toEqual([{ id: 13579, actionTag: 'timerend', data: { kind: 'end' } }]);
    expect(await notices.getPending()).toEqual([]);
    expect(await notices.isPresent(13579)).toBe(true);
    await notices.clearAll();
    expect(await notices.isPresent(13579)).toBe(false);
  });

  it('fires nothing for an id that is not scheduled', () => {
    const { notices, sim } = setup();
    const fired = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notices.trigger$.subscribe(fired);

    sim.triggerLocalNotification(1);

    expect(fired).not.toHaveBeenCalled();
  });

  it('cancelAll takes the scheduled notices and leaves the shown ones; clearAll the other way round', async () => {
    const { notices, sim } = setup();
    await notices.schedule(notice(1));
    await notices.schedule(notice(1000));
    sim.triggerLocalNotification(1);

    await notices.cancelAll();
    expect([await notices.isPresent(1), await notices.isPresent(1000)]).toEqual([true, false]);

    await notices.schedule(notice(1000));
    await notices.clearAll();
    expect([await notices.isPresent(1), await notices.isPresent(1000)]).toEqual([false, true]);
  });
});
