// The location sync and the sign-in as a user meets them: the production build (dist/zelvo) in
// Chromium, with the app's own services, IndexedDB and LocalStore, against the local backend.
// Run: npm run bench (it builds first). It takes the local backend's fixed ports, like the e2e
// tests: run it under their lock. Exits with 1 when the sync of 20,000 locations at 4x CPU
// slow-down takes more than 3 s.
import { type Browser, type Page, chromium } from '@playwright/test';

import { startBackend } from '../local-backend/backend';
import type { FixtureScale } from '../local-backend/fixtures';
import { DEMO_USER } from '../local-backend/fixtures';
import { LoginPage } from '../e2e/pages/login.page';
import { findChromium } from '../e2e/support/chromium';
import { benchLocationScale, requestTimes } from './browser-locations';

const APP_PORT = 8100;
const HOME = /\/app-layout\/alarms-list/;
const SYNC_RUNS: { scale: FixtureScale; locations: number }[] = [
  { scale: 'large', locations: 2_000 },
  { scale: 'benchmark', locations: 20_000 },
];
const SLOW_DOWN = 4;
const SYNC_BUDGET_MS = 3_000;
const SYNC_REPEATS = 3;
const SIGN_IN_RUNS = 5;
const SIGN_IN_TARGET_MS = 1_000;

/** Marks the page sets while the app runs: taps, address changes, and writes of the location keys. */
interface PageMarks {
  taps: number[];
  urls: [at: number, url: string][];
  writes: [at: number, key: string, chars: number, stored: boolean][];
}

/** Runs in the page before the app: records the marks without changing what the app does. */
function recordMarks(): void {
  const marks: PageMarks = { taps: [], urls: [], writes: [] };
  (window as unknown as { benchMarks: PageMarks }).benchMarks = marks;
  document.addEventListener('click', () => marks.taps.push(performance.now()), true);
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      marks.urls.push([performance.now(), location.pathname]);
    };
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const watched = ['user_locations', 'user_sites', 'lastLocationSyncTime'].includes(key);
    try {
      setItem.call(this, key, value);
      if (watched) marks.writes.push([performance.now(), key, value.length, true]);
    } catch (err: unknown) {
      if (watched) marks.writes.push([performance.now(), key, value.length, false]);
      throw err;
    }
  };
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: PageMarks }).benchMarks);
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signedInPage(browser: Browser, slowDown: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: `http://localhost:${APP_PORT}`, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(recordMarks);
  if (slowDown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  }
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  // The chain ends at the alarm list, or back on the landing page after a failure it signed out for.
  await page.waitForURL((url) => HOME.test(url.pathname) || url.pathname === '/index', { timeout: 120_000 });
  return page;
}

interface SyncFigures {
  request: number;
  store: number;
  total: number;
  treeChars: number;
  treeStored: boolean;
  signedIn: boolean;
}

/** The sync of the sign-in chain: from the get-locations request to the stored tree. */
async function timeSync(browser: Browser): Promise<SyncFigures> {
  const page = await signedInPage(browser, SLOW_DOWN);
  try {
    const [request] = await requestTimes(page, '/api/get-locations/');
    const marks = await marksOf(page);
    const tree = marks.writes.find(([, key]) => key === 'user_locations');
    if (!request || !tree) throw new Error('the sign-in ended before the locations were stored');
    const [at, , chars, stored] = tree;
    return {
      request: request.end - request.start,
      store: at - request.end,
      total: at - request.start,
      treeChars: chars,
      treeStored: stored,
      signedIn: HOME.test(new URL(page.url()).pathname),
    };
  } finally {
    await page.context().close();
  }
}

/** From the tap on Login to the alarm list's address, without slow-down. */
async function timeSignIn(browser: Browser): Promise<number> {
  const page = await signedInPage(browser, 1);
  try {
    const marks = await marksOf(page);
    const home = marks.urls.find(([, url]) => HOME.test(url));
    const tap = marks.taps.at(-1);
    if (!home || tap === undefined) throw new Error('the sign-in did not reach the alarm list');
    return home[0] - tap;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const backend = await startBackend({ appDir: 'dist/zelvo', logRequests: false, ports: { app: APP_PORT } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  let failed = false;
  try {
    console.log(`browser: the sign-in chain's location sync, Chromium ${browser.version()}, ${SLOW_DOWN}x CPU slow-down, ${DEMO_USER.username}\n`);
    for (const { scale, locations } of SYNC_RUNS) {
      const runs: SyncFigures[] = [];
      for (let run = 0; run < SYNC_REPEATS; run++) {
        await backend.state.reset(scale);
        runs.push(await timeSync(browser));
      }
      const sync = runs.toSorted((a, b) => a.total - b.total)[Math.floor(runs.length / 2)];
      const tree = `tree ${(sync.treeChars / 1e6).toFixed(2)} M characters${sync.treeStored ? '' : ', REFUSED by LocalStore'}`;
      console.log(
        `${locations.toLocaleString('en-GB').padStart(6)} locations  sync ${ms(sync.total)}  (request ${ms(sync.request)}, ` +
          `plans, rows, sites and tree stored ${ms(sync.store)}; ${tree}); median of ${SYNC_REPEATS}: ` +
          runs.map((r) => r.total.toFixed(0)).join(', ') + ' ms',
      );
      if (!sync.signedIn) console.log('        the sign-in did not reach the alarm list');
      if (locations === 20_000 && (sync.total > SYNC_BUDGET_MS || !sync.treeStored)) failed = true;
    }

    await backend.state.reset('default');
    const signIns: number[] = [];
    for (let run = 0; run < SIGN_IN_RUNS; run++) signIns.push(await timeSignIn(browser));
    console.log(
      `\nbrowser: sign-in with the default fixture, Login tap to the alarm list, no slow-down: median ${ms(median(signIns))} ` +
        `of ${SIGN_IN_RUNS} (${signIns.map((t) => t.toFixed(0)).join(', ')} ms; target under ${SIGN_IN_TARGET_MS} ms)`,
    );
    if (!(await benchLocationScale(browser, backend))) failed = true;
  } finally {
    await browser.close();
    await backend.stop();
  }
  console.log(
    failed
      ? `FAIL: the sync of 20,000 locations took more than ${SYNC_BUDGET_MS} ms or its tree was not stored, or the tree at scale missed a goal`
      : `ok: the sync of 20,000 locations stays within ${SYNC_BUDGET_MS} ms; the location tree at scale meets its goals`,
  );
  if (failed) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
