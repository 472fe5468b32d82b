import { Injectable, inject } from '@angular/core';

import { errorMessage } from '../../shared/error-message';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { AuthService } from '../auth/auth.service';
import { BackgroundLocationService } from '../background-location/background-location.service';

/** The sign-out of the side menu, the push notices and the login-status check. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly backgroundLocation = inject(BackgroundLocationService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly auth = inject(AuthService);

  /** Stops background reporting, empties the type catalogue, then signs out; waits for none of them. */
  signOutAndStopReporting(): void {
    void this.backgroundLocation.stop();
    this.alarmTypes.emptyEventTypes();
    void this.auth.logout().catch((err: unknown) => console.error('[SignOutService] sign-out failed', errorMessage(err)));
  }
}
