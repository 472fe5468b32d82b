import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import {
  BiometricAvailability,
  BiometricError,
  BiometricErrorCode,
  BiometricPromptOptions,
  BiometricUnavailableReason,
  DeviceBiometricService,
} from './biometric.service';
import { errorCode, errorMessage } from './platform-errors';

/**
 * Our own plugin in the phone projects (BiometricPrompt on Android, LocalAuthentication on iOS). It answers
 * availability with a reason code and rejects a prompt with one of the codes below.
 */
interface ZelvoBiometricPlugin {
  isAvailable(): Promise<{ available: unknown; reason?: unknown }>;
  authenticate(options: { title: string; subtitle?: string }): Promise<void>;
}

const ZelvoBiometric = registerPlugin<ZelvoBiometricPlugin>('ZelvoBiometric');

const UNAVAILABLE = new Map<unknown, BiometricUnavailableReason>([
  ['NO_HARDWARE', 'notAvailable'],
  ['NOT_ENROLLED', 'notAvailable'],
  ['LOCKOUT', 'lockout'],
]);

const PROMPT_ERRORS = new Map<string | undefined, BiometricErrorCode>([
  ['CANCELLED', 'cancelled'],
  ['FAILED', 'failed'],
  ['LOCKOUT', 'lockout'],
  ['NO_HARDWARE', 'notAvailable'],
  ['NOT_ENROLLED', 'notAvailable'],
]);

@Injectable()
export class NativeBiometricService extends DeviceBiometricService {
  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      const { available, reason } = await ZelvoBiometric.isAvailable();
      if (available === true) return { available: true };
      return { available: false, reason: UNAVAILABLE.get(reason) ?? 'error' };
    } catch (err: unknown) {
      console.warn('[Biometric] availability check failed', errorMessage(err));
      return { available: false, reason: 'error' };
    }
  }

  async prompt(options: BiometricPromptOptions): Promise<void> {
    try {
      await ZelvoBiometric.authenticate({ title: options.title, subtitle: options.subtitle });
    } catch (err: unknown) {
      throw new BiometricError(PROMPT_ERRORS.get(errorCode(err)) ?? 'error', errorMessage(err));
    }
  }
}
