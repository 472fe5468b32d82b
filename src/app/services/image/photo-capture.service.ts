import { Injectable, inject } from '@angular/core';

import { CameraError, DeviceCameraService, TakePhotoOptions } from '../../platform/camera.service';
import { errorMessage } from '../../shared/error-message';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The back camera, a new picture fitted into 640 by 640 at JPEG quality 70, returned upright as a data URL. */
export const PHOTO_OPTIONS: TakePhotoOptions = { source: 'camera', direction: 'rear', quality: 70, maxWidth: 640, maxHeight: 640 };

/** The photo as a template may show a new one: only a JPEG data URL passes, and Angular's URL sanitizer checks it again. */
export function shownJpeg(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith(JPEG_DATA_URL_PREFIX) ? value : null;
}

/** A new photo from the camera, for an alarm or a raise. */
@Injectable({ providedIn: 'root' })
export class PhotoCaptureService {
  private readonly camera = inject(DeviceCameraService);

  /**
   * Takes a picture and resolves its JPEG data URL; null when the user cancelled, the camera failed or
   * gave anything but a JPEG (logged under `logPrefix`, a cancel silently). Never rejects.
   */
  async takeJpeg(logPrefix: string): Promise<string | null> {
    let dataUrl: string;
    try {
      dataUrl = (await this.camera.takePhoto(PHOTO_OPTIONS)).dataUrl;
    } catch (err: unknown) {
      if (!(err instanceof CameraError && err.code === 'cancelled')) console.warn(`${logPrefix} camera failed`, errorMessage(err));
      return null;
    }
    // The camera gives a data URL already; anything else is not a JPEG we may show or send.
    if (shownJpeg(dataUrl) === null) {
      console.warn(`${logPrefix} the camera gave no JPEG`);
      return null;
    }
    return dataUrl;
  }
}
