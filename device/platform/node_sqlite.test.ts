/*
 * Drives the SQLite platform end to end: each opened database has its own worker thread and a real
 * file in a temporary folder. The groups cover ordinary calls and file handling, the limits on one
 * call, and the refusal of statements that reach other files. Connections are closed before the
 * folder is removed, and tests that need tighter limits build and close their own instance over
 * the same folder.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm, readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openVersionedDatabase } from '../../src/platform/sqlite';
import { NodeSqlite } from './node_sqlite';

let dir: string;
let sqlite: NodeSqlite;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'sqlite-test-'));
  // Only the folder is given, so the default limits apply and backup and restore are not set up.
  sqlite = new NodeSqlite(() => Promise.resolve(dir));
});
afterEach(async () => {
  await sqlite.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe('NodeSqlite', () => {
  it('binds awkward values as parameters and reads them back unchanged', async () => {
    const db = await sqlite.open('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT, n REAL, b BLOB)');
    const texts = ['O\'Brien "quoted"', '100%', 'a_b', "'); DROP TABLE t; --", ''];
    for (const s of texts) {
      const r = await db.execute('INSERT INTO t (s, n, b) VALUES (?, ?, ?)', [
        s,
        1.5,
        new Uint8Array([0, 255, 7]),
      ]);
      expect(r.changes).toBe(1);
      expect(typeof r.lastInsertRowid).toBe('number');
    }
    const rows = await db.query('SELECT s, n, b FROM t ORDER BY id');
    expect(rows.map((r) => r.s)).toEqual(texts);
    expect(rows[0].n).toBe(1.5);
    expect(rows[0].b).toBeInstanceOf(Uint8Array);
    // A Buffer is a Uint8Array too, so the check above would pass for one; this line tells them
    // apart.
    expect(Buffer.isBuffer(rows[0].b)).toBe(false);
    expect([...(rows[0].b as Uint8Array)]).toEqual([0, 255, 7]);
    // LIKE wildcards in a bound value match only when the pattern says so.
    expect(await db.query('SELECT s FROM t WHERE s = ?', ['a%'])).toEqual([]);
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: texts.length }]);
  });

  it('execute also accepts a statement that returns rows', async () => {
    const db = await sqlite.open('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)');
    const r = await db.execute('INSERT INTO t (s) VALUES (?) RETURNING id', ['x']);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.query('PRAGMA journal_mode')).toHaveLength(1);
    // An UPDATE without RETURNING yields no rows, and query must answer that with an empty list,
    // not an error.
    expect(await db.query('UPDATE t SET s = ?', ['y'])).toEqual([]);
  });

  it('a failing batch keeps nothing and rethrows', async () => {
    const db = await sqlite.open('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT NOT NULL)');
    // The third insert breaks NOT NULL after two have succeeded, so an empty table afterwards
    // shows the whole batch was rolled back.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    const ok = await db.batch([
      { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
      { sql: 'UPDATE t SET s = ?', params: ['b'] },
    ]);
    // The rollback left the table empty, so the insert gets rowid 1 again. The UPDATE inserts
    // nothing and still reports that last rowid.
    expect(ok).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 1 },
    ]);
  });

  it('opens at a version, creating then upgrading', async () => {
    const calls: string[] = [];
    const v3 = await openVersionedDatabase(sqlite, 'v.db', {
      version: 3,
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await db.execute('CREATE TABLE a (x TEXT)');
      },
    });
    await v3.close();
    const v4 = await openVersionedDatabase(sqlite, 'v.db', {
      version: 4,
      // Records a call if it ever runs, so a second creation would show up in the list compared
      // below.
      onCreate: () => Promise.resolve(void calls.push('create again')),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('ALTER TABLE a ADD COLUMN y TEXT');
      },
    });
    expect(calls).toEqual(['create 3', 'upgrade 3->4']);
    expect(await v4.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    await v4.execute('INSERT INTO a (x, y) VALUES (?, ?)', ['1', '2']);
  });

  // The name is checked before a thread starts. Either message will do, as different names may
  // fail different checks.
  it.each(['../x.db', 'sub/x.db', '/tmp/x.db', '..', ''])('refuses the database name %j', async (name) => {
    await expect(sqlite.open(name)).rejects.toThrow(/Refused database name|Refused file name/);
  });

  it('fails calls on a closed database', async () => {
    const db = await sqlite.open('c.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('Database c.db is closed');
  });

  it('deleteDatabase closes it and removes the file; a later open is empty', async () => {
    const db = await sqlite.open('d.db');
    await db.execute('CREATE TABLE t (x)');
    await sqlite.deleteDatabase('d.db');
    // The empty listing also covers the -wal, -shm and -journal files, which are deleted along
    // with the main one.
    expect(await readdir(dir)).toEqual([]);
    const again = await sqlite.open('d.db');
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // Deleting a database that never existed must resolve.
    await sqlite.deleteDatabase('never.db');
  });
});

describe('one call is bounded', () => {
  // Each statement passes one limit: LIMIT 11 gives one row more than the 10 allowed, a 2000-byte
  // blob exceeds 1000 bytes, and the last recursion has no end, so only an interrupt stops it.
  it.each<[string, string, RegExp]>([
    [
      'more rows than the cap',
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 11) SELECT x FROM c',
      /more than 10 rows/,
    ],
    ['more bytes than the cap', 'SELECT randomblob(2000) AS b', /more than .* MiB/],
    [
      'a statement past the time limit',
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
      /longer than 300 ms/,
    ],
  ])('answers %s with a clear error; the database works on', async (_name, sql, error) => {
    const bounded = new NodeSqlite(() => Promise.resolve(dir), {
      timeLimitMs: 300,
      maxRows: 10,
      maxBytes: 1000,
    });
    const db = await bounded.open('bounded.db');
    await expect(db.query(sql)).rejects.toThrow(error);
    // Uses the same handle after the failure, so the connection must have survived or been opened
    // again by this call.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await bounded.closeAll();
  });

  it('a batch stopped at its limit keeps none of its writes and leaves the file free to write', async () => {
    const bounded = new NodeSqlite(() => Promise.resolve(dir), { timeLimitMs: 300 });
    const db = await bounded.open('bounded.db');
    // A second connection to the same file, to find out whether the stopped batch still holds its
    // write lock.
    const other = await bounded.open('bounded.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    // The insert completes, then the endless count runs into the limit. From 300 ms on the thread
    // is interrupted, again every 50 ms until it answers, and the interrupt must undo the insert
    // too.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (1)' },
        {
          sql: 'UPDATE t SET v = (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c)',
        },
      ]),
    ).rejects.toThrow(/longer than 300 ms/);
    await other.execute('INSERT INTO t VALUES (2)');
    await db.execute('INSERT INTO t VALUES (3)');
    // Value 1 is absent because its batch was undone; 2 and 3 show that both connections can write
    // again.
    expect(await db.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 2 }, { v: 3 }]);
    await bounded.closeAll();
  });
});

describe('statements that reach other files', () => {
  // A path beside the test folder, made unique by that folder's random name. It is a function
  // because dir is only set once a test begins.
  const elsewhere = () => path.join(dir, '..', `elsewhere-${path.basename(dir)}.db`);

  it.each<[string, (target: string) => string]>([
    ['ATTACH DATABASE', (t) => `ATTACH DATABASE '${t}' AS other`],
    ['attach in lower case', (t) => `attach '${t}' as other`],
    ['ATTACH after a comment', (t) => `/* x */ ATTACH '${t}' AS other`],
    ['DETACH', () => 'DETACH DATABASE other'],
    ['VACUUM INTO', (t) => `VACUUM INTO '${t}'`],
    ['VACUUM main INTO', (t) => `VACUUM main INTO '${t}'`],
    ['PRAGMA temp_store_directory', (t) => `PRAGMA temp_store_directory = '${path.dirname(t)}'`],
    ['PRAGMA temp_store_directory quoted', (t) => `PRAGMA "temp_store_directory" = '${path.dirname(t)}'`],
    ['PRAGMA main.temp_store_directory', (t) => `PRAGMA main.[TEMP_STORE_DIRECTORY]='${path.dirname(t)}'`],
    ['PRAGMA data_store_directory', (t) => `PRAGMA data_store_directory = '${path.dirname(t)}'`],
  ])('refuses %s through every call', async (_name, make) => {
    const db = await sqlite.open('t.db');
    const sql = make(elsewhere());
    await expect(db.execute(sql)).rejects.toThrow('Refused statement');
    await expect(db.query(sql)).rejects.toThrow('Refused statement');
    // The whole list is checked before anything is sent to the thread, so the harmless first
    // statement does not run either.
    await expect(db.batch([{ sql: 'SELECT 1' }, { sql }])).rejects.toThrow('Refused statement');
    await expect(readdir(path.dirname(elsewhere()))).resolves.not.toContain(path.basename(elsewhere()));
    // The folder for temporary files is one for the whole process.
    const probe = new Database(':memory:');
    expect(probe.pragma('temp_store_directory')).toEqual([]);
    probe.close();
  });

  it('still runs statements that only mention the words in values and names', async () => {
    const db = await sqlite.open('t.db');
    await db.execute('CREATE TABLE notes ("attach" TEXT, body TEXT)');
    // Literals, quoted names and comments are blanked before the keyword search, so what is left
    // here is only INSERT INTO notes VALUES ( , ).
    await db.execute(`INSERT INTO notes VALUES ('ATTACH', 'VACUUM INTO x') -- attach`);
    // Only VACUUM followed by INTO is refused; the plain form rewrites this database's own file.
    await db.execute('VACUUM');
    expect(await db.query("SELECT 'PRAGMA temp_store_directory' AS t -- temp_store_directory")).toEqual([
      { t: 'PRAGMA temp_store_directory' },
    ]);
    expect(await db.query('SELECT "attach", body FROM notes')).toEqual([
      { attach: 'ATTACH', body: 'VACUUM INTO x' },
    ]);
  });
});
