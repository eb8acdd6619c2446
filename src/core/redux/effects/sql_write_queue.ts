import { g } from '../../../globals';
import type { SqlDatabase } from '../../../platform/sqlite';
import { reportWriteFailure } from './report_write_failure';

let queue: Promise<void> = Promise.resolve();

/**
 * Runs a database write after every write queued before it, so rows land in the order
 * the reducers issued them. Nobody waits for it; a failure is reported, never dropped.
 */
export function queueSqlWrite(what: string, write: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
  const run = queue.then(async () => {
    const db = g.sqlDB;
    if (!db) throw new Error('the local database is not open');
    await write(db);
  });
  queue = run.catch((e) => reportWriteFailure(what, e));
  return queue;
}

/** Settles once every write queued so far has landed or been reported. */
export function sqlWritesDone(): Promise<void> {
  return queue;
}
