import { type Page, expect } from '@playwright/test';

import { buildFixtures } from '../../local-backend/fixtures';
import { LoginPage } from '../pages/login.page';
import { navigateInApp } from './app';
import { control } from './backend';
import { type SimState, prepareDevice } from './device-sim';
import { DEMO_USER, PROMPTS_ANSWERED } from './session';

const DEMO_PASSWORD = 'Zelvo-demo-1';

/** An entry of a company's alert-type catalogue as the test control takes it. */
export interface CatalogueEntry {
  code: number;
  name: string;
  alert_type: 1 | 2;
  is_mobile: string | number;
}

/** Replaces company 1's catalogue (the demo user's company). */
export const setCatalogue = (alertTypes: CatalogueEntry[]) => control<void>('PUT', 'companies/1/alert-types', { alertTypes });

/** The demo user's first site in company 1. */
export const FIRST_SITE_ID = buildFixtures().sites.filter((site) => site.companyId === 1)[0]!.id;

/** Moves the geofence of the demo user's first site so that it holds the position. */
export const moveFirstSiteTo = (position: { latitude: number; longitude: number }) =>
  control<void>('PATCH', `sites/${FIRST_SITE_ID}`, { ...position, radiusMeters: 200 });

/**
 * Signs the demo user in through the login page (so the realtime database is signed in and the
 * company stored, as on a phone), runs `beforeOpen`, then moves to `path` inside the running app.
 */
export async function openSignedIn(
  page: Page,
  path: string,
  options: { sim?: Partial<SimState>; stored?: Record<string, string>; beforeOpen?: () => Promise<void> } = {},
): Promise<void> {
  await prepareDevice(page, { sim: options.sim, localStorage: { ...PROMPTS_ANSWERED, ...options.stored } });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_USER, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  await options.beforeOpen?.();
  await navigateInApp(page, path);
}
