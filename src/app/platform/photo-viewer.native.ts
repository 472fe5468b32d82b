/*
 * Shows a single image through the community photo viewer plugin, translating the app's options
 * into the plugin's and its answer into success or an error.
 */
import { Injectable, inject } from '@angular/core';
import { PhotoViewer, type PhotoViewerPlugin } from '@capacitor-community/photoviewer';

import { DevicePhotoViewerService, PhotoViewerOptions } from './photo-viewer.service';
import { pluginToken } from './plugin-token';

/**
 * Narrowed to `show`, so a test double needs that one method only.
 */
export const PHOTO_VIEWER = pluginToken<Pick<PhotoViewerPlugin, 'show'>>('PhotoViewer', () => PhotoViewer);

@Injectable()
export class NativePhotoViewerService extends DevicePhotoViewerService {
  private readonly plugin = inject(PHOTO_VIEWER);

  async show(options: PhotoViewerOptions): Promise<void> {
    // The viewer always offers its own close button, so `closeButton` needs no option.
    const answer = await this.plugin.show({
      images: [{ url: options.image, title: options.title }],
      mode: 'one',
      options: { share: options.share ?? false, title: true },
    });
    // Only an explicit false counts as failure: an answer that is absent or has no `result` is
    // taken as shown. `||` rather than `??` also replaces an empty message with the fallback text.
    if (answer?.result === false) throw new Error(answer.message || 'The image could not be shown');
  }
}
