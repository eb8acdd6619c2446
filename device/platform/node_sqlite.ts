import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { constants as fsc } from 'node:fs';
import { createReadStream, createWriteStream } from 'node:fs';
import { chmod, copyFile, lstat, rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FolderKind } from '../../src/platform/files';
import type {
  ExecResult,
  RestoreOutcome,
  RestoreRefusal,
  SqlDatabase,
  SqlitePlatform,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../src/platform/sqlite';
import { assertInside, PRIVATE_FILE_MODE, safePlainName } from './data_dir';
import { promised } from './promised';

/**
 * Statements that would reach a file other than this database. The app uses none of
 * them, and through them raw SQL could read or write anywhere the service may.
 */
const OUTSIDE_FILE_STATEMENT = /\b(ATTACH|DETACH)\b|\bVACUUM\b[\s\S]*\bINTO\b/i;

/** Literals, quoted names and comments of a statement. */
const QUOTED_OR_COMMENT =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;

/** The statement text with its literals, quoted names and comments blanked out. */
function statementWords(sql: string): string {
  return sql.replace(QUOTED_OR_COMMENT, ' ');
}

/**
 * Pragmas that take a folder, for every connection of the process at once. A pragma's name
 * may be quoted, so they are looked for in the names too.
 */
const PATH_PRAGMA = /\b(?:temp|data)_store_directory\b/i;

/** The statement text with its literals and comments blanked out and its names unquoted. */
function statementNames(sql: string): string {
  return sql.replace(QUOTED_OR_COMMENT, (t) => (/^["`[]/.test(t) ? ` ${t.slice(1, -1)} ` : ' '));
}

/** Refuses ATTACH, DETACH, VACUUM INTO and the pragmas that take a path before they are prepared. */
export function checkStatement(sql: string): void {
  if (typeof sql !== 'string') throw new Error('A statement must be a text');
  const m = OUTSIDE_FILE_STATEMENT.exec(statementWords(sql));
  if (m)
    throw new Error(
      `Refused statement: ${m[0].split(/\s/)[0].toUpperCase()} is not allowed (it reaches other files)`,
    );
  const p = /store_directory/i.test(sql) ? PATH_PRAGMA.exec(statementNames(sql)) : null;
  if (p)
    throw new Error(
      `Refused statement: PRAGMA ${p[0].toLowerCase()} is not allowed (it reaches other files)`,
    );
}

type Column = { name: string; notnull: number; pk: number; hidden: number };

/**
 * Whether `db` has every table of `schema` (an optional one may be absent) with all its
 * columns, and no rule that could refuse or drop a row the schema takes: no other primary
 * key, NOT NULL, UNIQUE, CHECK, foreign key, generated column or STRICT table. `empty` is an
 * empty database the schema's statements are run in, to read them back as SQLite does.
 */
async function holdsSchema(
  db: SqlDatabase,
  empty: SqlDatabase,
  schema: RestoreRules['schema'],
): Promise<boolean> {
  const tables = async (d: SqlDatabase) =>
    new Map(
      (await d.query("SELECT name, type, strict FROM pragma_table_list WHERE schema = 'main'")).map((r) => [
        String(r.name).toLowerCase(),
        r,
      ]),
    );
  const columns = async (d: SqlDatabase, table: string) =>
    (await d.query('SELECT name, "notnull", pk, hidden FROM pragma_table_xinfo(?)', [table])).map(
      (r) => ({ ...r, name: String(r.name).toLowerCase() }) as Column,
    );
  const primaryKey = (cols: Column[]) =>
    cols
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name)
      .join(',');
  const known = await tables(db);
  for (const { create, optional } of schema) {
    const before = await tables(empty);
    await empty.execute(create);
    const table = [...(await tables(empty)).keys()].find((t) => !before.has(t))!;
    const have = known.get(table);
    if (!have) {
      if (optional) continue;
      return false;
    }
    if (have.type !== 'table' || have.strict) return false;
    const want = await columns(empty, table);
    const got = await columns(db, table);
    const wanted = new Map(want.map((c) => [c.name, c]));
    if (!want.every((c) => got.some((g) => g.name === c.name))) return false;
    if (primaryKey(got) !== primaryKey(want)) return false;
    for (const c of got) if (c.hidden !== 0 || (c.notnull && !wanted.get(c.name)?.notnull)) return false;
    const unique = await db.query('SELECT 1 FROM pragma_index_list(?) WHERE "unique" AND origin <> \'pk\'', [
      table,
    ]);
    if (unique.length > 0) return false;
    if ((await db.query('SELECT 1 FROM pragma_foreign_key_list(?)', [table])).length > 0) return false;
    const sql = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND lower(name) = ?", [
      table,
    ]);
    if (/\bCHECK\b/i.test(statementWords(String(sql[0]?.sql ?? '')))) return false;
  }
  return true;
}

/** Bound values only; a boolean goes in as 1 or 0. */
function bindable(params: SqlValue[] | undefined): SqlValue[] {
  if (!params) return [];
  if (!Array.isArray(params)) throw new Error('Statement parameters must be a list');
  return params.map((v) => ((v as unknown) === true ? 1 : (v as unknown) === false ? 0 : v));
}

/** How long one call may run, and how much one result may carry. */
export interface SqliteLimits {
  timeLimitMs: number;
  maxRows: number;
  maxBytes: number;
  /** The largest file taken by a restore. */
  maxRestoreBytes: number;
  /** Pages an online backup copies between two looks at the source. */
  backupPagesPerStep: number;
}

export const DEFAULT_SQLITE_LIMITS: SqliteLimits = {
  timeLimitMs: 30_000,
  maxRows: 1_000_000,
  maxBytes: 32 * 1024 * 1024,
  maxRestoreBytes: 4 * 1024 ** 3,
  backupPagesPerStep: 64,
};

/** Backups and restores copy whole files: they get longer than one statement. */
const FILE_JOB_TIME_MS = 30 * 60_000;

/** What a restored file must hold, and the steps that bring it to this app's version. */
export interface RestoreRules {
  maxVersion: number;
  /** Tables a file of this app has at any version. */
  identifying: string[];
  /** The current version's tables, by their create statements; an optional one may be absent. */
  schema: { create: string; optional?: boolean }[];
  upgrade(db: SqlDatabase): Promise<void>;
}

/** Absolute path of a name in a device folder, checked to stay inside it. */
export type ResolveFile = (kind: FolderKind, name: string, forWrite?: boolean) => Promise<string>;

async function present(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** A name in the databases folder that no listing or open takes for a database. */
const scratchName = (what: string) => `.${what}-${randomBytes(6).toString('hex')}.tmp`;

const WORKER = new URL('./sqlite_worker.js', import.meta.url);

/** The SQLite extension that stops a running statement; `npm install` builds it. */
export const INTERRUPT_EXTENSION = fileURLToPath(
  new URL('../native/build/Release/statement_interrupt.node', import.meta.url),
);

/** How long a statement told to stop may take to do so before its thread is let go. */
const STOP_GRACE_MS = 500;
const STOP_NUDGE_MS = 50;

let interrupter: Database.Database | null = null;

/**
 * Stops the statement that the connections named `key` are running. A worker blocked in a
 * native call cannot be ended from here, and while it runs it holds the file's locks.
 */
function interruptConnections(key: string): void {
  try {
    if (!interrupter) {
      const d = new Database(':memory:');
      d.loadExtension(INTERRUPT_EXTENSION);
      interrupter = d;
    }
    interrupter.prepare('SELECT interrupt_by_key(?)').get(key);
  } catch (e) {
    console.error('A running statement could not be stopped:', e);
  }
}

type Request = {
  op: string;
  sql?: string;
  params?: SqlValue[];
  statements?: SqlStatement[];
  [field: string]: unknown;
};
type Run = (r: Request) => Promise<unknown>;
interface Pending extends Request {
  /** A job that holds the connection for several requests in a row. */
  job?: (run: Run) => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

/** The connection's thread: one request at a time, each within the time limit. */
class SqliteThread {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private readonly queue: Pending[] = [];
  private busy = false;
  /** Why calls are refused once the connection is closed. */
  private closed: string | null = null;
  private next = 1;
  private ended!: () => void;
  /** Settles once the connection is closed and its thread let go. */
  readonly whenClosed = new Promise<void>((r) => (this.ended = r));
  /** Settles when the thread answers the request it runs, or ends. */
  private running: Promise<void> | null = null;
  /** Names this connection's SQLite handles to the interrupt extension. */
  private readonly key = randomBytes(24).toString('hex');

  constructor(
    private readonly file: string,
    private readonly limits: SqliteLimits,
  ) {}

  start(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(this.closed));
    this.ready ??= new Promise<void>((resolve, reject) => {
      const w = new Worker(WORKER, {
        workerData: {
          file: this.file,
          maxRows: this.limits.maxRows,
          maxBytes: this.limits.maxBytes,
          key: this.key,
          extension: INTERRUPT_EXTENSION,
        },
      });
      this.worker = w;
      w.once('message', (m: { ready: boolean; error?: string }) =>
        m.ready ? resolve() : reject(new Error(m.error ?? 'The database could not be opened')),
      );
      w.once('error', reject);
    }).catch((e: unknown) => {
      if (this.worker) this.retire(this.worker);
      throw e;
    });
    return this.ready;
  }

  call(r: Request): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ ...r, resolve, reject });
      void this.pump();
    });
  }

  /** Runs `job` in the queue's order; no other call of this connection runs meanwhile. */
  exclusive<T>(job: (run: Run) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op: 'job', job, resolve: (v) => resolve(v as T), reject });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    const p = this.queue.shift();
    if (!p) return;
    this.busy = true;
    try {
      // The request goes to the thread without its callbacks, which cannot be copied there.
      const { job, resolve: _resolve, reject: _reject, ...request } = p;
      p.resolve(job ? await job((r) => this.runOne(r, FILE_JOB_TIME_MS)) : await this.runOne(request));
    } catch (e) {
      p.reject(e instanceof Error ? e : new Error(String(e)));
    } finally {
      this.busy = false;
      void this.pump();
    }
  }

  private async runOne(p: Request, timeLimitMs = this.limits.timeLimitMs): Promise<unknown> {
    if (this.closed) throw new Error(this.closed);
    await this.start();
    const w = this.worker!;
    const id = this.next++;
    const tooLong = `The statement ran longer than ${timeLimitMs} ms and was stopped`;
    let answered!: () => void;
    this.running = new Promise<void>((r) => (answered = r));
    return new Promise((resolve, reject) => {
      let late = false;
      let nudge: NodeJS.Timeout | undefined;
      let giveUp: NodeJS.Timeout | undefined;
      const done = () => {
        clearTimeout(timer);
        clearInterval(nudge);
        clearTimeout(giveUp);
        w.off('message', onMessage);
        w.off('error', onError);
        w.off('exit', onExit);
        this.running = null;
        answered();
      };
      const onMessage = (m: { id?: number; value?: unknown; error?: string }) => {
        if (m.id !== id) return;
        done();
        // A result that came in past the limit is kept: that write is done.
        if (m.error === undefined) resolve(m.value);
        else reject(new Error(this.closed ?? (late ? tooLong : m.error)));
      };
      const onError = (e: Error) => {
        done();
        this.retire(w);
        reject(e);
      };
      const onExit = () => {
        done();
        this.retire(w);
        reject(new Error('The database thread ended'));
      };
      // A statement past its time is interrupted, which rolls it back and frees the file.
      // Between two statements of a batch an interrupt is lost, so it is sent until answered.
      // A thread that still does not answer is left to end once it does, and the next call
      // opens the file again.
      const timer = setTimeout(() => {
        late = true;
        interruptConnections(this.key);
        nudge = setInterval(() => interruptConnections(this.key), STOP_NUDGE_MS);
        giveUp = setTimeout(() => {
          done();
          this.retire(w, true);
          reject(new Error(tooLong));
        }, STOP_GRACE_MS);
      }, timeLimitMs);
      w.on('message', onMessage);
      w.once('error', onError);
      w.once('exit', onExit);
      w.postMessage({ ...p, id });
    });
  }

  /**
   * Lets go of a thread. One inside a call ends once the call returns: a thread ended inside
   * a native call brings the whole process down when that call throws.
   */
  private retire(w: Worker, inCall = false): void {
    if (this.worker === w) {
      this.worker = null;
      this.ready = null;
    }
    if (!inCall) {
      void w.terminate();
      return;
    }
    interruptConnections(this.key);
    w.once('message', () => void w.terminate());
  }

  /** A connection closed while a statement runs stops that statement, which SQLite undoes. */
  async close(reason: string): Promise<void> {
    if (this.closed) return this.whenClosed;
    this.closed = reason;
    try {
      await this.letGo();
    } finally {
      this.ended();
    }
  }

  private async letGo(): Promise<void> {
    for (const p of this.queue.splice(0)) p.reject(new Error(this.closed!));
    const w = this.worker;
    this.worker = null;
    this.ready = null;
    if (!w) return;
    if (this.running) {
      interruptConnections(this.key);
      await Promise.race([this.running, delay(STOP_GRACE_MS)]);
    }
    if (this.running) {
      // Still inside a call that does not stop: as by a crash.
      void w.terminate();
      return;
    }
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, STOP_GRACE_MS);
      w.once('exit', () => {
        clearTimeout(t);
        resolve();
      });
      w.postMessage({ op: 'close', id: this.next++ });
    });
    void w.terminate();
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Statements of a job, run on its held connection, or on one it opened beside it (`on`). */
function heldDatabase(name: string, run: Run, on?: string): SqlDatabase {
  return {
    name,
    query: (sql, params) =>
      (checkStatement(sql), run({ op: 'query', on, sql, params: bindable(params) })) as Promise<SqlRow[]>,
    execute: (sql, params) =>
      (checkStatement(sql), run({ op: 'execute', on, sql, params: bindable(params) })) as Promise<ExecResult>,
    batch: (statements) =>
      run({
        op: 'batch',
        on,
        statements: statements.map(
          (st) => (checkStatement(st.sql), { sql: st.sql, params: bindable(st.params) }),
        ),
      }) as Promise<ExecResult[]>,
    close: () => Promise.reject(new Error('A held connection is not closed here')),
  };
}

class NodeSqlDatabase implements SqlDatabase {
  private closed: string | null = null;

  constructor(
    readonly name: string,
    readonly thread: SqliteThread,
    private readonly onClose: (db: NodeSqlDatabase) => void,
  ) {}

  private run<T>(r: Request): Promise<T> {
    return promised(() => {
      if (this.closed) throw new Error(`Database ${this.name} ${this.closed}`);
      return this.thread.call(r) as Promise<T>;
    });
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return promised(() => {
      checkStatement(sql);
      return this.run<SqlRow[]>({ op: 'query', sql, params: bindable(params) });
    });
  }

  execute(sql: string, params?: SqlValue[]): Promise<ExecResult> {
    return promised(() => {
      checkStatement(sql);
      return this.run<ExecResult>({ op: 'execute', sql, params: bindable(params) });
    });
  }

  batch(statements: SqlStatement[]): Promise<ExecResult[]> {
    return promised(() => {
      const list = statements.map((st) => {
        checkStatement(st.sql);
        return { sql: st.sql, params: bindable(st.params) };
      });
      return this.run<ExecResult[]>({ op: 'batch', statements: list });
    });
  }

  close(): Promise<void> {
    return this.closeFor('is closed');
  }

  /** Closes with the reason later calls are refused with. */
  async closeFor(reason: string): Promise<void> {
    if (this.closed) return;
    this.closed = reason;
    this.onClose(this);
    await this.thread.close(`Database ${this.name} ${reason}`);
  }
}

/** SQLite files in the device's databases folder, one connection per open(). */
export class NodeSqlite implements SqlitePlatform {
  private readonly open_ = new Set<NodeSqlDatabase>();
  /** Restores that run, by database name. */
  private readonly restoring = new Map<string, Promise<unknown>>();

  private readonly limits: SqliteLimits;

  constructor(
    private readonly folder: () => Promise<string>,
    limits: Partial<SqliteLimits> = {},
    private readonly resolveFile?: ResolveFile,
    private readonly restoreRules?: RestoreRules,
  ) {
    this.limits = { ...DEFAULT_SQLITE_LIMITS, ...limits };
  }

  private own(db: SqlDatabase): NodeSqlDatabase {
    if (!(db instanceof NodeSqlDatabase) || !this.open_.has(db)) throw new Error('The database is not open');
    return db;
  }

  private resolver(): ResolveFile {
    if (!this.resolveFile) throw new Error('No device folders are set up for database files');
    return this.resolveFile;
  }

  async backupInto(db: SqlDatabase, kind: FolderKind, name: string): Promise<string> {
    const d = this.own(db);
    const dest = await this.resolver()(kind, name, true);
    const temp = path.join(path.dirname(dest), scratchName('backup'));
    return (await d.thread.exclusive((run) =>
      run({ op: 'backup', dest, temp, maxStarts: 3, pagesPerStep: this.limits.backupPagesPerStep }),
    )) as string;
  }

  /**
   * Puts the picked file in place of `db`'s. From the call on, the restore holds every
   * connection to the file: writes on `db` wait and land in the restored file; writes on
   * another connection wait too, and are refused once the restore closes it. A refused file
   * lets them all go on with the live one.
   */
  restoreFrom(
    db: SqlDatabase,
    kind: FolderKind,
    name: string,
    moreParts: readonly string[] = [],
  ): Promise<RestoreOutcome> {
    return promised(() => {
      const d = this.own(db);
      const rules = this.restoreRules;
      if (!rules) throw new Error('No restore rules are set up');
      const others = [...this.open_].filter((o) => o !== d && o.name === d.name);
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      // Each other connection finishes what it was given before the call, then waits.
      const held = Promise.all(
        others.map(
          (o) =>
            new Promise<void>((started) => {
              o.thread.exclusive(() => (started(), released)).catch(() => undefined);
              o.thread.whenClosed.then(started, started);
            }),
        ),
      );
      const job = d.thread.exclusive(async (run): Promise<RestoreOutcome> => {
        await held;
        const outcome = await this.replaceFile(d, rules, run, kind, [name, ...moreParts]);
        // Their handles still read the file that was replaced.
        if (outcome.ok)
          await Promise.all(others.map((o) => o.closeFor('was closed by a restore of its file')));
        return outcome;
      });
      const done = job.finally(release);
      this.restoring.set(d.name, done);
      void done
        .finally(() => {
          if (this.restoring.get(d.name) === done) this.restoring.delete(d.name);
        })
        .catch(() => undefined);
      return done;
    });
  }

  /** The steps of a restore, on `d`'s held connection. */
  private async replaceFile(
    d: NodeSqlDatabase,
    rules: RestoreRules,
    run: Run,
    kind: FolderKind,
    parts: string[],
  ): Promise<RestoreOutcome> {
    const sources: string[] = [];
    let size = 0;
    for (const part of parts) {
      const source = await this.resolver()(kind, part);
      const info = await lstat(source).catch((e: NodeJS.ErrnoException) => {
        // A file short of a piece is a cut file; the error would name the device's folder.
        if (e.code === 'ENOENT') return null;
        throw e;
      });
      if (!info) return { ok: false, reason: 'damaged' };
      if (!info.isFile()) return { ok: false, reason: 'notThisApp' };
      size += info.size;
      sources.push(source);
    }
    if (size > this.limits.maxRestoreBytes) return { ok: false, reason: 'tooLarge' };
    const folder = await this.folder();
    const live = safePlainName(folder, d.name);
    await assertInside(folder, live, d.name);
    const incoming = path.join(folder, scratchName('restore'));
    const safety = path.join(folder, scratchName('safety'));
    try {
      await copyFile(sources[0], incoming, fsc.COPYFILE_EXCL);
      for (const source of sources.slice(1))
        await pipeline(createReadStream(source), createWriteStream(incoming, { flags: 'a' }));
      // The file may have grown between the look and the copy.
      if ((await stat(incoming)).size > this.limits.maxRestoreBytes) return { ok: false, reason: 'tooLarge' };
      await chmod(incoming, PRIVATE_FILE_MODE);
      const reason = (await run({
        op: 'check',
        file: incoming,
        maxVersion: rules.maxVersion,
        identifying: rules.identifying,
      })) as string;
      if (reason !== '') return { ok: false, reason: reason as RestoreRefusal };
      // The copy is brought to this version before it goes in place, and must then hold the
      // schema the app writes to.
      await run({ op: 'openBeside', on: 'picked', file: incoming });
      await run({ op: 'openBeside', on: 'schema', file: ':memory:' });
      try {
        const picked = heldDatabase(d.name, run, 'picked');
        await rules.upgrade(picked);
        const fits = await holdsSchema(picked, heldDatabase(d.name, run, 'schema'), rules.schema);
        if (!fits) return { ok: false, reason: 'notThisApp' };
      } finally {
        await run({ op: 'closeBeside', on: 'picked' });
        await run({ op: 'closeBeside', on: 'schema' });
      }
      await run({
        op: 'backup',
        dest: safety,
        temp: safety + '.part',
        maxStarts: 1,
        pagesPerStep: this.limits.backupPagesPerStep,
      });
      try {
        await run({ op: 'swap', from: incoming });
      } catch (e) {
        // Once the new file is in place, the safety copy goes back.
        if (!(await present(incoming))) await run({ op: 'swap', from: safety });
        throw e;
      }
      return { ok: true };
    } finally {
      const scratch = [incoming, safety, safety + '.part'].flatMap((f) =>
        ['', '-wal', '-shm', '-journal'].map((j) => f + j),
      );
      await Promise.all(scratch.map((f) => rm(f, { force: true })));
    }
  }

  databasesPath(): Promise<string> {
    return this.folder();
  }

  async open(name: string): Promise<SqlDatabase> {
    // A connection opened during a restore would write into the file being replaced.
    await this.restoring.get(name)?.catch(() => undefined);
    const folder = await this.folder();
    const file = safePlainName(folder, name);
    await assertInside(folder, file, name);
    const thread = new SqliteThread(file, this.limits);
    await thread.start();
    try {
      await chmod(file, PRIVATE_FILE_MODE);
    } catch (e) {
      await thread.close(`Database ${name} is closed`);
      throw e;
    }
    const db = new NodeSqlDatabase(name, thread, (d) => this.open_.delete(d));
    this.open_.add(db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    const folder = await this.folder();
    const file = safePlainName(folder, name);
    await assertInside(folder, file, name);
    // A file removed under an open connection would live on unseen; close those first.
    await Promise.all([...this.open_].filter((d) => d.name === name).map((d) => d.close()));
    await Promise.all(['', '-wal', '-shm', '-journal'].map((s) => rm(file + s, { force: true })));
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open_].map((d) => d.close()));
  }
}
