import { Component } from '@angular/core';

/** Names of the three alarm tabs; each is also the tab's route. */
export const ALARM_TABS = ['active-alarms-list', 'archived-alarms-list', 'notifications-list'] as const;

// Placeholder of the alarm tab shell: counters and the tab choice come with alarm monitoring.
@Component({ selector: 'app-alarms-list', standalone: false, templateUrl: './alarms-list.component.html' })
export class AlarmsListComponent {
  protected readonly tabs = ALARM_TABS;
}
