import { g } from '../../globals';
import type { SqlDatabase } from '../../platform/sqlite';

/**
 * The open local database ("my_sqlite.db"); start-up opens it into `g.sqlDB`. Every
 * module of `core/db` reaches it through here; a use before it is open fails.
 */
export function localDb(): SqlDatabase {
  if (!g.sqlDB) throw new Error('The local database is not open');
  return g.sqlDB;
}

/** The open local database, or null before start-up has opened it. */
export function openLocalDbOrNull(): SqlDatabase | null {
  return g.sqlDB;
}
