import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-app-upgrade', standalone: false, templateUrl: './app-upgrade.component.html' })
export class AppUpgradeComponent {}
