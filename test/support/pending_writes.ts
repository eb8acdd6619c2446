import { sqlWritesDone } from '../../src/core/db/sql_write_queue';
import { flushActiveOrdersSnapshot } from '../../src/core/redux/effects/active_order_snapshot_writer';

/**
 * Lets every write the app has started land: the open-orders snapshot and the queued
 * database rows. A closing device drains them before its platform closes.
 */
export async function drainPendingWrites(): Promise<void> {
  await flushActiveOrdersSnapshot();
  await sqlWritesDone();
  // A landed row may have changed the open orders once more.
  await flushActiveOrdersSnapshot();
}
