import { Component, DestroyRef, OnDestroy, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { CameraError, DeviceCameraService, TakePhotoOptions } from '../../platform/camera.service';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceKeyboardService } from '../../platform/keyboard.service';
import { DeviceMediaService } from '../../platform/media.service';
import { DeviceOs, DevicePlatformService } from '../../platform/device-platform.service';
import { AdditionalinformationService } from '../../services/additionalinformation/additionalinformation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { LocalStore } from '../../services/local-store/local-store.service';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { errorMessage } from '../../shared/error-message';
import { RecipientOverride } from '../recipient-override/recipient-override';

/** A voice note is capped at 60 s; the countdown shows the seconds left, one tick a second. */
export const VOICE_CAP_MS = 60_000;
export const VOICE_SECONDS = 60;
const TICK_MS = 1000;
/** The length of the ring's circle (radius 18 in its 40 box). */
const RING_LENGTH = 2 * Math.PI * 18;
const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The back camera, a new picture fitted into 640 by 640 at JPEG quality 70, returned upright as a data URL. */
export const cameraOptions: TakePhotoOptions = { source: 'camera', direction: 'rear', quality: 70, maxWidth: 640, maxHeight: 640 };

/** A note is named by the Unix time in whole seconds at its start: ".m4a" on iOS, ".mp3" elsewhere. */
export function voiceNoteFileName(nowMs: number, os: DeviceOs): string {
  return `${Math.floor(nowMs / 1000)}${os === 'ios' ? '.m4a' : '.mp3'}`;
}

/** One tick of the countdown: a tick that would show 0 starts again at 60, so it reads 60 down to 1. */
export function nextCountdown(seconds: number): number {
  return seconds - 1 <= 0 ? VOICE_SECONDS : seconds - 1;
}

/** The recording that runs: its file and its pending cap. */
interface Recording {
  fileName: string;
  cap?: ReturnType<typeof setTimeout>;
  capped: boolean;
}

/**
 * Step 7: the description, one photo, one voice note of at most 60 s and the recipient override. The
 * photo and the note stay on the phone until Submit; the description goes to the host on each commit.
 */
@Component({
  selector: 'app-additional-information',
  standalone: false,
  templateUrl: './additional-information.component.html',
  styleUrl: './additional-information.component.scss',
})
export class AdditionalInformationComponent implements OnInit, OnDestroy {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly store = inject(LocalStore);
  private readonly raiseState = inject(AdditionalinformationService);
  private readonly camera = inject(DeviceCameraService);
  private readonly keyboard = inject(DeviceKeyboardService);
  private readonly files = inject(DeviceFileSystemService);
  private readonly recorder = inject(DeviceMediaService);
  private readonly media = inject(MediaTransferService);
  private readonly os = inject(DevicePlatformService).os();
  private readonly destroyRef = inject(DestroyRef);

  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly additionalInfo = input<string>('');
  readonly nearestSiteId = input<string>('');

  readonly alarmMessage = output<string>();
  readonly selectedContact = output<ContactUser | null>();

  protected readonly description = signal('');
  protected readonly photo = signal('');
  protected readonly hasAttachment = computed(() => this.photo() !== '');
  /** The photo as the template may show it: only a JPEG data URL passes, and Angular's URL sanitizer checks it again. */
  protected readonly photoUrl = computed<string | null>(() => (this.photo().startsWith(JPEG_DATA_URL_PREFIX) ? this.photo() : null));
  protected readonly hasAudio = signal(false);
  protected readonly audioFileName = signal('');
  protected readonly countdown = signal(VOICE_SECONDS);
  protected readonly isVoiceRecordingLimitExists = signal(false);
  protected readonly voiceDialogOpen = signal(false);
  /** The ring empties with the seconds left. */
  protected readonly ringOffset = computed(() => RING_LENGTH * (1 - this.countdown() / VOICE_SECONDS));
  protected readonly ringLength = RING_LENGTH;
  protected readonly override = new RecipientOverride(
    this.alarmTypes,
    this.store,
    () => ({ nearestSiteId: this.nearestSiteId(), alarmLocationsList: this.alarmLocationsList() }),
    (contact) => this.selectedContact.emit(contact),
  );

  private recording: Recording | null = null;
  private countdownTick?: ReturnType<typeof setInterval>;
  private cameraRunning = false;

  ngOnInit(): void {
    this.override.restore();
    this.raiseState.currentAttachment.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((photo) => this.showPhoto(photo));
    this.raiseState.currentVoiceRecoringFileName.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((name) => this.showVoiceNote(name));
    this.description.set(this.additionalInfo() ?? '');
  }

  ngOnDestroy(): void {
    // The host removed the step mid-recording: the cap and the tick go with it.
    if (this.recording) clearTimeout(this.recording.cap);
    clearInterval(this.countdownTick);
  }

  /** The field committed a change: the whole text, untrimmed, goes to the host. */
  protected alarmInfo(value: string | null | undefined): void {
    this.description.set(value ?? '');
    this.alarmMessage.emit(value ?? '');
  }

  protected descriptionTyped(value: string | null | undefined): void {
    this.description.set(value ?? '');
  }

  /** Enter hides the keyboard; the line break it typed stays. */
  protected onEnter(): void {
    void this.keyboard.hide().catch((err: unknown) => console.warn('[DetailsStep] keyboard not hidden', errorMessage(err)));
  }

  async accessCamera(): Promise<void> {
    if (this.cameraRunning) return;
    this.cameraRunning = true;
    try {
      const { dataUrl } = await this.camera.takePhoto(cameraOptions);
      // The camera gives a data URL already; anything else is not a JPEG we may show or send.
      if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) {
        console.warn('[DetailsStep] the camera gave no JPEG');
        return;
      }
      this.newAttachment(dataUrl);
    } catch (err: unknown) {
      if (!(err instanceof CameraError && err.code === 'cancelled')) console.warn('[DetailsStep] camera failed', errorMessage(err));
    } finally {
      this.cameraRunning = false;
    }
  }

  deleteAttachment(): void {
    this.newAttachment('');
  }

  /** Creates the note's empty file, then opens the dialog and records until Save, Cancel or the cap. */
  async accessVoiceRecorder(): Promise<void> {
    if (this.recording) return;
    const fileName = voiceNoteFileName(Date.now(), this.os);
    const recording: Recording = { fileName, capped: false };
    this.recording = recording;
    const file = { directory: this.media.audioFilePath, path: fileName };
    try {
      await this.files.writeFile({ ...file, data: '', encoding: 'base64' });
    } catch (err: unknown) {
      console.warn('[DetailsStep] voice note file not created', errorMessage(err));
      this.recording = null;
      return;
    }
    this.audioFileName.set(fileName);
    this.isVoiceRecordingLimitExists.set(false);
    this.voiceDialogOpen.set(true);
    this.timerCountDown();
    try {
      await this.recorder.startRecording(file);
    } catch (err: unknown) {
      // The dialog runs as usual; Save keeps whatever the file holds.
      console.warn('[DetailsStep] recording did not start', errorMessage(err));
    }
    if (this.recording === recording) recording.cap = setTimeout(() => void this.capReached(recording), VOICE_CAP_MS);
  }

  /** Save: the note becomes the raise's voice note. */
  async addVoiceRecoding(): Promise<void> {
    const recording = await this.endRecording();
    if (!recording) return;
    this.hasAudio.set(true);
    this.newAudioFileName(recording.fileName);
  }

  /** Cancel, a tap outside the dialog, or the remove badge of a saved note: the file is deleted. */
  async deleteVoiceRecoding(): Promise<void> {
    this.hasAudio.set(false);
    const recording = await this.endRecording();
    const fileName = recording?.fileName ?? this.audioFileName();
    if (fileName) this.media.deleteTempFileFromDevice(fileName);
    this.newAudioFileName('');
  }

  /** The dialog closed: after Save or Cancel nothing runs any more; a tap outside counts as Cancel. */
  protected voiceDialogClosed(): void {
    this.voiceDialogOpen.set(false);
    if (this.recording) void this.deleteVoiceRecoding();
  }

  private newAttachment(photo: string): void {
    this.raiseState.changeAttachment(photo);
  }

  private newAudioFileName(name: string): void {
    this.raiseState.changeAudioFileName(name);
  }

  private showPhoto(photo: string): void {
    this.photo.set(photo);
    if (photo === '' && this.raiseState.attachment() !== '') this.newAttachment('');
  }

  private showVoiceNote(name: string): void {
    // A recording under way keeps its own name until it is saved or discarded.
    if (this.recording) return;
    this.audioFileName.set(name);
    this.hasAudio.set(name !== '');
  }

  private timerCountDown(): void {
    clearInterval(this.countdownTick);
    this.countdown.set(VOICE_SECONDS);
    this.countdownTick = setInterval(() => this.countdown.update(nextCountdown), TICK_MS);
  }

  private stopTimer(): void {
    clearInterval(this.countdownTick);
    this.countdownTick = undefined;
    this.countdown.set(VOICE_SECONDS);
  }

  private async capReached(recording: Recording): Promise<void> {
    // A cap belongs to the recording that armed it.
    if (this.recording !== recording) return;
    recording.capped = true;
    this.stopTimer();
    this.isVoiceRecordingLimitExists.set(true);
    await this.recorder.stopRecording().catch((err: unknown) => console.warn('[DetailsStep] recording did not stop', errorMessage(err)));
  }

  /**
   * Ends the running recording for Save or Cancel: closes the dialog, disarms its cap, stops the countdown,
   * stops the recorder unless the cap did, and releases it (failures only logged). Null when none runs.
   */
  private async endRecording(): Promise<Recording | null> {
    const recording = this.recording;
    if (!recording) return null;
    this.recording = null;
    this.voiceDialogOpen.set(false);
    clearTimeout(recording.cap);
    this.stopTimer();
    try {
      if (!recording.capped) await this.recorder.stopRecording();
      await this.recorder.release();
    } catch (err: unknown) {
      console.warn('[DetailsStep] recorder not released', errorMessage(err));
    }
    return recording;
  }
}
