import { Component, OnInit, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LocationMapData } from '../../../models/location.model';
import { DeviceBlockingDialogService } from '../../../platform/blocking-dialog.service';
import { ImageService } from '../../../services/image/image.service';
import { AlarmlocationService } from '../../../services/alarmlocation/alarmlocation.service';
import { errorMessage } from '../../../shared/error-message';
import { isRecord } from '../../../shared/is-record';

/** The viewer's title for the plan; the same in every language. */
export const SITE_PLAN_TITLE = 'Site Plan';

/** Where the pin stands on the plan, in percent of its width and height. */
export interface PlanMarker {
  left: number;
  top: number;
  height: number;
}

/** The pin's box is 8 % of the plan wide; its top left corner sits 2.5 % above and left of the position. */
const MARKER_SIZE = 8;
const MARKER_OFFSET = 2.5;

/** The marker for a map position "<x>X<y>"; null when the text does not hold two numbers joined by X. */
export function planMarker(mapLocation: string | null | undefined): PlanMarker | null {
  const parts = typeof mapLocation === 'string' ? mapLocation.split('X') : [];
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [x, y] = parts.map((p) => Number(p.trim()));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { left: x - MARKER_OFFSET, top: y - MARKER_OFFSET, height: MARKER_SIZE };
}

/**
 * The site plan section: the stored plan of the alarm's location with its pin, or "No Site Plan". A tap on
 * the plan shows it full size: merged with the pin by the server when the location has a position, else
 * the stored plan itself.
 */
@Component({
  selector: 'app-alarm-site-plan',
  standalone: false,
  templateUrl: './alarm-site-plan.component.html',
  styleUrl: './alarm-site-plan.component.scss',
})
export class AlarmSitePlanComponent implements OnInit {
  private readonly locations = inject(AlarmlocationService);
  private readonly images = inject(ImageService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly translate = inject(TranslateService);

  /** The map row of the alarm's location; none when the location has no row. */
  readonly location = input<LocationMapData | undefined>();
  /** The alarm's location id, which the server's merged plan is asked for. */
  readonly locationId = input<string | null | undefined>();

  protected readonly loaded = signal(false);
  protected readonly mapData = signal<string | null>(null);
  protected readonly marker = signal<PlanMarker | null>(null);
  protected readonly showImageViewerLoader = signal(false);
  protected readonly siteTitle = SITE_PLAN_TITLE;

  async ngOnInit(): Promise<void> {
    const location = this.location();
    if (location?.mapName) {
      this.marker.set(planMarker(location.mapLocation));
      try {
        const image = await this.locations.sitePlanImage(location.mapName);
        // Only an image data URL is shown; anything else counts as no plan.
        this.mapData.set(typeof image === 'string' && image.startsWith('data:image/') ? image : null);
      } catch (err: unknown) {
        console.warn('[AlarmSitePlan] plan image unreadable', errorMessage(err));
      }
    }
    this.loaded.set(true);
  }

  /** The full-size plan in the photo viewer; one request at a time. */
  protected async viewSiteImage(title: string): Promise<void> {
    const plan = this.mapData();
    if (!plan || this.showImageViewerLoader()) return;
    this.showImageViewerLoader.set(true);
    const locationId = this.locationId();
    if (!this.location()?.mapLocation || !locationId) {
      this.showImageViewerLoader.set(false);
      this.images.imageViewer(plan, title, { share: false, closeButton: true });
      return;
    }
    let merged: unknown;
    try {
      const answer = await this.images.showSiteWithLocationPinByLocationUdid(locationId);
      merged = isRecord(answer) ? answer['base64Image'] : undefined;
    } catch (err: unknown) {
      console.warn('[AlarmSitePlan] merged plan not fetched', errorMessage(err));
    }
    this.showImageViewerLoader.set(false);
    if (this.images.isViewable(merged)) {
      this.images.imageViewer(merged, title, { share: false, closeButton: true });
      return;
    }
    await this.dialogs.alert(this.translate.instant('alerts.unable_to_fetch_image') as string);
  }
}
