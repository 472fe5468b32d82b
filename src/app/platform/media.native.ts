import { Injectable, NgZone, inject } from '@angular/core';
import { CapacitorAudioRecorder, type CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import { Observable, Subject, filter, map, merge, share } from 'rxjs';

import type { FileLocation } from './file-system.service';
import { FILESYSTEM, nativeDirectory, nativeFileUri } from './file-system.native';
import { DeviceMediaService, PlaybackStatus } from './media.service';
import { errorMessage } from './platform-errors';
import { fromPluginEvent } from './plugin-events';
import { pluginToken } from './plugin-token';
import { NATIVE_AUDIO } from './sound.native';

export const AUDIO_RECORDER = pluginToken<
  Pick<CapacitorAudioRecorderPlugin, 'startRecording' | 'stopRecording' | 'checkPermissions' | 'requestPermissions'>
>('CapacitorAudioRecorder', () => CapacitorAudioRecorder);

/** The player's id in the short-sound plugin, which also plays voice notes from a file address. */
const PLAYER = 'zelvoVoiceNote';

/**
 * The recorder writes a file of its own, which is moved into the caller's file when recording stops.
 * The player is the short-sound plugin on the note's file address.
 */
@Injectable()
export class NativeMediaService extends DeviceMediaService {
  private readonly recorder = inject(AUDIO_RECORDER);
  private readonly audio = inject(NATIVE_AUDIO);
  private readonly files = inject(FILESYSTEM);
  private readonly statuses = new Subject<PlaybackStatus>();
  private recordingInto?: FileLocation;
  private player?: { file: FileLocation; paused: boolean };

  readonly playback$: Observable<PlaybackStatus> = merge(
    this.statuses,
    fromPluginEvent<{ assetId: string }>(inject(NgZone), (listener) => this.audio.addListener('complete', listener)).pipe(
      filter((event) => event.assetId === PLAYER),
      map(() => this.playedToEnd()),
      filter((status): status is PlaybackStatus => status !== undefined),
    ),
  ).pipe(share());

  async startRecording(options: FileLocation): Promise<void> {
    if (this.recordingInto) throw new Error('A recording runs already');
    let { recordAudio } = await this.recorder.checkPermissions();
    if (recordAudio !== 'granted') ({ recordAudio } = await this.recorder.requestPermissions());
    if (recordAudio !== 'granted') throw new Error('The microphone may not be used');
    await this.recorder.startRecording();
    this.recordingInto = { ...options };
  }

  async stopRecording(): Promise<void> {
    const target = this.recordingInto;
    if (!target) return;
    this.recordingInto = undefined;
    const { uri } = await this.recorder.stopRecording();
    if (!uri) throw new Error('The recorder kept no file');
    const directory = nativeDirectory(target.directory);
    await this.files.deleteFile({ directory, path: target.path }).catch(() => undefined); // none there yet
    await this.files.copy({ from: uri, to: target.path, toDirectory: directory });
    await this.files.deleteFile({ path: uri }).catch((err: unknown) => console.warn('[Media] recorder file left', errorMessage(err)));
  }

  async play(options: FileLocation): Promise<void> {
    const current = this.player;
    if (current?.paused && sameFile(current.file, options)) {
      await this.audio.resume({ assetId: PLAYER });
      current.paused = false;
      this.statuses.next({ state: 'playing', file: current.file });
      return;
    }
    await this.stopPlayback();
    const file = { ...options };
    // Rejects when the file does not exist.
    await this.audio.preload({ assetId: PLAYER, assetPath: await nativeFileUri(file, this.files), isUrl: true });
    this.player = { file, paused: false };
    try {
      await this.audio.play({ assetId: PLAYER });
    } catch (err: unknown) {
      this.player = undefined;
      await this.audio.unload({ assetId: PLAYER }).catch(() => undefined);
      throw err;
    }
    this.statuses.next({ state: 'playing', file });
  }

  async pause(): Promise<void> {
    const current = this.player;
    if (!current || current.paused) return;
    await this.audio.pause({ assetId: PLAYER });
    current.paused = true;
    this.statuses.next({ state: 'paused', file: current.file });
  }

  async stopPlayback(): Promise<void> {
    const current = this.player;
    if (!current) return;
    this.player = undefined;
    try {
      await this.audio.stop({ assetId: PLAYER });
    } finally {
      await this.audio.unload({ assetId: PLAYER }).catch(() => undefined);
      this.statuses.next({ state: 'stopped', file: current.file });
    }
  }

  async release(): Promise<void> {
    try {
      await this.stopRecording();
    } finally {
      await this.stopPlayback();
    }
  }

  private playedToEnd(): PlaybackStatus | undefined {
    const current = this.player;
    if (!current) return undefined;
    this.player = undefined;
    void this.audio.unload({ assetId: PLAYER }).catch((err: unknown) => console.warn('[Media] player not freed', errorMessage(err)));
    return { state: 'stopped', file: current.file };
  }
}

function sameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path;
}
