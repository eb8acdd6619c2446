import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { ModelDate } from '../../core/models/model_date';
import { D } from '../../d/d';
import { g } from '../../globals';
import { buildNewOrder, orderQueueNumber } from '../../pos/new_order';
import { linesOfOrder, openOrderById } from '../../pos/order_store';
import { splitOrder } from '../../pos/table_steps';
import { SUB_LINE_SPLIT_REFUSED, splitsSubFromMain } from '../../pos/split_lines';
import { lanState } from '../../sync/lan_state';
import { floorViewTables, targetStillFree } from './floor_order_steps';
import { isFloorOrder } from './floor_orders';
import type { FloorStep } from './floor_steps';
import { floorAccount, floorOrderNow, floorTable } from './floor_store';

/** Free, active tables of any kind (take-away and share tables too), in the floor's order. */
export function splitCandidates(): string[] {
  return floorViewTables()
    .filter((t) => !isFloorOrder(t.order) && t.isActive)
    .map((t) => t.tableCode);
}

/**
 * The new order of a split: the source's order-level settings on the target table, under
 * the next order number. Its queue number follows the source's table.
 */
export function buildSplitOrder(
  shop: ShopModel,
  user: UserModel,
  source: OrderModel,
  sourceTable: Pick<TableModel, 'isQ'>,
  target: TableModel,
  items: string[],
): OrderModel {
  const nextRef = g.lastOrderRefId + 1;
  const order = buildNewOrder(shop, user, target, {
    items,
    isTakeAway: g.isKOS ? lanState.kioskTakeAway : source.isTakeAway,
    at: ModelDate.now(),
    userPax: 1,
    discPercent: source.discPercent,
    onlineStatus: 0,
    orderRemarks: g.defAddOrderIdToRemarks ? `#${String(nextRef)} ` : '',
    commPercent: source.commPercent,
    parentTableCode: source.parentTableCode,
  });
  order.discAmount = source.discAmount;
  order.status = source.status;
  order.qId = orderQueueNumber(sourceTable, g.qId);
  return order;
}

/**
 * Moves the ticked lines of the cell's order to a new order on a free table. Offline host
 * only. Lines are taken from the order as it stands after the dialog; a sub line never
 * leaves its main line behind, nor the other way round.
 */
export const splitTable: FloorStep = async (c) => {
  const account0 = floorAccount();
  if (!g.isOfflineMode || !account0?.user.isAccessMain) return;
  const first = floorOrderNow(c.table.tableCode);
  if (!first) return;
  const shown = linesOfOrder(first);
  const answer = await D.asSplitTableDlg(splitCandidates(), first, shown);
  if (!answer || !answer[0]) return;
  const code = String(answer[0]).trim();
  const marked = new Set(shown.filter((_, i) => answer[1][i] === true).map((l) => l.id));

  const source = openOrderById(first.id);
  const account = floorAccount();
  if (!isFloorOrder(source) || source.isPaid || !account || !g.isOfflineMode) return;
  const lines = linesOfOrder(source);
  const moved = lines.filter((l) => marked.has(l.id));
  if (moved.length === 0 || code === '') return;
  const target = floorTable(code);
  if (!target || !targetStillFree(code)) return;
  if (splitsSubFromMain(lines, new Map(moved.map((l) => [l.id, l.itemQty])))) {
    D.toast(1, SUB_LINE_SPLIT_REFUSED);
    return;
  }
  const { shop, user } = account;
  const ids = moved.map((l) => l.id);
  const sourceTable = floorTable(source.tableCode) ?? c.table;
  const newOrder = buildSplitOrder(shop, user, source, sourceTable, target, ids);
  splitOrder(shop, user, source.id, newOrder, ids, code);
};
