/**
 * Why biometrics cannot be used now: `notAvailable` when the phone has no sensor or nothing is enrolled,
 * `lockout` after too many failed tries, `error` for anything else.
 */
export type BiometricUnavailableReason = 'notAvailable' | 'lockout' | 'error';

export interface BiometricAvailability {
  available: boolean;
  /** Set when `available` is false. */
  reason?: BiometricUnavailableReason;
}

export interface BiometricPromptOptions {
  title: string;
  subtitle?: string;
}

/** How a prompt ended without success. */
export type BiometricErrorCode = 'cancelled' | 'failed' | 'lockout' | 'notAvailable' | 'error';

export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message = `Biometric prompt ended: ${code}`,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The system biometric prompt (fingerprint, face, or the phone's screen lock as fallback). */
export abstract class DeviceBiometricService {
  /** Whether a prompt can be shown now; never rejects. */
  abstract checkAvailability(): Promise<BiometricAvailability>;

  /**
   * Shows the system prompt. Resolves when the user passes it; rejects with a `BiometricError` when the user
   * cancels, fails, is locked out, or the prompt cannot be shown.
   */
  abstract prompt(options: BiometricPromptOptions): Promise<void>;
}
