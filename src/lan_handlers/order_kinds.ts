import { appState, dispatch } from '../core/redux/app_store';
import { OrderStatus } from '../core/models/order_status';
import { decodeJson, isJsonMap } from '../core/models/model_json';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import {
  ActiveOrderAction_AddComboOrderSuccess,
  ActiveOrderAction_AddOnlineOrderSuccess,
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_AddShareOrderSuccess,
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_Offline_DeleteOrderItem,
  ActiveOrderAction_Offline_UpdateOrderItem,
  ActiveOrderAction_OverwriteSigleItemWithPrice,
  ActiveOrderAction_RemoveOrderNItemsSuccess,
  ActiveOrderAction_SplitOrderSuccess,
  ActiveOrderAction_UpdateOrderItemPrinted,
  ActiveOrderAction_UpdateOrderStatusSuccess,
  type UpdateOrderItemPayload,
} from '../core/redux/actions/active_order_actions';
import { type LanData, lanBool, lanInt, lanReal, lanText } from '../sync/lan_fields';
import { checkOrder, heldQty, heldUnitValue } from './lan_held_checks';
import {
  checkLineAmount,
  checkPercent,
  lanId,
  lanLineStatus,
  lanOrderRefId,
  lanPrice,
  lanQty,
  lanTextOf,
  lanWeight,
  MAX_QTY,
} from '../sync/lan_value_checks';
import {
  anyText,
  linesText,
  readAny,
  readIdentity,
  readLine,
  readOptionalLines,
  readOrder,
  readTextArray,
} from '../sync/lan_order_fields';
import { openLineById, openOrderById } from '../pos/order_store';
import { admits, ownIdentity, relay, senderIdentity } from '../sync/lan_relay';
import { isReplayingJournal } from '../sync/order_journal';
import { playSoundKDS } from '../sync/play_sound_kds';
import { OFFLINE_REMOVE_ORDER_N_ITEMS, sendUpdateOrder } from '../pos/order_status_change';
import { updateOrderRefId } from '../core/redux/effects/update_order_ref_id';

type Handler = (data: LanData, shop: ShopModel, user: UserModel, socketId: string) => Promise<void> | void;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function counters(order: OrderModel): void {
  void updateOrderRefId(order);
}

function alert(order: OrderModel): void {
  if (isReplayingJournal()) return;
  playSoundKDS(order.id, order.isKitchenDone, order.status === OrderStatus.CONFIRMED);
}

function lineEdit(p: UpdateOrderItemPayload): void {
  dispatch(ActiveOrderAction_Offline_UpdateOrderItem(p));
}

const userOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItem = readLine(data, 'orderItem');
  const comboItems = readOptionalLines(data, 'comboItems');
  const order = checkOrder(
    readOrder(data, 'order'),
    'order',
    [orderItem, ...(comboItems ?? [])],
    [shop.discAmount],
  );
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_user_order',
    {
      ...senderIdentity(id),
      order: order.toJson(),
      orderItem: orderItem.toJson(),
      comboItems: linesText(comboItems),
    },
    id.userId,
  );
  if (comboItems && comboItems.length > 0) {
    dispatch(ActiveOrderAction_AddComboOrderSuccess({ order, orderItem, comboItems }));
  } else {
    dispatch(ActiveOrderAction_AddOrderSuccess({ order, orderItem }));
  }
  dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order }));
  counters(order);
  alert(order);
};

const onlineAssignOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItems = readOptionalLines(data, 'orderItems');
  const order = checkOrder(readOrder(data, 'order'), 'order', orderItems ?? [], []);
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_user_online_assign_order',
    { ...senderIdentity(id), order: order.toJson(), orderItems: linesText(orderItems) },
    id.userId,
  );
  dispatch(ActiveOrderAction_AddOnlineOrderSuccess({ order, orderItems: orderItems ?? [] }));
  counters(order);
  alert(order);
};

const qtyDone: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const itemOrderId = lanId(data, 'itemOrderId');
  const itemId = lanId(data, 'itemId');
  const itemQtyDone = lanQty(data, 'itemQtyDone', 0, heldQty(itemId));
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_update_user_order_qty_done',
    { ...senderIdentity(id), itemOrderId, itemId, itemQtyDone },
    id.userId,
  );
  lineEdit({ orderId: itemOrderId, itemId, itemQtyDone });
};

const shareOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const order = checkOrder(readOrder(data, 'order'), 'order', [], [shop.discAmount]);
  if (!admits(id, shop, user, socketId)) return;
  relay(user, 'offline_user_share_order', { ...senderIdentity(id), order: order.toJson() }, id.userId);
  dispatch(ActiveOrderAction_AddShareOrderSuccess({ order }));
  dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order }));
  counters(order);
};

const overwriteItemPrice: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItem = readLine(data, 'orderItem');
  const order = checkOrder(readOrder(data, 'order'), 'order', [orderItem]);
  const orderItemPrice = lanPrice(data, 'orderItemPrice');
  const orderItemStatus = lanLineStatus(data, 'orderItemStatus');
  const objId = lanId(data, 'objId');
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_update_user_order_overwrite_item_price',
    {
      ...senderIdentity(id),
      order: order.toJson(),
      orderItem: orderItem.toJson(),
      orderItemPrice,
      orderItemStatus,
      objId,
    },
    id.userId,
  );
  dispatch(
    ActiveOrderAction_OverwriteSigleItemWithPrice({
      order,
      orderItem,
      orderItemPrice,
      orderItemStatus,
      objId,
    }),
  );
  counters(order);
};

const itemsPrinted: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItems = readOptionalLines(data, 'orderItems') ?? [];
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_update_order_items_printed',
    { ...senderIdentity(id), orderItems: linesText(orderItems) },
    id.userId,
  );
  dispatch(ActiveOrderAction_UpdateOrderItemPrinted({ orderItems }));
};

const updateUserOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const f = {
    orderId: lanId(data, 'orderId'),
    tableCode: lanTextOf(data, 'tableCode', 'table'),
    itemId: lanId(data, 'itemId'),
    itemName: lanTextOf(data, 'itemName', 'name'),
    itemName2: lanTextOf(data, 'itemName2', 'name'),
    m0: lanTextOf(data, 'm0', 'modifiers'),
    mComment: lanTextOf(data, 'mComment', 'remarks'),
    orderRefId: lanOrderRefId(data, 'orderRefId'),
    itemStatus: lanLineStatus(data, 'itemStatus'),
    itemQty: lanQty(data, 'itemQty'),
    itemWeight: lanWeight(data, 'itemWeight'),
    itemPrice: lanPrice(data, 'itemPrice'),
    itemPriceTakeAway: lanPrice(data, 'itemPriceTakeAway'),
    itemIsTakeAway: lanBool(data, 'itemIsTakeAway'),
  };
  const comboItems = readOptionalLines(data, 'comboItems');
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_update_user_order',
    { ...ownIdentity(user, shop), ...f, comboItems: comboItems === null ? null : linesText(comboItems) },
    id.userId,
  );
  lineEdit({
    orderId: f.orderId,
    itemId: f.itemId,
    itemName: f.itemName,
    itemName2: f.itemName2,
    itemQty: f.itemQty,
    itemWeight: f.itemWeight,
    itemPrice: f.itemPrice,
    itemPriceTakeAway: f.itemPriceTakeAway,
    itemIsTakeAway: f.itemIsTakeAway,
    m0: f.m0,
    mComment: f.mComment,
    itemStatus: f.itemStatus,
    comboItems,
  });
};

/** The line edits that name a line by its order and id and carry the order's number and table on. */
function lineRefs(data: LanData) {
  return {
    orderId: lanId(data, 'orderId'),
    itemId: lanId(data, 'itemId'),
    orderRefId: readAny(data, 'orderRefId'),
    tableCode: readAny(data, 'tableCode'),
  };
}

const deleteOrderItem: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const r = lineRefs(data);
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_user_delete_order_item',
    {
      ...ownIdentity(user, shop),
      orderId: r.orderId,
      itemId: r.itemId,
      orderRefId: r.orderRefId,
      tableCode: r.tableCode,
    },
    id.userId,
  );
  dispatch(ActiveOrderAction_Offline_DeleteOrderItem({ orderId: r.orderId, itemId: r.itemId }));
};

function quantityStep(kind: string, step: 1 | -1): Handler {
  return (data, shop, user, socketId) => {
    const id = readIdentity(data, { name: false, role: false });
    const orderId = lanId(data, 'orderId');
    // The plus step reads the table as a text, the minus step takes it as it comes.
    const tableCode = step === 1 ? lanTextOf(data, 'tableCode', 'table') : readAny(data, 'tableCode');
    const itemId = lanId(data, 'itemId');
    // The quantity before the step: the step's result stays a quantity.
    const itemQty = step === 1 ? lanQty(data, 'itemQty', 1, MAX_QTY - 1) : lanQty(data, 'itemQty', 2);
    const itemStatus = lanLineStatus(data, 'itemStatus');
    const orderRefId = readAny(data, 'orderRefId');
    if (!admits(id, shop, user, socketId)) return;
    const fields =
      step === 1
        ? { orderId, tableCode, itemId, itemQty, itemStatus, orderRefId }
        : { orderId, itemId, itemQty, itemStatus, orderRefId, tableCode };
    relay(user, kind, { ...ownIdentity(user, shop), ...fields }, id.userId);
    // The quantity before the step travels, so the same message applied twice gives one step.
    lineEdit({ orderId, itemId, itemQty: itemQty + step, itemStatus });
  };
}

const discountAmount: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false });
  const r = lineRefs(data);
  const itemDiscAmount = checkLineAmount(
    lanReal(data, 'itemDiscAmount'),
    heldUnitValue(r.itemId),
    'itemDiscAmount',
  );
  const itemStatus = lanLineStatus(data, 'itemStatus');
  if (!admits(id, shop, user, socketId, { role: true })) return;
  relay(
    user,
    'offline_update_user_order_discount_amount',
    {
      ...ownIdentity(user, shop),
      orderId: r.orderId,
      itemId: r.itemId,
      itemDiscAmount,
      itemStatus,
      orderRefId: r.orderRefId,
      tableCode: r.tableCode,
    },
    id.userId,
  );
  lineEdit({ orderId: r.orderId, itemId: r.itemId, itemDiscAmount, itemDiscPercent: 0, itemStatus });
};

const discountPercent: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false });
  const r = lineRefs(data);
  const itemDiscPercent = checkPercent(lanInt(data, 'itemDiscPercent'), 'itemDiscPercent');
  const itemStatus = lanLineStatus(data, 'itemStatus');
  if (!admits(id, shop, user, socketId, { role: true })) return;
  relay(
    user,
    'offline_update_user_order_discount_percent',
    {
      ...ownIdentity(user, shop),
      orderId: r.orderId,
      itemId: r.itemId,
      itemDiscPercent,
      itemStatus,
      orderRefId: r.orderRefId,
      tableCode: r.tableCode,
    },
    id.userId,
  );
  lineEdit({ orderId: r.orderId, itemId: r.itemId, itemDiscAmount: 0, itemDiscPercent, itemStatus });
};

const itemVoid: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const r = lineRefs(data);
  const itemStatusRemarks = lanTextOf(data, 'itemStatusRemarks', 'remarks');
  const itemPrice = lanPrice(data, 'itemPrice');
  const itemPriceTakeAway = lanPrice(data, 'itemPriceTakeAway');
  const itemStatus = lanLineStatus(data, 'itemStatus');
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    'offline_update_user_order_item_void',
    {
      ...ownIdentity(user, shop),
      orderId: r.orderId,
      itemId: r.itemId,
      itemStatusRemarks,
      itemPrice,
      itemPriceTakeAway,
      itemStatus,
      orderRefId: r.orderRefId,
      tableCode: r.tableCode,
    },
    id.userId,
  );
  lineEdit({
    orderId: r.orderId,
    itemId: r.itemId,
    itemPrice,
    itemPriceTakeAway,
    itemStatus,
    itemStatusRemarks,
  });
};

const updateOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const order = checkOrder(readOrder(data, 'order'), 'order');
  if (!admits(id, shop, user, socketId)) return;
  relay(user, 'offline_update_order', { ...ownIdentity(user, shop), order: order.toJson() }, id.userId);
  dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order }));
  counters(order);
  alert(order);
};

export const OFFLINE_SPLIT_ORDER = 'offline_split_order';

const splitOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const origOrderId = lanId(data, 'origOrderId');
  const newTableCode = readAny(data, 'newTableCode');
  const selectedItemIds = readTextArray(data, 'selectedItemIds');
  const moved = selectedItemIds.map(openLineById).filter((l) => l !== null);
  const source = openOrderById(origOrderId);
  const newOrder = checkOrder(
    readOrder(data, 'newOrder'),
    'newOrder',
    moved,
    source ? [source.discAmount] : [],
  );
  if (!admits(id, shop, user, socketId, { role: true })) return;
  relay(
    user,
    OFFLINE_SPLIT_ORDER,
    {
      ...senderIdentity(id),
      origOrderId,
      newOrder: newOrder.toJson(),
      newTableCode: anyText(newTableCode),
      selectedItemIds,
    },
    id.userId,
  );
  dispatch(ActiveOrderAction_SplitOrderSuccess({ origOrderId, newOrder, selectedItemIds }));
  counters(newOrder);
};

function isOpenHere(orderId: string): boolean {
  return appState()?.activeOrder?.orders.some((o) => o.id === orderId) ?? false;
}

const removeOrderNItems: Handler = async (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const order = checkOrder(readOrder(data, 'order'), 'order');
  if (!admits(id, shop, user, socketId)) return;
  // A client's delete is booked on the host as a void, once: an order the host no longer
  // holds (closed meanwhile, or never here) is only removed.
  if (
    user.isAccessMain &&
    id.userId !== user.id &&
    order.status === OrderStatus.NONE &&
    isOpenHere(order.id)
  ) {
    await sendUpdateOrder(shop, user, order, OrderStatus.VOID);
  } else {
    dispatch(ActiveOrderAction_RemoveOrderNItemsSuccess({ order }));
  }
  counters(order);
  await pause(200);
  relay(user, OFFLINE_REMOVE_ORDER_N_ITEMS, { ...senderIdentity(id), order: order.toJson() }, id.userId);
};

const refreshClientOrders: Handler = (data, shop, user) => {
  const id = readIdentity(data, { name: false });
  const cache = decodeJson(lanText(data, '000_offlineActiveOrdersNItems'));
  // Only the host sends its whole list; the host itself never takes one.
  if (user.isAccessMain) return;
  if (id.shopId !== shop.id || id.userRole !== user.role || id.userId === user.id) return;
  dispatch(ActiveOrderAction_LoadWItemsStarted());
  const inner = isJsonMap(cache) && isJsonMap(cache.data) ? cache.data : null;
  if (
    isJsonMap(cache) &&
    Number(cache.status) === 200 &&
    inner &&
    Array.isArray(inner.orders) &&
    Array.isArray(inner.allOrderItems)
  ) {
    dispatch(
      ActiveOrderAction_LoadWItemsSuccess({
        orders: inner.orders.map((j) => OrderModel.fromJson(j)),
        allOrderItems: inner.allOrderItems.map((j) => OrderItemModel.fromJson(j)),
      }),
    );
  } else {
    dispatch(ActiveOrderAction_LoadWItemsFailure());
  }
};

/** The order and line kinds, by kind. */
export const orderKinds: Readonly<Record<string, Handler>> = {
  offline_user_order: userOrder,
  offline_user_online_assign_order: onlineAssignOrder,
  offline_update_user_order_qty_done: qtyDone,
  offline_user_share_order: shareOrder,
  offline_update_user_order_overwrite_item_price: overwriteItemPrice,
  offline_update_order_items_printed: itemsPrinted,
  offline_update_user_order: updateUserOrder,
  offline_user_delete_order_item: deleteOrderItem,
  offline_user_order_plus_quantity: quantityStep('offline_user_order_plus_quantity', 1),
  offline_user_order_minus_quantity: quantityStep('offline_user_order_minus_quantity', -1),
  offline_update_user_order_discount_amount: discountAmount,
  offline_update_user_order_discount_percent: discountPercent,
  offline_update_user_order_item_void: itemVoid,
  offline_update_order: updateOrder,
  offline_split_order: splitOrder,
  offline_remove_order_n_items: removeOrderNItems,
  offline_refresh_client_orders_n_items: refreshClientOrders,
};
