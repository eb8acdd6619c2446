/*
 * Checks what a Bluetooth printer receives, from single text cells up to whole jobs. Receipts,
 * kitchen tickets and slips are mostly built as text and compared with the printer commands in
 * `pCmd`, while logos and QR codes are compared byte by byte. The last group sends whole jobs
 * through `printBlue` to a fake connection in slot 3 and reads back the written bytes. Settings
 * live in the shared `g`, `lanState` and `printerSlots`, so the hooks set them before each test
 * and put back or clear much of that state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encode as encodePng } from 'fast-png';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { pCmd } from '../p_cmd';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { setUiPort } from '../../d/ui_port';
import { g } from '../../globals';
import type { BluetoothConnection } from '../../platform/bluetooth';
import { fail, ok } from '../../platform/result';
import { printerSlots } from '../printer_slots';
import { BtDocument, qrBlock } from './bt_document';
import { bluetoothKitchenTickets } from './bt_kitchen';
import { kitchenSignal, kitchenTicketEnding } from './bt_print_now';
import { receiptNameColumn } from '../receipt_texts';
import { isDarkPixel, logoRaster, recollectSlice, rotateCW } from './bt_logo';
import { renderBluetooth } from './bluetooth_renderer';
import { printedReceipt } from '../printed_receipt';
import { bluetoothReceiptLayout } from '../receipt_layouts';
import { btDrawerBody, btTestBody } from './bt_slips';
import { printBlue } from './print_blue';
import { lanState } from '../../sync/lan_state';

/** Commands named in brackets, longest first, so a test reads the document as a person would. */
const NAMES = Object.entries(pCmd)
  .filter(([k, v]) => v.length >= 2 && !k.startsWith('HORIZONTAL') && !k.startsWith('EOL'))
  .sort((a, b) => b[1].length - a[1].length);
/**
 * A short command can be the start of a longer one, and replacing it first would break the longer
 * one up. Line feeds are turned last into a visible mark plus a real line break.
 */
function readable(text: string): string {
  let out = text;
  for (const [k, v] of NAMES) out = out.split(v).join(`[${k}]`);
  return out.split(pCmd.LF).join('⏎\n');
}

/**
 * Accepts writes until `failAfter` of them are stored, then answers with a failure; 0 fails the
 * first one. The short wait in `write` gives two jobs started together a chance to mix if nothing
 * keeps them in turn.
 */
class FakeConnection implements BluetoothConnection {
  readonly address = 'AA:BB:CC:DD:EE:01';
  readonly writes: Uint8Array[] = [];
  failAfter = Infinity;
  isConnected = () => true;
  async write(bytes: Uint8Array) {
    await new Promise((r) => setTimeout(r, 1));
    if (this.writes.length >= this.failAfter) return fail('Not connected!');
    this.writes.push(bytes);
    return ok(undefined);
  }
  close = () => Promise.resolve();
  get bytes(): number[] {
    return this.writes.flatMap((w) => [...w]);
  }
}

/**
 * The values in `init` are written onto the finished model, so they win over both the parsed
 * defaults and the status and quantity set here.
 */
const line = (init: Partial<OrderItemModel>) =>
  Object.assign(OrderItemModel.fromJson({ _id: 'l' + Math.random(), orderId: 'o1' }), {
    status: 1,
    itemQty: 1,
    ...init,
  });
const order = (init: Partial<OrderModel> = {}) =>
  Object.assign(OrderModel.fromJson({ _id: 'o1', tableCode: 'T5', orderRefId: 7 }), init);
const shop = (init: Partial<ShopModel> = {}) =>
  Object.assign(new ShopModel({ id: 's1', name: 'Kedai  Kopi ', address: 'Jalan 1:Kuala Lumpur' }), init);

/** The receipt as a Bluetooth printer gets it after the job's start. */
const btReceipt = async (
  s: ShopModel,
  o: OrderModel,
  lines: OrderItemModel[],
  width: number,
  isCustomerList = false,
) => {
  // The receipt is laid out for the paper width first and then rendered into a fresh document, so
  // the text holds no job frame such as the Kanji or init commands.
  const options = { isCustomerList, openDrawer: false };
  return renderBluetooth(
    await printedReceipt(s, o, lines, options, bluetoothReceiptLayout(width)),
    new BtDocument(),
  );
};

let ui: ScriptedUi;
/**
 * The copy is shallow: fields replaced on `g` come back after each test, but entries written into
 * its arrays do not. The `printBlue` setup therefore has to write its slot 3 entries before each
 * test.
 */
const saved = { ...g };
beforeEach(() => {
  ui = installScriptedUi();
  Object.assign(g, {
    regR2: 0,
    defSetPaperCutToLine: false,
    printNoName2: false,
    printReceiptModifierText: false,
    itemSpacingForReceipt: false,
    defPrintQRInReceipt: false,
    printKitchenName2Only: false,
    printKitchenNoCode: false,
    printKitchenSavePaperMode: 0,
    printKitchenHeaderSpace: false,
    printKitchenRemarks: false,
    defPrintLogoInReceipt: false,
    isOfflineMode: false,
  });
  // With no host time set, slips that print a clock time do not pick up the host time of an
  // earlier test.
  lanState.hostDateTime = '';
});
afterEach(() => {
  Object.assign(g, saved);
  setUiPort(null);
  printerSlots.pBtConnection.fill(null);
});

describe('receipt lines', () => {
  it('an 80 mm main line is 48 columns', async () => {
    const l = line({ itemQty: 2, itemCode: 'A1', itemName: 'Fried Rice', itemPrice: 6.5 });
    const rows = (await btReceipt(shop(), order(), [l], 80)).text.split(pCmd.LF);
    const first = rows[rows.indexOf(pCmd.HORIZONTAL_LINE1__HR_80MM) + 1].replace(
      pCmd.TEXT_FORMAT__FONT_A,
      '',
    );
    // The row is 39 columns of quantity and name, here 18 characters and 21 spaces, then 9 columns
    // for the amount 2 × 6.50 = 13.00. Together they fill the 48.
    expect(first).toBe('  2  A1-Fried Rice' + ' '.repeat(21) + '    13.00');
    expect(first).toHaveLength(48);
  });

  it.each([
    [
      'keeps "(T)" behind a code',
      { itemCode: 'C9', itemName: 'X'.repeat(40), itemIsTakeAway: true },
      58,
      /\(T\)$/,
    ],
    [
      'a long name without code pushes "(T)" out',
      { itemName: 'X'.repeat(40), itemIsTakeAway: true },
      58,
      /X$/,
    ],
    ['weight 1.5 kg', { itemName: 'Prawn', itemUom: 'kg', itemWeight: 1.5 }, 80, /^ 1\.5kg Prawn/],
  ])('name cell: %s', (_, init, width, pattern) => {
    // The 40-letter name is too long for the cell at 58 mm. With a code the name is shortened to
    // leave room for the mark; without one the cut falls on the end of the text and takes the mark
    // with it.
    expect(receiptNameColumn(line(init), width)).toMatch(pattern);
  });

  it('a zero-priced child prints nothing; totals follow the bill', async () => {
    const main = line({ _id: 'm', itemName: 'Set', itemPrice: 50 } as Partial<OrderItemModel>);
    const child = line({ itemName: 'Tea', parentOrderItemId: 'm', itemPrice: 0, itemQty: 3 });
    // A discount of -10 % is a surcharge: 10 % of 50.00 prints as an added 5.00. The order is
    // take-away, so no service charge shows although the shop sets 10 %, while the tax line stays.
    const doc = await btReceipt(
      shop({ govTaxPercent: 6, svcTaxPercent: 10 }),
      order({ discPercent: -10, isTakeAway: true }),
      [main, child],
      58,
    );
    const text = readable(doc.text);
    expect(text).not.toContain('Tea');
    expect(text).toContain('Add 10% :  ');
    expect(text).toMatch(/Add 10% : {2}\s+5\.00/);
    expect(text).not.toContain('Svc Charge');
    expect(text).toContain('Govt Tax 6% :  ');
  });

  it('a discount of 0.05 prints its line and lowers the base', async () => {
    const doc = await btReceipt(
      shop({ govTaxPercent: 10 }),
      order({ discAmount: 0.05 }),
      [line({ itemName: 'A', itemPrice: 10.55 })],
      80,
    );
    expect(doc.text).toMatch(/Disc : {2}\s+-0\.05/);
    // 10 % of 10.50, not of 10.55.
    expect(doc.text).toMatch(/Govt Tax 10% : {2}\s+1\.05/);
  });

  it('one payment: paid is applied plus change; two print the table', async () => {
    const doc = await btReceipt(
      shop(),
      order({ payments: ['CASH:47.50:47.50:2.50:'] }),
      [line({ itemName: 'A', itemPrice: 47.5 })],
      80,
    );
    // The entry holds 47.50 applied and 2.50 change, so the customer handed over 50.00.
    expect(doc.text).toContain('RM50.00');
    expect(doc.text).toContain('RM2.50');
    expect(doc.text).not.toContain('Remarks');
    const two = await btReceipt(
      shop(),
      order({ payments: ['CASH:10:10:0:', 'VISA:5:5:0:x'] }),
      [line({ itemName: 'A', itemPrice: 15 })],
      80,
    );
    expect(two.text).toContain(
      'Payment    Paid' + pCmd.LF + 'CASH          10' + pCmd.LF + 'VISA           5',
    );
  });
});

describe('receipt head and logo', () => {
  it('a take-away table order on 80 mm shows the table alone and TAKE AWAY', async () => {
    // The last argument asks for the customer list, which leaves out the shop's name.
    const doc = await btReceipt(shop(), order({ isTakeAway: true }), [], 80, true);
    expect(readable(doc.text)).toContain('[TEXT_FORMAT__4SQUARE]T5⏎');
    expect(doc.text).toContain('ORDER TYPE # TAKE AWAY');
    expect(doc.text).not.toContain('Kedai');
  });

  it.each([
    [4, 'ORDER VOID'],
    [5, 'ORDER REFUND'],
  ])('status %i banner', async (status, banner) => {
    const doc = await btReceipt(shop(), order({ status }), [], 58);
    expect(doc.text).toContain(banner);
  });

  // Grey 0x7e is the last level that counts as dark and 0x7f is already light. The third pixel is
  // black but not fully opaque, so it stays blank.
  it.each([
    [0xff7e7e7e, true],
    [0xff7f7f7f, false],
    [0xfe000000, false],
  ])('pixel %s dark: %s', (argb, dark) => {
    expect(isDarkPixel(argb)).toBe(dark);
  });

  it('turns and slices: an all-black 8×24 column gives FF FF FF', () => {
    // A clockwise turn reads each column from the bottom up: the first column, 1 over 4, becomes
    // the first row, 4 then 1.
    expect(
      rotateCW([
        [1, 2, 3],
        [4, 5, 6],
      ]),
    ).toEqual([
      [4, 1],
      [5, 2],
      [6, 3],
    ]);
    const black = Array.from({ length: 24 }, () => new Array<number>(8).fill(0xff000000));
    expect(recollectSlice(0, 3, black)).toEqual([0xff, 0xff, 0xff]);
  });

  // Each fourth byte is the alpha value, set to 255, and the colour bytes are 0, so the image is
  // opaque black and each of its pixels prints.
  const png = (w: number, h: number) =>
    encodePng({
      width: w,
      height: h,
      channels: 4,
      depth: 8,
      data: new Uint8Array(w * h * 4).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0)),
    });

  it('a 100×30 logo gives two bands of 300 bytes, rows past the image blank', () => {
    const bytes = logoRaster(png(100, 30))!;
    expect(bytes.slice(0, 8)).toEqual([0x1b, 0x33, 0x18, 0x1b, 0x2a, 0x21, 100, 0]);
    // A band is 5 header bytes, 3 bytes for each of the 100 columns, and a line feed. 30 rows need
    // two bands of 24 rows, so the whole is 3 + 2 × 306 = 615 bytes.
    const band = 5 + 300 + 1;
    expect(bytes.length).toBe(3 + 2 * band);
    const second = bytes.slice(3 + band + 5, 3 + band + 5 + 300);
    // Rows 24 to 29 are black, 30 to 47 are not there.
    expect(second.slice(0, 3)).toEqual([0xfc, 0, 0]);
    expect(bytes[3 + band - 1]).toBe(0x0a);
  });

  it('a 200-pixel logo keeps its width byte raw', () => {
    // 200 is 0xc8, above the ASCII range. Encoded as UTF-8 text it would become two bytes and
    // shift the image data after it.
    expect(logoRaster(png(200, 1))!.slice(3, 8)).toEqual([0x1b, 0x2a, 0x21, 0xc8, 0]);
  });
});

describe('kitchen tickets', () => {
  const kitchenOrder = order({ tableCode: 'T5', isTakeAway: true, qId: 120 });

  it('sections 2, 1, 2 give two tickets, section 2 first, with both of its lines', () => {
    const lines = [
      line({ itemName: 'Satay', itemKitNo: 2 }),
      line({ itemName: 'Tea', itemKitNo: 1 }),
      line({ itemName: 'Rendang', itemKitNo: 2 }),
      line({ itemName: 'Void', itemKitNo: 2, status: 3 }),
      line({ itemName: 'Receipt only', itemKitNo: 0 }),
    ];
    const tickets = bluetoothKitchenTickets(kitchenOrder, lines, [1, 2], 80, 'Grill', false);
    // Tickets come in the order in which their sections first appear among the lines, not in the
    // order of the slot's list `[1, 2]`. The keys are strings. The lines with status 3 and section
    // 0 add no ticket of their own.
    expect([...tickets.keys()]).toEqual(['2', '1']);
    const two = tickets.get('2')!;
    expect(two).toContain('T5 T/A[120]');
    expect(two).toContain('PRINTER: Grill');
    expect(two.indexOf('Satay')).toBeLessThan(two.indexOf('Rendang'));
    expect(two).not.toContain('Void');
  });

  // These two numbers lie outside the range that prints. The order with 120 above does get its
  // bracket.
  it.each([
    [99, 'T5' + pCmd.LF],
    [300, 'T5' + pCmd.LF],
  ])('queue number %i gives no bracket', (qId, head) => {
    const t = bluetoothKitchenTickets(
      order({ qId }),
      [line({ itemName: 'A', itemKitNo: 1 })],
      [1],
      80,
      '',
      false,
    );
    expect(t.get('1')).toContain(pCmd.TEXT_FORMAT__4SQUARE + head);
  });

  it('wraps a long name onto further rows; weights and child lines as printed', () => {
    const lines = [
      line({ itemName: 'Nasi Goreng Kampung Special Extra Pedas Sekali', itemKitNo: 1, itemQty: 1 }),
      line({ itemName: 'Ikan', itemKitNo: 1, itemUom: 'kg', itemWeight: 2 }),
      line({ itemName: 'Coke', itemCode: 'C1', itemKitNo: 1, itemQty: 2, parentOrderItemId: 'x' }),
    ];
    const t = bluetoothKitchenTickets(order(), lines, [1], 80, '', false).get('1')!;
    // The name breaks between words, and further rows are indented by the three columns that the
    // quantity takes on the first. "Special" would not fit behind the 22 characters of the first
    // row.
    expect(t).toContain(
      ' 1 Nasi Goreng Kampung' + pCmd.LF + '   Special Extra Pedas' + pCmd.LF + '   Sekali' + pCmd.LF,
    );
    expect(t).toContain(' 1 (2kg) Ikan');
    expect(t).toContain('   *2 Coke');
    // The child line shows its quantity behind a star and drops its code, even though
    // `printKitchenNoCode` is off.
    expect(t).not.toContain('C1');
  });

  it('save-paper mode prints normal size', () => {
    g.printKitchenSavePaperMode = 1;
    const t = bluetoothKitchenTickets(
      order(),
      [line({ itemName: 'A', itemKitNo: 1, m0: 'Less Ice' })],
      [1],
      80,
      '',
      false,
    ).get('1')!;
    expect(t).not.toContain(pCmd.TEXT_FORMAT__2HEIGHT);
    // Two pieces after the split mean that the large format occurs exactly once in the ticket.
    expect(t.split(pCmd.TEXT_FORMAT__4SQUARE)).toHaveLength(2);
  });

  // The 80 mm ending feeds five lines before the cut and one after it, the 58 mm ending two before
  // and two after. With the cut-line setting, a row of 48 dashes takes the place of the cut
  // command.
  it.each([
    [80, false, pCmd.LF + pCmd.LF.repeat(4) + pCmd.PAPER__FULL_CUT + pCmd.LF],
    [58, false, pCmd.LF + pCmd.LF + pCmd.PAPER__FULL_CUT + pCmd.LF + pCmd.LF],
    [80, true, pCmd.LF + '-'.repeat(48) + pCmd.LF + pCmd.LF],
  ])('ticket ending at %i mm, cut line %s', (width, cutLine, ending) => {
    g.defSetPaperCutToLine = cutLine;
    expect(kitchenTicketEnding(width)).toBe(ending);
  });

  it('alarm 3 sounds a beep and six pairs', () => {
    // That makes seven beeps in all. Alarm 0 is not silent: it still gives the single beep.
    expect(kitchenSignal(3)).toBe(pCmd.BEEP + (pCmd.CASH_DRAWER__KICK_2 + pCmd.BEEP).repeat(6));
    expect(kitchenSignal(0)).toBe(pCmd.BEEP);
  });
});

describe('slips', () => {
  it.each([
    ['', ''],
    ['   ', 'Kedai Kopi'],
  ])('TEST with "%s"', (testVal, contains) => {
    const doc = new BtDocument();
    btTestBody(doc, shop(), testVal, 80, new Date(2024, 4, 1, 10, 40));
    // The shop's name is stored with a double space and a trailing one, and the slip prints it
    // with single spaces. `contains` serves only as a yes or no.
    expect(doc.text.includes('Kedai Kopi')).toBe(contains !== '');
  });

  it('TEST prints two of three "::" parts', () => {
    const doc = new BtDocument();
    btTestBody(doc, shop(), 'CASH OUT -RM50.00::float::x', 58, new Date(2024, 4, 1, 10, 40));
    expect(doc.text).toContain('CASH OUT -RM50.00' + pCmd.LF + 'float' + pCmd.LF);
    expect(doc.text).not.toContain('::x');
  });

  // The device clock is printed while it is close to the host's time, here 25 minutes ahead. At
  // 145 minutes ahead the host's time is printed instead. Month 4 in `Date` is May.
  it.each([
    ['2024-05-01 10:15:00', new Date(2024, 4, 1, 10, 40), 'Drawer Open @01-05-2024,10:40AM'],
    ['2024-05-01 10:15:00', new Date(2024, 4, 1, 12, 40), 'Drawer Open @01-05-2024,10:15AM'],
  ])('DRAWER: host %s against the device clock', (host, now, text) => {
    lanState.hostDateTime = host;
    const doc = new BtDocument();
    btDrawerBody(doc, now);
    expect(doc.text).toBe(text + pCmd.LF);
  });

  // In the store command the length counts the data plus three fixed bytes: "ab" gives 2 + 3 = 5,
  // and 97, 98 are its two characters.
  it('the QR block: centred, model 2, module 8, correction 73, store, print', () => {
    // prettier-ignore
    expect(qrBlock('ab')).toEqual([
      27, 97, 1,
      29, 40, 107, 4, 0, 49, 65, 50, 0,
      29, 40, 107, 3, 0, 49, 67, 8,
      29, 40, 107, 3, 0, 49, 69, 73,
      29, 40, 107, 5, 0, 49, 80, 48, 97, 98,
      29, 40, 107, 3, 0, 49, 81, 48,
    ]);
  });

  it('a 140-character link gives pL 143, raw', () => {
    const block = qrBlock('x'.repeat(140));
    // The four commands before the store command take 3 + 9 + 8 + 8 = 28 bytes, so it starts at
    // index 28. Its length is 140 + 3 = 143, which must stay one byte although it is above 127.
    expect(block.slice(28, 36)).toEqual([29, 40, 107, 143, 0, 49, 80, 48]);
  });
});

describe('printBlue', () => {
  const user = new UserModel({ id: 'u1', name: 'Ann', role: 'EMPLOYER' });
  let conn: FakeConnection;
  beforeEach(() => {
    conn = new FakeConnection();
    // `printBlue` finds its printer by slot number, so connection, address, width, enabled flag
    // and alarm all have to sit at the same index.
    printerSlots.pBtConnection[3] = conn;
    printerSlots.pAddr[3] = conn.address;
    printerSlots.pWidth[3] = 76;
    g.pEnabled[3] = true;
    g.pAlarm[3] = 0;
  });

  it('an unknown kind prints only the frame, with Kanji first', async () => {
    expect(await printBlue(shop(), user, 3, 'SHOPCODEQR')).toBe(true);
    // Latin-1 turns each byte into one character, so the written bytes can be compared directly
    // with the command strings.
    const text = Buffer.from(conn.bytes).toString('latin1');
    expect(text).toBe(
      pCmd.KANJI__ON +
        pCmd.HARDWARE__INIT +
        pCmd.TEXT_FORMAT__FONT_A +
        pCmd.LF.repeat(4) +
        pCmd.PAPER__FULL_CUT,
    );
  });

  it.each([
    [3, true],
    [2, false],
  ])('regR2 %i: Thai code page %s', async (regR2, thai) => {
    // The user's `KANJIOFF` mark drops the Kanji command, so the job begins with the init command.
    // The Thai code page, when chosen, must come right after it and before the font.
    g.regR2 = regR2;
    await printBlue(shop(), new UserModel({ facebookId: 'IMIN,KANJIOFF' }), 3, 'TEST', { testVal: 'x' });
    const text = Buffer.from(conn.bytes).toString('latin1');
    expect(
      text.startsWith(pCmd.HARDWARE__INIT + (thai ? pCmd.CODEPAGE_THAI2 : '') + pCmd.TEXT_FORMAT__FONT_A),
    ).toBe(true);
  });

  it('Thai shop text goes out in TIS-620 while the Kanji command stays first', async () => {
    g.regR2 = 1;
    await printBlue(shop({ name: 'ร้าน' }), user, 3, 'TEST', { testVal: 'x' });
    expect(conn.bytes.slice(0, 2)).toEqual([28, 38]);
    expect(conn.bytes).toContain(0xc3); // ร in TIS-620
  });

  it('a failed write says so, sends no marks and resolves false', async () => {
    // The very first write fails. Lines must not be marked as printed when their ticket never
    // reached the printer.
    conn.failAfter = 0;
    g.isOfflineMode = true;
    let marks = 0;
    const result = await printBlue(shop(), user, 3, 'KITCHEN', {
      order: order(),
      orderItems: [line({ itemName: 'A', itemKitNo: 0 })],
      markPrinted: () => marks++,
      now: new Date(2024, 4, 1, 10, 40),
    });
    expect(result).toBe(false);
    expect(marks).toBe(0);
    expect(ui.log).toContainEqual(
      expect.objectContaining({ type: 'toast', message: 'Printer #3 Disconnected!' }),
    );
  });

  it('two jobs on one slot come out whole, one after the other', async () => {
    await Promise.all([
      printBlue(shop(), user, 3, 'TEST', { testVal: 'first' }),
      printBlue(shop(), user, 3, 'TEST', { testVal: 'second' }),
    ]);
    const text = Buffer.from(conn.bytes).toString('latin1');
    // The search from index 2 skips the Kanji command that opens the first job and finds the one
    // that opens the second. Each job's text must lie on its own side of that point.
    expect(text.indexOf('first')).toBeLessThan(text.indexOf(pCmd.KANJI__ON, 2));
    expect(text.indexOf(pCmd.KANJI__ON, 2)).toBeLessThan(text.indexOf('second'));
  });

  it('KITCHEN prints its tickets without a receipt head', async () => {
    // The slot must list section 1, the section of the line below, for a ticket to come out.
    printerSlots.pKitNo[3] = [1];
    await printBlue(shop(), user, 3, 'KITCHEN', {
      order: order(),
      orderItems: [line({ itemName: 'A', itemKitNo: 1 })],
      now: new Date(2024, 4, 1, 10, 40),
    });
    const text = Buffer.from(conn.bytes).toString('latin1');
    expect(text).toContain('DATE: ');
    expect(text).not.toContain('RECEIPT NO');
  });

  it('a disabled slot prints nothing and says nothing', async () => {
    // The connection itself is still up, so the flag alone stops the job. Unlike a failed write,
    // this shows no toast.
    g.pEnabled[3] = false;
    expect(await printBlue(shop(), user, 3, 'TEST', { testVal: 'x' })).toBe(false);
    expect(conn.writes).toEqual([]);
    expect(ui.log).toEqual([]);
  });
});
