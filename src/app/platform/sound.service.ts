/** A short sound to load once under an id and play by that id. */
export interface SoundPreloadOptions {
  /** Id the later calls name, e.g. "newNotificationSound" followed by the sound name. */
  id: string;
  /** Path inside the app's files, e.g. "assets/media/warning_beep.mp3". */
  assetPath: string;
  /** 0 to 1; 1 when not given. */
  volume?: number;
  /** How many plays of this id may sound at once; 1 when not given. */
  voices?: number;
  /** Delay in ms before each play starts; 0 when not given. */
  delay?: number;
}

export interface SoundIdOptions {
  id: string;
}

/** Thrown by `preload` when an id is loaded already; callers usually play the id all the same. */
export class SoundAlreadyLoadedError extends Error {
  constructor(readonly id: string) {
    super(`Sound "${id}" is loaded already`);
    this.name = 'SoundAlreadyLoadedError';
  }
}

/** The short-sound player: alarm and warning beeps that the app plays itself. */
export abstract class DeviceSoundService {
  /**
   * Loads the file under the id. Resolves once it can be played; rejects with `SoundAlreadyLoadedError`
   * when the id is loaded already, or with the platform's error when the file cannot be loaded.
   */
  abstract preload(options: SoundPreloadOptions): Promise<void>;

  /**
   * Plays the id once from the start. Never rejects: a sound that cannot be played (not loaded, blocked by
   * the platform) is logged and the promise resolves.
   */
  abstract play(options: SoundIdOptions): Promise<void>;

  /** Stops the id if it sounds. Rejects when the id is not loaded or the platform fails to stop it. */
  abstract stop(options: SoundIdOptions): Promise<void>;

  /** Frees the id so it may be preloaded again. Rejects when the id is not loaded. */
  abstract unload(options: SoundIdOptions): Promise<void>;
}
