/*
 * Runs the sql.js-backed service against real SQL in memory and checks binding, batches, handles
 * and what reaches the store. Most tests get their database from `openPlaces`, which builds a
 * fresh injector around a store, opens the file and creates the `places` table. The store is the
 * only state meant to outlive a service, so two `openPlaces` calls over one store act as two page
 * loads. Creating the table already causes a save, which the tests that count or fail saves have
 * to allow for.
 */
import { TestBed } from '@angular/core/testing';

import { SqlValue } from './sqlite.service';
import { MemorySqliteStore, WEB_SQLITE_STORE, WebSqliteService, WebSqliteStore } from './sqlite.web';

/**
 * `IF NOT EXISTS` lets `openPlaces` run this against a restored file too; there it changes neither
 * rows nor schema, so nothing is saved.
 */
const CREATE = `CREATE TABLE IF NOT EXISTS places (
  uuid varchar(255) NOT NULL UNIQUE, name varchar(255) NOT NULL, deleted INTEGER NOT NULL DEFAULT 0)`;
/**
 * A known uuid is updated in place, so the row keeps its position in a table scan.
 */
const UPSERT = `INSERT INTO places (uuid, name, deleted) VALUES (?, ?, ?)
  ON CONFLICT(uuid) DO UPDATE SET name = excluded.name, deleted = excluded.deleted`;

/**
 * Names the columns for typing only: `query` casts its rows to this without checking, and a SELECT
 * of fewer columns still passes as `Place`.
 */
interface Place {
  uuid: string;
  name: string;
  deleted: number;
}

describe('WebSqliteService', () => {
  afterEach(() => vi.restoreAllMocks());

  // The reset matters when one test calls this twice: TestBed refuses new providers once something
  // was injected, and the second service must start without open handles.
  function setup(store: WebSqliteStore = new MemorySqliteStore()) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebSqliteService, { provide: WEB_SQLITE_STORE, useValue: store }] });
    return { sqlite: TestBed.inject(WebSqliteService), store };
  }

  // Rejects when the store cannot save, because on a new file the CREATE moves the schema version
  // and `run` waits for the save.
  async function openPlaces(store?: WebSqliteStore) {
    const { sqlite } = setup(store);
    const db = await sqlite.open({ name: 'zelvo.db' });
    await db.run(CREATE);
    return db;
  }

  const upsert = (uuid: string, name: string, deleted = 0) => ({ sql: UPSERT, params: [uuid, name, deleted] });

  it('binds values as data, never as SQL', async () => {
    const db = await openPlaces();
    // The quote would end the literal if the text were pasted into the SQL. Writing it with `run`
    // and finding it again with `query` covers the binding of both.
    const hostile = "x'); DROP TABLE places; --";
    await db.run(UPSERT, ['a', hostile, 0]);

    const rows = await db.query<Place>('SELECT * FROM places WHERE name = ?', [hostile]);

    expect(rows).toEqual([{ uuid: 'a', name: hostile, deleted: 0 }]);
  });

  it('answers rows in the order SQLite yields them, with the types stored', async () => {
    const db = await openPlaces();
    await db.run('CREATE TABLE mixed (t TEXT, n REAL, z TEXT, b BLOB)');
    // One value for each of text, real, null and blob; 2.5 has a fraction, so it cannot pass as an
    // integer.
    const values: SqlValue[] = ['text', 2.5, null, new Uint8Array([1, 2])];
    await db.run('INSERT INTO mixed VALUES (?, ?, ?, ?)', values);
    await db.run('INSERT INTO mixed (t) VALUES (?)', ['second']);

    const rows = await db.query('SELECT * FROM mixed');

    expect(rows).toEqual([
      { t: 'text', n: 2.5, z: null, b: new Uint8Array([1, 2]) },
      { t: 'second', n: null, z: null, b: null },
    ]);
  });

  it('commits a batch as one transaction and counts its changes', async () => {
    const db = await openPlaces();
    const result = await db.transaction([upsert('a', 'Zone A'), upsert('b', 'Zone B'), upsert('a', 'Zone A2', 1)]);

    // Two inserts and one update of 'a' make 3 changes, although only two rows remain.
    expect(result.changes).toBe(3);
    expect(await db.query<Place>('SELECT uuid, name, deleted FROM places')).toEqual([
      { uuid: 'a', name: 'Zone A2', deleted: 1 },
      { uuid: 'b', name: 'Zone B', deleted: 0 },
    ]);
  });

  it('leaves nothing of a batch when one statement fails', async () => {
    const db = await openPlaces();
    await db.run(UPSERT, ['kept', 'Before', 0]);

    // The null name comes last, so the update of 'kept' and the insert of 'new' have already run
    // and must be undone. `ON CONFLICT(uuid)` does not cover a NOT NULL violation.
    const batch = [upsert('kept', 'Changed'), upsert('new', 'New'), { sql: UPSERT, params: ['bad', null, 0] }];
    await expect(db.transaction(batch)).rejects.toThrow(/NOT NULL/);

    expect(await db.query<Place>('SELECT uuid, name FROM places')).toEqual([{ uuid: 'kept', name: 'Before' }]);
    // The database is usable afterwards: the failed batch left no transaction open.
    await db.transaction([upsert('new', 'New')]);
    expect(await db.query('SELECT uuid FROM places')).toHaveLength(2);
  });

  it('upserts a full sync of 20,000 rows in one batch', async () => {
    const db = await openPlaces();
    // The entries share one SQL string, so `transaction` compiles a single statement and runs it
    // 20,000 times.
    const rows = Array.from({ length: 20_000 }, (_, i) => upsert(`id-${i}`, `Room ${i}`));
    await db.transaction(rows);
    // A second identical sync updates in place.
    await db.transaction(rows);

    // 20,000 and not 40,000: in the second pass each uuid meets its own row.
    expect(await db.query('SELECT count(*) AS n FROM places')).toEqual([{ n: 20_000 }]);
  });

  it('passes SQL errors on to the caller', async () => {
    const db = await openPlaces();
    // Both methods are async, so an error thrown while preparing or running the SQL arrives as a
    // rejection.
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await expect(db.run('ALTER TABLE places ADD COLUMN name varchar(255)')).rejects.toThrow(/duplicate column/);
  });

  it('hands out one handle per open name and refuses calls once closed', async () => {
    const { sqlite } = setup();
    // The second open starts before the first has resolved, so a pending open must be shared as
    // well as a finished one.
    const [a, b] = await Promise.all([sqlite.open({ name: 'zelvo.db' }), sqlite.open({ name: 'zelvo.db' })]);
    expect(a).toBe(b);

    await a.close();

    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    // `close` calls `onClose` at its end, after which the name can be opened again with a new
    // handle.
    expect(await sqlite.open({ name: 'zelvo.db' })).not.toBe(a);
  });

  describe('storage between page loads', () => {
    it('keeps what was committed and nothing of a failed batch', async () => {
      const store = new MemorySqliteStore();
      const first = await openPlaces(store);
      await first.transaction([upsert('a', 'Zone A')]);
      // 'b' is inserted before the unknown table stops the batch. The rollback rethrows before
      // `persistChanges`, so the store keeps the file that holds only 'a'.
      await expect(first.transaction([upsert('b', 'Zone B'), { sql: 'INSERT INTO nowhere VALUES (1)' }])).rejects.toThrow();

      // A new service over the same store stands for the next page load.
      const reloaded = await openPlaces(store);

      expect(await reloaded.query<Place>('SELECT uuid FROM places')).toEqual([{ uuid: 'a' }]);
    });

    it('starts empty when the stored file is damaged or cannot be read', async () => {
      const damaged = new MemorySqliteStore();
      // Text without the SQLite file header makes the `sqlite_master` probe in `restore` throw,
      // which leads to a new, empty database.
      await damaged.save('zelvo.db', new TextEncoder().encode('not a database at all, just some text'));
      // Only reading fails; `save` must resolve because `openPlaces` stores the newly created
      // table.
      const unreadable: WebSqliteStore = {
        load: () => Promise.reject(new Error('quota')),
        save: () => Promise.resolve(),
      };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      for (const store of [damaged, unreadable]) {
        const db = await openPlaces(store);
        // An empty result, not a "no such table" error, shows that the replacement database
        // accepted the CREATE.
        expect(await db.query('SELECT * FROM places')).toEqual([]);
      }
    });

    it('fails a write whose file could not be stored, and stores the file at the next write, changed or not', async () => {
      const saved = new MemorySqliteStore();
      let full = true;
      const store: WebSqliteStore = {
        load: (name) => saved.load(name),
        save: (name, bytes) => (full ? Promise.reject(new Error('quota exceeded')) : saved.save(name, bytes)),
      };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Saving must work while `openPlaces` stores the new table; with `full` still true its
      // CREATE would reject before the test begins.
      full = false;
      const db = await openPlaces(store);
      full = true;

      // The rejection concerns the file only: the row is committed in memory by then, so 'a' and
      // 'b' both remain there for a later save.
      await expect(db.transaction([upsert('a', 'Zone A')])).rejects.toThrow(/quota/);
      await expect(db.run(UPSERT, ['b', 'Zone B', 0])).rejects.toThrow(/quota/);
      full = false;
      // The sync asks again and changes nothing: the file still lacks what the failed saves held.
      await db.run('UPDATE places SET name = name WHERE uuid = ?', ['none']);

      // Opens the inner store directly, so only bytes that really got past the `full` switch are
      // seen.
      const reloaded = await openPlaces(saved);
      expect(await reloaded.query('SELECT uuid FROM places')).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
    });

    it('stores the file only after a write that changed rows or the schema', async () => {
      const store = new MemorySqliteStore();
      // The spy still calls the real `save`; it only counts.
      const save = vi.spyOn(store, 'save');
      const db = await openPlaces(store);
      expect(save).toHaveBeenCalledTimes(1); // the new table

      await db.run(CREATE); // exists already
      // The table is empty, so this deletes 0 rows and `total_changes()` stays where it was.
      await db.run('DELETE FROM places');
      await db.transaction([{ sql: 'UPDATE places SET name = ? WHERE uuid = ?', params: ['x', 'none'] }]);
      expect(save).toHaveBeenCalledTimes(1);

      // The row brings the count to 2. The index changes no row but moves the schema version,
      // which brings it to 3.
      await db.transaction([upsert('a', 'Zone A')]);
      await db.run('CREATE INDEX places_name ON places (name)');
      expect(save).toHaveBeenCalledTimes(3);
    });
  });
});
