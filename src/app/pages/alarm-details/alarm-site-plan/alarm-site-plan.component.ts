import { Component, OnInit, inject, input, signal } from '@angular/core';

import { LocationMapData } from '../../../models/location.model';
import { KeyValueStore } from '../../../services/key-value-store/key-value-store.service';
import { errorMessage } from '../../../shared/error-message';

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

/** The site plan section: the stored plan of the alarm's location with its pin, or "No Site Plan". */
@Component({
  selector: 'app-alarm-site-plan',
  standalone: false,
  templateUrl: './alarm-site-plan.component.html',
  styleUrl: './alarm-site-plan.component.scss',
})
export class AlarmSitePlanComponent implements OnInit {
  private readonly keyValueStore = inject(KeyValueStore);

  readonly location = input<LocationMapData | undefined>();

  protected readonly loaded = signal(false);
  protected readonly mapData = signal<string | null>(null);
  protected readonly marker = signal<PlanMarker | null>(null);

  async ngOnInit(): Promise<void> {
    const location = this.location();
    if (location?.mapName) {
      this.marker.set(planMarker(location.mapLocation));
      try {
        const image = await this.keyValueStore.get(location.mapName);
        this.mapData.set(typeof image === 'string' && image !== '' ? image : null);
      } catch (err: unknown) {
        console.warn('[AlarmSitePlan] plan image unreadable', errorMessage(err));
      }
    }
    this.loaded.set(true);
  }
}
