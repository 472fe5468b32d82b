import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceSim } from '../../platform/sim/device-sim';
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
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('timer-component-spec'),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
        { provide: NavController, useValue: { navigateBack: vi.fn(), navigateRoot: vi.fn() } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: LoaderService, useValue: { createLoader: vi.fn(), removeLoader: vi.fn() } },
        { provide: ErrorHandlerService, useValue: { toastAlert: vi.fn() } },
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
