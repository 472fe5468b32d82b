import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { errorMessage } from '../../shared/error-message';
import { randomUuid } from '../../shared/uuid';
import { CloudStorageService } from '../firebase/cloud-storage.service';
import { LanguageService } from '../language/language.service';
import { TokenService } from '../token/token.service';

/** Cloud-storage folder of alarm photos. */
export const PHOTO_FOLDER = 'attachments';

/** An uploaded photo: its download address, then its file name (no folder, no ".jpeg"). */
export type UploadedPhoto = readonly [downloadUrl: string, fileName: string];

/** Alarm photos: stored in cloud storage, and a photo added to an alarm reported to the server. */
@Injectable({ providedIn: 'root' })
export class ImageUploadService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(CloudStorageService);
  private readonly tokens = inject(TokenService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly language = inject(LanguageService);
  private readonly api = environment.api_base_url;

  /**
   * Uploads a JPEG data URL as `attachments/<user id>-<unix seconds>-<random UUID>.jpeg` and resolves
   * its download address and file name. Rejects when nobody is signed in or the upload or the
   * address lookup fails.
   */
  async uploadImageToFirebase(dataUrl: string): Promise<UploadedPhoto> {
    const userId = this.tokens.getUserId();
    if (!userId) throw new Error('no signed-in user to name the photo after');
    // The UUID keeps two photos of one user in one second (two phones, or a raise and an addition) apart.
    const fileName = `${userId}-${Math.floor(Date.now() / 1000)}-${randomUuid()}`;
    const path = `${PHOTO_FOLDER}/${fileName}.jpeg`;
    await this.storage.uploadDataUrl(path, dataUrl);
    return [await this.storage.downloadUrl(path), fileName];
  }

  /**
   * Tells the server about a photo added to an alarm; once it has taken it, the web view's plain alert
   * says so. A refusal shows nothing here and rejects with the failure, for the caller to tell the user.
   */
  async imageUploadtoServer(key: string, dataUrl: string, fileName: string): Promise<void> {
    const body = { firebase_key: key, e_attachments: dataUrl, app_fb_filename: fileName };
    try {
      await firstValueFrom(this.http.patch(`${this.api}/api/trigger-update/${encodeURIComponent(key)}`, body));
    } catch (err: unknown) {
      console.warn('[ImageUploadService] photo update not taken', errorMessage(err));
      throw err;
    }
    void this.showUploaded();
  }

  private async showUploaded(): Promise<void> {
    try {
      await this.dialogs.alert(await this.language.textWhenLoaded('alarm_details.image_uploaded_successfully'));
    } catch (err: unknown) {
      console.warn('[ImageUploadService] upload alert not shown', errorMessage(err));
    }
  }
}
