import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { LoaderService } from '../../services/loader/loader.service';
import { RecoveryService, replyCode } from '../../services/recovery/recovery.service';

/** Delay before the login page opens after a successful request. */
export const BACK_TO_LOGIN_MS = 2000;

/** Password recovery: a reset link by e-mail, or the account confirmation again. */
@Component({ selector: 'app-forgotpassword', standalone: false, templateUrl: './forgotpassword.component.html' })
export class ForgotpasswordComponent {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly recovery = inject(RecoveryService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);

  protected readonly passwordEmailForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly isSubmitted = signal(false);

  get formData() {
    return this.passwordEmailForm.getRawValue();
  }

  get email() {
    return this.passwordEmailForm.controls.email;
  }

  onSubmit(): false | void {
    this.isSubmitted.set(true);
    if (this.passwordEmailForm.invalid) return false;
    void this.sendRequest(this.formData.email);
  }

  protected backToLogin(): void {
    void this.router.navigateByUrl('/login');
  }

  private async sendRequest(username: string): Promise<void> {
    const reply = await this.call(() => this.recovery.requestPasswordReset(username));
    if (reply === undefined) return;
    switch (replyCode(reply)) {
      case 'passwords.sent':
        this.succeed('forgot_username.mail_success');
        break;
      case 'passwords.user':
        this.errors.toastAlert({ message: this.translate.instant('forgot_password.invalid_username') as string, color: 'danger' });
        break;
      case 'username.inactive':
        await this.resendActivation(username);
        break;
    }
  }

  private async resendActivation(username: string): Promise<void> {
    const reply = await this.call(() => this.recovery.resendActivation(username));
    if (replyCode(reply) !== 'username.sent') return;
    this.isSubmitted.set(false);
    this.succeed('forgot_password.resend_activation_username');
  }

  /** One request under the overlay; a failure is shown by the error toast and gives undefined. */
  private async call<T>(request: () => Promise<T>): Promise<T | undefined> {
    await this.loader.createLoader({});
    try {
      return await request();
    } catch (err: unknown) {
      this.errors.handleError(err);
      return undefined;
    } finally {
      await this.loader.removeLoader();
    }
  }

  private succeed(key: string): void {
    this.errors.toastAlert({ message: this.translate.instant(key) as string, color: 'success' });
    setTimeout(() => void this.router.navigateByUrl('/login'), BACK_TO_LOGIN_MS);
  }
}
