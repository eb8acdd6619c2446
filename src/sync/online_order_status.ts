import { OrderStatus } from '../core/models/order_status';
import { appState, dispatch } from '../core/redux/app_store';
import { D } from '../d/d';
import { CANCEL, CLOSE, YES_PROCEED } from '../d/message_dialogs';
import { g } from '../globals';
import { type ApiAnswer, answerMessage } from '../core/api/api_client';
import { orderApi } from '../core/api/process_apis';
import { OrderModel } from '../core/models/order_model';
import {
  OrderAction_RemoveActiveOrder,
  OrderAction_UpdateActiveOrderSuccess,
} from '../core/redux/actions/order_actions';
import { stopAlertWhenNoneWaits } from '../push_notifications/alert_sound';
import { errorText } from '../utils/error_text';

/** The word naming an order-status step in its confirmation. */
export function orderStatusStepWord(orderStatus: number, onlineOrderStatus: number): string {
  switch (orderStatus) {
    case OrderStatus.CONFIRMED:
      return 'CONFIRM';
    case OrderStatus.COMPLETED:
      return 'COMPLETE';
    case OrderStatus.VOID:
      return onlineOrderStatus === 5 ? 'REJECT' : 'VOID';
    case OrderStatus.REFUND:
      return 'REFUND';
    default:
      return '';
  }
}

/** The word of a delivery-progress step; "" for a step sent without asking. */
export function onlineStatusStepWord(onlineOrderStatus: number): string {
  switch (onlineOrderStatus) {
    case 1:
      return 'ACCEPTED';
    case 3:
      return 'OUT FOR DELIVERY';
    case 4:
      return 'READY FOR PICKUP';
    default:
      return '';
  }
}

function isAlreadyCompleted(status: number): boolean {
  return status === 291 || status === 404;
}

async function alreadyCompleted(orderId: string, orderNumberText: string): Promise<void> {
  await D.asDlg('ORDER ALREADY COMPLETED', `Order #${orderNumberText} already completed!`, CLOSE);
  dispatch(OrderAction_RemoveActiveOrder({ orderId }));
}

type Outcome = 'done' | 'completed' | 'failed';

/** Calls under the busy overlay and puts the returned order into the store. */
async function callAndApply(
  call: () => Promise<ApiAnswer>,
  orderId: string,
  orderNumberText: string,
): Promise<Outcome> {
  try {
    D.showBusy();
    const answer = await call();
    D.dismissBusy();
    if (answer.status === 200 && answer.data != null) {
      dispatch(OrderAction_UpdateActiveOrderSuccess({ order: OrderModel.fromJson(answer.data) }));
      stopAlertWhenNoneWaits();
      return 'done';
    }
    if (isAlreadyCompleted(answer.status)) {
      await alreadyCompleted(orderId, orderNumberText);
      stopAlertWhenNoneWaits();
      return 'completed';
    }
    const message = answerMessage(answer);
    D.showBusyError(message);
    return 'failed';
  } catch (e) {
    D.showBusyError(errorText(e));
    return 'failed';
  }
}

/**
 * Moves an online order to an order status with its online status, after the staff
 * confirm. True when the backend took it or the order was already completed.
 */
export async function updateOrderStatus(
  orderId: string,
  orderStatus: number,
  onlineOrderStatus: number,
  orderNumberText: string,
  token: string,
  { msg = '' }: { msg?: string } = {},
): Promise<boolean> {
  const word = orderStatusStepWord(orderStatus, onlineOrderStatus);
  const text = msg !== '' ? msg : `${word} Order #${orderNumberText},   Are You Sure ?`;
  const answer = await D.asDlg(`${word} ORDER`, text, YES_PROCEED, { btn2Text: CANCEL });
  if (answer !== YES_PROCEED) return false;
  const outcome = await callAndApply(
    () => orderApi().updateOnlineOrderStatus(orderId, orderStatus, onlineOrderStatus, token),
    orderId,
    orderNumberText,
  );
  return outcome !== 'failed';
}

/**
 * Moves an online order's delivery progress. 0 taken, 1 declined or failed, 2 the order
 * was already completed.
 */
export async function updateOnlineOrderStatus2(
  orderId: string,
  onlineOrderStatus: number,
  orderNumberText: string,
  token: string,
): Promise<number> {
  const word = onlineStatusStepWord(onlineOrderStatus);
  if (word !== '') {
    const answer = await D.asDlg(
      `ORDER - ${word} ?`,
      `Order #${orderNumberText}\n${word}\n\nAre You Sure ?`,
      YES_PROCEED,
      { btn2Text: CANCEL },
    );
    if (answer !== YES_PROCEED) return 1;
  }
  const outcome = await callAndApply(
    () => orderApi().updateOnlineOrderStatus2(orderId, onlineOrderStatus, token),
    orderId,
    orderNumberText,
  );
  return outcome === 'done' ? 0 : outcome === 'completed' ? 2 : 1;
}

/** Without internet: whether the cashier goes on with what the server could not be told. */
export async function proceedWithoutInternet(unable: string): Promise<boolean> {
  const answer = await D.asDlg(
    'No Internet Connection',
    `Unable to ${unable}.\n\nProceed Anyway ?`,
    YES_PROCEED,
    {
      btn2Text: CANCEL,
    },
  );
  return answer === YES_PROCEED;
}

/** An order a customer placed online: its close and void are the server's too. */
export function isServerOrder(order: Pick<OrderModel, 'userRole' | 'onlineStatus'>): boolean {
  return order.userRole.toUpperCase() === 'USER' && order.onlineStatus > 1;
}

/** Tells the server that an online order is closed (3, 0) or voided (4, 7); 'offline' without internet. */
export async function onlineOrderServerStep(
  order: OrderModel,
  orderStatus: typeof OrderStatus.COMPLETED | typeof OrderStatus.VOID,
  onlineOrderStatus: number,
): Promise<'done' | 'failed' | 'offline'> {
  if (!g.hasInternet) return 'offline';
  const token = appState()?.user.accessToken ?? '';
  return (await updateOrderStatus(order.id, orderStatus, onlineOrderStatus, String(order.orderRefId), token))
    ? 'done'
    : 'failed';
}

/**
 * The server's step before this device closes or voids an order: true when it may go on,
 * because the order is not the server's, the server took the step, or (without internet)
 * the cashier chose to proceed.
 */
export async function serverStepBeforeClose(
  order: OrderModel,
  orderStatus: typeof OrderStatus.COMPLETED | typeof OrderStatus.VOID,
  onlineOrderStatus: number,
): Promise<boolean> {
  if (!isServerOrder(order)) return true;
  const step = await onlineOrderServerStep(order, orderStatus, onlineOrderStatus);
  return step === 'done' || (step === 'offline' && (await proceedWithoutInternet('close online order')));
}
