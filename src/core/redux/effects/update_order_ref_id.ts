import { g } from '../../../globals';
import { reportWriteFailure } from './report_write_failure';

/** The part of an order the counters follow. */
export interface OrderCounters {
  orderRefId: number;
  qId: number;
}

/**
 * Raises the order counter and follows the queue number (including its wrap from 299
 * to 100) from an order seen here or on the network. The globals change at once, so a
 * following change in the same turn sees them; the preferences are written after.
 */
export async function updateOrderRefId(order: OrderCounters): Promise<void> {
  const changes: Array<[string, number]> = [];
  if (order.orderRefId > g.lastOrderRefId) {
    g.lastOrderRefId = order.orderRefId;
    changes.push(['lastOrderRefId', order.orderRefId]);
  }
  if (order.qId > g.qId || (order.qId === 100 && g.qId === 299)) {
    g.qId = order.qId;
    changes.push(['qId', order.qId]);
  }
  if (changes.length === 0) return;
  const prefs = g.prefs;
  if (!prefs) {
    reportWriteFailure('Saving the order counters', 'no preferences');
    return;
  }
  const writes = changes.map(([key, value]) => prefs.setInt(key, value));
  try {
    const results = await Promise.all(writes);
    if (results.includes(false)) reportWriteFailure('Saving the order counters');
  } catch (e) {
    reportWriteFailure('Saving the order counters', e);
  }
}
