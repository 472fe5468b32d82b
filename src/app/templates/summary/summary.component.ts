import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-summary', standalone: false, templateUrl: './summary.component.html' })
export class SummaryComponent {}
