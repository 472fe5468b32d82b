import type { Page } from '@playwright/test';

export interface HeldRequests {
  /** The URLs of the matching requests so far, held or not. */
  readonly seen: string[];
  /** Holds the requests that come from now on (with `holding: false`, the first ones pass). */
  hold(): void;
  /** Lets every held request, and every later one, through to the server. */
  release(): void;
}

/**
 * Keeps the requests matching `url` from the server until `release()`, so a test can look at the app
 * while they run. With `holding: false` they pass until `hold()` is called.
 */
export async function holdRequests(page: Page, url: string, { holding = true }: { holding?: boolean } = {}): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  let held = holding;
  await page.route(url, async (route) => {
    seen.push(route.request().url());
    if (held) await released;
    await route.continue();
  });
  return { seen, hold: () => (held = true), release: () => release() };
}
