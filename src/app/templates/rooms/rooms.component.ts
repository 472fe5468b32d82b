import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-rooms', standalone: false, templateUrl: './rooms.component.html' })
export class RoomsComponent {}
