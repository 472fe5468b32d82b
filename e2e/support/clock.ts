import { type Page, expect } from '@playwright/test';

/**
 * Stops the installed clock just ahead of the page's time, so the toolkit's overlays, which animate on
 * the page's frames, still run. On a loaded machine the page's time may pass the chosen instant before
 * the stop arrives: it is then chosen again.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (err: unknown) {
      if (attempt >= 5 || !String(err).includes('past')) throw err;
    }
  }
}

/**
 * With the clock stopped: moves it on `stepMs` at a time until `check` holds, since the toolkit draws on the
 * page's frames. When it holds, whatever made it so happened within the last step.
 */
export async function runClockUntil(page: Page, check: () => Promise<boolean>, stepMs = 20): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(stepMs);
      return check();
    }, { intervals: [0] })
    .toBe(true);
}
