/*
 * Checks how the phone's biometric service translates plugin answers into the app's own terms.
 * `setup` installs a plugin mock that succeeds by default; tests override one method to return
 * another result or reject, then compare the availability answer or the code of the
 * `BiometricError`.
 */
import { TestBed } from '@angular/core/testing';
import { BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';

import { PluginOf, pluginError } from '../../testing/plugin-doubles';
import { BIOMETRIC_AUTH, NativeBiometricService } from './biometric.native';
import { BiometricError } from './biometric.service';

describe('NativeBiometricService', () => {
  function setup() {
    const plugin = {
      checkBiometry: vi.fn(async (): Promise<CheckBiometryResult> => check(true, BiometryErrorType.none)),
      authenticate: vi.fn(async () => undefined),
    } satisfies PluginOf<typeof BIOMETRIC_AUTH>;
    // Keeps the test output quiet, since a failed availability check logs a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [NativeBiometricService, { provide: BIOMETRIC_AUTH, useValue: plugin }] });
    return { biometric: TestBed.inject(NativeBiometricService), plugin };
  }

  // Builds a full plugin result from the two values the service looks at, `isAvailable` and
  // `code`; the other fields only satisfy the type.
  function check(isAvailable: boolean, code: BiometryErrorType): CheckBiometryResult {
    const type = isAvailable ? BiometryType.fingerprintAuthentication : BiometryType.none;
    return { isAvailable, strongBiometryIsAvailable: isAvailable, biometryType: type, biometryTypes: [type], deviceIsSecure: true, reason: '', code };
  }

  // Puts the real `console.warn` back after each test.
  afterEach(() => vi.restoreAllMocks());

  // `invalidContext` belongs to none of the groups the service knows, so it shows the fallback to
  // `error`. The available row has no `reason` at all.
  it.each([
    [true, BiometryErrorType.none, { available: true }],
    [false, BiometryErrorType.biometryNotEnrolled, { available: false, reason: 'notAvailable' }],
    [false, BiometryErrorType.biometryNotAvailable, { available: false, reason: 'notAvailable' }],
    [false, BiometryErrorType.biometryLockout, { available: false, reason: 'lockout' }],
    [false, BiometryErrorType.invalidContext, { available: false, reason: 'error' }],
  ])('answers availability %s / "%s" as %o', async (isAvailable, code, expected) => {
    const { biometric, plugin } = setup();
    plugin.checkBiometry.mockResolvedValue(check(isAvailable, code));
    expect(await biometric.checkAvailability()).toEqual(expected);
  });

  it('answers a failed check as unavailable instead of rejecting', async () => {
    const { biometric, plugin } = setup();
    plugin.checkBiometry.mockRejectedValue(pluginError('bridge gone'));
    expect(await biometric.checkAvailability()).toEqual({ available: false, reason: 'error' });
  });

  it('shows the prompt with the title and subtitle, the screen lock allowed as fallback', async () => {
    const { biometric, plugin } = setup();
    await biometric.prompt({ title: 'Confirm it is you', subtitle: 'Unlock Zelvo' });
    // The single title fills both `reason` and `androidTitle`.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Confirm it is you',
      androidTitle: 'Confirm it is you',
      androidSubtitle: 'Unlock Zelvo',
      allowDeviceCredential: true,
    });
  });

  // `userFallback` counts as a cancel, not a failure. The last two rows cover a code outside the
  // known groups and a rejection with no code; both end as `error`.
  it.each([
    [BiometryErrorType.userCancel, 'cancelled'],
    [BiometryErrorType.systemCancel, 'cancelled'],
    [BiometryErrorType.userFallback, 'cancelled'],
    [BiometryErrorType.authenticationFailed, 'failed'],
    [BiometryErrorType.biometryLockout, 'lockout'],
    [BiometryErrorType.biometryNotEnrolled, 'notAvailable'],
    [BiometryErrorType.passcodeNotSet, 'notAvailable'],
    [BiometryErrorType.notInteractive, 'error'],
    [undefined, 'error'],
  ])('turns the plugin code %s into a BiometricError "%s"', async (code, expected) => {
    const { biometric, plugin } = setup();
    plugin.authenticate.mockRejectedValue(pluginError('ended', code));
    // Turns the rejection into a value so that its class and code can both be checked. If `prompt`
    // resolved instead, `failure` would be undefined and the class check would fail.
    const failure = await biometric.prompt({ title: 't' }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(BiometricError);
    expect((failure as BiometricError).code).toBe(expected);
  });
});
