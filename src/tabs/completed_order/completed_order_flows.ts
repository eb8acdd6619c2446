import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import {
  CompletedOrderAction_ChangeCurrDate,
  CompletedOrderAction_Load,
  CompletedOrderAction_Reset,
} from '../../core/redux/actions/completed_order_actions';
import type { AppDispatch, AppState } from '../../core/redux/m_store';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { todayDateStr } from '../../core/redux/states/completed_order_state';
import { sendRefundCompletedOrder } from '../../core/view_models/refund_completed_order';
import { D } from '../../d/d';
import { CANCEL } from '../../d/message_dialogs';
import { getLocalFile, g } from '../../globals';
import type { ViewRect } from '../../platform/pdf_viewer';
import { shareSheet, type SharedFile } from '../../platform/share_sheet';
import { anyPConnected } from '../../printing/bluetooth/print_blue';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { linesOfOrder } from '../../pos/order_store';
import { PIN_TO_PROCEED, shopPinPassed } from '../../d/shop_pin';
import { showReceipt } from '../../reports/show_receipt';
import { setSetting } from '../../settings';
import { dayStep } from './completed_order_logic';

export const NO_RECEIPTS_TO_SHARE = 'No receipts to share';

export interface HistorySession {
  shopId: string;
  token: string;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Only the LAN host keeps the history; online every device reads the backend's. */
export const keepsHistory = (user: UserModel) => !g.isOfflineMode || user.isAccessMain;

/** Opening the page on an idle slice starts again at today's start view. */
export function onOpen(state: AppState, dispatch: AppDispatch): void {
  const user = state.user.user;
  if (!user || state.completedOrder.loadingStatus !== LoadingStatus.idle || !keepsHistory(user)) return;
  dispatch(CompletedOrderAction_Reset());
}

/** "  VIEW ORDER HISTORY  ": today's orders, under the overlay for at most about 5 seconds. */
export async function viewOrderHistory(
  getState: () => AppState,
  dispatch: AppDispatch,
  s: HistorySession,
): Promise<void> {
  dispatch(CompletedOrderAction_Reset());
  dispatch(CompletedOrderAction_Load(s));
  D.showBusy('Please wait...');
  try {
    for (let k = 0; k < 5; k++) {
      const status = getState().completedOrder.loadingStatus;
      if (status === LoadingStatus.success || status === LoadingStatus.error) break;
      await pause(1000);
    }
  } finally {
    D.dismissBusy();
  }
}

/** Shows another day: the slice goes idle on it, then loads it. */
export async function changeDay(dispatch: AppDispatch, s: HistorySession, dateStr: string): Promise<void> {
  dispatch(CompletedOrderAction_ChangeCurrDate({ dateStr }));
  await pause(100);
  dispatch(CompletedOrderAction_Load(s));
}

export function previousDay(dispatch: AppDispatch, s: HistorySession, currDateStr: string): Promise<void> {
  const day = dayStep(currDateStr, -1);
  return day ? changeDay(dispatch, s, day) : Promise.resolve();
}

/** `drawnToday`: the shown day was today when the button was drawn. */
export function nextDay(
  dispatch: AppDispatch,
  s: HistorySession,
  currDateStr: string,
  drawnToday: boolean,
): Promise<void> {
  const day = drawnToday ? null : dayStep(currDateStr, 1);
  return day ? changeDay(dispatch, s, day) : Promise.resolve();
}

/** TRY AGAIN after a failed load: the shown day once more (a reset would jump to today). */
export function retryDay(dispatch: AppDispatch, s: HistorySession, currDateStr: string): void {
  dispatch(CompletedOrderAction_ChangeCurrDate({ dateStr: currDateStr }));
  dispatch(CompletedOrderAction_Load(s));
}

export const isTodayShown = (currDateStr: string) => currDateStr === todayDateStr();

/** A completed order is refunded after it is asked; any other status does nothing. */
export async function refund(order: OrderModel): Promise<void> {
  if (order.status !== OrderStatus.COMPLETED) return;
  const answer = await D.asDlg(
    'REFUND & VOID ORDER?',
    `Order #${order.orderRefId} will be Void & Refund ?`,
    'YES, REFUND',
    { btn1BgColor: 0xffb71c1c, btn2Text: CANCEL },
  );
  if (answer !== 'YES, REFUND') return;
  sendRefundCompletedOrder(order);
}

/** The receipt on the receipt printer, when any printer is connected. */
export async function printReceipt(order: OrderModel): Promise<void> {
  if (!anyPConnected()) return;
  D.showBusy();
  try {
    await printOrGeneratePdf(order, '', { isPrint: true }, linesOfOrder);
  } finally {
    D.dismissBusy();
  }
}

export function receiptPdf(
  order: OrderModel,
  currDateStr: string,
  stillShown: () => boolean,
): Promise<boolean> {
  return showReceipt(order, {
    showVoidItem: true,
    shareName: `${currDateStr}_${order.orderRefId}`,
    stillShown,
  });
}

/** Every shown order's receipt as its own file, shared together; with none written, says so. */
export async function shareReceipts(
  orders: readonly OrderModel[],
  currDateStr: string,
  anchor?: ViewRect,
): Promise<void> {
  const files: SharedFile[] = [];
  D.showBusy();
  try {
    for (const order of orders) {
      const name = `Receipt_${currDateStr}_${order.orderRefId}.pdf`;
      if (
        (await printOrGeneratePdf(order, name, { showVoidItem: true }, linesOfOrder)) &&
        (await getLocalFile(name))
      )
        files.push({ kind: 'documents', name });
    }
  } finally {
    D.dismissBusy();
  }
  if (files.length === 0) {
    D.toast(0, NO_RECEIPTS_TO_SHARE);
    return;
  }
  await shareSheet()
    .shareFiles(files, `Receipt_${currDateStr}`, anchor)
    .catch(() => undefined);
}

/**
 * Hides or shows the amounts, behind the shop's PIN when it has one; true when flipped.
 * The PIN is compared here and never logged.
 */
export async function toggleAmounts(shop: ShopModel): Promise<boolean> {
  if (!(await shopPinPassed(shop, PIN_TO_PROCEED))) return false;
  await setSetting('pinCodeOption', g.pinCodeOption ^ 1);
  return true;
}
