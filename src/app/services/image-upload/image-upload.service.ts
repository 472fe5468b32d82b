import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { errorMessage } from '../../shared/error-message';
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
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly api = environment.api_base_url;

  /**
   * Uploads a JPEG data URL as `attachments/<user id>-<unix seconds>.jpeg` and resolves its download
   * address and file name. Rejects when nobody is signed in or the upload or the address lookup fails.
   */
  async uploadImageToFirebase(dataUrl: string): Promise<UploadedPhoto> {
    const userId = this.tokens.getUserId();
    if (!userId) throw new Error('no signed-in user to name the photo after');
    const fileName = `${userId}-${Math.floor(Date.now() / 1000)}`;
    const path = `${PHOTO_FOLDER}/${fileName}.jpeg`;
    await this.storage.uploadDataUrl(path, dataUrl);
    return [await this.storage.downloadUrl(path), fileName];
  }

  /**
   * Tells the server about a photo added to an alarm; once it has taken it, a plain alert says so.
   * Never rejects: a failure shows nothing and resolves false, so the caller can tell the user.
   */
  async imageUploadtoServer(key: string, dataUrl: string, fileName: string): Promise<boolean> {
    const body = { firebase_key: key, e_attachments: dataUrl, app_fb_filename: fileName };
    try {
      await firstValueFrom(this.http.patch(`${this.api}/api/trigger-update/${encodeURIComponent(key)}`, body));
    } catch (err: unknown) {
      console.warn('[ImageUploadService] photo update not taken', errorMessage(err));
      return false;
    }
    void this.showUploaded();
    return true;
  }

  private async showUploaded(): Promise<void> {
    try {
      const [message, ok] = await Promise.all([
        this.language.textWhenLoaded('alarm_details.image_uploaded_successfully'),
        this.language.textWhenLoaded('alarm_details.ok'),
      ]);
      const alert = await this.alerts.create({ message, buttons: [ok] });
      await alert.present();
    } catch (err: unknown) {
      console.warn('[ImageUploadService] upload alert not shown', errorMessage(err));
    }
  }
}
