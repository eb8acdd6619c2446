import { g } from '../../globals';
import { OrderItemStatus } from '../models/order_item_status';
import type { OrderItemModel } from '../models/order_item_model';
import type { OrderModel } from '../models/order_model';
import { feedCfd } from './cfd_sink';
import { selectedTableOrder } from './pos_page_vm';
import type { VmAppState } from './vm_state';

// The customer display follows the store, not a screen's reading of it: a listener feeds
// it after each change, and only when what it shows changed.

/** Keeps the customer display in step with the selected table's order (offline mode). */
function syncCustomerDisplay(
  state: VmAppState,
  tableOrder: OrderModel | null,
  lines: readonly OrderItemModel[],
): void {
  let qty = 0;
  let value = 0;
  for (const l of lines) {
    if (l.status >= OrderItemStatus.VOID) continue;
    qty += l.itemQty;
    value += l.itemPrice * l.itemQty;
    if (tableOrder) {
      value += tableOrder.status;
      value += tableOrder.discPercent;
      value += tableOrder.discAmount;
    }
  }
  const table = state.table.selectedTable;
  const shop = state.user.shop;
  // Any change of what the display shows feeds it: also a line discount, a modifier or a name.
  const text = table
    ? JSON.stringify({
        shopTax: shop ? `${shop.govTaxPercent}:${shop.svcTaxPercent}` : '',
        table: table.toJson(),
        order: tableOrder ? tableOrder.toJson() : null,
        orderItems: '[' + lines.map((l) => l.toJson()).join(', ') + ']',
      })
    : '';
  if (
    g.currentTableCode === g.cfdLastTableCode &&
    qty === g.cfdLastQty &&
    value === g.cfdLastValue &&
    text === g.cfdLastText
  )
    return;
  g.cfdLastTableCode = g.currentTableCode;
  g.cfdLastQty = qty;
  g.cfdLastValue = value;
  g.cfdLastText = text;
  feedCfd(text);
}

/** Feeds the display from the store as it stands (offline mode). */
export function feedCustomerDisplay(state: VmAppState): void {
  if (!g.isOfflineMode) return;
  const { tableOrder, lines } = selectedTableOrder(state);
  syncCustomerDisplay(state, tableOrder, lines);
}

/** Feeds the display after every change of the store; returns the unsubscribe. */
export function startCustomerDisplayFeed(store: {
  getState(): VmAppState;
  subscribe(listener: () => void): () => void;
}): () => void {
  return store.subscribe(() => feedCustomerDisplay(store.getState()));
}
