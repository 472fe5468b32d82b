// Location sync and tree build over sql.js in Node, with the app's own parse, SQL and tree code.
// Run: npm run bench. Not a test: it reports times; it exits with 1 when a full sync of 20,000
// locations takes a second or more.
// The card bench reaches an Angular service module; partly compiled Angular libraries need the JIT compiler in Node.
import '@angular/compiler';
import initSqlJs from 'sql.js';

import { benchAlarmCards } from './alarm-cards';

import { generateSites, locationSyncItems } from '../local-backend/fixtures';
import { parseLocationSync } from '../src/app/services/alarmlocation/location-rows';
import { prepareLocationTable, readTreeRows, readZoneSites, upsertStatements } from '../src/app/services/database/location-table';
import { buildLocationTree } from '../src/app/services/database/location-tree';
import { encodeStoredTree } from '../src/app/services/alarmlocation/stored-tree';
import type { SqliteDatabase } from '../src/app/platform/sqlite.service';
import { MemorySqliteStore, WebSqliteDatabase } from '../src/app/platform/sqljs-database';

const SIZES = [2_000, 20_000, 100_000];
/** What the web view's local storage holds, in characters, for every key together. */
const LOCAL_STORE_CHARS = 5_242_880;
const SITES = 20;
const RUNS = 5;
const FULL_SYNC_BUDGET_MS = 1_000;

interface SyncTimes {
  decode: number;
  rows: number;
  upsert: number;
  total: number;
}

const now = () => performance.now();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** One sync as the app runs it: the wire text decoded, turned into rows, upserted in one transaction. */
async function sync(db: SqliteDatabase, wire: string): Promise<SyncTimes> {
  const start = now();
  const answer: unknown = JSON.parse(wire);
  const decoded = now();
  const { rows } = parseLocationSync(answer);
  const parsed = now();
  await db.transaction(upsertStatements(rows));
  const done = now();
  return { decode: decoded - start, rows: parsed - decoded, upsert: done - parsed, total: done - start };
}

async function main(): Promise<void> {
  const SQL = await initSqlJs();
  let overBudget = false;
  console.log(`location sync and tree build, sql.js ${process.version}, median of ${RUNS} runs\n`);

  for (const size of SIZES) {
    const wire = JSON.stringify({ data: locationSyncItems(generateSites({ companyId: 1, siteCount: SITES, locationCount: size })) });
    const first: SyncTimes[] = [];
    const repeat: SyncTimes[] = [];
    const tree: number[] = [];
    let fileBytes = 0;
    let nodes = 0;
    let treeChars = 0;

    for (let run = 0; run < RUNS; run++) {
      // The browser's own adapter: one transaction per sync, the whole file exported after each write.
      const store = new MemorySqliteStore();
      const db = new WebSqliteDatabase('bench.db', new SQL.Database(), store, () => undefined);
      await prepareLocationTable(db);
      first.push(await sync(db, wire)); // every row inserted
      repeat.push(await sync(db, wire)); // every row updated in place
      fileBytes = (await store.load('bench.db'))?.byteLength ?? 0;

      const start = now();
      const sites = await readZoneSites(db);
      const built = buildLocationTree(sites, await readTreeRows(db));
      const stored = encodeStoredTree(built); // what goes to `user_locations`
      tree.push(now() - start);
      nodes = rowsOfTree(built);
      treeChars = stored.length;
      await db.close();
    }

    const pick = (times: SyncTimes[], key: keyof SyncTimes) => median(times.map((t) => t[key]));
    console.log(`${size.toLocaleString('en-GB')} locations in ${SITES} sites (answer ${(wire.length / 1e6).toFixed(1)} MB, database ${(fileBytes / 1e6).toFixed(1)} MB)`);
    for (const [label, times] of [['full sync, first', first], ['full sync, again', repeat]] as const) {
      console.log(
        `  ${label.padEnd(18)} total ${ms(pick(times, 'total'))}  (decode ${ms(pick(times, 'decode'))}, rows ${ms(pick(times, 'rows'))}, ` +
          `upsert + export ${ms(pick(times, 'upsert'))})`,
      );
    }
    console.log(
      `  ${'tree build + JSON'.padEnd(18)} total ${ms(median(tree))}  (${nodes.toLocaleString('en-GB')} nodes; ` +
        `stored tree ${(treeChars / 1e6).toFixed(2)} M characters, ${((treeChars * 2) / 1e6).toFixed(1)} MB as the web view keeps it, ` +
        `${((100 * treeChars) / LOCAL_STORE_CHARS).toFixed(0)}% of its local storage)\n`,
    );
    if (treeChars >= LOCAL_STORE_CHARS) {
      console.log(`FAIL: the stored tree of ${size.toLocaleString('en-GB')} locations does not fit the local storage`);
      process.exitCode = 1;
    }

    if (size === 20_000 && pick(first, 'total') >= FULL_SYNC_BUDGET_MS) overBudget = true;
  }

  console.log(overBudget ? `FAIL: a full sync of 20,000 locations took ${FULL_SYNC_BUDGET_MS} ms or more` : 'ok: a full sync of 20,000 locations stays under one second');
  if (overBudget) process.exitCode = 1;
  benchAlarmCards();
}

/** The nodes below the sites. */
function rowsOfTree(tree: ReturnType<typeof buildLocationTree>): number {
  let nodes = 0;
  for (const site of tree) {
    for (const zone of site.parentList) {
      nodes++;
      for (const building of zone.childList) {
        nodes++;
        for (const floor of building.grandChildList) nodes += 1 + floor.greatGrandChildList.length;
      }
    }
  }
  return nodes;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
