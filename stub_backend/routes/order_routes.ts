/*
 * Lists a shop's orders by state and origin, changes the online status of an order and takes in
 * online orders one item at a time. The small predicates at the top decide what counts as open,
 * closed or online, and shopOrders combines them with the shop check for the list routes. Orders
 * and their items are separate lists in the shared state, joined by the item's orderId. Both
 * status routes go through changeOnlineStatus, and creation refuses closed orders with the same
 * answer. Changes stamp updatedAt, which the refresh route compares with the caller's last time.
 */
import { OrderItemStatus } from '../../src/core/models/order_item_status';
import { OrderStatus } from '../../src/core/models/order_status';
import { type Route, V2, badRequest, findShop, notFound, ok, route } from '../route';
import { type Json, type StubState, bool, byIndex, int, newId, nowText, real, text } from '../stub_state';
import { makeOrder, makeOrderItem } from '../stub_records';

/**
 * A status that is not a number compares as false, so such an order is not open; CLOSED does not
 * hold it either, so it appears in neither the active nor the completed list.
 */
const isOpen = (o: Json) => Number(o.status) < OrderStatus.COMPLETED;
const CLOSED: readonly number[] = [OrderStatus.COMPLETED, OrderStatus.VOID, OrderStatus.REFUND];
/**
 * The role is compared without regard to case, so "User" and "user" both count; an order with no
 * role does not.
 */
const isOnline = (o: Json) => String(o.userRole).toUpperCase() === 'USER';
/**
 * Compares the stamps as text, which gives time order only while they share one sortable format.
 */
const newestFirst = (a: Json, b: Json) => String(b.updatedAt).localeCompare(String(a.updatedAt));

/**
 * Returns a new array of the stored records: a caller may sort it freely, but a change to an order
 * in it changes the state.
 */
function shopOrders(state: StubState, shopId: string, keep: (o: Json) => boolean): Json[] {
  return state.orders.filter((o) => o.shopId === shopId && keep(o));
}

/**
 * One object shared by each refusal, so no caller may modify it.
 */
const ALREADY_COMPLETED = { status: 291, data: null, message: 'This order is already completed.' };

/**
 * Applies an online-status change; the backend voids the order itself for the closing codes.
 * A confirm (order status 2 with online status 0) keeps the order's delivery progress.
 */
function changeOnlineStatus(state: StubState, orderId: string, onlineStatus: number, orderStatus?: number) {
  const order = state.orders.find((o) => o._id === orderId);
  if (!order) return notFound('Order');
  // Checked before the first write, so a refused change leaves the order and its updatedAt
  // untouched.
  if (!isOpen(order)) return ALREADY_COMPLETED;
  // An order at online status 3 that gets a confirm with 0 stays at 3 and only its order status
  // changes; without this test the confirm would reset it to 0.
  if (!(orderStatus === OrderStatus.CONFIRMED && onlineStatus === 0)) order.onlineStatus = onlineStatus;
  // A given order status wins over the voiding rule below. Online status 6 voids the order only
  // when no order status was passed, as the second update route does.
  if (orderStatus !== undefined) order.status = orderStatus;
  else if (onlineStatus >= 5 && onlineStatus <= 7) order.status = OrderStatus.VOID;
  order.updatedAt = nowText();
  return ok(order);
}

export const orderRoutes: Route[] = [
  route('GET', `${V2}/menu/active-orders/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(shopOrders(state, p.shopId, (o) => isOpen(o) && isOnline(o)))
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/approved-active-orders/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(shopOrders(state, p.shopId, (o) => isOpen(o) && isOnline(o) && Number(o.onlineStatus) >= 1))
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/approved-delivery-active-orders/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(
          shopOrders(
            state,
            p.shopId,
            (o) => isOpen(o) && isOnline(o) && Number(o.onlineStatus) >= 1 && Number(o.orderType) === 1,
          ),
        )
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/active-orders-items/:shopId`, ({ state, p }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    // Takes open orders of any origin, not only online ones, unlike the other active lists.
    const orders = shopOrders(state, p.shopId, isOpen);
    // Items are picked by order id, and a set keeps each lookup cheap however many orders are
    // open.
    const ids = new Set(orders.map((o) => o._id));
    return ok({ orders, allOrderItems: state.orderItems.filter((l) => ids.has(l.orderId)) });
  }),

  route('GET', `${V2}/menu/completed-orders/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(
          shopOrders(state, p.shopId, (o) => isOnline(o) && CLOSED.includes(Number(o.status))).sort(
            newestFirst,
          ),
        )
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/tablesV2/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(state.tables.filter((t) => t.shopId === p.shopId).sort(byIndex))
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/order/items/:shopId/:orderId`, ({ state, p }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    const order = state.orders.find((o) => o._id === p.orderId && o.shopId === p.shopId);
    if (!order) return notFound('Order');
    return ok({ shop, order, orderItems: state.orderItems.filter((l) => l.orderId === order._id) });
  }),

  route('GET', `${V2}/menu/order/refreshUpdatedOnlineOrders_Emp/:shopId/:updatedAt`, ({ state, p }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    const since = Date.parse(p.updatedAt);
    // Without this check an unreadable time would make every comparison false and look like
    // "nothing new".
    if (Number.isNaN(since)) return badRequest('updatedAt is not a date-time');
    // Strictly later, so a caller that sends the last stamp it saw does not get that order again.
    // Closed orders are included, which lets the caller learn that an order was completed or
    // voided.
    return ok(shopOrders(state, p.shopId, (o) => isOnline(o) && Date.parse(text(o.updatedAt)) > since));
  }),

  route('GET', `${V2}/menu/order/getNewOnlineOrdersCount/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(
          shopOrders(state, p.shopId, (o) => isOpen(o) && isOnline(o) && Number(o.onlineStatus) === 0).length,
        )
      : notFound('Shop'),
  ),

  route('PUT', `${V2}/menu/order/updateOnlineOrderStatus/:orderId`, ({ state, p, body }) =>
    changeOnlineStatus(state, p.orderId, int(body.onlineOrderStatus), int(body.orderStatus)),
  ),

  route('PUT', `${V2}/menu/order/updateOnlineOrderStatus2/:orderId`, ({ state, p, body }) =>
    changeOnlineStatus(state, p.orderId, int(body.onlineOrderStatus)),
  ),

  route('POST', `${V2}/menu/order/createOnlineOrder`, ({ state, body }) => {
    const shop = findShop(state, text(body.shopId));
    if (!shop) return notFound('Shop');
    // An empty id is a device that holds no online order yet: it starts one.
    const orderId = text(body.orderId) === '' ? newId() : text(body.orderId);
    let order = state.orders.find((o) => o._id === orderId);
    // Adding an item to a closed order is refused before anything is stored.
    if (order && !isOpen(order)) return ALREADY_COMPLETED;
    if (!order) {
      // Only an id that names no order yet gets here; it must be 24 lowercase hex digits because
      // it becomes the new order's _id.
      if (!/^[0-9a-f]{24}$/.test(orderId)) return badRequest('orderId is not an object id');
      // The running number lives on the shop: 41 gives 42, and a missing value starts at 1. It is
      // raised after the id check, so a rejected request uses up no number.
      shop.lastOrderRefId = (Number(shop.lastOrderRefId) || 0) + 1;
      // The customer, table and discount fields are read only when the order starts; later
      // requests for it add items and leave these as they are. An order status of 0 becomes NEW.
      order = makeOrder({
        _id: orderId,
        orderRefId: shop.lastOrderRefId,
        shopId: shop.id,
        shopName: text(body.shopName),
        tableCode: text(body.orderTableCode),
        userSocketId: text(body.userId),
        userId: text(body.userId),
        userName: text(body.userName),
        userRole: text(body.userRole),
        userPhotoURL: text(body.userPhotoURL),
        status: int(body.orderStatus) || OrderStatus.NEW,
        discAmount: real(body.orderDiscAmount),
        discPercent: int(body.orderDiscPercent),
      });
      state.orders.push(order);
    }
    // Each request makes its own line: the same item sent twice gives two lines, not a higher
    // quantity.
    const addedOrderItem = makeOrderItem({
      orderId: order._id,
      shopId: shop.id,
      groupName: text(body.groupName),
      itemId: text(body.itemId),
      itemCode: text(body.itemCode),
      itemName: text(body.itemName),
      itemName2: text(body.itemName2),
      itemPrice: real(body.itemPrice),
      itemPriceTakeAway: real(body.itemPriceTakeAway),
      itemQty: int(body.itemQty),
      itemQtyDone: int(body.itemQtyDone),
      itemKitNo: int(body.itemKitNo),
      itemDiscAmount: real(body.itemDiscAmount),
      itemDiscPercent: int(body.itemDiscPercent),
      itemIsTakeAway: bool(body.itemIsTakeAway),
      m0: text(body.m0),
      mComment: text(body.mComment),
      status: bool(body.isAddOn) ? OrderItemStatus.ADD_ON : OrderItemStatus.PLAIN,
    });
    state.orderItems.push(addedOrderItem);
    // The line is recorded twice, in the state's list and by id on the order. The read routes
    // above join by orderId, so both must be kept in step.
    (order.items as unknown[]).push(addedOrderItem._id);
    order.updatedAt = nowText();
    return ok({ updatedOrder: order, addedOrderItem });
  }),
];
