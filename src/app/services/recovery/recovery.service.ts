import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { isRecord } from '../../shared/is-record';
import { LoaderService } from '../loader/loader.service';

/** The server's answer to a recovery request: a message code such as "passwords.sent". */
export interface RecoveryReply {
  message?: string;
  [field: string]: unknown;
}

/**
 * Password and user-name recovery requests of signed-out users. Each posts under the loading overlay
 * and resolves with the reply's message code (null for none); a failure rejects as the HTTP pipeline
 * delivers it, and the screen decides what the user sees.
 */
@Injectable({ providedIn: 'root' })
export class RecoveryService {
  private readonly http = inject(HttpClient);
  private readonly loader = inject(LoaderService);
  private readonly api = environment.api_base_url;

  /** Asks for a password-reset e-mail for a user name. */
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

  private async send(path: string, body: object): Promise<string | null> {
    const reply = await this.loader.while(() => firstValueFrom(this.http.post<RecoveryReply>(`${this.api}${path}`, body)));
    return isRecord(reply) && typeof reply.message === 'string' ? reply.message : null;
  }
}
