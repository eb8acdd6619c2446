// The steps of an open order's life, called inside one LAN test device (through
// `LanDevice.call`) as the screens call them: by the order's id, on the signed-in account.
import { ModelDate } from '../../src/core/models/model_date';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { OrderStatus } from '../../src/core/models/order_status';
import { splitBillOrder } from '../../src/pages/payment_page/payment_bill';
import { sendLockedOrderAndWait } from '../../src/pos/locked_order';
import { buildOnlineTableOrder } from '../../src/pos/new_order';
import { addOnlineOrder } from '../../src/pos/order_changes';
import { editOrderCustomer, editOrderRemarks, sendTableOrder } from '../../src/pos/order_edits';
import { payOrder, tenderEntry, type Tender } from '../../src/pos/order_payment';
import { closeOrderById, sendUpdateOrder } from '../../src/pos/order_status_change';
import { linesOfOrder, openOrderById } from '../../src/pos/order_store';
import { tellOnlineOrderPlaced } from '../../src/pos/online_order_table';
import { planSplitBill, splitBillByLines } from '../../src/pos/split_bill';
import { mergeOrders, openShareTableOrder, splitOrder } from '../../src/pos/table_steps';
import { buildFloorLockedOrder } from '../../src/tabs/table/floor_locked_order';
import { buildSplitOrder } from '../../src/tabs/table/floor_split';
import { cellTableNow } from '../../src/tabs/table/floor_store';
import { buildShareOrder } from '../../src/tabs/table/share_order';
import type { LanDeviceContext } from '../support/lan_devices';

/**
 * The module's own URL, for LanDevice.call, so that the device loads this module and runs step in
 * it.
 */
export const STEPS_URL = new URL('./order_steps.device.ts', import.meta.url).href;

/**
 * A fixed moment, so orders built with it do not differ from run to run. Date.UTC counts months
 * from 0.
 */
const AT = ModelDate.fromDate(new Date(Date.UTC(2026, 0, 5, 12, 0, 0)), true);
/**
 * An exact payment: due and paid are equal, so the change is 0.
 */
const cash = (sen: number): Tender => ({ method: 'CASH', dueSen: sen, paidSen: sen, changeSen: 0, ref: '' });
/**
 * Looks the table up at the time of the call. The ! only quiets the compiler, so the code must
 * belong to a table the device knows.
 */
const table = (code: string) => cellTableNow(code)!;

/** Each step as a screen takes it; `arg` names what the step works on. */
const steps = {
  // The order is fetched by id when the step runs, so the id must be that of an order open on this
  // device.
  confirm: ({ shop, user }: LanDeviceContext, id: string) =>
    sendUpdateOrder(shop, user, openOrderById(id)!, OrderStatus.CONFIRMED),
  pay: (_ctx: LanDeviceContext, id: string) => void payOrder(id, [cash(400)]),
  // Payment comes before closing, and the step ends only when closing has finished. The pay step
  // does just the first half.
  close: async (_ctx: LanDeviceContext, id: string) => {
    payOrder(id, [cash(400)]);
    await closeOrderById(id);
  },
  moveTable: (_ctx: LanDeviceContext, id: string) => sendTableOrder(openOrderById(id)!, 'T3'),
  customer: (_ctx: LanDeviceContext, id: string) => editOrderCustomer(openOrderById(id)!, '7', 'Ann'),
  remarks: (_ctx: LanDeviceContext, id: string) => editOrderRemarks(openOrderById(id)!, 'Window'),
  // The new order is built from the source before splitOrder carries out the move. The target is
  // always T3.
  splitTable: ({ shop, user }: LanDeviceContext, id: string, lineId: string) => {
    const source = openOrderById(id)!;
    const newOrder = buildSplitOrder(shop, user, source, table(source.tableCode), table('T3'), [lineId]);
    splitOrder(shop, user, id, newOrder, [lineId], 'T3');
  },
  merge: ({ shop, user }: LanDeviceContext, id: string, targetId: string) =>
    mergeOrders(shop, user, id, targetId),
  // Takes the code of the parent table, not an order id.
  share: ({ shop, user }: LanDeviceContext, parentCode: string) =>
    void openShareTableOrder(shop, user, buildShareOrder(shop, user, table('S1'), parentCode, 'Pair', AT)),
  // The mark of 1 selects one unit of the line. splitBillOrder yields the order for the bill and
  // the discount that remains; the plan is made from the first, and splitBillByLines receives the
  // second beside it. The final callback resolves at once, so it adds no waiting.
  splitBill: async ({ shop, user }: LanDeviceContext, id: string, lineId: string) => {
    const source = openOrderById(id)!;
    const lines = linesOfOrder(source);
    const marks = new Map([[lineId, 1]]);
    const { billOrder, restDiscAmount } = splitBillOrder(source, lines, marks);
    const plan = planSplitBill({
      shop,
      user,
      table: table(source.tableCode),
      source,
      lines,
      marks,
      billOrder,
      entry: tenderEntry(cash(400)),
      lastOrderRefId: 9,
      qId: 0,
      isKOS: false,
      kioskTakeAway: false,
    });
    await splitBillByLines(shop, user, id, plan, restDiscAmount, () => Promise.resolve());
  },
  // The online order is made up here from the two ids. It is added together with its line first
  // and reported afterwards under the same line id.
  onlineToTable: ({ shop, user }: LanDeviceContext, id: string, lineId: string) => {
    const online = OrderModel.fromJson({ _id: id, shopId: shop.id, orderRefId: 77, status: 1 });
    const line = OrderItemModel.fromJson({
      _id: lineId,
      orderId: id,
      itemName: 'Web',
      itemPrice: 5,
      itemQty: 1,
    });
    addOnlineOrder(buildOnlineTableOrder(shop, online, [lineId], 'T3', 2, AT), [line]);
    tellOnlineOrderPlaced(shop, user, id, new Set([lineId]));
  },
  lockTable: async ({ shop, user }: LanDeviceContext, code: string) =>
    void (await sendLockedOrderAndWait(shop, user, buildFloorLockedOrder(shop, user, table(code)))),
};

export type OrderStepName = keyof typeof steps;

export async function step(ctx: LanDeviceContext, name: OrderStepName, ...args: string[]): Promise<void> {
  // The steps take different numbers of ids, so the cast gives them one signature. It also removes
  // the compiler's check on the count: the caller must pass what the named step needs. The await
  // covers plain and async steps alike.
  const run = steps[name] as (c: LanDeviceContext, ...a: string[]) => unknown;
  await run(ctx, ...args);
}
