import { Injectable, inject } from '@angular/core';

import { errorMessage } from '../../shared/error-message';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { AuthService } from '../auth/auth.service';

/** The sign-out of the side menu, the push notices and the login-status check. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly auth = inject(AuthService);

  /** Empties the type catalogue, then signs out (which stops background reporting); waits for neither. */
  signOutAndStopReporting(): void {
    this.alarmTypes.emptyEventTypes();
    void this.auth.logout().catch((err: unknown) => console.error('[SignOutService] sign-out failed', errorMessage(err)));
  }
}
