import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, activatedRouteDouble, errorsDouble, loaderDouble, navControllerDouble, recordingLoader } from '../../../testing/doubles';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { CommonalarmfunctionsService } from '../../services/commonalarmfunctions/commonalarmfunctions.service';
import { ErrorHandlerService, TOAST } from '../../services/error-handler/error-handler.service';
import { LoaderService } from '../../services/loader/loader.service';
import { TimerComponent } from './timer.component';

/** A session stored with 20 minutes left. */
function storeRunningSession(): void {
  localStorage.setItem('isLoneWorkerActive', 'true');
  localStorage.setItem('timerStartTime', String(Date.now() - 10 * 60000));
  localStorage.setItem('selectedMinutesString', '30');
  localStorage.setItem('selectedSecondsString', '00');
}

describe('TimerComponent pause and resume', () => {
  function setup() {
    localStorage.clear();
    localStorage.setItem('latitude', '59.9');
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('timer-component-spec'),
        { provide: ActivatedRoute, useValue: activatedRouteDouble() },
        { provide: NavController, useValue: navControllerDouble() },
        { provide: AlertController, useValue: { create: vi.fn() } satisfies MembersOf<AlertController> },
        { provide: LoaderService, useValue: loaderDouble() },
        { provide: ErrorHandlerService, useValue: errorsDouble() },
      ],
    });
    const sim = TestBed.inject(DeviceSim);
    const timer = TestBed.runInInjectionContext(() => new TimerComponent());
    const view = timer as unknown as { timer: () => boolean };
    return { timer, sim, running: () => view.timer(), mode: TestBed.inject(DeviceBackgroundModeService) };
  }

  const methods = (sim: DeviceSim, facility: string) => sim.calls().filter((c) => c.facility === facility).map((c) => c.method);

  it('a pause while background mode is on already changes nothing: the countdown ticks on', async () => {
    const { timer, sim, running, mode } = setup();
    storeRunningSession();
    await timer.checkLoneWorkTimerStatus();
    await mode.enable();
    sim.clearCalls();

    await timer.handleAppPause();
    expect(methods(sim, 'backgroundMode')).toEqual([]);
    expect(running()).toBe(true);
    timer.ngOnDestroy();
  });

  it('a pause whose background mode is refused still stops the countdown, and the resume recovers it', async () => {
    const { timer, sim, running } = setup();
    sim.state.backgroundMode = 'refuse';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeRunningSession();
    await timer.checkLoneWorkTimerStatus();

    await timer.handleAppPause();
    expect(running()).toBe(false);
    sim.clearCalls();
    await timer.handleAppResume();
    expect(running()).toBe(true);
    // Background mode was never on: nothing to turn off, no tray to clear.
    expect(methods(sim, 'backgroundMode')).toEqual([]);
    expect(methods(sim, 'localNotifications')).toEqual([]);
    timer.ngOnDestroy();
  });

  it('a resume without a stored session only turns background mode off and clears the tray', async () => {
    const { timer, sim, running, mode } = setup();
    await mode.enable();
    sim.clearCalls();
    await timer.handleAppResume();
    expect(methods(sim, 'backgroundMode')).toEqual(['disable']);
    expect(methods(sim, 'localNotifications')).toEqual(['clearAll']);
    expect(running()).toBe(false);
  });
});

describe('TimerComponent actions on a running session', () => {
  const SESSION_ID = '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f';

  /** `steps` receives the overlay's moments and the toasts, in their order. */
  function setup(steps: string[] = []) {
    localStorage.clear();
    localStorage.setItem('latitude', '59.9');
    localStorage.setItem('longitude', '10.7');
    const saveSOSAlarm = vi.fn<CommonalarmfunctionsService['saveSOSAlarm']>(async () => ({ sent: true }));
    const loader = recordingLoader(steps);
    const errors = errorsDouble();
    errors.toast.mockImplementation((preset) => void steps.push(`${preset.color} toast`));
    errors.toastUnlessShown.mockImplementation(() => void steps.push('refusal'));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('timer-actions-spec'),
        { provide: ActivatedRoute, useValue: activatedRouteDouble() },
        { provide: NavController, useValue: navControllerDouble() },
        { provide: AlertController, useValue: { create: vi.fn() } satisfies MembersOf<AlertController> },
        { provide: LoaderService, useValue: loader },
        { provide: ErrorHandlerService, useValue: errors },
        { provide: CommonalarmfunctionsService, useValue: { saveSOSAlarm } satisfies Partial<CommonalarmfunctionsService> },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const timer = TestBed.runInInjectionContext(() => new TimerComponent());
    return {
      timer,
      sim: TestBed.inject(DeviceSim),
      http: TestBed.inject(HttpTestingController),
      mode: TestBed.inject(DeviceBackgroundModeService),
      toasts: errors.toast,
      saveSOSAlarm,
      loader,
    };
  }

  function storeSession(body: Record<string, unknown> = { unique_id: SESSION_ID, timer: 1800, status: 1 }): void {
    localStorage.setItem('isLoneWorkerActive', 'true');
    localStorage.setItem('timerStartTime', String(Date.now() - 60000));
    localStorage.setItem('selectedMinutesString', '30');
    localStorage.setItem('selectedSecondsString', '00');
    localStorage.setItem('selectedFirstWarning', '10');
    localStorage.setItem('selectedSecondWarning', 'Not Required');
    localStorage.setItem('timerUniqueString', SESSION_ID);
    localStorage.setItem('loneworkData', JSON.stringify(body));
  }

  const updateUrl = (url: string) => url.endsWith('/api/lone-worker-update');

  afterEach(() => vi.useRealTimers());

  it.each([
    ['a start', 'accepted', ['overlay up', 'success toast', 'overlay down']],
    ['a start', 'refused', ['overlay up', 'overlay down', 'refusal']],
    ['a check-in', 'accepted', ['overlay up', 'overlay down', 'success toast']],
    ['a check-in', 'refused', ['overlay up', 'overlay down', 'refusal']],
    ['an end', 'accepted', ['overlay up', 'overlay down', 'success toast']],
    ['an end', 'refused', ['overlay up', 'overlay down', 'refusal']],
  ] as const)('%s %s: the overlay stands while the request is on its way; then %j', async (action, answer, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] }); // a refused start returns to the list later
    const steps: string[] = [];
    const { timer, http } = setup(steps);
    if (action !== 'a start') {
      storeSession();
      await timer.checkLoneWorkTimerStatus();
    }
    const done = action === 'a start' ? timer.activateLoneWork('30', '00') : action === 'a check-in' ? timer.checkInLoneWork() : timer.deactivateLoneWork();
    const request = await vi.waitFor(() => http.expectOne((r) => r.url.endsWith(action === 'a start' ? '/api/lone-worker' : '/api/lone-worker-update')));
    expect(steps).toEqual(['overlay up']);
    if (answer === 'accepted') request.flush({ message: 'OK' });
    else request.flush({ error: { message: 'Lone work is not enabled for your account.' } }, { status: 403, statusText: 'Forbidden' });
    await done;
    expect(steps).toEqual(expected);
    // A start is stored before its overlay comes down; a refused one stores nothing.
    if (action === 'a start') expect(localStorage.getItem('isLoneWorkerActive')).toBe(answer === 'accepted' ? 'true' : null);
    timer.ngOnDestroy();
  });

  it('recovery on iOS listens for the warnings again, so a fired one is heard', async () => {
    const { timer, sim } = setup();
    sim.state.platform = 'ios';
    storeSession();
    await timer.checkLoneWorkTimerStatus();
    const notices = TestBed.inject(DeviceLocalNotificationsService);
    await notices.schedule({ id: 12345, title: 'Lone Worker', text: '10 minutes until session expires', at: new Date(), actionTag: 'warning' });
    sim.clearCalls();
    sim.triggerLocalNotification(12345);
    await vi.waitFor(() => expect(sim.calls().filter((c) => c.facility === 'sound').map((c) => c.method)).toEqual(['preload', 'play']));
    timer.ngOnDestroy();
  });

  it.each([
    ['no stored session', () => undefined],
    ['a stored body that is not JSON', () => {
      storeSession();
      localStorage.setItem('loneworkData', '{not json');
    }],
  ])('an extension with %s sends nothing', async (_name, arrange) => {
    const { timer, http, loader } = setup();
    arrange();
    await timer.extendLoneWorkHandler(15);
    http.expectNone(() => true);
    expect(loader.createLoader).not.toHaveBeenCalled();
  });

  it('a check-in accepted after the session was reset here brings the session back from the sent body', async () => {
    const { timer, http, toasts } = setup();
    storeSession();
    await timer.checkLoneWorkTimerStatus();
    const sent = timer.checkInLoneWork();
    const request = await vi.waitFor(() => http.expectOne((r) => updateUrl(r.url)));
    // The countdown ran out meanwhile.
    await timer.reset();
    expect(localStorage.getItem('isLoneWorkerActive')).toBeNull();
    request.flush({ message: 'Lone worker checked in.' });
    await sent;
    expect(localStorage.getItem('isLoneWorkerActive')).toBe('true');
    expect([localStorage.getItem('selectedMinutesString'), localStorage.getItem('selectedSecondsString')]).toEqual(['30', '0']);
    // Recovery holds a "Not Required" as no number: it comes back as none, with the same warnings.
    expect([localStorage.getItem('selectedFirstWarning'), localStorage.getItem('selectedSecondWarning')]).toEqual(['10', 'null']);
    expect(localStorage.getItem('timerUniqueString')).toBe(SESSION_ID);
    expect(JSON.parse(localStorage.getItem('loneworkData') ?? '')).toMatchObject({ status: 6, timer: 1800, unique_id: SESSION_ID });
    expect(toasts).toHaveBeenCalledWith(TOAST.success, expect.any(String));
    timer.ngOnDestroy();
  });

  it('with background mode on, two SOS taps send one status 5 without an overlay, then hand over the SOS', async () => {
    const { timer, http, mode, loader, saveSOSAlarm } = setup();
    storeSession();
    timer.nearestSiteId = 'site-1';
    timer.alertType = 1;
    await timer.checkLoneWorkTimerStatus();
    await mode.enable();
    const taps = [timer.sendSOS(), timer.sendSOS()];
    const request = await vi.waitFor(() => http.expectOne((r) => updateUrl(r.url)));
    expect(request.request.body).toEqual({ unique_id: SESSION_ID, device_token: null, status: 5 });
    request.flush({ message: 'Lone worker SOS received.' });
    await Promise.all(taps);
    http.expectNone((r) => updateUrl(r.url));
    expect(loader.createLoader).not.toHaveBeenCalled();
    expect(saveSOSAlarm).toHaveBeenCalledWith({
      e_latitude: '59.9', e_longitude: '10.7', s_id: 'site-1', e_type: 1008, e_type_name: 'SOS', e_message: '', e_user_name: '', alertType: 1,
    });
    timer.ngOnDestroy();
  });
});
