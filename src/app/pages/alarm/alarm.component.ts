import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-alarm', standalone: false, templateUrl: './alarm.component.html' })
export class AlarmComponent {}
