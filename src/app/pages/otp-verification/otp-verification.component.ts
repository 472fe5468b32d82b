import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-otp-verification', standalone: false, templateUrl: './otp-verification.component.html' })
export class OtpVerificationComponent {}
