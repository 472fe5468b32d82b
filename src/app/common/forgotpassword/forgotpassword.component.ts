import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { RecoveryService } from '../../services/recovery/recovery.service';

/** Password recovery: a reset link by e-mail, or the account confirmation again. */
@Component({ selector: 'app-forgotpassword', standalone: false, templateUrl: './forgotpassword.component.html' })
export class ForgotpasswordComponent {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly recovery = inject(RecoveryService);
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
    switch (await this.recovery.requestPasswordReset(username)) {
      case 'passwords.sent':
        this.recovery.confirmAndReturnToLogin('forgot_username.mail_success');
        break;
      case 'passwords.user':
        this.errors.toastAlert({ message: this.translate.instant('forgot_password.invalid_username') as string, color: 'danger' });
        break;
      case 'username.inactive':
        if ((await this.recovery.resendActivation(username)) !== 'username.sent') return;
        this.isSubmitted.set(false);
        this.recovery.confirmAndReturnToLogin('forgot_password.resend_activation_username');
        break;
    }
  }
}
