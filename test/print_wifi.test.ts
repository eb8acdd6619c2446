/*
 * Runs printWifi against loopback printers and checks what reached the paper, which lines were
 * marked and what the other devices were told. One headless device and one set of printers serve
 * the whole file; beforeEach gives each test a fresh store, scripted UI and message list, clears
 * the printers' counters and sets up three slots: a live printer, a dead address and a second live
 * one. markPrinted ties the two sides together, as the messages it sends land in sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from './headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from './support/loopback_printer';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from './support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from './support/scripted_ui';
import { ActiveOrderAction_AddOrderSuccess } from '../src/core/redux/actions/active_order_actions';
import type { OrderItemModel } from '../src/core/models/order_item_model';
import { createAppStore, type AppStore } from '../src/core/redux/m_store';
import { setUiPort } from '../src/d/ui_port';
import { g } from '../src/globals';
import { setPlatform } from '../src/platform/platform';
import { markPrintedLines } from '../src/pos/printed_marks';
import { printWifi } from '../src/printing/print_wifi';
import { type PrintedMarker, printerSlots } from '../src/printing/printer_slots';

const LIVE = '127.0.0.2';
const OTHER = '127.0.0.5';
const DEAD = '127.0.0.9';

let printers: LoopbackPrinters;
let device: HeadlessDevice;
let store: AppStore;
let ui: ScriptedUi;
let sent: string[];
const sendLan = (m: string) => void sent.push(m);
/**
 * The marker handed to printWifi runs the real markPrintedLines, with a sender that keeps the
 * messages. The sender looks up sent when it is called, so it fills the new array that beforeEach
 * made.
 */
const markPrinted: PrintedMarker = (slot, shop, user, order) =>
  markPrintedLines(slot, shop, user, order, sendLan);

beforeAll(async () => {
  printers = await startLoopbackPrinters({ [LIVE]: {}, [OTHER]: {} });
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
 * Sets up one slot in two places: address, width, kitchen sections and name in printerSlots, the
 * enabled and kitchen flags in g. kitNo lists the sections the slot prints: [1, 2] takes a line
 * with itemKitNo 2 but not one with 7.
 */
function slot(n: number, addr: string, kitNo: number[], name: string, width = 80): void {
  printerSlots.pAddr[n] = addr;
  printerSlots.pWidth[n] = width;
  printerSlots.pKitNo[n] = kitNo;
  printerSlots.pName[n] = name;
  g.pEnabled[n] = true;
  g.pAllowKitchen[n] = true;
}

beforeEach(() => {
  resetPrintSettings();
  ui = installScriptedUi();
  sent = [];
  store = createAppStore();
  g.store = store;
  g.isOfflineMode = true;
  g.isONLINE = false;
  for (const p of [LIVE, OTHER]) {
    Object.assign(printers.printer(p), { attempts: 0, behaviour: {} });
    // Emptied in place so that connection indexes such as text(0) count from this test's first
    // connection.
    printers.printer(p).listener.connections.length = 0;
  }
  printers.deadAttempts.clear();
  // Slots not set below stay off; the disabled-slot case relies on slot 4 being one of them.
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  slot(2, LIVE, [1, 2], 'Hot');
  slot(3, DEAD, [1], 'Bar');
  slot(5, OTHER, [7], 'Kitchen', 58);
});
afterEach(() => {
  setUiPort(null);
  g.isOfflineMode = false;
  printerSlots.pAddr.fill('DISABLED');
});

const shop = shopOf({ id: 'shop1' });
const user = userOf({ isAccessMain: true });
const order = orderOf();
const now = new Date(2026, 11, 26, 19, 30);

/**
 * Each dispatch adds one line to the same order, and the lines come back so a test can pass the
 * objects it dispatched on to printWifi.
 */
function openLines(...lines: OrderItemModel[]): OrderItemModel[] {
  for (const l of lines) store.dispatch(ActiveOrderAction_AddOrderSuccess({ order, orderItem: l }));
  return lines;
}
const printedIds = () =>
  store
    .getState()
    .activeOrder.allOrderItems.filter((l) => l.isPrinted)
    .map((l) => l.itemName);
/**
 * A message is JSON whose data field is JSON text again, and orderItems inside that is text too,
 * so results are compared as strings such as '[]'.
 */
const sentItems = () =>
  sent.map(
    (m) => (JSON.parse((JSON.parse(m) as { data: string }).data) as { orderItems: string }).orderItems,
  );

describe('printWifi', () => {
  it('prints a kitchen ticket in one connection and marks the slot\u2019s lines printed on every device', async () => {
    // Slot 2 serves sections 1 and 2, so of these three just Satay belongs to it; Cake has section
    // 0 and Beer 7.
    const items = openLines(
      lineOf({ itemName: 'Satay', itemKitNo: 2 }),
      lineOf({ itemName: 'Cake', itemKitNo: 0 }),
      lineOf({ itemName: 'Beer', itemKitNo: 7 }),
    );
    expect(await printWifi(shop, user, 2, 'KITCHEN', { order, orderItems: items, markPrinted, now })).toBe(
      true,
    );
    const p = printers.printer(LIVE);
    expect(p.attempts).toBe(1);
    const text = await p.text(0);
    expect(text.startsWith('[INIT][FONT A][BOLD ON][SIZE 2x2]T5\n[SIZE 1x1]PRINTER: Hot\n')).toBe(true);
    expect(text).toContain(' 1 Satay\n');
    expect(ui.dialogs).toEqual([]);
    expect(printedIds()).toEqual(['Satay']);
    expect(JSON.parse(sent[0])).toMatchObject({ action: 'offline_update_order_items_printed' });
    expect(JSON.parse((JSON.parse(sent[0]) as { data: string }).data)).toMatchObject({
      userId: user.id,
      userName: 'Ali',
      userRole: 'ADMIN',
      shopId: 'shop1',
    });
    expect(sentItems()[0]).toContain('"isPrinted":true');
  });

  it('a printer that answers at the third probe prints without a dialog', async () => {
    printers.printer(LIVE).behaviour = { refuseFirst: 3 };
    expect(await printWifi(shop, user, 2, 'TEST', { testVal: 'hello', now })).toBe(true);
    // First attempt and two probes refused, the third probe, then the final attempt.
    expect(printers.printer(LIVE).attempts).toBe(5);
    // Connection 0 is the successful probe, which opens and sends nothing; the ticket comes over
    // connection 1.
    expect(await printers.printer(LIVE).job(0)).toHaveLength(0);
    expect(await printers.printer(LIVE).text(1)).toContain('hello');
    expect(ui.dialogs).toEqual([]);
  });

  it('a dead printer costs seven connects, then the dialog; cancel gives false', async () => {
    ui.answer('  CANCEL  ');
    expect(await printWifi(shop, user, 3, 'KITCHEN', { order, orderItems: [], markPrinted, now })).toBe(
      false,
    );
    expect(printers.deadAttempts.get(DEAD)).toBe(7);
    expect(ui.dialogs.map((d) => d.title)).toEqual(['KITCHEN Printer 3 (Bar) Failed']);
    expect(sent).toEqual([]);
  });

  it('re-routes to the picked slot: its main address and width, the failed slot\u2019s sections, both names', async () => {
    // Slot 5 is given a dead backup address, so a job sent there instead of to the main address
    // would leave OTHER without a ticket.
    g.pUseBK[5] = true;
    printerSlots.pBackupAddr[5] = DEAD;
    printerSlots.pBackupWidth[5] = 58;
    // Mojito is in the section of the failed slot 3, Soup in that of slot 5; printing Mojito alone
    // shows that slot 3's sections still decide.
    const items = openLines(
      lineOf({ itemName: 'Mojito', itemKitNo: 1 }),
      lineOf({ itemName: 'Soup', itemKitNo: 7 }),
    );
    ui.answer({ pick: '5 - Kitchen', button: 'YES, PRINT AGAIN' });
    expect(await printWifi(shop, user, 3, 'KITCHEN', { order, orderItems: items, markPrinted, now })).toBe(
      true,
    );
    const text = await printers.printer(OTHER).text(0);
    expect(text).toContain('PRINTER: 3 (Bar) --> 5 (Kitchen)');
    expect(text).toContain('[SIZE 1x2] 1 Mojito');
    expect(text).not.toContain('Soup');
    expect(ui.dialogs.map((d) => d.title)).toEqual(['KITCHEN Printer 3 (Bar) Failed']);
    expect(printedIds()).toEqual(['Mojito']);
  });

  it('a write that fails after the connect prints nothing marked and offers the dialog', async () => {
    // Here the printer accepts the connection and then fails during the writes, so a connect alone
    // must not lead to marked lines.
    printers.printer(LIVE).behaviour = { failWritesAfter: 10 };
    const items = openLines(lineOf({ itemName: 'Satay', itemKitNo: 2 }));
    ui.answer(null);
    expect(await printWifi(shop, user, 2, 'KITCHEN', { order, orderItems: items, markPrinted, now })).toBe(
      false,
    );
    expect(ui.dialogs).toHaveLength(1);
    expect(printedIds()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('in LAN mode a kitchen job with nothing to mark still sends the empty list; a receipt sends nothing', async () => {
    // Section 0 is outside slot 2's list, so the job succeeds with no line to mark.
    const items = openLines(lineOf({ itemName: 'Cake', itemKitNo: 0 }));
    expect(await printWifi(shop, user, 2, 'KITCHEN', { order, orderItems: items, markPrinted, now })).toBe(
      true,
    );
    expect(sentItems()).toEqual(['[]']);
    expect(await printWifi(shop, user, 2, 'RECEIPT', { order, orderItems: items, markPrinted, now })).toBe(
      true,
    );
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a disabled slot', 4],
    ['a slot out of range', 11],
  ])('%s ends at once with false', async (_, n) => {
    expect(await printWifi(shop, user, n, 'TEST', { testVal: 'x' })).toBe(false);
    // The empty log shows that no failure dialog is raised for a slot that cannot print.
    expect(ui.log).toEqual([]);
  });
});
