// Order entry and line edits run inside one LAN test device (through `LanDevice.call`).
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { TableModel } from '../../src/core/models/table_model';
import type { DialogRequest } from '../../src/d/dialog_params';
import { mbsDiscount } from '../../src/pos/order_discount';
import {
  discountOrderItemByAmount,
  itemQtyMinus1,
  overwriteOrderItemPrice,
  voidOrderItem,
} from '../../src/pos/order_line_edits';
import { selectMenuItem } from '../../src/pos/select_menu_item';
import type { LanDeviceContext } from '../support/lan_devices';

/**
 * Tests hand this address and a function name to `LanDevice.call`, so renaming an exported
 * function here breaks callers that the type checker cannot see.
 */
export const ORDER_ENTRY_URL = new URL('./order_entry.device.ts', import.meta.url).href;

const table = () => new TableModel({ tableCode: 'T1', isQ: false });

/** A tap on a plain item of the shop. */
export async function tap(ctx: LanDeviceContext, itemId: string, price: number): Promise<void> {
  // The id doubles as the name, and every tap goes to table T1, so repeated taps of one item meet
  // in the same order.
  const item = new MenuItemModel({
    id: itemId,
    shopId: ctx.shop.id,
    groupId: 'g1',
    name: itemId,
    price,
    isActive: true,
  });
  await selectMenuItem(ctx.shop, ctx.user, item, table());
}

/**
 * Reads the store at the moment of the call, so an edit starts from the line as this device now
 * holds it. An unknown line id fails at `line.orderId`.
 */
function orderAndLine(ctx: LanDeviceContext, lineId: string) {
  const s = ctx.store.getState().activeOrder;
  const line = s.allOrderItems.find((l) => l.id === lineId)!;
  return { order: s.orders.find((o) => o.id === line.orderId)!, line };
}

export async function minus1(ctx: LanDeviceContext, lineId: string): Promise<void> {
  const { order, line } = orderAndLine(ctx, lineId);
  await itemQtyMinus1(ctx.shop, ctx.user, order, line);
}

export async function voidLine(ctx: LanDeviceContext, lineId: string): Promise<void> {
  const { order, line } = orderAndLine(ctx, lineId);
  await voidOrderItem(ctx.shop, ctx.user, order, line);
}

export async function discountLine(ctx: LanDeviceContext, lineId: string, keys: string): Promise<void> {
  const { order, line } = orderAndLine(ctx, lineId);
  // Queued before the edit starts, because the edit opens its keypad and needs the answer before
  // it can return.
  ctx.ui.answer({ keys });
  await discountOrderItemByAmount(ctx.shop, ctx.user, order, line);
}

export async function overwrite(ctx: LanDeviceContext, lineId: string, keys: string): Promise<void> {
  const { order, line } = orderAndLine(ctx, lineId);
  ctx.ui.answer({ keys });
  await overwriteOrderItemPrice(ctx.shop, ctx.user, order, line);
}

/**
 * Carries the held discount from `startDiscount` to `finishDiscount`, which arrive as two separate
 * calls into the device.
 */
let release: (() => void) | null = null;
let running: Promise<void> | null = null;

/** Opens the order discount by amount and holds its keypad open until `finishDiscount`. */
export async function startDiscount(ctx: LanDeviceContext, keys: string): Promise<void> {
  // The executor runs at once, so `release` is set before a dialog can open.
  const gate = new Promise<void>((r) => (release = r));
  let shown!: () => void;
  const keypadShown = new Promise<void>((r) => (shown = r));
  const real = ctx.ui.showDialog.bind(ctx.ui);
  // The dialog that picks the kind of discount passes straight through. The keypad reports that it
  // is up, waits for the gate, then restores the real method and forwards the request to it.
  ctx.ui.showDialog = async <R>(request: DialogRequest<R>) => {
    if (request.kind === 'keypad') {
      shown();
      await gate;
      ctx.ui.showDialog = real;
    }
    return real(request);
  };
  ctx.ui.answer('Discount By RM', { keys });
  // The order is picked up here, before the keypad opens, so changes arriving during the hold are
  // not in this copy.
  const order = ctx.store.getState().activeOrder.orders[0];
  // Kept and not awaited: the discount cannot finish before the gate opens, so awaiting it here
  // would hang.
  running = mbsDiscount(order);
  await keypadShown;
}

export async function finishDiscount(_ctx: LanDeviceContext): Promise<void> {
  // Opens the gate, then waits for the discount to run to its end, so an error in it reaches the
  // test through this call.
  release?.();
  await running;
}
