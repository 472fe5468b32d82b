/*
 * Checks that each Android permission goes to the right plugin, that only the state 'granted'
 * counts as held, and that nothing is asked on iOS. `setup` takes the operating system and the
 * state the checks report, and provides one mock per plugin. The request mocks answer
 * independently of that state, so a test can tell an answer to a request from an answer to a
 * check.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';

import { PluginOf, phoneOn } from '../../testing/plugin-doubles';
import { LOCATION_RUNTIME_PERMISSIONS, NativeAndroidPermissionsService, PUSH_PERMISSIONS } from './android-permissions.native';
import { ANDROID_PERMISSION } from './android-permissions.service';
import type { DeviceOs } from './device-platform.service';

describe('NativeAndroidPermissionsService', () => {
  function setup(os: DeviceOs, state: PermissionState) {
    const push = {
      checkPermissions: vi.fn(async () => ({ receive: state })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as PermissionState })),
    } satisfies PluginOf<typeof PUSH_PERMISSIONS>;
    // The request answers 'denied' for precise and 'granted' for coarse location, so a service
    // that read the `location` field would return false and fail the test.
    const location = {
      checkPermissions: vi.fn(async () => ({ location: state, coarseLocation: state })),
      requestPermissions: vi.fn(async () => ({ location: 'denied' as PermissionState, coarseLocation: 'granted' as PermissionState })),
    } satisfies PluginOf<typeof LOCATION_RUNTIME_PERMISSIONS>;
    TestBed.configureTestingModule({
      providers: [
        NativeAndroidPermissionsService,
        phoneOn(os),
        { provide: PUSH_PERMISSIONS, useValue: push },
        { provide: LOCATION_RUNTIME_PERMISSIONS, useValue: location },
      ],
    });
    return { permissions: TestBed.inject(NativeAndroidPermissionsService), push, location };
  }

  // The two prompt states mean the user has not decided yet; they must come out as false, just
  // like 'denied'.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('checks both permissions through their plugins: "%s" is granted %s', async (state, granted) => {
    const { permissions } = setup('android', state);
    expect(await permissions.check(ANDROID_PERMISSION.postNotifications)).toEqual({ granted });
    expect(await permissions.check(ANDROID_PERMISSION.accessCoarseLocation)).toEqual({ granted });
  });

  it('asks for notifications through push and for coarse location through geolocation', async () => {
    const { permissions, push, location } = setup('android', 'prompt');
    expect(await permissions.request(ANDROID_PERMISSION.postNotifications)).toEqual({ granted: true });
    expect(await permissions.request(ANDROID_PERMISSION.accessCoarseLocation)).toEqual({ granted: true });
    expect(push.requestPermissions).toHaveBeenCalledTimes(1);
    // Only the coarse permission may be named, so that the user is not asked for precise location
    // as well.
    expect(location.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
  });

  it('rejects on iOS without asking', async () => {
    // The state is 'granted' here, so the rejection can come only from the platform check, which
    // has to run before the plugin is called.
    const { permissions, push } = setup('ios', 'granted');
    await expect(permissions.request(ANDROID_PERMISSION.postNotifications)).rejects.toThrow('only on Android');
    expect(push.requestPermissions).not.toHaveBeenCalled();
  });
});
