/*
 * Turns an online order into a phone call or a WhatsApp message to its customer. The contact
 * function cleans the number, builds the common message head and, for a payment request, appends
 * the payment lines or stops with a toast.
 */
import { OrderTypeMap } from '../../core/constant/order_type_map';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import { D } from '../../d/d';
import { twoDecimalText } from '../../core/models/bill';
import { launchPhone, launchWhatsApp } from '../../utils/launchers';

export type ContactEntry = 'Call Customer' | 'Text Customer' | 'Request Payment';

/** The customer's number as dialled: trimmed, without "-" and blanks. */
export function contactPhone(userMobilePhone: string): string {
  return userMobilePhone.trim().replace(/[- ]/g, '');
}

export function contactMessage(order: OrderModel, shop: ShopModel): string {
  const shopName = shop.name.replace(/ +/g, ' ').trim();
  // An order type missing from the map leaves the label empty instead of failing.
  const kind = OrderTypeMap.get(order.orderType) ?? '';
  return `*_TAVOLEX ONLINE ORDER_*\n${shopName}\n${kind}` + ` (${order.orderRefId})\n*_Instructions_*\n `;
}

/** The payment request's lines, or the refusal shown instead. */
export function paymentRequest(order: OrderModel): { lines: string } | { refusal: string } {
  if (order.orderType === 3) return { refusal: 'No payment needed for Reservation' };
  const parts = order.orderPaymentAccount.split('#');
  // The split needs at least three parts; parts after the third are ignored.
  if (parts.length < 3) return { refusal: 'Unable to send message' };
  const [method, name, number] = parts;
  // The test is a substring match in capitals, so 'E-Cash' counts as cash too.
  if (method.trim().toUpperCase().includes('CASH')) return { refusal: 'No need to send message for COD' };
  return {
    lines: `Please pay *RM${twoDecimalText(order.orderAmount)}*\n ${method}\n *${number}*\n ${name}`,
  };
}

/** Calls or texts the customer; a number of only blanks and dashes does nothing. */
export async function contactCustomer(
  entry: ContactEntry,
  order: OrderModel,
  shop: ShopModel,
): Promise<void> {
  const phone = contactPhone(order.userMobilePhone);
  // Comes before the entry is looked at, so a blank number gives no refusal toast either.
  if (phone === '') return;
  if (entry === 'Call Customer') {
    await launchPhone(phone);
    return;
  }
  let message = contactMessage(order, shop);
  if (entry === 'Request Payment') {
    const request = paymentRequest(order);
    if ('refusal' in request) {
      D.toast(0, request.refusal);
      return;
    }
    // The head already ends in a line break and a blank, so the lines attach directly.
    message += request.lines;
  }
  await launchWhatsApp(message, `+6${phone}`);
}
