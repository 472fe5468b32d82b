import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { errorCode, errorMessage } from './platform-errors';
import { DeviceSoundService, SoundAlreadyLoadedError, SoundIdOptions, SoundPreloadOptions } from './sound.service';

/** Our own short-sound plugin in the phone projects; it plays files from the app's web assets. */
interface ZelvoSoundPlugin {
  /** Rejects with code "ALREADY_LOADED" when the id is taken. */
  preload(options: { id: string; assetPath: string; volume: number; voices: number; delay: number }): Promise<void>;
  play(options: { id: string }): Promise<void>;
  stop(options: { id: string }): Promise<void>;
  unload(options: { id: string }): Promise<void>;
}

const ZelvoSound = registerPlugin<ZelvoSoundPlugin>('ZelvoSound');

@Injectable()
export class NativeSoundService extends DeviceSoundService {
  async preload(options: SoundPreloadOptions): Promise<void> {
    try {
      await ZelvoSound.preload({
        id: options.id,
        assetPath: options.assetPath,
        volume: options.volume ?? 1,
        voices: options.voices ?? 1,
        delay: options.delay ?? 0,
      });
    } catch (err: unknown) {
      if (errorCode(err) === 'ALREADY_LOADED') throw new SoundAlreadyLoadedError(options.id);
      throw err;
    }
  }

  async play(options: SoundIdOptions): Promise<void> {
    try {
      await ZelvoSound.play({ id: options.id });
    } catch (err: unknown) {
      console.warn('[Sound] could not play', options.id, errorMessage(err));
    }
  }

  stop(options: SoundIdOptions): Promise<void> {
    return ZelvoSound.stop({ id: options.id });
  }

  unload(options: SoundIdOptions): Promise<void> {
    return ZelvoSound.unload({ id: options.id });
  }
}
