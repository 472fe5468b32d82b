import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { appTestProviders } from '../../../testing/app-test-providers';
import { errorsDouble, recordingLoader } from '../../../testing/doubles';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { AuthService } from '../auth/auth.service';
import { CommonalarmfunctionsService } from '../commonalarmfunctions/commonalarmfunctions.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { LoaderService } from '../loader/loader.service';
import { LoneWorkerSessionService, SessionChoice } from './lone-worker-session.service';

const SESSION_ID = '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f';
const NOW = new Date('2026-12-28T13:05:10Z').getTime();
const MIN = 60000;
const CHOICE: SessionChoice = { minutes: 30, firstWarning: 10, secondWarning: 'Not Required', siteId: 'site-1' };

/** A 30-minute session stored `elapsedMs` after its start. */
function storeSession(elapsedMs = MIN, body: Record<string, unknown> = { unique_id: SESSION_ID, timer: 1800, status: 1 }): void {
  localStorage.setItem('isLoneWorkerActive', 'true');
  localStorage.setItem('timerStartTime', String(Date.now() - elapsedMs));
  localStorage.setItem('selectedMinutesString', '30');
  localStorage.setItem('selectedSecondsString', '00');
  localStorage.setItem('selectedFirstWarning', '10');
  localStorage.setItem('selectedSecondWarning', 'Not Required');
  localStorage.setItem('timerUniqueString', SESSION_ID);
  localStorage.setItem('loneworkData', JSON.stringify(body));
}

describe('LoneWorkerSessionService', () => {
  /** `steps` receives the overlay's moments and the toasts, in their order; `arrange` stores what the app finds at start. */
  function setup({ steps = [] as string[], arrange = () => undefined as void } = {}) {
    localStorage.clear();
    localStorage.setItem('latitude', '59.9');
    localStorage.setItem('longitude', '10.7');
    arrange();
    const saveSOSAlarm = vi.fn<CommonalarmfunctionsService['saveSOSAlarm']>(async () => ({ sent: true }));
    const errors = errorsDouble();
    errors.toast.mockImplementation((preset, text) => void steps.push(`${preset.color} toast ${text}`));
    errors.toastUnlessShown.mockImplementation(() => void steps.push('refusal'));
    const logout = new Subject<void>();
    const loader = recordingLoader(steps);
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('lone-worker-session-spec'),
        { provide: LoaderService, useValue: loader },
        { provide: ErrorHandlerService, useValue: errors },
        { provide: AuthService, useValue: { onLogout: () => logout.asObservable() } satisfies Partial<AuthService> },
        { provide: CommonalarmfunctionsService, useValue: { saveSOSAlarm } satisfies Partial<CommonalarmfunctionsService> },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = TestBed.inject(LoneWorkerSessionService);
    const http = TestBed.inject(HttpTestingController);
    const sim = TestBed.inject(DeviceSim);
    const request = (path: string) => vi.waitFor(() => http.expectOne((r) => r.url.endsWith(path)));
    return { session, http, sim, request, steps, logout, loader, saveSOSAlarm, errors, mode: TestBed.inject(DeviceBackgroundModeService) };
  }

  const noticeCalls = (sim: DeviceSim) => sim.calls().filter((c) => c.facility === 'localNotifications').map((c) => [c.method, ...c.args]);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it.each([
    ['a start', 'accepted', ['overlay up', 'success toast lone_worker.alert_lonework_started', 'overlay down']],
    ['a start', 'refused', ['overlay up', 'overlay down', 'refusal']],
    ['a check-in', 'accepted', ['overlay up', 'overlay down', 'success toast lone_worker.alert_lonework_checkin']],
    ['a check-in', 'refused', ['overlay up', 'overlay down', 'refusal']],
    ['an end', 'accepted', ['overlay up', 'overlay down', 'success toast lone_worker.alert_lonework_ended']],
    ['an end', 'refused', ['overlay up', 'overlay down', 'refusal']],
  ] as const)('%s %s: the overlay stands while the request is on its way; then %j', async (action, answer, expected) => {
    const { session, request, steps } = setup({ arrange: () => action !== 'a start' && storeSession() });
    const done = action === 'a start' ? session.start(CHOICE) : action === 'a check-in' ? session.checkIn() : session.end();
    const sent = await request(action === 'a start' ? '/api/lone-worker' : '/api/lone-worker-update');
    expect(steps).toEqual(['overlay up']);
    if (answer === 'accepted') sent.flush({ message: 'OK' });
    else sent.flush({ error: { message: 'Lone work is not enabled for your account.' } }, { status: 403, statusText: 'Forbidden' });
    await done;
    expect(steps).toEqual(expected);
    // A start is stored before its overlay comes down; a refused one stores nothing.
    if (action === 'a start') expect(localStorage.getItem('isLoneWorkerActive')).toBe(answer === 'accepted' ? 'true' : null);
  });

  it.each([
    ['Activate', (s: LoneWorkerSessionService) => s.start(CHOICE), '/api/lone-worker'],
    ['Check-in', (s: LoneWorkerSessionService) => s.checkIn(), '/api/lone-worker-update'],
    ['End', (s: LoneWorkerSessionService) => s.end(), '/api/lone-worker-update'],
  ] as const)('two taps on %s in one burst send one request', async (name, tap, path) => {
    const { session, http, request, loader } = setup({ arrange: () => name !== 'Activate' && storeSession() });
    const taps = [tap(session), tap(session)];
    (await request(path)).flush({ message: 'OK' });
    await Promise.all(taps);
    http.expectNone((r) => r.url.endsWith(path));
    expect(loader.createLoader).toHaveBeenCalledTimes(1);
  });

  it('a start answered late counts down without any screen, and expires once, on the tick after 00:00', async () => {
    const { session, request, steps } = setup();
    const started = session.start({ ...CHOICE, minutes: 2 });
    await vi.advanceTimersByTimeAsync(20_000); // the answer is slow
    (await request('/api/lone-worker')).flush({ message: 'OK' });
    await expect(started).resolves.toBe('started');
    expect(session.active()).toBe(true);
    expect(session.dialText()).toBe('02:00');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(session.dialText()).toBe('00:00');
    expect(steps.filter((s) => s.includes('alert_sos'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps.filter((s) => s.includes('alert_sos'))).toEqual(['success toast lone_worker.alert_sos']);
    expect(session.counting()).toBe(false);
    expect(session.active()).toBe(false);
    expect(localStorage.getItem('isLoneWorkerActive')).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(steps.filter((s) => s.includes('alert_sos'))).toHaveLength(1);
  });

  it('ticks read the clock: a view that stood still for 10 minutes shows 10 minutes less at its next tick', async () => {
    const { session } = setup({ arrange: () => storeSession(0) });
    expect(session.dialText()).toBe('30:00');
    vi.setSystemTime(Date.now() + 10 * MIN); // no timer ran meanwhile
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.dialText()).toBe('19:59');
  });

  it('a clock set back never shows more than the session total', async () => {
    const { session, sim } = setup({ arrange: () => storeSession(5 * MIN) });
    expect(session.dialText()).toBe('25:00');
    vi.setSystemTime(Date.now() - 15 * MIN);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.dialText()).toBe('30:00');
    // At a resume too, which reads the stored start afresh.
    sim.pause();
    sim.resume();
    expect(session.dialText()).toBe('30:00');
  });

  it('a check-in answered while the app is in the background shows the time of the clock at the return', async () => {
    const { session, sim, request } = setup({ arrange: () => storeSession(10 * MIN) });
    const checkIn = session.checkIn();
    const sent = await request('/api/lone-worker-update');
    sim.pause();
    expect(session.counting()).toBe(false);
    sent.flush({ message: 'OK' });
    await checkIn;
    // Accepted in the background: nothing ticks until the return.
    expect(session.counting()).toBe(false);
    vi.setSystemTime(Date.now() + 10 * MIN);
    sim.resume();
    expect(session.dialText()).toBe('20:00');
  });

  it('answers that arrive after a sign-out change nothing', async () => {
    const { session, request, steps, logout, sim } = setup({ arrange: () => storeSession(5 * MIN) });
    const checkIn = session.checkIn();
    const sent = await request('/api/lone-worker-update');
    logout.next();
    // The sign-out wipes the session's keys itself.
    localStorage.removeItem('isLoneWorkerActive');
    localStorage.removeItem('timerStartTime');
    expect(session.active()).toBe(false);
    expect(session.counting()).toBe(false);
    sim.clearCalls();
    sent.flush({ message: 'OK' });
    await checkIn;
    expect(localStorage.getItem('isLoneWorkerActive')).toBeNull();
    expect(localStorage.getItem('timerStartTime')).toBeNull();
    expect(steps).toEqual(['overlay up', 'overlay down']);
    expect(noticeCalls(sim)).toEqual([]);
    expect(session.counting()).toBe(false);
  });

  it('a check-in accepted after the session was reset here brings the session back from the sent body', async () => {
    const { session, request, steps } = setup({ arrange: () => storeSession() });
    const sent = session.checkIn();
    const answer = await request('/api/lone-worker-update');
    // The countdown ran out meanwhile.
    await session.reset();
    expect(localStorage.getItem('isLoneWorkerActive')).toBeNull();
    answer.flush({ message: 'Lone worker checked in.' });
    await sent;
    expect(localStorage.getItem('isLoneWorkerActive')).toBe('true');
    expect([localStorage.getItem('selectedMinutesString'), localStorage.getItem('selectedSecondsString')]).toEqual(['30', '0']);
    // The warnings come back as they were sent.
    expect([localStorage.getItem('selectedFirstWarning'), localStorage.getItem('selectedSecondWarning')]).toEqual(['10', 'Not Required']);
    expect(localStorage.getItem('timerUniqueString')).toBe(SESSION_ID);
    expect(JSON.parse(localStorage.getItem('loneworkData') ?? '')).toMatchObject({ status: 6, timer: 1800, unique_id: SESSION_ID });
    expect(steps).toContain('success toast lone_worker.alert_lonework_checkin');
    expect(session.dialText()).toBe('30:00');
    expect(session.active()).toBe(true);
  });

  it.each([
    ['no stored session', () => undefined],
    ['a stored body that is not JSON', () => {
      storeSession();
      localStorage.setItem('loneworkData', '{not json');
    }],
  ])('an extension with %s sends nothing', async (_name, arrange) => {
    const { session, http } = setup({ arrange });
    await session.extend(15);
    http.expectNone(() => true);
  });

  it('with background mode on, two SOS taps send one status 5 without an overlay, then hand over the SOS', async () => {
    const { session, http, request, mode, loader, saveSOSAlarm } = setup({ arrange: () => storeSession() });
    await mode.enable();
    const taps = [session.sendSos({ siteId: 'site-1', alertType: 1 }), session.sendSos({ siteId: 'site-1', alertType: 1 })];
    const sent = await request('/api/lone-worker-update');
    expect(sent.request.body).toEqual({ unique_id: SESSION_ID, device_token: null, status: 5 });
    sent.flush({ message: 'Lone worker SOS received.' });
    await Promise.all(taps);
    http.expectNone((r) => r.url.endsWith('/api/lone-worker-update'));
    expect(loader.createLoader).not.toHaveBeenCalled();
    expect(saveSOSAlarm).toHaveBeenCalledWith({
      e_latitude: '59.9', e_longitude: '10.7', s_id: 'site-1', e_type: 1008, e_type_name: 'SOS', e_message: '', e_user_name: '', alertType: 1,
    });
    expect(session.active()).toBe(false);
  });

  it('recovery on iOS listens for the warnings again, so a fired one is heard', async () => {
    const { sim } = setup({ arrange: () => storeSession() });
    sim.state.platform = 'ios';
    const notices = TestBed.inject(DeviceLocalNotificationsService);
    await notices.schedule({ id: 12345, title: 'Lone Worker', text: '10 minutes until session expires', at: new Date(), actionTag: 'warning' });
    sim.clearCalls();
    sim.triggerLocalNotification(12345);
    await vi.waitFor(() => expect(sim.calls().filter((c) => c.facility === 'sound').map((c) => c.method)).toEqual(['preload', 'play']));
  });

  it('a stored session whose time ran out while the app was closed is reset at start, without a toast', async () => {
    const { session, steps, sim } = setup({ arrange: () => storeSession(31 * MIN) });
    expect(session.active()).toBe(false);
    await vi.waitFor(() => expect(noticeCalls(sim)).toEqual([['clearAll'], ['cancel', [12345, 54321, 13579, 24680]]]));
    expect(steps).toEqual([]);
    expect(localStorage.getItem('timerUniqueString')).toBe(SESSION_ID);
  });

  it('with a tray that cannot be cleared, a start still schedules its warnings and a reset still cancels the four ids', async () => {
    const { session, sim, request } = setup();
    sim.state.notificationTray = 'fail';
    const started = session.start(CHOICE);
    (await request('/api/lone-worker')).flush({ message: 'OK' });
    await started;
    await vi.waitFor(() => expect(noticeCalls(sim).map(([method, arg]) => [method, (arg as { id?: number } | undefined)?.id])).toEqual([
      ['clearAll', undefined], ['schedule', 13579], ['schedule', 12345],
    ]));
    sim.clearCalls();
    await session.reset();
    expect(noticeCalls(sim)).toEqual([['clearAll'], ['cancel', [12345, 54321, 13579, 24680]]]);
  });
});
