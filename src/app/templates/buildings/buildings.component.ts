import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-buildings', standalone: false, templateUrl: './buildings.component.html' })
export class BuildingsComponent {}
