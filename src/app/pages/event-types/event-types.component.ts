import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-event-types', standalone: false, templateUrl: './event-types.component.html' })
export class EventTypesComponent {}
