/*
 * Runs the start-up service against a simulated device and checks the order of its device calls,
 * the routing of push payloads, the push-off warning and the confirmed exit. Each test builds a
 * fresh injector through one setup function, and the simulator's call log is what most assertions
 * read. Start-up returns before its steps have run, so the tests poll that log until the splash
 * screen is hidden.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { detailModalsDouble, routerDouble } from '../../../testing/doubles';
import { DeviceSim } from '../../platform/sim/device-sim';
import { DETAIL_MODALS } from '../notification/detail-modals';
import { PushActionDispatch } from '../push-dispatch/push-action-dispatch.service';
import { RootScreen, StartUpService } from './start-up.service';

/** Start-up over the web stand-ins; the root screen's hooks leave a mark among the device calls. */
function setup(options: { url?: string; pushPermission?: boolean } = {}) {
  localStorage.clear();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders(`start-up-${Math.random()}`),
      provideIonicAngular(),
      { provide: DETAIL_MODALS, useValue: detailModalsDouble() },
      { provide: Router, useValue: routerDouble({}, options.url ?? '/index') },
    ],
  });
  const sim = TestBed.inject(DeviceSim);
  sim.state.pushPermission = options.pushPermission ?? true;
  // Drops whatever was logged before this point, so the exact comparisons below see only calls
  // made by the test.
  sim.clearCalls();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // The hook writes into the same log as the device calls, which lets its place between the two
  // push set-ups be checked.
  const root = {
    watchAppEvents: vi.fn(() => sim.record('root', 'watchAppEvents')),
    signOut: vi.fn(),
  } satisfies RootScreen;
  const calls = () => sim.calls().map((c) => `${c.facility}.${c.method}`);
  return { startUp: TestBed.inject(StartUpService), sim, root, calls };
}

describe('StartUpService', () => {
  it('once ready, starts the steps in their order: push set up twice around the permission warning, the splash screen last', async () => {
    const { startUp, root, calls } = setup();
    startUp.start(root);
    await vi.waitFor(() => expect(calls()).toContain('splashScreen.hide'));
    // The log also holds calls whose position is not fixed, so only the listed facilities and the
    // exact `push.init` are compared; a `push.hasPermission`, for example, is dropped.
    const sequence = calls().filter((c) => /^((ringerMode|statusBar|orientation|root|splashScreen)\.|push\.init$)/.test(c));
    expect(sequence).toEqual([
      'ringerMode.initSilentSwitch',
      'statusBar.setOverlaysWebView',
      'orientation.lockPortrait',
      'push.init',
      'root.watchAppEvents',
      'push.init',
      'splashScreen.hide',
    ]);
    await vi.waitFor(() => expect(calls()).toContain('backgroundGeolocation.configure'));
    expect(root.watchAppEvents).toHaveBeenCalledTimes(1);
  });

  it('hands payloads to the root dispatcher, whose sign-out is the root screen’s', async () => {
    const { startUp, sim, root, calls } = setup();
    const dispatch = vi.spyOn(TestBed.inject(PushActionDispatch), 'dispatch').mockImplementation(() => undefined);
    startUp.start(root);
    await vi.waitFor(() => expect(calls()).toContain('splashScreen.hide'));
    const payload = { additionalData: { clickAction: 'alarms_list' } };
    sim.push(payload);
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(1));
    expect(dispatch.mock.calls[0][0]).toMatchObject(payload);
    // Runs the callback handed over as the second argument, proving that it leads to the root
    // screen's own `signOut`.
    dispatch.mock.calls[0][1]();
    expect(root.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, '/app-layout/alarms-list', true],
    [false, '/index', false],
    [false, '/', false],
    [true, '/app-layout/alarms-list', false],
  ])('push permitted %s on %s: the plain warning shown %s', async (pushPermission, url, warned) => {
    const { startUp, root, calls } = setup({ url, pushPermission });
    startUp.start(root);
    await vi.waitFor(() => expect(calls()).toContain('splashScreen.hide'));
    // The warning comes after awaited steps that start-up does not wait for. One timer turn lets
    // them finish; without it, the rows expecting no warning could pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls().includes('blockingDialog.alert')).toBe(warned);
  });

  it.each([
    [false, ['blockingDialog.confirm']],
    [true, ['blockingDialog.confirm', 'backgroundGeolocation.stop', 'appLifecycle.exitApp']],
  ])('the exit box answered %s leads to %j', async (answer, expected) => {
    const { startUp, calls } = setup();
    vi.spyOn(window, 'confirm').mockReturnValue(answer);
    await startUp.exitWhenConfirmed();
    // The whole log must match: a refusal leaves only the question, while consent stops reporting
    // before the app exits.
    expect(calls()).toEqual(expected);
  });
});
