/*
 * Checks the report document at two depths. The lines helper renders it to a PDF and reads the
 * text back, while texts looks at the element list before rendering, where padding and the split
 * between left and right columns can still be compared exactly. Cases start from empty parts and
 * fill in just what they are about, so a section that appears or is absent can be traced to those
 * parts. Two formatters, countRowValue and valuationValue, are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { pdfLines } from '../../test/support/pdf_text';
import { orderOf } from '../../test/support/print_fixtures';
import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { MenuGroupModel } from '../core/models/menu_group_model';
import { MenuItemModel } from '../core/models/menu_item_model';
import { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import { ReportPayments1Model } from '../core/models/report_payments1_model';
import { ReportSales2Model } from '../core/models/report_sales2_model';
import { renderPdf, type PdfElement } from '../printing/pdf_document';
import { reportFigures } from './report_figures';
import { emptyReportParts, type ReportPdfParts } from './report_parts';
import {
  countRowValue,
  END_OF_REPORTS,
  reportPdfDocument,
  valuationValue,
  type ReportPdfHeader,
} from './report_pdf';

/**
 * The shop name has repeated and trailing spaces and mixed case on purpose; the first case expects
 * it back in capitals with single spaces.
 */
const header: ReportPdfHeader = {
  shopName: 'Kedai   Tavolex ',
  userName: 'Ali',
  dateGenerated: '27-12-2026, 09:05 PM',
  fromDate: '2026-12-27T00:00:00.000',
  toDate: '2026-12-27T23:59:59.000',
};
/**
 * The id 3 is the completed status that reportFigures requires before it counts a closed summary.
 * The default amounts give net sales of 30 - 1 - 2 = 27.
 */
const summary = (over: Record<string, unknown> = {}) =>
  ReportDashboard1Model.fromJson({
    _id: 3,
    count: 2,
    minOrderRefId: 5,
    maxOrderRefId: 9,
    billPaid: 30,
    billSvc: 1,
    billTax: 2,
    ...over,
  });
const parts = (over: Partial<ReportPdfParts> = {}): ReportPdfParts => ({ ...emptyReportParts(), ...over });
const pay = (id: string, count: number, totalAmountPaid: number) =>
  new ReportPayments1Model({ id, count, totalAmountPaid });
/**
 * totalInOuts stays 0 even when entries are passed, since reportFigures sums the entries
 * themselves.
 */
const session = (startCash: number, inOuts: string[]) =>
  DrawerHistoryModel.fromJson({
    startDate: '2026-12-27T09:00:00',
    endDate: '2026-12-27T15:00:00',
    startCash,
    inOuts,
    totalInOuts: 0,
  });

const lines = async (p: ReportPdfParts, h = header) => pdfLines(await renderPdf(reportPdfDocument(h, p)));
/**
 * The "|" is put in by this helper to mark the column boundary of a row; elements other than text
 * and rows are dropped.
 */
const texts = (p: ReportPdfParts) =>
  reportPdfDocument(header, p).elements.flatMap((e: PdfElement) =>
    e.kind === 'text' ? [e.text] : e.kind === 'row' ? [e.left + '|' + e.right] : [],
  );

describe('report document as read from the PDF', () => {
  it('with nothing in it: the header and the closing line only', async () => {
    expect(await lines(parts())).toEqual([
      'KEDAI TAVOLEX',
      'User : Ali',
      'Date Generated : 27-12-2026, 09:05 PM',
      'SALES REPORT : 2026-12-27',
      END_OF_REPORTS,
      'Page 1 of 1',
    ]);
    // An end date on another day puts both days in the title, and the open drawer then brings no
    // warning, unlike in the single-day case below.
    const range = await lines(
      parts({
        openDrawerSummary: new ReportOpenDrawerModel({
          drawerStartCash: 5,
          drawerStartDate: '2026-12-27T08:00:00',
          inOuts: [],
          drawerStarted: true,
        }),
      }),
      {
        ...header,
        toDate: '2026-12-28T23:59:59.000',
      },
    );
    expect(range).toContain('SALES REPORT : 2026-12-27 to 2026-12-28');
    expect(range.join('\n')).not.toContain('NOT VALID');
  });

  it('an open drawer and no open orders: its warning only, no open sales section', async () => {
    // Only the first entry is usable: "bad" has no fields and "abc" is no number. The cash out of
    // 5.00 expected below shows that the other two add nothing.
    const drawer = new ReportOpenDrawerModel({
      drawerStartCash: 50,
      drawerStartDate: '2026-12-27T08:00:00',
      inOuts: ['2026-12-27T10:00:00::-5::ice', 'bad', '2026-12-27T11:00:00::abc::x'],
      drawerStarted: true,
    });
    const p = parts({
      openDrawerSummary: drawer,
      salesSummary: summary(),
      paymentSummary: [pay('Cash', 2, 30)],
    });
    const read = await lines(p);
    // Index 4 is the first line after the four header lines.
    expect(read.slice(4, 6)).toEqual(['*** REPORT NOT VALID ***', '* Open Drawer need to close']);
    expect(read).not.toContain('* Open Orders need to close');
    expect(read).not.toContain('--- SALES SUMMARY (OPEN) ---');
    expect(read).toEqual(
      expect.arrayContaining([
        '--- CASH DRAWER (OPEN) ---',
        'START :27-12-2026 08:00 50.00',
        '--- CASH SUMMARY ---',
      ]),
    );
    // The balance is 50 + 30 + 0 - 5 = 75. The payment is named "Cash", which also shows that the
    // cash method is matched regardless of case.
    expect(texts(p)).toEqual(
      expect.arrayContaining([
        'CASH BALANCE B/F|50.00',
        'ADD : CASH IN|0.00',
        '     CASH RECEIVED (SALES)|30.00',
        'LESS : CASH OUT|5.00',
        'BALANCE OF CASH|75.00',
        '|-5.00',
      ]),
    );
  });

  it('without a sales summary: no cash, sales, refund, void or payment sections', async () => {
    // salesSummary is left null while the parts behind most of the missing sections are filled, so
    // their absence comes from the summary and not from a lack of data. Products do not depend on
    // it.
    const p = parts({
      paymentSummary: [pay('CASH', 1, 5)],
      drawerHistoryList: [session(10, [])],
      refundOrders: [orderOf({ status: 5 })],
      voidOrders: [orderOf({ status: 4 })],
      productSummary: [
        ReportSales2Model.fromJson({
          _id: { groupName: 'Food', itemName: 'Rice', itemCode: '' },
          qty: 1,
          totalPrice: 5,
        }),
      ],
    });
    const read = (await lines(p)).join('\n');
    for (const gone of [
      'CASH DRAWER',
      'CASH SUMMARY',
      '--- SALES SUMMARY ---',
      'REFUND SUMMARY',
      'VOID SUMMARY',
      'PAYMENT TYPES',
    ]) {
      expect(read).not.toContain(gone);
    }
    expect(read).toContain('--- PRODUCTS SUMMARY ---');
  });

  it('payments without a drawer: no cash sections, net sales shown; a split refund', async () => {
    // Two payment entries make the refund show SPLIT instead of a method, and its amount includes
    // the rounding: 8 + 0.02 = 8.02.
    const refund = orderOf({
      status: 5,
      orderRefId: 12,
      billPaid: 8,
      billRound: 0.02,
      payments: ['CASH:4:4:', 'VISA:4:4:'],
    });
    const cash = orderOf({ status: 5, orderRefId: 13, billPaid: 2, payments: ['CASH:2:2:'] });
    const voided = orderOf({ status: 4, orderRefId: 14, billPaid: 3, statusRemarks: 'wrong table' });
    const p = parts({
      salesSummary: summary(),
      paymentSummary: [pay('CASH', 1, 10), pay('VISA', 1, 20)],
      refundOrders: [refund, cash],
      voidOrders: [voided],
    });
    const read = await lines(p);
    expect(read.join('\n')).not.toContain('CASH DRAWER');
    expect(read).not.toContain('--- CASH SUMMARY ---');
    expect(read).toEqual(
      expect.arrayContaining(['NET SALES 27.00', 'CASH SALES 10.00', 'NON CASH SALES 20.00']),
    );
    // The day shown comes from the orderOf fixture, as these orders set none. The void row shows
    // its remark in capitals where the refunds show a payment method.
    expect(read).toEqual(
      expect.arrayContaining([
        '2026-12-26 12 SPLIT 8.02',
        '2026-12-26 13 CASH 2.00',
        '2026-12-26 14 WRONG TABLE 3.00',
      ]),
    );
    // In turn: two refunds of 8.02 + 2.00, one void order of 3.00, and two payments of 10 + 20.
    expect(read).toEqual(expect.arrayContaining(['TOTAL 2 10.02', 'TOTAL 1 3.00', 'TOTAL 2 30.00']));
  });

  it('two closed shifts: both listed, the cash summary from the last', async () => {
    const p = parts({
      salesSummary: summary(),
      paymentSummary: [pay('CASH', 1, 10)],
      drawerHistoryList: [
        session(100, ['2026-12-27T10:00:00::7::float']),
        session(40, ['2026-12-27T16:00:00::-3::ice', '2026-12-27T17:00:00::2::tip']),
      ],
    });
    const read = await lines(p);
    expect(read.filter((l) => l.startsWith('SHIFT #'))).toEqual(['SHIFT #1', 'SHIFT #2']);
    // Only the second session counts: 40 + 10 + 2 - 3 = 49. Its predecessor's 100 start cash and 7
    // cash in must not leak into the balance.
    expect(reportFigures(p)).toMatchObject({
      balanceBF: 40,
      cashIn: 2,
      cashOut: 3,
      cashSales: 10,
      balanceOfCash: 49,
    });
    expect(read).toContain('BALANCE OF CASH 49.00');
  });

  it('products: a department total after its last row; inventory under "N/A" and price 0', async () => {
    const row = (groupName: string, itemName: string, qty: number, totalPrice: number, itemCode = '') =>
      ReportSales2Model.fromJson({ _id: { groupName, itemName, itemCode }, qty, totalPrice });
    // Peas comes after an item of an unknown group, so the expected order below holds only if
    // items are gathered by group, not printed as they come.
    const p = parts({
      productSummary: [
        row('Food', 'Rice', 2, 10, 'F1'),
        row('Food', 'Noodle', 1, 6),
        row('Drinks', 'Tea', 3, 4.5),
      ],
      invItems: [
        MenuItemModel.fromJson({ _id: 'a', groupId: 'g', name: 'Beans', qty: 10, cost: 2.5, price: 5 }),
        MenuItemModel.fromJson({ _id: 'b', groupId: 'lost', name: 'Free', qty: 1, cost: 1, price: 0 }),
        MenuItemModel.fromJson({ _id: 'c', groupId: 'g', name: 'Peas', qty: 1, cost: 1, price: 2 }),
      ],
      invGroups: [MenuGroupModel.fromJson({ _id: 'g', name: 'Stock' })],
    });
    const t = texts(p);
    const at = t.indexOf('DEPARTMENT : FOOD');
    // The offset of 3 skips the heading and the two elements after it. The total adds quantities 2
    // + 1 and prices 10 + 6.
    expect(t.slice(at + 3, at + 8)).toEqual([
      'F1 RICE|2' + ' '.repeat(14) + '10.00',
      'NOODLE|1' + ' '.repeat(16) + '6.00',
      '-'.repeat(34),
      'TOTAL    3' + ' '.repeat(14) + '16.00',
      '-'.repeat(34),
    ]);
    const inv = t.slice(t.indexOf('--- INVENTORY SUMMARY ---'));
    expect(inv.filter((x) => x === 'Stock' || x === 'N/A' || x.includes('|'))).toEqual([
      'Stock',
      'BEANS|' + valuationValue({ qty: 10, cost: 2.5, price: 5 }),
      'PEAS|' + valuationValue({ qty: 1, cost: 1, price: 2 }),
      'N/A',
      'FREE|' + valuationValue({ qty: 1, cost: 1, price: 0 }),
    ]);
    // A price of 0 leaves no sales value to divide by, so the percentage must come out as 0 and
    // not as NaN or Infinity.
    expect(t.find((x) => x.startsWith('FREE|'))).toMatch(/0%\)$/);
    expect(await lines(p)).toEqual(expect.arrayContaining(['DEPARTMENT : DRINKS', 'TOTAL 3 4.50']));
  });

  // The expected gap shrinks by two spaces for each character of the amount: 14 for "45.50", 22
  // for "7", and none for the twelve characters of "123456789.50". The whole-number form cuts 7.9
  // down to 7 and does not round it up.
  it.each([
    [3, 45.5, false, '3' + ' '.repeat(14) + '45.50'],
    [1, 123456789.5, false, '1123456789.50'],
    [4, 7.9, true, '4' + ' '.repeat(22) + '7'],
  ])('count row %d, %d', (count, amount, whole, value) => {
    expect(countRowValue(count, amount, whole)).toBe(value);
  });

  it('valuation row of the example', () => {
    // Cost value is 10 × 2.50 = 25.00, sales value 10 × 5 = 50.00, the difference 25.00, and 25 /
    // 50 gives 50%.
    expect(valuationValue({ qty: 10, cost: 2.5, price: 5 })).toBe(
      '10' +
        ' '.repeat(8) +
        '2.50 (25.00)' +
        ' '.repeat(6) +
        '50.00' +
        ' '.repeat(6) +
        '(25.00,' +
        ' '.repeat(4) +
        '50%)',
    );
  });

  it('a summary of another status shows zero counts and its order numbers; caps', () => {
    // Id 9 is not the confirmed status, so the count of 4 and the 8 paid turn into 0. Order
    // numbers are read regardless of the id, but 123456789 is cut to the cap of 99999999.
    const odd = ReportDashboard1Model.fromJson({
      _id: 9,
      count: 4,
      minOrderRefId: 123456789,
      maxOrderRefId: 0,
      billPaid: 8,
      discCount: 2,
    });
    const t = texts(parts({ openSalesSummary: odd }));
    expect(t).toEqual(
      expect.arrayContaining(['FIRST ORDER #|99999999', 'LAST ORDER #|0', 'TOTAL ORDERS|(0)        0.00']),
    );
    // The discount count of 2 is zeroed as well, so its row disappears.
    expect(t.some((x) => x.startsWith('TOTAL DISCOUNTS'))).toBe(false);
  });
});
