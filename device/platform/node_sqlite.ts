import { chmod, rm } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import type {
  ExecResult,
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

/** The statement text with its literals, quoted names and comments blanked out. */
function statementWords(sql: string): string {
  return sql.replace(
    /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g,
    ' ',
  );
}

/** Refuses ATTACH, DETACH and VACUUM INTO before they are prepared. */
export function checkStatement(sql: string): void {
  if (typeof sql !== 'string') throw new Error('A statement must be a text');
  const m = OUTSIDE_FILE_STATEMENT.exec(statementWords(sql));
  if (m)
    throw new Error(
      `Refused statement: ${m[0].split(/\s/)[0].toUpperCase()} is not allowed (it reaches other files)`,
    );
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
}

export const DEFAULT_SQLITE_LIMITS: SqliteLimits = {
  timeLimitMs: 30_000,
  maxRows: 1_000_000,
  maxBytes: 32 * 1024 * 1024,
};

const WORKER = new URL('./sqlite_worker.js', import.meta.url);

type Request = { op: string; sql?: string; params?: SqlValue[]; statements?: SqlStatement[] };
interface Pending extends Request {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/** The connection's thread: one request at a time, each within the time limit. */
class SqliteThread {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private readonly queue: Pending[] = [];
  private busy = false;
  private next = 1;

  constructor(
    private readonly file: string,
    private readonly limits: SqliteLimits,
  ) {}

  start(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const w = new Worker(WORKER, {
        workerData: { file: this.file, maxRows: this.limits.maxRows, maxBytes: this.limits.maxBytes },
      });
      this.worker = w;
      w.once('message', (m: { ready: boolean; error?: string }) =>
        m.ready ? resolve() : reject(new Error(m.error ?? 'The database could not be opened')),
      );
      w.once('error', reject);
    }).catch((e: unknown) => {
      this.stop();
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

  private async pump(): Promise<void> {
    if (this.busy) return;
    const p = this.queue.shift();
    if (!p) return;
    this.busy = true;
    try {
      p.resolve(await this.runOne(p));
    } catch (e) {
      p.reject(e instanceof Error ? e : new Error(String(e)));
    } finally {
      this.busy = false;
      void this.pump();
    }
  }

  private async runOne(p: Pending): Promise<unknown> {
    await this.start();
    const w = this.worker!;
    const id = this.next++;
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        w.off('message', onMessage);
        w.off('error', onError);
        w.off('exit', onExit);
      };
      const onMessage = (m: { id?: number; value?: unknown; error?: string }) => {
        if (m.id !== id) return;
        done();
        if (m.error !== undefined) reject(new Error(m.error));
        else resolve(m.value);
      };
      const onError = (e: Error) => {
        done();
        this.stop();
        reject(e);
      };
      const onExit = () => {
        done();
        this.stop();
        reject(new Error('The database thread ended'));
      };
      // A statement past its time is stopped with its thread; the next call opens the file again.
      const timer = setTimeout(() => {
        done();
        this.stop();
        reject(new Error(`The statement ran longer than ${this.limits.timeLimitMs} ms and was stopped`));
      }, this.limits.timeLimitMs);
      w.on('message', onMessage);
      w.once('error', onError);
      w.once('exit', onExit);
      w.postMessage({ id, op: p.op, sql: p.sql, params: p.params, statements: p.statements });
    });
  }

  private stop(): void {
    const w = this.worker;
    this.worker = null;
    this.ready = null;
    void w?.terminate();
  }

  /** A connection closed while a statement runs is stopped, as by a crash, which SQLite undoes. */
  async close(): Promise<void> {
    if (this.worker && !this.busy && this.queue.length === 0)
      await this.call({ op: 'close' }).catch(() => undefined);
    for (const p of this.queue.splice(0)) p.reject(new Error('The database is closed'));
    this.stop();
  }
}

class NodeSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly thread: SqliteThread,
    private readonly onClose: (db: NodeSqlDatabase) => void,
  ) {}

  private run<T>(r: Request): Promise<T> {
    return promised(() => {
      if (this.closed) throw new Error(`Database ${this.name} is closed`);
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

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this);
    await this.thread.close();
  }
}

/** SQLite files in the device's databases folder, one connection per open(). */
export class NodeSqlite implements SqlitePlatform {
  private readonly open_ = new Set<NodeSqlDatabase>();

  private readonly limits: SqliteLimits;

  constructor(
    private readonly folder: () => Promise<string>,
    limits: Partial<SqliteLimits> = {},
  ) {
    this.limits = { ...DEFAULT_SQLITE_LIMITS, ...limits };
  }

  databasesPath(): Promise<string> {
    return this.folder();
  }

  async open(name: string): Promise<SqlDatabase> {
    const folder = await this.folder();
    const file = safePlainName(folder, name);
    await assertInside(folder, file, name);
    const thread = new SqliteThread(file, this.limits);
    await thread.start();
    try {
      await chmod(file, PRIVATE_FILE_MODE);
    } catch (e) {
      await thread.close();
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
