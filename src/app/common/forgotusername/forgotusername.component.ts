/*
 * Supplies the form, the error rule and the send step to the shared recovery page, and maps the
 * service's answer code to a confirmation or a warning.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { RecoveryForm, RecoveryFormPage } from '../recovery-form/recovery-form-page';

/** User-name recovery: the user name is e-mailed to a known address. */
@Component({ selector: 'app-forgotusername', standalone: false, templateUrl: './forgotusername.component.html' })
export class ForgotusernameComponent extends RecoveryFormPage {
  protected readonly usernameEmailForm: RecoveryForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  protected get form(): RecoveryForm {
    return this.usernameEmailForm;
  }

  protected showErrors(): boolean {
    // An empty, untouched field is invalid yet stays quiet until isSubmitted is true; typing "abc"
    // makes it dirty and fails the e-mail check, so the error shows at once.
    return this.email.invalid && (this.email.dirty || this.isSubmitted());
  }

  protected async send(email: string): Promise<void> {
    switch (await this.recovery.requestUsername(email)) {
      case 'username.sent':
        this.confirmAndReturnToLogin('forgot_username.mail_success');
        break;
      case 'passwords.user':
        this.warn('alerts.provided_invalid_email');
        break;
    }
  }
}
