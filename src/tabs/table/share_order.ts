import { appState } from '../../core/redux/app_store';
import { openShareTableOrder } from '../../pos/table_steps';
import { ModelDate } from '../../core/models/model_date';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { D } from '../../d/d';
import { g } from '../../globals';
import { buildLockedOrder } from '../main_tabs/kiosk_slot';
import { isFloorOrder } from './floor_orders';
import { floorAccount, floorOrderNow, floorTable } from './floor_store';
import { selectTable } from './table_tap';

/** The share table just selected reaches the store before the POS page opens on it. */
export const SELECT_WAIT_MS = 50;
export const TABLE_TAKEN = 'This table has an order already. Please try again.';
export const PARENT_GONE = 'The table to share has no open order any more.';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The tables a share order may join: open orders on active dine-in tables that are not share tables. */
export function shareCandidates(tables: readonly TableModel[]): TableModel[] {
  return tables.filter((t) => isFloorOrder(t.order) && t.isActive && !t.isTakeAway && !t.isShare);
}

/** The empty order a tap on a free share table opens, tied to its parent table. */
export function buildShareOrder(
  shop: ShopModel,
  user: UserModel,
  shareTable: TableModel,
  parentTableCode: string,
  orderRemarks: string,
  at: ModelDate = ModelDate.now(),
): OrderModel {
  return buildLockedOrder(shop, user, shareTable, {
    isTakeAway: false,
    userPax: 1,
    onlineStatus: 0,
    commPercent: 0,
    at,
    parentTableCode,
    orderRemarks,
  });
}

/**
 * A tap on a free share table (offline): asks which occupied table it joins, adds the share
 * order, opens the POS page on it and tells the other devices.
 */
export async function openShareOrder(shareTable: TableModel, tableSelected: () => void): Promise<void> {
  if (!g.isOfflineMode) return;
  const state = appState();
  if (!state) return;
  const candidates = shareCandidates(TablePageVM.fromStore(state).tables);
  if (candidates.length === 0) return;
  const answer = await D.asShareTableDlg(candidates);
  const parts = (answer ?? '').split('::');
  if (parts.length !== 2) return;
  const [parentCode, remarks] = parts;
  // Another device may have taken either table while the dialog was open.
  const table = floorTable(shareTable.tableCode);
  const account = floorAccount();
  if (!table || !account) return;
  if (floorOrderNow(table.tableCode)) {
    D.toast(1, TABLE_TAKEN);
    return;
  }
  if (!floorOrderNow(parentCode)) {
    D.toast(1, PARENT_GONE);
    return;
  }
  const { shop, user } = account;
  const order = buildShareOrder(shop, user, table, parentCode, remarks);
  // In the store before the POS page opens, so a line tapped there joins this order.
  openShareTableOrder(shop, user, order);
  selectTable(table);
  await pause(SELECT_WAIT_MS);
  tableSelected();
}
