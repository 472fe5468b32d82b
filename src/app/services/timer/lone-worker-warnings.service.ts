import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { errorMessage } from '../../shared/error-message';

/** The lone-worker notices, in the order a reset cancels them: first and second warning, expiry, spare. */
export const LONE_WORKER_NOTICE_IDS: readonly number[] = [12345, 54321, 13579, 24680];

/** What the warnings are counted from: the session total in memory and the two choices. */
export interface WarningPlan {
  totalMs: number;
  firstWarning: number | string | null;
  secondWarning: number | string | null;
}

/**
 * The lone-worker warnings in the device's notification service. One instance for the app, so the
 * trigger listener outlives the timer screen that made it.
 */
@Injectable({ providedIn: 'root' })
export class LoneWorkerWarningsService {
  private readonly notifications = inject(DeviceLocalNotificationsService);
  private triggerListener?: Subscription;

  /**
   * Replaces the warnings of the session. For now it only takes away the shown notices and the
   * trigger listener; the notices and their sounds are not scheduled yet.
   */
  async scheduleLocalNotification(_plan: WarningPlan): Promise<void> {
    await this.clearAllNotifications();
    this.dropTriggerListener();
  }

  /** Removes every shown notice of the app from the tray (the sign-in expiry notices too). */
  clearAllNotifications(): Promise<void> {
    return this.notifications.clearAll();
  }

  /** Everything a session's reset takes away: shown notices, the four ids, the trigger listener. */
  async removeAll(): Promise<void> {
    try {
      await this.clearAllNotifications();
      await this.notifications.cancel([...LONE_WORKER_NOTICE_IDS]);
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] cancel failed', errorMessage(err));
    }
    this.dropTriggerListener();
  }

  private dropTriggerListener(): void {
    this.triggerListener?.unsubscribe();
    this.triggerListener = undefined;
  }
}
