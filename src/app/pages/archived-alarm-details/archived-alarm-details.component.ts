import { Component, Input } from '@angular/core';

// Placeholder: the modal's screen comes with the alarm monitoring screens.
@Component({ selector: 'app-archived-alarm-details', standalone: false, templateUrl: './archived-alarm-details.component.html' })
export class ArchivedAlarmDetailsComponent {
  /** The record the modal shows. */
  @Input() alarm: unknown;
}
