import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-login', standalone: false, templateUrl: './login.component.html' })
export class LoginComponent {}
