import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { LoaderService } from '../../services/loader/loader.service';
import { RecoveryService, replyCode } from '../../services/recovery/recovery.service';
import { BACK_TO_LOGIN_MS } from '../forgotpassword/forgotpassword.component';

/** User-name recovery: the user name is e-mailed to a known address. */
@Component({ selector: 'app-forgotusername', standalone: false, templateUrl: './forgotusername.component.html' })
export class ForgotusernameComponent {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly recovery = inject(RecoveryService);
  private readonly loader = inject(LoaderService);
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
    await this.loader.createLoader({});
    let reply: unknown;
    try {
      reply = await this.recovery.requestUsername(email);
    } catch (err: unknown) {
      await this.loader.removeLoader();
      this.errors.handleError(err);
      return;
    }
    await this.loader.removeLoader();
    switch (replyCode(reply)) {
      case 'username.sent':
        this.errors.toastAlert({ message: this.translate.instant('forgot_username.mail_success') as string, color: 'success' });
        setTimeout(() => void this.router.navigateByUrl('/login'), BACK_TO_LOGIN_MS);
        break;
      case 'passwords.user':
        this.errors.toastAlert({ message: this.translate.instant('alerts.provided_invalid_email') as string, color: 'danger' });
        break;
    }
  }
}
