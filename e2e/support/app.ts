import { type Locator, type Page, expect } from '@playwright/test';

/**
 * Moves the running app to another address the way its own navigation does, without reloading the
 * page (a reload would start the app, and its start gate, again).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Waits until the page transition into `screen` (a page's host element) has ended: while one runs,
 * the toolkit takes taps away from the page coming in and the page going out, so a tap is lost.
 */
export async function transitionEnded(screen: Locator): Promise<void> {
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await expect.poll(() => screen.evaluate((element) => getComputedStyle(element).pointerEvents)).not.toBe('none');
}

/** The app's `LocalStore` values of the given keys. */
export function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), keys);
}

/** The `componentProps.alarm` of the modal that stands open (screens' own inline modals carry none). */
export function openModalRecord(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-modal'))
      .map((modal) => (modal as Element & { componentProps?: { alarm?: unknown } }).componentProps?.alarm)
      .find((alarm) => alarm !== undefined),
  );
}
