import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';

/** The server's answer to a recovery request: a message code such as "passwords.sent". */
export interface RecoveryReply {
  message?: string;
  [field: string]: unknown;
}

/** Password and user-name recovery requests of signed-out users. */
@Injectable({ providedIn: 'root' })
export class RecoveryService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api_base_url;

  /** Asks for a password-reset e-mail for a user name. */
  requestPasswordReset(username: string): Promise<RecoveryReply> {
    return firstValueFrom(this.http.post<RecoveryReply>(`${this.api}/api/password/email`, { username }));
  }

  /** Asks for the account-confirmation e-mail again. */
  resendActivation(username: string): Promise<RecoveryReply> {
    return firstValueFrom(this.http.post<RecoveryReply>(`${this.api}/api/resend-activation-username`, { username }));
  }

  /** Asks for an e-mail with the user name that belongs to an address. */
  requestUsername(email: string): Promise<RecoveryReply> {
    return firstValueFrom(this.http.post<RecoveryReply>(`${this.api}/api/username/email`, { email, mobile: 1 }));
  }
}

/** The message code of a reply, or null. */
export function replyCode(reply: unknown): string | null {
  return typeof reply === 'object' && reply !== null && typeof (reply as RecoveryReply).message === 'string'
    ? ((reply as RecoveryReply).message as string)
    : null;
}
