import { Component, input } from '@angular/core';

/** The GPS section: the raise position on a map. The map view itself is drawn here once the map facility comes. */
@Component({
  selector: 'app-alarm-gps',
  standalone: false,
  template: '<div class="map" role="region" [attr.aria-label]="\'alarm_details.gps\' | translate"></div>',
  styles: [':host { display: block; } .map { height: 700px; width: 100%; }'],
})
export class AlarmGpsComponent {
  /** The raise position as the record holds it: text. */
  readonly latitude = input<string>();
  readonly longitude = input<string>();
}
