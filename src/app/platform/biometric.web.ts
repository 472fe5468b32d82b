/*
 * Plays the system prompt in the browser without showing anything: each call is recorded, then
 * answered from the simulator's current state.
 */
import { Injectable, inject } from '@angular/core';

import {
  BiometricAvailability,
  BiometricError,
  BiometricErrorCode,
  BiometricPromptOptions,
  DeviceBiometricService,
} from './biometric.service';
import { DeviceSim, SimBiometric } from './sim/device-sim';

/**
 * The `Record` type makes the compiler demand an entry here whenever the simulator gains another
 * unsuccessful result.
 */
const PROMPT_ERRORS: Record<Exclude<SimBiometric['result'], 'success'>, BiometricErrorCode> = {
  cancel: 'cancelled',
  failure: 'failed',
  lockout: 'lockout',
  error: 'error',
};

/** Answers from `sim.state.biometric`: whether the phone offers biometrics and how the next prompt ends. */
@Injectable()
export class WebBiometricService extends DeviceBiometricService {
  private readonly sim = inject(DeviceSim);

  async checkAvailability(): Promise<BiometricAvailability> {
    this.sim.record('biometric', 'checkAvailability');
    return this.sim.state.biometric.available ? { available: true } : { available: false, reason: 'notAvailable' };
  }

  async prompt(options: BiometricPromptOptions): Promise<void> {
    this.sim.record('biometric', 'prompt', options);
    const { available, result } = this.sim.state.biometric;
    // Checked before `result`, so an unavailable phone rejects even when the result is `success`.
    // The call has already been recorded by then.
    if (!available) throw new BiometricError('notAvailable');
    if (result !== 'success') throw new BiometricError(PROMPT_ERRORS[result]);
  }
}
