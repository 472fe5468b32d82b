import { Injectable, NgZone, inject } from '@angular/core';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Observable, filter, map, share } from 'rxjs';

import type { FileLocation } from './file-system.service';
import { nativeFileUri } from './file-system.native';
import { DeviceMediaService, PlaybackState, PlaybackStatus } from './media.service';
import { fromPluginEvent } from './plugin-events';

interface PluginPlaybackStatus {
  state?: unknown;
  message?: unknown;
}

/** Our own plugin in the phone projects: the OS recorder and player on a file address. */
interface ZelvoMediaPlugin {
  startRecording(options: { path: string }): Promise<void>;
  stopRecording(): Promise<void>;
  play(options: { path: string }): Promise<void>;
  pause(): Promise<void>;
  stopPlayback(): Promise<void>;
  release(): Promise<void>;
  addListener(eventName: 'playbackStatus', listener: (status: PluginPlaybackStatus) => void): Promise<PluginListenerHandle>;
}

const ZelvoMedia = registerPlugin<ZelvoMediaPlugin>('ZelvoMedia');
const STATES: readonly PlaybackState[] = ['playing', 'paused', 'stopped', 'error'];

@Injectable()
export class NativeMediaService extends DeviceMediaService {
  /** The file of the last `play`; the plugin's reports do not name it. */
  private current?: FileLocation;

  readonly playback$: Observable<PlaybackStatus> = fromPluginEvent<PluginPlaybackStatus>(inject(NgZone), (listener) =>
    ZelvoMedia.addListener('playbackStatus', listener),
  ).pipe(
    map((status) => this.toStatus(status)),
    filter((status): status is PlaybackStatus => status !== undefined),
    share(),
  );

  async startRecording(options: FileLocation): Promise<void> {
    await ZelvoMedia.startRecording({ path: await nativeFileUri(options) });
  }

  stopRecording(): Promise<void> {
    return ZelvoMedia.stopRecording();
  }

  async play(options: FileLocation): Promise<void> {
    const path = await nativeFileUri(options);
    this.current = options;
    await ZelvoMedia.play({ path });
  }

  pause(): Promise<void> {
    return ZelvoMedia.pause();
  }

  stopPlayback(): Promise<void> {
    return ZelvoMedia.stopPlayback();
  }

  release(): Promise<void> {
    return ZelvoMedia.release();
  }

  private toStatus(status: PluginPlaybackStatus): PlaybackStatus | undefined {
    const file = this.current;
    if (!file) return undefined;
    if (!STATES.includes(status.state as PlaybackState)) {
      console.warn('[Media] unknown playback state', String(status.state));
      return undefined;
    }
    const state = status.state as PlaybackState;
    return typeof status.message === 'string' ? { state, file, message: status.message } : { state, file };
  }
}
