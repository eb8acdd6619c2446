import { TimeMap } from '../../core/constant/time_map';
import type { ModelDate } from '../../core/models/model_date';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus, orderStatusLabels } from '../../core/models/order_status';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { twoDecimalText } from '../../core/models/bill';
import { CLOCK_TIME_PATTERN, formatPattern } from '../../utils/date_patterns';
import { handlesOrder, isOfflineHost, type InboxFlags } from './online_order_access';

export const BLINK_MS = 700;

/** Flips a flag every 700 ms until stopped; the card stops it when it goes. */
export function startBlink(onFlip: (on: boolean) => void, periodMs = BLINK_MS): () => void {
  let on = true;
  const timer = setInterval(() => {
    on = !on;
    onFlip(on);
  }, periodMs);
  return () => clearInterval(timer);
}

const WHITE_54 = 0x8affffff;

/** The card's colour (ARGB) by the order's status. */
export function cardColour(status: number): number {
  switch (status) {
    case OrderStatus.NEW:
      return 0xffffcdd2;
    case OrderStatus.CONFIRMED:
      return 0xffffff8d;
    case OrderStatus.COMPLETED:
    case OrderStatus.VOID:
    case OrderStatus.REFUND:
      return WHITE_54;
    default:
      return 0xffffffff;
  }
}

/** The same colour at half its opacity, for a card this device does not handle. */
export function halfOpacity(argb: number): number {
  const alpha = (argb >>> 24) & 0xff;
  return ((Math.round(alpha / 2) << 24) | (argb & 0xffffff)) >>> 0;
}

export function statusLabel(status: number): string {
  return orderStatusLabels.get(status) ?? '';
}

/** Payment method, account name and account number; all empty unless the text has six parts. */
export function paymentParts(orderPaymentAccount: string): [string, string, string] {
  const parts = orderPaymentAccount.split('#');
  if (parts.length < 6) return ['', '', ''];
  return [parts[0], parts[1], parts[2]];
}

/** The table code of the host's open order that carries this online order, or "". */
export function floorTableCode(orderId: string, tables: readonly TableModel[] | null): string {
  for (const t of tables ?? []) if (t.isActive && t.order?.id === orderId) return t.order.tableCode;
  return '';
}

function dayStart(d: Date, offsetDays = 0): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays).getTime();
}

/** "TODAY", "YESTERDAY", "TOMORROW", else the local date as "dd-MM-yyyy". */
export function dateLabel(createdAt: ModelDate, now: Date = new Date()): string {
  const local = createdAt.toDate();
  const day = dayStart(local);
  if (day === dayStart(now)) return 'TODAY';
  if (day === dayStart(now, -1)) return 'YESTERDAY';
  if (day === dayStart(now, 1)) return 'TOMORROW';
  return formatPattern(local, 'dd-MM-yyyy');
}

/** A QR order's local creation time; for other types the label of the chosen quarter hour. */
export function timeLabel(order: Pick<OrderModel, 'orderType' | 'createdAt' | 'orderTime'>): string {
  if (order.orderType === 0) return formatPattern(order.createdAt.toDate(), CLOCK_TIME_PATTERN);
  return TimeMap.get(order.orderTime) ?? '';
}

/** A new order still waiting to be accepted is drawn as one line. */
export function isCompactForm(order: OrderModel, user: UserModel): boolean {
  return user.isAccessOnlineToken && order.status === 1 && order.onlineStatus === 0;
}

/** The handler device of an account with the token sees the card at full strength. */
export function isFullStrength(order: OrderModel, shop: ShopModel, user: UserModel, f: InboxFlags): boolean {
  const device = isOfflineHost(user, f) || !f.isOfflineMode;
  return device && user.isAccessOnlineToken && handlesOrder(order, shop, user, f);
}

export function customerName(order: OrderModel): string {
  return order.orderType === 3 ? `${order.userName} (${order.userPax} Pax)` : order.userName;
}

/** Info and map buttons: orders that go somewhere, while they are still open. */
export function showsInfoAndMap(order: OrderModel): boolean {
  return order.orderType !== 0 && order.status < OrderStatus.COMPLETED;
}

export function customerInfoText(o: OrderModel): string {
  return (
    `${o.userName}\nH/P No : ${o.userMobilePhone}\n\n${o.userAddress}\n` +
    `${o.userPostalCode} ${o.userArea},${o.userState}`
  );
}

/** The payment block of an open order: amount, item count and, for delivery or pickup, the account. */
export interface PaymentBlock {
  amount: string;
  itemCount: string;
  /** The method after "PAY BY   "; null when the order type shows none. */
  payBy: string | null;
  /** Account name and number, shown only when both are given. */
  account: [string, string] | null;
}

export function paymentBlock(o: OrderModel): PaymentBlock | null {
  if (o.status >= OrderStatus.COMPLETED) return null;
  const [method, name, number] = paymentParts(o.orderPaymentAccount);
  const goesOut = o.orderType === 1 || o.orderType === 2;
  return {
    amount: twoDecimalText(o.orderAmount),
    itemCount: ` (${o.items.length} items)`,
    payBy: goesOut ? method : null,
    account: goesOut && name.trim() !== '' && number.trim() !== '' ? [name, number] : null,
  };
}

/** The question of " Confirm Order": the order's number and where it goes. */
export function confirmText(order: Pick<OrderModel, 'orderRefId' | 'isTakeAway' | 'tableCode'>): string {
  const table = order.isTakeAway ? '' : 'Table ';
  return `Order No : ${order.orderRefId}\nOrder Type : ${table} ${order.tableCode}\n\nAre You Sure ?`;
}
