import { OrderStatus } from '../../core/models/order_status';
import { orderApi } from '../../core/api/process_apis';
import type { OrderModel } from '../../core/models/order_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import { openOrderById } from '../../pos/order_store';
import { appState } from '../../core/redux/app_store';
import { mergeOrders } from '../../pos/table_steps';
import { isServerOrder } from '../../sync/online_order_status';
import { cellOrderNow, floorViewTables } from './floor_order_steps';
import { isFloorOrder } from './floor_orders';
import type { FloorStep } from './floor_steps';
import { floorAccount } from './floor_store';
import { PLEASE_WAIT } from './table_tap';
import { errorText } from '../../utils/error_text';

export const MERGE_TABLE = 'Merge Table';
export const NO_INTERNET_CLOSE = 'NO Internet available!\nCannot Close Online Order #';
export const CANNOT_CLOSE_ONLINE = 'Cannot Close Online Order #';

/** The tables whose unpaid open order the source may join, in the floor's order. */
export function mergeCandidates(source: OrderModel): { code: string; orderId: string }[] {
  const out: { code: string; orderId: string }[] = [];
  for (const t of floorViewTables()) {
    const o = t.order;
    if (isFloorOrder(o) && !o.isPaid && o.tableCode !== source.tableCode && o.id !== source.id)
      out.push({ code: t.tableCode, orderId: o.id });
  }
  return out;
}

/** Both orders as the store holds them now, while the merge may still go on. */
function bothNow(sourceId: string, targetId: string): { source: OrderModel; target: OrderModel } | null {
  const source = openOrderById(sourceId);
  const target = openOrderById(targetId);
  if (!isFloorOrder(source) || source.isPaid || !isFloorOrder(target) || target.isPaid) return null;
  return { source, target };
}

/** An online customer's order is closed on the backend before it can be merged away. */
async function closedOnBackend(source: OrderModel): Promise<boolean> {
  const ref = String(source.orderRefId);
  D.showBusy(PLEASE_WAIT);
  if (!g.hasInternet) {
    D.showBusyError(NO_INTERNET_CLOSE + ref);
    return false;
  }
  try {
    const token = appState()?.user.accessToken ?? '';
    const answer = await orderApi().updateOnlineOrderStatus(source.id, OrderStatus.COMPLETED, 2, token);
    D.dismissBusy();
    // 291 and 404: the backend had closed it already.
    if ([200, 291, 404].includes(answer.status)) return true;
    D.showBusyError(CANNOT_CLOSE_ONLINE + ref);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
  return false;
}

/**
 * Moves every line of the cell's order into another table's open order and files the
 * cell's order as a void "Merged order". Offline host only. The source leaves the open
 * orders before any wait, so a client's delete of it arriving meanwhile books nothing.
 */
export const mergeTable: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first || !g.isOfflineMode || !floorAccount()?.user.isAccessMain) return;
  const candidates = mergeCandidates(first);
  const code = await D.asDropdownDlg(
    'Select Table to Merge',
    candidates.map((t) => t.code),
    MERGE_TABLE,
  );
  const chosen = candidates.find((t) => t.code === code);
  if (!code || !chosen) return;
  let now = bothNow(first.id, chosen.orderId);
  if (!now) return;
  if (isServerOrder(now.source)) {
    if (!(await closedOnBackend(now.source))) return;
    // A stop here leaves the order open on this device; a second try goes on, as the
    // backend then answers that it is closed already.
    now = bothNow(first.id, chosen.orderId);
    if (!now) return;
  }
  const account = floorAccount();
  if (!account || !g.isOfflineMode) return;
  const { shop, user } = account;

  await mergeOrders(shop, user, now.source.id, now.target.id);
};
