import { hostCheck } from '../../pos/host_check';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { OnlineStatus } from '../../core/models/online_status';
import { D } from '../../d/d';
import { g } from '../../globals';
import { sendLockedOrderAndWait } from '../../pos/locked_order';
import { buildLockedOrder } from '../main_tabs/kiosk_slot';
import { entryTime } from '../../pos/entry_time';
import { setKioskOrderActive } from '../../sync/shell_state';
import { floorAccount, floorOrderNow, floorTable } from './floor_store';
import { TABLE_TAKEN } from './share_order';
import { PLEASE_WAIT, selectTable } from './table_tap';
import { CANCEL, YES_PROCEED } from '../../d/message_dialogs';

export const NEW_ORDER = 'NEW ORDER';
export const NEW_ORDER_TEXT =
  'Create New Order now ?\n\nNew order will be locked!\nPlease complete the order or Cancel.';

/** The order a LAN client asks the host for: locked to this device until it is sent on. */
export function buildFloorLockedOrder(shop: ShopModel, user: UserModel, table: TableModel): OrderModel {
  return buildLockedOrder(shop, user, table, {
    isTakeAway: table.isTakeAway,
    userPax: 1,
    onlineStatus: OnlineStatus.OPENED_EMPTY,
    at: entryTime(),
  });
}

/** The table as it stands now, when it is still free; else null (a toast says so when it was taken). */
function freeTableNow(code: string): TableModel | null {
  const table = floorTable(code);
  if (!table) return null;
  if (floorOrderNow(code)) {
    D.toast(1, TABLE_TAKEN);
    return null;
  }
  return table;
}

/**
 * A long press on a free table of a LAN client: the host numbers and adds the order; only
 * on its echo does the POS page open on the table.
 */
export async function openLockedOrder(
  pressed: TableModel,
  tableSelected: () => void,
  redraw: () => void,
): Promise<void> {
  const account = floorAccount();
  if (!g.isOfflineMode || !account || account.user.isAccessMain) return;
  if (pressed.isShare || floorOrderNow(pressed.tableCode)) return;
  const answer = await D.asDlg(NEW_ORDER, NEW_ORDER_TEXT, YES_PROCEED, { btn2Text: CANCEL });
  if (answer !== YES_PROCEED || !freeTableNow(pressed.tableCode)) return;
  if (!(await hostCheck(account.user, { forcePing: true }))) return;
  const table = freeTableNow(pressed.tableCode);
  const now = floorAccount();
  if (!table || !now) return;
  const order = buildFloorLockedOrder(now.shop, now.user, table);
  D.showBusy(PLEASE_WAIT);
  try {
    if (!(await sendLockedOrderAndWait(now.shop, now.user, order))) return;
    setKioskOrderActive(true);
    redraw();
    selectTable(table);
    tableSelected();
  } finally {
    D.dismissBusy();
  }
}
