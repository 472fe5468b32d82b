import { type Locator, type Page, expect } from '@playwright/test';

import { overlays } from '../pages/overlays.page';
import { SignedInFrame } from '../pages/signed-in-frame.page';
import { TimerPage } from '../pages/timer.page';
import { storedValues } from './app';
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

/**
 * Lets the stopped clock run in steps of 20 ms until `check` holds. For what also waits on the test's
 * side (a routed request, the backend's log), so it polls in real time: the app's clock moves by some
 * hundred milliseconds, more on a slow machine.
 */
export async function runUntil(page: Page, check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(20);
        return check();
      },
      { message: what, intervals: [20] },
    )
    .toBe(true);
}

/** Lets the toasts of earlier steps go. */
export async function toastsGone(page: Page): Promise<void> {
  for (let step = 0; step < 60 && (await overlays(page).toasts.count()) > 0; step++) await page.clock.runFor(500);
  await expect(overlays(page).toasts).toHaveCount(0);
}

/** Runs the stopped clock to half a second after `seconds` ticks of the countdown since the stored start. */
export async function runToElapsed(page: Page, seconds: number): Promise<void> {
  const startedAt = Number((await storedValues(page, ['timerStartTime']))['timerStartTime']);
  await page.clock.runFor(startedAt + seconds * 1000 + 500 - (await page.evaluate(() => Date.now())));
}

export interface Session {
  minutes: number;
  first?: string;
  second?: string;
  sim?: Partial<SimState>;
  stored?: Record<string, string>;
}

/** Starts a session through the screen on the stopped clock; the server then holds it running. */
export async function startSession(page: Page, { minutes, first, second, sim, stored }: Session): Promise<TimerPage> {
  const timer = await openTimer(page, { sim, stored });
  await timer.chooseDuration(minutes);
  if (first) await timer.chooseWarning(timer.firstWarning, first);
  if (second) await timer.chooseWarning(timer.secondWarning, second);
  await page.clock.pauseAt(PAUSED_AT);
  await timer.activateButton.click();
  await runUntilVisible(page, timer.dial);
  await expect(timer.dial).toHaveText(`${String(minutes).padStart(2, '0')}:00`);
  // The start's toast covers the footer: let it go, some seconds into the session.
  await toastsGone(page);
  return timer;
}

/** Lets the stopped clock run until the timer screen has left the page: its leaving transition runs on the clock. */
export function timerScreenGone(page: Page): Promise<void> {
  return runUntil(page, async () => (await page.locator('app-timer').count()) === 0, 'the timer screen has gone');
}

/** From the running session's screen: Home to the alarm list, then in again by the frame's lone-worker icon. */
export async function reenterFromFrame(page: Page, timer: TimerPage): Promise<SignedInFrame> {
  const frame = new SignedInFrame(page);
  await timer.homeButton.click();
  await timerScreenGone(page);
  await frame.timerButton.click();
  await runUntilVisible(page, timer.sendSosButton);
  // The list stays over the screen until the entering transition has run.
  await runUntil(page, async () => /ion-page-hidden/.test((await frame.frame.getAttribute('class')) ?? ''), 'the list is hidden');
  return frame;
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
