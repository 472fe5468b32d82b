/*
 * Records each request with its options in the simulator and resolves at once, so callers carry on
 * as if the image had been shown.
 */
import { Injectable, inject } from '@angular/core';

import { DevicePhotoViewerService, PhotoViewerOptions } from './photo-viewer.service';
import { DeviceSim } from './sim/device-sim';

@Injectable()
export class WebPhotoViewerService extends DevicePhotoViewerService {
  private readonly sim = inject(DeviceSim);

  async show(options: PhotoViewerOptions): Promise<void> {
    this.sim.record('photoViewer', 'show', options);
  }
}
