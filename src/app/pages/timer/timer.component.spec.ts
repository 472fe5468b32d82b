import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, activatedRouteDouble, errorsDouble, loaderDouble, navControllerDouble } from '../../../testing/doubles';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { AuthService } from '../../services/auth/auth.service';
import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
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
    storeRunningSession();
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('timer-component-spec'),
        { provide: ActivatedRoute, useValue: activatedRouteDouble() },
        { provide: NavController, useValue: navControllerDouble() },
        { provide: AlertController, useValue: { create: vi.fn() } satisfies MembersOf<AlertController> },
        { provide: LoaderService, useValue: loaderDouble() },
        { provide: ErrorHandlerService, useValue: errorsDouble() },
        { provide: AuthService, useValue: { onLogout: () => new Subject<void>() } satisfies Partial<AuthService> },
      ],
    });
    const sim = TestBed.inject(DeviceSim);
    const timer = TestBed.runInInjectionContext(() => new TimerComponent());
    const view = timer as unknown as { timer: () => boolean };
    return { timer, sim, running: () => view.timer(), mode: TestBed.inject(DeviceBackgroundModeService) };
  }

  const methods = (sim: DeviceSim, facility: string) => sim.calls().filter((c) => c.facility === facility).map((c) => c.method);

  it('a pause while background mode is on already leaves it on', async () => {
    const { timer, sim, mode } = setup();
    await mode.enable();
    sim.clearCalls();
    await timer.handleAppPause();
    expect(methods(sim, 'backgroundMode')).toEqual([]);
    timer.ngOnDestroy();
  });

  it('a pause whose background mode is refused still stops the countdown, and the resume shows it again without a tray clear', async () => {
    const { timer, sim, running } = setup();
    sim.state.backgroundMode = 'refuse';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    timer.ngOnInit();
    timer.ionViewWillEnter();
    expect(running()).toBe(true);

    sim.pause();
    expect(running()).toBe(false);
    await vi.waitFor(() => expect(methods(sim, 'backgroundMode')).toContain('enable'));
    sim.clearCalls();
    sim.resume();
    expect(running()).toBe(true);
    // Background mode was never on: nothing to turn off, no tray to clear.
    await new Promise((resolve) => setTimeout(resolve));
    expect(methods(sim, 'backgroundMode')).toEqual([]);
    expect(methods(sim, 'localNotifications')).toEqual([]);
    timer.ngOnDestroy();
  });

  it('a resume with background mode on turns it off, then clears the tray', async () => {
    const { timer, sim, mode } = setup();
    await mode.enable();
    sim.clearCalls();
    await timer.handleAppResume();
    expect(methods(sim, 'backgroundMode')).toEqual(['disable']);
    expect(methods(sim, 'localNotifications')).toEqual(['clearAll']);
  });

  it('destroying the screen leaves the countdown running', () => {
    const { timer, running } = setup();
    timer.ionViewWillEnter();
    timer.ngOnDestroy();
    expect(running()).toBe(true);
  });
});
