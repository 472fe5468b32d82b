import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-active-alarms-list', standalone: false, templateUrl: './active-alarms-list.component.html' })
export class ActiveAlarmsListComponent {}
