import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-profile', standalone: false, templateUrl: './profile.component.html' })
export class ProfileComponent {}
