import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-about', standalone: false, templateUrl: './about.component.html' })
export class AboutComponent {}
