import { OrderItemStatus } from '../../core/models/order_item_status';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { D } from '../../d/d';
import { CANCEL, YES_PROCEED, YES_DELETE, confirm } from '../../d/message_dialogs';
import { openPaymentPage } from '../../pages/payment_page/open_payment_page';
import { linesOfOrder, openOrderById } from '../../pos/order_store';
import { appState } from '../../core/redux/app_store';
import { serverStepBeforeClose } from '../../sync/online_order_status';
import { editOrderCustomer, editOrderRemarks, sendTableOrder } from '../../pos/order_edits';
import { sendUpdateOrder } from '../../pos/order_status_change';
import { U } from '../../utils/u';
import { NO_ITEMS } from '../pos/pos_order_list_flows';
import { openCrmCustomerPage } from '../pos/pos_order_list_crm';
import { isFloorOrder } from './floor_orders';
import type { FloorStep, FloorStepContext } from './floor_steps';
import { floorAccount, floorOpenOrders, floorOrderNow, floorTable } from './floor_store';
import { TABLE_TAKEN } from './share_order';
import { PLEASE_WAIT, selectTable } from './table_tap';
import { errorText } from '../../utils/error_text';

/*
 * The cell's order operations. Each reads the cell's order from the store by id when it
 * starts and again after every wait: other devices change it meanwhile, and a record held
 * from before would undo their changes on every receiver.
 */

export const CHANGE_TABLE = 'Change Table';
export const SAVE_REMARKS = '        SAVE        ';
export const REMARKS_HINT = 'e.g. Delivery order #A1B2';
export const SHARE_TABLE_EXISTS = 'Cannot Close order, share table exist.';
/** The table just selected reaches the store and its screens before the payment opens on it. */
export const SELECT_PAUSE_MS = 100;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The cell's order as the store holds it now, or null when it has left. */
export function cellOrderNow(c: FloorStepContext): OrderModel | null {
  return c.order ? openOrderById(c.order.id) : null;
}

/** The floor's tables as the view model lists them now, each carrying its order. */
export function floorViewTables() {
  const s = appState();
  return s ? TablePageVM.fromStore(s).tables : [];
}

/** Free, active tables of the order's kind, in the floor's order. */
export function changeTableCandidates(isTakeAway: boolean): string[] {
  return floorViewTables()
    .filter((t) => !isFloorOrder(t.order) && t.isActive && t.isTakeAway === isTakeAway)
    .map((t) => t.tableCode);
}

/** The chosen table is still there and free; otherwise says so. */
export function targetStillFree(code: string): boolean {
  if (floorTable(code) && !floorOrderNow(code)) return true;
  D.toast(1, TABLE_TAKEN);
  return false;
}

export const confirmOrder: FloorStep = (c) => {
  const order = cellOrderNow(c);
  const account = floorAccount();
  if (!order || !account || order.status !== OrderStatus.NEW) return Promise.resolve();
  // The floor does not wait for the confirmation, but a failure must still be seen.
  sendUpdateOrder(account.shop, account.user, order, OrderStatus.CONFIRMED).catch((e: unknown) =>
    D.toast(0, `Confirming the order failed: ${errorText(e)}`),
  );
  return Promise.resolve();
};

export const cancelOrder: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first || !floorAccount()?.user.isAccessMain) return;
  if (!(await confirm('DELETE Order #' + String(first.orderRefId), 'Are you sure ?', YES_DELETE))) return;
  const now = cellOrderNow(c);
  const account = floorAccount();
  if (!now || !account || now.status !== OrderStatus.NEW) return;
  // On the host the order's removal also sets a customer display showing this table to idle.
  await sendUpdateOrder(account.shop, account.user, now, OrderStatus.VOID);
};

export const voidOrder: FloorStep = async (c) => {
  const order = cellOrderNow(c);
  const account = floorAccount();
  if (!order || !account?.user.isAccessMain || order.status !== OrderStatus.CONFIRMED || order.isPaid) return;
  // The reason is asked inside; the order is read again after it.
  await sendUpdateOrder(account.shop, account.user, order, OrderStatus.VOID);
};

export const changeTable: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first) return;
  const code = await D.asDropdownDlg(
    'Select New Table',
    changeTableCandidates(first.isTakeAway),
    CHANGE_TABLE,
  );
  if (!code) return;
  const now = cellOrderNow(c);
  if (!now) return;
  const table = floorTable(code);
  if (!table || table.isTakeAway !== now.isTakeAway || !targetStillFree(code)) return;
  sendTableOrder(now, code);
};

export const editRemarks: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first) return;
  const text = await D.asInputDlg(first.orderRemarks, 'Order Remarks', REMARKS_HINT, SAVE_REMARKS);
  if (text === null) return;
  const now = cellOrderNow(c);
  if (now) editOrderRemarks(now, text);
};

export const addCustomer: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  const account = floorAccount();
  if (!first || !account?.user.isAccessMain || !account.shop.crmEnabled) return;
  const answer = await openCrmCustomerPage(first.customerId);
  if (answer === null || answer.trim() === '') return;
  const parts = answer.split('::');
  if (parts.length !== 3 || parts[2] !== 'ADD') return;
  const now = cellOrderNow(c);
  if (now) editOrderCustomer(now, parts[0], parts[1]);
};

export const removeCustomer: FloorStep = (c) => {
  const order = cellOrderNow(c);
  if (order && floorAccount()?.user.isAccessMain) editOrderCustomer(order, '', '');
  return Promise.resolve();
};

export const payOrder: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first || !floorAccount()?.user.isAccessMain) return;
  if (first.status <= OrderStatus.NEW || first.isPaid) return;
  selectTable(c.table);
  await pause(SELECT_PAUSE_MS);
  const now = cellOrderNow(c);
  if (!now || now.isPaid) return;
  const lines = linesOfOrder(now);
  if (!lines.some((l) => l.status < OrderItemStatus.VOID)) {
    await U.showWaitMessage('Cannot Checkout Empty Order', NO_ITEMS, { primaryBtnText: 'Close' });
    return;
  }
  await openPaymentPage(floorTable(now.tableCode) ?? c.table, now, lines);
};

export const closeOrder: FloorStep = async (c) => {
  const first = cellOrderNow(c);
  if (!first?.isPaid || !floorAccount()?.user.isAccessMain) return;
  const answer = await D.asDlg('Close Order #' + String(first.orderRefId), 'Close Order now ?', YES_PROCEED, {
    btn2Text: CANCEL,
  });
  if (answer !== YES_PROCEED) return;
  const asked = cellOrderNow(c);
  if (!asked) return;
  if (floorOpenOrders().some((o) => isFloorOrder(o) && o.parentTableCode === asked.tableCode)) {
    await U.showWaitMessage('Error', SHARE_TABLE_EXISTS);
    return;
  }
  if (!(await serverStepBeforeClose(asked, OrderStatus.COMPLETED, 0))) return;
  const now = cellOrderNow(c);
  const account = floorAccount();
  if (!now || !account) return;
  D.showBusy(PLEASE_WAIT);
  try {
    await sendUpdateOrder(account.shop, account.user, now, OrderStatus.COMPLETED);
  } finally {
    D.dismissBusy();
  }
};
