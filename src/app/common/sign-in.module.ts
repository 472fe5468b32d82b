import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { AppLayoutComponent } from '../layouts/app-layout/app-layout.component';
import { GuestLayoutComponent } from '../layouts/guest-layout/guest-layout.component';
import { LocationPermissionComponent } from '../pages/location-permission/location-permission.component';
import { OtpVerificationComponent } from '../pages/otp-verification/otp-verification.component';
import { SharedModule } from '../shared/shared.module';
import { ForgotpasswordComponent } from './forgotpassword/forgotpassword.component';
import { ForgotusernameComponent } from './forgotusername/forgotusername.component';
import { IndexComponent } from './index/index.component';
import { LoginComponent } from './login/login.component';

/** Signing in and the two frames: the guest frame with its pages, the signed-in frame and its location prompt. */
@NgModule({
  declarations: [
    GuestLayoutComponent,
    IndexComponent,
    LoginComponent,
    ForgotpasswordComponent,
    ForgotusernameComponent,
    OtpVerificationComponent,
    AppLayoutComponent,
    LocationPermissionComponent,
  ],
  imports: [CommonModule, ReactiveFormsModule, RouterModule, SharedModule],
})
export class SignInModule {}
