import { type Locator, type Page, expect } from '@playwright/test';

import { TimerPage } from '../pages/timer.page';
import type { SimState } from './device-sim';
import { startSignedIn } from './sign-in';

// The lone-worker specs run in a zone one hour ahead of UTC in December (`timezoneId: 'Europe/Oslo'`).

export const INSTALLED_AT = new Date('2026-12-28T13:00:00Z').getTime();
/** The instant the tests stop the clock at: the device shows 14:05:10. */
export const PAUSED_AT = new Date('2026-12-28T13:05:10Z').getTime();
export const SITE = 'site-1';
export const SESSION_ID = '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f';

export const SESSION_KEYS = [
  'timerStartTime', 'isLoneWorkerActive', 'selectedMinutesString', 'selectedSecondsString', 'selectedFirstWarning',
  'selectedSecondWarning', 'loneworkData', 'timerUniqueString',
];
export interface Start {
  sim?: Partial<SimState>;
  stored?: Record<string, string>;
}

/** Signs in, stores what the type picker leaves, installs the clock and opens the screen. */
export async function openTimer(page: Page, { sim = {}, stored = {} }: Start = {}, path?: string): Promise<TimerPage> {
  await page.clock.install({ time: INSTALLED_AT });
  const position = { latitude: '59.9', longitude: '10.7' };
  await startSignedIn(page, { sim: { position: { latitude: 1.5, longitude: 2.5 }, ...sim }, stored: { ...position, nearestSiteId: SITE, alertType: '1', ...stored } });
  const timer = new TimerPage(page);
  await timer.open(path);
  return timer;
}

/** Lets the stopped clock run in small steps until the locator shows: well under a second of the app's time. */
export async function runUntilVisible(page: Page, locator: Locator): Promise<void> {
  for (let step = 0; step < 100 && !(await locator.isVisible()); step++) await page.clock.runFor(20);
  await expect(locator).toBeVisible();
}

/** A running session as the phone keeps it, `leftMs` before its end at the stopped clock's instant. */
export function runningSession(leftMs: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    timerStartTime: String(PAUSED_AT + leftMs - 30 * 60000),
    isLoneWorkerActive: 'true',
    selectedMinutesString: '30',
    selectedSecondsString: '00',
    selectedFirstWarning: 'null',
    selectedSecondWarning: 'null',
    loneworkData: '{}',
    timerUniqueString: SESSION_ID,
    ...extra,
  };
}

/** A 30-minute session started just now by the real clock, for tests that do not stop the clock. */
export function sessionStartedNow(): Record<string, string> {
  return { ...runningSession(30 * 60000), timerStartTime: String(Date.now()) };
}

/** Opens the screen by the frame's lone-worker route, the clock stopped at `PAUSED_AT`. */
export async function enterRunningSession(page: Page, session: Record<string, string>, sim: Partial<SimState> = {}): Promise<TimerPage> {
  await page.clock.install({ time: INSTALLED_AT });
  await startSignedIn(page, { sim: { position: null, ...sim }, stored: { latitude: '59.9', longitude: '10.7', ...session } });
  // The app starts on the stopped clock and runs it only in small steps: the recovery reads the
  // clock well within half a second after `PAUSED_AT`.
  await page.clock.pauseAt(PAUSED_AT);
  await page.goto('/lone-worker');
  const timer = new TimerPage(page);
  // The footer's text comes with the language table, which may follow the dial.
  await runUntilVisible(page, timer.sendSosButton);
  return timer;
}
