/*
 * Runs NodeSqlite's restore and backup against real database files in a temporary folder made
 * afresh for each test. The setup opens the app's own database there and gives it one marker row;
 * a test then puts a candidate file in the external folder and calls restoreFrom or backupInto on
 * that open handle. A refused restore has to leave the marker row, the version and the handle's
 * ability to write as they were, while an accepted one has to show the candidate's rows through
 * the same handle. The last two groups keep writes going during a restore or a backup, to see
 * which of them survive and when the work is given up.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CREATE_CUSTOMERS,
  CREATE_CUSTOMER_GROUPS,
  CREATE_INV2,
  CREATE_INV2_HISTORY,
  CREATE_REPORTS,
  LOCAL_DB_RESTORE_RULES,
  openLocalDatabase,
} from '../../src/core/db/local_db_schema';
import type { SqlDatabase } from '../../src/platform/sqlite';
import { assertInside, safeJoin } from './data_dir';
import { NodeSqlite, type RestoreRules } from './node_sqlite';

let root: string;
let dbDir: string;
let ext: string;

/**
 * Maps a folder kind to the directory of that name under root, so 'external' is the ext folder.
 * The name is joined first and the finished path then checked against its folder, so a rejection
 * from either step reaches the caller before any path is handed out.
 */
const resolve = async (kind: string, name: string) => {
  const folder = path.join(root, kind);
  const full = safeJoin(folder, name);
  await assertInside(folder, full, name);
  return full;
};
/**
 * The cap of 400,000 bytes is a limit on fixtures too: a row meant to fail for another reason must
 * stay below it, as the 60,000 byte blob does, while the 500,000 byte blob is there to exceed it.
 * Passing other rules lets a test replace one step, such as the upgrade.
 */
const make = (rules: RestoreRules = LOCAL_DB_RESTORE_RULES) =>
  // One page a step gives a writer on another connection a chance between any two steps.
  new NodeSqlite(
    () => Promise.resolve(dbDir),
    { maxRestoreBytes: 400_000, backupPagesPerStep: 1 },
    resolve,
    rules,
  );

/** A file in the external folder built by `sql`, with its version. */
function fixture(name: string, version: number, sql: string): string {
  // The version is set after the SQL has run, so nothing in that SQL can override it. Closing
  // matters because callers go on to cut or overwrite the bytes; it also folds a WAL log back into
  // the main file, so the fixture is one complete file.
  const file = path.join(ext, name);
  const d = new Database(file);
  d.exec(sql);
  d.pragma(`user_version = ${version}`);
  d.close();
  return file;
}
/**
 * Many rows below derive a faulty schema from this text with replace, which returns the text
 * unchanged when its pattern is not found. After rewording a declaration here, check those
 * patterns, or a row will build a good file by mistake.
 */
const TABLES =
  'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT);' +
  'CREATE TABLE orders (order_id TEXT PRIMARY KEY, json_data TEXT);' +
  'CREATE TABLE drawerhistory (datetime_id TEXT PRIMARY KEY, json_data TEXT);';
/**
 * Holds one history row and no orders, the reverse of the marker in the live file. A single query
 * on either table therefore tells which of the two files is in place.
 */
const GOOD = TABLES + 'INSERT INTO history VALUES (20240105, \'{"data":[]}\');';

let sqlite: NodeSqlite;
let live: SqlDatabase;

// The row live-1 marks the original file. The folders must exist before the database is opened in
// one and fixtures are written to the other.
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'restore-test-'));
  dbDir = path.join(root, 'databases');
  ext = path.join(root, 'external');
  await Promise.all([mkdir(dbDir), mkdir(ext)]);
  sqlite = make();
  live = await openLocalDatabase(sqlite);
  await live.execute("INSERT INTO orders VALUES ('live-1', '{}')");
});
// Reads the variable at the end of the test, so an instance that a test put in place of the first
// is the one closed here. Such a test has to close the first one itself before replacing it.
afterEach(async () => {
  await sqlite.closeAll();
  await rm(root, { recursive: true, force: true });
});

/**
 * Call it once per test: it adds live-2 to prove that the handle still takes writes, and a second
 * call would then find two orders. The name filter lets SQLite's own side files through, since
 * they begin with the database's name, but catches a leftover working copy under another name.
 */
async function expectLiveIntact() {
  expect(await live.query('SELECT order_id FROM orders')).toEqual([{ order_id: 'live-1' }]);
  expect(await live.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  await live.execute("INSERT INTO orders VALUES ('live-2', '{}')");
  expect((await readdir(dbDir)).filter((f) => !f.startsWith('my_sqlite.db'))).toEqual([]);
}

describe('restoreFrom refuses a file that is not a sound database of this app', () => {
  // A row's build may answer the pieces to restore; otherwise the file is x.db.
  it.each([
    ['random bytes', 'notThisApp', () => writeFile(path.join(ext, 'x.db'), randomBytes(8192))],
    ['an empty file', 'notThisApp', () => writeFile(path.join(ext, 'x.db'), '')],
    [
      'a good file cut to half',
      'damaged',
      async () => {
        // The blob spreads the file over many pages, so the half that remains still begins with a
        // whole first page, header and table list included. That is why the expected reason is
        // damaged and not notThisApp, which random bytes get.
        const f = fixture(
          'x.db',
          4,
          GOOD + 'CREATE TABLE pad (b BLOB); INSERT INTO pad VALUES (randomblob(60000));',
        );
        await truncate(f, (await readFile(f)).length / 2);
      },
    ],
    ['a good file cut to 100 bytes', 'damaged', () => truncate(fixture('x.db', 4, GOOD), 100)],
    [
      'a junk page',
      'damaged',
      async () => {
        const f = fixture(
          'x.db',
          4,
          GOOD + 'CREATE TABLE pad (b BLOB); INSERT INTO pad VALUES (randomblob(20000));',
        );
        const bytes = await readFile(f);
        // Overwrites bytes 4096 to 8191, the second page at SQLite's default page size. The first
        // page stays whole, so the file still opens as this app's database and the harm shows up
        // only when the content is checked.
        randomBytes(4096).copy(bytes, 4096);
        await writeFile(f, bytes);
      },
    ],
    ['version 5', 'newer', () => fixture('x.db', 5, GOOD)],
    ['version 0 with all tables', 'notThisApp', () => fixture('x.db', 0, GOOD)],
    [
      'no orders table',
      'notThisApp',
      () => fixture('x.db', 4, 'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT)'),
    ],
    [
      'a drawerhistory without json_data',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          GOOD.replace('datetime_id TEXT PRIMARY KEY, json_data TEXT', 'datetime_id TEXT PRIMARY KEY'),
        ),
    ],
    [
      'a trigger',
      'notThisApp',
      () =>
        fixture('x.db', 4, GOOD + 'CREATE TRIGGER t AFTER INSERT ON orders BEGIN DELETE FROM history; END;'),
    ],
    ['a view', 'notThisApp', () => fixture('x.db', 4, GOOD + 'CREATE VIEW v AS SELECT * FROM orders;')],
    [
      'no drawerhistory at version 4 (the upgrade would make it only for an older file)',
      'notThisApp',
      () => fixture('x.db', 4, TABLES.replace(/CREATE TABLE drawerhistory[^;]*;/, '')),
    ],
    [
      'an orders table with a CHECK the schema lacks',
      'notThisApp',
      () => fixture('x.db', 4, TABLES.replace('json_data TEXT)', 'json_data TEXT, CHECK (0))')),
    ],
    [
      'a customers table with other columns',
      'notThisApp',
      () => fixture('x.db', 4, GOOD + 'CREATE TABLE customers (id TEXT PRIMARY KEY, x TEXT);'),
    ],
    [
      'a reports table at version 4 without the columns the upgrade adds',
      'notThisApp',
      () =>
        fixture('x.db', 4, GOOD + 'CREATE TABLE reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT);'),
    ],
    [
      'a NOT NULL the schema lacks',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          GOOD.replace(
            'date_id INTEGER PRIMARY KEY, json_data TEXT',
            'date_id INTEGER PRIMARY KEY, json_data TEXT NOT NULL',
          ),
        ),
    ],
    [
      'a unique index the schema lacks',
      'notThisApp',
      () => fixture('x.db', 4, GOOD + 'CREATE UNIQUE INDEX u ON orders (json_data);'),
    ],
    [
      'a foreign key the schema lacks',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          TABLES.replace(
            'order_id TEXT PRIMARY KEY',
            'order_id TEXT PRIMARY KEY REFERENCES history (date_id)',
          ),
        ),
    ],
    [
      'another primary key',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          TABLES.replace(
            'order_id TEXT PRIMARY KEY, json_data TEXT',
            'order_id TEXT, json_data TEXT, PRIMARY KEY (order_id, json_data)',
          ),
        ),
    ],
    [
      'a generated column',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          TABLES.replace('json_data TEXT)', "json_data TEXT, g TEXT AS (json_data || 'x'))"),
        ),
    ],
    [
      'a STRICT orders table',
      'notThisApp',
      () =>
        fixture(
          'x.db',
          4,
          TABLES.replace(
            'order_id TEXT PRIMARY KEY, json_data TEXT)',
            'order_id TEXT PRIMARY KEY, json_data TEXT) STRICT',
          ),
        ),
    ],
    [
      'a good file one byte short of its last page',
      'damaged',
      async () => {
        // The 9000 zeros spill onto overflow pages at the end of the file, so the byte cut off is
        // itself a zero. SQLite fills a short read with zeros, so reading the pages would not
        // reveal the loss; the length has to be noticed.
        const f = fixture(
          'x.db',
          4,
          GOOD + 'CREATE TABLE pad (b BLOB); INSERT INTO pad VALUES (zeroblob(9000));',
        );
        await truncate(f, (await readFile(f)).length - 1);
      },
    ],
    [
      'a file above the size cap',
      'tooLarge',
      () =>
        fixture('x.db', 4, GOOD + 'CREATE TABLE pad (b BLOB); INSERT INTO pad VALUES (randomblob(500000));'),
    ],
    [
      'a virtual reports table at version 3 (the upgrade would alter it)',
      'notThisApp',
      () => fixture('x.db', 3, TABLES + 'CREATE VIRTUAL TABLE reports USING fts5(dateTimeId);'),
    ],
    [
      'a virtual table of its own at version 4',
      'notThisApp',
      () => fixture('x.db', 4, GOOD + 'CREATE VIRTUAL TABLE v USING rtree(id, a, b);'),
    ],
    [
      'a file sent in pieces whose second piece is missing',
      'damaged',
      async () => {
        // The first 1000 bytes carry a valid SQLite header, and x.1.db is never written. The
        // missing piece has to come back as a reason, not as a thrown file error.
        const whole = await readFile(fixture('whole.db', 4, GOOD));
        await writeFile(path.join(ext, 'x.0.db'), whole.subarray(0, 1000));
        return ['x.0.db', 'x.1.db'];
      },
    ],
  ])('%s', async (_what, reason, build: () => unknown) => {
    // A build may be synchronous or not, and await covers both. Many rows return the path from
    // fixture, a string, which is ignored in favour of x.db; an array alone changes the names
    // passed on.
    const parts = await build();
    const [name, ...more] = Array.isArray(parts) ? (parts as string[]) : ['x.db'];
    // Refusing a bad file is an ordinary answer with a reason, so the promise resolves. Rejections
    // are left for cases such as a link leading out of the folder or a failing upgrade.
    expect(await sqlite.restoreFrom(live, 'external', name, more)).toEqual({ ok: false, reason });
    await expectLiveIntact();
  });

  it('counts every piece against the size cap', async () => {
    const whole = await readFile(fixture('whole.db', 4, GOOD));
    // Neither piece is larger than 400,000 bytes: the first is a small database and the second is
    // exactly that size. Only their sum passes the cap, so checking pieces one at a time would
    // miss it.
    await writeFile(path.join(ext, 'x.0.db'), whole);
    await writeFile(path.join(ext, 'x.1.db'), randomBytes(400_000));
    expect(await sqlite.restoreFrom(live, 'external', 'x.0.db', ['x.1.db'])).toEqual({
      ok: false,
      reason: 'tooLarge',
    });
    await expectLiveIntact();
  });

  it('refuses a link to a file outside the device folders', async () => {
    // The target is a good version 4 database, so its content gives no ground for refusal. It sits
    // under root but not in the external folder, which leaves the link as the one thing wrong.
    const outside = path.join(root, 'elsewhere.db');
    const d = new Database(outside);
    d.exec(GOOD);
    d.pragma('user_version = 4');
    d.close();
    await symlink(outside, path.join(ext, 'x.db'));
    await expect(sqlite.restoreFrom(live, 'external', 'x.db')).rejects.toThrow();
    await expectLiveIntact();
  });

  it('keeps the live file when bringing the picked file to this version fails', async () => {
    await sqlite.closeAll();
    sqlite = make({
      ...LOCAL_DB_RESTORE_RULES,
      // The picked file is already at version 4, yet the test expects this error to surface, so
      // the upgrade step runs for current files as well. Its failure must come before the live
      // file is touched.
      upgrade: () => Promise.reject(new Error('upgrade failed')),
    });
    // The setup already created this file with its tables and the row live-1, so a plain open is
    // enough for the checks at the end.
    live = await sqlite.open('my_sqlite.db');
    fixture('x.db', 4, GOOD);
    await expect(sqlite.restoreFrom(live, 'external', 'x.db')).rejects.toThrow('upgrade failed');
    await expectLiveIntact();
  });
});

describe('restoreFrom takes a sound file', () => {
  it('swaps in a version 4 file under the same handle', async () => {
    fixture('x.db', 4, GOOD);
    // Started but not awaited, so it is still pending when the restore is called. It must be
    // answered with one changed row and yet be absent afterwards: it went into the old file, which
    // the restore then replaced, and so orders ends up empty.
    const queued = live.execute("INSERT INTO orders VALUES ('queued', '{}')");
    expect(await sqlite.restoreFrom(live, 'external', 'x.db')).toEqual({ ok: true });
    await expect(queued).resolves.toMatchObject({ changes: 1 });
    expect(await live.query('SELECT date_id FROM history')).toEqual([{ date_id: 20240105 }]);
    expect(await live.query('SELECT * FROM orders')).toEqual([]);
  });

  it('upgrades a version 3 file, keeping an old reports table', async () => {
    // Builds what an older file looks like: no drawerhistory, and a reports table without
    // isSynced. The upgrade has to create the first and extend the second in place, so the row
    // with id 1 survives and reads 0 in the new column.
    fixture(
      'x.db',
      3,
      TABLES.replace(/CREATE TABLE drawerhistory[^;]*;/, '') +
        "CREATE TABLE reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT); INSERT INTO reports VALUES (1, 'z');",
    );
    expect(await sqlite.restoreFrom(live, 'external', 'x.db')).toEqual({ ok: true });
    expect(await live.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(await live.query('SELECT dateTimeId, isSynced FROM reports')).toEqual([
      { dateTimeId: 1, isSynced: 0 },
    ]);
    // The count is zero either way for an empty table, but the query would fail if the upgrade had
    // not created it.
    expect(await live.query('SELECT COUNT(*) AS n FROM drawerhistory')).toEqual([{ n: 0 }]);
  });

  it('takes a file in WAL mode and leaves no log beside the live file', async () => {
    // The journal mode is stored in the file header, so the fixture still asks for WAL after it
    // was closed and its log removed.
    fixture('x.db', 4, 'PRAGMA journal_mode = WAL;' + GOOD);
    expect(await sqlite.restoreFrom(live, 'external', 'x.db')).toEqual({ ok: true });
    expect(await live.query('SELECT COUNT(*) AS n FROM history')).toEqual([{ n: 1 }]);
    // Stricter than the check for refused files, as no side file may remain even while the handle
    // is open. SQLite finds a log by the database's name, so one left from the replaced file could
    // be taken for part of the new one.
    expect((await readdir(dbDir)).sort()).toEqual(['my_sqlite.db']);
  });

  it('joins a file sent in pieces, in their order', async () => {
    const whole = await readFile(fixture('whole.db', 4, GOOD));
    // Gives three pieces: bytes 0 to 999, 1000 to 4999, and 5000 to the end. The cuts ignore page
    // boundaries, so no piece is usable alone and a wrong order would scramble the pages.
    const cuts = [0, 1000, 5000, whole.length];
    const names = cuts.slice(1).map((_, i) => `x.${i}.db`);
    await Promise.all(
      names.map((n, i) => writeFile(path.join(ext, n), whole.subarray(cuts[i], cuts[i + 1]))),
    );
    expect(await sqlite.restoreFrom(live, 'external', names[0], names.slice(1))).toEqual({ ok: true });
    expect(await live.query('SELECT date_id FROM history')).toEqual([{ date_id: 20240105 }]);
  });

  // Marks how far a file may differ and still be taken: tables made on first use may be absent,
  // and an added nullable column or a plain index does no harm to the app's inserts. A unique
  // index or a NOT NULL could make those inserts fail, and such files are refused above.
  it.each([
    ['without the tables made on first use', ''],
    [
      'with every table made on first use',
      [CREATE_REPORTS, CREATE_INV2, CREATE_INV2_HISTORY, CREATE_CUSTOMERS, CREATE_CUSTOMER_GROUPS].join(';') +
        ';',
    ],
    [
      'with the older customer_groups declaration, rebuilt on first use',
      "CREATE TABLE customer_groups (id TEXT PRIMARY KEY, name TEXT INTEGER DEFAULT 0, json_data TEXT DEFAULT '');",
    ],
    [
      'with a column and an index of its own',
      'ALTER TABLE orders ADD COLUMN note TEXT; CREATE INDEX n ON orders (note);',
    ],
  ])('takes a version 4 file %s', async (_what, more) => {
    fixture('x.db', 4, GOOD + more);
    expect(await sqlite.restoreFrom(live, 'external', 'x.db')).toEqual({ ok: true });
    expect(await live.query('SELECT date_id FROM history')).toEqual([{ date_id: 20240105 }]);
    // Shows that the restored file takes writes. It uses drawerhistory because one row gives
    // orders a third column, and an insert of two values without column names would fail there.
    await live.execute("INSERT INTO drawerhistory VALUES ('1', '{}')");
  });

  it('closes a second connection to the file', async () => {
    const other = await sqlite.open('my_sqlite.db');
    fixture('x.db', 4, GOOD);
    expect(await sqlite.restoreFrom(live, 'external', 'x.db')).toEqual({ ok: true });
    // Left open, this connection would go on using the replaced file and its writes would vanish.
    // It is closed instead, while the handle passed to restoreFrom keeps working.
    await expect(other.query('SELECT 1')).rejects.toThrow('closed');
  });
});

describe('restoreFrom under writes', () => {
  it('loses no write it answered: writes on the handle land in the restored file, on another connection they land or are refused', async () => {
    await sqlite.closeAll();
    // The usual cap of 400,000 bytes would refuse this fixture, whose 512 blobs of 65,536 bytes
    // come to 33,554,432, so the limit is raised to 64 MiB. No page count per step is given here.
    sqlite = new NodeSqlite(
      () => Promise.resolve(dbDir),
      { maxRestoreBytes: 64 * 1024 ** 2 },
      resolve,
      LOCAL_DB_RESTORE_RULES,
    );
    live = await openLocalDatabase(sqlite);
    const other = await sqlite.open('my_sqlite.db');
    // About 32 MiB, so the copy and the check take a while.
    fixture(
      'x.db',
      4,
      GOOD +
        'CREATE TABLE pad (b BLOB);' +
        'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 512) INSERT INTO pad SELECT randomblob(65536) FROM c;',
    );
    let restoring = false;
    let stop = false;
    // The during flag records whether a write was issued after the restore began. It stays true
    // once the restore is over, so later writes are held to the same promise; earlier ones went
    // into the replaced file and are left out.
    const writes: { db: string; id: string; during: boolean; ok: boolean; error?: string }[] = [];
    // Each writer waits for an answer before its next insert, so it has at most one write
    // outstanding. A refusal is stored in the record and not thrown, which keeps the loop going
    // after the second connection is closed.
    const writer = async (db: SqlDatabase, label: string) => {
      for (let i = 0; !stop; i++) {
        const w = {
          db: label,
          id: `${label}-${i}`,
          during: restoring,
          ok: false,
          error: undefined as string | undefined,
        };
        writes.push(w);
        await db.execute('INSERT INTO orders VALUES (?, ?)', [w.id, '{}']).then(
          () => (w.ok = true),
          (e: Error) => (w.error = e.message),
        );
        await new Promise((r) => setTimeout(r, 3));
      }
    };
    const writers = [writer(live, 'live'), writer(other, 'other')];
    await new Promise((r) => setTimeout(r, 30));
    // Set in the same synchronous stretch as the call below, so neither writer can issue an insert
    // between the flag and the start of the restore.
    restoring = true;
    const outcome = sqlite.restoreFrom(live, 'external', 'x.db');
    await expect(outcome).resolves.toEqual({ ok: true });
    await new Promise((r) => setTimeout(r, 30));
    stop = true;
    // Both loops must have their last answers before the rows are read, or a write still under way
    // could be counted wrongly.
    await Promise.all(writers);

    const stored = new Set((await live.query('SELECT order_id FROM orders')).map((r) => r.order_id));
    const during = writes.filter((w) => w.during);
    // A write is lost when it was reported as done but its id is not in the restored file. A
    // refused write is no loss, since its caller was told.
    const lost = during.filter((w) => w.ok && !stored.has(w.id));
    expect(lost).toEqual([]);
    // The handle's writes waited for the restore; the other connection's were refused plainly.
    expect(during.filter((w) => w.db === 'live' && !w.ok)).toEqual([]);
    for (const w of during.filter((w) => !w.ok))
      expect(w.error).toBe('Database my_sqlite.db was closed by a restore of its file');
    // These two counts keep the checks above from passing on empty lists. More than one successful
    // write on the handle means it went on taking inserts after the first was answered.
    expect(during.filter((w) => w.db === 'other').length).toBeGreaterThan(0);
    expect(during.filter((w) => w.db === 'live' && w.ok).length).toBeGreaterThan(1);
    expect(await live.query('SELECT COUNT(*) AS n FROM pad')).toEqual([{ n: 512 }]);
  });
});

describe('backupInto', () => {
  it('copies every committed row while the app keeps writing, and the copy is sound', async () => {
    // Both ways of filling give ids 1 to 20,000: batch 0 adds 1 to 1000 and batch 19 adds 19,001
    // to 20,000. Where generate_series is missing, the very first statement fails, so the fallback
    // starts from an empty table and meets no duplicate keys.
    await live
      .batch(
        Array.from({ length: 20 }, (_, b) => ({
          sql: `INSERT INTO history SELECT value + ?, '{"data":[]}' FROM generate_series(1, 1000)`,
          params: [b * 1000],
        })),
      )
      .catch(async () => {
        // Builds without the series extension fill it row by row.
        await live.batch(
          Array.from({ length: 20_000 }, (_, i) => ({
            sql: 'INSERT INTO history VALUES (?, ?)',
            params: [i + 1, '{}'],
          })),
        );
      });
    // None of these is awaited before the backup starts, so the copy is made with writes pending
    // on the same handle. They are awaited afterwards to prove that the backup made none of them
    // fail.
    const writes = Array.from({ length: 50 }, (_, i) =>
      live.execute('INSERT INTO orders VALUES (?, ?)', [`w${i}`, '{}']),
    );
    const file = await sqlite.backupInto(live, 'external', 'b.db');
    await Promise.all(writes);
    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare('SELECT COUNT(*) AS n FROM history').get()).toEqual({ n: 20_000 });
    copy.close();
    // The exact listing proves that no temporary file is left beside the finished copy.
    expect(await readdir(ext)).toEqual(['b.db']);
  });

  it("writes a copy that is its owner's alone, under a lax umask too", async () => {
    // Under this mask a file created with the usual mode 0o666 would end as 0o644, readable by
    // others, so 0o600 cannot come about by default. The mask belongs to the whole process, hence
    // the finally block that puts it back.
    const before = process.umask(0o022);
    try {
      const file = await sqlite.backupInto(live, 'external', 'b.db');
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      const copy = new Database(file, { readonly: true });
      expect(copy.prepare('SELECT order_id FROM orders').all()).toEqual([{ order_id: 'live-1' }]);
      copy.close();
    } finally {
      process.umask(before);
    }
  });

  it('gives up when another connection keeps writing, and keeps the earlier file', async () => {
    // About 6 MB, two rows to a page, so some 1500 steps at one page a step. SQLite's online
    // backup starts over when another connection changes the source, and a copy this long cannot
    // finish between two writes.
    await live.batch(
      Array.from({ length: 3000 }, (_, i) => ({
        sql: 'INSERT INTO history VALUES (?, ?)',
        params: [i + 1, 'x'.repeat(2000)],
      })),
    );
    // Stands for a backup made before. It must survive byte for byte, so a failed attempt may not
    // write straight to the target name.
    await writeFile(path.join(ext, 'b.db'), 'earlier');
    const other = await sqlite.open('my_sqlite.db');
    let stop = false;
    const writer = (async () => {
      for (let i = 0; !stop; i++) await other.execute('INSERT INTO orders VALUES (?, ?)', [`o${i}`, '{}']);
    })();
    await expect(sqlite.backupInto(live, 'external', 'b.db')).rejects.toThrow('kept changing');
    // The writer is stopped only once the backup has given up, so the source keeps changing
    // throughout. Waiting for its last insert keeps the cleanup from closing the connection under
    // it.
    stop = true;
    await writer;
    expect(await readFile(path.join(ext, 'b.db'), 'utf8')).toBe('earlier');
    expect(await readdir(ext)).toEqual(['b.db']);
  });
});
