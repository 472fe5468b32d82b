import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

import { prepareDevice } from './device-sim';

export type Theme = 'light' | 'dark';

export const THEMES: readonly Theme[] = ['light', 'dark'];

/**
 * Stores the dark-mode choice before the app loads, as the settings page leaves it; the root screen
 * reads it at start and sets the body's `color-theme`. Call it once, before the first `goto`; `stored`
 * holds any other keys the test needs (a session, say).
 */
export async function startInTheme(page: Page, theme: Theme, stored: Record<string, string> = {}): Promise<void> {
  await prepareDevice(page, { localStorage: { ...stored, pref_dark_mode: theme === 'dark' ? 'true' : 'false' } });
}

export async function expectTheme(page: Page, theme: Theme): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('color-theme', theme);
}

/**
 * The host page must keep its zoom lock (`user-scalable=no`, `maximum-scale=1.0`) for the phone's
 * web view, so axe's viewport rule is the one finding we accept.
 */
const ACCEPTED_RULES = ['meta-viewport'];

/**
 * axe-core's serious and critical findings on the page as it stands, one line per rule and element;
 * `exclude` leaves out the parts (CSS selectors) another screen's own scan covers.
 */
export async function seriousFindings(page: Page, exclude: string[] = []): Promise<string[]> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page }).disableRules(ACCEPTED_RULES);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`));
}

/**
 * Overlays fade and slide in: waits until every finite animation running in the page or in one of its
 * shadow roots (a modal's entrance runs in its own) has ended, so axe and a screenshot see the colours
 * that stay, not a blend halfway through a fade.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of Array.from(document.querySelectorAll('*'))) if (element.shadowRoot) roots.push(element.shadowRoot);
    const running = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}
