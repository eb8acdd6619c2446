/*
 * Pays a split bill through onPaid and reads back what reached a loopback printer. The suite sets
 * up the printers, a headless device and a database once; before each case the settings, the shop
 * and the printer's list of connections are reset. The test checks every line on a
 * PaymentPageState, tenders cash, pays, and compares the decoded jobs with the receipts expected
 * for the chosen print settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../../test/support/loopback_printer';
import { resetPrintSettings } from '../../../test/support/print_fixtures';
import {
  startOrderTestEnv,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
} from '../../../test/support/order_test_fixture';
import { CREATE_HISTORY, CREATE_ORDERS } from '../../core/db/local_db_schema';
import { sqlWritesDone } from '../../core/db/sql_write_queue';
import { g } from '../../globals';
import { platform, setPlatform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { printerSlots } from '../../printing/printer_slots';
import { onPaid, type PaymentCtx } from './payment_actions';
import { PaymentPageState } from './payment_state';

// The split bill's receipt and drawer on a network printer at slot 1, with nothing mocked.
const PRINTER = '127.0.0.2';
/**
 * Has to equal the id testOrder gives by itself, because the order is seeded without one and ctx
 * names it by this constant.
 */
const ORDER_ID = 'c00000000000000000000001';

let printers: LoopbackPrinters;
let device: HeadlessDevice;
let db: SqlDatabase;
let env: OrderTestEnv;

// The order counts: the device needs the port of the running printers, and the platform must be
// set before platform() can open the database. Its tcp is wrapped so that the printer's address
// leads to the loopback listener.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [PRINTER]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  db = await platform().sqlite.open('my_sqlite.db');
  await db.execute(CREATE_ORDERS);
  await db.execute(CREATE_HISTORY);
});
afterAll(async () => {
  await device.close();
  await printers.close();
});

// All slots are switched off before slot 1 is set, so a job can go to this one printer alone.
// Emptying the connections at the end makes jobs() count from zero in each case.
beforeEach(async () => {
  resetPrintSettings();
  env = await startOrderTestEnv({ shop: { paymentMethods: ['CASH', 'VISA'] } });
  Object.assign(g, { sqlDB: db, defPrintReceipt: false, defAutoCloseOrder: false, isPOS: true });
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  Object.assign(printerSlots.pAddr, { 1: PRINTER });
  printerSlots.pWidth[1] = 80;
  printerSlots.pKitNo[1] = [0];
  printerSlots.pName[1] = 'Cashier';
  printerSlots.pWifiConnected[1] = true;
  g.pEnabled[1] = true;
  printers.printer(PRINTER).listener.connections.length = 0;
});
// The queued writes must finish before g.sqlDB is taken away, or a late one would find no
// database.
afterEach(async () => {
  await sqlWritesDone();
  env.close();
  g.sqlDB = null;
});

/** A decoded job's printed rows, without the commands and with single blanks. */
const rows = (text: string): string[] =>
  text
    .split('\n')
    .map((l) =>
      l
        .replace(/\[[^\]]*\]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((l) => l !== '');

/** Every job the printer received, decoded. */
async function jobs(): Promise<string[]> {
  // One connection counts as one job, so the number of texts is the number of times the printer
  // was called.
  const p = printers.printer(PRINTER);
  return Promise.all(p.listener.connections.map((_, i) => p.text(i)));
}

describe('paying a split bill', () => {
  // The values after the name are "Print Receipt (Split Items)", "2nd Receipt" and the number of
  // receipts expected.
  it.each([
    ['"Print Receipt (Split Items)" on', true, false, 1],
    ['"Print Receipt (Split Items)" and "2nd Receipt" on', true, true, 2],
    ['"Print Receipt (Split Items)" off', false, false, 0],
  ])('%s: the receipts of the moved quantities and the drawer pulse', async (_n, split, second, receipts) => {
    Object.assign(g, { defPrintSplitReceipt: split, defPrintReceipt2: second, lastOrderRefId: 7 });
    const lines = [
      testLine({
        _id: 'd00000000000000000000001',
        itemCode: 'M01',
        itemName: 'Mee Goreng',
        itemPrice: 12.9,
        itemQty: 2,
      }),
      testLine({ _id: 'd00000000000000000000002', itemCode: 'M03', itemName: 'Mee Rebus', itemPrice: 14.5 }),
      testLine({
        _id: 'd00000000000000000000003',
        itemCode: 'D01',
        itemName: 'Teh Tarik',
        itemPrice: 2.95,
        itemQty: 3,
      }),
    ];
    env.seed([testOrder({ tableCode: 'T4', status: 2, items: lines.map((l) => l.id) })], lines);
    const st = new PaymentPageState(env.shop.paymentMethods, 'CASH');
    st.refresh(env.shop, env.orders()[0], env.lines(), true);
    // The text carries the full quantity, yet checking a box marks one piece. The bill is
    // therefore 12.90 + 14.50 + 2.95 = 30.35, and not the 49.15 of the whole order.
    for (const l of lines) st.onCheckChanged(`1::${l.itemQty}::${l.id}::CHECKBOX`, false);
    st.refresh(env.shop, env.orders()[0], env.lines(), true);
    expect(st.amountDueSen).toBe(3035);
    // 50.00 - 30.35 gives the change of 19.65 expected on the receipt.
    st.quickCash(50);
    const ctx: PaymentCtx = {
      state: st,
      table: testTable({ tableCode: 'T4' }),
      orderId: ORDER_ID,
      openedPaid: false,
      rebuild: () => undefined,
      leave: () => undefined,
      isShown: () => true,
    };
    await onPaid(ctx);

    expect(env.ui.toasts).toEqual([]);
    const printed = await jobs();
    // Each receipt carries the pulse; without a receipt the drawer is kicked alone.
    expect(printed).toHaveLength(Math.max(receipts, 1));
    expect(printed.every((t) => t.startsWith('[INIT][FONT A][DRAWER') || t === '[DRAWER 30 33 30]')).toBe(
      true,
    );
    // The shop name tells receipts from a bare drawer pulse, which has no printed rows.
    const receiptRows = printed.map(rows).filter((r) => r.includes('Demo Shop'));
    expect(receiptRows).toHaveLength(receipts);
    // arrayContaining ignores order and further rows, so the receipt may print more than these.
    for (const r of receiptRows)
      expect(r).toEqual(
        expect.arrayContaining([
          '1 M03-Mee Rebus 14.50',
          '1 M01-Mee Goreng 12.90',
          '1 D01-Teh Tarik 2.95',
          'Sub-Total : 30.35',
          'Total 30.35',
          'CASH : 50.00',
          'Change : 19.65',
        ]),
      );
  });
});
