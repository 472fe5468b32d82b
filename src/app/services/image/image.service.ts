import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { SitePlanWithPin } from '../../models/site-plan.model';
import { DevicePhotoViewerService, PhotoViewerOptions } from '../../platform/photo-viewer.service';
import { errorMessage } from '../../shared/error-message';
import { CloudStorageService } from '../firebase/cloud-storage.service';

/** What the callers choose of the photo viewer: every caller offers no share button and a close button. */
export type ImageViewerOptions = Pick<PhotoViewerOptions, 'share' | 'closeButton'>;

/** Site plans with a pin from the server, and the full-screen photo viewer. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly http = inject(HttpClient);
  private readonly photoViewer = inject(DevicePhotoViewerService);
  private readonly storage = inject(CloudStorageService);
  private readonly api = environment.api_base_url;

  /** The location's site plan with its pin drawn in (`base64Image`); failures reach the caller after the pipeline. */
  showSiteWithLocationPinByLocationUdid(locationUuid: string): Promise<SitePlanWithPin> {
    return firstValueFrom(this.http.post<SitePlanWithPin>(`${this.api}/api/location-map-merge`, { locationUuid }));
  }

  /**
   * Opens the photo viewer on an image data URL or a download address of the app's cloud storage; any
   * other address is refused with a log line. Returns at once; a viewer that fails is logged.
   */
  imageViewer(image: string, title: string, options: ImageViewerOptions): void {
    if (!this.isViewable(image)) {
      console.warn('[ImageService] refused to show an image that is neither a data URL nor a storage address');
      return;
    }
    void this.photoViewer
      .show({ ...options, image, title })
      .catch((err: unknown) => console.warn('[ImageService] photo viewer failed', errorMessage(err)));
  }

  /** The photo of a record as a screen may show it: an image data URL or a storage download address, else none. */
  shownPhoto(value: unknown): string | null {
    return this.isViewable(value) ? value : null;
  }

  /** An image the app shows: a `data:image/...` URL or a download address of the app's cloud storage. */
  isViewable(image: unknown): image is string {
    return typeof image === 'string' && (image.startsWith('data:image/') || this.storage.isDownloadUrl(image));
  }
}
