import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { DeviceFileSystemService, FileLocation } from './file-system.service';
import { DeviceMediaService, PlaybackState, PlaybackStatus } from './media.service';
import { errorMessage } from './platform-errors';
import { DeviceSim } from './sim/device-sim';
import { base64ToBytes, bytesToBase64 } from './web-bytes';

interface Recording {
  file: FileLocation;
  /** Set once the browser has given a microphone; without one the stand-in note is written. */
  recorder?: MediaRecorder;
  chunks: Blob[];
  abandoned: boolean;
}

interface Playing {
  file: FileLocation;
  audio: HTMLAudioElement;
}

/**
 * Voice notes in the browser. Recording uses the microphone through MediaRecorder when the browser grants
 * one; otherwise (no device, permission refused, a test browser) the file gets a second of silence, so the
 * rest of the app sees a real note. Playback uses an audio element on the file's bytes.
 */
@Injectable()
export class WebMediaService extends DeviceMediaService {
  private readonly sim = inject(DeviceSim);
  private readonly files = inject(DeviceFileSystemService);
  private readonly statuses = new Subject<PlaybackStatus>();
  private recording?: Recording;
  private playing?: Playing;

  readonly playback$: Observable<PlaybackStatus> = this.statuses.asObservable();

  async startRecording(options: FileLocation): Promise<void> {
    this.sim.record('media', 'startRecording', options);
    if (this.recording) throw new Error('A recording runs already');
    const recording: Recording = { file: options, chunks: [], abandoned: false };
    this.recording = recording;
    // Not awaited: a permission prompt nobody answers must not hold the recording dialog.
    void this.attachMicrophone(recording);
  }

  async stopRecording(): Promise<void> {
    this.sim.record('media', 'stopRecording');
    await this.finishRecording();
  }

  async play(options: FileLocation): Promise<void> {
    this.sim.record('media', 'play', options);
    if (this.playing && sameFile(this.playing.file, options) && this.playing.audio.paused) {
      this.start(this.playing);
      return;
    }
    const { data } = await this.files.readFile({ ...options, encoding: 'base64' });
    this.endPlayback('stopped');
    const audio = new Audio(`data:${audioType(base64ToBytes(data.slice(0, 64)))};base64,${data}`);
    const playing: Playing = { file: options, audio };
    // Events of a player that was stopped already come late and say nothing any more.
    audio.addEventListener('playing', () => {
      if (this.playing === playing) this.report(playing, 'playing');
    });
    audio.addEventListener('pause', () => {
      if (this.playing === playing && !audio.ended) this.report(playing, 'paused');
    });
    audio.addEventListener('ended', () => this.endPlayback('stopped', playing));
    audio.addEventListener('error', () => this.endPlayback('error', playing, 'The file could not be played'));
    this.playing = playing;
    this.start(playing);
  }

  async pause(): Promise<void> {
    this.sim.record('media', 'pause');
    this.playing?.audio.pause();
  }

  async stopPlayback(): Promise<void> {
    this.sim.record('media', 'stopPlayback');
    this.endPlayback('stopped');
  }

  async release(): Promise<void> {
    this.sim.record('media', 'release');
    await this.finishRecording();
    this.endPlayback('stopped');
  }

  private async attachMicrophone(recording: Recording): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (recording.abandoned) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      const recorder = new MediaRecorder(stream);
      recorder.addEventListener('dataavailable', (event) => recording.chunks.push(event.data));
      recorder.start();
      recording.recorder = recorder;
    } catch (err: unknown) {
      console.warn('[Media] no microphone, recording the stand-in note', errorMessage(err));
    }
  }

  private async finishRecording(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    recording.abandoned = true;
    const bytes = recording.recorder ? await stopRecorder(recording) : silentWav();
    await this.files.writeFile({ ...recording.file, data: bytesToBase64(bytes), encoding: 'base64' });
  }

  private start(playing: Playing): void {
    // The promise rejects when the browser refuses to play (no user gesture, a format it lacks); jsdom
    // gives no promise at all.
    playing.audio.play()?.catch((err: unknown) => {
      // A pause or a stop before the sound has begun interrupts the start; the player stands as they left it.
      if (err instanceof DOMException && err.name === 'AbortError') return;
      this.endPlayback('error', playing, errorMessage(err));
    });
  }

  /** Ends the given playback (the current one when none is given) and reports how it ended. */
  private endPlayback(state: 'stopped' | 'error', playing = this.playing, message?: string): void {
    if (!playing || playing !== this.playing) return;
    this.playing = undefined;
    playing.audio.pause();
    playing.audio.removeAttribute('src');
    this.report(playing, state, message);
  }

  private report(playing: Playing, state: PlaybackState, message?: string): void {
    if (state === 'error') console.warn('[Media] playback failed', message);
    this.statuses.next(message === undefined ? { state, file: playing.file } : { state, file: playing.file, message });
  }
}

async function stopRecorder(recording: Recording): Promise<Uint8Array> {
  const recorder = recording.recorder as MediaRecorder;
  // A recorder whose microphone went away has stopped by itself and fires no second stop event.
  if (recorder.state !== 'inactive') {
    await new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
  }
  recorder.stream.getTracks().forEach((track) => track.stop());
  return new Uint8Array(await new Blob(recording.chunks, { type: recorder.mimeType }).arrayBuffer());
}

function sameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path;
}

/** One second of silence as 8 kHz 8-bit mono WAV: the note a browser without a microphone records. */
export function silentWav(): Uint8Array {
  const rate = 8000;
  const bytes = new Uint8Array(44 + rate);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + rate, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true); // samples per second
  view.setUint32(28, rate, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, rate, true);
  bytes.fill(128, 44); // the 8-bit zero line
  return bytes;
}

/** The media type of a recording, from its first bytes, so the audio element need not guess. */
function audioType(head: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (ascii(0, 4) === 'RIFF') return 'audio/wav';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'audio/webm';
  return 'audio/mpeg';
}
