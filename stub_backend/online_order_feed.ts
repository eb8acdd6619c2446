import type { ServerResponse } from 'node:http';
import { findShop } from './route';
import { makeOrder, makeOrderItem } from './stub_records';
import { type Json, type StubState, nowText } from './stub_state';

export const EVENT_STREAM_PATH = /^\/init-sse-events\/([^/]+)$/;
/** Stand-in only: places a customer's online order, as the ordering site would. */
export const PLACE_ONLINE_ORDER_PATH = /^\/stub\/place-online-order\/([^/]+)$/;

export interface PlaceOnlineOrderInput {
  /** 0 dine-in at a table (QR), 1 delivery. */
  orderType?: number;
  tableCode?: string;
  customerName?: string;
}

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

/** A customer's order with one line of the shop's first item, waiting for the shop (online status 0). */
export function placeOnlineOrder(
  state: StubState,
  shopId: string,
  input: PlaceOnlineOrderInput = {},
): Json | null {
  const shop = findShop(state, shopId);
  if (!shop) return null;
  const orderType = input.orderType === 1 ? 1 : 0;
  const refId = (Number(shop.lastOnlineOrderRefId) || 0) + 1;
  shop.lastOnlineOrderRefId = refId;
  const now = nowText();
  const order = makeOrder({
    orderRefId: refId,
    shopId,
    shopName: String(shop.name),
    tableCode: orderType === 1 ? 'ONLINE' : (input.tableCode ?? 'T1'),
    userId: '65a000000000000000000901',
    userName: input.customerName ?? 'Demo Customer',
    userRole: 'USER',
    status: 1,
    onlineStatus: 0,
    orderType,
    updatedAt: now,
    createdAt: now,
  });
  const item = state.items.find((i) => i.shopId === shopId);
  if (item) {
    const line = makeOrderItem({
      orderId: String(order._id),
      shopId,
      itemId: String(item._id),
      itemCode: String(item.code),
      itemName: String(item.name),
      itemPrice: Number(item.price),
      itemKitNo: Number(item.kitNo),
      itemQty: 1,
    });
    state.orderItems.push(line);
    (order.items as string[]).push(String(line._id));
    order.orderAmount = Number(item.price) || 0;
  }
  state.orders.push(order);
  return order;
}
