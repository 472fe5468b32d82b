/*
 * Drives the start gate with a simulated device and doubles for router, alerts and auth, and
 * checks where a failed step leaves the user. The setup stores a session and builds the component
 * without rendering it, so each test calls ngOnInit itself. That call returns before the gate has
 * finished, so the tests poll the recorded addresses and alert options with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, authDouble, routerDouble } from '../../../testing/doubles';
import { DeviceSim } from '../../platform/sim/device-sim';
import { AuthService } from '../../services/auth/auth.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { GuestLayoutComponent } from './guest-layout.component';

interface AlertOptions {
  buttons: { role: string; handler: () => void }[];
}

/** The start gate over the web stand-ins, with a router whose home navigation can fail. */
function setup(options: { biometric?: boolean; homeFails?: boolean; alertFails?: boolean } = {}) {
  localStorage.clear();
  // The gate needs both a token and a user record; lacking either, it ends before the unlock step.
  localStorage.setItem('device_access_token', 'h.eyJleHAiOjQxMDI0NDQ4MDB9.s');
  localStorage.setItem('user_info', JSON.stringify({ sub: 42, name: 'Nora' }));
  if (options.biometric) localStorage.setItem('biometricStatus', 'true');
  // Read at each navigation, so letHomeOpen can end the failure while a test is running.
  let homeFails = !!options.homeFails;
  const router = routerDouble({
    // The navigation controller hands the router a parsed address.
    navigateByUrl: async (url) => {
      // Only the alarm list fails, so the fallback to /index still resolves. The mock records the
      // rejected call too.
      if (String(url) === ALARM_LIST_URL && homeFails) throw new Error('navigation failed');
      return true;
    },
  });
  const alertOptions: AlertOptions[] = [];
  const alerts = {
    create: vi.fn(async (opts: AlertOptions) => {
      if (options.alertFails) throw new Error('no overlay host');
      alertOptions.push(opts);
      return { present: async () => undefined, dismiss: async () => true, remove: () => undefined };
    }),
  } satisfies MembersOf<AlertController>;
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders(`gate-${Math.random()}`),
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: AuthService, useValue: authDouble() },
    ],
  });
  const sim = TestBed.inject(DeviceSim);
  // With unlock on, this result leads to the locked-app alert until a test sets 'success'.
  sim.state.biometric = { available: true, result: 'cancel' };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The field initialisers call inject(), which throws outside an injection context.
  const gate = TestBed.runInInjectionContext(() => new GuestLayoutComponent());
  const urls = () => router.navigateByUrl.mock.calls.map((c) => String(c[0]));
  return { gate, sim, alerts, alertOptions, urls, letHomeOpen: () => (homeFails = false) };
}

describe('GuestLayoutComponent start gate', () => {
  // With biometric unlock off, the gate tries the alarm list first, hence two addresses; a failed
  // alert comes before any navigation, hence one.
  it.each([
    ['the alarm list cannot open', { homeFails: true }, [ALARM_LIST_URL, '/index']],
    ['the unlock alert cannot be shown', { biometric: true, alertFails: true }, ['/index']],
  ])('lands on the landing page when %s', async (_name, options, expected) => {
    const { gate, urls } = setup(options);
    gate.ngOnInit();
    await vi.waitFor(() => expect(urls()).toEqual(expected));
  });

  it('shows the unlock alert again when the unlock that its button starts fails', async () => {
    const { gate, sim, alertOptions, urls, letHomeOpen } = setup({ biometric: true, homeFails: true });
    gate.ngOnInit();
    await vi.waitFor(() => expect(alertOptions).toHaveLength(1));
    sim.state.biometric.result = 'success';
    alertOptions[0].buttons.find((b) => b.role === 'ok')?.handler();
    await vi.waitFor(() => expect(alertOptions).toHaveLength(2));
    // A failure after the button returns to the alert, not to /index.
    expect(urls()).toEqual([ALARM_LIST_URL]);

    letHomeOpen();
    alertOptions[1].buttons.find((b) => b.role === 'ok')?.handler();
    await vi.waitFor(() => expect(urls()).toEqual([ALARM_LIST_URL, ALARM_LIST_URL]));
  });
});
