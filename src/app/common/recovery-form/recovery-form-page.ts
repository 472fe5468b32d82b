import { Directive, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ErrorHandlerService, TOAST } from '../../services/error-handler/error-handler.service';
import { RecoveryService } from '../../services/recovery/recovery.service';

/** Delay before the login page opens after a successful request. */
export const BACK_TO_LOGIN_MS = 2000;

/** The one-field form of a recovery page. */
export type RecoveryForm = FormGroup<{ email: FormControl<string> }>;

/**
 * What the two recovery pages share: the form's accessors, one request at a time, the error toast
 * for a failed request, the toasts of the answers and the way back to the login page.
 */
@Directive()
export abstract class RecoveryFormPage {
  protected readonly router = inject(Router);
  protected readonly translate = inject(TranslateService);
  protected readonly recovery = inject(RecoveryService);
  private readonly errors = inject(ErrorHandlerService);

  protected readonly isSubmitted = signal(false);
  private sending = false;

  protected abstract get form(): RecoveryForm;

  /** Sends the field's value and acts on the answer; rejects when a request fails. */
  protected abstract send(value: string): Promise<void>;

  get formData() {
    return this.form.getRawValue();
  }

  get email() {
    return this.form.controls.email;
  }

  /** The form's submission; false without a request when the form is invalid. A tap while a request runs does nothing. */
  onSubmit(): false | void {
    if (this.sending) return;
    this.isSubmitted.set(true);
    if (this.form.invalid) return false;
    this.sending = true;
    void this.send(this.formData.email)
      // The pipeline has dealt with the failure first; the page stays and can send again.
      .catch((err: unknown) => this.errors.handleError(err))
      .finally(() => (this.sending = false));
  }

  protected backToLogin(): void {
    void this.router.navigateByUrl('/login');
  }

  /** A success toast, then the login page 2000 ms later (even if the user has moved on). */
  protected confirmAndReturnToLogin(textKey: string): void {
    this.errors.toast(TOAST.success, this.translate.instant(textKey) as string);
    setTimeout(() => void this.router.navigateByUrl('/login'), BACK_TO_LOGIN_MS);
  }

  protected warn(textKey: string): void {
    this.errors.toast(TOAST.error, this.translate.instant(textKey) as string);
  }
}
