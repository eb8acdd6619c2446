import { signedInAccount } from '../core/redux/app_store';
import { cloneOrderModel } from '../core/models/clone_order';
import { ModelDate } from '../core/models/model_date';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { g } from '../globals';
import { lanMessage } from '../sync/lan_transport';
import { ownIdentity } from '../sync/lan_relay';
import { sendToPeers } from '../sync/peer_send';
import { OFFLINE_UPDATE_ORDER } from '../sync/lan_kind_names';
import { replaceOrder } from './order_changes';

/** The message that replaces the order on every receiver. */
export function updateOrderMessage(user: UserModel, shop: ShopModel, order: OrderModel): string {
  return lanMessage(OFFLINE_UPDATE_ORDER, { ...ownIdentity(user, shop), order: order.toJson() });
}

interface EditOptions {
  /** The identity to send with; the store's signed-in account and shop when not given. */
  account?: { user: UserModel; shop: ShopModel };
  /** A client does not send a payment: payment is taken on the host. */
  clientSends?: boolean;
}

/** Changes a copy of the order in this device's store, then sends the copy to the peers. */
function editOrder(order: OrderModel, change: (copy: OrderModel) => void, opts: EditOptions = {}): void {
  if (!g.isOfflineMode) return;
  const copy = cloneOrderModel(order);
  change(copy);
  replaceOrder(copy);
  const account = opts.account ?? signedInAccount();
  if (!account) return;
  if (!account.user.isAccessMain && opts.clientSends === false) return;
  sendToPeers(account.user, updateOrderMessage(account.user, account.shop, copy));
}

/** The order is paid with these entries (texts as the payment page builds them). */
export function sendPaidOrder(order: OrderModel, payments: readonly string[]): void {
  editOrder(
    order,
    (o) => {
      o.isPaid = true;
      o.payments = [...payments];
    },
    { clientSends: false },
  );
}

/** The kitchen finished the order. */
export function sendKitchenOrderCompleted(order: OrderModel): void {
  editOrder(order, (o) => {
    o.isKitchenDone = true;
    o.updatedAt = ModelDate.now();
  });
}

/** The order moves to another table; its id and lines stay. */
export function sendTableOrder(order: OrderModel, tableCode: string): void {
  editOrder(order, (o) => (o.tableCode = tableCode));
}

/** The order gets a customer, or loses it with two empty texts. */
export function editOrderCustomer(order: OrderModel, customerId: string, customerName: string): void {
  editOrder(order, (o) => {
    o.customerId = customerId;
    o.customerName = customerName;
  });
}

export function editOrderRemarks(order: OrderModel, remarks: string): void {
  editOrder(order, (o) => (o.orderRemarks = remarks));
}

/** An online order's delivery progress, sent in the name of the given account and shop. */
export async function sendUpdateOrder2(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  onlineStatus: number,
): Promise<void> {
  editOrder(order, (o) => (o.onlineStatus = onlineStatus), { account: { user, shop } });
  return Promise.resolve();
}
