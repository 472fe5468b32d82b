import type { Page } from '@playwright/test';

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
