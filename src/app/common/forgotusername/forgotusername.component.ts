import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { RecoveryService } from '../../services/recovery/recovery.service';

/** User-name recovery: the user name is e-mailed to a known address. */
@Component({ selector: 'app-forgotusername', standalone: false, templateUrl: './forgotusername.component.html' })
export class ForgotusernameComponent {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly recovery = inject(RecoveryService);
  private readonly errors = inject(ErrorHandlerService);

  protected readonly usernameEmailForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  protected readonly isSubmitted = signal(false);

  get formData() {
    return this.usernameEmailForm.getRawValue();
  }

  get email() {
    return this.usernameEmailForm.controls.email;
  }

  protected showErrors(): boolean {
    return this.email.invalid && (this.email.dirty || this.isSubmitted());
  }

  onSubmit(): false | void {
    this.isSubmitted.set(true);
    if (this.usernameEmailForm.invalid) return false;
    void this.sendRequest(this.formData.email);
  }

  protected backToLogin(): void {
    void this.router.navigateByUrl('/login');
  }

  private async sendRequest(email: string): Promise<void> {
    switch (await this.recovery.requestUsername(email)) {
      case 'username.sent':
        this.recovery.confirmAndReturnToLogin('forgot_username.mail_success');
        break;
      case 'passwords.user':
        this.errors.toastAlert({ message: this.translate.instant('alerts.provided_invalid_email') as string, color: 'danger' });
        break;
    }
  }
}
