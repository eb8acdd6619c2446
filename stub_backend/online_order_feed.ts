import type { ServerResponse } from 'node:http';
import { findShop } from './route';
import { makeOrder, makeOrderItem } from './stub_records';
import { billedOrderAmount } from './order_amount';
import { type Json, type StubState, int, nowText, real, text } from './stub_state';

export const EVENT_STREAM_PATH = /^\/init-sse-events\/([^/]+)$/;
/** Stand-in only: places a customer's online order, as the ordering site would. */
export const PLACE_ONLINE_ORDER_PATH = /^\/stub\/place-online-order\/([^/]+)$/;

/** One line of a placed order: a menu item of the shop by its code. */
export interface PlaceOnlineOrderLine {
  itemCode: string;
  itemQty?: number;
  /** Modifier entries as the menu holds them: "Add Egg::1.50,Less Rice::0.00". */
  m0?: string;
  mComment?: string;
}

/** What an ordering page sends; every field may be left out (one Chicken Rice at T1). */
export interface PlaceOnlineOrderInput {
  /** 0 dine-in at a table (QR), 1 delivery, 2 self pickup, 3 reservation. */
  orderType?: number;
  tableCode?: string;
  customerName?: string;
  userPax?: number;
  userAddress?: string;
  userPostalCode?: string;
  userArea?: string;
  userState?: string;
  orderDeliveryCharges?: number;
  /** The requested quarter hour, hour × 100 + minutes (1230 is 12:30 PM). */
  orderTime?: number;
  lines?: PlaceOnlineOrderLine[];
}

/** A placed order naming what the shop does not have. */
export class PlaceOnlineOrderError extends Error {}

/** The event streams of the shops' devices: START when one opens, NEWORDER for each order placed. */
export class OnlineOrderEvents {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  open(shopId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    let set = this.streams.get(shopId);
    if (!set) this.streams.set(shopId, (set = new Set()));
    set.add(res);
    res.on('close', () => set.delete(res));
    send(res, 'START', { shopId });
  }

  newOrder(shopId: string, title: string, body: string): void {
    for (const res of this.streams.get(shopId) ?? [])
      send(res, 'NEWORDER', { data: { notification: { title, body } } });
  }

  /** Open streams of a shop. */
  count(shopId: string): number {
    return this.streams.get(shopId)?.size ?? 0;
  }

  /** Ends every stream of the shop (a dropped connection, for tests). */
  endAll(shopId?: string): void {
    for (const [id, set] of this.streams)
      if (shopId === undefined || id === shopId) for (const res of [...set]) res.end();
  }
}

function send(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** An ordering page does not offer an item its channel hides: QR orders (type 0) or online ones. */
function hiddenFrom(item: Json, orderType: number): string | null {
  if (orderType === 0) return item.isOnsite === true ? 'QR and kiosk orders' : null;
  return item.isOnline === true ? 'online orders' : null;
}

function placedLines(
  state: StubState,
  shopId: string,
  orderType: number,
  input: PlaceOnlineOrderInput,
): [Json, Json][] {
  const menu = state.items.filter((i) => i.shopId === shopId);
  if (!Array.isArray(input.lines)) return menu.length > 0 ? [[menu[0], {}]] : [];
  return input.lines.map((line: unknown) => {
    const l = (line && typeof line === 'object' ? line : {}) as Json;
    const code = text(l.itemCode);
    const item = menu.find((i) => i.code === code);
    if (!item) throw new PlaceOnlineOrderError(`No menu item coded "${code}"`);
    const hidden = hiddenFrom(item, orderType);
    if (hidden) throw new PlaceOnlineOrderError(`The menu item coded "${code}" is hidden from ${hidden}`);
    return [item, l];
  });
}

/**
 * A customer's order as an ordering page places it, waiting for the shop (online status 0):
 * delivery and pickup are take-away, and the amount is the bill with the shop's charges.
 */
export function placeOnlineOrder(
  state: StubState,
  shopId: string,
  input: PlaceOnlineOrderInput = {},
): Json | null {
  const shop = findShop(state, shopId);
  if (!shop) return null;
  const type = int(input.orderType);
  const orderType = type >= 0 && type <= 3 ? type : 0;
  const isTakeAway = orderType === 1 || orderType === 2;
  const lines = placedLines(state, shopId, orderType, input);
  const refId = (Number(shop.lastOnlineOrderRefId) || 0) + 1;
  shop.lastOnlineOrderRefId = refId;
  const now = nowText();
  const order = makeOrder({
    orderRefId: refId,
    shopId,
    shopName: String(shop.name),
    tableCode: isTakeAway ? 'ONLINE' : text(input.tableCode) || (orderType === 0 ? 'T1' : 'ONLINE'),
    userId: '65a000000000000000000901',
    userName: text(input.customerName) || 'Demo Customer',
    userRole: 'USER',
    userPax: int(input.userPax) || 1,
    userAddress: text(input.userAddress),
    userPostalCode: text(input.userPostalCode),
    userArea: text(input.userArea),
    userState: text(input.userState),
    status: 1,
    onlineStatus: 0,
    orderType,
    orderTime: int(input.orderTime),
    orderDeliveryCharges: real(input.orderDeliveryCharges),
    isTakeAway,
    updatedAt: now,
    createdAt: now,
  });
  const placed = lines.map(([item, l]) =>
    makeOrderItem({
      orderId: String(order._id),
      shopId,
      groupName: text(state.groups.find((gr) => gr._id === item.groupId)?.name),
      itemId: String(item._id),
      itemCode: String(item.code),
      itemName: String(item.name),
      itemName2: text(item.name2),
      itemPrice: real(item.price),
      itemPriceTakeAway: real(item.priceTakeAway),
      itemIsTakeAway: isTakeAway,
      itemKitNo: int(item.kitNo),
      itemQty: l.itemQty === undefined ? 1 : int(l.itemQty),
      m0: text(l.m0),
      mComment: text(l.mComment),
    }),
  );
  state.orderItems.push(...placed);
  order.items = placed.map((l) => String(l._id));
  order.orderAmount = billedOrderAmount(shop, order, placed);
  state.orders.push(order);
  return order;
}
