import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { AlarmPage } from './pages/alarm.page';
import { overlays } from './pages/overlays.page';
import { SosPage } from './pages/sos.page';
import { THEMES, type Theme, expectTheme, seriousFindings, settleAnimations } from './support/accessibility';
import { resetBackend } from './support/backend';
import { FIRST_SITE_ID, openSignedIn } from './support/raise';
import { expect, test } from './support/test';

const PHONE = { width: 390, height: 844 };
const LONDON = { latitude: 51.5, longitude: -0.1 };
const SOS_PATH = `/sos?nearestSiteId=${encodeURIComponent(JSON.stringify(FIRST_SITE_ID))}&alertType=1`;

test.use({ viewport: PHONE });
test.beforeEach(() => resetBackend());

/** Each screen as a user reaches it, with what must stand before the scan. */
const SCREENS: [string, (page: Page, theme: Theme) => Promise<void>][] = [
  ['alert-type picker', async (page, theme) => {
    await openSignedIn(page, '/alarm', { sim: { position: LONDON }, stored: { pref_dark_mode: String(theme === 'dark') } });
    await expect(new AlarmPage(page).loneWorker).toBeVisible();
  }],
  ['SOS screen with its map', async (page, theme) => {
    const stored = { pref_dark_mode: String(theme === 'dark'), latitude: '51.5', longitude: '-0.1' };
    await openSignedIn(page, SOS_PATH, { sim: { position: LONDON }, stored });
    const sos = new SosPage(page);
    await sos.marker.click();
    await expect(sos.info).toContainText(en.sos.you_are_here);
  }],
  ['SOS screen without a position', async (page, theme) => {
    await openSignedIn(page, SOS_PATH, { sim: { position: null }, stored: { pref_dark_mode: String(theme === 'dark') } });
    await expect(new SosPage(page).send).toBeVisible();
  }],
];

for (const theme of THEMES) {
  test.describe(`${theme} theme at phone size`, () => {
    for (const [name, reach] of SCREENS) {
      test(`the ${name} has no serious or critical axe finding`, async ({ page }, info) => {
        await reach(page, theme);
        await expectTheme(page, theme);
        await expect(overlays(page).loading).toHaveCount(0);
        // Scan the screen, not the page transition into it: the page it came from ends hidden.
        await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
        await settleAnimations(page);
        await page.screenshot({ path: info.outputPath(`${name.replaceAll(' ', '-')}-${theme}.png`) });
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
