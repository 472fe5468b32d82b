import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-floors', standalone: false, templateUrl: './floors.component.html' })
export class FloorsComponent {}
