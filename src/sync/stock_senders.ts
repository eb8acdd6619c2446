import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { updateSqliteQtyAdjustment } from '../core/db/inventory_adjustment';
import { updateInventoryMinQty } from '../core/db/stock_db';
import {
  MenuAction_UpdateInventoryMinQty,
  MenuAction_UpdateSingleInventoryQty,
} from '../core/redux/actions/menu_actions';
import { lanState } from './lan_state';
import { lanMessage, wsBroadcast, wsSend } from './lan_transport';
import { ownIdentity } from './lan_relay';
import {
  OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM,
  OFFLINE_UPDATE_INVENTORY_MIN_QTY,
} from './lan_kind_names';

/** 'sent': written here (host) or handed to the host; 'no-host': a client without its host. */
export type StockSendResult = 'sent' | 'no-host';

/** An adjustment of one item as this device shows it: `shownQty` is the stock it shows. */
export interface StockAdjustment {
  itemId: string;
  itemName: string;
  shownQty: number;
  qty: number;
  /** 0 stock in, 1 stock out, 2 replace. */
  type: number;
  reason: string;
}

/** A client's text to its host, when it is connected; nothing leaves otherwise. */
function toHost(text: string): StockSendResult {
  if (!lanState.isHostConnected || !lanState.lanClientSocket?.isOpen()) return 'no-host';
  wsSend(text);
  return 'sent';
}

/**
 * A stock adjustment made on this device. The host writes it (stock and history row in one
 * transaction), applies it and sends it to every client; a client sends it to the host and
 * applies the host's echo. A failed write rejects before anything changed or was sent.
 */
export async function sendInventoryAdjustment(
  shop: ShopModel,
  user: UserModel,
  a: StockAdjustment,
): Promise<StockSendResult> {
  const text = lanMessage(OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM, {
    ...ownIdentity(user, shop),
    invItemId: a.itemId,
    invItemName: a.itemName,
    invItemQty: a.shownQty,
    _qty: a.qty,
    _postQty: a.shownQty,
    invAdjustmentType: a.type,
    reason: a.reason,
  });
  if (!user.isAccessMain) return toHost(text);
  await updateSqliteQtyAdjustment(
    a.itemId,
    a.itemName,
    a.shownQty,
    a.qty,
    a.shownQty,
    a.type,
    a.reason,
    user.name,
  );
  dispatch(
    MenuAction_UpdateSingleInventoryQty({ invItemId: a.itemId, qty: a.qty, invAdjustmentType: a.type }),
  );
  wsBroadcast(text);
  return 'sent';
}

/** A new low-stock level of one item, the same way as an adjustment. */
export async function sendInventoryMinQty(
  shop: ShopModel,
  user: UserModel,
  itemId: string,
  minQty: number,
): Promise<StockSendResult> {
  const text = lanMessage(OFFLINE_UPDATE_INVENTORY_MIN_QTY, {
    ...ownIdentity(user, shop),
    invItemId: itemId,
    _minQty: minQty,
  });
  if (!user.isAccessMain) return toHost(text);
  await updateInventoryMinQty(itemId, minQty);
  dispatch(MenuAction_UpdateInventoryMinQty({ invItemId: itemId, minQty }));
  wsBroadcast(text);
  return 'sent';
}
