import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DeviceOs, DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceFileSystemService, FileDirectory } from '../../platform/file-system.service';
import { DeviceFileTransferService } from '../../platform/file-transfer.service';
import { errorMessage } from '../../shared/error-message';
import { isPlainFileName } from '../../shared/file-name';
import { LanguageService } from '../language/language.service';
import { TokenService } from '../token/token.service';

/** Where the app keeps voice notes and documents: the private data directory on iOS, external data elsewhere. */
export function appFileDirectory(os: DeviceOs): FileDirectory {
  return os === 'ios' ? 'data' : 'externalData';
}

const AUDIO_MEDIA_TYPES: Record<string, string> = { m4a: 'audio/mp4', mp3: 'audio/mpeg' };

function audioMediaType(fileName: string): string {
  const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  return AUDIO_MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * Voice notes on the phone: read as data URLs for the alarm bodies, downloaded from the server, looked up
 * and deleted. They lie directly in `audioFilePath`, where recordings and downloads find each other by name.
 */
@Injectable({ providedIn: 'root' })
export class MediaTransferService {
  private readonly files = inject(DeviceFileSystemService);
  private readonly transfer = inject(DeviceFileTransferService);
  private readonly tokens = inject(TokenService);
  private readonly language = inject(LanguageService);
  private readonly os = inject(DevicePlatformService).os();
  private readonly api = environment.api_base_url;

  /** The directory of voice notes, fixed when the service is made. */
  readonly audioFilePath: FileDirectory = appFileDirectory(this.os);

  /** The voice note as a data URL ("data:audio/mp4;base64,..."); a failed read is logged and passed on. */
  async encodeAudioFileToBase64(fileName: string): Promise<string> {
    this.assertPlainName(fileName);
    try {
      const { data } = await this.files.readFile({ directory: this.audioFilePath, path: fileName });
      return `data:${audioMediaType(fileName)};base64,${data}`;
    } catch (err: unknown) {
      console.warn('[MediaTransferService] voice note unreadable', errorMessage(err));
      throw err;
    }
  }

  /**
   * Downloads the event's voice note from the server into `audioFilePath` under its plain name. Resolves
   * true once it is saved and false on any failure (logged): no token refresh, no toast.
   */
  async downloadAudioFileFromServer(fileName: string): Promise<boolean> {
    if (!isPlainFileName(fileName)) {
      console.warn('[MediaTransferService] refused a voice-note name that is not a plain file name');
      return false;
    }
    const headers = this.downloadHeaders();
    if (!headers) {
      console.warn('[MediaTransferService] no voice-note download without a session');
      return false;
    }
    try {
      await this.transfer.download({
        url: `${this.api}/api/download-audio/${encodeURIComponent(fileName)}`,
        headers,
        directory: this.audioFilePath,
        path: fileName,
      });
      return true;
    } catch (err: unknown) {
      console.warn('[MediaTransferService] voice-note download failed', errorMessage(err));
      return false;
    }
  }

  /** Deletes a recording; nobody waits for it, so a failure is only logged. */
  deleteTempFileFromDevice(fileName: string): void {
    if (!isPlainFileName(fileName)) {
      console.warn('[MediaTransferService] refused to delete a file that is not a plain file name');
      return;
    }
    void this.files
      .deleteFile({ directory: this.audioFilePath, path: fileName })
      .catch((err: unknown) => console.warn('[MediaTransferService] voice note not deleted', errorMessage(err)));
  }

  /** Whether the voice note is on the phone; false for an empty or refused name and on any error. */
  async checkAudioFileExistInDevice(fileName: string): Promise<boolean> {
    if (!isPlainFileName(fileName)) return false;
    try {
      return await this.files.exists({ directory: this.audioFilePath, path: fileName });
    } catch (err: unknown) {
      console.warn('[MediaTransferService] voice-note look-up failed', errorMessage(err));
      return false;
    }
  }

  /** The download goes past the HTTP pipeline, so it sets the app's headers itself; none without a token. */
  private downloadHeaders(): Record<string, string> | null {
    const token = this.tokens.getToken();
    if (!token) return null;
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Kq7-Api-Version': environment.api_version };
    const language = this.language.storedLanguage();
    if (language) headers['Accept-Language'] = language;
    headers[this.os === 'android' ? 'Kq7-Mobile-Version-Android' : 'Kq7-Mobile-Version-Ios'] = environment.appVersion;
    return headers;
  }

  private assertPlainName(fileName: string): void {
    if (isPlainFileName(fileName)) return;
    console.warn('[MediaTransferService] refused a voice-note name that is not a plain file name');
    throw new Error('not a plain file name');
  }
}
