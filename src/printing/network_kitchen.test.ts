/*
 * Checks kitchen printing at three depths. The row tests stop at the "text:::KIND" rows, where
 * filtering, order and wrapping show without printer bytes; the snapshot tests send a whole order
 * through printReceipt and compare the decoded output; the line tests call printKitchenLine
 * directly. The settings in g and the slot table are shared module state, so they are prepared
 * before each test, and a test changes a setting before it builds or prints its tickets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexOf } from '../../test/support/escpos_decode';
import { lineOf, orderOf, render, resetPrintSettings, shopOf } from '../../test/support/print_fixtures';
import { g } from '../globals';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { type KitchenJob, kitchenTickets } from './network_kitchen';
import { memorySink, PrinterClient } from './printer_client';
import { newKitchenLineJob, printKitchenLine } from './kitchen_line';
import { printReceipt } from './network_receipt';
import { printerSlots } from './printer_slots';

// Only Date is faked, so real timers keep running during awaited printing. Month 11 is December,
// hence 26-12-2026 in the snapshots. printReceipt is given slot number 3 and no kitchen list, so
// the slot must serve kitchens 1 and 2.
beforeEach(() => {
  resetPrintSettings();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 19, 30));
  printerSlots.pKitNo[3] = [1, 2];
});
afterEach(() => {
  vi.useRealTimers();
  printerSlots.pKitNo[3] = [];
});

/**
 * The printer only fills a required field, as kitchenTickets writes nothing to it. Wrapping
 * follows the job's own paperWidth, so a 58 mm case overrides that alone.
 */
const jobOf = (
  order: OrderModel,
  orderItems: OrderItemModel[],
  over: Partial<KitchenJob> = {},
): KitchenJob => ({
  printer: new PrinterClient(80, memorySink().sink),
  paperWidth: 80,
  kitNos: [1, 2],
  printerLabel: '',
  beepAlarm: 0,
  printAddOnOnly: false,
  order,
  orderItems,
  facebookId: '',
  ...over,
});

/** The rows of each ticket without their date. */
const rowsOf = (job: KitchenJob) =>
  kitchenTickets(job).map((t) => t.filter((r) => !r.endsWith(':::HEADER_DATE')));

const kitchen = (
  paperWidth: number,
  order: OrderModel,
  orderItems: OrderItemModel[],
  over: { beepAlarm?: number; printerLabel?: string; facebookId?: string } = {},
) =>
  render(
    paperWidth,
    (printer) =>
      printReceipt({
        shop: shopOf(),
        printer,
        printerNo: 3,
        printerLabel: over.printerLabel ?? 'Bar',
        paperWidth,
        kind: 'KITCHEN',
        order,
        orderItems,
        beepAlarm: over.beepAlarm ?? 0,
        facebookId: over.facebookId ?? '',
      }),
    over.facebookId ? { highBytes: 'ISO-8859-6' } : undefined,
  );

describe('kitchen tickets', () => {
  it('one ticket per kitchen in the order first met; void, kitchen 0 and other kitchens left out', () => {
    // Satay is met first, so the ticket of kitchen 2 comes before that of kitchen 1, although the
    // job lists [1, 2].
    const items = [
      lineOf({ itemName: 'Satay', itemKitNo: 2 }),
      lineOf({ itemName: 'Teh', itemKitNo: 1, itemQty: 2 }),
      lineOf({ itemName: 'Mee', itemKitNo: 2, status: 3 }),
      lineOf({ itemName: 'Rice', itemKitNo: 2 }),
      lineOf({ itemName: 'Cake', itemKitNo: 0 }),
      lineOf({ itemName: 'Beer', itemKitNo: 5 }),
    ];
    expect(rowsOf(jobOf(orderOf(), items))).toEqual([
      ['T5:::HEADER_TABLE', ' 1 Satay:::1ST_ITEM', ' 1 Rice:::1ST_ITEM'],
      ['T5:::HEADER_TABLE', ' 2 Teh:::1ST_ITEM'],
    ]);
  });

  // 105 lies within 100 to 299 and is shown; 0 and 300 fall outside and add no brackets.
  it.each([
    [105, 'Q1 T/A[105]'],
    [0, 'Q1 T/A'],
    [300, 'Q1 T/A'],
  ])('queue number %i in the table header', (qId, header) => {
    const job = jobOf(orderOf({ tableCode: 'Q1', isTakeAway: true, qId }), [lineOf({ itemKitNo: 1 })]);
    expect(rowsOf(job)[0][0]).toBe(header + ':::HEADER_TABLE');
  });

  it('marks, modifiers, the printer label, remarks and only unprinted lines for add-ons', () => {
    g.printKitchenRemarks = true;
    const main = lineOf({
      itemCode: 'A1',
      itemName: 'Nasi Lemak',
      itemName2: '椰浆饭',
      itemKitNo: 1,
      itemIsTakeAway: true,
      status: 2,
      m0: 'No Egg::0.00,Extra Sambal::1.00',
      mComment: '',
    });
    // The child wraps at 19 and its first row just fits: ' Fried Chicken' is 14 long, and 14 + 4 +
    // 1 = 19 still takes 'Wing'. 'Old' is left out because it is already printed.
    const items = [
      main,
      lineOf({
        itemName: 'Fried Chicken Wing Extra Crispy',
        itemKitNo: 1,
        parentOrderItemId: main.id,
        itemQty: 2,
      }),
      lineOf({ itemName: 'Old', itemKitNo: 1, isPrinted: true }),
    ];
    const job = jobOf(orderOf({ orderRemarks: 'VIP' }), items, {
      printAddOnOnly: true,
      printerLabel: '3 (Bar) --> 5 (Kitchen)',
    });
    // The marks bring their own dash, so ' - T/A (Add-On)' put through '%3s- %s' shows two. Marks
    // are made for main lines only, so the child has no such row.
    expect(rowsOf(job)).toEqual([
      [
        'T5:::HEADER_TABLE',
        'PRINTER: 3 (Bar) --> 5 (Kitchen):::HEADER_ITEM',
        'VIP:::HEADER_REM',
        ' 1 A1:::1ST_ITEM',
        '   椰浆饭:::ITEM',
        '   Nasi Lemak:::ITEM',
        '      - No Egg, Extra Sambal:::MOD',
        '   -  - T/A (Add-On):::ITEM',
        '   *2 Fried Chicken Wing:::COMBOITEM',
        '     Extra Crispy:::COMBOITEM2',
      ],
    ]);
  });

  it('80 mm wraps a long name onto further rows; 58 mm as two', () => {
    const line = [lineOf({ itemName: 'Chicken Chop With Black Pepper Sauce And Fries', itemKitNo: 1 })];
    expect(rowsOf(jobOf(orderOf(), line))[0].slice(1)).toEqual([
      ' 1 Chicken Chop With:::1ST_ITEM',
      '   Black Pepper Sauce:::ITEM',
      '   And Fries:::ITEM',
    ]);
    expect(rowsOf(jobOf(orderOf(), line, { paperWidth: 58 }))[0].slice(1)).toEqual([
      ' 1 Chicken Chop With Black:::1ST_ITEM',
      '   Pepper Sauce And Fries:::ITEM',
    ]);
  });

  // In this mode nameRows uses only the code and the second name. Teh has neither, but its
  // modifier row is added after nameRows returns and so still prints.
  it('second names only: a line without one prints only its other rows', () => {
    g.printKitchenName2Only = true;
    const rows = rowsOf(
      jobOf(orderOf(), [
        lineOf({ itemName: 'Teh', itemKitNo: 1, mComment: 'less sugar' }),
        lineOf({ itemName: 'Kopi', itemName2: '咖啡', itemKitNo: 1 }),
      ]),
    );
    expect(rows[0].slice(1)).toEqual(['      - less sugar:::MOD', ' 1 咖啡:::1ST_ITEM']);
  });

  it('prints styles by kind, Chinese in Kanji mode, the cut, one beep and two pulses per alarm unit', async () => {
    const items = [
      lineOf({ itemName: 'Teh', itemName2: '茶', itemKitNo: 1, mComment: 'kurang manis', itemQty: 2 }),
    ];
    const m = memorySink();
    await printReceipt({
      shop: shopOf(),
      printer: new PrinterClient(80, m.sink),
      printerNo: 3,
      printerLabel: 'Bar',
      paperWidth: 80,
      kind: 'KITCHEN',
      order: orderOf(),
      orderItems: items,
      beepAlarm: 3,
    });
    // The beep and pulses are the last bytes sent: one beep, then two pulses for each of the 3
    // alarm units, 6 in all.
    expect(hexOf(m.bytes()).endsWith('1B 42 02 05' + ' 1B 70 30 33 30'.repeat(6))).toBe(true);
    // The MOD row goes through item(false, 1), which is why it loses bold and double width.
    expect(await kitchen(80, orderOf(), items)).toMatchInlineSnapshot(`
      "[FONT A][BOLD ON][SIZE 2x2]T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [SIZE 2x2] 2 [KANJI ON]茶[KANJI OFF]
         Teh
      [BOLD OFF][SIZE 1x2]      - kurang manis
      [FEED 1]




      [CUT 0][BEEP 2 5]"
    `);
  });

  it('a right-to-left user: second names reversed, an Arabic modifier as ISO-8859-6 at the item width', async () => {
    const items = [lineOf({ itemName: 'Shawarma', itemName2: 'شاورما', itemKitNo: 1, mComment: 'بدون ثوم' })];
    // Rows with Arabic letters go through encodedText, which is given no bold and takes its width
    // from the paper, so the modifier is 2x2 here and not 1x2. 'Shawarma' is plain ASCII and stays
    // bold.
    const text = await kitchen(80, orderOf(), items, { facebookId: 'ISO-8859-6' });
    expect(text).toMatchInlineSnapshot(`
      "[FONT A][BOLD ON][SIZE 2x2]T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [BOLD OFF][SIZE 2x2] 1 امرواش
      [BOLD ON]   Shawarma
      [BOLD OFF]      - بدون ثوم
      [FEED 1]




      [CUT 0][BEEP 2 5]"
    `);
  });

  it('no ticket: no beep; an uncut list still cuts once', async () => {
    // Slot 3 does not serve kitchen 4, so the ticket count is 0 and kitchenEnding skips beep and
    // alarm. Its cut does not depend on the count.
    g.dontCutKitchenList = true;
    expect(await kitchen(80, orderOf(), [lineOf({ itemKitNo: 4 })], { beepAlarm: 2 })).toBe(
      '[FONT A]\n\n\n\n\n[CUT 0]',
    );
  });
});

describe('printKitchenLine', () => {
  // A line must split at ':::' into exactly two parts. These give one part, three parts, and two
  // parts with a kind that no case handles.
  it.each([['no kind'], ['a:::b:::ITEM'], ['text:::OTHER']])('%j prints nothing', async (line) => {
    const m = memorySink();
    await printKitchenLine(newKitchenLineJob(new PrinterClient(80, m.sink), ''), line);
    expect(m.bytes().length).toBe(0);
  });
});

describe('kitchen tickets cut apart', () => {
  // This runs after the outer beforeEach, so the reset there does not undo these settings.
  beforeEach(() => {
    g.printKitchenCutAll = true;
    g.printKitchenHeaderSpace = true;
  });
  const items = () => [
    lineOf({ itemName: 'Satay', itemKitNo: 1 }),
    lineOf({ itemName: 'Rice', itemKitNo: 1 }),
  ];

  it('each item on its own piece under the held headers; the header space only before remarks', async () => {
    g.printKitchenRemarks = true;
    // Remarks print at once while the table, label and date are held for the first item, so 'VIP'
    // stands above 'T5' and on the first piece only. Satay causes no cut as the first item; Rice
    // cuts, then repeats the held headers.
    expect(await kitchen(80, orderOf({ orderRemarks: 'VIP' }), items())).toMatchInlineSnapshot(`
      "[FONT A]



      [BOLD ON][SIZE 2x2]VIP

      T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [SIZE 2x2] 1 Satay





      [CUT 0]T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [SIZE 2x2] 1 Rice
      [FEED 1]




      [CUT 0][BEEP 2 5]"
    `);
  });

  it('cut to a rule between pieces', async () => {
    g.defSetPaperCutToLine = true;
    // On 58 mm the held table header prints at single width. After Rice come the ticket's feed,
    // the rule with its own feed, and one more feed from kitchenEnding because the paper is not 80
    // mm. Without remarks no header space is printed.
    expect(await kitchen(58, orderOf(), items())).toMatchInlineSnapshot(`
      "[FONT A][BOLD ON][SIZE 1x2]T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [SIZE 1x2] 1 Satay
      [BOLD OFF][SIZE 1x1]--------------------------------
      [FEED 1][BOLD ON][SIZE 1x2]T5
      [SIZE 1x1]PRINTER: Bar
      DATE: 26-12-2026, 07:30 PM

      [SIZE 1x2] 1 Rice
      [FEED 1][BOLD OFF][SIZE 1x1]--------------------------------
      [FEED 1][FEED 1][BEEP 2 5][FEED 1]"
    `);
  });
});
