import { storeHandle } from '../core/redux/app_store';
import { decodeJson, isJsonMap } from '../core/models/model_json';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../core/redux/actions/active_order_actions';
import {
  attachSnapshotJournal,
  readActiveOrdersSnapshot,
} from '../core/redux/effects/active_order_snapshot_writer';
import { LoadingStatus } from '../core/redux/states/loading_status';
import { D } from '../d/d';
import { g } from '../globals';
import type { JournalEntry } from '../platform/journal';
import { platform } from '../platform/platform';
import { lanKindOf } from './lan_device_queue';
import { outboxJournal } from './lan_host_outbox';
import { errorText } from '../utils/error_text';

/**
 * The host keeps every order change in a journal before any other device gets it, so a
 * kill loses nothing the clients have shown. The open-order snapshot records the number
 * of the last change it holds; at start the later changes are applied again.
 */

/** The number of the last journal entry the stored snapshot holds. */
export const JOURNAL_SNAPSHOT_KEY = '000_offlineActiveOrdersJournalN';

export const JOURNAL_WRITE_FAILED = 'The order journal could not be written: ';

let active = false;
let lastN = 0;
let tail: Promise<void> = Promise.resolve();
let replaying = false;
let failing = false;

/** Order and line kinds; the stock kinds are kept by the host's database write. */
function isOrderChange(kind: string): boolean {
  return kind.startsWith('offline_') && !kind.startsWith('offline_update_inventory');
}

/** True while the journal is applied at start: no sound, nothing sent. */
export function isReplayingJournal(): boolean {
  return replaying;
}

/**
 * What a send of this text waits for: the journal's append of it and of every change
 * before it. None for a text that is no order change, or while no journal is open here.
 */
export function journalGate(text: string): Promise<void> | undefined {
  if (!active || !isOrderChange(lanKindOf(text))) return undefined;
  const n = ++lastN;
  const appended = outboxJournal({ n, text }).then(
    () => void (failing = false),
    (e: unknown) => {
      // The change still goes out: the clients and the next snapshot keep it.
      console.error('Journal append failed', e);
      if (!failing) D.toast(0, JOURNAL_WRITE_FAILED + errorText(e));
      failing = true;
    },
  );
  tail = Promise.all([tail, appended]).then(() => undefined);
  return tail;
}

function whenOrdersLoaded(): Promise<void> {
  const store = storeHandle();
  if (!store) return Promise.resolve();
  const loading = () => store.getState().activeOrder.loadingStatus === LoadingStatus.loading;
  if (!loading()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (loading()) return;
      stop();
      resolve();
    });
  });
}

/** The snapshot's lists of the shop, when the shell has not loaded them (a host started on its own). */
function loadSnapshotIfIdle(): void {
  const store = storeHandle();
  if (!store || store.getState().activeOrder.loadingStatus !== LoadingStatus.idle) return;
  const text = readActiveOrdersSnapshot(store.getState().user.shop?.id ?? '');
  if (text === null) return;
  let cache: unknown;
  try {
    cache = decodeJson(text);
  } catch {
    return;
  }
  const data = isJsonMap(cache) && isJsonMap(cache.data) ? cache.data : null;
  if (!data || !Array.isArray(data.orders) || !Array.isArray(data.allOrderItems)) return;
  store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: data.orders.map((j) => OrderModel.fromJson(j)),
      allOrderItems: data.allOrderItems.map((j) => OrderItemModel.fromJson(j)),
    }),
  );
}

/**
 * The host's start, before its listener takes a client: the open orders as stored, then
 * every journal entry the snapshot does not hold, each applied to the store by `apply`
 * as a client applies a relay. From then on changes are journaled. Once per run.
 */
export async function openOrderJournal(apply: (text: string) => Promise<void> | undefined): Promise<void> {
  if (active) return;
  const entries: JournalEntry[] = await platform().journal.read();
  await whenOrdersLoaded();
  loadSnapshotIfIdle();
  const held = g.prefs?.getInt(JOURNAL_SNAPSHOT_KEY) ?? 0;
  lastN = held;
  replaying = true;
  try {
    for (const e of entries) {
      if (e.n <= lastN) continue;
      // Numbered before it is applied, so a snapshot taken meanwhile says it holds it.
      lastN = e.n;
      await apply(e.text);
    }
  } finally {
    replaying = false;
  }
  attachSnapshotJournal({
    key: JOURNAL_SNAPSHOT_KEY,
    lastNumber: () => lastN,
    dropThrough: (n) =>
      void platform()
        .journal.dropThrough(n)
        .catch((e: unknown) => console.error('Journal trim failed', e)),
  });
  active = true;
}

/** Forgets the journal state of this run (tests). */
export function resetOrderJournal(): void {
  active = false;
  lastN = 0;
  tail = Promise.resolve();
  replaying = false;
  failing = false;
  attachSnapshotJournal(null);
}
