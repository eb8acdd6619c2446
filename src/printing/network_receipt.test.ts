/*
 * Prints receipts and customer lists through `printReceipt` and checks the decoded output: line
 * layout, totals, payments, the job's end, the drawer pulse and the logo. The `receipt` helper
 * supplies the usual arguments and returns text; the logo tests keep the raw bytes because they
 * need the picture's dots. The totals are checked twice, by hand-worked cases and by comparing
 * random orders with the bill functions. Print settings live in the shared `g`, so they are reset
 * before each test, and a test that needs another setting changes `g` before it prints.
 */
import { encode as encodePng } from 'fast-png';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { decodeEscPos, imagesOf } from '../../test/support/escpos_decode';
import { memorySink, PrinterClient } from './printer_client';
import { lineOf, orderOf, render, resetPrintSettings, shopOf } from '../../test/support/print_fixtures';
import { g } from '../globals';
import { getBillPaidDiscTaxSvc, getGrandTotalNRounding } from '../core/models/bill';
import { type PrintReceiptArgs, printReceipt } from './network_receipt';
import { receiptNameColumn } from './receipt_texts';

beforeEach(() => {
  resetPrintSettings();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 19, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * `a` is spread last, so a test can replace any default, as the drawer tests do with `printerNo`.
 */
const receipt = (
  paperWidth: number,
  a: Omit<PrintReceiptArgs, 'printer' | 'paperWidth' | 'printerNo' | 'printerLabel' | 'kind'> &
    Partial<PrintReceiptArgs>,
) =>
  render(paperWidth, (printer) =>
    printReceipt({ printer, paperWidth, printerNo: 1, printerLabel: '', kind: 'RECEIPT', ...a }),
  );

describe('receipt', () => {
  it('80 mm: combo, line and order discounts, two payments and the shop QR code', async () => {
    g.defPrintQRInReceipt = true;
    const shop = shopOf({
      regCode: '001-A',
      address: '1 Jalan Satu: Kuala Lumpur ',
      tel: '03-1234',
      mobilePhone: '012-9',
      svcTaxPercent: 10,
      govTaxPercent: 6,
      printText1: 'Thank You:Come Again',
      isOnline: true,
    });
    // The line discount is taken per piece: (12 - 1) x 2 = 22.00, printed as "RM1.0 x 2" below the
    // line.
    const set = lineOf({
      itemCode: 'S1',
      itemName: 'Lunch Set',
      itemPrice: 12,
      itemQty: 2,
      itemDiscAmount: 1,
    });
    // Two of these lines must not appear: the child with price 0 and the line with status 3. The
    // rest give 22.00 + 3.00 + 11.70 = 36.70, where 11.70 is 6.50 x 2 less 10%.
    const items = [
      set,
      lineOf({ itemName: 'Iced Tea', itemPrice: 0, itemQty: 2, parentOrderItemId: set.id }),
      lineOf({ itemName: 'Egg', itemPrice: 1.5, itemQty: 2, parentOrderItemId: set.id }),
      lineOf({
        itemCode: 'A1',
        itemName: 'Nasi Lemak',
        itemName2: '椰浆饭',
        itemPrice: 6.5,
        itemQty: 2,
        itemDiscPercent: 10,
        itemIsTakeAway: true,
      }),
      lineOf({ itemName: 'Voided', itemPrice: 9, status: 3 }),
    ];
    // The order discount comes off before the charges: 36.70 - 2.00 = 34.70. The service charge is
    // 10% of that, 3.47, and the tax is 6% of 38.17, so it includes the service charge: 2.29. The
    // sum 40.46 is then rounded to 40.45. The QR code below is C8 00 = 200 dots wide and takes
    // nine strips of 24 dots.
    const order = orderOf({
      discAmount: 2,
      payments: ['CASH:30.00:30.00:0.00:', 'CARD:7.95:7.95:0.00:ref 1'],
    });
    expect(await receipt(80, { shop, order, orderItems: items })).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][SIZE 2x2]Kedai Tavolex
      [SIZE 1x1][ 001-A ]
      1 Jalan Satu
      Kuala Lumpur
      TEL: 03-1234  H/P: 012-9

      [ALIGN LEFT][BOLD ON][SIZE 2x2]Table No : T5
      [SIZE 1x1]RECEIPT NO : 42
      ORDER TYPE : DINE IN
      [BOLD OFF]26-12-2026, 07:05 PM
      ------------------------------------------------
        2  S1-Lunch Set                          22.00
          Disc : RM1.0 x 2
          *2 Egg                                  3.00
        2  A1-Nasi Lemak(T)                      11.70
          [KANJI ON]椰浆饭[KANJI OFF]
          Disc : 10%
      ------------------------------------------------
      [ALIGN RIGHT]       Sub-Total :           36.70
                  Disc :           -2.00
        Svc Charge 10% :            3.47
           Govt Tax 6% :            2.29
              Rounding :           -0.01
      ----------------------------
      [ALIGN LEFT][BOLD ON][SIZE 2x2]           Total   40.45
      [ALIGN CENTER][BOLD OFF][SIZE 1x1]Payment    Paid
      CASH       30.00
      CARD        7.95


      Thank You
      Come Again
      [BOLD ON][SIZE 2x2]Scan to Order Online

      [BOLD OFF][SIZE 1x1][LINE SPACING 24][IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [IMAGE 33 C8 00]
      [LINE SPACING DEFAULT][FEED 1]




      [CUT 0]"
    `);
  });

  // Both names are too long for their column and are cut: "Big" and the final "ra" are lost, so
  // the prices stay in line.
  it('58 mm: child column 21, others 22; one payment with change', async () => {
    const shop = shopOf();
    const main = lineOf({ itemName: 'Chicken Rice Special Big', itemPrice: 10 });
    const items = [
      main,
      lineOf({ itemName: 'Soup of the Day Extra', itemPrice: 1, itemQty: 2, parentOrderItemId: main.id }),
    ];
    // The paid line shows 15.00, which is the third field 10.00 plus the change 5.00, not the
    // 12.00 of the second field.
    const order = orderOf({ payments: ['CASH:12.00:10.00:5.00:'] });
    const text = await receipt(58, { shop, order, orderItems: items });
    expect(text).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][SIZE 1x2]Kedai Tavolex

      [ALIGN LEFT][BOLD ON]Table No : T5
      [SIZE 1x1]RECEIPT NO : 42
      ORDER TYPE : DINE IN
      [BOLD OFF]26-12-2026, 07:05 PM
      --------------------------------
       1  Chicken Rice Special   10.00
         *2 Soup of the Day Ext   2.00
      --------------------------------
      [ALIGN RIGHT]         Sub-Total :       12.00
      ----------------------------
             Grand Total :       12.00
               Paid CASH :       15.00
                  Change :        5.00

      [FEED 1]




      [CUT 0]"
    `);
    // Rows of 32 characters fill a 58 mm line exactly; one more would wrap the price onto the next
    // line.
    for (const row of text.split('\n').filter((r) => r.includes('Chicken') || r.includes('Soup')))
      expect(row.length).toBe(32);
  });

  it('the 48-column line of an 80 mm receipt; Chinese as blanks there, as GBK on the second-name line', async () => {
    const line = lineOf({ itemCode: 'A1', itemName: 'Nasi Lemak', itemQty: 2 });
    // The name column starts with a blank and is padded to 35. With 4 columns of quantity, a
    // separating blank and 8 of price this makes 48.
    expect(receiptNameColumn(line, 80)).toBe(' A1-Nasi Lemak'.padEnd(35));
    const items = [
      line,
      lineOf({ itemName: '鸡饭 Rice', itemName2: '鸡饭', itemPrice: 5, itemIsTakeAway: true }),
    ];
    const rows = (await receipt(80, { shop: shopOf(), order: orderOf(), orderItems: items })).split('\n');
    // The price is 2 x 6.50, the fixture's own price, as the line gives none.
    const i = rows.indexOf('  2 ' + ' A1-Nasi Lemak'.padEnd(35) + ' ' + '   13.00');
    expect(i).toBeGreaterThan(0);
    // Each Chinese character becomes one blank in the name column: the leading blank, two for 鸡饭
    // and the blank before "Rice" make four. The second name must follow directly below its own
    // item.
    expect(rows.slice(i + 1, i + 3)).toEqual([
      '  1 ' + '    Rice(T)'.padEnd(35) + ' ' + '    5.00',
      '    [KANJI ON]鸡饭[KANJI OFF]',
    ]);
  });

  it('empty lines: header, order header and rule, then the end; a customer list without prices', async () => {
    const shop = shopOf({ printText1: 'Thanks', printText3: 'Powered:by us' });
    // A queue number takes the place of the "Table No" heading, the remarks are printed trimmed,
    // and the table code gets a line of its own.
    const order = orderOf({ isTakeAway: true, tableCode: 'TA1', qId: 105, orderRemarks: ' no chilli ' });
    // Without lines there are no totals, and "Thanks" from `printText1` is left out, but
    // `printText3` is still printed because an empty list counts as an order.
    expect(await receipt(58, { shop, order, orderItems: [] })).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][SIZE 1x2]Kedai Tavolex

      [ALIGN LEFT][BOLD ON][SIZE 2x2]QUEUE # 105

      [SIZE 1x2]no chilli

      TA1
      [SIZE 1x1]RECEIPT NO : 42
      ORDER TYPE : TAKE AWAY
      [BOLD OFF]26-12-2026, 07:05 PM
      --------------------------------

      [FONT B][ALIGN CENTER]Powered
      by us





      [CUT 0]"
    `);
    // On a customer list the price column stays blank and Chinese is printed inside the name
    // itself. A child whose name is blank falls back to its second name, and the modifier prints
    // without its "::0.00" part.
    const main = lineOf({ itemName: 'Nasi 鸡', itemName2: '鸡饭', m0: 'Less Rice::0.00', itemQty: 3 });
    const items = [
      main,
      lineOf({ itemName: ' ', itemName2: 'Extra Egg', parentOrderItemId: main.id, itemPrice: 1 }),
    ];
    expect(await receipt(80, { shop, order, orderItems: items, isCustomerList: true }))
      .toMatchInlineSnapshot(`
      "[FONT A][BOLD ON][SIZE 2x2]TA1
      [SIZE 1x1]RECEIPT NO : 42
      ORDER TYPE : TAKE AWAY
      [BOLD OFF]26-12-2026, 07:05 PM
      ------------------------------------------------
        3  Nasi [KANJI ON]鸡[KANJI OFF]                            
          [KANJI ON]鸡饭[KANJI OFF]
          - Less Rice
          *Extra Egg
      [FEED 1]




      [CUT 0]"
    `);
  });

  // In the second case the last feed comes from the end of `printReceipt` itself and the first
  // from the job end, hence ESC d 1 twice.
  it.each([
    ['a cut: 5 LF and GS V 0, print text 3 in font B', false],
    ['cut to a rule: the rule, ESC d 1, ESC d 1', true],
  ])('job end, %s', async (_, toLine) => {
    g.defSetPaperCutToLine = toLine;
    const shop = shopOf({ printText3: 'Powered:by us' });
    const text = await receipt(58, { shop, order: orderOf({ status: 4 }), orderItems: [lineOf()] });
    // Only the tail is compared, so changes to the header or the lines leave these snapshots
    // alone.
    expect(text.slice(text.lastIndexOf('Grand Total'))).toMatchSnapshot();
  });
});

describe('drawer pulse', () => {
  // The pulse needs all three together: the request, printer 1 and a real receipt. Each later row
  // breaks one of them.
  it.each([
    ['a receipt on printer 1 starts with it', 1, false, true],
    ['not on another printer', 2, false, false],
    ['not on a customer list', 1, true, false],
  ])('%s', async (_, printerNo, isCustomerList, pulse) => {
    const text = await receipt(80, {
      shop: shopOf(),
      order: orderOf(),
      orderItems: [lineOf()],
      printerNo,
      isCustomerList,
      openDrawer: true,
    });
    expect(text.startsWith('[FONT A][DRAWER 30 33 30]')).toBe(pulse);
    // The first check only looks at the start; this one also rules out a pulse further down the
    // job.
    expect(text.includes('DRAWER')).toBe(pulse);
  });
});

describe('receipt totals', () => {
  // Returns the rows from the sub-total to the total, without rules, decoder tags or repeated
  // blanks, so the cases compare wording and amounts rather than columns. "Sub-Total" also
  // contains "Total ", so it has to be excluded when looking for the last row.
  const totalsOf = async (orderOver: Record<string, unknown>, shopOver: Record<string, unknown> = {}) => {
    const text = await receipt(80, {
      shop: shopOf(shopOver),
      order: orderOf(orderOver),
      orderItems: [lineOf({ itemPrice: 10 })],
    });
    const rows = text.split('\n');
    return rows
      .slice(
        rows.findIndex((r) => r.includes('Sub-Total')),
        rows.findIndex((r) => r.includes('Total ') && !r.includes('Sub')) + 1,
      )
      .filter((r) => !r.includes('-----'))
      .map((r) =>
        r
          .replace(/\[[A-Z0-9x ]+\]/g, '')
          .trim()
          .replace(/ +/g, ' '),
      );
  };

  // All cases start from one line of 10.00. The percent is used only when the amount is
  // practically zero: 0.004 gives way to 10%, while 0.10 counts as an amount. Commission and
  // delivery work out as 10.00 - 1.00 + 3.00 = 12.00.
  it.each([
    [
      'a negative amount prints its amount as added',
      { discAmount: -2 },
      {},
      ['Sub-Total : 10.00', 'Disc : 2.00', 'Total 12.00'],
    ],
    [
      '0.004 is no amount: the percent counts',
      { discAmount: 0.004, discPercent: 10 },
      {},
      ['Sub-Total : 10.00', 'Disc 10% : -1.00', 'Total 9.00'],
    ],
    ['a surcharge percent', { discPercent: -10 }, {}, ['Sub-Total : 10.00', 'Add 10% : 1.00', 'Total 11.00']],
    ['0.10 prints its line', { discAmount: 0.1 }, {}, ['Sub-Total : 10.00', 'Disc : -0.10', 'Total 9.90']],
    [
      'take-away pays tax but no service charge',
      { isTakeAway: true },
      { svcTaxPercent: 10, govTaxPercent: 6 },
      ['Sub-Total : 10.00', 'Govt Tax 6% : 0.60', 'Total 10.60'],
    ],
    [
      'commission and delivery',
      { commPercent: 10, orderDeliveryCharges: 3 },
      {},
      ['Sub-Total : 10.00', 'Comm 10% : -1.00', 'Deli Fee : 3.00', 'Total 12.00'],
    ],
  ])('%s', async (_, order, shop, rows) => {
    expect(await totalsOf(order, shop)).toEqual(rows);
  });

  it('the printed total is the bill\u2019s rounded total, over random orders', async () => {
    let seed = 7;
    // A seeded generator instead of `Math.random`, so a failing order comes back on the next run.
    // The product stays far below 2^53 and is therefore exact. An added or moved call shifts every
    // order after it.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let k = 0; k < 60; k++) {
      const items = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () =>
        lineOf({
          itemPrice: Math.round(rnd() * 3000) / 100,
          itemQty: 1 + Math.floor(rnd() * 3),
          itemDiscPercent: rnd() < 0.3 ? 5 : 0,
        }),
      );
      // The percent runs from -10 to 19, so surcharges are covered too, and an amount and a
      // percent can be set on the same order.
      const order = orderOf({
        discAmount: rnd() < 0.3 ? Math.round(rnd() * 500) / 100 : 0,
        discPercent: rnd() < 0.3 ? Math.floor(rnd() * 30) - 10 : 0,
        commPercent: rnd() < 0.2 ? 5 : 0,
        orderDeliveryCharges: rnd() < 0.2 ? 4.5 : 0,
        isTakeAway: rnd() < 0.3,
      });
      const shop = shopOf({ svcTaxPercent: rnd() < 0.5 ? 10 : 0, govTaxPercent: rnd() < 0.5 ? 6 : 0 });
      const text = await receipt(80, { shop, order, orderItems: items });
      // The amount must follow "Total" after blanks alone; the sub-total has a colon there and
      // does not match.
      const printed = /Total\s+(-?\d+\.\d\d)\n/.exec(text)?.[1];
      // This ties the paper to the bill functions; a mistake within those functions would change
      // both sides and go unnoticed here.
      expect(printed).toBe(getGrandTotalNRounding(getBillPaidDiscTaxSvc(shop, order, items)[0])[0]);
    }
  });
});

describe('receipt logo', () => {
  let device: HeadlessDevice;
  // One device serves the whole group, and both prints below read the logo from its documents
  // folder.
  beforeAll(async () => {
    device = await createHeadlessDevice();
  });
  afterAll(() => device.close());

  it('prints the shop\u2019s print logo at its share of the paper, and goes on without an unreadable one', async () => {
    g.defPrintLogoInReceipt = true;
    g.defPrintLogoInReceiptWidth = 50;
    // The left half of each row is black and the right half white, so a mirrored or inverted
    // picture would show up in the two dots checked below.
    const data = new Uint8Array(100 * 40).map((_, i) => (i % 100 < 50 ? 0 : 255));
    await device.platform.files.write(
      'documents',
      'shop1_print.png',
      encodePng({ width: 100, height: 40, data, channels: 1, depth: 8 }),
    );
    const shop = shopOf({ id: 'shop1', logoPrintURL: 'https://img/logo.png' });
    const m = memorySink();
    await printReceipt({
      shop,
      printer: new PrinterClient(80, m.sink),
      printerNo: 1,
      printerLabel: '',
      paperWidth: 80,
      kind: 'RECEIPT',
      order: orderOf(),
      orderItems: [],
    });
    const [logo] = imagesOf(m.bytes());
    // 50% of the 570-dot picture width is 285. The height scales to 40 x 2.85 = 114 and is filled
    // up to five strips of 24 dots, which gives 120.
    expect([logo.width, logo.height]).toEqual([285, 120]);
    expect([logo.dots[0], logo.dots[284]]).toEqual([1, 0]);

    // Three bytes that are no PNG replace the same file. The second print must show no picture at
    // all, neither this one nor the earlier logo, and still carry the receipt.
    await device.platform.files.write('documents', 'shop1_print.png', new Uint8Array([1, 2, 3]));
    const again = memorySink();
    await printReceipt({
      shop,
      printer: new PrinterClient(80, again.sink),
      printerNo: 1,
      printerLabel: '',
      paperWidth: 80,
      kind: 'RECEIPT',
      order: orderOf(),
      orderItems: [],
    });
    expect(imagesOf(again.bytes())).toEqual([]);
    expect(decodeEscPos(again.bytes())).toContain('RECEIPT NO : 42');
  });
});
