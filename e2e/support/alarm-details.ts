import { type Page, expect } from '@playwright/test';

import { AlarmDetailsPage } from '../pages/alarm-details.page';
import { LoginPage } from '../pages/login.page';
import { OtpVerificationPage } from '../pages/otp-verification.page';
import { prepareDevice, sendPush } from './device-sim';

const LIST = /\/app-layout\/alarms-list/;
const PASSWORDS: Record<string, string> = { 'nora.normal': 'Zelvo-demo-1', 'sam.super': 'Zelvo-demo-2', 'tove.twofactor': 'Zelvo-demo-3' };

/** Through the login page: its chain signs the app into the realtime database too, so the record can be read. */
export async function signIn(page: Page, username = 'nora.normal', stored: Record<string, string> = {}): Promise<void> {
  if (Object.keys(stored).length) await prepareDevice(page, { localStorage: stored });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(username, PASSWORDS[username]);
  if (username === 'tove.twofactor') {
    const otp = new OtpVerificationPage(page);
    await expect(otp.code()).toBeVisible();
    await otp.submit('246810');
  }
  await expect(page).toHaveURL(LIST);
}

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
