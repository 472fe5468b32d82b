import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-zones', standalone: false, templateUrl: './zones.component.html' })
export class ZonesComponent {}
