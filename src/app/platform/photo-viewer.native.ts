import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DevicePhotoViewerService, PhotoViewerOptions } from './photo-viewer.service';

/** Our own viewer plugin in the phone projects. */
interface ZelvoPhotoViewerPlugin {
  show(options: { image: string; title: string; share: boolean; closeButton: boolean }): Promise<void>;
}

const ZelvoPhotoViewer = registerPlugin<ZelvoPhotoViewerPlugin>('ZelvoPhotoViewer');

@Injectable()
export class NativePhotoViewerService extends DevicePhotoViewerService {
  show(options: PhotoViewerOptions): Promise<void> {
    return ZelvoPhotoViewer.show({
      image: options.image,
      title: options.title,
      share: options.share ?? false,
      closeButton: options.closeButton ?? true,
    });
  }
}
