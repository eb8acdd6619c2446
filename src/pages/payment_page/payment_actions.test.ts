import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderModel } from '../../core/models/order_model';
import type { OrderItemModel } from '../../core/models/order_item_model';
import { g } from '../../globals';
import { CANCEL } from '../../d/message_dialogs';
import {
  lan,
  startOrderTestEnv,
  testItem,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../../test/support/order_test_fixture';
import { printerSlots } from '../../printing/printer_slots';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { openCashDrawer } from '../../printing/cash_drawer';
import { saveCompletedOrderRow } from '../../core/db/completed_orders_db';
import type { TableModel } from '../../core/models/table_model';
import { TableAction_UpdateSelectedTableSuccess } from '../../core/redux/actions/table_actions';
import { emptyTable, PosPageVM } from '../../core/view_models/pos_page_vm';
import { selectMenuItem } from '../../pos/select_menu_item';
import { sendUpdateOrder } from '../../pos/order_status_change';
import { closeOrder, onPaid, type PaymentCtx } from './payment_actions';
import { PaymentPageState } from './payment_state';

scriptHostCheck();
vi.mock('../../printing/print_or_generate_pdf', () => ({
  printOrGeneratePdf: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../../printing/cash_drawer', () => ({ openCashDrawer: vi.fn(() => Promise.resolve()) }));
vi.mock('../../core/db/completed_orders_db', async (orig) => ({
  ...(await orig<typeof import('../../core/db/completed_orders_db')>()),
  addDbNGetCompletedOrders: vi.fn(() => Promise.resolve([])),
  saveCompletedOrderRow: vi.fn(() => Promise.resolve()),
  saveCompletedOrdersOfDay: vi.fn(() => Promise.resolve()),
}));

const printed = vi.mocked(printOrGeneratePdf);
const kicked = vi.mocked(openCashDrawer);
const ORDER_ID = 'c00000000000000000000001';

let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv({ shop: { paymentMethods: ['CASH', 'VISA'] } });
  Object.assign(g, {
    defPrintReceipt: false,
    defPrintReceipt2: false,
    defPrintSplitReceipt: false,
    defAutoCloseOrder: false,
    hasInternet: false,
    isPOS: true,
  });
  g.pEnabled.fill(false);
  // Printer 1 is a network printer with the drawer, connected.
  g.pEnabled[1] = true;
  printerSlots.pAddr[1] = '10.0.0.1';
  printerSlots.pKitNo[1] = [0];
  printerSlots.pWifiConnected[1] = true;
  printed.mockClear();
  kicked.mockClear();
  vi.mocked(saveCompletedOrderRow).mockClear();
});
afterEach(() => env.close());

function seed(order: Record<string, unknown>, lines: Record<string, unknown>[]): void {
  const ls = lines.map((l) => testLine(l));
  env.seed([testOrder({ items: ls.map((l) => l.id), ...order })], ls);
}

const line = (id: string, price: number, qty = 1, f: Record<string, unknown> = {}) => ({
  _id: id,
  itemPrice: price,
  itemQty: qty,
  ...f,
});

const stored = (): OrderModel | undefined => env.orders().find((o) => o.id === ORDER_ID);

/** The page's state and context on the stored order, as the page builds them. */
function openPage(
  orderId = ORDER_ID,
  table = testTable(),
): { st: PaymentPageState; ctx: PaymentCtx; left: boolean[] } {
  const order = env.orders().find((o) => o.id === orderId)!;
  const lines = env.lines().filter((l) => order.items.includes(l.id));
  const st = new PaymentPageState(env.shop.paymentMethods, 'CASH');
  st.refresh(env.shop, order, lines, true);
  const left: boolean[] = [];
  const ctx: PaymentCtx = {
    state: st,
    table,
    orderId,
    openedPaid: order.isPaid,
    rebuild: () => undefined,
    leave: (r) => left.push(r),
    isShown: () => true,
  };
  return { st, ctx, left };
}

const titles = () => env.ui.dialogs.map((d) => d.title);

describe('single payment', () => {
  it("cash with RM 50 on 25.50 pays one entry, tells the peers with the store's order and kicks the drawer", async () => {
    seed({}, [line('d1', 25.5)]);
    const { st, ctx } = openPage();
    st.quickCash(50);
    await onPaid(ctx);
    expect(stored()?.isPaid).toBe(true);
    expect(stored()?.payments).toEqual(['CASH:25.50:25.50:24.50:']);
    const sent = lan.sent.filter((m) => m.action === 'offline_update_order');
    expect((sent.at(-1)?.data.order as string).includes('CASH:25.50:25.50:24.50:')).toBe(true);
    expect(kicked.mock.calls).toEqual([[1, false]]);
    expect(printed).not.toHaveBeenCalled();
  });

  it('a card after "RM 10" on 25.00 is not enough and pays nothing', async () => {
    seed({}, [line('d1', 25)]);
    const { st, ctx } = openPage();
    st.quickCash(10);
    st.chooseMethod('VISA');
    env.ui.answer('Continue');
    await onPaid(ctx);
    expect(env.ui.dialogs.map((d) => d.message)).toEqual(['Cash Amount Tendered not enough']);
    expect(stored()?.isPaid).toBe(false);
  });

  it('receipts with the second copy print twice with the drawer flag; auto close closes and leaves', async () => {
    Object.assign(g, { defPrintReceipt: true, defPrintReceipt2: true, defAutoCloseOrder: true });
    seed({}, [line('d1', 10)]);
    const { ctx, left } = openPage();
    await onPaid(ctx);
    expect(printed.mock.calls.map((c) => [c[0].id, c[2]])).toEqual([
      [ORDER_ID, { isPrint: true, openDrawer: true }],
      [ORDER_ID, { isPrint: true, openDrawer: true }],
    ]);
    expect(kicked).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    expect(left).toEqual([true]);
    expect(lan.sent.some((m) => m.action === 'offline_remove_order_n_items')).toBe(true);
  });

  it('an offline receipt printer at slot 2 blocks PAID even with slot 1 connected', async () => {
    g.defPrintReceipt = true;
    g.pEnabled[2] = true;
    printerSlots.pAddr[2] = '10.0.0.2';
    printerSlots.pKitNo[2] = [0];
    printerSlots.pWifiConnected[2] = false;
    seed({}, [line('d1', 10)]);
    const { ctx } = openPage();
    env.ui.answer(CANCEL);
    await onPaid(ctx);
    expect(titles()).toEqual(['PRINTER CASHIER OFFLINE']);
    expect(stored()?.isPaid).toBe(false);
    expect(printed).not.toHaveBeenCalled();
  });

  it('a line added on another device while the page is open: nothing is paid, the new amount is shown', async () => {
    seed({}, [line('d1', 10)]);
    const { st, ctx } = openPage();
    seed({}, [line('d1', 10), line('d2', 5)]);
    env.ui.answer('Close');
    await onPaid(ctx);
    expect(titles()).toEqual(['Bill Changed']);
    expect(env.ui.dialogs[0].message).toContain('RM 15.00');
    expect(stored()?.isPaid).toBe(false);
    expect(st.amountDueSen).toBe(1500);
    st.quickCash(20);
    await onPaid(ctx);
    expect(stored()?.payments).toEqual(['CASH:15.00:15.00:5.00:']);
  });
});

describe('split by amount', () => {
  it('30.00 in two applied parts: two entries, the drawer kicked once, the order stays open', async () => {
    seed({}, [line('d1', 30)]);
    const { st, ctx } = openPage();
    st.chooseMethod('SPLIT');
    st.setSplitMethod(1, 'VISA');
    st.applyPart(0);
    st.applyPart(1);
    await onPaid(ctx);
    expect(stored()?.payments).toEqual(['CASH:30.00:15.00:0.00:SPLIT', 'VISA:30.00:15.00:0.00:SPLIT']);
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  it('parts that do not add up pay nothing', async () => {
    seed({}, [line('d1', 30)]);
    const { st, ctx } = openPage();
    st.chooseMethod('SPLIT');
    st.applyPart(0);
    await onPaid(ctx);
    expect(stored()?.isPaid).toBe(false);
  });
});

describe('closing', () => {
  it.each([
    ['a customer order accepted (online status 1) closes without the backend', 1, [], true],
    ['one out for delivery without internet asks, and cancelling keeps it', 3, [CANCEL], false],
  ])('%s', async (_n, onlineStatus, answers, closes) => {
    seed({ isPaid: true, userRole: 'USER', onlineStatus }, [line('d1', 10)]);
    const { ctx, left } = openPage();
    env.ui.answer(...answers);
    await closeOrder(ctx);
    expect(stored() === undefined).toBe(closes);
    expect(left).toEqual(closes ? [true] : []);
    expect(titles()).toEqual(closes ? [] : ['No Internet Connection']);
  });

  it('a device that may not close keeps the page open on the paid order', async () => {
    seed({ isPaid: true }, [line('d1', 10)]);
    env.user.isAccessMain = false;
    const { ctx, left } = openPage();
    await closeOrder(ctx);
    expect(stored()).toBeDefined();
    expect(left).toEqual([]);
    expect(ctx.state.isClosing).toBe(false);
  });

  it("a shared table's open order keeps the paid order open", async () => {
    const l = testLine();
    env.seed(
      [
        testOrder({ items: [l.id], isPaid: true }),
        testOrder({ _id: 'c00000000000000000000002', tableCode: 'T1-1', parentTableCode: 'T1', items: [] }),
      ],
      [l],
    );
    const { ctx } = openPage();
    env.ui.answer('Continue');
    await closeOrder(ctx);
    expect(stored()).toBeDefined();
    expect(env.ui.dialogs[0].message).toBe('Cannot Close order, share table exist.');
  });
});

describe('an order made with no table chosen', () => {
  const OTHER_ID = 'c00000000000000000000002';

  /** A tap on the tile with the table slice as given; the view model's order afterwards. */
  async function tap(table: TableModel | null): Promise<OrderModel | null> {
    // Another open order that shares nothing with the tapped table.
    env.seed([testOrder({ _id: OTHER_ID, tableCode: 'T2', items: [] })], []);
    if (table) env.store.dispatch(TableAction_UpdateSelectedTableSuccess({ table }));
    const vm0 = PosPageVM.fromStore(env.store.getState(), () => undefined);
    await selectMenuItem(env.shop, env.user, testItem(), vm0.selectedTable);
    const vm = PosPageVM.fromStore(env.store.getState(), () => undefined);
    expect(vm.tableOrderItems.map((l) => l.itemName)).toEqual(['Tea']);
    return vm.tableOrder;
  }

  it.each([
    ['no table', null, ''],
    ['table T1', testTable(), 'T1'],
  ])('%s: the tap makes the panel order, which is confirmed, paid and closed', async (_n, table, code) => {
    const order = (await tap(table))!;
    expect(order.tableCode).toBe(code);
    await sendUpdateOrder(env.shop, env.user, order, 2);
    const { st, ctx, left } = openPage(order.id, table ?? emptyTable());
    st.quickCash(50);
    await onPaid(ctx);
    await closeOrder(ctx);
    expect(titles()).toEqual([]);
    expect(left).toEqual([true]);
    expect(env.orders().map((o) => o.id)).toEqual([OTHER_ID]);
  });

  it.each([
    ['no table', null],
    ['table T1', testTable()],
  ])('%s: the panel order is voided', async (_n, table) => {
    const order = (await tap(table))!;
    await sendUpdateOrder(env.shop, env.user, order, 4);
    expect(env.orders().map((o) => o.id)).toEqual([OTHER_ID]);
  });
});

describe('split by lines', () => {
  function check(st: PaymentPageState, text: string): void {
    st.onCheckChanged(text, false);
    const order = stored()!;
    st.refresh(
      env.shop,
      order,
      env.lines().filter((l) => order.items.includes(l.id)),
      true,
    );
  }

  it('A(3) moving 2 and B: a completed order of the moved lines; the clients get the rest', async () => {
    // The marks as the row is written; the page clears them on the store's lines afterwards.
    let rowMarks: unknown[] = [];
    vi.mocked(saveCompletedOrderRow).mockImplementationOnce((_o, lines) => {
      rowMarks = lines.map((l) => [l.itemQty, l.isChecked, l.chkQty]);
      return Promise.resolve();
    });
    g.defPrintSplitReceipt = true;
    g.lastOrderRefId = 7;
    seed({ orderRefId: 7 }, [line('dA', 10, 3), line('dB', 4), line('dC', 2)]);
    const { st, ctx } = openPage();
    check(st, '1::3::dA::CHECKBOX');
    check(st, '2::3::dA::CHECKQTY');
    check(st, '1::1::dB::CHECKBOX');
    expect(st.amountDueSen).toBe(2400);
    await onPaid(ctx);

    const src = stored()!;
    const lines = (o: OrderModel): OrderItemModel[] => env.lines().filter((l) => o.items.includes(l.id));
    expect(lines(src).map((l) => [l.id, l.itemQty])).toEqual([
      ['dA', 1],
      ['dC', 1],
    ]);
    expect(env.orders()).toHaveLength(1);
    expect(rowMarks).toEqual([
      [1, false, 0],
      [2, false, 0],
    ]);
    expect(printed.mock.calls[0][0].statusRemarks).toBe('Split #7');
    expect(printed.mock.calls[0][0].payments).toEqual(['CASH:24.00:24.00:0.00:']);
    expect(st.amountDueSen).toBe(1200);
    expect(st.marks.size).toBe(0);

    const refresh = lan.sent.filter((m) => m.action === 'offline_refresh_client_orders_n_items').at(-1);
    const snapshot = JSON.parse(refresh?.data['000_offlineActiveOrdersNItems'] as string) as {
      data: {
        orders: { _id: string; items: string[] }[];
        allOrderItems: { _id: string; itemQty: unknown }[];
      };
    };
    expect(snapshot.data.orders.map((o) => [o._id, o.items])).toEqual([[ORDER_ID, ['dA', 'dC']]]);
    expect(snapshot.data.allOrderItems.map((l) => [l._id, Number(l.itemQty)])).toEqual([
      ['dA', 1],
      ['dC', 1],
    ]);
  });

  it.each([
    ['every line checked whole', ['1::1::dA::CHECKBOX', '1::1::dB::CHECKBOX'], 'You cannot split all items.'],
    ['a short tender', ['1::1::dA::CHECKBOX'], 'Cash Amount Tendered not enough'],
  ])('%s is refused', async (_n, texts, message) => {
    seed({}, [line('dA', 10), line('dB', 4)]);
    const { st, ctx } = openPage();
    for (const t of texts) check(st, t);
    st.quickCash(10);
    if (message !== 'Cash Amount Tendered not enough') st.amountTenderedSen = st.amountDueSen;
    else st.amountTenderedSen = 500;
    env.ui.answer(message.startsWith('You') ? 'Close' : 'Continue');
    await onPaid(ctx);
    expect(env.ui.dialogs.map((d) => d.message)).toEqual([message]);
    expect(env.orders()).toHaveLength(1);
    expect(stored()?.items).toEqual(['dA', 'dB']);
  });

  it('a fixed discount is given once: the rest keeps it, the split bill pays its lines in full', async () => {
    seed({ discAmount: 5, orderDeliveryCharges: 3 }, [line('dA', 10), line('dB', 20)]);
    const { st, ctx } = openPage();
    expect(st.amountDueSen).toBe(2800);
    check(st, '1::1::dA::CHECKBOX');
    expect(st.amountDueSen).toBe(1000);
    await onPaid(ctx);
    expect(st.amountDueSen).toBe(1800);
  });
});
