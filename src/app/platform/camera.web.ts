/*
 * Gives the browser a camera without hardware: a request is logged in the shared `DeviceSim` and
 * then settled by the outcome set there. The quality, size and side asked for are only recorded;
 * they do not change the picture.
 */
import { Injectable, inject } from '@angular/core';

import { CameraError, DeviceCameraService, Photo, TakePhotoOptions } from './camera.service';
import { DeviceSim } from './sim/device-sim';

/** A 16 × 16 JPEG in the app's blue: the picture every stand-in shot gives. */
export const SIM_PHOTO_DATA_URL =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAQABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIsAuH3/2Q==';

/** Answers from `sim.state.camera`: the stand-in picture, a cancel, or a failure. */
@Injectable()
export class WebCameraService extends DeviceCameraService {
  private readonly sim = inject(DeviceSim);

  async takePhoto(options: TakePhotoOptions): Promise<Photo> {
    // Recorded before the outcome is chosen, so cancelled and failed shots appear in the log too.
    this.sim.record('camera', 'takePhoto', options);
    switch (this.sim.state.camera) {
      case 'cancel':
        throw new CameraError('cancelled');
      case 'failure':
        throw new CameraError('failed');
      // An outcome other than 'cancel' or 'failure' counts as success.
      default:
        return { dataUrl: SIM_PHOTO_DATA_URL };
    }
  }
}
