import { g } from '../../../globals';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { CoalescedWriter } from './coalesced_writer';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../api/offline_cache';
import { activeOrdersSnapshotText } from './active_order_snapshot';
import { reportWriteFailure } from './report_write_failure';

export interface OpenOrderLists {
  orders: readonly OrderModel[];
  allOrderItems: readonly OrderItemModel[];
}

/**
 * Least time between two encodes of the open orders. A kill loses at most the changes of
 * this long plus one preference write.
 */
export const SNAPSHOT_MIN_INTERVAL_MS = 250;

const WHAT = 'Saving the open orders';

async function writeSnapshot(text: string): Promise<void> {
  const prefs = g.prefs;
  if (!prefs) {
    reportWriteFailure(WHAT, 'no preferences');
    return;
  }
  try {
    if (!(await prefs.setString(OFFLINE_ACTIVE_ORDERS_KEY, text))) reportWriteFailure(WHAT);
  } catch (e) {
    reportWriteFailure(WHAT, e);
  }
}

function encodeSnapshot(lists: OpenOrderLists): string {
  try {
    return activeOrdersSnapshotText(lists.orders, lists.allOrderItems);
  } catch (e) {
    reportWriteFailure(WHAT, e);
    throw e;
  }
}

function newWriter(minIntervalMs: number): CoalescedWriter<OpenOrderLists> {
  return new CoalescedWriter<OpenOrderLists>(
    {
      encode: encodeSnapshot,
      write: writeSnapshot,
      now: () => performance.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    },
    minIntervalMs,
  );
}

/** The one writer of "000_offlineActiveOrdersNItems" in this realm. */
let writer = newWriter(SNAPSHOT_MIN_INTERVAL_MS);

/** The open-order lists changed (offline mode): they are stored soon, coalesced. */
export function scheduleActiveOrdersSnapshot(lists: OpenOrderLists): void {
  writer.mark({ orders: lists.orders, allOrderItems: lists.allOrderItems });
}

/**
 * The stored snapshot text, with any change not yet stored taken first; null when there
 * is none. Every reader of the key goes through here.
 */
export function readActiveOrdersSnapshot(): string | null {
  return writer.takePending() ?? g.prefs?.getString(OFFLINE_ACTIVE_ORDERS_KEY) ?? null;
}

/** Replaces the stored snapshot (the purge), dropping a change not yet stored. */
export function replaceActiveOrdersSnapshot(text: string): Promise<void> {
  return writer.replace(text);
}

/** Stores any pending change now and resolves once every snapshot write has landed. */
export function flushActiveOrdersSnapshot(): Promise<void> {
  writer.takePending();
  return writer.settled();
}

/** The writer itself, for tests and the benchmark. */
export function activeOrdersSnapshotWriter(): CoalescedWriter<OpenOrderLists> {
  return writer;
}

/** A fresh writer (tests): drops pending state, optionally with another interval. */
export function resetActiveOrdersSnapshotWriter(minIntervalMs = SNAPSHOT_MIN_INTERVAL_MS): void {
  writer = newWriter(minIntervalMs);
}
