import type { SqlDatabase } from '../../platform/sqlite';
import { reportWriteFailure } from '../redux/effects/report_write_failure';
import { localDb } from './local_db';

let queue: Promise<void> = Promise.resolve();

/**
 * Runs a database write after every write queued before it, so rows land in the order
 * they were issued. Nobody waits for it; a failure is reported, never dropped.
 */
export function queueSqlWrite(what: string, write: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
  const run = queue.then(async () => {
    await write(localDb());
  });
  queue = run.catch((e: unknown) => reportWriteFailure(what, e));
  return queue;
}

/**
 * Runs a write in the same order as `queueSqlWrite`, for a caller that needs its outcome:
 * resolves with the write's answer, rejects with its failure (which the caller shows).
 */
export function runSqlWrite<T>(write: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const run = queue.then(() => write(localDb()));
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Settles once every write queued so far has landed or been reported. */
export function sqlWritesDone(): Promise<void> {
  return queue;
}
