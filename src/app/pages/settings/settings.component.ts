import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-settings', standalone: false, templateUrl: './settings.component.html' })
export class SettingsComponent {}
