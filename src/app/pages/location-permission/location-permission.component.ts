import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-location-permission', standalone: false, templateUrl: './location-permission.component.html' })
export class LocationPermissionComponent {}
