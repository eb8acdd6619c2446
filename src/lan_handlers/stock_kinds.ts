import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { updateSqliteQtyAdjustment } from '../core/db/inventory_adjustment';
import { updateInventoryMinQty } from '../core/db/stock_db';
import {
  MenuAction_UpdateInventoryMinQty,
  MenuAction_UpdateInventoryQty,
  MenuAction_UpdateSingleInventoryQty,
} from '../core/redux/actions/menu_actions';
import { type LanData } from '../sync/lan_fields';
import { lanQty, lanTextOf, MAX_PRICE } from '../sync/lan_value_checks';

/** A stock quantity may run below zero; an adjustment is what is added, taken or set. */
const MAX_STOCK = MAX_PRICE - 1;
const lanStock = (data: LanData, key: string) => lanQty(data, key, -MAX_STOCK, MAX_STOCK);
import { readIdentity } from '../sync/lan_order_fields';
import { admits, relay, senderIdentity } from '../sync/lan_relay';
import { readStockLists } from '../sync/lan_stock_lists';
import {
  OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM,
  OFFLINE_UPDATE_INVENTORY_MIN_QTY,
  OFFLINE_UPDATE_INVENTORY_QTY,
} from '../sync/lan_kind_names';

type Handler = (data: LanData, shop: ShopModel, user: UserModel, socketId: string) => Promise<void> | void;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The host's stock list after a stock change: only clients take it. */
const inventoryQty: Handler = async (data, shop, user) => {
  const id = readIdentity(data);
  const lists = readStockLists(data);
  if (user.isAccessMain || id.shopId !== shop.id || !shop.invEnabled) return;
  // The menu settles from any change just applied before the stock is laid over it.
  await pause(100);
  if (lists.itemIds.length > 0) dispatch(MenuAction_UpdateInventoryQty(lists));
};

/** One item's stock adjustment: the host writes it first, then every device applies the echo. */
const adjustSingleItem: Handler = async (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const f = {
    invItemId: lanTextOf(data, 'invItemId', 'id'),
    invItemName: lanTextOf(data, 'invItemName', 'name'),
    invItemQty: lanStock(data, 'invItemQty'),
    _qty: lanQty(data, '_qty', 0, MAX_STOCK),
    _postQty: lanStock(data, '_postQty'),
    invAdjustmentType: lanQty(data, 'invAdjustmentType', 0, 2),
    reason: lanTextOf(data, 'reason', 'remarks'),
  };
  if (!admits(id, shop, user, socketId) || f.invItemId === '') return;
  if (user.isAccessMain) {
    await updateSqliteQtyAdjustment(
      f.invItemId,
      f.invItemName,
      f.invItemQty,
      f._qty,
      f._postQty,
      f.invAdjustmentType,
      f.reason,
      // The history names who adjusted: the sender, whose id `admits` checked.
      id.userName,
    );
    relay(user, OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM, { ...senderIdentity(id), ...f }, id.userId, {
      echo: true,
    });
  }
  dispatch(
    MenuAction_UpdateSingleInventoryQty({
      invItemId: f.invItemId,
      qty: f._qty,
      invAdjustmentType: f.invAdjustmentType,
    }),
  );
};

/** One item's low-stock value, written by the host first. */
const minQty: Handler = async (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const invItemId = lanTextOf(data, 'invItemId', 'id');
  // What the low-stock page takes.
  const _minQty = lanQty(data, '_minQty', 0, 999);
  if (!admits(id, shop, user, socketId) || invItemId === '') return;
  if (user.isAccessMain) {
    await updateInventoryMinQty(invItemId, _minQty);
    relay(user, OFFLINE_UPDATE_INVENTORY_MIN_QTY, { ...senderIdentity(id), invItemId, _minQty }, id.userId, {
      echo: true,
    });
  }
  dispatch(MenuAction_UpdateInventoryMinQty({ invItemId, minQty: _minQty }));
};

/** The stock kinds, by kind. */
export const stockKinds: Readonly<Record<string, Handler>> = {
  [OFFLINE_UPDATE_INVENTORY_QTY]: inventoryQty,
  [OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM]: adjustSingleItem,
  [OFFLINE_UPDATE_INVENTORY_MIN_QTY]: minQty,
};
