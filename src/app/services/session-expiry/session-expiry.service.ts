import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { errorMessage } from '../../shared/error-message';
import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { TokenService } from '../token/token.service';

const DAY_MS = 86_400_000;
/** Each warning falls 7.2 seconds after the instant d whole days before the expiry. */
const WARNING_OFFSET_MS = 7_200;
export const FINAL_NOTICE_ID = 1000;
export const WARNING_DAYS = [7, 6, 5, 4, 3, 2, 1] as const;

/** The local notices that warn, on each of the last seven days, that a sign-in is about to end. */
@Injectable({ providedIn: 'root' })
export class SessionExpiryService {
  private readonly tokens = inject(TokenService);
  private readonly notices = inject(DeviceLocalNotificationsService);
  private readonly translate = inject(TranslateService);

  /**
   * Schedules notices 7 to 1 and 1000 from the stored refresh token's expiry, in the language in force
   * now. A refresh token without a readable expiry schedules nothing.
   */
  async scheduleSessionExpiryLocalNotification(): Promise<void> {
    const expiry = this.tokens.getTokenExpirationDate(this.tokens.getRefreshToken());
    if (!expiry) {
      console.warn('[SessionExpiryService] refresh token has no readable expiry; no notice scheduled');
      return;
    }
    const t = (key: string) => this.translate.instant(key) as string;
    // The long date form of the device's own zone, e.g. "Mon Dec 28 2026 12:00:00 GMT+0100 (Central European Standard Time)".
    const warning = `${t('alerts.Imminent_logout_body1')} ${expiry.toString()}${t('alerts.Imminent_logout_body2')}`;
    const end = expiry.getTime();
    for (const d of WARNING_DAYS) {
      await this.schedule({ id: d, title: t('alerts.imminent_logout_title'), text: warning, at: new Date(end - d * DAY_MS + WARNING_OFFSET_MS), foreground: true });
    }
    await this.schedule({ id: FINAL_NOTICE_ID, title: t('alerts.final_logout_title'), text: t('alerts.final_logout_message'), at: expiry, foreground: true });
  }

  private async schedule(notice: { id: number; title: string; text: string; at: Date; foreground: boolean }): Promise<void> {
    try {
      await this.notices.schedule(notice);
    } catch (err: unknown) {
      console.warn('[SessionExpiryService] notice not scheduled', notice.id, errorMessage(err));
    }
  }
}
