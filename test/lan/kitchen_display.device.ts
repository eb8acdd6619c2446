// Runs inside one LAN test device: the kitchen card's taps on the device's own store, and
// what its queue board shows.
import { kitchenOrdersOf } from '../../src/core/view_models/active_order_page_vm';
import { g } from '../../src/globals';
import { onDoneAll, onLineDoubleTap } from '../../src/tabs/kitchen/kitchen_tile_actions';
import { shownLines } from '../../src/tabs/kitchen/kitchen_tile_logic';
import { queueBoard, type QueueBoard } from '../../src/tabs/queue/queue_board';
import type { LanDeviceContext } from '../support/lan_device_worker';

export const KITCHEN_URL = new URL('./kitchen_display.device.ts', import.meta.url).href;

function card(ctx: LanDeviceContext, orderId: string) {
  const s = ctx.store.getState().activeOrder;
  const order = s.orders.find((o) => o.id === orderId)!;
  return { order, shown: shownLines(order, s.allOrderItems, g.appKitNo) };
}

export function doubleTap(ctx: LanDeviceContext, orderId: string, lineId: string): Promise<void> {
  const { order, shown } = card(ctx, orderId);
  return onLineDoubleTap(
    order,
    shown.find((l) => l.id === lineId)!,
    shown,
  );
}

export function doneAll(ctx: LanDeviceContext, orderId: string): Promise<void> {
  const { order, shown } = card(ctx, orderId);
  return onDoneAll(order, shown, [...order.items], g.appKitNo);
}

/** The ids of the cards this device's kitchen display shows. */
export function cards(ctx: LanDeviceContext): string[] {
  const s = ctx.store.getState().activeOrder;
  return kitchenOrdersOf(s.orders, s.allOrderItems, g.appKitNo).map((o) => o.id);
}

export function board(ctx: LanDeviceContext): QueueBoard {
  return queueBoard(ctx.store.getState().activeOrder.orders);
}
