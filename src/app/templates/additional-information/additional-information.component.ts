import { ChangeDetectorRef, Component, DestroyRef, OnDestroy, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceKeyboardService } from '../../platform/keyboard.service';
import { DeviceMediaService } from '../../platform/media.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { PhotoCaptureService, shownJpeg } from '../../services/image/photo-capture.service';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { errorMessage } from '../../shared/error-message';
import { VOICE_SECONDS, VoiceNoteRecorder, voiceNoteFileName } from '../../shared/voice-note/voice-note-recorder';
import { RecipientOverride } from '../recipient-override/recipient-override';

export { VOICE_SECONDS, voiceNoteFileName };

/** One tick of the countdown: a tick that would show 0 starts again at 60, so it reads 60 down to 1. */
export function nextCountdown(seconds: number): number {
  return seconds - 1 <= 0 ? VOICE_SECONDS : seconds - 1;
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
  private readonly handoff = inject(RaiseHandoffService);
  private readonly photos = inject(PhotoCaptureService);
  private readonly keyboard = inject(DeviceKeyboardService);
  private readonly files = inject(DeviceFileSystemService);
  private readonly recorder = inject(DeviceMediaService);
  private readonly media = inject(MediaTransferService);
  private readonly os = inject(DevicePlatformService).os();
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);

  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly additionalInfo = input<string>('');
  readonly nearestSiteId = input<string>('');

  readonly alarmMessage = output<string>();
  readonly selectedContact = output<ContactUser | null>();

  protected readonly description = signal('');
  protected readonly photo = signal('');
  protected readonly hasAttachment = computed(() => this.photo() !== '');
  protected readonly photoUrl = computed(() => shownJpeg(this.photo()));
  protected readonly hasAudio = signal(false);
  protected readonly audioFileName = signal('');
  protected readonly voice = new VoiceNoteRecorder(
    { files: this.files, recorder: this.recorder, media: this.media, os: () => this.os },
    { logPrefix: '[DetailsStep]', nextSecond: nextCountdown, whenStartFails: 'record-on' },
  );
  protected readonly override = new RecipientOverride(
    this.alarmTypes,
    this.handoff,
    () => ({ nearestSiteId: this.nearestSiteId(), alarmLocationsList: this.alarmLocationsList() }),
    (contact) => this.selectedContact.emit(contact),
  );

  private cameraRunning = false;

  ngOnInit(): void {
    this.override.restore();
    this.handoff.photo.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((photo) => this.showPhoto(photo));
    this.handoff.voiceNote.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((name) => this.showVoiceNote(name));
    this.description.set(this.additionalInfo() ?? '');
    // A push opening the list keeps the workflow in the stack, hidden: the recording must not run on.
    this.router.events
      .pipe(filter((event) => event instanceof NavigationStart), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.workflowLeft());
  }

  ngOnDestroy(): void {
    // The host removed the step (another step, home, a sign-out): a recording under way ends with it
    // and its file goes.
    this.voice.dispose();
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
      const dataUrl = await this.photos.takeJpeg('[DetailsStep]');
      if (dataUrl !== null) this.newAttachment(dataUrl);
    } finally {
      this.cameraRunning = false;
    }
  }

  deleteAttachment(): void {
    this.newAttachment('');
  }

  /** Creates the note's empty file, then opens the dialog and records until Save, Cancel or the cap. */
  async accessVoiceRecorder(): Promise<void> {
    const fileName = await this.voice.start();
    if (fileName !== null) this.audioFileName.set(fileName);
  }

  /** Save: the note becomes the raise's voice note. */
  async addVoiceRecoding(): Promise<void> {
    const fileName = await this.voice.end();
    if (fileName === null) return;
    this.hasAudio.set(true);
    this.newAudioFileName(fileName);
  }

  /** Cancel, a tap outside the dialog, or the remove badge of a saved note: the file is deleted. */
  async deleteVoiceRecoding(): Promise<void> {
    this.hasAudio.set(false);
    const fileName = (await this.voice.end()) ?? this.audioFileName();
    if (fileName) this.media.deleteTempFileFromDevice(fileName);
    this.newAudioFileName('');
  }

  /** Another screen opens over the workflow: a recording under way is discarded, as by Cancel. */
  private workflowLeft(): void {
    if (!this.voice.running) return;
    void this.deleteVoiceRecoding();
    // The toolkit stops checking a page it hides, so the dialog is closed now, before it goes.
    this.changes.detectChanges();
  }

  private newAttachment(photo: string): void {
    this.handoff.photo.set(photo);
  }

  private newAudioFileName(name: string): void {
    this.handoff.voiceNote.set(name);
  }

  private showPhoto(photo: string): void {
    this.photo.set(photo);
    if (photo === '' && this.handoff.photo.value() !== '') this.newAttachment('');
  }

  private showVoiceNote(name: string): void {
    // A recording under way keeps its own name until it is saved or discarded.
    if (this.voice.running) return;
    this.audioFileName.set(name);
    this.hasAudio.set(name !== '');
  }
}
