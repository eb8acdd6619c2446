import { g } from '../../../globals';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import type { Preferences, PrefValue } from '../../../platform/preferences';
import { CoalescedWriter } from './coalesced_writer';
import {
  type ChangedOrders,
  imageOfText,
  otherShopsEntries,
  shopImageOfText,
  shopSnapshotText,
  snapshotChanges,
  snapshotImage,
  snapshotImageText,
  storedSnapshotImage,
  type SnapshotImage,
} from './active_order_snapshot_image';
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

export function attachSnapshotJournal(j: SnapshotJournal | null): void {
  journal = j;
}

interface MarkedLists extends OpenOrderLists {
  journalN: number | null;
  /** The shop the lists are of; the stored records of every other shop are kept as they are. */
  shopId: string;
}

/**
 * Least time between two encodes of the open orders. A kill loses at most the changes of
 * this long plus one preference write.
 */
export const SNAPSHOT_MIN_INTERVAL_MS = 250;

const WHAT = 'Saving the open orders';

/** One snapshot write: the snapshot, the preference changes that store it, its journal number. */
interface SnapshotWrite {
  image: SnapshotImage;
  changes: Record<string, PrefValue | null>;
  journalN: number | null;
}

/**
 * The orders named by the changes since the last encode; null when a change named none,
 * so that every record is looked over.
 */
let changedOrders: Set<string> | null = null;

/** The snapshot as the issued writes leave it, and the preferences it was read from. */
let stored: { prefs: Preferences | null; image: SnapshotImage | null } | null = null;
/** After a failed write the next one stores every key, so nothing missed stays missing. */
let rewriteAll = false;

function storedImage(): SnapshotImage | null {
  const prefs = g.prefs;
  if (!stored || stored.prefs !== prefs) stored = { prefs, image: storedSnapshotImage(prefs) };
  return stored.image;
}

function issueImage(image: SnapshotImage, journalN: number | null): SnapshotWrite {
  const prefs = g.prefs;
  const before = rewriteAll ? null : storedImage();
  rewriteAll = false;
  const changes = prefs ? snapshotChanges(before, image, prefs) : {};
  stored = { prefs, image };
  return { image, changes, journalN };
}

async function writeSnapshot(w: SnapshotWrite): Promise<void> {
  const prefs = g.prefs;
  if (!prefs) {
    rewriteAll = true;
    reportWriteFailure(WHAT, 'no preferences');
    return;
  }
  const j = journal;
  // The snapshot and the number of the last change it holds land in one write, or neither.
  const n = j ? (w.journalN ?? j.lastNumber()) : null;
  const changes = j && n !== null ? { ...w.changes, [j.key]: n } : w.changes;
  try {
    if (!(await prefs.setMany(changes))) {
      rewriteAll = true;
      reportWriteFailure(WHAT);
    } else if (j && n !== null && j === journal) j.dropThrough(n);
  } catch (e) {
    rewriteAll = true;
    reportWriteFailure(WHAT, e);
  }
}

function encodeSnapshot(lists: MarkedLists): SnapshotWrite {
  const changed: ChangedOrders = changedOrders;
  changedOrders = new Set();
  try {
    const before = storedImage();
    const shop = { shopId: lists.shopId, kept: otherShopsEntries(before, lists.shopId) };
    return issueImage(
      snapshotImage(lists.orders, lists.allOrderItems, before, changed, shop),
      lists.journalN,
    );
  } catch (e) {
    changedOrders = null;
    reportWriteFailure(WHAT, e);
    throw e;
  }
}

function newWriter(minIntervalMs: number): CoalescedWriter<MarkedLists, SnapshotWrite> {
  return new CoalescedWriter<MarkedLists, SnapshotWrite>(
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

/** The one writer of the open-order snapshot in this realm. */
let writer = newWriter(SNAPSHOT_MIN_INTERVAL_MS);

/**
 * The open-order lists of the shop changed (offline mode): they are stored soon, coalesced,
 * beside the stored orders of every other shop. `orders` are the ids of the orders whose
 * records the change may have changed in place; null (or left out) when it could be any.
 * Without a shop, only the stored records of no shop are the lists'.
 */
export function scheduleActiveOrdersSnapshot(
  lists: OpenOrderLists,
  orders: readonly string[] | null = null,
  shopId = '',
): void {
  if (orders === null) changedOrders = null;
  else if (changedOrders !== null) for (const id of orders) changedOrders.add(id);
  // The journal's number is taken with the lists: the snapshot holds the changes up to it.
  writer.mark({
    orders: lists.orders,
    allOrderItems: lists.allOrderItems,
    journalN: journal?.lastNumber() ?? null,
    shopId,
  });
}

/**
 * The stored snapshot text, with any change not yet stored taken first; null when there
 * is none. Every reader of the snapshot goes through here. With a shop, the text holds
 * only that shop's orders and lines; without one, every shop's.
 */
export function readActiveOrdersSnapshot(shopId?: string): string | null {
  const image = writer.takePending()?.image ?? storedImage();
  if (!image) return null;
  return shopId === undefined ? snapshotImageText(image) : shopSnapshotText(image, shopId);
}

/**
 * Replaces the stored snapshot (the purge), dropping a change not yet stored. With a
 * shop, only that shop's orders are replaced and every other shop's stay.
 */
export function replaceActiveOrdersSnapshot(text: string, shopId?: string): Promise<void> {
  const image = shopId === undefined ? imageOfText(text) : shopImageOfText(text, shopId, storedImage());
  changedOrders = null;
  if (!image) {
    reportWriteFailure(WHAT, 'the replacement is no snapshot of open orders');
    return Promise.resolve();
  }
  return writer.replace(issueImage(image, null));
}

/** Stores any pending change now and resolves once every snapshot write has landed. */
export function flushActiveOrdersSnapshot(): Promise<void> {
  writer.takePending();
  return writer.settled();
}

/** The writer itself, for tests and the benchmark. */
export function activeOrdersSnapshotWriter(): CoalescedWriter<MarkedLists, unknown> {
  return writer;
}

/** A fresh writer (tests): drops pending state, optionally with another interval. */
export function resetActiveOrdersSnapshotWriter(minIntervalMs = SNAPSHOT_MIN_INTERVAL_MS): void {
  writer = newWriter(minIntervalMs);
  stored = null;
  rewriteAll = false;
  changedOrders = null;
}
