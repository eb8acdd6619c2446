/*
 * Exercises the drawer kick, the drawer summary slip, receipt printing from the print-to sheet and
 * the sidebar printer gestures. Slot 1 is a recording Bluetooth connection and slot 2 a loopback
 * network printer, so the tests judge the bytes or connections that arrive. Dialog answers are
 * scripted through ui, whose log also holds the toasts. The network printer and device are shared
 * by the whole run, while the slots, settings and recorders are set afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../test/support/loopback_printer';
import {
  orderOf,
  resetPrintSettings,
  shopOf,
  userOf,
  RecordingBtConnection,
} from '../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { pCmd } from './p_cmd';
import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { setPlatform } from '../platform/platform';
import { cashDrawerSlipText, openCashDrawer } from './cash_drawer';
import { printerButtonLongPress, printerButtonTap } from './printer_button_actions';
import { printToReceipt, type PrintToContext } from '../tabs/pos/print_to_sheet';
import { printerSlots } from './printer_slots';

/**
 * Both the key of the loopback printer and the address given to slot 2, so the two must stay the
 * same.
 */
const NET = '127.0.0.2';
let printers: LoopbackPrinters;
let device: HeadlessDevice;
let ui: ScriptedUi;

let bt: RecordingBtConnection;

// The printers start first because the device configuration needs their port, and the platform's
// TCP is then wrapped so that connections reach them.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [NET]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
});
afterAll(async () => {
  g.prefs = null;
  await device.close();
  await printers.close();
});
beforeEach(() => {
  resetPrintSettings();
  ui = installScriptedUi();
  bt = new RecordingBtConnection();
  // The listener outlives a single test, so its list is emptied here; job(0) and the connection
  // counts then refer to the current test alone.
  printers.printer(NET).listener.connections.length = 0;
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pBtConnection.fill(null);
  // Slot 1: a Bluetooth receipt printer; slot 2: a network one.
  printerSlots.pAddr[1] = bt.address;
  printerSlots.pBtConnection[1] = bt;
  printerSlots.pKitNo[1] = [0];
  printerSlots.pAddr[2] = NET;
  printerSlots.pWifiConnected[2] = true;
  printerSlots.pKitNo[2] = [1];
  g.pEnabled[1] = true;
  g.pEnabled[2] = true;
});
afterEach(() => setUiPort(null));

const shop = shopOf();
const user = userOf();

describe('cash drawer', () => {
  // Each expected list holds its command twice, because openCashDrawer joins the kick to itself
  // and sends both in one write.
  it.each([
    [false, [0x1b, 0x70, 0x00, 0x1b, 0x70, 0x00]],
    [true, [0x10, 0x14, 0, 0, 0, 0x10, 0x14, 0, 0, 0]],
  ])('the Bluetooth kick (vendor terminal %s)', async (testIMIN, bytes) => {
    await openCashDrawer(1, true, { testIMIN });
    expect(bt.bytes).toEqual(bytes);
  });

  it('the network pulse over a connection of its own; the other transport does nothing', async () => {
    await openCashDrawer(2, true);
    // Slot 2 holds a network address, so the Bluetooth or network flag has to match it. The call
    // with true stops at the address check, which is why one connection is expected in all.
    await openCashDrawer(2, false);
    expect([...(await printers.printer(NET).job(0))]).toEqual([0x1b, 0x70, 0x30, 0x33, 0x30]);
    expect(printers.printer(NET).listener.connections).toHaveLength(1);
  });

  // The middle entry has two "::" parts and is dropped. Order comes from reversing the list, not
  // from comparing times, so the last entry, "change", prints first.
  it('the slip lists entries newest first and skips what is not three parts', () => {
    const session = DrawerHistoryModel.fromJson({
      startCash: 100,
      endCash: 130,
      totalInOuts: 30,
      inOuts: [
        '2026-12-26T10:00:00::50.00::float',
        '2026-12-26T11:00:00::5.00',
        '2026-12-26T12:30:00::-20.00::change',
      ],
    });
    const text = cashDrawerSlipText(session, 58);
    expect(text).toContain('CASH DRAWER SUM' + pCmd.LF);
    expect(text.indexOf('change')).toBeLessThan(text.indexOf('float'));
    // The entry format pads the 18-character time to 22, which gives the four spaces. One
    // separating space and the amount right-aligned in 8 places then put three spaces before
    // -20.00.
    expect(text).toContain('26-12-2026 12:30PM' + ' '.repeat(4) + '   -20.00');
    // A printed entry would end its amount with a line feed and start the reason row with a space,
    // so this pattern would betray the dropped 5.00 entry. The amount 50.00 does not contain
    // "5.00" and cannot match by accident.
    expect(text).not.toContain('5.00' + pCmd.LF + ' ');
    expect(cashDrawerSlipText(DrawerHistoryModel.fromJson({}), 80)).toContain('--- NOT AVAILABLE ---');
  });
});

describe('print-to receipt', () => {
  const ctx = (status: number, viewReportPin: string): PrintToContext => ({
    shop: shopOf({ viewReportPin }),
    user,
    table: { tableCode: 'T5', isRemarks: false, isTakeAway: false },
    order: orderOf({ status }),
    orderItems: [],
    redraw: () => undefined,
  });

  // The columns are the title, order status, pinCodeOption, the shop's viewReportPin, the scripted
  // answers and the expected toast, where null means the receipt prints.
  it.each([
    ['no PIN set: confirm first', 1, 4, '', [], 'Please confirm this order first!'],
    ['option 12 and the right PIN prints', 1, 12, '1234', [{ keys: '1234' }], null],
    ['a wrong PIN', 1, 12, '1234', [{ keys: '99' }], 'Incorrect Pin Code'],
    ['a confirmed order prints without asking', 2, 0, '', [], null],
  ])('%s', async (_, status, option, pin, answers, toast) => {
    g.pinCodeOption = option;
    ui.answer(...answers);
    await printToReceipt(ctx(status, pin));
    const toasts = ui.log.filter((e) => e.type === 'toast').map((e) => (e.type === 'toast' ? e.message : ''));
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // Ties the two outcomes together: a refused receipt shows its toast and sends nothing, and a
    // printed one sends bytes without a toast.
    expect(bt.bytes.length > 0).toBe(toast === null);
  });
});

describe('sidebar printer gestures', () => {
  it.each([
    [1, '', false],
    [2, '', true],
  ])('slot %i with an empty text prints: %s', async (slot, text, prints) => {
    ui.answer({ text, button: '  TEST PRINTER  ' });
    await printerButtonTap(slot, shop, user, slot === 1);
    // The Bluetooth slot is judged by recorded bytes, the network slot by whether a connection was
    // opened at all.
    const printed = slot === 1 ? bt.bytes.length > 0 : printers.printer(NET).listener.connections.length > 0;
    expect(printed).toBe(prints);
  });

  it('typing OPEN DRAWER opens the drawer instead of printing', async () => {
    ui.answer({ text: 'OPEN DRAWER', button: '  TEST PRINTER  ' });
    await printerButtonTap(1, shop, user, true);
    // The exact match proves that the double kick is all that was sent, with no test page before
    // or after it.
    expect(bt.bytes).toEqual([0x1b, 0x70, 0x00, 0x1b, 0x70, 0x00]);
  });

  it('a long press without a usable backup shows nothing', async () => {
    printerSlots.pBackupAddr[2] = '';
    await printerButtonLongPress(
      2,
      () => undefined,
      () => true,
    );
    // The log records toasts as well as dialogs, so an empty one means the press stayed silent.
    expect(ui.log).toEqual([]);
  });
});
