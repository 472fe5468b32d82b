import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { KeyedAlarm } from '../../models/alarm.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceMediaService } from '../../platform/media.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { VoiceNoteRecorder, VoiceNoteSettings } from '../../shared/voice-note/voice-note-recorder';
import { AlarmService, UNABLE_UPDATE_EVENT_KEY } from '../alarm/alarm.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { CurrentCompanyService } from '../company/current-company.service';
import { ErrorHandlerService, TOAST, failureSummary } from '../error-handler/error-handler.service';
import { PhotoCaptureService } from '../image/photo-capture.service';
import { ImageUploadService } from '../image-upload/image-upload.service';
import { LoaderService } from '../loader/loader.service';
import { MediaTransferService } from '../media-transfer/media-transfer.service';

const LOG = '[AlarmAdditions]';

/**
 * What a user adds to a live alarm: a message, a photo and a voice note. Each waits for the server;
 * a refusal is one red toast (unless the pipeline has told the user) and the record keeps what it had.
 */
@Injectable({ providedIn: 'root' })
export class AlarmAdditionsService {
  private readonly alarmService = inject(AlarmService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly photos = inject(PhotoCaptureService);
  private readonly imageUpload = inject(ImageUploadService);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly media = inject(MediaTransferService);
  private readonly files = inject(DeviceFileSystemService);
  private readonly recorder = inject(DeviceMediaService);
  private readonly platform = inject(DevicePlatformService);

  /** A recorder for a voice note on this device; the owner disposes of it. */
  voiceRecorder(settings: VoiceNoteSettings): VoiceNoteRecorder {
    return new VoiceNoteRecorder({ files: this.files, recorder: this.recorder, media: this.media, os: () => this.platform.os() }, settings);
  }

  /**
   * Sends the message as typed; once the server has it, writes it into the database record and into
   * `alarm`.
   */
  async addMessage(alarm: KeyedAlarm, message: string): Promise<void> {
    const key = alarm.key;
    if (!(await this.slotStillEmpty(alarm, 'e_message'))) return;
    try {
      await this.alarmService.updateAlarmToServerAndWait(key, { firebase_key: key, e_message: message });
    } catch (err: unknown) {
      this.refused(err);
      return;
    }
    // The server has it: the record follows; a failed write there is logged and the modal still shows it.
    await this.alarmService.updateAlarm(key, { e_message: message }).catch(() => undefined);
    alarm.e_message = message;
  }

  /**
   * Takes a picture, stores it, links its address to the record and `alarm`, then tells the server;
   * a refusal there removes the link again. Every failure is told to the user except a cancelled camera.
   */
  async addPhoto(alarm: KeyedAlarm): Promise<void> {
    const image = await this.photos.takeJpeg(LOG);
    if (image === null) return;
    let downloadURL: string;
    let filename: string;
    try {
      [downloadURL, filename] = await this.imageUpload.uploadImageToFirebase(image);
    } catch (err: unknown) {
      console.warn(`${LOG} photo upload failed`, errorMessage(err));
      this.refusedToast(this.t(UNABLE_UPDATE_EVENT_KEY));
      return;
    }
    await this.linkPhoto(alarm, downloadURL, filename, image);
  }

  /**
   * Sends the saved note under the overlay; once the server has taken it, a blocking alert says so and
   * it resolves true. A file that cannot be read or a refused upload is toasted and resolves false.
   */
  async addVoiceNote(alarm: KeyedAlarm, fileName: string): Promise<boolean> {
    try {
      await this.loader.while(async () => {
        const note = await this.media.encodeAudioFileToBase64(fileName);
        await this.alarmService.updateAlarmToServerAndWait(alarm.key, { firebase_key: alarm.key, e_audio: note });
        this.analytics.logEvent('add_voice', { status: 'Ok' });
      });
    } catch (err: unknown) {
      this.refused(err);
      return false;
    }
    await this.dialogs.alert(this.t('alarm_details.voice_added'));
    return true;
  }

  private async linkPhoto(alarm: KeyedAlarm, downloadURL: string, filename: string, image: string): Promise<void> {
    const company = await this.currentCompany.id().catch((err: unknown) => {
      console.warn(`${LOG} company id unreadable`, errorMessage(err));
      return null;
    });
    if (company === null) {
      await this.dialogs.alert(this.t(UNABLE_UPDATE_EVENT_KEY));
      return;
    }
    if (!(await this.slotStillEmpty(alarm, 'e_attachments'))) return;
    try {
      await this.alarmService.updateAlarm(alarm.key, { e_attachments: downloadURL });
    } catch (err: unknown) {
      this.refused(err);
      return;
    }
    this.analytics.logEvent('add_image', { status: 'Ok' });
    alarm.e_attachments = downloadURL;
    // The photo itself goes to the server; the upload service shows the success alert once it is taken.
    try {
      await this.imageUpload.imageUploadtoServer(alarm.key, image, filename);
    } catch (err: unknown) {
      this.refused(err);
      await this.unlinkPhoto(alarm, downloadURL);
    }
  }

  /** The server refused the photo: the record drops the link again, so the record and the server agree. */
  private async unlinkPhoto(alarm: KeyedAlarm, downloadURL: string): Promise<void> {
    if (alarm.e_attachments === downloadURL) alarm.e_attachments = '';
    await this.alarmService.updateAlarm(alarm.key, { e_attachments: '' }).catch((err: unknown) => {
      console.warn(`${LOG} photo link not removed`, errorMessage(err));
    });
  }

  /**
   * Reads the record as it stands now: a slot another phone has filled since the modal showed it is not
   * written over. `alarm` takes the other phone's value and a toast says why nothing was saved. A record
   * that cannot be read is refused the same way, with the general text.
   */
  private async slotStillEmpty(alarm: KeyedAlarm, slot: 'e_message' | 'e_attachments'): Promise<boolean> {
    let current: unknown;
    try {
      current = await this.alarmService.readAlarm(alarm.key);
    } catch (err: unknown) {
      this.refused(err);
      return false;
    }
    if (!isRecord(current)) {
      // Ended and removed meanwhile: a write would leave a stub record behind.
      console.warn(`${LOG} the record is gone; ${slot} not written`);
      this.refusedToast(this.t(UNABLE_UPDATE_EVENT_KEY));
      return false;
    }
    const value = current[slot];
    if (typeof value !== 'string' || value === '') return true;
    console.warn(`${LOG} ${slot} was added elsewhere; not written over`);
    alarm[slot] = value;
    this.refusedToast(this.t('alarm_details.added_elsewhere'));
    return false;
  }

  /** Never silent: the server's message, else a general text, unless the pipeline has told the user already. */
  private refused(err: unknown): void {
    console.warn(`${LOG} addition refused`, failureSummary(err));
    this.errors.toastUnlessShown(err, { preset: TOAST.briefError, fallback: this.t(UNABLE_UPDATE_EVENT_KEY) });
  }

  private refusedToast(message: string): void {
    this.errors.toast(TOAST.briefError, message);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
