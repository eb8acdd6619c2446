/*
 * Applies order and order-line messages that arrive over the LAN, each handler serving one message
 * kind through the table at the end. Most handlers keep one sequence: read and check the fields,
 * ask `admits`, relay a message rebuilt from the checked values, then change the local store.
 * Because the reads come first, the relayed message and the local change rest on the same values.
 * Removing an order turns this round and relays last, and the host's full-list refresh skips both
 * `admits` and the relay. Quantity and discount limits are partly taken from lines held on this
 * device, so the store's current state matters to the checks.
 */
import { appState, dispatch } from '../core/redux/app_store';
import { OrderStatus } from '../core/models/order_status';
import { decodeJson, isJsonMap } from '../core/models/model_json';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import { shopOpenOrders } from '../core/models/shop_records';
import type { UserModel } from '../core/models/user_model';
import {
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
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
import { sendUpdateOrder } from '../pos/order_status_change';
import {
  OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS,
  OFFLINE_REMOVE_ORDER_N_ITEMS,
  OFFLINE_SPLIT_ORDER,
  OFFLINE_UPDATE_ORDER,
  OFFLINE_UPDATE_ORDER_ITEMS_PRINTED,
  OFFLINE_UPDATE_USER_ORDER,
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT,
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT,
  OFFLINE_UPDATE_USER_ORDER_ITEM_VOID,
  OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE,
  OFFLINE_UPDATE_USER_ORDER_QTY_DONE,
  OFFLINE_USER_DELETE_ORDER_ITEM,
  OFFLINE_USER_ONLINE_ASSIGN_ORDER,
  OFFLINE_USER_ORDER,
  OFFLINE_USER_ORDER_MINUS_QUANTITY,
  OFFLINE_USER_ORDER_PLUS_QUANTITY,
  OFFLINE_USER_SHARE_ORDER,
} from '../sync/lan_kind_names';
import { updateOrderRefId } from '../core/redux/effects/update_order_ref_id';
import {
  addLine,
  editLine,
  addOnlineOrder,
  addShareOrder,
  applySplitOrder,
  deleteLine,
  overwriteLinePrice,
  removeOrder,
  replaceLines,
  replaceOrder,
} from '../pos/order_changes';

/**
 * `socketId` is there for `admits` alone; a handler that doesn't call it can leave the parameter
 * out. The result may be a promise because removing an order has to wait for other work before it
 * relays.
 */
type Handler = (data: LanData, shop: ShopModel, user: UserModel, socketId: string) => Promise<void> | void;

/**
 * Waiting this way doesn't block the event loop, so other messages can be handled and the store
 * can change before the code after the `await` runs.
 */
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The promise is dropped on purpose with `void`: callers go on at once, so nothing after this call
 * may count on the update being finished.
 */
function counters(order: OrderModel): void {
  void updateOrderRefId(order);
}

/**
 * While the journal is replayed the same handlers run again over earlier messages, and the early
 * return keeps them from sounding for orders that were already announced. Inside this module the
 * name hides the browser's global `alert`.
 */
function alert(order: OrderModel): void {
  if (isReplayingJournal()) return;
  playSoundKDS(order.id, order.isKitchenDone, order.status === OrderStatus.CONFIRMED);
}

/**
 * The order is checked together with the lines it arrives with, and with the shop's discount
 * amount. A missing combo list counts as no lines for the check, for `admits` and for the store.
 */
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
  // `records` names the order, the line and the combo lines, so that `admits` sees each record the
  // message would put into the store. A refusal here leaves both the other devices and the local
  // store untouched.
  if (!admits(id, shop, user, socketId, { records: [order, orderItem, ...(comboItems ?? [])] })) return;
  // The message is rebuilt from the parsed models instead of passing `data` on, so a field that
  // wasn't read above doesn't travel. `senderIdentity` keeps the original sender on it, not the
  // device that relays.
  relay(
    user,
    OFFLINE_USER_ORDER,
    {
      ...senderIdentity(id),
      order: order.toJson(),
      orderItem: orderItem.toJson(),
      comboItems: linesText(comboItems),
    },
    id.userId,
  );
  addLine(order, orderItem, comboItems ?? []);
  replaceOrder(order);
  counters(order);
  alert(order);
};

/**
 * Unlike `userOrder`, the check gets an empty list of discount amounts, so the shop's own discount
 * isn't offered to it. Order and lines go into the store in one call, with no `replaceOrder` after
 * it.
 */
const onlineAssignOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItems = readOptionalLines(data, 'orderItems');
  const order = checkOrder(readOrder(data, 'order'), 'order', orderItems ?? [], []);
  if (!admits(id, shop, user, socketId, { records: [order, ...(orderItems ?? [])] })) return;
  relay(
    user,
    OFFLINE_USER_ONLINE_ASSIGN_ORDER,
    { ...senderIdentity(id), order: order.toJson(), orderItems: linesText(orderItems) },
    id.userId,
  );
  addOnlineOrder(order, orderItems ?? []);
  counters(order);
  alert(order);
};

const qtyDone: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const itemOrderId = lanId(data, 'itemOrderId');
  const itemId = lanId(data, 'itemId');
  // The upper limit is the quantity this device holds for the line: with 3 held, the accepted
  // range is 0 to 3. The limit is looked up before `admits` and before the edit, so it reflects
  // the store as it was when the message came.
  const itemQtyDone = lanQty(data, 'itemQtyDone', 0, heldQty(itemId));
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    OFFLINE_UPDATE_USER_ORDER_QTY_DONE,
    { ...senderIdentity(id), itemOrderId, itemId, itemQtyDone },
    id.userId,
  );
  editLine({ orderId: itemOrderId, itemId, itemQtyDone });
};

/**
 * No lines travel with a shared order, so the check gets an empty list for them. The kitchen sound
 * is left out here, while the counters still run.
 */
const shareOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const order = checkOrder(readOrder(data, 'order'), 'order', [], [shop.discAmount]);
  if (!admits(id, shop, user, socketId, { records: [order] })) return;
  relay(user, OFFLINE_USER_SHARE_ORDER, { ...senderIdentity(id), order: order.toJson() }, id.userId);
  addShareOrder(order);
  replaceOrder(order);
  counters(order);
};

/**
 * The new price and status travel beside the line instead of inside it, so `orderItem` and
 * `orderItemPrice` may differ; `overwriteLinePrice` gets both. All of them are read before
 * `admits`, in keeping with the other handlers.
 */
const overwriteItemPrice: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItem = readLine(data, 'orderItem');
  const order = checkOrder(readOrder(data, 'order'), 'order', [orderItem]);
  const orderItemPrice = lanPrice(data, 'orderItemPrice');
  const orderItemStatus = lanLineStatus(data, 'orderItemStatus');
  const objId = lanId(data, 'objId');
  if (!admits(id, shop, user, socketId, { records: [order, orderItem] })) return;
  relay(
    user,
    OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE,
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
  overwriteLinePrice({
    order,
    orderItem,
    orderItemPrice,
    orderItemStatus,
    objId,
  });
  counters(order);
};

/**
 * A missing list is turned into an empty one at once, so the relay and `replaceLines` still run,
 * with nothing in them. No order comes with this message, which is why neither the counters nor
 * the sound follow.
 */
const itemsPrinted: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const orderItems = readOptionalLines(data, 'orderItems') ?? [];
  if (!admits(id, shop, user, socketId, { records: orderItems })) return;
  relay(
    user,
    OFFLINE_UPDATE_ORDER_ITEMS_PRINTED,
    { ...senderIdentity(id), orderItems: linesText(orderItems) },
    id.userId,
  );
  replaceLines(orderItems);
};

/**
 * Name and role aren't asked of the sender here, so there is no full sender identity to pass on.
 * The relayed message is therefore filled from `ownIdentity`, while `id.userId` still tells
 * `relay` who sent the original.
 */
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
  // Null means the message brought no combo list, which is not the same as an empty list. The
  // relay below and `editLine` both keep that difference, so don't fold it into `[]` as the
  // handlers for new orders do.
  const comboItems = readOptionalLines(data, 'comboItems');
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    OFFLINE_UPDATE_USER_ORDER,
    { ...ownIdentity(user, shop), ...f, comboItems: comboItems === null ? null : linesText(comboItems) },
    id.userId,
  );
  // `tableCode` and `orderRefId` are left out: they are checked and relayed, but the edit to the
  // local line doesn't use them.
  editLine({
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
  // Only the two ids are read with `lanId`, since they pick the line to change. The order number
  // and table are taken as they come through `readAny`; callers put them in the relayed message
  // and never in the store, and that should stay so as long as they are read this loosely.
  return {
    orderId: lanId(data, 'orderId'),
    itemId: lanId(data, 'itemId'),
    orderRefId: readAny(data, 'orderRefId'),
    tableCode: readAny(data, 'tableCode'),
  };
}

/**
 * The line goes by its ids alone, so there are no records to hand to `admits`, and no order to
 * refresh counters for.
 */
const deleteOrderItem: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const r = lineRefs(data);
  if (!admits(id, shop, user, socketId)) return;
  relay(
    user,
    OFFLINE_USER_DELETE_ORDER_ITEM,
    {
      ...ownIdentity(user, shop),
      orderId: r.orderId,
      itemId: r.itemId,
      orderRefId: r.orderRefId,
      tableCode: r.tableCode,
    },
    id.userId,
  );
  deleteLine(r.orderId, r.itemId);
};

/**
 * Builds the handler for one step; `kind` is the name it relays under and must match the direction
 * of `step`, as the table at the end pairs them. The limits differ by direction: plus takes at
 * most `MAX_QTY - 1`, so the result can reach `MAX_QTY` but not pass it, and minus takes at least
 * 2, so 2 becomes 1 and a line never reaches 0 this way. Taking a line out altogether is the work
 * of `deleteOrderItem`.
 */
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
    // Both branches hold the same six fields. Only the order of the keys differs, and the spread
    // below keeps that order in the relayed object.
    const fields =
      step === 1
        ? { orderId, tableCode, itemId, itemQty, itemStatus, orderRefId }
        : { orderId, itemId, itemQty, itemStatus, orderRefId, tableCode };
    relay(user, kind, { ...ownIdentity(user, shop), ...fields }, id.userId);
    // The quantity before the step travels, so the same message applied twice gives one step.
    editLine({ orderId, itemId, itemQty: itemQty + step, itemStatus });
  };
}

/**
 * Discounts read the sender's role and ask `admits` to look at it through `role: true`, which the
 * plain line edits don't do.
 */
const discountAmount: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false });
  const r = lineRefs(data);
  // The amount is measured against the unit value this device holds for the line, not against a
  // price in the message, so the line's local state decides what is accepted.
  const itemDiscAmount = checkLineAmount(
    lanReal(data, 'itemDiscAmount'),
    heldUnitValue(r.itemId),
    'itemDiscAmount',
  );
  const itemStatus = lanLineStatus(data, 'itemStatus');
  if (!admits(id, shop, user, socketId, { role: true })) return;
  relay(
    user,
    OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT,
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
  // A line carries one sort of discount at a time. Setting an amount of 5 on a line that had 10
  // percent leaves amount 5 and percent 0; without the reset both would stay on the line. The zero
  // isn't relayed, so each receiver has to set it for itself.
  editLine({ orderId: r.orderId, itemId: r.itemId, itemDiscAmount, itemDiscPercent: 0, itemStatus });
};

const discountPercent: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false });
  const r = lineRefs(data);
  // A percentage has a range of its own, so unlike the amount it needs no look at the held line.
  const itemDiscPercent = checkPercent(lanInt(data, 'itemDiscPercent'), 'itemDiscPercent');
  const itemStatus = lanLineStatus(data, 'itemStatus');
  if (!admits(id, shop, user, socketId, { role: true })) return;
  relay(
    user,
    OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT,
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
  // The mirror of the amount handler: the old amount is cleared so that it can't stand beside the
  // new percentage.
  editLine({ orderId: r.orderId, itemId: r.itemId, itemDiscAmount: 0, itemDiscPercent, itemStatus });
};

/**
 * A void edits the line and keeps it, with its status, remark and both prices taken from the
 * message, whereas `deleteOrderItem` takes the line out.
 */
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
    OFFLINE_UPDATE_USER_ORDER_ITEM_VOID,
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
  editLine({
    orderId: r.orderId,
    itemId: r.itemId,
    itemPrice,
    itemPriceTakeAway,
    itemStatus,
    itemStatusRemarks,
  });
};

/**
 * Only the order itself comes, so `checkOrder` gets neither lines nor discount amounts to compare
 * it with.
 */
const updateOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data, { name: false, role: false });
  const order = checkOrder(readOrder(data, 'order'), 'order');
  if (!admits(id, shop, user, socketId, { records: [order] })) return;
  relay(user, OFFLINE_UPDATE_ORDER, { ...ownIdentity(user, shop), order: order.toJson() }, id.userId);
  replaceOrder(order);
  counters(order);
  alert(order);
};

const splitOrder: Handler = (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const origOrderId = lanId(data, 'origOrderId');
  const newTableCode = readAny(data, 'newTableCode');
  const selectedItemIds = readTextArray(data, 'selectedItemIds');
  // Ids with no open line on this device drop out of the check only. If three ids come and one
  // isn't open here, the new order is checked against two lines, yet all three ids are relayed and
  // handed to `applySplitOrder`.
  const moved = selectedItemIds.map(openLineById).filter((l) => l !== null);
  // Must be read before the split is applied, while the source order still stands as it was. Its
  // discount is offered to the check as an amount the new order may relate to; with no open source
  // the list is empty.
  const source = openOrderById(origOrderId);
  const newOrder = checkOrder(
    readOrder(data, 'newOrder'),
    'newOrder',
    moved,
    source ? [source.discAmount] : [],
  );
  if (!admits(id, shop, user, socketId, { role: true, records: [newOrder] })) return;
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
  // `newTableCode` takes no part in the local change; it is only passed on.
  applySplitOrder(origOrderId, newOrder, selectedItemIds);
  counters(newOrder);
};

/**
 * With no state or no active orders loaded the answer is false, which sends a removal down the
 * plain `removeOrder` path.
 */
function isOpenHere(orderId: string): boolean {
  return appState()?.activeOrder?.orders.some((o) => o.id === orderId) ?? false;
}

/**
 * The store is changed before the relay here, the reverse of the other handlers.
 */
const removeOrderNItems: Handler = async (data, shop, user, socketId) => {
  const id = readIdentity(data);
  const order = checkOrder(readOrder(data, 'order'), 'order');
  if (!admits(id, shop, user, socketId, { records: [order] })) return;
  // A client's delete is booked on the host as a void, once: an order the host no longer
  // holds (closed meanwhile, or never here) is only removed.
  if (
    user.isAccessMain &&
    id.userId !== user.id &&
    order.status === OrderStatus.NONE &&
    isOpenHere(order.id)
  ) {
    // Awaited, so the counters and the relay wait until the void is through; if it throws, neither
    // of them runs. The host's own deletes and orders with a status other than `NONE` take the
    // other branch.
    await sendUpdateOrder(shop, user, order, OrderStatus.VOID);
  } else {
    removeOrder(order);
  }
  counters(order);
  // The removal settles in the store before the other clients hear of it.
  await pause(200);
  relay(user, OFFLINE_REMOVE_ORDER_N_ITEMS, { ...senderIdentity(id), order: order.toJson() }, id.userId);
};

/**
 * Checks the sender itself instead of calling `admits`, and relays nothing, because the list is
 * meant for the receiving client alone.
 */
const refreshClientOrders: Handler = (data, shop, user) => {
  const id = readIdentity(data, { name: false });
  const cache = decodeJson(lanText(data, '000_offlineActiveOrdersNItems'));
  // Only the host sends its whole list; the host itself never takes one.
  if (user.isAccessMain) return;
  // The list is taken only from another user of the same shop whose role equals this device's own.
  if (id.shopId !== shop.id || id.userRole !== user.role || id.userId === user.id) return;
  // Sent only after the returns above, so that an ignored message doesn't leave a load marked as
  // started.
  dispatch(ActiveOrderAction_LoadWItemsStarted());
  const inner = isJsonMap(cache) && isJsonMap(cache.data) ? cache.data : null;
  // `Number` lets the status come as 200 or as the text "200". Both arrays must be present, though
  // they may be empty: an empty list is a valid result, a missing one is a failure.
  if (
    isJsonMap(cache) &&
    Number(cache.status) === 200 &&
    inner &&
    Array.isArray(inner.orders) &&
    Array.isArray(inner.allOrderItems)
  ) {
    // A host sends its shop's list alone; an order of another shop is still left out.
    dispatch(
      ActiveOrderAction_LoadWItemsSuccess(
        shopOpenOrders(
          inner.orders.map((j) => OrderModel.fromJson(j)),
          inner.allOrderItems.map((j) => OrderItemModel.fromJson(j)),
          shop.id,
        ),
      ),
    );
  } else {
    // A list of the wrong shape ends the load as failed instead of passing for a shop with no open
    // orders.
    dispatch(ActiveOrderAction_LoadWItemsFailure());
  }
};

/** The order and line kinds, by kind. */
export const orderKinds: Readonly<Record<string, Handler>> = {
  [OFFLINE_USER_ORDER]: userOrder,
  [OFFLINE_USER_ONLINE_ASSIGN_ORDER]: onlineAssignOrder,
  [OFFLINE_UPDATE_USER_ORDER_QTY_DONE]: qtyDone,
  [OFFLINE_USER_SHARE_ORDER]: shareOrder,
  [OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE]: overwriteItemPrice,
  [OFFLINE_UPDATE_ORDER_ITEMS_PRINTED]: itemsPrinted,
  [OFFLINE_UPDATE_USER_ORDER]: updateUserOrder,
  [OFFLINE_USER_DELETE_ORDER_ITEM]: deleteOrderItem,
  [OFFLINE_USER_ORDER_PLUS_QUANTITY]: quantityStep(OFFLINE_USER_ORDER_PLUS_QUANTITY, 1),
  [OFFLINE_USER_ORDER_MINUS_QUANTITY]: quantityStep(OFFLINE_USER_ORDER_MINUS_QUANTITY, -1),
  [OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT]: discountAmount,
  [OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT]: discountPercent,
  [OFFLINE_UPDATE_USER_ORDER_ITEM_VOID]: itemVoid,
  [OFFLINE_UPDATE_ORDER]: updateOrder,
  [OFFLINE_SPLIT_ORDER]: splitOrder,
  [OFFLINE_REMOVE_ORDER_N_ITEMS]: removeOrderNItems,
  [OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS]: refreshClientOrders,
};
