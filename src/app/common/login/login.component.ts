import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceInfoService } from '../../platform/device-info.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AuthService } from '../../services/auth/auth.service';
import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { SessionExpiryService } from '../../services/session-expiry/session-expiry.service';
import { SignInChainService } from '../../services/sign-in/sign-in-chain.service';
import { TermsandconditionsService } from '../../services/termsandconditions/termsandconditions.service';
import { TokenService } from '../../services/token/token.service';

/** The login page: credentials, the terms box, then the sign-in chain or the two-factor page. */
@Component({ selector: 'app-login', standalone: false, templateUrl: './login.component.html', styleUrl: './login.component.scss' })
export class LoginComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DevicePlatformService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly blockingDialog = inject(DeviceBlockingDialogService);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(TokenService);
  private readonly terms = inject(TermsandconditionsService);
  private readonly chain = inject(SignInChainService);
  private readonly sessionExpiry = inject(SessionExpiryService);
  private readonly errors = inject(ErrorHandlerService);

  protected readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    termsAndConditionsFlag: new FormControl(true, { nonNullable: true }),
  });
  protected readonly isSubmitted = signal(false);
  protected readonly hide = signal(true);
  /**
   * Stays empty until the lookup started in ngOnInit settles.
   */
  private deviceType = '';

  ngOnInit(): void {
    void this.platform.ready().then(async () => {
      try {
        this.deviceType = (await this.deviceInfo.getInfo()).platform;
      } catch {
        // If the device lookup fails, the platform service's own answer is used, so sign-in still
        // has a type to send.
        this.deviceType = this.platform.os();
      }
    });
  }

  /** The field message shows while the box is empty and was typed in, or the form was sent since. */
  protected showRequired(field: 'username' | 'password'): boolean {
    const control = this.loginForm.controls[field];
    return control.value === '' && (control.dirty || this.isSubmitted());
  }

  protected fieldChanged(): void {
    // Takes back the effect of the last submit: after sending with an untouched, empty password,
    // its message shows, and this call hides it again. A field that was typed in and then cleared
    // keeps its message, because it is still dirty.
    this.isSubmitted.set(false);
  }

  protected togglePasswordMask(): void {
    this.hide.update((hidden) => !hidden);
  }

  async onSubmit(): Promise<void> {
    // A toast about the last attempt ("Invalid credentials!") would stand over this one's progress.
    void this.errors.dismissAll();
    if (!this.loginForm.controls.termsAndConditionsFlag.value) {
      await this.blockingDialog.alert(this.translate.instant('alerts.terms_privacy_accept') as string);
      return;
    }
    this.terms.setTermsAndConditionsFlag(1);
    this.isSubmitted.set(true);
    const { username, password } = this.loginForm.getRawValue();
    if (!username || !password) return;

    this.tokens.setDeviceType(this.deviceType);
    await this.chain.signIn('password', () =>
      this.auth.login(username, password, this.tokens.getDeviceToken(), this.deviceType),
    );
  }

  /** The notices before the sign-in ends; scheduled by the chain on the password road. */
  scheduleSessionExpiryLocalNotification(): Promise<void> {
    return this.sessionExpiry.scheduleSessionExpiryLocalNotification();
  }

  protected navigateBack(): void {
    void this.router.navigateByUrl('/index');
  }
}
