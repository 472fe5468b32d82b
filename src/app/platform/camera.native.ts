/*
 * Gets one picture from the camera or the gallery and returns it as a data URL. `takePhoto` picks
 * the source, reads the resulting file and turns whatever goes wrong on the way into a
 * `CameraError`, either `cancelled` or `failed`.
 */
import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraErrorCode as PluginCameraError, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import { CameraError, DeviceCameraService, Photo, TakePhotoOptions } from './camera.service';
import { errorCode, errorMessage } from './platform-errors';

/**
 * Either source can be cancelled, each with its own plugin code.
 */
const CANCELLED: readonly string[] = [PluginCameraError.TakePhotoCancelled, PluginCameraError.ChooseMediaCancelled];

@Injectable()
export class NativeCameraService extends DeviceCameraService {
  async takePhoto(options: TakePhotoOptions): Promise<Photo> {
    try {
      const uri = options.source === 'camera' ? await this.shoot(options) : await this.pick(options);
      if (!uri) throw new CameraError('failed', 'The camera answered without a picture');
      // The plugin hands over a file; it is read whole, as base64, for the data URL.
      const { data } = await Filesystem.readFile({ path: uri });
      // `readFile` is typed to return a string or a Blob, and only a string can go into the data
      // URL.
      if (typeof data !== 'string') throw new CameraError('failed', 'The picture could not be read');
      // A picture from the gallery keeps its own format when it is a PNG.
      const type = /\.png$/i.test(uri) ? 'image/png' : 'image/jpeg';
      // A path ending in `.PNG` is labelled `image/png`; any other ending is labelled
      // `image/jpeg`.
      return { dataUrl: `data:${type};base64,${data}` };
    } catch (err: unknown) {
      // These errors already carry their final code; mapping them again could turn the `cancelled`
      // from `pick` into `failed`.
      if (err instanceof CameraError) throw err;
      const code = errorCode(err);
      throw new CameraError(code && CANCELLED.includes(code) ? 'cancelled' : 'failed', errorMessage(err));
    }
  }

  private async shoot(options: TakePhotoOptions): Promise<string | undefined> {
    const result = await Camera.takePhoto({
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
      encodingType: EncodingType.JPEG,
      saveToGallery: false,
      cameraDirection: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
    });
    return result.uri;
  }

  /**
   * `options.direction` plays no part here, as it only concerns the camera.
   */
  private async pick(options: TakePhotoOptions): Promise<string | undefined> {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    });
    // An empty selection counts as a cancel, so callers handle it like a closed camera.
    if (results.length === 0) throw new CameraError('cancelled', 'No picture was chosen');
    return results[0].uri;
  }
}
