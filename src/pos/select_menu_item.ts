import { hostCheck } from './host_check';
import { appState } from '../core/redux/app_store';
import { D } from '../d/d';
import { g } from '../globals';
import { cloneOrderModel } from '../core/models/clone_order';
import type { MenuItemModel } from '../core/models/menu_item_model';
import { newObjectId } from '../core/models/object_id';
import { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderItemStatus } from '../core/models/order_item_status';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { entryTime } from './entry_time';
import { buildNewOrder, takeAwayFor } from './new_order';
import { ownIdentity } from '../sync/lan_relay';
import { sendOrderMessage } from '../sync/peer_send';
import { linesOfOrder, openLineById, openOrderById, openOrderOfTable } from './order_store';
import { OFFLINE_USER_ORDER, OFFLINE_USER_ORDER_PLUS_QUANTITY } from '../sync/lan_kind_names';
import { addLine, editLine, replaceOrder } from './order_changes';

export const ITEM_NOT_AVAILABLE = 'This Item is NOT Avaialable now!';
export const NO_ORDER_IN_ONLINE_MODE = 'Not Allow to Order in Online mode';
export const MAX_LINE_QTY = 100;

/** The line status an edit carries: a new line of a confirmed order becomes "edited". */
export function editedStatus(order: OrderModel, line: OrderItemModel): number {
  return order.status >= OrderStatus.CONFIRMED && line.status === OrderItemStatus.PLAIN
    ? OrderItemStatus.EDITED
    : line.status;
}

/** True when a tap on the item raises this line instead of adding a new one. */
export function combinesWith(
  line: OrderItemModel,
  item: MenuItemModel,
  uomWeight: number,
  parentIds: ReadonlySet<string>,
): boolean {
  return (
    line.parentOrderItemId.trim() === '' &&
    !parentIds.has(line.id) &&
    line.itemId === item.id &&
    line.itemPrice === item.price &&
    !(uomWeight > 0) &&
    line.m0.trim() === '' &&
    line.mComment.trim() === ''
  );
}

export function newLine(
  shop: ShopModel,
  item: MenuItemModel,
  orderId: string,
  groupName: string,
  isTakeAway: boolean,
  uomWeight: number,
): OrderItemModel {
  return new OrderItemModel({
    id: newObjectId(),
    orderId,
    shopId: shop.id,
    groupName,
    itemId: item.id,
    itemCode: item.code,
    itemName: item.name,
    itemName2: item.name2,
    itemPrice: item.price,
    itemPriceTakeAway: item.priceTakeAway > 0.001 ? item.priceTakeAway : 0,
    itemUom: item.uom,
    itemWeight: uomWeight > 0 ? uomWeight : 1.0,
    itemQty: 1,
    itemQtyDone: 0,
    itemKitNo: item.kitNo,
    itemDiscAmount: 0,
    itemDiscPercent: 0,
    itemIsTakeAway: isTakeAway,
    parentOrderItemId: '',
    m0: '',
    mComment: '',
    statusRemarks: '',
    status: OrderItemStatus.PLAIN,
    isPrinted: false,
    isInv: item.isInv,
    compItems: item.compItems,
    createdAt: entryTime(),
  });
}

/** The new order a tap on the table opens, around its first line. */
export function newOrder(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  firstLineId: string,
): OrderModel {
  return buildNewOrder(shop, user, table, {
    items: [firstLineId],
    isTakeAway: takeAwayFor(null, table),
    at: entryTime(),
    userPax: 1,
    discPercent: table.discPercent > 0 ? table.discPercent : shop.discPercent,
    onlineStatus: 0,
    orderRemarks: g.defAddOrderIdToRemarks ? `#${g.lastOrderRefId + 1} ` : '',
  });
}

/** The group name a line of the item carries: its group's parent name when it has one. */
export function lineGroupName(item: MenuItemModel): string {
  const group = appState()?.menu.groups.find((gr) => gr.id === item.groupId);
  return group ? (group.parentName !== '' ? group.parentName : group.name) : '';
}

/** The table's open order that takes the line, or a new order under the line's order id. */
export function receivingOrder(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  current: OrderModel | null,
  orderId: string,
  firstLineId: string,
): OrderModel {
  if (current) return current;
  const order = newOrder(shop, user, table, firstLineId);
  order.id = orderId;
  return order;
}

/**
 * The order as the store holds it after an add. An add-on goes back to the kitchen, so
 * the order is no longer done there: that change goes through the store too.
 */
export function orderAfterAdd(orderId: string, fallback: OrderModel, isAddOn: boolean): OrderModel {
  const added = openOrderById(orderId) ?? fallback;
  if (!isAddOn) return added;
  const reopened = cloneOrderModel(added);
  reopened.isKitchenDone = false;
  replaceOrder(reopened);
  return openOrderById(orderId) ?? reopened;
}

/**
 * A tap on a menu item: raises an equal line of the table's open order, or adds a new
 * line (and the order when the table has none), then tells the other devices. The
 * table's order is read from the store after the host check, since another device may
 * have opened, changed or closed it.
 */
export async function selectMenuItem(
  shop: ShopModel,
  user: UserModel,
  menuItem: MenuItemModel,
  table: TableModel,
  { uomWeight = -0.01 }: { uomWeight?: number } = {},
): Promise<void> {
  if (!menuItem.isActive) {
    D.toast(0, ITEM_NOT_AVAILABLE);
    return;
  }
  if (user.offlineMode && !g.isOfflineMode) {
    D.toast(0, NO_ORDER_IN_ONLINE_MODE);
    return;
  }
  if (!(await hostCheck(user))) return;
  if (shop.id !== menuItem.shopId) return;

  const groupName = lineGroupName(menuItem);
  const current = openOrderOfTable(table.tableCode);
  const isTakeAway = takeAwayFor(current, table);
  if (!g.isOfflineMode) return;

  if (
    current &&
    current.status < OrderStatus.CONFIRMED &&
    current.items.length > 0 &&
    !g.orderDontCombineSameItem
  ) {
    const lines = linesOfOrder(current);
    const parentIds = new Set(lines.map((l) => l.parentOrderItemId.trim()));
    const same = lines.find((l) => combinesWith(l, menuItem, uomWeight, parentIds));
    if (same) {
      await itemQtyPlus1(user, shop, current, same);
      return;
    }
  }

  const lineOrderId = current ? current.id : newObjectId();
  addLineAndSend(
    shop,
    user,
    table,
    current,
    newLine(shop, menuItem, lineOrderId, groupName, isTakeAway, uomWeight),
  );
}

/**
 * Adds a new line to the table's open order (or to a new order under the line's order id)
 * and tells the other devices. A line added to a confirmed order is an add-on.
 */
export function addLineAndSend(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  current: OrderModel | null,
  line: OrderItemModel,
): void {
  const receiver = receivingOrder(shop, user, table, current, line.orderId, line.id);
  const isAddOn = receiver.status >= OrderStatus.CONFIRMED;
  if (isAddOn) line.status = OrderItemStatus.ADD_ON;

  addLine(receiver, line);
  const sent = orderAfterAdd(receiver.id, receiver, isAddOn);
  sendOrderMessage(user, OFFLINE_USER_ORDER, {
    ...ownIdentity(user, shop),
    order: sent.toJson(),
    orderItem: line.toJson(),
  });
}

/** Raises one line by one (at most to 100) on this device and on every other. */
export async function itemQtyPlus1(
  user: UserModel,
  shop: ShopModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode || line.itemQty >= MAX_LINE_QTY) return;
  if (!(await hostCheck(user))) return;
  const nowOrder = openOrderById(order.id);
  const nowLine = nowOrder ? openLineById(line.id) : null;
  if (!nowOrder || !nowLine || nowLine.itemQty >= MAX_LINE_QTY) return;
  const before = nowLine.itemQty;
  const itemStatus = editedStatus(nowOrder, nowLine);
  editLine({
    orderId: nowLine.orderId,
    itemId: nowLine.id,
    itemQty: before + 1,
    itemStatus,
  });
  sendOrderMessage(user, OFFLINE_USER_ORDER_PLUS_QUANTITY, {
    ...ownIdentity(user, shop),
    orderId: nowOrder.id,
    orderRefId: nowOrder.orderRefId,
    tableCode: nowOrder.tableCode,
    itemId: nowLine.id,
    itemQty: before,
    itemStatus,
  });
}
