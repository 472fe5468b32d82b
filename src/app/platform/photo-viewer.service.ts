export interface PhotoViewerOptions {
  /** A web address or a data URL. */
  image: string;
  title: string;
  /** Offer the share button; false when not given. */
  share?: boolean;
  /** Show a close button; true when not given. */
  closeButton?: boolean;
}

/** The full-screen photo viewer for site plans and alarm photos. */
export abstract class DevicePhotoViewerService {
  /** Opens the viewer on the image. Resolves once it is shown; rejects when the image cannot be shown. */
  abstract show(options: PhotoViewerOptions): Promise<void>;
}
