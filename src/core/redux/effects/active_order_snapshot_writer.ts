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

/** The host's journal of order changes, whose entries a stored snapshot makes redundant. */
export interface SnapshotJournal {
  /** The preference that holds the number of the last entry in the stored snapshot. */
  readonly key: string;
  /** The number of the last entry whose change the store holds now. */
  lastNumber(): number;
  dropThrough(n: number): void;
}

let journal: SnapshotJournal | null = null;
/** The journal number of each encoded text not yet written. */
const numbers = new Map<string, number>();

export function attachSnapshotJournal(j: SnapshotJournal | null): void {
  journal = j;
  numbers.clear();
}

interface MarkedLists extends OpenOrderLists {
  journalN: number | null;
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
  const j = journal;
  // The snapshot and the number of the last change it holds land in one write, or neither.
  const n = j ? (numbers.get(text) ?? j.lastNumber()) : null;
  numbers.delete(text);
  try {
    const written =
      j && n !== null
        ? await prefs.setMany({ [OFFLINE_ACTIVE_ORDERS_KEY]: text, [j.key]: n })
        : await prefs.setString(OFFLINE_ACTIVE_ORDERS_KEY, text);
    if (!written) reportWriteFailure(WHAT);
    else if (j && n !== null && j === journal) j.dropThrough(n);
  } catch (e) {
    reportWriteFailure(WHAT, e);
  }
}

function encodeSnapshot(lists: MarkedLists): string {
  try {
    const text = activeOrdersSnapshotText(lists.orders, lists.allOrderItems);
    if (lists.journalN !== null) numbers.set(text, lists.journalN);
    return text;
  } catch (e) {
    reportWriteFailure(WHAT, e);
    throw e;
  }
}

function newWriter(minIntervalMs: number): CoalescedWriter<MarkedLists> {
  return new CoalescedWriter<MarkedLists>(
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
  // The journal's number is taken with the lists: the snapshot holds the changes up to it.
  writer.mark({
    orders: lists.orders,
    allOrderItems: lists.allOrderItems,
    journalN: journal?.lastNumber() ?? null,
  });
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
export function activeOrdersSnapshotWriter(): CoalescedWriter<MarkedLists> {
  return writer;
}

/** A fresh writer (tests): drops pending state, optionally with another interval. */
export function resetActiveOrdersSnapshotWriter(minIntervalMs = SNAPSHOT_MIN_INTERVAL_MS): void {
  writer = newWriter(minIntervalMs);
}
