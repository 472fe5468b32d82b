// A company's live records read in key order, 50 at a time, as the active-alarm count pages through
// them: the app's database wrapper and the real SDK against the database stand-in. A live query is
// not timed here: the stand-in answers a listen with the whole node, so its time says nothing.
import { deleteApp, getApp } from 'firebase/app';

import { alarmRecord } from '../local-backend/fixtures';
import { pushKey } from '../local-backend/events/event-store';
import { initializeAppProject } from '../local-backend/test-support/app-project';
import { startBackend } from '../local-backend/backend';
import { FirebaseAuthClient } from '../src/app/services/firebase/firebase-auth-client';
import { type DatabaseChild, RealtimeDatabaseService } from '../src/app/services/firebase/realtime-database.service';
import { COUNT_PAGE_SIZE, CountScheduler, countBasis, countViewerAlarms } from '../src/app/services/alarm/active-alarm-count';

const RECORDS = 5_000;
const PAGE = 50;
const RUNS = 5;
const COMPANY = '/alarms/companies/1';
/** Addressed on every 100th record only, so the count stays under 100 and reads the whole node. */
const SPARSE_VIEWER = 999;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Reads every record of the company node a page at a time; the number of pages and records read. */
async function readAll(database: RealtimeDatabaseService): Promise<{ pages: number; records: number; pageTimes: number[] }> {
  let last: string | undefined;
  let pages = 0;
  let records = 0;
  const pageTimes: number[] = [];
  for (;;) {
    const start = performance.now();
    const page: DatabaseChild[] = await database.readChildren(COMPANY, {
      orderBy: 'key',
      ...(last === undefined ? {} : { startAfter: last }),
      limitToFirst: PAGE,
    });
    pageTimes.push(performance.now() - start);
    pages++;
    records += page.length;
    if (page.length < PAGE) return { pages, records, pageTimes };
    last = page[page.length - 1].key;
  }
}

export async function benchAlarmPages(): Promise<void> {
  // Free ports and no request lines; the test helper would pull in the test runner.
  const backend = await startBackend({ logRequests: false, ports: { rest: 0, database: 0, auth: 0, storage: 0, app: 0 } });
  try {
    const { data } = backend.state;
    const [raiser, viewer] = data.users;
    const site = data.sites.find((s) => s.companyId === 1);
    if (!raiser || !viewer || !site) throw new Error('fixtures are missing');
    const node: Record<string, unknown> = {};
    const start = Date.UTC(2025, 0, 1);
    for (let i = 0; i < RECORDS; i++) {
      const key = pushKey(start + i * 1000);
      const record = alarmRecord({ key, code: 1000, typeName: 'Fire', raiser, viewers: [raiser, viewer], site, message: `Alarm ${i}`, createdAt: '01/01/2025 08:00:00' });
      if (i % 100 === 0) record['e_user_ids'] = [raiser.id, viewer.id, SPARSE_VIEWER];
      node[key] = record;
    }
    const put = await fetch(`${backend.urls.rest}/__control/database?path=${COMPANY}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(node),
    });
    if (!put.ok) throw new Error(`could not store the records: ${put.status}`);

    initializeAppProject(backend);
    const auth = new FirebaseAuthClient();
    await auth.signInWithCustomToken(backend.state.tokens.issueCustomToken(String(raiser.id)));
    const database = new RealtimeDatabaseService();

    const totals: number[] = [];
    const perPage: number[] = [];
    let result = { pages: 0, records: 0 };
    for (let run = 0; run < RUNS; run++) {
      const begin = performance.now();
      const read = await readAll(database);
      totals.push(performance.now() - begin);
      perPage.push(median(read.pageTimes));
      result = read;
    }
    console.log(`live records read in key order, ${PAGE} a page (startAfter the last key), median of ${RUNS} runs`);
    console.log(
      `  ${RECORDS.toLocaleString('en-GB')} records: ${result.pages} page reads, ${result.records.toLocaleString('en-GB')} records, ` +
        `total ${median(totals).toFixed(1)} ms, ${median(perPage).toFixed(1)} ms a page\n`,
    );
    // The active-alarm count itself, over the same node, for a viewer addressed on 1 record in 100.
    const countTimes: number[] = [];
    let counted = { count: 0, pages: 0 };
    for (let run = 0; run < RUNS; run++) {
      const begin = performance.now();
      counted = await countViewerAlarms(
        (afterKey) =>
          database.readChildren(COMPANY, {
            orderBy: 'key',
            ...(afterKey === null ? {} : { startAfter: afterKey }),
            limitToFirst: COUNT_PAGE_SIZE,
          }),
        SPARSE_VIEWER,
      );
      countTimes.push(performance.now() - begin);
    }
    console.log(`active-alarm count over the same records, ${COUNT_PAGE_SIZE} a page, median of ${RUNS} runs`);
    console.log(`  ${counted.count} of the viewer's records counted in ${counted.pages} page reads, ${median(countTimes).toFixed(1)} ms\n`);
    // The counts that live values start: one value that may change the count, then a burst of 20 of them.
    let pageReads = 0;
    let running = 0;
    const scheduler = new CountScheduler(async () => {
      running++;
      try {
        await countViewerAlarms((afterKey) => {
          pageReads++;
          return database.readChildren(COMPANY, {
            orderBy: 'key',
            ...(afterKey === null ? {} : { startAfter: afterKey }),
            limitToFirst: COUNT_PAGE_SIZE,
          });
        }, SPARSE_VIEWER);
        return true;
      } finally {
        running--;
      }
    });
    const idle = async () => {
      while (running > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    const liveValue = (n: number) => [{ key: `change-${n}`, value: { e_user_ids: [SPARSE_VIEWER], e_created_at: '01/01/2025 08:00:00' } }];
    const bursts: [label: string, values: number, pages: number, ms: number][] = [];
    let value = 0;
    for (const size of [1, 20]) {
      pageReads = 0;
      const begin = performance.now();
      for (let i = 0; i < size; i++) scheduler.request(countBasis('1', SPARSE_VIEWER, liveValue(value++)));
      await idle();
      bursts.push([size === 1 ? 'one change' : `a burst of ${size}`, size, pageReads, performance.now() - begin]);
    }
    const oneCount = counted.pages;
    console.log(`counts started by live values, ${RECORDS.toLocaleString('en-GB')} records, ${RECORDS / 100} of them the viewer's`);
    for (const [label, values, pages, ms] of bursts) {
      const goal = values === 1 ? oneCount : 2 * oneCount;
      console.log(
        `  ${label.padEnd(14)} ${String(pages).padStart(4)} page reads (goal at most ${goal}: one count${values > 1 ? ' and one more' : ''}; ` +
          `a count for each value read ${values * oneCount}), ${ms.toFixed(0)} ms`,
      );
      if (pages > goal) {
        console.log(`FAIL: ${label} read ${pages} pages, more than ${goal}`);
        process.exitCode = 1;
      }
    }
    console.log('');
    if (counted.count !== RECORDS / 100) {
      console.log(`FAIL: counted ${counted.count}, not ${RECORDS / 100}`);
      process.exitCode = 1;
    }
    if (result.records !== RECORDS) {
      console.log(`FAIL: read ${result.records} records, not ${RECORDS}`);
      process.exitCode = 1;
    }
    await auth.signOut();
    // The SDK keeps its socket open until its app is gone.
    await deleteApp(getApp());
  } finally {
    await backend.stop();
  }
}
