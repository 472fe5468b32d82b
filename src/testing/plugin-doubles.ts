import { InjectionToken, Provider } from '@angular/core';

import { DeviceOs, DevicePlatformService } from '../app/platform/device-platform.service';

/** A rejection as the native bridge delivers it: a message and the plugin's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The platform facility of a phone with the given operating system. */
export function phoneOn(os: DeviceOs): Provider {
  const platform = { isNative: true, ready: async () => undefined, os: () => os } satisfies DevicePlatformService;
  return { provide: DevicePlatformService, useValue: platform };
}

/** The plugin type behind a plugin token, for doubles typed with `satisfies`. */
export type PluginOf<T> = T extends InjectionToken<infer P> ? P : never;
