import type { FolderKind } from './files';

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface ExecResult {
  changes: number;
  lastInsertRowid: number;
}

/** One open database connection. Statement text is never built from values: bind them. */
export interface SqlDatabase {
  readonly name: string;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: SqlValue[]): Promise<ExecResult>;
  /** Runs every statement in one transaction; nothing is kept when one fails. */
  batch(statements: SqlStatement[]): Promise<ExecResult[]>;
  close(): Promise<void>;
}

/** Why a file was not taken as the database, when it was not. */
export type RestoreRefusal = 'notThisApp' | 'damaged' | 'newer' | 'tooLarge';
export type RestoreOutcome = { ok: true } | { ok: false; reason: RestoreRefusal };

export interface SqlitePlatform {
  /** Absolute path of the folder that holds the database files. */
  databasesPath(): Promise<string>;
  /** Opens (creating if needed) a database file by plain name, e.g. "my_sqlite.db". */
  open(name: string): Promise<SqlDatabase>;
  deleteDatabase(name: string): Promise<void>;
  /**
   * An online backup of an open database into a file of a device folder, whole even while
   * the app writes; gives the file's full path. A failure leaves any earlier file of that name.
   */
  backupInto(db: SqlDatabase, folder: FolderKind, name: string): Promise<string>;
  /**
   * Puts a copy of a file of a device folder in place of the open database's file when the
   * copy is sound and of this app; the same handle then reads it. Otherwise nothing changes.
   * A file sent in pieces is `name` followed by `moreParts`, joined in order.
   */
  restoreFrom(
    db: SqlDatabase,
    folder: FolderKind,
    name: string,
    moreParts?: readonly string[],
  ): Promise<RestoreOutcome>;
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens a database at a schema version kept in the user_version pragma:
 * a new file runs onCreate, an older one onUpgrade, and the version is then stored.
 */
export async function openVersionedDatabase(
  sqlite: SqlitePlatform,
  name: string,
  options: OpenOptions,
): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid database version: ${version}`);
  const db = await sqlite.open(name);
  try {
    await bringToVersion(db, options);
    return db;
  } catch (e) {
    await db.close();
    throw e;
  }
}

/** Runs the create, upgrade or downgrade step an open database needs, then stores the version. */
export async function bringToVersion(db: SqlDatabase, options: OpenOptions): Promise<void> {
  const { version } = options;
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === 0) {
    await options.onCreate?.(db, version);
  } else if (current < version) {
    await options.onUpgrade?.(db, current, version);
  } else if (current > version) {
    await options.onDowngrade?.(db, current, version);
  }
  // The pragma takes no bound parameter; version is a checked integer.
  if (current !== version) await db.execute(`PRAGMA user_version = ${version}`);
}
