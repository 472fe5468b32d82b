import { Injectable } from '@angular/core';

import { projectStorage } from './firebase-project';

/** The app's cloud storage: photos go up as data URLs and come back as download addresses. */
@Injectable({ providedIn: 'root' })
export class CloudStorageService {
  /**
   * Stores a data URL ("data:image/jpeg;base64,...") as the object at `path`, with the content
   * type the URL names. Rejects when the upload fails; nothing is retried.
   */
  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const { client, sdk } = await projectStorage();
    await sdk.uploadString(sdk.ref(client, path), dataUrl, 'data_url');
  }

  /** The address the object at `path` can be fetched from (an image source, for example). */
  async downloadUrl(path: string): Promise<string> {
    const { client, sdk } = await projectStorage();
    return sdk.getDownloadURL(sdk.ref(client, path));
  }
}
