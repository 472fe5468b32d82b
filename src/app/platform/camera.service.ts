export interface TakePhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** `camera` takes a new picture, `gallery` picks one the phone holds. */
  source: 'camera' | 'gallery';
  /** The picture is scaled down to fit this box, in pixels; left as it is when not given. */
  maxWidth?: number;
  maxHeight?: number;
  /** Camera side; the back camera when not given. */
  direction?: 'rear' | 'front';
}

export interface Photo {
  /** "data:image/jpeg;base64," followed by the picture (a PNG picked from the gallery keeps "image/png"). */
  dataUrl: string;
}

/** `cancelled` when the user backed out; `failed` for a refused permission, no camera, or any error. */
export type CameraErrorCode = 'cancelled' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message = `Camera ended: ${code}`,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export abstract class DeviceCameraService {
  /**
   * Takes or picks one still picture, turned upright, as a data URL. Rejects with a `CameraError` when
   * the user cancels or the camera fails.
   */
  abstract takePhoto(options: TakePhotoOptions): Promise<Photo>;
}
