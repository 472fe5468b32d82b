import type { Page } from '@playwright/test';

import { buildFixtures } from '../../local-backend/fixtures';
import { navigateInApp } from './app';
import { control } from './backend';
import type { SimState } from './device-sim';
import { signInThroughLogin } from './sign-in';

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
  await signInThroughLogin(page, { sim: options.sim, stored: options.stored });
  await options.beforeOpen?.();
  await navigateInApp(page, path);
}
