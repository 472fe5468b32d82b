import { InjectionToken, Provider } from '@angular/core';

import { DeviceOs, DevicePlatformService } from '../app/platform/device-platform.service';
import { NATIVE_AUDIO } from '../app/platform/sound.native';
import { platformDouble } from './doubles';

/** A rejection as the native bridge delivers it: a message and the plugin's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The platform facility of a phone with the given operating system. */
export function phoneOn(os: DeviceOs): Provider {
  return { provide: DevicePlatformService, useValue: platformDouble(os, true) };
}

/** The plugin type behind a plugin token, for doubles typed with `satisfies`. */
export type PluginOf<T> = T extends InjectionToken<infer P> ? P : never;

/** The short-sound plugin, resolving every call; `complete` fires its end-of-file event. */
export function nativeAudioDouble() {
  let listener: (event: { assetId: string }) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    preload: vi.fn(async () => undefined),
    play: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    resume: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    unload: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: 'complete', added: typeof listener) => {
      listener = added;
      return { remove };
    }),
  } satisfies PluginOf<typeof NATIVE_AUDIO>;
  return { plugin, remove, complete: (assetId: string) => listener({ assetId }) };
}
