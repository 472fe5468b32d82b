import type { Observable } from 'rxjs';

import type { FileLocation } from './file-system.service';

/** `stopped`: the end of the file was reached, or playback was stopped; `error`: it could not go on. */
export type PlaybackState = 'playing' | 'paused' | 'stopped' | 'error';

export interface PlaybackStatus {
  state: PlaybackState;
  /** The file being played. */
  file: FileLocation;
  /** Set with `error`. */
  message?: string;
}

/**
 * Voice notes: one recorder and one player, each on a file of the app. The caller names the file, caps the
 * length and deletes discarded recordings.
 */
export abstract class DeviceMediaService {
  /**
   * Starts recording into the file, replacing what it holds. Resolves once recording runs; rejects when a
   * recording runs already or the microphone cannot be had.
   */
  abstract startRecording(options: FileLocation): Promise<void>;

  /** Stops the recording; once this resolves the file holds the note. Resolves at once when none runs. */
  abstract stopRecording(): Promise<void>;

  /**
   * Plays the file: from where `pause` left it when this file is paused, else from the start, stopping any
   * other playback first. Resolves once playback has been asked to start; rejects when the file does not
   * exist. Errors while playing arrive on `playback$`.
   */
  abstract play(options: FileLocation): Promise<void>;

  /** Pauses playback; `play` with the same file goes on from there. Resolves at once when nothing plays. */
  abstract pause(): Promise<void>;

  /** Stops playback; `playback$` then reports `stopped`. Resolves at once when nothing plays. */
  abstract stopPlayback(): Promise<void>;

  /** Stops any recording (keeping what it recorded) and any playback, and frees the recorder and the player. */
  abstract release(): Promise<void>;

  /** Each change of the player's state, from `play` until `stopped` or `error`. */
  abstract readonly playback$: Observable<PlaybackStatus>;
}
