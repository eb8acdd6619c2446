import { parseIntText } from '../../../core/models/model_json';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { readItemInvHistory, type InvHistoryRow } from '../../../core/db/inventory_adjustment';
import { updateInventoryIsStockCount } from '../../../core/db/stock_db';
import { MenuAction_UpdateInventoryIsStockCount } from '../../../core/redux/actions/menu_actions';
import { dispatch, stateNow } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import {
  sendInventoryAdjustment,
  sendInventoryMinQty,
  type StockSendResult,
} from '../../../sync/stock_senders';
import { errorText } from '../../../utils/error_text';

export const UPDATE_QTY_FAILED = 'UPDATE Qty failed!';
export const MUST_BE_ABOVE_0 = 'Inventory qty adjustment must be > 0';
export const CURRENT_QTY_IS = 'Current Inventory qty is ';
export const INCORRECT_LOW_STOCK = 'Incorrect Low Stock Qty value!';
export const NOT_SENT_NO_HOST = 'Not sent: no connection to the host. Stock unchanged.';
export const LOW_STOCK_TITLE = 'ENTER LOW STOCK QTY VALUE';
const MAX_LOW_STOCK = 999;

/** The adjustment type of the app bar, shared by every row for the run: 0 in, 1 out, 2 replace. */
export const invAdjustmentType = { selectedInvAdjustmentType: 0 };

export function adjustTypeName(type: number): string {
  if (type === 1) return 'STOCK OUT';
  if (type === 2) return 'REPLACE QTY';
  return 'STOCK IN';
}

/** A keyed whole number; -1 for any text that is not one. */
export function wholeNumberOf(text: string): number {
  return parseIntText(text) ?? -1;
}

/** Why an adjustment of n is refused when the device shows the stock s; null when it is not. */
export function adjustmentRefusal(n: number, type: number, s: number): string | null {
  if (n < 0) return UPDATE_QTY_FAILED;
  if (type !== 2 && n === 0) return MUST_BE_ABOVE_0;
  if (type === 1 && n > s) return CURRENT_QTY_IS + String(s);
  if (type === 2 && n === s) return CURRENT_QTY_IS + String(s);
  return null;
}

/** Why a low-stock level is refused; null when it is taken. */
export function lowStockRefusal(m: number): string | null {
  return m < 0 || m > MAX_LOW_STOCK ? INCORRECT_LOW_STOCK : null;
}

function inventoryItemNow(id: string): MenuItemModel | null {
  return stateNow().menu.items.find((i) => i.isInv && i.id === id) ?? null;
}

/** Shows the busy overlay over a send; a failed write or a missing host is said, never passed over. */
async function underOverlay(send: () => Promise<StockSendResult>, failure: string): Promise<boolean> {
  D.showBusy();
  let outcome: boolean;
  try {
    const result = await send();
    if (result === 'no-host') D.toast(0, NOT_SENT_NO_HOST);
    outcome = result === 'sent';
  } catch (e) {
    D.toast(0, failure + errorText(e));
    outcome = false;
  } finally {
    D.dismissBusy();
  }
  return outcome;
}

/**
 * "ADJUST QTY" of a row: asks the quantity, checks it against the stock shown and sends
 * the adjustment. True when it went out, so the row empties its reason; false keeps it.
 */
export async function onAdjust(
  item: MenuItemModel,
  remarks: string,
  shop: ShopModel,
  user: UserModel,
): Promise<boolean> {
  const type = invAdjustmentType.selectedInvAdjustmentType;
  const text = await D.asKeypadDlg('', 'ENTER QTY to ' + adjustTypeName(type), { disableDot: true });
  if (text === null || text === '') return false;
  // The stock as the store holds it now, not as it was when the keypad opened.
  const current = inventoryItemNow(item.id);
  if (!current) return false;
  const n = wholeNumberOf(text);
  const s = current.qty;
  const refusal = adjustmentRefusal(n, type, s);
  if (refusal !== null) {
    D.toast(0, refusal);
    return false;
  }
  return underOverlay(
    () =>
      sendInventoryAdjustment(shop, user, {
        itemId: current.id,
        itemName: current.name,
        shownQty: s,
        qty: n,
        type: type === 1 || type === 2 ? type : 0,
        reason: remarks.trim(),
      }),
    'Stock unchanged: ',
  );
}

/** The row's edit icon: a new low-stock level. */
export async function onEditLowStock(item: MenuItemModel, shop: ShopModel, user: UserModel): Promise<void> {
  const text = await D.asKeypadDlg('', LOW_STOCK_TITLE, { disableDot: true });
  if (text === null || text === '') return;
  const m = wholeNumberOf(text);
  const refusal = lowStockRefusal(m);
  if (refusal !== null) {
    D.toast(0, refusal);
    return;
  }
  await underOverlay(() => sendInventoryMinQty(shop, user, item.id, m), 'Low stock level unchanged: ');
}

/** The host's "Count " box: the item's flag for a partial stock count. False when not written. */
export async function onStockCountFlag(item: MenuItemModel, isStockCount: boolean): Promise<boolean> {
  D.showBusy();
  try {
    await updateInventoryIsStockCount(item.id, isStockCount);
    dispatch(MenuAction_UpdateInventoryIsStockCount({ invItemId: item.id, isStockCount }));
    return true;
  } catch (e) {
    D.toast(0, 'Count flag unchanged: ' + errorText(e));
    return false;
  } finally {
    D.dismissBusy();
  }
}

/** The host's "...": the item's adjustments, latest first; null (after a toast) when there is none. */
export async function itemInvHistory(item: MenuItemModel): Promise<InvHistoryRow[] | null> {
  let rows: InvHistoryRow[];
  try {
    rows = await readItemInvHistory(item.id);
  } catch (e) {
    D.toast(0, 'No history read: ' + errorText(e));
    return null;
  }
  if (rows.length === 0) {
    D.toast(0, 'No adjustment history for "' + item.name + '"');
    return null;
  }
  return rows;
}
