import { type Page, expect } from '@playwright/test';

import type { SimCall, SimState } from '../../src/app/platform/sim/device-sim';

export type { SimCall, SimState };

/** Sets the simulator's initial state (and any stored keys) before the app loads. */
export async function prepareDevice(
  page: Page,
  options: { sim?: Partial<SimState>; localStorage?: Record<string, string> } = {},
): Promise<void> {
  await page.addInitScript(
    ({ sim, stored }) => {
      window.zelvoSimInit = sim;
      // Only on the first load of a test: a reload must see what the app itself stored.
      if (!sessionStorage.getItem('e2e-prepared')) {
        sessionStorage.setItem('e2e-prepared', '1');
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }
    },
    { sim: options.sim ?? {}, stored: options.localStorage ?? {} },
  );
}

/** The calls the app made to the device stand-ins so far, in order. */
export function simCalls(page: Page, facility?: string): Promise<SimCall[]> {
  return page.evaluate((f) => (window.zelvoSim?.calls() ?? []).filter((c) => !f || c.facility === f), facility);
}

/** Delivers a push notification as the push facility does. */
export function sendPush(page: Page, payload: unknown): Promise<void> {
  return page.evaluate((p) => window.zelvoSim?.push(p as Parameters<NonNullable<typeof window.zelvoSim>['push']>[0]), payload);
}

/**
 * Resolves once the toolkit takes hardware back-button presses: it starts listening only when the page is
 * first idle, and drops a press while the handler of the press before is still running. A probe press that
 * a handler above every other takes, doing nothing, tells.
 */
export async function backButtonHeard(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (event: Event): void => {
          heard = true;
          (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(Number.MAX_SAFE_INTEGER, () => undefined);
        };
        document.addEventListener('ionBackButton', probe);
        window.zelvoSim?.backButton();
        document.removeEventListener('ionBackButton', probe);
        return heard;
      }),
    )
    .toBe(true);
}

/** One press of the hardware back button, once the toolkit takes it. */
export async function pressBackButton(page: Page): Promise<void> {
  await backButtonHeard(page);
  await page.evaluate(() => window.zelvoSim?.backButton());
}

/** The texts of the web view's own boxes (`window.alert` and the like), in order, each closed with OK. */
export function collectBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}
