import { signal } from '@angular/core';

import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceMediaService } from '../../platform/media.service';
import { DeviceOs } from '../../platform/device-platform.service';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { errorMessage } from '../error-message';

/** A voice note is capped at 60 s; the countdown shows the seconds left, one tick a second. */
export const VOICE_CAP_MS = 60_000;
export const VOICE_SECONDS = 60;
const TICK_MS = 1000;

/** A note is named by the Unix time in whole seconds at its start: ".m4a" on iOS, ".mp3" elsewhere. */
export function voiceNoteFileName(nowMs: number, os: DeviceOs): string {
  return `${Math.floor(nowMs / 1000)}${os === 'ios' ? '.m4a' : '.mp3'}`;
}

/** What a recorder needs of the device. */
export interface VoiceNoteDevices {
  files: DeviceFileSystemService;
  recorder: DeviceMediaService;
  media: MediaTransferService;
  os: () => DeviceOs;
}

/** How one screen records. */
export interface VoiceNoteSettings {
  /** The owner's log prefix, such as "[AlarmDetails]". */
  logPrefix: string;
  /** One tick of the countdown, from the seconds shown to the next. */
  nextSecond: (seconds: number) => number;
  /**
   * A recorder that did not start: 'cancel' ends the recording and deletes its file; 'record-on' keeps the
   * dialog running, so Save keeps whatever the file holds.
   */
  whenStartFails: 'cancel' | 'record-on';
}

/** The recording that runs: its file and its pending cap. */
interface Recording {
  fileName: string;
  cap?: ReturnType<typeof setTimeout>;
  capped: boolean;
  /** Set by Cancel or the owner's going: the file goes too. */
  discarded: boolean;
}

/**
 * One voice note of at most 60 s, recorded into an empty file made first, with the dialog's state: open
 * while a recording runs or waits, capped, for Save or Cancel. What a saved note becomes is the owner's.
 */
export class VoiceNoteRecorder {
  readonly dialogOpen = signal(false);
  readonly countdown = signal(VOICE_SECONDS);
  readonly limitReached = signal(false);

  private recording: Recording | null = null;
  private countdownTick?: ReturnType<typeof setInterval>;
  private disposed = false;

  constructor(
    private readonly devices: VoiceNoteDevices,
    private readonly settings: VoiceNoteSettings,
  ) {}

  get running(): boolean {
    return this.recording !== null;
  }

  /**
   * Creates the note's empty file, then opens the dialog and records until Save, Cancel or the cap. The
   * file's name once it runs; null when one runs already or the file could not be made.
   */
  async start(): Promise<string | null> {
    if (this.recording || this.disposed) return null;
    const { files, recorder, media, os } = this.devices;
    const fileName = voiceNoteFileName(Date.now(), os());
    const recording: Recording = { fileName, capped: false, discarded: false };
    this.recording = recording;
    const file = { directory: media.audioFilePath, path: fileName };
    try {
      await files.writeFile({ ...file, data: '', encoding: 'base64' });
    } catch (err: unknown) {
      this.warn('voice note file not created', err);
      if (this.recording === recording) this.recording = null;
      return null;
    }
    if (this.recording !== recording) {
      // The owner went while the file was made: nothing records into it.
      media.deleteTempFileFromDevice(fileName);
      return null;
    }
    this.limitReached.set(false);
    this.dialogOpen.set(true);
    this.startCountdown();
    recording.cap = setTimeout(() => void this.capReached(recording), VOICE_CAP_MS);
    try {
      await recorder.startRecording(file);
    } catch (err: unknown) {
      this.warn('recording did not start', err);
      if (this.settings.whenStartFails === 'cancel') await this.discard();
      return fileName;
    }
    if (this.recording !== recording) await this.endLateStart(recording);
    return fileName;
  }

  /**
   * Ends the running recording for Save or Cancel: closes the dialog, disarms its cap, stops the countdown,
   * stops the recorder unless the cap did, and releases it (failures only logged). Its file's name, or
   * null when none runs.
   */
  async end(): Promise<string | null> {
    const recording = this.recording;
    if (!recording) return null;
    this.recording = null;
    this.dialogOpen.set(false);
    clearTimeout(recording.cap);
    this.stopCountdown();
    try {
      if (!recording.capped) await this.devices.recorder.stopRecording();
      await this.devices.recorder.release();
    } catch (err: unknown) {
      this.warn('recorder not released', err);
    }
    return recording.fileName;
  }

  /** Cancel: ends the running recording and deletes its file. */
  async discard(): Promise<void> {
    const recording = this.recording;
    if (recording) recording.discarded = true;
    const fileName = await this.end();
    if (fileName) this.devices.media.deleteTempFileFromDevice(fileName);
  }

  /**
   * The owner goes away (its step or modal is removed): a running recording is stopped, the recorder
   * released and the file deleted, so the microphone stops with it; nothing starts afterwards.
   */
  dispose(): void {
    this.disposed = true;
    void this.discard();
  }

  /**
   * The recording was ended while the recorder was still starting, so the stop came before there was
   * anything to stop: stop and release it now, and delete a discarded recording's file again.
   */
  private async endLateStart(recording: Recording): Promise<void> {
    try {
      await this.devices.recorder.stopRecording();
      await this.devices.recorder.release();
    } catch (err: unknown) {
      this.warn('recorder not released', err);
    }
    if (recording.discarded) this.devices.media.deleteTempFileFromDevice(recording.fileName);
  }

  private startCountdown(): void {
    clearInterval(this.countdownTick);
    this.countdown.set(VOICE_SECONDS);
    this.countdownTick = setInterval(() => this.countdown.update(this.settings.nextSecond), TICK_MS);
  }

  private stopCountdown(): void {
    clearInterval(this.countdownTick);
    this.countdownTick = undefined;
    this.countdown.set(VOICE_SECONDS);
  }

  private async capReached(recording: Recording): Promise<void> {
    // A cap belongs to the recording that armed it.
    if (this.recording !== recording) return;
    recording.capped = true;
    this.stopCountdown();
    this.limitReached.set(true);
    await this.devices.recorder.stopRecording().catch((err: unknown) => this.warn('recording did not stop', err));
  }

  private warn(what: string, err: unknown): void {
    console.warn(`${this.settings.logPrefix} ${what}`, errorMessage(err));
  }
}
