/*
 * Supplies the form and the send step to the shared recovery page, and turns the service's answer
 * code into a warning or a confirmed return to login.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { RecoveryForm, RecoveryFormPage } from '../recovery-form/recovery-form-page';

/** Password recovery: a reset link by e-mail, or the account confirmation again. */
@Component({ selector: 'app-forgotpassword', standalone: false, templateUrl: './forgotpassword.component.html' })
export class ForgotpasswordComponent extends RecoveryFormPage {
  protected readonly passwordEmailForm: RecoveryForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected get form(): RecoveryForm {
    return this.passwordEmailForm;
  }

  protected async send(username: string): Promise<void> {
    // A code without a case ends silently, with neither message nor navigation.
    switch (await this.recovery.requestPasswordReset(username)) {
      case 'passwords.sent':
        this.confirmAndReturnToLogin('forgot_username.mail_success');
        break;
      case 'passwords.user':
        this.warn('forgot_password.invalid_username');
        break;
      case 'username.inactive':
        // An inactive account needs this second call; any answer but 'username.sent' stops here,
        // so no confirmation is shown for an activation mail that was not reported as sent.
        if ((await this.recovery.resendActivation(username)) !== 'username.sent') return;
        this.isSubmitted.set(false);
        this.confirmAndReturnToLogin('forgot_password.resend_activation_username');
        break;
    }
  }
}
