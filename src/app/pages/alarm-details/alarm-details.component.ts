import { Component, Input } from '@angular/core';

// Placeholder: the modal's screen comes with the alarm monitoring screens.
@Component({ selector: 'app-alarm-details', standalone: false, templateUrl: './alarm-details.component.html' })
export class AlarmDetailsComponent {
  /** The record the modal shows. */
  @Input() alarm: unknown;
}
