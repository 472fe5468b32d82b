import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-site', standalone: false, templateUrl: './site.component.html' })
export class SiteComponent {}
