import { Component } from '@angular/core';

// Placeholder of the signed-in frame: header, tab shell outlet and create-alert footer come with sign-in.
@Component({ selector: 'app-app-layout', standalone: false, templateUrl: './app-layout.component.html' })
export class AppLayoutComponent {}
