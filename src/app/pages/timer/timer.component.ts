import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-timer', standalone: false, templateUrl: './timer.component.html' })
export class TimerComponent {}
