import { Component, Input } from '@angular/core';

// Placeholder: the modal's screen comes with the alarm monitoring screens.
@Component({ selector: 'app-notifications-details', standalone: false, templateUrl: './notifications-details.component.html' })
export class NotificationsDetailsComponent {
  /** The record the modal shows. */
  @Input() alarm: unknown;
}
