/*
 * Wraps the biometric plugin and translates its error codes into the app's smaller set.
 * `checkAvailability` reports trouble as a value, while `prompt` reports it by throwing a
 * `BiometricError`; both sort codes with the shared lists and helper functions below.
 */
import { Injectable, inject } from '@angular/core';
import { BiometricAuth, BiometryErrorType, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';

import {
  BiometricAvailability,
  BiometricError,
  BiometricErrorCode,
  BiometricPromptOptions,
  BiometricUnavailableReason,
  DeviceBiometricService,
} from './biometric.service';
import { errorCode, errorMessage } from './platform-errors';
import { pluginToken } from './plugin-token';

/** BiometricPrompt on Android, LocalAuthentication on iOS. */
export const BIOMETRIC_AUTH = pluginToken<Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>>('BiometricAuth', () => BiometricAuth);

/**
 * Typed as plain strings so that `includes` accepts whatever code string the plugin returns.
 */
const NOT_AVAILABLE: readonly string[] = [
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
];

/**
 * Includes endings the user did not choose, such as the system or the app closing the prompt.
 */
const CANCELLED: readonly string[] = [
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
];

@Injectable()
export class NativeBiometricService extends DeviceBiometricService {
  private readonly plugin = inject(BIOMETRIC_AUTH);

  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      const result = await this.plugin.checkBiometry();
      if (result.isAvailable === true) return { available: true };
      return { available: false, reason: unavailableReason(result.code) };
    } catch (err: unknown) {
      // The failure is logged and answered as `error`, so callers need no catch of their own.
      console.warn('[Biometric] availability check failed', errorMessage(err));
      return { available: false, reason: 'error' };
    }
  }

  async prompt(options: BiometricPromptOptions): Promise<void> {
    try {
      // The phone's screen lock is offered as the fallback, as the prompt's text tells the user.
      await this.plugin.authenticate({
        reason: options.title,
        androidTitle: options.title,
        androidSubtitle: options.subtitle,
        allowDeviceCredential: true,
      });
    } catch (err: unknown) {
      // Callers see only `BiometricError`; the plugin's message is kept, but its code is replaced
      // by the mapped one.
      throw new BiometricError(promptError(errorCode(err)), errorMessage(err));
    }
  }
}

/**
 * Lockout is tested first because it is not in `NOT_AVAILABLE` and would otherwise end as `error`.
 */
function unavailableReason(code: string | undefined): BiometricUnavailableReason {
  if (code === BiometryErrorType.biometryLockout) return 'lockout';
  return code !== undefined && NOT_AVAILABLE.includes(code) ? 'notAvailable' : 'error';
}

/**
 * The undefined check comes first, as `includes` needs a string. For example, `passcodeNotSet`
 * passes the cancel, failed and lockout tests and ends as `notAvailable`, while `notInteractive`
 * matches nothing and ends as `error`.
 */
function promptError(code: string | undefined): BiometricErrorCode {
  if (code === undefined) return 'error';
  if (CANCELLED.includes(code)) return 'cancelled';
  if (code === BiometryErrorType.authenticationFailed) return 'failed';
  if (code === BiometryErrorType.biometryLockout) return 'lockout';
  return NOT_AVAILABLE.includes(code) ? 'notAvailable' : 'error';
}
