import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-sos', standalone: false, templateUrl: './sos.component.html' })
export class SosComponent {}
