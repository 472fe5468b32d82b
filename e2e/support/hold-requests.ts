import type { Page } from '@playwright/test';

import { BACKEND } from './backend';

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

export interface HeldAnswers {
  /** The URLs of the matching requests so far. */
  readonly seen: string[];
  /** Hands the server's answers to the app, now and from then on. */
  release(): void;
  /** Resolves once every answer held so far has reached the app. */
  delivered(): Promise<void>;
}

/**
 * Lets the requests matching `url` reach the server at once but keeps its answers from the app until
 * `release()`: the server has accepted the request whatever happens in the app meanwhile.
 */
export async function holdAnswers(page: Page, url: string): Promise<HeldAnswers> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  const fulfilled: Promise<void>[] = [];
  await page.route(url, (route) => {
    seen.push(route.request().url());
    // The test's own fetch does not go through the browser's address map: send it to this worker's backend.
    const answer = route.fetch({ url: route.request().url().replace(/^http:\/\/localhost:3000/, BACKEND) }).then(async (response) => {
      await released;
      await route.fulfill({ response });
    });
    fulfilled.push(answer);
    return answer;
  });
  return { seen, release: () => release(), delivered: async () => void (await Promise.all(fulfilled)) };
}
