import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-forgotpassword', standalone: false, templateUrl: './forgotpassword.component.html' })
export class ForgotpasswordComponent {}
