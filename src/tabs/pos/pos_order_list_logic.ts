import { OrderStatus } from '../../core/models/order_status';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { getModTextNPriceNTotalArray, isNoAmount, orderBill, twoDecimalText } from '../../core/models/bill';
import { commissionRow, discountLabel, takenOffText } from '../../printing/receipt_texts';

/*
 * What the order panel shows, worked out from the order, its lines and the shop on every
 * build. The panel keeps its own labels; the arithmetic is the bill's.
 */

export const HEADER_COLOURS = {
  pending: '#FFCDD2',
  kitchenDone: '#B9F6CA',
  confirmed: '#FFFF8D',
  other: '#FFFFFF',
} as const;

/** The header's background by the order's state. */
export function headerColour(order: OrderModel): string {
  if (order.status === OrderStatus.NEW) return HEADER_COLOURS.pending;
  if (order.status === OrderStatus.CONFIRMED)
    return order.isKitchenDone ? HEADER_COLOURS.kitchenDone : HEADER_COLOURS.confirmed;
  return HEADER_COLOURS.other;
}

const isQueueNumber = (q: number) => q >= 100 && q <= 299;

/**
 * The table's embedded order comes with the table answers and is missing or an earlier
 * order for a queue order made since; then the open order itself carries the marks.
 */
function embeddedOrder(table: TableModel, order: OrderModel | null): OrderModel | null {
  const embedded = table.order;
  if (embedded && (!order || embedded.id === order.id)) return embedded;
  return order ?? embedded;
}

/** The header's table text, ending in one blank. */
export function headerTableText(table: TableModel, order: OrderModel | null): string {
  const embedded = embeddedOrder(table, order);
  let text = table.tableCode;
  if (table.isShare && embedded && embedded.parentTableCode !== '')
    text = embedded.parentTableCode + ' - ' + table.tableCode;
  if (embedded && isQueueNumber(embedded.qId)) text += ' [' + String(embedded.qId) + ']';
  return text + ' ';
}

export function headerOrderText(order: OrderModel): string {
  let text = '#' + String(order.orderRefId);
  if (order.isTakeAway) text += ' (T)';
  if (order.isPaid) text += ' [ PAID ]';
  return text;
}

/** A confirmed order the cashier may take payment for. */
export function isPayable(order: OrderModel): boolean {
  if (order.status !== OrderStatus.CONFIRMED) return false;
  const role = order.userRole.toUpperCase();
  if (role === 'EMPLOYER') return true;
  if (role !== 'USER') return false;
  if (order.orderType === 0 || order.orderType === 3) return true;
  if (order.orderType === 1) return order.onlineStatus >= 3;
  if (order.orderType === 2) return order.onlineStatus >= 4;
  return false;
}

/** A delivery (1) or pickup (2) online order waiting for its next step. */
export function showsProgress(order: OrderModel): boolean {
  return (
    order.status === OrderStatus.CONFIRMED &&
    order.userRole.toUpperCase() === 'USER' &&
    (order.orderType === 1 || order.orderType === 2) &&
    order.onlineStatus === 2
  );
}

/** Delivery goes out for delivery (3); pickup becomes ready for pickup (4). */
export const progressStatusOf = (order: OrderModel): number => (order.orderType === 1 ? 3 : 4);

export interface HeaderButtons {
  confirm: boolean;
  cancel: boolean;
  progress: 'delivery' | 'pickup' | null;
  /** "inert" on a device that is not the host: present, empty, doing nothing. */
  pay: 'active' | 'inert' | null;
}

export function headerButtons(
  order: OrderModel,
  user: UserModel,
  flags: { isKOS: boolean; kioskOrderActive: boolean },
): HeaderButtons {
  const pending = !flags.isKOS && order.status === OrderStatus.NEW;
  return {
    confirm: pending,
    cancel: pending && !user.isAccessMain && flags.kioskOrderActive,
    progress: showsProgress(order) ? (order.orderType === 1 ? 'delivery' : 'pickup') : null,
    pay: isPayable(order) ? (user.isAccessMain ? 'active' : 'inert') : null,
  };
}

export interface TotalsRow {
  key: 'sub' | 'disc' | 'comm' | 'deli' | 'svc' | 'tax' | 'rounding' | 'total';
  label: string;
  amount: string;
  /** A discount shows red, a surcharge black. */
  red?: boolean;
}

export interface PanelBill {
  texts: string[];
  unitPrices: number[];
  subtotal: number;
  rows: TotalsRow[];
  /** The rounded total as shown, and what the kitchen path and the kiosk dialog are given. */
  totalText: string;
  roundingText: string;
}

/** The line texts, unit prices and totals rows of the panel. */
export function panelBill(
  shop: Pick<ShopModel, 'svcTaxPercent' | 'govTaxPercent'>,
  order: OrderModel,
  lines: readonly OrderItemModel[],
): PanelBill {
  const [texts, unitPrices] = getModTextNPriceNTotalArray(lines);
  const { subtotal, disc, comm, deli, svc, tax, totalText, roundingText } = orderBill(shop, order, lines);
  const rows: TotalsRow[] = [{ key: 'sub', label: 'Sub-Total', amount: ' ' + twoDecimalText(subtotal) }];
  const discLabel = discountLabel(order);
  if (discLabel !== '' && !isNoAmount(disc))
    rows.push({ key: 'disc', label: discLabel, amount: ' ' + takenOffText(disc), red: disc > 0 });
  const commRow = commissionRow(order.commPercent, comm);
  if (commRow) rows.push({ key: 'comm', label: commRow.label, amount: ' ' + commRow.amount });
  if (order.orderDeliveryCharges > 0.001)
    rows.push({ key: 'deli', label: 'Deli Fee', amount: '  ' + twoDecimalText(deli) });
  if (shop.svcTaxPercent > 0 && !order.isTakeAway)
    rows.push({
      key: 'svc',
      label: 'SvcTax ' + String(shop.svcTaxPercent) + '%',
      amount: ' ' + twoDecimalText(svc),
    });
  if (shop.govTaxPercent > 0)
    rows.push({
      key: 'tax',
      label: 'GovTax ' + String(shop.govTaxPercent) + '%',
      amount: ' ' + twoDecimalText(tax),
    });
  if (roundingText !== '0.00') rows.push({ key: 'rounding', label: 'Rounding', amount: ' ' + roundingText });
  rows.push({ key: 'total', label: 'TOTAL', amount: ' ' + totalText });
  return { texts, unitPrices, subtotal, rows, totalText, roundingText };
}

/** The kiosk's check-out question names the amount the TOTAL row shows. */
export const kioskCheckoutTitle = (totalText: string): string => 'Total Amount : MYR ' + totalText;
