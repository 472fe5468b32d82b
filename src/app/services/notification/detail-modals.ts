import { InjectionToken, Type } from '@angular/core';

/**
 * The three detail modals of alarm monitoring. Services may not import screens, so the alarm monitoring
 * module hands them over under this token.
 */
export interface DetailModals {
  alarmDetails: Type<unknown>;
  archivedAlarmDetails: Type<unknown>;
  notificationsDetails: Type<unknown>;
}

export const DETAIL_MODALS = new InjectionToken<DetailModals>('DetailModals');
