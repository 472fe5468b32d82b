/*
 * Keeps one audio element per id and drives it directly, recording every request in the simulator
 * first. Preload creates the element, play and stop reuse it, and unload drops it so the id
 * becomes free again. A missing id makes stop and unload reject, but play just logs it.
 */
import { Injectable, inject } from '@angular/core';

import { errorMessage } from './platform-errors';
import { DeviceSim } from './sim/device-sim';
import { DeviceSoundService, SoundAlreadyLoadedError, SoundIdOptions, SoundPreloadOptions } from './sound.service';

/** Short sounds on HTMLAudioElement; the browser loads the file when it is first played. */
@Injectable()
export class WebSoundService extends DeviceSoundService {
  private readonly sim = inject(DeviceSim);
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(options: SoundPreloadOptions): Promise<void> {
    this.sim.record('sound', 'preload', options);
    // Checked before a new element is made; replacing the entry would put a still sounding element
    // out of reach of stop.
    if (this.sounds.has(options.id)) throw new SoundAlreadyLoadedError(options.id);
    const audio = new Audio(options.assetPath);
    audio.preload = 'auto';
    // Media elements throw on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    audio.volume = Math.min(1, Math.max(0, options.volume ?? 1));
    this.sounds.set(options.id, audio);
  }

  async play(options: SoundIdOptions): Promise<void> {
    this.sim.record('sound', 'play', options);
    const audio = this.sounds.get(options.id);
    if (!audio) {
      console.warn('[Sound] play of a sound that is not loaded', options.id);
      return;
    }
    try {
      // Rewinds the shared element, so a repeated play starts from the beginning.
      audio.currentTime = 0;
      // Browsers refuse to play before the user has touched the page; that is logged, not thrown.
      await audio.play();
    } catch (err: unknown) {
      console.warn('[Sound] could not play', options.id, errorMessage(err));
    }
  }

  async stop(options: SoundIdOptions): Promise<void> {
    this.sim.record('sound', 'stop', options);
    const audio = this.loaded(options.id);
    audio.pause();
    audio.currentTime = 0;
  }

  async unload(options: SoundIdOptions): Promise<void> {
    this.sim.record('sound', 'unload', options);
    const audio = this.loaded(options.id);
    audio.pause();
    audio.removeAttribute('src');
    this.sounds.delete(options.id);
  }

  /**
   * Shared by stop and unload; being async, they turn this throw into a rejection. Play does its
   * own lookup because it must not reject.
   */
  private loaded(id: string): HTMLAudioElement {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`Sound "${id}" is not loaded`);
    return audio;
  }
}
