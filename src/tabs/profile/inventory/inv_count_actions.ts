import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { saveStockCount, STOCK_COUNT } from '../../../core/db/stock_count_db';
import { stateNow } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { CANCEL, YES_PROCEED, YES_DELETE, confirm } from '../../../d/message_dialogs';
import { setReportSyncState } from '../../../sync/shell_state';
import { updateInventoryQty } from '../../../sync/update_inventory_qty';
import { formatPattern, PRINTED_AT_PATTERN } from '../../../utils/date_patterns';
import { stockCountPlan, type CountRow } from './inv_count_logic';
import { errorText } from '../../../utils/error_text';

export const SAVE_FAILED = 'Save & Update Stock Count Failed.';
export const NOTHING_COUNTED = 'No item is Counted yet...';

/** "ACTUAL COUNT": the new counted text, or null when nothing was keyed. */
export async function keyCount(row: CountRow): Promise<string | null> {
  const text = await D.asKeypadDlg(row.counted, 'ACTUAL COUNT', { disableDot: true });
  return text === null || text === '' ? null : text;
}

/** Whether the row's count is to go. */
export function deleteCount(row: CountRow): Promise<boolean> {
  return confirm('DELETE COUNT?', 'Delete Count for item "' + row.item.name + '" ?', YES_DELETE);
}

/** The item's stock as the store holds it now. */
function qtyNow(item: MenuItemModel): number {
  return stateNow().menu.items.find((i) => i.isInv && i.id === item.id)?.qty ?? item.qty;
}

/**
 * The save button: after the question, sets the stock of each counted item that differs
 * and stores the count as a STOCK_COUNT report, together or not at all; then the host
 * sends the stock to every device. The saved report's key, or null when nothing was saved.
 */
export async function saveCount(
  rows: readonly CountRow[],
  shop: ShopModel,
  user: UserModel,
  now: () => Date = () => new Date(),
): Promise<number | null> {
  const answer = await D.asDlg('SAVE & UPDATE STOCK ?', 'Update Stock Count and Save Report ?', YES_PROCEED, {
    btn2Text: CANCEL,
  });
  if (answer !== YES_PROCEED) return null;
  if (rows.length === 0) {
    D.toast(0, SAVE_FAILED);
    return null;
  }
  const plan = stockCountPlan(rows, qtyNow);
  if (plan.data.length === 0) {
    D.toast(0, NOTHING_COUNTED);
    return null;
  }
  const at = now();
  let key: number;
  D.showBusy();
  try {
    key = await saveStockCount(
      plan.updates,
      {
        json_data: JSON.stringify({ data: plan.data }),
        byName: user.name.replace(/['"]/g, ''),
        atDate: formatPattern(at, PRINTED_AT_PATTERN),
      },
      at,
    );
  } catch (e) {
    D.toast(0, SAVE_FAILED + ' ' + errorText(e));
    return null;
  } finally {
    D.dismissBusy();
  }
  setReportSyncState(1);
  void updateInventoryQty(shop, user).catch((e) => console.debug('Inventory quantities: ' + String(e)));
  D.toast(3, 'Update Stock Count and Save Report "' + STOCK_COUNT + '_' + String(key) + '" Completed!');
  return key;
}
