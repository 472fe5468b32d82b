import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-feedback', standalone: false, templateUrl: './feedback.component.html' })
export class FeedbackComponent {}
