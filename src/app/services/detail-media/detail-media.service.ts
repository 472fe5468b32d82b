import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { DeviceMediaService } from '../../platform/media.service';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { FileOperationService } from '../file-operation/file-operation.service';
import { ImageService } from '../image/image.service';
import { LoaderService } from '../loader/loader.service';
import { MediaTransferService } from '../media-transfer/media-transfer.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { isPlainFileName } from '../../shared/file-name';

/** The overlay text while a document downloads; the same in every language. */
export const DOWNLOADING_DOCUMENT_TEXT = 'downloading document';

/**
 * What the three alarm detail modals share besides their sections: the voice note (download, play,
 * pause, stop), the approval document and the photo viewer; the raise workflow's documents and summary
 * steps use it too. Provide it per screen (`providers: [DetailMediaService]`), so each screen holds its
 * own player and it ends with the screen.
 */
@Injectable()
export class DetailMediaService {
  private readonly media = inject(DeviceMediaService);
  private readonly transfer = inject(MediaTransferService);
  private readonly images = inject(ImageService);
  private readonly documents = inject(AlarmtypesService);
  private readonly files = inject(FileOperationService);
  private readonly loader = inject(LoaderService);

  /** Whether the note's file is in the audio directory: set by `checkAudio`, then by each download. */
  readonly audioFileExist = signal(false);
  readonly isAudioPlaying = signal(false);
  /** The note the player holds, from its first play until it reports that it stopped. */
  private playerFile: string | null = null;
  /** The player's calls, each sent once the one before has settled: a pause tapped while the note starts pauses it. */
  private playerCalls: Promise<unknown> = Promise.resolve();

  constructor() {
    this.media.playback$.pipe(takeUntilDestroyed()).subscribe((status) => {
      if (status.state !== 'stopped' && status.state !== 'error') return;
      if (this.playerFile === null || status.file.path !== this.playerFile) return;
      // Released and dropped: the next play starts from the beginning.
      this.playerFile = null;
      this.isAudioPlaying.set(false);
    });
    inject(DestroyRef).onDestroy(() => this.stopPlayback());
  }

  async checkAudio(fileName: string): Promise<void> {
    this.audioFileExist.set(await this.transfer.checkAudioFileExistInDevice(fileName));
  }

  async downloadAudio(fileName: string): Promise<void> {
    this.audioFileExist.set(await this.transfer.downloadAudioFileFromServer(fileName));
  }

  /** Pauses a playing note; else plays it, a paused one going on where it paused. */
  async playOrPauseAudio(fileName: string): Promise<void> {
    if (this.isAudioPlaying()) {
      this.isAudioPlaying.set(false);
      await this.inTurn(() => this.media.pause()).catch((err: unknown) => console.warn('[DetailMedia] pause failed', errorMessage(err)));
      return;
    }
    if (!isPlainFileName(fileName)) {
      console.warn('[DetailMedia] the voice note has no plain file name; nothing plays');
      return;
    }
    this.playerFile = fileName;
    this.isAudioPlaying.set(true);
    try {
      await this.inTurn(() => this.media.play({ directory: this.transfer.audioFilePath, path: fileName }));
    } catch (err: unknown) {
      console.warn('[DetailMedia] the voice note cannot be played', errorMessage(err));
      this.playerFile = null;
      this.isAudioPlaying.set(false);
    }
  }

  /** Stops a playing or paused note; the player then reports that it stopped and is dropped. */
  stopPlayback(): void {
    if (this.playerFile === null) return;
    this.isAudioPlaying.set(false);
    void this.inTurn(() => this.media.stopPlayback()).catch((err: unknown) => console.warn('[DetailMedia] stop failed', errorMessage(err)));
  }

  private inTurn<T>(call: () => Promise<T>): Promise<T> {
    const turn = this.playerCalls.then(call);
    this.playerCalls = turn.catch(() => undefined);
    return turn;
  }

  /** The photo viewer without share button, with a close button. */
  viewImage(image: string, title: string): void {
    this.images.imageViewer(image, title, { share: false, closeButton: true });
  }

  /** Downloads the document under the overlay, which comes down once the server has answered, and opens it. */
  async viewDocument(documentId: unknown): Promise<void> {
    if (typeof documentId !== 'string' && typeof documentId !== 'number') {
      console.warn('[DetailMedia] the alarm names no document');
      return;
    }
    const file = await this.loader.while(() => this.downloadDocument(documentId), { text: DOWNLOADING_DOCUMENT_TEXT });
    if (!file) return;
    await this.files.saveAndOpenPdf(file.file_data, file.file_name).catch((err: unknown) => console.warn('[DetailMedia] document not opened', errorMessage(err)));
  }

  private async downloadDocument(documentId: string | number): Promise<{ file_data: string; file_name: string } | null> {
    try {
      const data: unknown = (await this.documents.downloadDocumentById(documentId))?.data;
      if (isRecord(data) && typeof data['file_data'] === 'string' && typeof data['file_name'] === 'string') {
        return { file_data: data['file_data'], file_name: data['file_name'] };
      }
      console.warn('[DetailMedia] the document answer holds no file');
    } catch (err: unknown) {
      console.warn('[DetailMedia] document download failed', errorMessage(err));
    }
    return null;
  }
}
