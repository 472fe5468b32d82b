// The location tree at scale, as a user meets it in the production build at 4x CPU slow-down: a return to
// the active list at 20,000 locations when the sync brings nothing new, and a sign-in of a company of
// 100,000 locations. Run by bench/browser.ts, against its backend and browser.
import type { Browser, Page } from '@playwright/test';

import type { RunningBackend } from '../local-backend/backend';
import { DEMO_USER } from '../local-backend/fixtures';
import { AlarmsShellPage } from '../e2e/pages/alarms-shell.page';
import { LoginPage } from '../e2e/pages/login.page';
import { PROMPTS_ANSWERED } from '../e2e/support/sign-in';

const APP_PORT = 8100;
const HOME = /\/app-layout\/alarms-list/;
const SLOW_DOWN = 4;
/** How long the page is watched after the re-entry's sites answer: the sync's last steps run in it. */
const SETTLE_MS = 2_000;

interface TreeMarks {
  writes: [at: number, key: string, chars: number, stored: boolean][];
  longTasks: [start: number, duration: number][];
}

/** Runs in the page before the app: notes the writes of the location keys and the main thread's long tasks. */
function recordTreeMarks(): void {
  const marks: TreeMarks = { writes: [], longTasks: [] };
  (window as unknown as { treeMarks: TreeMarks }).treeMarks = marks;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const watched = ['user_locations', 'user_sites'].includes(key);
    try {
      setItem.call(this, key, value);
      if (watched) marks.writes.push([performance.now(), key, value.length, true]);
    } catch (err: unknown) {
      if (watched) marks.writes.push([performance.now(), key, value.length, false]);
      throw err;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

const treeMarks = (page: Page) => page.evaluate(() => (window as unknown as { treeMarks: TreeMarks }).treeMarks);
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/** Start and end of the page's requests to a path, in page time. */
export async function requestTimes(page: Page, path: string): Promise<{ start: number; end: number }[]> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith(p))
        .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    path,
  );
}

/** Signs in at 4x slow-down; resolves once the chain reached the alarm list or gave up (back on the landing page). */
async function signIn(browser: Browser): Promise<{ page: Page; tapped: number }> {
  const context = await browser.newContext({ baseURL: `http://localhost:${APP_PORT}`, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(recordTreeMarks);
  // The once-only prompts would stand over the tab bar.
  await page.addInitScript((answered) => {
    for (const [key, value] of Object.entries(answered)) localStorage.setItem(key, value);
  }, PROMPTS_ANSWERED);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  const login = new LoginPage(page);
  await login.open();
  const tapped = await page.evaluate(() => performance.now());
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  await page.waitForURL((url) => HOME.test(url.pathname) || url.pathname === '/index', { timeout: 300_000 });
  return { page, tapped };
}

/** Leaves the active list for the archived one and comes back; what the sync of that entry did to the tree. */
async function reenterActiveList(page: Page): Promise<{ treeWrites: number; busy: number; longest: number }> {
  const sitesAnswers = (n: number) =>
    page.waitForFunction((count) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/get-sites-user/')).length >= count, n, { timeout: 60_000 });
  await sitesAnswers(2); // the sign-in's sync and the first entry's
  const before = (await requestTimes(page, '/api/get-sites-user/')).length;
  const shell = new AlarmsShellPage(page);
  await shell.archivedTab().click();
  await page.waitForURL(/archived/);
  const since = (await treeMarks(page)).writes.length;
  await shell.activeTab().click();
  await sitesAnswers(before + 1);
  const after = (await requestTimes(page, '/api/get-sites-user/')).at(-1);
  await page.waitForTimeout(SETTLE_MS);
  const marks = await treeMarks(page);
  const from = after?.end ?? 0;
  const tasks = marks.longTasks.filter(([start]) => start >= from);
  return {
    treeWrites: marks.writes.slice(since).filter(([, key]) => key === 'user_locations').length,
    busy: tasks.reduce((sum, [, duration]) => sum + duration, 0),
    longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
}

/** Prints both figures; resolves false when one misses its goal. */
export async function benchLocationScale(browser: Browser, backend: RunningBackend): Promise<boolean> {
  let ok = true;
  console.log(`\nbrowser: the location tree at scale, ${SLOW_DOWN}x CPU slow-down`);

  await backend.state.reset('benchmark');
  const first = await signIn(browser);
  try {
    const entry = await reenterActiveList(first.page);
    const quiet = entry.treeWrites === 0 && entry.longest < 50 * SLOW_DOWN;
    console.log(
      `  20,000 locations, return to the active list with nothing new: tree stored ${entry.treeWrites} times (goal 0), ` +
        `long tasks after the sites answer ${ms(entry.busy)}, longest ${ms(entry.longest)} (goal: no tree work, no task over ${50 * SLOW_DOWN} ms)`,
    );
    if (!quiet) ok = false;
  } finally {
    await first.page.context().close();
  }

  await backend.state.reset('extreme');
  const huge = await signIn(browser);
  try {
    const page = huge.page;
    const signedIn = HOME.test(new URL(page.url()).pathname);
    const reached = await page.evaluate(() => performance.now());
    const [request] = await requestTimes(page, '/api/get-locations/');
    const tree = (await treeMarks(page)).writes.find(([, key]) => key === 'user_locations');
    const stored = tree?.[3] === true;
    console.log(
      `  100,000 locations, sign-in: ${signedIn && stored ? 'succeeded' : 'FAILED'}, Login tap to the alarm list ${ms(reached - huge.tapped)} ` +
        `(sync from the request to the stored tree ${ms((tree?.[0] ?? 0) - (request?.start ?? 0))}; stored tree ` +
        `${((tree?.[2] ?? 0) / 1e6).toFixed(2)} M characters of the local store's 5.2 M; goal: the sign-in succeeds)`,
    );
    if (!signedIn || !stored) ok = false;
  } finally {
    await huge.page.context().close();
  }
  return ok;
}
