/*
 * Tests how confirming an order sends kitchen tickets, settles payment and changes status,
 * together with the choice of printer and the readiness checks. Tickets travel over TCP to
 * loopback printers that record every connection, while the status change and the payment are
 * replaced by recorders. The printers and the device live for the whole run, but settings, store,
 * scripted dialogs and recordings are renewed before each test. A test therefore adjusts slots or
 * flags first, puts an order in the store, scripts its dialog answers, and only then confirms and
 * counts what arrived.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../test/support/loopback_printer';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from '../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { cloneOrderModel } from '../core/models/clone_order';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { ActiveOrderAction_AddOrderSuccess } from '../core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Disk } from '../core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../core/redux/m_store';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { setPlatform } from '../platform/platform';
import { NO_KITCHEN_PRINTER, confirmOrderPrintKitchen } from './confirm_order';
import { printToKitchen } from '../tabs/pos/print_to_sheet';
import { NO_RECEIPT_PRINTER, printOrGeneratePdf } from '../printing/print_or_generate_pdf';
import { linesOfOrder } from './order_store';
import { printerSlots } from '../printing/printer_slots';
import { isBTPrinter, isWFPrinter, testPrintWifi } from '../printing/printer_readiness';

// The status change and the payment are the LAN senders' own business: record them.
const sentStatus: { status: number; order: OrderModel }[] = [];
/**
 * One entry per payment call, holding the list of payment strings passed to it, so an empty array
 * means that no payment was sent.
 */
const paid: string[][] = [];
// Vitest lifts the mock calls above the imports, so the factories must not read the recording
// arrays directly. They are touched only inside the fake functions, which run after the arrays
// exist.
vi.mock('./order_status_change', () => ({
  sendUpdateOrder: (_s: unknown, _u: unknown, order: OrderModel, status: number) => {
    sentStatus.push({ status, order });
    return Promise.resolve();
  },
}));
vi.mock('./order_edits', () => ({
  sendPaidOrder: (_o: OrderModel, payments: string[]) => void paid.push(payments),
}));

/**
 * The printers share one port, so the address alone tells them apart. No printer is started on the
 * last address, which makes a job sent there fail.
 */
const KITCHEN_A = '127.0.0.2';
const KITCHEN_B = '127.0.0.3';
const BACKUP = '127.0.0.4';
const DEAD = '127.0.0.9';

let printers: LoopbackPrinters;
let device: HeadlessDevice;
let store: AppStore;
let ui: ScriptedUi;

// The order matters: the device needs the port the printers were given, and the printers then wrap
// the device's own TCP to form the platform under test.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [KITCHEN_A]: {}, [KITCHEN_B]: {}, [BACKUP]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
});
afterAll(async () => {
  g.store = null;
  g.prefs = null;
  await device.close();
  await printers.close();
});

/**
 * Makes slot n an enabled, connected network printer serving the given kitchen numbers. Backup
 * address, backup use and extra copy are left as they are, so the setup before each test has to
 * clear them.
 */
function slot(n: number, addr: string, kitNo: number[], kitchen = true): void {
  printerSlots.pAddr[n] = addr;
  printerSlots.pWidth[n] = 80;
  printerSlots.pKitNo[n] = kitNo;
  printerSlots.pName[n] = `P${n}`;
  printerSlots.pWifiConnected[n] = true;
  g.pEnabled[n] = true;
  g.pAllowKitchen[n] = kitchen;
}

const shop = shopOf({ id: 'shop1' });
const host = userOf({ isAccessMain: true });
const table = { isRemarks: false, isTakeAway: false, tableCode: 'T5' };

beforeEach(() => {
  resetPrintSettings();
  ui = installScriptedUi();
  // Emptied in place, because the mocked senders keep pushing to these same two arrays.
  sentStatus.length = 0;
  paid.length = 0;
  store = createAppStore();
  g.store = store;
  store.dispatch(UserAction_LoggedInUser_Disk({ token: 't', user: host, shop }));
  Object.assign(g, {
    isOfflineMode: true,
    isONLINE: false,
    isKOS: false,
    autoPrintKitchenWhenConfirm: true,
    printReceiptWhenConfirm: false,
    defAutoPaidNCloseOrder: false,
    defPrintReceipt2: false,
  });
  // The printers outlive a test, so their counters and connections are cleared here. Connection
  // indexes then start at 0 again and job counts cover one test only.
  for (const p of [KITCHEN_A, KITCHEN_B, BACKUP]) {
    Object.assign(printers.printer(p), { attempts: 0, behaviour: {} });
    printers.printer(p).listener.connections.length = 0;
  }
  // Everything is switched off before slots 1 and 2 are set up; in the reverse order these fills
  // would undo them. A test begins with kitchen number 1 on the first printer and 2 on the second.
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  g.pPrint2.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pBackupAddr.fill('');
  slot(1, KITCHEN_A, [1]);
  slot(2, KITCHEN_B, [2]);
});
afterEach(() => {
  setUiPort(null);
  g.isOfflineMode = false;
});

/**
 * Builds up the order through the store, one dispatch per line: the first starts from the fresh
 * order, later ones from a clone of the stored one with the new line's id appended. The returned
 * order is the stored one, while the lines are the objects made here, so a later change such as
 * the printed flag must be read from the store.
 */
function openOrder(
  lines: Partial<Record<keyof OrderItemModel, unknown>>[],
  over: Record<string, unknown> = {},
) {
  const order = orderOf(over);
  const made = lines.map((l) => lineOf(l));
  for (const l of made) {
    const held = cloneOrderModel(store.getState().activeOrder.orders[0] ?? order);
    held.items = [...held.items, l.id];
    store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: held, orderItem: l }));
  }
  return { order: store.getState().activeOrder.orders[0], lines: made };
}

const confirm = (order: OrderModel, lines: OrderItemModel[], opts = {}) =>
  confirmOrderPrintKitchen(shop, host, table, order, lines, () => undefined, opts);
/** Print jobs a printer received; the readiness test's connects send only the initialise command. */
async function jobs(host: string): Promise<number> {
  // The parameter hides the outer user of the same name: here it is a printer's address.
  const p = printers.printer(host);
  const all = await Promise.all(p.listener.connections.map((_, i) => p.job(i)));
  // The initialise command is two bytes long, so a connection with a readiness check alone is
  // dropped and one carrying a ticket is counted.
  return all.filter((b) => b.length > 2).length;
}

describe('confirm and kitchen dispatch', () => {
  it('does nothing outside LAN mode, and nothing on a kiosk', async () => {
    const { order, lines } = openOrder([{ itemKitNo: 1 }]);
    g.isOfflineMode = false;
    expect(await confirm(order, lines)).toBe(false);
    g.isOfflineMode = true;
    g.isKOS = true;
    expect(await confirm(order, lines)).toBe(false);
    expect([ui.log, sentStatus]).toEqual([[], []]);
  });

  // The third line has kitchen number 0, which neither slot serves. It adds no job and does not
  // hold up the confirmation.
  it('prints one job per slot that serves a line, then confirms', async () => {
    const { order, lines } = openOrder([{ itemKitNo: 1 }, { itemKitNo: 2 }, { itemKitNo: 0 }]);
    expect(await confirm(order, lines)).toBe(true);
    expect([await jobs(KITCHEN_A), await jobs(KITCHEN_B)]).toEqual([1, 1]);
    expect(sentStatus.map((s) => s.status)).toEqual([2]);
  });

  // Slot 1 serves only the printed line and gets nothing, while the two new lines of kitchen
  // number 2 share a single job.
  it('after one of three lines printed, only the slots with unprinted lines print, add-ons only', async () => {
    const { order, lines } = openOrder([
      { itemKitNo: 1, isPrinted: true, itemName: 'Done' },
      { itemKitNo: 2, itemName: 'New A' },
      { itemKitNo: 2, itemName: 'New B' },
    ]);
    await confirm(order, lines);
    expect([await jobs(KITCHEN_A), await jobs(KITCHEN_B)]).toEqual([0, 1]);
    // Readiness checks may open connections too, so the ticket has no fixed index; the texts of
    // all connections are joined before searching.
    const texts = await Promise.all(
      printers.printer(KITCHEN_B).listener.connections.map((_, i) => printers.printer(KITCHEN_B).text(i)),
    );
    expect(texts.join('')).toContain('New A');
  });

  it('all printed: the question, and its cancel leaves the status alone', async () => {
    const { order, lines } = openOrder([{ itemKitNo: 1, isPrinted: true }]);
    // Answers are scripted before the call that raises the dialog, and the label must match the
    // button including its padding spaces.
    ui.answer('  CANCEL  ');
    expect(await confirm(order, lines)).toBe(false);
    expect(ui.log.find((e) => e.type === 'dialog')).toMatchObject({ title: 'PRINT TO KITCHEN ?' });
    expect(sentStatus).toEqual([]);
  });

  // The changes are wrapped in functions because the table is built when tests are collected.
  // Applied directly, they would be overwritten by the setup before each test.
  it.each([
    ['an extra copy prints twice', () => void (g.pPrint2[1] = true), KITCHEN_A, 2],
    [
      'the backup printer in use gets the job',
      () => {
        printerSlots.pBackupAddr[1] = BACKUP;
        g.pUseBK[1] = true;
      },
      BACKUP,
      1,
    ],
    [
      'a slot without an address form gets none and blocks nothing',
      () => void (printerSlots.pAddr[1] = '10.0.5'),
      KITCHEN_A,
      0,
    ],
  ])('%s', async (_, arrange, where, count) => {
    arrange();
    const { order, lines } = openOrder([{ itemKitNo: 1 }]);
    expect(await confirm(order, lines)).toBe(true);
    expect(await jobs(where)).toBe(count);
  });

  it('a dead kitchen printer leaves its lines unprinted and is named', async () => {
    // Slot 7 is past the readiness test: only its flag is looked at before the job.
    slot(7, DEAD, [7]);
    const { order, lines } = openOrder([{ itemKitNo: 7 }]);
    ui.answer('  CANCEL  '); // the network writer's print-again question
    // A failed ticket does not stop the confirmation: the result is still true, and the failure
    // shows only in the unprinted line and the toast.
    expect(await confirm(order, lines)).toBe(true);
    expect(store.getState().activeOrder.allOrderItems[0].isPrinted).toBe(false);
    expect(ui.log).toContainEqual(
      expect.objectContaining({ type: 'toast', message: 'Kitchen ticket NOT printed on Printer #7' }),
    );
  }, 20_000);

  // A total of 45.5 is written with two decimals as 45.50 and ends in status 3. A zero total or an
  // order already paid sends no payment and stays at status 2, even with automatic closing on.
  it.each([
    ['45.5', false, [['CASH:45.50:45.50:0.00:AUTO PAID & CLOSED']], [3]],
    ['0.00', false, [], [2]],
    ['45.5', true, [], [2]],
  ])('auto paid-and-close with total %s (already paid: %s)', async (total, isPaid, payments, statuses) => {
    g.defAutoPaidNCloseOrder = true;
    const { order, lines } = openOrder([{ itemKitNo: 0 }], { isPaid });
    expect(await confirm(order, lines, { strGrandTotal: total })).toBe(true);
    expect(paid).toEqual(payments);
    expect(sentStatus.map((s) => s.status)).toEqual(statuses);
  });

  it('an online customer order not closed on the server says so and still succeeds', async () => {
    g.defAutoPaidNCloseOrder = true;
    g.hasInternet = false;
    // No grand total is passed to the confirmation here, so the 30.00 in the payment comes from
    // the order's own amount.
    const { order, lines } = openOrder([{ itemKitNo: 0 }], {
      userRole: 'user',
      onlineStatus: 2,
      orderAmount: 30,
    });
    ui.answer('  CLOSE  ');
    expect(await confirm(order, lines, { isOnlineOrder: true })).toBe(true);
    expect(paid).toEqual([['CASH:30.00:30.00:0.00:AUTO PAID & CLOSED']]);
    expect(ui.log.find((e) => e.type === 'dialog')).toMatchObject({ title: 'ORDER (Server) NOT CLOSED.' });
  });

  it('a slot off the network stops the readiness test; RECONNECT tries again from slot 1', async () => {
    // The only line belongs to slot 1, yet slot 2 being off still stops the confirmation:
    // readiness is not limited to the slots that have lines to print.
    printerSlots.pWifiConnected[2] = false;
    const { order, lines } = openOrder([{ itemKitNo: 1 }]);
    // The reconnect test-connects slot 2, which answers: the next pass goes through.
    ui.answer('RECONNECT PRINTER');
    expect(await confirm(order, lines)).toBe(true);
    const titles = ui.log.filter((e) => e.type === 'dialog').map((e) => (e.type === 'dialog' ? e.title : ''));
    // Exactly one title proves that the pass after reconnecting raised no second dialog.
    expect(titles).toEqual(['PRINTER #2 OFFLINE']);
    expect(sentStatus.map((s) => s.status)).toEqual([2]);
  });
});

describe('print targets', () => {
  it.each([
    ['a receipt with no slot of kitchen number 0', 'receipt', [1], 0, [NO_RECEIPT_PRINTER], 0],
    ['a kitchen line of a section no slot serves', 'kitchen', [1], 3, [], 0],
    ['a receipt on the slot of kitchen numbers 0 and 1', 'receipt', [0, 1], 0, [], 1],
    ['a kitchen line of the slot of kitchen number 1', 'kitchen', [1], 1, [], 1],
  ])('%s', async (_n, road, slot1KitNo, lineKitNo, toasts, jobsOnA) => {
    // Replaces the kitchen numbers of slot 1 only. Slot 2 keeps number 2, which no row uses, so
    // the second printer must stay at zero jobs.
    slot(1, KITCHEN_A, slot1KitNo);
    const { order, lines } = openOrder([{ itemKitNo: lineKitNo }]);
    // Both roads report success even when nothing is printed; a receipt without a slot raises a
    // toast, whereas an unserved kitchen line passes silently.
    if (road === 'receipt')
      expect(await printOrGeneratePdf(order, '', { isPrint: true }, linesOfOrder)).toBe(true);
    else expect(await confirm(order, lines)).toBe(true);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect([await jobs(KITCHEN_A), await jobs(KITCHEN_B)]).toEqual([jobsOnA, 0]);
  });
});

describe('no slot allowed to print kitchen tickets', () => {
  it.each([
    ['PRINT TO → KITCHEN says so', true, [NO_KITCHEN_PRINTER]],
    ['a confirm with automatic tickets stays quiet', false, []],
  ])('%s; the order is confirmed', async (_n, byHand, toasts) => {
    // Must follow the setup, which allows kitchen tickets on slots 1 and 2. Both slots stay
    // enabled and connected, so the permission alone keeps them from printing.
    g.pAllowKitchen.fill(false);
    const { order, lines } = openOrder([{ itemKitNo: 1 }]);
    if (byHand)
      await printToKitchen({ shop, user: host, table, order, orderItems: lines, redraw: () => undefined });
    else expect(await confirm(order, lines)).toBe(true);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(ui.dialogs).toEqual([]);
    expect([await jobs(KITCHEN_A), await jobs(KITCHEN_B)]).toEqual([0, 0]);
    expect(sentStatus.map((s) => s.status)).toEqual([2]);
  });
});

describe('readiness checks', () => {
  // The network check looks at form, not at numbers: "a.b.c.d" passes, while a trailing dot or
  // only three parts fails. A Bluetooth address needs all six pairs.
  it.each([
    ['192.168.0.123', false, true],
    ['a.b.c.d', false, true],
    ['1.2.3.4.', false, false],
    ['10.0.5', false, false],
    ['00:11:22:AA:BB:CC', true, false],
    ['00:11:22:AA:BB', false, false],
    ['', false, false],
    ['DISABLED', false, false],
  ])('"%s": Bluetooth %s, network %s', (address, bt, wf) => {
    expect([isBTPrinter(address), isWFPrinter(address)]).toEqual([bt, wf]);
  });

  // Slot numbers out of range answer false, but a disabled slot answers true, so unused slots do
  // not hold up a confirmation.
  it.each([
    [11, false],
    [-1, false],
    [4, true], // disabled
  ])('testPrintWifi(%i) is %s', async (n, answer) => {
    expect(await testPrintWifi(n)).toBe(answer);
  });

  it('a network slot whose flag is off answers false without dialling', async () => {
    printerSlots.pWifiConnected[1] = false;
    expect(await testPrintWifi(1)).toBe(false);
    // Zero attempts shows that the answer came from the flag and not from a failed connection.
    expect(printers.printer(KITCHEN_A).attempts).toBe(0);
  });
});
