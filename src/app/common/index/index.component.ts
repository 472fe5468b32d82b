import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-index', standalone: false, templateUrl: './index.component.html' })
export class IndexComponent {}
