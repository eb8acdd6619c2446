import { OrderStatus } from '../core/models/order_status';
import { ModelDate } from '../core/models/model_date';
import { newObjectId } from '../core/models/object_id';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import type { BillOrder } from '../core/models/bill';
import { orderQueueNumber } from './new_order';
import type { SplitMarks } from './split_lines';
import { dispatch } from '../core/redux/app_store';
import { cloneOrderModel } from '../core/models/clone_order';
import { ActiveOrderAction_SplitBillSuccess } from '../core/redux/actions/active_order_actions';
import { sendRefreshClientOrders } from '../sync/refresh_client_orders';
import { replaceLines, replaceOrder } from './order_changes';
import { sendUpdateOrder } from './order_status_change';
import { openOrderById } from './order_store';

/** Every line is checked and none of them is moved in part: nothing would be left. */
export function splitsAllItems(lines: readonly OrderItemModel[], marks: SplitMarks): boolean {
  return lines.every((l) => {
    const chk = marks.get(l.id);
    return chk !== undefined && !(l.itemQty > 1 && chk < l.itemQty);
  });
}

export interface SplitPlan {
  newOrder: OrderModel;
  /** The checked lines, each a copy carrying its chosen quantity. */
  checkedItems: OrderItemModel[];
  /** Lines moved in part, as new lines of the new order. */
  newItems: OrderItemModel[];
  /** Lines moved whole whose main line got a new id: the same lines pointing to it. */
  reparented: OrderItemModel[];
}

export interface SplitInput {
  shop: ShopModel;
  user: UserModel;
  table: TableModel;
  source: OrderModel;
  lines: readonly OrderItemModel[];
  marks: SplitMarks;
  /** The order fields the split bill was priced with. */
  billOrder: BillOrder;
  entry: string;
  lastOrderRefId: number;
  qId: number;
  isKOS: boolean;
  kioskTakeAway: boolean;
  now?: ModelDate;
}

/** The new paid order of a split by lines and the line changes it needs. */
export function planSplitBill(p: SplitInput): SplitPlan {
  const now = p.now ?? ModelDate.now();
  const newId = newObjectId();
  const items: string[] = [];
  const newItems: OrderItemModel[] = [];
  const checkedItems: OrderItemModel[] = [];
  const newIdOf = new Map<string, string>();
  const checked = p.lines.filter((l) => p.marks.has(l.id));
  for (const line of checked) {
    const chk = p.marks.get(line.id) ?? 0;
    const copy = new OrderItemModel({ ...line });
    copy.isChecked = true;
    copy.chkQty = chk;
    checkedItems.push(copy);
    if (chk < line.itemQty) {
      const part = new OrderItemModel({
        ...line,
        id: newObjectId(),
        orderId: newId,
        shopId: p.shop.id,
        itemQty: chk,
        itemQtyDone: chk,
        createdAt: now,
      });
      newIdOf.set(line.id, part.id);
      newItems.push(part);
      items.push(part.id);
    } else {
      items.push(line.id);
    }
  }
  // Moved sub lines follow their main line to its new id.
  const reparented: OrderItemModel[] = [];
  for (const part of newItems) {
    const parent = newIdOf.get(part.parentOrderItemId);
    if (parent) part.parentOrderItemId = parent;
  }
  for (const line of checked) {
    if (newIdOf.has(line.id)) continue;
    const parent = newIdOf.get(line.parentOrderItemId);
    if (!parent) continue;
    const moved = new OrderItemModel({ ...line, parentOrderItemId: parent });
    reparented.push(moved);
  }
  const s = p.source;
  const u = p.user;
  const newOrder = new OrderModel({
    ...s,
    id: newId,
    orderRefId: p.lastOrderRefId + 1,
    shopId: p.shop.id,
    shopName: p.shop.name,
    tableCode: p.table.tableCode,
    parentTableCode: s.parentTableCode,
    userSocketId: u.id,
    userId: u.id,
    userPhotoURL: u.photoURL,
    userName: u.name,
    userRole: u.role,
    userMobilePhone: u.mobilePhone,
    userAddress: u.address,
    userPostalCode: u.postalCode,
    userArea: u.area,
    userState: u.state,
    userLatitude: u.latitude,
    userLongitude: u.longitude,
    userPax: 1,
    customerId: '',
    customerName: '',
    items,
    discAmount: p.billOrder.discAmount,
    discPercent: p.billOrder.discPercent,
    commPercent: p.billOrder.commPercent,
    orderDeliveryCharges: p.billOrder.orderDeliveryCharges,
    payments: [p.entry],
    isPaid: true,
    isKitchenDone: true,
    isTakeAway: p.isKOS ? p.kioskTakeAway : s.isTakeAway,
    statusRemarks: `Split #${s.orderRefId}`,
    status: OrderStatus.COMPLETED,
    createdAt: now,
    updatedAt: now,
    syncRequired: false,
    selectedActionIndex: 0,
    qId: orderQueueNumber(p.table, p.qId),
  });
  return { newOrder, checkedItems, newItems, reparented };
}

/**
 * The checked lines leave the order for the plan's new order, which is paid and completed
 * at once; `receipt` prints it while it is still open (closing removes it). The clients get
 * the whole list afterwards.
 */
export async function splitBillByLines(
  shop: ShopModel,
  user: UserModel,
  orderId: string,
  plan: SplitPlan,
  restDiscAmount: number | null,
  receipt: (added: OrderModel) => Promise<void>,
): Promise<void> {
  const source = openOrderById(orderId);
  if (!source) return;
  if (plan.reparented.length > 0) replaceLines(plan.reparented);
  if (restDiscAmount !== null) {
    // The rest carries no more discount than its own subtotal; the split bill took the remainder.
    const rest = cloneOrderModel(source);
    rest.discAmount = restDiscAmount;
    rest.discPercent = 0;
    replaceOrder(rest);
  }
  dispatch(
    ActiveOrderAction_SplitBillSuccess({
      orderId,
      newOrder: plan.newOrder,
      checkedItems: plan.checkedItems,
      newItems: plan.newItems,
    }),
  );
  const added = openOrderById(plan.newOrder.id);
  if (added) {
    await receipt(added);
    const now = openOrderById(plan.newOrder.id);
    if (now) await sendUpdateOrder(shop, user, now, OrderStatus.COMPLETED, { sRemarks: now.statusRemarks });
  }
  await sendRefreshClientOrders(user, shop);
}
