import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-forgotusername', standalone: false, templateUrl: './forgotusername.component.html' })
export class ForgotusernameComponent {}
