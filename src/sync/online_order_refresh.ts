import { appState, dispatch } from '../core/redux/app_store';
import { FAILED_STATUS, type ApiAnswer } from '../core/api/api_client';
import { orderApi } from '../core/api/process_apis';
import { ModelDate } from '../core/models/model_date';
import { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import { OrderAction_SyncActiveOrders } from '../core/redux/actions/order_actions';
import { D } from '../d/d';
import { g } from '../globals';
import { shellState } from './shell_state';
import { errorText } from '../utils/error_text';

/**
 * How far back a refresh reaches when the device knows of no newer change. It is taken
 * from local time and sent without a zone, and the backend reads that text in its own
 * fixed zone; the 8 h 5 min cover that offset, so keep the two as they are.
 */
export const REFRESH_FLOOR_SECONDS = 29100;

/** The online-orders page of the shell in LAN mode. */
export const ONLINE_ORDERS_PAGE = 5;

/** Date, "T", time with milliseconds (and microseconds when there are any), "Z" for UTC. */
export function isoText(d: ModelDate): string {
  return d.toString().replace(' ', 'T');
}

/** The later of the floor and the newest change among the active online orders. */
export function refreshSince(orders: readonly OrderModel[], nowMs: number = Date.now()): ModelDate {
  let since = ModelDate.fromEpochMs(nowMs - REFRESH_FLOOR_SECONDS * 1000);
  for (const o of orders) if (o.updatedAt && o.updatedAt.isAfter(since)) since = o.updatedAt;
  return since;
}

/** A failure that never reached the backend is shown; a refusal is not. */
function answerFailed(answer: ApiAnswer): boolean {
  return answer.status === FAILED_STATUS;
}

async function runRefresh(): Promise<void> {
  const s = appState();
  const u = s?.user;
  const shop = u?.shop;
  const user = u?.user;
  const token = u?.accessToken ?? '';
  if (!s || !shop || !user || token === '') return;
  if (!shop.isOnline || !user.isAccessOnlineToken) return;
  if (g.isOfflineMode && !(g.hasInternet && user.isAccessMain)) return;

  const since = refreshSince(s.order.activeOrders);
  D.showBusy();
  let answer: ApiAnswer;
  try {
    answer = await orderApi().refreshUpdatedOnlineOrders_Emp(shop.id, isoText(since), token);
  } finally {
    D.dismissBusy();
  }
  if (answerFailed(answer)) {
    D.showBusyError(answer.message);
    return;
  }
  if (answer.status !== 200 || answer.data === null || answer.data === undefined) return;
  try {
    if (!Array.isArray(answer.data)) throw new TypeError('The changed orders are not a list');
    const orders = answer.data.map((j: unknown) => OrderModel.fromJson(j));
    dispatch(OrderAction_SyncActiveOrders({ orders }));
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

let inFlight: Promise<void> | null = null;
let queued: Promise<void> | null = null;

function start(): Promise<void> {
  const p = runRefresh()
    .catch((e) => D.showBusyError(errorText(e)))
    .finally(() => {
      if (inFlight === p) inFlight = null;
    });
  inFlight = p;
  return p;
}

/**
 * Fetches the online orders changed since the newest change the device knows of and
 * merges them into the store. One runs at a time and at most one waits: the waiting one
 * reads its starting time from the store when it starts, so an older answer never
 * lands after a newer one. Callers need not wait.
 */
export function refreshUpdatedOnlineOrders(): Promise<void> {
  if (queued) return queued;
  if (inFlight) {
    queued = inFlight.then(() => {
      queued = null;
      return start();
    });
    return queued;
  }
  return start();
}

/**
 * After sign-in or a resume, on the feed device: opens the online-orders page when new
 * online orders wait. `newOrderCheckState` is 0 at the end, whatever happened.
 */
export async function initRefreshNewOrders(
  shop: ShopModel,
  rebuildShell: () => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  try {
    // The shell comes up on screen before the count is asked.
    await wait(3000);
    const token = appState()?.user.accessToken ?? '';
    D.showBusy();
    let answer: ApiAnswer;
    try {
      answer = await orderApi().getNewOnlineOrdersCount(shop.id, token);
    } finally {
      D.dismissBusy();
    }
    if (answerFailed(answer)) {
      D.showBusyError(answer.message);
      return;
    }
    if (answer.status !== 200 || answer.data === null || answer.data === undefined) return;
    const count: unknown = answer.data;
    if (typeof count !== 'number')
      throw new TypeError(`The count of new orders is not a number: ${String(count)}`);
    if (count > 0) {
      shellState.selectedDrawerIndex = ONLINE_ORDERS_PAGE;
      rebuildShell();
    }
  } catch (e) {
    D.showBusyError(errorText(e));
  } finally {
    shellState.newOrderCheckState = 0;
  }
}
