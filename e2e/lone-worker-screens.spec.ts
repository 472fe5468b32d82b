import type { Page } from '@playwright/test';

import { fixtureUuid } from '../local-backend/fixtures/sites';
import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { TimerPage } from './pages/timer.page';
import { THEMES, type Theme, expectTheme, seriousFindings, settleAnimations } from './support/accessibility';
import { changeSettings, resetBackend } from './support/backend';
import { storeCompanyId } from './support/key-value-store';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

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

/** Opens the screen; `session` holds a running session's keys or any other stored key (`pref_lang`). */
async function start(page: Page, theme: Theme, session: Record<string, string> = {}): Promise<TimerPage> {
  const stored = { latitude: '59.9', longitude: '10.7', nearestSiteId: 'site-1', alertType: '1', pref_dark_mode: theme === 'dark' ? 'true' : 'false', ...session };
  await startSignedIn(page, { sim: { position: { latitude: 59.9, longitude: 10.7 } }, stored });
  const timer = new TimerPage(page);
  await timer.open(session['isLoneWorkerActive'] ? '/lone-worker' : undefined, (session['pref_lang'] === 'de' ? de : en).lone_worker.live_location);
  await expectTheme(page, theme);
  return timer;
}

/** Starts a 30-minute session through the screen, so the server holds it, and waits for the start's toast to go. */
async function startOnServer(page: Page, theme: Theme, stored: Record<string, string> = {}): Promise<TimerPage> {
  const timer = await start(page, theme, stored);
  await timer.chooseDuration(30);
  await timer.activateButton.click();
  await expect(timer.dial).toBeVisible();
  await expect(overlays(page).toasts).toHaveCount(0, { timeout: 10_000 });
  return timer;
}

/** Opens the duration picker and waits for its entrance to end. */
async function openPicker(page: Page, timer: TimerPage): Promise<void> {
  await timer.durationRow.click();
  await expect(timer.picker().locator('ion-picker-column')).toBeVisible();
  await settleAnimations(page);
}

/**
 * Fails when the screen cuts the ring (the content's edge, the footer) or when an icon or label of a
 * segment runs out of the ring: past its rim, where the dial's round clip cuts it, or under the centre disc.
 */
async function expectRingWhole(page: Page): Promise<void> {
  const faults = await page.locator('app-timer .dial').evaluate((dial) => {
    const box = dial.getBoundingClientRect();
    const [cx, cy, rim] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 2];
    const disc = dial.querySelector('.centre')!.getBoundingClientRect().width / 2;
    const found: string[] = [];
    for (let step = 0; step < 8; step++) {
      const [x, y] = [cx + (rim - 3) * Math.cos((step * Math.PI) / 4), cy + (rim - 3) * Math.sin((step * Math.PI) / 4)];
      if (!dial.contains(document.elementFromPoint(x, y))) found.push(`rim hidden at ${Math.round(x)},${Math.round(y)}`);
    }
    for (const part of Array.from(dial.querySelectorAll('.segment > *'))) {
      const r = part.getBoundingClientRect();
      const corners = [[r.left, r.top], [r.right, r.top], [r.left, r.bottom], [r.right, r.bottom]];
      const far = Math.max(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
      const near = Math.min(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
      if (far > rim || near < disc) found.push(`${part.closest('.segment')!.className} ${part.tagName} out of the ring`);
    }
    return found;
  });
  expect(faults).toEqual([]);
}

/** Fails when the picker's title is cut (an ellipsis, a word wider than its row). */
async function expectPickerTitleWhole(timer: TimerPage): Promise<void> {
  const title = timer.picker().locator('ion-title');
  await expect(title).toHaveText(/\S/);
  const fits = await title.evaluate((el) => {
    const text = el.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    return text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight;
  });
  expect(fits).toBe(true);
}

const OVERLAYS = ['toasts', 'alerts', 'loading'] as const;

/** The states a narrow screen or a long word can cut, each with its check; `stored` adds keys (a language). */
const FRAGILE: [string, (page: Page, theme: Theme, stored?: Record<string, string>) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['duration picker', async (page, theme, stored = {}) => {
    await openPicker(page, await start(page, theme, stored));
  }, (page) => expectPickerTitleWhole(new TimerPage(page))],
  ['dial', async (page, theme, stored = {}) => {
    const timer = await start(page, theme, { ...runningSession(), ...stored });
    await expect(timer.dial).toBeVisible();
  }, expectRingWhole],
];

/** Each state of the screen, reached as a user reaches it; `overlay` names the alert or toast it shows. */
const STATES: [string, (page: Page, theme: Theme) => Promise<void>, (typeof OVERLAYS)[number]?][] = [
  ['configuration', async (page, theme) => {
    const timer = await start(page, theme);
    await timer.chooseDuration(30);
    await timer.chooseWarning(timer.firstWarning, '10 min');
    await expect(page.locator('.zelvo-map-centre')).toBeVisible();
  }],
  ...FRAGILE.map(([name, reach]): [string, typeof reach] => [name, reach]),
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
  ['Select Time dialog', async (page, theme) => {
    const timer = await start(page, theme, runningSession());
    await timer.extendSegment.click();
    await expect(timer.selectTime().getByRole('radio').first()).toBeVisible();
    // Its entrance has ended.
    await expect(timer.selectTime().locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  }, 'alerts'],
  ['check-in', async (page, theme) => {
    const timer = await startOnServer(page, theme);
    await timer.checkInSegment.click();
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_checkin);
  }, 'toasts'],
  ['extension', async (page, theme) => {
    const timer = await startOnServer(page, theme);
    await timer.extendSegment.click();
    await timer.selectTime().getByRole('radio', { name: '15 min', exact: true }).click();
    await timer.selectTime().getByRole('button', { name: en.alarm_details.ok }).click();
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_extended);
  }, 'toasts'],
  ['end', async (page, theme) => {
    const timer = await startOnServer(page, theme);
    await timer.endSegment.click();
    await timer.endConfirmation().click();
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_lonework_ended);
  }, 'toasts'],
  ['SOS', async (page, theme) => {
    await changeSettings({ requireFirebaseAuth: false });
    const timer = await startOnServer(page, theme, { nearestSiteId: fixtureUuid('zelvo:1:0:site') });
    await storeCompanyId(page, 1);
    await timer.sendSosButton.click();
    await timer.sosConfirmation().click();
    await expect(overlays(page).toasts).toContainText(en.lone_worker.alert_sos_sent);
  }, 'toasts'],
];

for (const theme of THEMES) {
  for (const [name, reach, overlay] of STATES) {
    test(`the lone-worker ${name} in the ${theme} theme has no serious or critical axe finding`, async ({ page }, testInfo) => {
      await reach(page, theme);
      for (const other of OVERLAYS.filter((o) => o !== overlay)) await expect(overlays(page)[other]).toHaveCount(0);
      await FRAGILE.find(([fragile]) => fragile === name)?.[2](page);
      await page.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}-${theme}.png`) });
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const theme of THEMES) {
    for (const [name, reach, standsWhole] of FRAGILE) {
      test(`the lone-worker ${name} in the ${theme} theme stands whole, with no serious or critical axe finding`, async ({ page }, testInfo) => {
        await reach(page, theme);
        await standsWhole(page);
        await page.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}-320-${theme}.png`) });
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  }

  // German has the longer words.
  for (const [name, reach, standsWhole] of FRAGILE) {
    test(`the lone-worker ${name} stands whole in German`, async ({ page }) => {
      await reach(page, 'light', { pref_lang: 'de' });
      await standsWhole(page);
    });
  }
});
