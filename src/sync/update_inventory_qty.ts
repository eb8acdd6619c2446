import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { readInventoryStockRows } from '../core/db/stock_db';
import { MenuAction_UpdateInventoryQty } from '../core/redux/actions/menu_actions';
import { g } from '../globals';
import { lanMessage, wsBroadcast } from './lan_transport';
import { ownIdentity } from './lan_relay';
import { type StockLists, textsOfStockLists } from './lan_stock_lists';
import { OFFLINE_UPDATE_INVENTORY_QTY } from './lan_kind_names';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function intOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The stock rows of the local inventory; rows without an id or a stock-count flag are skipped. */
export async function readInventoryStock(): Promise<StockLists> {
  const rows = await readInventoryStockRows();
  const lists: StockLists = { itemIds: [], qtys: [], minQtys: [], isStockCounts: [] };
  for (const row of rows) {
    const id = row.id == null ? '' : String(row.id);
    if (id === '' || row.isStockCount == null) continue;
    lists.itemIds.push(id);
    lists.qtys.push(intOf(row.qty));
    lists.minQtys.push(intOf(row.minQty));
    lists.isStockCounts.push(intOf(row.isStockCount) === 1);
  }
  return lists;
}

/**
 * The host loads its stock into its own menu and sends the list to every client. Only
 * an offline host of a shop that uses inventory does anything.
 */
export async function updateInventoryQty(shop: ShopModel, user: UserModel): Promise<void> {
  if (!g.isOfflineMode || !user.isAccessMain || !shop.invEnabled) return;
  // The stock statements just run settle before inv2 is read.
  await pause(100);
  const lists = await readInventoryStock();
  if (lists.itemIds.length === 0) return;
  dispatch(MenuAction_UpdateInventoryQty(lists));
  wsBroadcast(
    lanMessage(OFFLINE_UPDATE_INVENTORY_QTY, { ...ownIdentity(user, shop), ...textsOfStockLists(lists) }),
  );
}
