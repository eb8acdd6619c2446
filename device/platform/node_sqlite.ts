import Database from 'better-sqlite3';
import { chmod, rm } from 'node:fs/promises';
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

type Native = Database.Database;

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

function prepare(db: Native, sql: string): Database.Statement {
  checkStatement(sql);
  return db.prepare(sql);
}

/** Bound values only; Uint8Array goes in as a Buffer view of the same bytes. */
function bindable(params: SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  if (!Array.isArray(params)) throw new Error('Statement parameters must be a list');
  return params.map((v) => {
    if (v instanceof Uint8Array && !Buffer.isBuffer(v))
      return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    if (Buffer.isBuffer(v)) out[k] = new Uint8Array(v);
    else if (typeof v === 'bigint') out[k] = Number(v);
    else out[k] = v as SqlValue;
  }
  return out;
}

function runOne(db: Native, sql: string, params?: SqlValue[]): ExecResult {
  const info = prepare(db, sql).run(...bindable(params));
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

class NodeSqlDatabase implements SqlDatabase {
  private native: Native | null;

  constructor(
    readonly name: string,
    native: Native,
    private readonly onClose: (db: NodeSqlDatabase) => void,
  ) {
    this.native = native;
  }

  private db(): Native {
    if (!this.native) throw new Error(`Database ${this.name} is closed`);
    return this.native;
  }

  // better-sqlite3 works synchronously; the interface is asynchronous for the bridge.
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return promised(() => {
      const stmt = prepare(this.db(), sql);
      const args = bindable(params);
      if (!stmt.reader) {
        stmt.run(...args);
        return [];
      }
      return (stmt.all(...args) as Record<string, unknown>[]).map(plainRow);
    });
  }

  execute(sql: string, params?: SqlValue[]): Promise<ExecResult> {
    return promised(() => runOne(this.db(), sql, params));
  }

  batch(statements: SqlStatement[]): Promise<ExecResult[]> {
    return promised(() => {
      const db = this.db();
      const all = db.transaction((list: SqlStatement[]) => list.map((s) => runOne(db, s.sql, s.params)));
      return all(statements);
    });
  }

  close(): Promise<void> {
    return promised(() => {
      if (!this.native) return;
      const n = this.native;
      this.native = null;
      this.onClose(this);
      n.close();
    });
  }
}

/** SQLite files in the device's databases folder, one connection per open(). */
export class NodeSqlite implements SqlitePlatform {
  private readonly open_ = new Set<NodeSqlDatabase>();

  constructor(private readonly folder: () => Promise<string>) {}

  databasesPath(): Promise<string> {
    return this.folder();
  }

  async open(name: string): Promise<SqlDatabase> {
    const folder = await this.folder();
    const file = safePlainName(folder, name);
    await assertInside(folder, file, name);
    const native = new Database(file);
    try {
      await chmod(file, PRIVATE_FILE_MODE);
    } catch (e) {
      native.close();
      throw e;
    }
    const db = new NodeSqlDatabase(name, native, (d) => this.open_.delete(d));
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
