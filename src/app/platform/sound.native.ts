import { Injectable, inject } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

import { errorMessage } from './platform-errors';
import { pluginToken } from './plugin-token';
import { DeviceSoundService, SoundAlreadyLoadedError, SoundIdOptions, SoundPreloadOptions } from './sound.service';

/** The short-sound player; the media player shares it for voice notes. */
export const NATIVE_AUDIO = pluginToken<Pick<NativeAudio, 'preload' | 'play' | 'pause' | 'resume' | 'stop' | 'unload' | 'addListener'>>(
  'NativeAudio',
  () => NativeAudio,
);

/** The app's web files sit in this folder of the native app's bundled assets. */
const WEB_ASSETS = 'public/';

@Injectable()
export class NativeSoundService extends DeviceSoundService {
  private readonly plugin = inject(NATIVE_AUDIO);
  /** The plugin has no delay of its own, so each loaded id keeps its delay here. */
  private readonly delays = new Map<string, number>();

  async preload(options: SoundPreloadOptions): Promise<void> {
    try {
      await this.plugin.preload({
        assetId: options.id,
        assetPath: WEB_ASSETS + options.assetPath.replace(/^\/+/, ''),
        volume: options.volume ?? 1,
        audioChannelNum: options.voices ?? 1,
        isUrl: false,
      });
    } catch (err: unknown) {
      // The plugin says so in its message only, on both platforms.
      if (/already exists/i.test(errorMessage(err))) throw new SoundAlreadyLoadedError(options.id);
      throw err;
    }
    this.delays.set(options.id, options.delay ?? 0);
  }

  async play(options: SoundIdOptions): Promise<void> {
    try {
      const delay = this.delays.get(options.id) ?? 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await this.plugin.play({ assetId: options.id });
    } catch (err: unknown) {
      console.warn('[Sound] could not play', options.id, errorMessage(err));
    }
  }

  stop(options: SoundIdOptions): Promise<void> {
    return this.plugin.stop({ assetId: options.id });
  }

  async unload(options: SoundIdOptions): Promise<void> {
    await this.plugin.unload({ assetId: options.id });
    this.delays.delete(options.id);
  }
}
