import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { LoaderService } from '../loader/loader.service';

/** The server's answer to a recovery request: a message code such as "passwords.sent". */
export interface RecoveryReply {
  message?: string;
  [field: string]: unknown;
}

/** What a recovery request resolves with when it failed (the error toast has been shown). */
export const FAILED = 'request-failed';

/** Delay before the login page opens after a successful request. */
export const BACK_TO_LOGIN_MS = 2000;

/** Password and user-name recovery requests of signed-out users. */
@Injectable({ providedIn: 'root' })
export class RecoveryService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly api = environment.api_base_url;

  /** Asks for a password-reset e-mail for a user name; resolves with the reply's message code. */
  requestPasswordReset(username: string): Promise<string | null> {
    return this.send('/api/password/email', { username });
  }

  /** Asks for the account-confirmation e-mail again. */
  resendActivation(username: string): Promise<string | null> {
    return this.send('/api/resend-activation-username', { username });
  }

  /** Asks for an e-mail with the user name that belongs to an address. */
  requestUsername(email: string): Promise<string | null> {
    return this.send('/api/username/email', { email, mobile: 1 });
  }

  /** A success toast, then the login page 2000 ms later (even if the user has moved on). */
  confirmAndReturnToLogin(textKey: string): void {
    this.errors.toastAlert({ message: this.translate.instant(textKey) as string, color: 'success' });
    setTimeout(() => void this.router.navigateByUrl('/login'), BACK_TO_LOGIN_MS);
  }

  /**
   * Posts under the loading overlay and resolves with the reply's message code (null for none). A
   * failure goes to the error toast after the pipeline's own handling and resolves `FAILED`.
   */
  private async send(path: string, body: object): Promise<string | null> {
    await this.loader.createLoader({});
    try {
      const reply = await firstValueFrom(this.http.post<RecoveryReply>(`${this.api}${path}`, body));
      return typeof reply?.message === 'string' ? reply.message : null;
    } catch (err: unknown) {
      this.errors.handleError(err);
      return FAILED;
    } finally {
      await this.loader.removeLoader();
    }
  }
}
