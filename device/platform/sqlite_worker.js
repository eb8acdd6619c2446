// One database connection on a thread of its own, so a long statement never holds up the
// device service. The service sends one request at a time and answers for the time limit.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

const { file, maxRows, maxBytes, key, extension } = workerData;

/**
 * A connection the service can stop while it runs a statement: it names itself to the
 * interrupt extension with this thread's key.
 */
function connect(name, options) {
  const c = new Database(name, options);
  try {
    c.loadExtension(extension);
  } catch (e) {
    c.close();
    throw new Error(
      `The SQLite interrupt extension could not be loaded (npm install builds it): ${e instanceof Error ? e.message : e}`,
    );
  }
  c.prepare('SELECT interrupt_key(?)').get(key);
  return c;
}

let db;
try {
  db = connect(file);
  parentPort.postMessage({ ready: true });
} catch (e) {
  parentPort.postMessage({ ready: false, error: e instanceof Error ? e.message : String(e) });
}

/** Uint8Array goes in as a Buffer view of the same bytes. */
const bindable = (params) =>
  (params ?? []).map((v) =>
    v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v,
  );

function valueBytes(v) {
  if (typeof v === 'string') return v.length * 2;
  if (v instanceof Uint8Array) return v.byteLength;
  return 8;
}

function plainRow(row) {
  const out = {};
  for (const [k, v] of Object.entries(row)) {
    if (Buffer.isBuffer(v)) out[k] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    else if (typeof v === 'bigint') out[k] = Number(v);
    else out[k] = v;
  }
  return out;
}

/**
 * Connections a restore opens beside this one: the picked file, and an empty one that reads
 * the schema's statements.
 */
const beside = new Map();

/** The connection a request names, this thread's own by default. */
function target(m) {
  if (m.on === undefined) return db;
  const c = beside.get(m.on);
  if (!c) throw new Error(`No connection ${m.on} is open`);
  return c;
}

function openBeside(m) {
  closeBeside(m);
  const c = connect(m.file);
  c.pragma('trusted_schema = OFF');
  beside.set(m.on, c);
}

function closeBeside(m) {
  beside.get(m.on)?.close();
  beside.delete(m.on);
}

function query(c, sql, params) {
  const stmt = c.prepare(sql);
  const args = bindable(params);
  if (!stmt.reader) {
    stmt.run(...args);
    return [];
  }
  const rows = [];
  let bytes = 0;
  for (const row of stmt.iterate(...args)) {
    if (rows.length >= maxRows) throw new Error(`The result is too large: more than ${maxRows} rows`);
    for (const v of Object.values(row)) bytes += valueBytes(v);
    if (bytes > maxBytes)
      throw new Error(`The result is too large: more than ${Math.round(maxBytes / 1048576)} MiB`);
    rows.push(plainRow(row));
  }
  return rows;
}

function runOne(c, sql, params) {
  const info = c.prepare(sql).run(...bindable(params));
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

function fsyncPath(p) {
  const fd = openSync(p, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const JOURNALS = ['-wal', '-shm', '-journal'];

/**
 * Online backup of this connection into `dest`: written under `temp`, checked, synced, then
 * renamed. Writes through another connection restart the copy; the fourth start gives up.
 */
async function backup(dest, temp, maxStarts, pagesPerStep) {
  let starts = 1;
  let last = Infinity;
  try {
    // Made empty and private first: SQLite keeps the mode of a file that is there.
    closeSync(openSync(temp, 'wx', 0o600));
    await db.backup(temp, {
      progress({ remainingPages }) {
        if (remainingPages > last && ++starts > maxStarts)
          throw new Error('The database kept changing during the backup');
        last = remainingPages;
        return pagesPerStep;
      },
    });
    const copy = new Database(temp, { readonly: true });
    try {
      const rows = copy.pragma('integrity_check', { simple: false });
      if (rows.length !== 1 || rows[0].integrity_check !== 'ok') throw new Error('The backup is damaged');
    } finally {
      copy.close();
    }
    fsyncPath(temp);
    renameSync(temp, dest);
    fsyncPath(path.dirname(dest));
    return dest;
  } finally {
    rmSync(temp, { force: true });
  }
}

/** Why a file may not become this app's database, or '' when it may. */
function check(m) {
  let c;
  try {
    c = connect(m.file, { readonly: true, fileMustExist: true });
    c.pragma('trusted_schema = OFF');
    // A short last page reads as zeros, which the integrity check can take for free space.
    if (statSync(m.file).size % Number(c.pragma('page_size', { simple: true })) !== 0) return 'damaged';
    const ok = c.pragma('integrity_check', { simple: false });
    if (ok.length !== 1 || ok[0].integrity_check !== 'ok') return 'damaged';
    const version = Number(c.pragma('user_version', { simple: true }));
    if (version === 0) return 'notThisApp';
    if (version > m.maxVersion) return 'newer';
    if (!Number.isInteger(version) || version < 0) return 'notThisApp';
    // This app's files hold no trigger, view or virtual table (a table row without a root page).
    const extra = "type IN ('trigger', 'view') OR (type = 'table' AND rootpage = 0)";
    if (c.prepare(`SELECT 1 FROM sqlite_master WHERE ${extra}`).get()) return 'notThisApp';
    for (const table of m.identifying)
      if (!c.prepare('SELECT 1 FROM pragma_table_info(?)').get(table)) return 'notThisApp';
    return '';
  } catch (e) {
    return e && e.code === 'SQLITE_NOTADB' ? 'notThisApp' : 'damaged';
  } finally {
    c?.close();
  }
}

/** Closes the connection, puts `from` in place of its file (journals gone) and reopens it. */
function swap(m) {
  db.close();
  try {
    if (m.from) {
      fsyncPath(m.from);
      renameSync(m.from, file);
    }
    for (const j of JOURNALS) rmSync(file + j, { force: true });
    fsyncPath(path.dirname(file));
  } finally {
    db = connect(file);
  }
  // A file taken in WAL mode goes back to the rollback journal the app's files use.
  if (m.from) db.pragma('journal_mode = DELETE');
}

const ops = {
  query: (m) => query(target(m), m.sql, m.params),
  execute: (m) => runOne(target(m), m.sql, m.params),
  batch: (m) => {
    const c = target(m);
    return c.transaction((list) => list.map((s) => runOne(c, s.sql, s.params)))(m.statements);
  },
  openBeside,
  closeBeside,
  backup: (m) => backup(m.dest, m.temp, m.maxStarts, m.pagesPerStep),
  check,
  swap,
  close: () => {
    for (const c of beside.values()) c.close();
    db.close();
  },
};

parentPort.on('message', async (m) => {
  try {
    parentPort.postMessage({ id: m.id, value: await ops[m.op](m) });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
  if (m.op === 'close') parentPort.close();
});
