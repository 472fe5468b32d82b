import { TestBed } from '@angular/core/testing';
import { Navigation, Router, UrlTree } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { routerDouble } from '../../../testing/doubles';
import { EventType } from '../../models/event-type.model';
import { AlarmService } from '../../services/alarm/alarm.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { Events } from '../../services/events/events.service';
import { AlarmsListComponent } from './alarms-list.component';

const CATALOGUE = [
  { code: 1000, name: 'Fire', alert_type: 1 },
  { code: 1010, name: 'Pager', alert_type: 2 },
] as EventType[];

/** The shell at "/app-layout/alarms-list", its catalogue reload answered only when the test says. */
function setup() {
  localStorage.clear();
  TestBed.resetTestingModule();
  const router = routerDouble({}, '/app-layout/alarms-list');
  TestBed.configureTestingModule({ providers: [...appTestProviders(`shell-${Math.random()}`), { provide: Router, useValue: router }] });
  const alarmTypes = TestBed.inject(AlarmtypesService);
  let answer: () => void = () => undefined;
  vi.spyOn(alarmTypes, 'getAlarmTypesPromise').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () => {
          alarmTypes.alarmsTypesListData = CATALOGUE;
          resolve('done');
        };
      }),
  );
  const unread = vi.spyOn(TestBed.inject(AlarmService), 'getUnreadNotificationCount').mockResolvedValue({ data: { totalUnReadCount: 3 } });
  const shell = TestBed.runInInjectionContext(() => new AlarmsListComponent());
  return { shell, router, unread, answer: () => answer(), events: TestBed.inject(Events) };
}

describe('AlarmsListComponent start', () => {
  it('a catalogue answer after the shell was destroyed opens no tab, asks no count and listens to nothing', async () => {
    const { shell, router, unread, answer, events } = setup();
    shell.ngOnInit();
    shell.ngOnDestroy();
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.publish('updateTotalUnreadCount');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(unread).not.toHaveBeenCalled();
  });

  it('a catalogue answer while the shell stands opens the Active tab and fetches the unread count', async () => {
    const { shell, router, unread, answer } = setup();
    shell.ngOnInit();
    answer();
    await vi.waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    expect(router.navigateByUrl).toHaveBeenCalledWith('/app-layout/alarms-list/active-alarms-list');
    shell.ngOnDestroy();
  });

  it('a catalogue answer while the user is already on the way to another screen leaves that navigation alone', async () => {
    const { shell, router, unread, answer } = setup();
    // The address still reads the shell's: the navigation to the picker has not ended yet.
    const toPicker = { extractedUrl: {} as UrlTree, finalUrl: {} as UrlTree } as Navigation;
    router.currentNavigation.set(toPicker);
    Object.assign(router, { serializeUrl: () => '/alarm' });
    shell.ngOnInit();
    answer();
    await vi.waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    shell.ngOnDestroy();
  });
});
