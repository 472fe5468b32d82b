import { Injectable } from '@angular/core';

/** The in-app alarm dialogs shown for push messages. */
@Injectable({ providedIn: 'root' })
export class Notification {
  /** True once the server has refused this app version; the dialogs then offer only to close. */
  isAppForceUpgrade = false;
}
