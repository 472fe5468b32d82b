import { type Page, expect } from '@playwright/test';

import { AlarmDetailsPage } from '../pages/alarm-details.page';
import { sendPush } from './device-sim';

/** A tapped notice of a new alarm opens the details modal of its record. */
export async function openFromPush(page: Page, key: string): Promise<AlarmDetailsPage> {
  await sendPush(page, {
    title: 'New alarm',
    message: 'Tap to view details.',
    additionalData: { clickAction: 'event_created', alertType: '1', refKey: key, companyId: '1', foreground: false, coldstart: false },
  });
  const details = new AlarmDetailsPage(page);
  await expect(details.modal).toBeVisible();
  return details;
}
