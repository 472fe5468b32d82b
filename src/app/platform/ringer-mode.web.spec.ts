/*
 * Checks that the simulator-backed ringer service answers from the platform and state held by the
 * injected DeviceSim. Each test chooses the platform, adjusts the state and then asks the service,
 * which reads that same object. The silent switch needs one step more: initSilentSwitch has to run
 * before isMuted gives an answer.
 */
import { TestBed } from '@angular/core/testing';

import { RingerMode } from './ringer-mode.service';
import { WebRingerModeService } from './ringer-mode.web';
import { DeviceSim, SimPlatform } from './sim/device-sim';

describe('WebRingerModeService', () => {
  function setup(platform: SimPlatform) {
    TestBed.configureTestingModule({ providers: [WebRingerModeService] });
    const sim = TestBed.inject(DeviceSim);
    sim.state.platform = platform;
    return { ringer: TestBed.inject(WebRingerModeService), sim };
  }

  it.each<RingerMode>(['normal', 'silent', 'vibrate'])('reports the Android ringer mode %s', async (mode) => {
    const { ringer, sim } = setup('android');
    sim.state.ringerMode = mode;

    expect(await ringer.getRingerMode()).toBe(mode);
  });

  it.each([true, false])('answers the iPhone silent switch (muted: %s) once it is watched', async (muted) => {
    const { ringer, sim } = setup('ios');
    sim.state.muted = muted;

    await expect(ringer.isMuted()).rejects.toThrow(/not watched/);
    await ringer.initSilentSwitch();
    expect(await ringer.isMuted()).toBe(muted);
  });

  it('answers each question only on its own platform', async () => {
    const android = setup('android');
    // On Android this resolves but leaves the service unwatched, so the isMuted call below still
    // rejects.
    await android.ringer.initSilentSwitch();
    await expect(android.ringer.isMuted()).rejects.toThrow();

    // TestBed cannot be configured again once something was injected; the reset also gives the
    // iPhone half a fresh simulator.
    TestBed.resetTestingModule();
    const ios = setup('ios');
    await expect(ios.ringer.getRingerMode()).rejects.toThrow(/Android/);
  });
});
