/*
 * Tests the native diagnostics against three plugin doubles, each provided under the token the
 * class injects. `setup` fixes the permission answer up front, and tests that need a different
 * device or settings answer change the double afterwards. The cases cover both the plain answers
 * and those the class must turn into a rejection.
 */
import { TestBed } from '@angular/core/testing';
import type { BackgroundGeolocationPermissionStatus } from '@capgo/background-geolocation';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { PluginOf } from '../../testing/plugin-doubles';
import { LOCATION_PERMISSIONS, NATIVE_SETTINGS, NativeDiagnosticsService } from './diagnostics.native';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

describe('NativeDiagnosticsService', () => {
  // Without an argument the permission double answers an empty object, so `location` is undefined.
  function setup(permissions: BackgroundGeolocationPermissionStatus = {}) {
    const device = { isLocationEnabled: vi.fn(async () => ({ value: true as unknown as boolean })) } satisfies Partial<ZelvoDevicePlugin>;
    const settings = { open: vi.fn(async () => ({ status: true })) } satisfies PluginOf<typeof NATIVE_SETTINGS>;
    const location = { checkPermissions: vi.fn(async () => permissions) } satisfies PluginOf<typeof LOCATION_PERMISSIONS>;
    TestBed.configureTestingModule({
      providers: [
        NativeDiagnosticsService,
        { provide: ZELVO_DEVICE, useValue: device },
        { provide: NATIVE_SETTINGS, useValue: settings },
        { provide: LOCATION_PERMISSIONS, useValue: location },
      ],
    });
    return { diagnostics: TestBed.inject(NativeDiagnosticsService), device, settings };
  }

  it('answers whether location is on, and rejects an answer without a state', async () => {
    const { diagnostics, device } = setup();
    expect(await diagnostics.isLocationEnabled()).toBe(true);
    // The string 'yes' is truthy, so this case shows that the type of the value is checked and not
    // merely its truthiness.
    device.isLocationEnabled.mockResolvedValue({ value: 'yes' as unknown as boolean });
    await expect(diagnostics.isLocationEnabled()).rejects.toThrow('no location state');
  });

  // Only 'granted' and 'denied' pass through unchanged; both prompt states and a missing field
  // must read as 'not_requested'.
  it.each([
    [{ location: 'granted' }, 'granted'],
    [{ location: 'denied' }, 'denied'],
    [{ location: 'prompt' }, 'not_requested'],
    [{ location: 'prompt-with-rationale' }, 'not_requested'],
    [{}, 'not_requested'],
  ] as const)('reads the authorisation %o as "%s"', async (permissions, expected) => {
    expect(await setup(permissions).diagnostics.getLocationAuthorization()).toBe(expected);
  });

  it("opens the app's settings page, rejecting when the system could not", async () => {
    const { diagnostics, settings } = setup();
    await diagnostics.openSettings();
    // One call carries the target page for both systems, so the class needs no platform branch of
    // its own.
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    // The plugin's promise still resolves here; the failure shows only in `status`, which the
    // class has to turn into a rejection.
    settings.open.mockResolvedValue({ status: false });
    await expect(diagnostics.openSettings()).rejects.toThrow('could not be opened');
  });
});
