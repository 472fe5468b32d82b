import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-archived-alarms-list', standalone: false, templateUrl: './archived-alarms-list.component.html' })
export class ArchivedAlarmsListComponent {}
