import { Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { MapsLatLngLiteral } from '../../../shared/map-view/maps-api';
import { MapInfo } from '../../../shared/map-view/map-view.component';

/** A coordinate text as a number; null when it holds none. */
export function coordinate(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The GPS section: the raise position on a map 700 px high at zoom 16, its marker opening an info window. */
@Component({
  selector: 'app-alarm-gps',
  standalone: false,
  template: `
    @if (center(); as centre) {
      <app-map-view class="map" role="region" [attr.aria-label]="'alarm_details.gps' | translate" [centre]="centre" [zoom]="16"
        [markerTitle]="'sos.you_are_here' | translate" [info]="info()"></app-map-view>
    }
  `,
  // As wide as the screen: the section stands in the padded content.
  styles: [':host { display: block; margin: 0 calc(-1 * var(--padding-end, 16px)) 0 calc(-1 * var(--padding-start, 16px)); } .map { height: 700px; width: 100%; }'],
})
export class AlarmGpsComponent {
  private readonly youAreHere = toSignal(inject(TranslateService).stream('sos.you_are_here'), { initialValue: '' });

  /** The raise position as the record holds it: text. */
  readonly latitude = input<string | number | null>();
  readonly longitude = input<string | number | null>();

  protected readonly center = computed<MapsLatLngLiteral | null>(() => {
    const lat = coordinate(this.latitude());
    const lng = coordinate(this.longitude());
    return lat === null || lng === null ? null : { lat, lng };
  });

  // "Hello!" is the same in every language; the numbers are the parsed ones, drawn as text.
  protected readonly info = computed<MapInfo | null>(() => {
    const centre = this.center();
    return centre ? { heading: 'Hello!', lines: [String(this.youAreHere()), `lat: ${centre.lat}`, `lng: ${centre.lng}`] } : null;
  });
}
