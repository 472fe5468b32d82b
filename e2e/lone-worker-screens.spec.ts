import { type Page, expect, test } from '@playwright/test';

import { TimerPage } from './pages/timer.page';
import { THEMES, type Theme, expectTheme, seriousFindings } from './support/accessibility';
import { resetBackend } from './support/backend';
import { prepareDevice } from './support/device-sim';
import { signedInStore } from './support/session';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(() => resetBackend());

/** A session started a minute ago, 30 minutes long. */
function runningSession(): Record<string, string> {
  return {
    timerStartTime: String(Date.now() - 60000),
    isLoneWorkerActive: 'true',
    selectedMinutesString: '30',
    selectedSecondsString: '00',
    selectedFirstWarning: '10',
    selectedSecondWarning: '5',
    loneworkData: '{}',
    timerUniqueString: '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f',
  };
}

async function start(page: Page, theme: Theme, session: Record<string, string> = {}): Promise<TimerPage> {
  const stored = { latitude: '59.9', longitude: '10.7', nearestSiteId: 'site-1', alertType: '1', pref_dark_mode: theme === 'dark' ? 'true' : 'false', ...session };
  await prepareDevice(page, { sim: { position: { latitude: 59.9, longitude: 10.7 } }, localStorage: await signedInStore(undefined, stored) });
  const timer = new TimerPage(page);
  await timer.open(session['isLoneWorkerActive'] ? '/lone-worker' : undefined);
  await expectTheme(page, theme);
  return timer;
}

/** Each state of the screen, reached as a user reaches it. */
const STATES: [string, (page: Page, theme: Theme) => Promise<void>][] = [
  ['configuration', async (page, theme) => {
    const timer = await start(page, theme);
    await timer.chooseDuration(30);
    await timer.chooseWarning(timer.firstWarning, '10 min');
    await expect(page.locator('.zelvo-map-centre')).toBeVisible();
  }],
  ['dial', async (page, theme) => {
    const timer = await start(page, theme, runningSession());
    await expect(timer.dial).toBeVisible();
  }],
  ['SOS confirmation', async (page, theme) => {
    const timer = await start(page, theme, runningSession());
    await timer.sendSosButton.click();
    await expect(timer.sosConfirmation()).toBeVisible();
  }],
  ['End confirmation', async (page, theme) => {
    const timer = await start(page, theme, runningSession());
    await timer.endSegment.click();
    await expect(timer.endConfirmation()).toBeVisible();
  }],
];

for (const theme of THEMES) {
  for (const [name, reach] of STATES) {
    test(`the lone-worker ${name} in the ${theme} theme has no serious or critical axe finding`, async ({ page }, testInfo) => {
      await reach(page, theme);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}-${theme}.png`) });
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
}
