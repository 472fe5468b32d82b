import { Injectable } from '@angular/core';
import { getDownloadURL, ref, uploadString } from 'firebase/storage';

import { projectStorage } from './firebase-project';

/** The app's cloud storage: photos go up as data URLs and come back as download addresses. */
@Injectable({ providedIn: 'root' })
export class CloudStorageService {
  private readonly storage = projectStorage();

  /**
   * Stores a data URL ("data:image/jpeg;base64,...") as the object at `path`, with the content
   * type the URL names. Rejects when the upload fails; nothing is retried.
   */
  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    await uploadString(ref(this.storage, path), dataUrl, 'data_url');
  }

  /** The address the object at `path` can be fetched from (an image source, for example). */
  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}
