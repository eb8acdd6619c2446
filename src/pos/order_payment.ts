import type { OrderModel } from '../core/models/order_model';
import { sendPaidOrder } from './order_edits';
import { openOrderById } from './order_store';
import { paymentEntry } from './payment_money';

/** One way a bill is settled, in whole sen. */
export interface Tender {
  method: string;
  dueSen: number;
  paidSen: number;
  changeSen: number;
  ref: string;
}

/** The payments entry of a tender, "method:due:paid:change:ref". */
export function tenderEntry(t: Tender): string {
  return paymentEntry(t.method, t.dueSen, t.paidSen, t.changeSen, t.ref);
}

/** Marks the order paid with the tenders, here and on the peers; returns the entries it carries. */
export function payWithTenders(order: OrderModel, tenders: readonly Tender[]): string[] {
  const entries = tenders.map(tenderEntry);
  sendPaidOrder(order, entries);
  return entries;
}

/** Pays the open order, as the store holds it now, with the tenders; false when it has gone. */
export function payOrder(orderId: string, tenders: readonly Tender[]): boolean {
  const order = openOrderById(orderId);
  if (!order) return false;
  payWithTenders(order, tenders);
  return true;
}
