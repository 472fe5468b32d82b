import { Injectable } from '@angular/core';

import { backendProjectSettings, emulatorHostAndPort, projectStorage } from './firebase-project';

/** Where the cloud storage service hands out download addresses. */
const STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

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

  /**
   * Whether the address is a download address of an object in the project's bucket, on the storage
   * service (or on its local stand-in, when one is configured).
   */
  isDownloadUrl(address: string): boolean {
    const { firebaseProps, firebaseEmulators } = backendProjectSettings();
    let url: URL;
    let origin: string;
    try {
      url = new URL(address);
      const emulator = firebaseEmulators.storage ? emulatorHostAndPort(firebaseEmulators.storage) : undefined;
      origin = emulator ? `http://${emulator.host}:${emulator.port}` : STORAGE_ORIGIN;
    } catch {
      return false;
    }
    const objects = `/v0/b/${encodeURIComponent(firebaseProps.storageBucket)}/o/`;
    return url.origin === origin && url.pathname.startsWith(objects) && url.pathname.length > objects.length;
  }
}
