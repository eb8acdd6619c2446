import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import { bluetoothKitchenLayout } from '../kitchen_layouts';
import { kitchenTicketDocuments } from '../kitchen_tickets';
import { renderBluetooth } from './bluetooth_renderer';
import { BtDocument } from './bt_document';

/**
 * One ticket per kitchen number the slot serves, in the order the numbers are first met;
 * the map goes from the number (as text) to the ticket's text.
 */
export function bluetoothKitchenTickets(
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
  kitNos: readonly number[],
  width: number,
  slotName: string,
  printAddOnOnly: boolean,
  now: Date = new Date(),
): Map<string, string> {
  const input = { order, orderItems, kitNos, printerLabel: slotName, printAddOnOnly, now };
  const tickets = new Map<string, string>();
  for (const [kitNo, doc] of kitchenTicketDocuments(input, bluetoothKitchenLayout(width)))
    tickets.set(String(kitNo), renderBluetooth(doc, new BtDocument()).text);
  return tickets;
}
