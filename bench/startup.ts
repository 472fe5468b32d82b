// Cold start, sign-in and the Lone Worker card as a user meets them at 4x CPU slow-down: the production
// build (dist/zelvo) against the local backend, and beside it, in the same run, the bare toolkit app of
// bench/bare-app (same framework and toolkit versions, one page). Run: npm run bench (it builds both).
// It takes the local backend's fixed ports, like the e2e tests. Exits with 1 when a figure misses its goal.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';

import { startBackend } from '../local-backend/backend';
import { DEMO_USER, buildFixtures } from '../local-backend/fixtures';
import { createAppServer } from '../local-backend/static/app-server';
import { LoginPage } from '../e2e/pages/login.page';
import { findChromium } from '../e2e/support/chromium';
import en from '../src/assets/i18n/en.json';

// BENCH_APP_DIR measures another build of the app (an older commit's, say) against the same bare app.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/zelvo';
const BARE_DIR = 'bench/bare-app/dist';
const APP_PORT = 8100;
const BARE_PORT = 8101;
const SLOW_DOWN = 4;
const COLD_RUNS = 7;
const SIGN_IN_RUNS = 5;
const CARD_RUNS = 5;
const READY_RATIO_GOAL = 1.4;
// About 1,340 ms here while the overlays' 200 ms animations were awaited before the first request and before
// the navigation; the work now starts as the overlay comes in and it goes at once.
const SIGN_IN_GOAL_MS = 1_000;
const CARD_GOAL_MS = 400;
const LONDON = { latitude: 51.5, longitude: -0.1 };
// The release-notes and biometric offers answered, as a returning user has them.
const PROMPTS_ANSWERED = { app_update: 'release-2.5.0', biometricStatus: 'false' };

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * Runs in the page before its code: records, in page time, the first frame in which every selector
 * given matches a visible element (with its text, when one is given), and the last tap.
 */
function watchReady(targets: { selector: string; text?: string }[]): void {
  const marks = { ready: 0, tap: 0 };
  (window as unknown as { benchReady: typeof marks }).benchReady = marks;
  document.addEventListener('click', () => (marks.tap = performance.now()), true);
  const shown = ({ selector, text }: { selector: string; text?: string }) =>
    Array.from(document.querySelectorAll(selector)).some(
      (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && (!text || el.textContent?.trim() === text),
    );
  const look = () => {
    if (!marks.ready && targets.every(shown)) marks.ready = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

interface ReadyMarks {
  ready: number;
  tap: number;
}
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchReady: ReadyMarks }).benchReady);

async function slowedPage(context: BrowserContext, slowDown: number): Promise<Page> {
  const page = await context.newPage();
  // tsx names the inner functions of what runs in the page with a helper the page lacks.
  await page.addInitScript('window.__name = (fn) => fn;');
  if (slowDown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  }
  return page;
}

const newContext = (browser: Browser, port: number) =>
  browser.newContext({ baseURL: `http://localhost:${port}`, viewport: { width: 390, height: 844 } });

/** The gzip size of the scripts the host page loads before the first screen (its scripts and preloads). */
function initialScriptGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)) {
    if (!/^https?:/.test(match[1])) files.add(match[1]);
  }
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(dir, file))).length;
  return total;
}

interface ColdFigures {
  ready: number;
  domContentLoaded: number;
}

async function coldStart(browser: Browser, port: number, targets: { selector: string; text?: string }[]): Promise<ColdFigures> {
  const context = await newContext(browser, port);
  try {
    const page = await slowedPage(context, SLOW_DOWN);
    await page.addInitScript(watchReady, targets);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { benchReady: ReadyMarks }).benchReady.ready > 0, undefined, { timeout: 60_000 });
    const { ready } = await marksOf(page);
    const domContentLoaded = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
    );
    return { ready, domContentLoaded };
  } finally {
    await context.close();
  }
}

/** From the tap on Login to the alarm list's address, at the slow-down. */
async function signIn(browser: Browser): Promise<number> {
  const context = await newContext(browser, APP_PORT);
  try {
    const page = await slowedPage(context, SLOW_DOWN);
    await page.addInitScript(watchReady, []);
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const push = history.pushState;
      history.pushState = function (this: History, ...args: Parameters<History['pushState']>) {
        push.apply(this, args);
        if (location.pathname.startsWith('/app-layout/alarms-list')) performance.mark('bench-home');
      };
    }, PROMPTS_ANSWERED);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await page.waitForURL(/\/app-layout\/alarms-list/, { timeout: 60_000 });
    const home = await page.evaluate(() => performance.getEntriesByName('bench-home')[0]?.startTime);
    const { tap } = await marksOf(page);
    if (home === undefined) throw new Error('the sign-in did not reach the alarm list');
    return home - tap;
  } finally {
    await context.close();
  }
}

/** From the tap on the Lone Worker card to the timer screen shown, at the slow-down (sign-in at full speed). */
async function cardToTimer(browser: Browser): Promise<number> {
  const context = await newContext(browser, APP_PORT);
  try {
    const page = await slowedPage(context, 1);
    await page.addInitScript(watchReady, [{ selector: 'app-timer .live-location', text: en.lone_worker.live_location }]);
    await page.addInitScript(
      ({ stored, position }) => {
        (window as unknown as { zelvoSimInit: unknown }).zelvoSimInit = { position };
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      },
      { stored: PROMPTS_ANSWERED, position: LONDON },
    );
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await page.waitForURL(/\/app-layout\/alarms-list/, { timeout: 60_000 });
    await page.evaluate(() => {
      history.pushState({}, '', '/alarm');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const card = page.locator('app-alarm').getByRole('listitem').getByRole('button').filter({ hasText: en.lone_worker.loneworker });
    await card.waitFor({ state: 'visible' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(500); // the picker's entry animation and background sync settle
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
    await card.click();
    await page.waitForFunction(() => (window as unknown as { benchReady: ReadyMarks }).benchReady.ready > 0, undefined, { timeout: 60_000 });
    const { ready, tap } = await marksOf(page);
    return ready - tap;
  } finally {
    await context.close();
  }
}

async function control(rest: string, method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${rest}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
}

function serve(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

async function main(): Promise<void> {
  execFileSync('npx', ['ng', 'build'], { cwd: 'bench/bare-app', stdio: ['ignore', 'ignore', 'inherit'] });
  const backend = await startBackend({ appDir: APP_DIR, logRequests: false, ports: { app: APP_PORT } });
  const bare = createAppServer(BARE_DIR);
  await serve(bare, BARE_PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const failures: string[] = [];
  try {
    console.log(`\nbrowser: cold start, sign-in and the Lone Worker card, Chromium ${browser.version()}, ${SLOW_DOWN}x CPU slow-down\n`);

    const appLanding = [
      { selector: 'app-index h1', text: en.landing.welcome_text },
      { selector: 'app-index ion-button.hydrated', text: en.landing.sign_in },
    ];
    const bareLanding = [{ selector: 'app-bare-landing h1', text: 'Welcome' }, { selector: 'app-bare-landing ion-button.hydrated' }];
    const app: ColdFigures[] = [];
    const base: ColdFigures[] = [];
    // Taken in turns, so both meet the same machine.
    for (let run = 0; run < COLD_RUNS; run++) {
      base.push(await coldStart(browser, BARE_PORT, bareLanding));
      app.push(await coldStart(browser, APP_PORT, appLanding));
    }
    const appReady = median(app.map((f) => f.ready));
    const bareReady = median(base.map((f) => f.ready));
    const ratio = appReady / bareReady;
    console.log(
      `cold start, landing page ready: app ${ms(appReady)} (${list(app.map((f) => f.ready))}), bare toolkit app ${ms(bareReady)} ` +
        `(${list(base.map((f) => f.ready))}): ${ratio.toFixed(2)}x, goal within ${READY_RATIO_GOAL}x`,
    );
    console.log(
      `  DOMContentLoaded: app ${ms(median(app.map((f) => f.domContentLoaded)))}, bare ${ms(median(base.map((f) => f.domContentLoaded)))}; ` +
        `initial JS gzip: app ${(initialScriptGzip(APP_DIR) / 1024).toFixed(0)} kB, bare ${(initialScriptGzip(BARE_DIR) / 1024).toFixed(0)} kB`,
    );
    if (ratio > READY_RATIO_GOAL) failures.push('cold start');

    await backend.state.reset('default');
    const signIns: number[] = [];
    for (let run = 0; run < SIGN_IN_RUNS; run++) signIns.push(await signIn(browser));
    console.log(
      `default sign-in, Login tap to the alarm list: median ${ms(median(signIns))} of ${SIGN_IN_RUNS} (${list(signIns)}), goal under ${SIGN_IN_GOAL_MS} ms`,
    );
    if (median(signIns) > SIGN_IN_GOAL_MS) failures.push('sign-in');

    const rest = backend.urls.rest;
    const firstSite = buildFixtures().sites.filter((site) => site.companyId === 1)[0];
    const cards: number[] = [];
    for (let run = 0; run < CARD_RUNS; run++) {
      await backend.state.reset('default');
      await control(rest, 'PUT', 'companies/1/alert-types', {
        alertTypes: [
          { code: 1000, name: 'Fire', alert_type: 1, is_mobile: '1' },
          { code: 1008, name: 'SOS', alert_type: 1, is_mobile: '1' },
        ],
      });
      await control(rest, 'PATCH', `sites/${firstSite.id}`, { ...LONDON, radiusMeters: 200 });
      cards.push(await cardToTimer(browser));
    }
    console.log(
      `Lone Worker card to the timer screen: median ${ms(median(cards))} of ${CARD_RUNS} (${list(cards)}), goal under ${CARD_GOAL_MS} ms`,
    );
    if (median(cards) > CARD_GOAL_MS) failures.push('Lone Worker card');
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => bare.close(() => resolve()));
    await backend.stop();
  }
  console.log(failures.length ? `FAIL: ${failures.join(', ')} missed the goal` : 'ok: cold start, sign-in and the Lone Worker card meet their goals');
  if (failures.length) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
