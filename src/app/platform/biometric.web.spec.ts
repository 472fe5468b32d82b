import { TestBed } from '@angular/core/testing';

import { BiometricError, BiometricErrorCode } from './biometric.service';
import { WebBiometricService } from './biometric.web';
import { DeviceSim, SimBiometric } from './sim/device-sim';

describe('WebBiometricService', () => {
  function setup(biometric: SimBiometric) {
    TestBed.configureTestingModule({ providers: [WebBiometricService] });
    const sim = TestBed.inject(DeviceSim);
    // The service reads this state on each call and keeps no copy, so setting it before or after
    // injection makes no difference.
    sim.state.biometric = biometric;
    return { biometric: TestBed.inject(WebBiometricService), sim };
  }

  const prompt = { title: 'Confirm your phone screen lock pattern, PIN, or password or fingerprint', subtitle: 'Unlock Zelvo' };

  it('passes the prompt on a phone that offers biometrics and records what it showed', async () => {
    const { biometric, sim } = setup({ available: true, result: 'success' });

    expect(await biometric.checkAvailability()).toEqual({ available: true });
    await expect(biometric.prompt(prompt)).resolves.toBeUndefined();
    expect(sim.calls().map((c) => [c.method, ...c.args])).toEqual([['checkAvailability'], ['prompt', prompt]]);
  });

  // Covers the results other than `success`; the simulator's words differ from the app's codes, as
  // in `cancel` and `cancelled`.
  it.each<[SimBiometric['result'], BiometricErrorCode]>([
    ['cancel', 'cancelled'],
    ['failure', 'failed'],
    ['lockout', 'lockout'],
    ['error', 'error'],
  ])('rejects a prompt answered %s with the code %s', async (result, code) => {
    const { biometric } = setup({ available: true, result });

    // Compares the code alone, leaving the message free to change.
    await expect(biometric.prompt(prompt)).rejects.toEqual(expect.objectContaining({ code }));
  });

  it('tells a phone without biometrics apart and refuses to prompt on it', async () => {
    // `success` is set on purpose: the prompt must still fail, which shows that availability is
    // decided before the result.
    const { biometric } = setup({ available: false, result: 'success' });

    expect(await biometric.checkAvailability()).toEqual({ available: false, reason: 'notAvailable' });
    const error = await biometric.prompt(prompt).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(BiometricError);
    expect((error as BiometricError).code).toBe('notAvailable');
  });
});
