// One database connection on a thread of its own, so a long statement never holds up the
// device service. The service sends one request at a time and answers for the time limit.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';

const { file, maxRows, maxBytes } = workerData;
let db;
try {
  db = new Database(file);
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

function query(sql, params) {
  const stmt = db.prepare(sql);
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

function runOne(sql, params) {
  const info = db.prepare(sql).run(...bindable(params));
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

const ops = {
  query: (m) => query(m.sql, m.params),
  execute: (m) => runOne(m.sql, m.params),
  batch: (m) => db.transaction((list) => list.map((s) => runOne(s.sql, s.params)))(m.statements),
  close: () => void db.close(),
};

parentPort.on('message', (m) => {
  try {
    parentPort.postMessage({ id: m.id, value: ops[m.op](m) });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
  if (m.op === 'close') parentPort.close();
});
