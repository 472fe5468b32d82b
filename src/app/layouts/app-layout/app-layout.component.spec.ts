import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, authDouble, detailModalsDouble, routerDouble } from '../../../testing/doubles';
import { EventType } from '../../models/event-type.model';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { AuthService } from '../../services/auth/auth.service';
import { ErrorHandlerService, TOAST } from '../../services/error-handler/error-handler.service';
import { DETAIL_MODALS } from '../../services/notification/detail-modals';
import { SignOutService } from '../../services/sign-out/sign-out.service';
import { AppLayoutComponent } from './app-layout.component';

/** The frame over the web stand-ins with the session calls answered by `status`; its creation check runs at once. */
function setup(status: () => Promise<unknown>) {
  localStorage.clear();
  TestBed.resetTestingModule();
  // The status answer stays loose: some cases are malformed on purpose.
  const auth = {
    ...authDouble(),
    checkUserLoggedOrNotInBackend: vi.fn(status),
    reloadUserPermission: vi.fn<AuthService['reloadUserPermission']>(),
  } satisfies MembersOf<AuthService>;
  const signOut = { signOutAndStopReporting: vi.fn<SignOutService['signOutAndStopReporting']>() } satisfies Partial<SignOutService>;
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders(`frame-${Math.random()}`),
      provideIonicAngular(),
      { provide: DETAIL_MODALS, useValue: detailModalsDouble() },
      { provide: Router, useValue: routerDouble({}, '/app-layout/alarms-list') },
      { provide: AuthService, useValue: auth },
      { provide: SignOutService, useValue: signOut },
    ],
  });
  const errors = TestBed.inject(ErrorHandlerService);
  const toast = vi.spyOn(errors, 'toast').mockImplementation(() => undefined);
  const handleError = vi.spyOn(errors, 'handleError').mockImplementation(() => true);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const frame = TestBed.runInInjectionContext(() => new AppLayoutComponent());
  return { frame, toast, handleError, signOut, auth };
}

describe('AppLayoutComponent login-status check', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ is_logged_in: 0, is_user_enabled: 0 }, 'alerts.concurrent_user'],
    [{ is_logged_in: '0', is_user_enabled: 1 }, 'alerts.concurrent_user'],
    [{ is_logged_in: '', is_user_enabled: 1 }, 'alerts.concurrent_user'],
    [{ is_logged_in: false }, 'alerts.concurrent_user'],
    [{ is_logged_in: 1, is_user_enabled: '0' }, 'alerts.disabled_user'],
    [{ is_logged_in: null, is_user_enabled: false }, 'alerts.disabled_user'],
    [{ is_logged_in: 1, is_user_enabled: 1 }, undefined],
    [{ is_logged_in: null, is_user_enabled: null }, undefined],
    [{}, undefined],
  ])('%j: notice %s, then one sign-out 2000 ms later', async (data, notice) => {
    vi.useFakeTimers();
    const { toast, signOut } = setup(async () => ({ data }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(toast.mock.calls).toEqual(notice ? [[TOAST.error, notice]] : []);
    expect(signOut.signOutAndStopReporting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(signOut.signOutAndStopReporting).toHaveBeenCalledTimes(notice ? 1 : 0);
  });

  it.each([null, 'a page', { data: 'odd' }])('an unreadable answer %j changes nothing', async (answer) => {
    vi.useFakeTimers();
    const { toast, signOut } = setup(async () => answer);
    await vi.advanceTimersByTimeAsync(3000);
    expect([toast.mock.calls.length, signOut.signOutAndStopReporting.mock.calls.length]).toEqual([0, 0]);
  });

  it('hands a failed check to the error toast and stays signed in', async () => {
    const failure = new Error('offline');
    const { handleError, signOut } = setup(async () => Promise.reject(failure));
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(failure));
    expect(signOut.signOutAndStopReporting).not.toHaveBeenCalled();
  });
});

describe('AppLayoutComponent create-alert footer on entry', () => {
  const SIGNED_IN = async () => ({ data: { is_logged_in: 1, is_user_enabled: 1 } });
  const types = (...mobile: unknown[]) => mobile.map((is_mobile, i) => ({ code: 1000 + i, is_mobile }) as unknown as EventType);
  const record = (create: unknown) => ({ permissions: { alerts: { create } } });

  it.each([
    ['a mobile type and create 1', true, false, types('0', 1), async () => record(1)],
    ['a mobile type as text and create "1"', true, false, types('1'), async () => record('1')],
    ['no mobile type', false, false, types('0', 0, null), async () => record(1)],
    ['create 0', false, false, types('1'), async () => record(0)],
    ['a null record', true, false, types('1'), async () => null],
    ['a record without alerts', true, true, types('1'), async () => ({ permissions: {} })],
    ['a failed permission request', true, true, types('1'), async () => Promise.reject(new Error('down'))],
    ['a failed one without a mobile type', false, true, types('0'), async () => Promise.reject(new Error('down'))],
  ])('%s: footer %s, toast %s', async (_case, footer, toasted, catalogue, permission) => {
    const { frame, toast, auth } = setup(SIGNED_IN);
    const alarmTypes = TestBed.inject(AlarmtypesService);
    vi.spyOn(alarmTypes, 'getAlarmTypesPromise').mockImplementation(async () => {
      alarmTypes.alarmsTypesListData = catalogue;
      return 'done';
    });
    vi.spyOn(TestBed.inject(AlarmlocationService), 'getUserGeoFenceStatus').mockRejectedValue(new Error('no status'));
    auth.reloadUserPermission.mockImplementation(permission);
    frame.ionViewWillEnter();
    await vi.waitFor(() => expect(auth.reloadUserPermission).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    expect((frame as unknown as { showAddAlarm: boolean }).showAddAlarm).toBe(footer);
    expect(toast.mock.calls.some(([preset]) => preset.durationMs === 2000 && preset.position === 'bottom')).toBe(toasted);
  });

  it('a failed catalogue reload asks for no permission and leaves the footer hidden', async () => {
    const { frame, auth } = setup(SIGNED_IN);
    vi.spyOn(TestBed.inject(AlarmtypesService), 'getAlarmTypesPromise').mockRejectedValue(new Error('no types'));
    const geofence = vi.spyOn(TestBed.inject(AlarmlocationService), 'getUserGeoFenceStatus').mockRejectedValue(new Error('no status'));
    frame.ionViewWillEnter();
    await vi.waitFor(() => expect(geofence).toHaveBeenCalled()); // the geofence step still runs
    expect(auth.reloadUserPermission).not.toHaveBeenCalled();
    expect((frame as unknown as { showAddAlarm: boolean }).showAddAlarm).toBe(false);
  });
});
