/*
 * Runs the order panel's flows against a test store with scripted dialog answers, while printing,
 * the payment page and the kitchen confirmation are replaced by mocks that record their calls.
 * Each test seeds one order, queues the answers, runs a flow with a context whose page changes are
 * collected, and then compares the store, the dialog titles and the records. Several tests change
 * the order in the middle of a flow, as another device would, to check that the flow reads it
 * again after a wait. The shared records and printer settings are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import {
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../../core/redux/actions/active_order_actions';
import type { DialogRequest } from '../../d/dialog_params';
import { g } from '../../globals';
import {
  lan,
  startOrderTestEnv,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../../test/support/order_test_fixture';
import { printerSlots } from '../../printing/printer_slots';
import { setKioskOrderActive, shellState } from '../../sync/shell_state';
import {
  cancelOrder,
  confirmOrder,
  kioskCheckout,
  payOrder,
  printOrder,
  type PanelContext,
} from './pos_order_list_flows';

scriptHostCheck();

/**
 * Vitest moves vi.mock calls above the imports, so their factories can use a variable of this file
 * only when it is created through vi.hoisted.
 */
const calls = vi.hoisted(() => ({
  confirm: [] as { strGrandTotal?: string; lines: number }[],
  confirmAnswer: true,
  printed: [] as { n: number; addOnOnly: boolean; lines: string[] }[],
  onPrint: null as null | (() => void),
  sheets: [] as { order: { id: string } }[],
  reconnects: 0,
  payments: [] as string[],
}));

vi.mock('../../pos/confirm_order', () => ({
  confirmOrderPrintKitchen: (..._args: unknown[]) => {
    // Picks the arguments by position: the fifth holds the order's lines and the seventh the
    // options with the total text. A changed parameter order in confirmOrderPrintKitchen has to be
    // followed here.
    const [, , , , lines, , opts] = _args as [
      unknown,
      unknown,
      unknown,
      unknown,
      unknown[],
      unknown,
      { strGrandTotal?: string },
    ];
    calls.confirm.push({ strGrandTotal: opts.strGrandTotal, lines: lines.length });
    return Promise.resolve(calls.confirmAnswer);
  },
}));
vi.mock('./print_to_sheet_view', () => ({
  mbsPrint: (c: { order: { id: string } }) => {
    calls.sheets.push(c);
    return Promise.resolve();
  },
}));
vi.mock('../../printing/printer_readiness', () => ({
  checkConnectAllBTPrinter: () => Promise.resolve(true),
}));
vi.mock('../../printing/print_or_generate_pdf', () => ({ printOrGeneratePdf: () => Promise.resolve(true) }));
vi.mock('../../printing/printer_connections', async () => {
  // Imported inside the factory because the factory is hoisted. The slots module itself is not
  // mocked, so the flow sees the value written here.
  const slots = await import('../../printing/printer_slots');
  return {
    autoConnectToAllPrinters: () => {
      calls.reconnects++;
      // Lets printOrder's loop find slot 1 connected on its second turn; if it stayed
      // disconnected, the offline question would come up again.
      slots.printerSlots.pWifiConnected[1] = true;
      return Promise.resolve();
    },
  };
});
vi.mock('../../printing/print_wifi', () => ({
  printWifi: (
    _s: unknown,
    _u: unknown,
    n: number,
    _k: string,
    o: { orderItems: { id: string }[]; printAddOnOnly: boolean },
  ) => {
    // The ids are copied at the time of the call, so a line added to the store later does not show
    // up in this record.
    calls.printed.push({ n, addOnOnly: o.printAddOnOnly, lines: o.orderItems.map((l) => l.id) });
    // Runs before the print resolves, which lets a test change the order between the kitchen
    // ticket and the confirmation.
    calls.onPrint?.();
    return Promise.resolve(true);
  },
}));
vi.mock('../../pages/payment_page/open_payment_page', () => ({
  openPaymentPage: (_t: unknown, o: { id: string }) => {
    calls.payments.push(o.id);
    return Promise.resolve(true);
  },
}));

/**
 * The line each seeded order starts with. start() passes no _id, yet the print records name this
 * id, so it has to equal the default of testLine.
 */
const L1 = 'd00000000000000000000001';
const L2 = 'd0000000000000000000000b';

let env: OrderTestEnv;
let pages: number[];

/**
 * Call it after the environment has been started, since shop and user are read from env right
 * here. Page changes land in pages, and overrides win because they are spread last.
 */
function context(over: Partial<PanelContext> = {}): PanelContext {
  return {
    shop: env.shop,
    user: env.user,
    table: testTable(),
    orderId: 'c00000000000000000000001',
    selectedDrawerIndex: (n) => pages.push(n),
    refresh: () => {},
    rebuild: () => {},
    isMounted: () => true,
    ...over,
  };
}

/** Other devices' messages: an edit that replaces our order record, then a new line on it. */
function peerAddsLine(line: Record<string, unknown> = {}): void {
  // Replaces the order record first, so one the flow took earlier is out of date even before the
  // second line arrives.
  env.store.dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order: testOrder({ items: [L1] }) }));
  const order = testOrder({ items: [L1, L2] });
  env.store.dispatch(
    ActiveOrderAction_AddOrderSuccess({ order, orderItem: testLine({ _id: L2, itemId: 'i5', ...line }) }),
  );
}

/**
 * Wraps showDialog so that the line is added when the named dialog opens, before its answer
 * returns. The flow has then read the order with one line and must find two on its next read.
 * Other dialogs pass straight through.
 */
function addLineDuring(title: string): void {
  const real = env.ui.showDialog.bind(env.ui);
  env.ui.showDialog = <R>(request: DialogRequest<R>) => {
    if (request.params.title === title) peerAddsLine({ itemKitNo: 1 });
    return real(request);
  };
}

/**
 * The line gets kitchen number 1 to match slot 1's list, so a kitchen ticket is due for it.
 * Overrides come after the defaults and can replace them.
 */
async function start(user = {}, order: Record<string, unknown> = {}, line: Record<string, unknown> = {}) {
  env = await startOrderTestEnv({ user });
  env.seed([testOrder({ items: [L1], ...order })], [testLine({ itemKitNo: 1, ...line })]);
}

beforeEach(() => {
  pages = [];
  // Fills the existing object and does not replace it, because the mock factories hold a reference
  // to this one.
  Object.assign(calls, {
    confirm: [],
    confirmAnswer: true,
    printed: [],
    onPrint: null,
    sheets: [],
    reconnects: 0,
    payments: [],
  });
  // Slot 1 is set up as an enabled kitchen printer that is not connected. That makes printOrder
  // start with its offline question and gives the kiosk check-out one slot to print on.
  printerSlots.pAddr[1] = '10.0.0.5';
  printerSlots.pKitNo[1] = [1];
  printerSlots.pWifiConnected[1] = false;
  g.pEnabled[1] = true;
  g.pAllowKitchen[1] = true;
  // Kitchen printing is on and receipt printing off, so a kiosk check-out goes from the tickets
  // directly to the confirmation.
  Object.assign(g, {
    autoPrintKitchenWhenConfirm: true,
    printReceiptWhenConfirm: false,
    defConfirmOrderStay: false,
  });
});
// These settings live in modules and outlast a test, so they are switched off again here.
afterEach(() => {
  env.close();
  g.pEnabled[1] = false;
  g.pAllowKitchen[1] = false;
  g.autoPrintKitchenWhenConfirm = false;
  setKioskOrderActive(false);
});

describe('cancel', () => {
  it('removes the order with a line another device added while the question was open', async () => {
    await start();
    addLineDuring('Cancel Order #7');
    env.ui.answer('YES, DELETE');
    // The question is asked with one line in the order; the flow reads the order again after the
    // answer, so the second line must go too.
    await cancelOrder(context(), 0);
    expect(env.orders()).toEqual([]);
    expect(env.lines()).toEqual([]);
    expect(pages).toEqual([0]);
  });

  it('"  CANCEL  " or a host that does not answer leaves the order', async () => {
    await start({ isAccessMain: false });
    setKioskOrderActive(true);
    lan.ping = () => Promise.resolve(false);
    env.ui.answer('  CANCEL  ', 'YES, DELETE');
    // The first call ends at the question. The second is answered with yes but stops at the host
    // check, as the ping fails. Both come before the kiosk flag is cleared, so it must still be
    // true.
    await cancelOrder(context(), 1);
    await cancelOrder(context(), 1);
    expect([env.orders().length, pages, shellState.kioskOrderActive]).toEqual([1, [], true]);
  });
});

describe('confirm and pay', () => {
  it('confirm hands the kitchen path the TOTAL text and goes back to the floor', async () => {
    // 2 x 7.50 = 15.00, less 0.52 is 14.48, which the total shows rounded as 14.50.
    await start({}, { discAmount: 0.52 }, { itemPrice: 7.5, itemQty: 2 });
    await confirmOrder(context());
    expect(calls.confirm).toEqual([{ strGrandTotal: '14.50', lines: 1 }]);
    expect(pages).toEqual([0]);
    // With this setting a successful confirm stays on the panel, so pages still holds just the 0
    // from the first call.
    g.defConfirmOrderStay = true;
    await confirmOrder(context());
    expect(pages).toEqual([0]);
  });

  it('an order without lines is not confirmed', async () => {
    env = await startOrderTestEnv();
    env.seed([testOrder()], []);
    env.ui.answer('Close');
    await confirmOrder(context());
    expect(env.ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Cannot Confirm Empty Order', 'No Items in Checkout Cart !!!'],
    ]);
    expect(calls.confirm).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    ['a device that is not the host does nothing', { isAccessMain: false }, {}, [], []],
    ['only void lines cannot check out', {}, { status: 3 }, ['Cannot Checkout Empty Order'], []],
    ['the host opens the payment page', {}, {}, [], ['c00000000000000000000001']],
  ])('pay: %s', async (_, user, line, titles, payments) => {
    // Status and role are the same in all three cases, so the outcome depends on the user's host
    // access and on the line's status. Status 3 is a void line, which does not count as something
    // to pay for.
    await start(user, { status: 2, userRole: 'EMPLOYER' }, line);
    env.ui.answer('Close');
    await payOrder(context({ user: env.user }));
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(titles);
    expect(calls.payments).toEqual(payments);
    // The floor is shown only after the payment page has returned true, so the two cases that stop
    // early leave pages empty.
    expect(pages).toEqual(payments.length > 0 ? [0] : []);
  });
});

describe('print', () => {
  it('"PRINTER OFFLINE" reconnects and then opens the sheet on the order as it is', async () => {
    await start();
    env.ui.answer('RECONNECT PRINTER');
    await printOrder(context());
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(['PRINTER OFFLINE']);
    expect(calls.reconnects).toBe(1);
    expect(calls.sheets.map((c) => c.order)).toEqual([env.orders()[0]]);
  });

  it('"  CANCEL  " ends without the sheet', async () => {
    await start();
    env.ui.answer('  CANCEL  ');
    await printOrder(context());
    expect([calls.reconnects, calls.sheets.length]).toEqual([0, 0]);
  });
});

describe('kiosk check-out', () => {
  // Functions and not values, because env is replaced for each test and the flow changes what they
  // read.
  const titles = () => env.ui.dialogs.map((d) => d.title);
  const status = () => env.orders()[0]?.status;

  it('with every kitchen line printed asks "PRINT TO KITCHEN ?"; "  CANCEL  " leaves it unconfirmed', async () => {
    // No kitchen line is fresh, so the flow asks before printing again. Declining makes the ticket
    // step return false, and the check-out stops with status 1, no print and no page change.
    await start({}, {}, { isPrinted: true });
    env.ui.answer('YES, PROCEED', '  CANCEL  ');
    await kioskCheckout(context());
    expect(titles()).toEqual(['Total Amount : MYR 3.50', 'PRINT TO KITCHEN ?']);
    expect([status(), calls.printed, pages]).toEqual([1, [], []]);
  });

  it('"PRINT ALL AGAIN" prints all, then confirms the order as it stands after the prints', async () => {
    await start({}, {}, { isPrinted: true });
    // The second line arrives once the ticket has been recorded, so the print shows L1 alone while
    // the confirmed order must hold both.
    calls.onPrint = () => peerAddsLine();
    setKioskOrderActive(true);
    env.ui.answer('YES, PROCEED', 'PRINT ALL AGAIN', '  CLOSE  ');
    await kioskCheckout(context());
    expect(calls.printed).toEqual([{ n: 1, addOnOnly: false, lines: [L1] }]);
    expect(titles()).toEqual(['Total Amount : MYR 3.50', 'PRINT TO KITCHEN ?', 'ORDER 7 SUBMITTED !']);
    expect(status()).toBe(2);
    expect(env.orders()[0].items).toEqual([L1, L2]);
    // The order travels as JSON text inside the message, so it is parsed back to check that other
    // devices also receive status 2 with both lines.
    const sent = lan.sent
      .filter((m) => m.action === 'offline_update_order')
      .map((m) => OrderModel.fromJson(JSON.parse(m.data.order as string)));
    expect(sent.map((o) => [o.status, o.items])).toEqual([[2, [L1, L2]]]);
    expect([pages, shellState.kioskOrderActive]).toEqual([[1], false]);
  });

  it('new lines only print as add-ons; the title names the rounded TOTAL with discount and commission', async () => {
    await start({}, { discAmount: 1.03, commPercent: 5 }, { itemPrice: 4.35, itemQty: 3 });
    env.store.dispatch(
      ActiveOrderAction_AddOrderSuccess({
        order: testOrder(),
        orderItem: testLine({ _id: L2, itemId: 'i5', itemKitNo: 1, isPrinted: true }),
      }),
    );
    env.ui.answer('YES, PROCEED', '  CLOSE  ');
    await kioskCheckout(context());
    // (13.05 + 3.50 - 1.03) x 0.95 = 14.744 -> 14.74 -> 14.75.
    expect(titles()[0]).toBe('Total Amount : MYR 14.75');
    // One of two kitchen lines is fresh, so printAll stays false and no question is asked. The
    // flow still passes both lines and sets the add-on flag for the ticket.
    expect(calls.printed).toEqual([{ n: 1, addOnOnly: true, lines: [L1, L2] }]);
  });

  it('an empty cart says so', async () => {
    env = await startOrderTestEnv();
    env.seed([testOrder()], []);
    env.ui.answer('  CLOSE  ');
    // An order without items returns right after this message, before the total, the host check or
    // any printing.
    await kioskCheckout(context());
    expect(titles()).toEqual(['Your Cart is Empty!']);
  });
});
