/*
 * These tests build a receipt from fixture fields and check it at two depths: the element list
 * that `receiptDocument` returns, and the text read back out of the rendered PDF. The first shows
 * exact spacing and empty strings, the second what survives layout, wrapping and paging. The
 * totals are also held against the network printer's slip and against the bill functions, so the
 * layouts cannot drift apart unnoticed. The last block looks at the raw PDF bytes and at the rule
 * for local files.
 */
import { describe, expect, it } from 'vitest';
import { pdfLines, pdfPages } from '../../test/support/pdf_text';
import { lineOf, orderOf, render, shopOf } from '../../test/support/print_fixtures';
import { billFieldsOf, getBillPaidDiscTaxSvc, getGrandTotalNRounding } from '../core/models/bill';
import { printReceipt } from './network_receipt';
import { renderPdf, type PdfElement } from './pdf_document';
import { localFileAllowed } from './pdf_writer';
import { receiptDocument, type ReceiptPdfFields } from './receipt_pdf';

/**
 * Spread order matters: `over` comes last, so a test's value wins over both the defaults and the
 * stored bill fields. Those bill fields come from the fixture order and are not reckoned again
 * when a test replaces `lines`.
 */
const fields = (over: Partial<ReceiptPdfFields> = {}): ReceiptPdfFields => {
  const o = orderOf();
  return {
    shop: shopOf({ name: 'Kedai Tavolex' }),
    orderRefId: o.orderRefId,
    orderRemarks: '',
    onlineStatus: 0,
    userName: '',
    userMobilePhone: '',
    tableCode: o.tableCode,
    isTakeAway: false,
    status: 3,
    orderType: 0,
    orderDeliveryCharges: 0,
    updatedAt: o.updatedAt,
    discAmount: 0,
    discPercent: 0,
    commPercent: 0,
    lines: [lineOf()],
    payments: [],
    showVoidItem: false,
    ...billFieldsOf(o),
    ...over,
  };
};

/** Each element as one text: a row as left|right, a label pair joined. */
const elementTexts = (elements: PdfElement[]) =>
  elements.flatMap((e) => {
    // Gaps and other kinds fall through to an empty list, so an index into the result counts
    // printed texts only. Empty texts do stay in, which the phone line test relies on.
    if (e.kind === 'text') return [e.text];
    if (e.kind === 'row') return [e.left + '|' + e.right];
    if (e.kind === 'pair') return [e.label + e.value];
    return [];
  });
const texts = (f: ReceiptPdfFields) => elementTexts(receiptDocument(f).elements);
/**
 * Takes the whole way through the renderer and the text reader, where the double blank of "TABLE
 * #:  " is read as one. Expected strings therefore differ in spacing from those compared with
 * `texts`.
 */
const pdf = async (f: ReceiptPdfFields) => pdfLines(await renderPdf(receiptDocument(f)));

describe('receipt document as read from the PDF', () => {
  it('drops non-ASCII letters and collapses blanks in the shop name', async () => {
    const lines = await pdf(
      fields({
        shop: shopOf({ name: 'Kedai  Café Été', address: 'Jalan Satu:Taman Dua:Kuala Lumpur' }),
        orderRemarks: 'Pédas',
        tableCode: 'Té1',
        payments: ['QRé:10.00:10.00:0.00:', 'CASH:5.00:5.00:0.00:'],
      }),
    );
    // Dropping É and é from "Kedai  Café Été" leaves "Kedai  Caf t", and joining the blanks gives
    // "Kedai Caf t". The address yields one line per part between colons.
    expect(lines.slice(0, 4)).toEqual(['Kedai Caf t', 'Jalan Satu', 'Taman Dua', 'Kuala Lumpur']);
    // The remarks and the table code enter their elements unstripped, so these expectations cover
    // the removal that happens after `orderHeader`.
    expect(lines).toEqual(expect.arrayContaining(['** Pdas', 'TABLE #: T1', 'QR 10.00']));
  });

  it('keeps a long shop name to two lines', async () => {
    // Twelve pieces of ten characters make 120. With the blank put after 60 and the last digit
    // left off, the name is two unbroken runs of 60 and 59 characters, too long for the two lines
    // allowed to hold unless text is dropped or shrunk.
    const name = Array.from({ length: 12 }, (_, i) => 'Longname' + String(i).padStart(2, '0')).join('');
    const lines = await pdf(
      fields({ shop: shopOf({ name: name.slice(0, 60) + ' ' + name.slice(60, 119) }) }),
    );
    expect(lines.filter((l) => l.includes('Longname'))).toHaveLength(2);
  });

  it.each([
    [5, 'ORDER REFUND'],
    [4, 'ORDER VOID'],
    [3, null],
  ])('status %i shows %s', async (status, mark) => {
    const lines = await pdf(fields({ status }));
    // The "ORDER TYPE #:" row shares the prefix with the banners, so it is left out before
    // comparing. For status 3 the remaining list must be empty.
    expect(lines.filter((l) => l.startsWith('ORDER ') && !l.startsWith('ORDER TYPE'))).toEqual(
      mark ? [mark] : [],
    );
  });

  it.each([
    [false, ['1 x Nasi Lemak 6.50']],
    [true, ['1 x Nasi Lemak 6.50', '1 x Teh Ais Void']],
  ])('void lines shown: %s', async (showVoidItem, rows) => {
    // Status 3 here belongs to an order line and marks it void, whereas status 3 of the order
    // itself gives no banner in the test above.
    const lines = await pdf(
      fields({ showVoidItem, lines: [lineOf(), lineOf({ itemName: 'Teh Ais', status: 3 })] }),
    );
    expect(lines.filter((l) => l.startsWith('1 x '))).toEqual(rows);
  });

  it('carries the footer on both pages of a long receipt', async () => {
    const many = Array.from({ length: 30 }, (_, i) => lineOf({ itemName: 'Item ' + i }));
    const pages = pdfPages(await renderPdf(receiptDocument(fields({ lines: many }))));
    // The footer is the last text on a page, so the last line after trimming is compared. Runs of
    // blanks are joined because the left text and the page number stand far apart.
    expect(pages.map((p) => p.trim().split('\n').pop()!.trim().replace(/\s+/g, ' '))).toEqual([
      'MERCHANT COPY Page 1 of 2',
      'MERCHANT COPY Page 2 of 2',
    ]);
  });
});

describe('receipt document elements', () => {
  it.each([
    ['only a mobile phone', { tel: '', mobilePhone: '012-9' }, '  H/P: 012-9'],
    ['both phones', { tel: '03-1', mobilePhone: '012-9' }, 'TEL: 03-1  H/P: 012-9'],
    ['no phone', { tel: '', mobilePhone: '' }, ''],
  ])('phone line with %s', (_n, phones, line) => {
    // The fixed index below holds only while the fixture shop has no registration code, since that
    // would add a line after the name. With a mobile number alone the two leading blanks of "
    // H/P: " remain.
    const all = texts(fields({ shop: shopOf({ name: 'S', ...phones }) }));
    // Name, the empty address line, then the phone line.
    expect(all[2]).toBe(line);
  });

  it.each([
    [0, false, ['TABLE #:  T5', 'RECEIPT #:  42', 'ORDER TYPE #:  DINE IN']],
    [0, true, ['TABLE #:  T5', 'RECEIPT #:  42', 'ORDER TYPE #:  TAKE AWAY']],
    [1, false, ['RECEIPT #:  42', 'ORDER TYPE #:  DELIVERY']],
  ])('order type %i, take-away %s', (orderType, isTakeAway, lines) => {
    // For types other than 0 the table code is printed as the order type, hence "DELIVERY" in that
    // field.
    const tableCode = orderType === 0 ? 'T5' : 'DELIVERY';
    const all = texts(fields({ orderType, isTakeAway, tableCode }));
    const at = all.indexOf(lines[0]);
    // The slice is one longer than the expected rows, so the print time must follow them directly.
    expect(all.slice(at, at + lines.length + 1)).toEqual([...lines, '26-12-2026, 07:05 PM']);
  });

  // A zero amount is left blank on a child line but shown as 0.00 on a main line. In the last case
  // 50 letters are cut to 43 before "(T)+0.5" is added, and the price is 1 + 0.5 = 1.50.
  it.each<[string, Record<string, unknown>, string]>([
    ['a child line of 0', { parentOrderItemId: 'p1', itemName: 'Teh', itemPrice: 0 }, '  * 1 x Teh|'],
    ['a main line of 0', { itemName: 'Air', itemPrice: 0 }, '1 x Air|0.00'],
    [
      'a child line with a price',
      { parentOrderItemId: 'p1', itemName: 'Egg', itemPrice: 1 },
      '  * 1 x Egg|1.00',
    ],
    [
      'a take-away line with a long name',
      { itemName: 'N'.repeat(50), itemIsTakeAway: true, itemPriceTakeAway: 0.5, itemPrice: 1 },
      '1 x ' + 'N'.repeat(43) + '(T)+0.5|1.50',
    ],
  ])('%s', (_n, line, row) => {
    // Order lines are the only elements of kind `row`; totals are pairs and headers are texts. The
    // filter thus leaves exactly the line under test.
    const items = receiptDocument(fields({ lines: [lineOf(line)] })).elements.filter((e) => e.kind === 'row');
    expect(elementTexts(items)).toEqual([row]);
  });

  it.each([
    [['CASH'], ['Paid CASH :   RM', 'Change :   RM']],
    [
      ['CASH', 'QR:5'],
      ['Payment      Paid', 'CASH            ', '  QR            '],
    ],
  ])('shows payment entries %j with their missing parts empty', (payments, rows) => {
    const all = texts(fields({ payments }));
    // A single entry gives the paid and change rows, two give the table. Missing parts must leave
    // blanks, not "undefined" or "NaN", and the table rows keep their width of 16.
    expect(all.slice(all.indexOf(rows[0]), all.indexOf(rows[0]) + rows.length)).toEqual(rows);
  });

  it('lists two payments in 16-character columns', () => {
    const all = texts(
      fields({ payments: ['CASH:5.00:5.00:0.00:', 'QR:10.00:10.00:0.00:', 'GRABPAY99:1:1.00:0:'] }),
    );
    // Each half takes eight characters: "CASH" plus four blanks, then 5.00 set right in eight. The
    // nine-character name is not cut but pushes its row to 17.
    expect(all.slice(all.indexOf('Payment      Paid'))).toEqual([
      'Payment      Paid',
      'CASH        5.00',
      '  QR       10.00',
      'GRABPAY99    1.00',
    ]);
  });
});

/** The text after a label in the document's lines. */
const after = (lines: string[], label: string) =>
  lines
    .find((l) => l.startsWith(label))
    ?.slice(label.length)
    .trim() ?? null;

/**
 * Prints the same order through the network receipt on 58 mm paper and picks the total out of the
 * slip. A discount, commission or payment field that is not copied into `order` here would make
 * the two layouts disagree.
 */
const printedGrandTotal = async (f: ReceiptPdfFields) => {
  const order = orderOf({
    discAmount: f.discAmount,
    discPercent: f.discPercent,
    commPercent: f.commPercent,
    isTakeAway: f.isTakeAway,
    payments: f.payments,
  });
  const slip = await render(58, (printer) =>
    printReceipt({
      printer,
      paperWidth: 58,
      printerNo: 1,
      printerLabel: '',
      kind: 'RECEIPT',
      shop: f.shop,
      order,
      orderItems: f.lines,
    }),
  );
  // Gives undefined when the slip has no such row, which then fails the comparison as
  // "RMundefined".
  return /Grand Total :\s+(\S+)/.exec(slip)?.[1];
};

describe('receipt totals', () => {
  // A single line of 20 keeps the sums easy to follow: 10 % off is 18, a surcharge of 5 % is 21,
  // and an amount of -2 raises the bill to 22.
  const twenty = [lineOf({ itemPrice: 20 })];
  it.each<[string, Partial<ReceiptPdfFields>, [string, string | null][]]>([
    [
      'a discount of 0.05',
      { lines: [lineOf({ itemPrice: 10 })], discAmount: 0.05 },
      [
        ['Disc :', '-0.05'],
        ['Grand Total :', 'RM9.95'],
      ],
    ],
    [
      'an amount of 0.004 beside 10 %',
      { lines: twenty, discAmount: 0.004, discPercent: 10 },
      [
        ['Disc 10% :', '-2.00'],
        ['Grand Total :', 'RM18.00'],
      ],
    ],
    [
      'a negative amount',
      { lines: twenty, discAmount: -2 },
      [
        ['Disc :', '2.00'],
        ['Grand Total :', 'RM22.00'],
      ],
    ],
    [
      'a surcharge of 5 %',
      { lines: twenty, discPercent: -5 },
      [
        ['Add 5% :', '1.00'],
        ['Grand Total :', 'RM21.00'],
      ],
    ],
    [
      'take-away with service charge set',
      { lines: twenty, isTakeAway: true, shop: shopOf({ svcTaxPercent: 10 }) },
      [
        ['Svc Charge', null],
        ['Grand Total :', 'RM20.00'],
      ],
    ],
    [
      'cash with change',
      { lines: [lineOf({ itemPrice: 18.35 })], payments: ['CASH:18.35:18.35:1.65:'] },
      [
        ['Paid CASH :', 'RM20.00'],
        ['Change :', 'RM1.65'],
        ['Remarks', null],
      ],
    ],
  ])('%s', async (_n, over, rows) => {
    const f = fields(over);
    const lines = await pdf(f);
    // The label is compared along with its value so that a failure names the row. A null value
    // means the row must be absent.
    for (const [label, value] of rows) expect([label, after(lines, label)]).toEqual([label, value]);
    expect('RM' + (await printedGrandTotal(f))).toBe(after(lines, 'Grand Total :'));
  });

  it('shows the rounded bill of random orders', () => {
    let seed = 7;
    // A multiplicative generator with a fixed seed, so each run sees the same 50 orders. The first
    // step gives 7 * 16807 = 117649, whose remainder by 3 is 1, so the first order has 5 % service
    // charge. Products stay well below 2^53 and are exact. Adding or moving a call changes the
    // orders that follow.
    const rnd = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    for (let k = 0; k < 50; k++) {
      const f = fields({
        shop: shopOf({ svcTaxPercent: rnd(3) * 5, govTaxPercent: rnd(2) * 6 }),
        lines: Array.from({ length: 1 + rnd(4) }, () =>
          lineOf({ itemPrice: rnd(2000) / 100, itemQty: 1 + rnd(3), itemDiscPercent: rnd(2) * 10 }),
        ),
        discPercent: rnd(3) * 5 - 5,
        discAmount: rnd(4) === 0 ? rnd(300) / 100 : 0,
        commPercent: rnd(2) * 3,
        isTakeAway: rnd(2) === 1,
      });
      // The expected total comes straight from the bill functions, fed with the same shop, order
      // fields and lines.
      const total = getGrandTotalNRounding(getBillPaidDiscTaxSvc(f.shop, f, f.lines)[0])[0];
      expect(texts(f)).toContain('Grand Total :   RM' + total);
    }
  });
});

describe('the writer', () => {
  it('references the standard Helvetica, compressed, and reads no other local file', async () => {
    // Latin-1 maps each byte to one character, so binary data can be searched as text. Helvetica
    // is one of the standard PDF fonts and needs no embedding, hence no `/FontFile`.
    const text = Buffer.from(await renderPdf(receiptDocument(fields()))).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/BaseFont /Helvetica');
    expect(text).toContain('/FlateDecode');
    expect(text).not.toContain('/FontFile');
    // The four Helvetica names pass because the writer asks for its fonts by these names; a font
    // file or a system path must be refused.
    expect(
      [
        'Helvetica',
        'Helvetica-Bold',
        'Helvetica-Oblique',
        'Helvetica-BoldOblique',
        'Roboto-Regular.ttf',
        '/etc/passwd',
      ].map(localFileAllowed),
    ).toEqual([true, true, true, true, false, false]);
  });
});
