import { getModTextNPrice } from '../../core/models/bill';
import { isSubLine, lineName, type OrderItemModel } from '../../core/models/order_item_model';
import { OrderItemStatus, orderItemStatusMarks } from '../../core/models/order_item_status';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { isQueueNumber } from '../../printing/kitchen_lines';

/** A line is done once its done quantity reaches its quantity. */
export const isLineDone = (l: OrderItemModel) => l.itemQtyDone >= l.itemQty;

/** The order's lines this display shows, in the store's order: no void lines, only its section. */
export function shownLines(
  order: OrderModel,
  allOrderItems: readonly OrderItemModel[],
  kitNo: number,
): OrderItemModel[] {
  const ids = new Set(order.items);
  return allOrderItems.filter(
    (l) => ids.has(l.id) && l.status < OrderItemStatus.VOID && (kitNo === 0 || l.itemKitNo === kitNo),
  );
}

/** How long ago, in short form; a time in the future is "now". */
export function elapsedText(fromMs: number, nowMs: number): string {
  const s = (nowMs - fromMs) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'now';
  if (s < 90) return '1m';
  if (m < 45) return `${Math.round(m)}m`;
  if (m < 90) return '~1h';
  if (h < 24) return `${Math.round(h)}h`;
  if (h < 48) return '~1d';
  if (d < 30) return `${Math.round(d)}d`;
  if (d < 60) return '~1mo';
  if (d < 365) return `${Math.round(d / 30)}mo`;
  if (d / 365 < 2) return '~1y';
  return `${Math.round(d / 365)}y`;
}

/** The header's colour by order status, as ARGB. */
export function headerColor(status: number): number {
  if (status === OrderStatus.NEW) return 0xffffcdd2;
  if (status === OrderStatus.CONFIRMED) return 0xffffff8d;
  return 0xffffffff;
}

/** " [qId]" after the table code, only for a queue number. */
export const queueTag = (qId: number) => (isQueueNumber(qId) ? ` [${qId}]` : '');

/** The header's second row. */
export const orderRefText = (o: OrderModel) => ` # ${o.orderRefId} ${o.isTakeAway ? ' (T)' : ''}`;

export interface KitchenRowText {
  child: boolean;
  done: boolean;
  /** The left column: the quantity of a main line, an indent of a child. */
  qty: string;
  lead: string;
  code: string;
  name: string;
  marks: string;
  /** The modifier line, "" when the line has none. */
  modifiers: string;
}

export function kitchenRowText(l: OrderItemModel, nameFormat: number): KitchenRowText {
  const child = isSubLine(l);
  const modText = getModTextNPrice(l)[0];
  return {
    child,
    done: isLineDone(l),
    qty: child ? '   ' : String(l.itemQty),
    lead: child ? `* ${l.itemQty} ` : '',
    code: l.itemCode === '' ? '' : l.itemCode + ' ',
    name: lineName(l, nameFormat),
    marks: (l.itemIsTakeAway ? ' (T)' : '') + (child ? '' : (orderItemStatusMarks.get(l.status) ?? '')),
    modifiers: modText === '' ? '' : '    ' + modText,
  };
}

export interface DoubleTapPlan {
  /** The tap finishes every shown line: ask first. */
  ask: boolean;
  /** The lines to set and their new done quantity, in sending order. */
  updates: [OrderItemModel, number][];
}

/** What a double tap on a shown line does, from the shown lines as drawn. */
export function doubleTapPlan(line: OrderItemModel, shown: readonly OrderItemModel[]): DoubleTapPlan {
  if (isLineDone(line)) return { ask: false, updates: [[line, 0]] };
  const children = isSubLine(line) ? [] : shown.filter((l) => l.parentOrderItemId === line.id);
  const openChildren = children.filter((l) => !isLineDone(l)).length;
  const done = shown.filter(isLineDone).length;
  const updates: [OrderItemModel, number][] =
    openChildren > 0 ? children.map((c): [OrderItemModel, number] => [c, c.itemQty]) : [];
  updates.push([line, line.itemQty]);
  return { ask: done >= shown.length - 1 - openChildren, updates };
}

/** Keeps the elapsed text fresh: at once, then every 10 seconds until stopped. */
export function startElapsedTicker(
  createdAtMs: () => number,
  show: (text: string) => void,
  now: () => number = Date.now,
): () => void {
  const tick = () => show(elapsedText(createdAtMs(), now()));
  tick();
  const timer = setInterval(tick, 10_000);
  return () => clearInterval(timer);
}

/**
 * The cards' places in a masonry of n columns: each next card goes into the column least
 * filled so far, its height reckoned from its rows. Gives the card indexes per column.
 */
export function masonryColumns(
  orders: readonly OrderModel[],
  allOrderItems: readonly OrderItemModel[],
  kitNo: number,
  n: number,
): number[][] {
  const columns: number[][] = Array.from({ length: n }, () => []);
  const filled = new Array<number>(n).fill(0);
  orders.forEach((o, i) => {
    const rows = shownLines(o, allOrderItems, kitNo).reduce(
      (sum, l) => sum + (isSubLine(l) ? 1 : 1.5) + (l.m0 !== '' ? 0.7 : 0),
      0,
    );
    const c = filled.indexOf(Math.min(...filled));
    columns[c].push(i);
    filled[c] += 3 + rows;
  });
  return columns;
}
