/*
 * Checks the order panel's pure rules with in-memory models: which orders can be paid, which
 * header buttons and table text appear, and which totals rows a bill yields. Small builders make
 * an order, a line and a shop with plain defaults, and each case overrides just the fields it is
 * about. The totals cases go through panelBill, so they pin the bill's arithmetic together with
 * the labels, blanks and row order the panel adds.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { OrderItemModel } from '../../core/models/order_item_model';
import { TableModel } from '../../core/models/table_model';
import { UserModel } from '../../core/models/user_model';
import {
  headerButtons,
  headerTableText,
  isPayable,
  kioskCheckoutTitle,
  panelBill,
} from './pos_order_list_logic';

/**
 * The defaults make a confirmed EMPLOYER order, which is payable as it stands. Overrides are
 * spread last, so a case can replace any default, the id included.
 */
const order = (f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: 'o1', tableCode: 'T1', status: 2, orderRefId: 7, userRole: 'EMPLOYER', ...f });
const line = (f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: 'l1', orderId: 'o1', itemPrice: 10, itemQty: 1, ...f });
const shop = (svc = 0, gov = 0) => ({ svcTaxPercent: svc, govTaxPercent: gov });

describe('payable rule', () => {
  // Each row gives a name, the order overrides and the expected answer. Status stays 2 except in
  // the last row, so the others turn on role, type and online status alone. The lower-case role
  // checks that case is ignored, and type 4 at status 9 that a high online status does not help an
  // unlisted type.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['EMPLOYER', { userRole: 'employer' }, true],
    ['USER dine-in', { userRole: 'USER', orderType: 0 }, true],
    ['USER type 3', { userRole: 'USER', orderType: 3 }, true],
    ['USER delivery at 2', { userRole: 'USER', orderType: 1, onlineStatus: 2 }, false],
    ['USER delivery at 3', { userRole: 'USER', orderType: 1, onlineStatus: 3 }, true],
    ['USER pickup at 3', { userRole: 'USER', orderType: 2, onlineStatus: 3 }, false],
    ['USER pickup at 4', { userRole: 'USER', orderType: 2, onlineStatus: 4 }, true],
    ['USER type 4', { userRole: 'USER', orderType: 4, onlineStatus: 9 }, false],
    ['another role', { userRole: 'KIOSK' }, false],
    ['EMPLOYER not confirmed', { status: 1 }, false],
  ])('%s', (_, f, payable) => {
    expect(isPayable(order(f))).toBe(payable);
  });

  it('a delivery at 2 shows the lorry and no pay; a device that is not the host gets an inert pay', () => {
    const host = new UserModel({ isAccessMain: true });
    const client = new UserModel({ isAccessMain: false });
    const flags = { isKOS: false, kioskOrderActive: false };
    expect(
      headerButtons(order({ userRole: 'USER', orderType: 1, onlineStatus: 2 }), host, flags),
    ).toMatchObject({
      progress: 'delivery',
      pay: null,
    });
    expect(headerButtons(order(), client, flags).pay).toBe('inert');
    expect(headerButtons(order(), host, flags).pay).toBe('active');
    // Cancel needs a new order, a device that is not the host and an active kiosk order, all met
    // here; confirm needs just the new order.
    expect(
      headerButtons(order({ status: 1 }), client, { isKOS: false, kioskOrderActive: true }),
    ).toMatchObject({
      confirm: true,
      cancel: true,
    });
    // The same order and device with isKOS set: that flag alone takes both buttons away.
    expect(
      headerButtons(order({ status: 1 }), client, { isKOS: true, kioskOrderActive: true }),
    ).toMatchObject({
      confirm: false,
      cancel: false,
    });
  });
});

describe('header table text', () => {
  // The embedded order has the open order's id, o1, so its own marks are used. Queue numbers run
  // from 100 to 299 inclusive, hence the pair 299 and 300. Every expected text ends in a blank.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['a queue number in range', { _id: 'o1', qId: 100 }, false, 'T1 [100] '],
    ['299 still shows', { _id: 'o1', qId: 299 }, false, 'T1 [299] '],
    ['300 is no queue number', { _id: 'o1', qId: 300 }, false, 'T1 '],
    ['a shared table names its parent', { _id: 'o1', parentTableCode: 'T9' }, true, 'T9 - T1 '],
    ['a share mark without parent', { _id: 'o1' }, true, 'T1 '],
  ])('%s', (_, embedded, isShare, text) => {
    const table = new TableModel({
      tableCode: 'T1',
      isShare,
      order: embedded ? OrderModel.fromJson(embedded) : null,
    });
    expect(headerTableText(table, order())).toBe(text);
  });

  it('a new queue order not yet on the table record shows its own number', () => {
    // The ids differ (old against o1), so 150 must give way to the open order's 151.
    const stale = new TableModel({ tableCode: 'T1', order: OrderModel.fromJson({ _id: 'old', qId: 150 }) });
    expect(headerTableText(stale, order({ qId: 151 }))).toBe('T1 [151] ');
    expect(headerTableText(new TableModel({ tableCode: 'T1' }), order({ qId: 152 }))).toBe('T1 [152] ');
  });
});

describe('totals rows', () => {
  // Flattens a row to label|amount, with |red added for a discount, so one comparison covers text,
  // leading blanks, colour and order.
  const rows = (o: OrderModel, lines: OrderItemModel[], s = shop()) =>
    panelBill(s, o, lines).rows.map((r) => `${r.label}|${r.amount}${r.red ? '|red' : ''}`);

  // Each case starts from 20.00. In the commission case 20.00 - 2.00 = 18.00, service is 10% of
  // that, 1.80, and tax is 6% of 19.80, 1.188. With the 3.00 delivery fee, which is not taxed, the
  // sum is 23.988, shown as 24.00 with +0.01 rounding.
  it.each<[string, Record<string, unknown>, ReturnType<typeof shop>, string[]]>([
    ['no extras', {}, shop(), ['Sub-Total| 20.00', 'TOTAL| 20.00']],
    ['a discount amount', { discAmount: 2 }, shop(), ['Sub-Total| 20.00', 'Disc| -2.00|red', 'TOTAL| 18.00']],
    ['a percent', { discPercent: 10 }, shop(), ['Sub-Total| 20.00', 'Disc 10%| -2.00|red', 'TOTAL| 18.00']],
    ['a surcharge', { discPercent: -10 }, shop(), ['Sub-Total| 20.00', 'Add 10%| 2.00', 'TOTAL| 22.00']],
    [
      'a 0.05 discount',
      { discAmount: 0.05 },
      shop(),
      ['Sub-Total| 20.00', 'Disc| -0.05|red', 'TOTAL| 19.95'],
    ],
    [
      'commission, delivery, service and tax',
      { commPercent: 10, orderDeliveryCharges: 3 },
      shop(10, 6),
      [
        'Sub-Total| 20.00',
        'Comm 10%| -2.00',
        'Deli Fee|  3.00',
        'SvcTax 10%| 1.80',
        'GovTax 6%| 1.19',
        'Rounding| +0.01',
        'TOTAL| 24.00',
      ],
    ],
    [
      'take-away drops the service charge',
      { isTakeAway: true },
      shop(10, 0),
      ['Sub-Total| 20.00', 'TOTAL| 20.00'],
    ],
    [
      'rounding',
      { discAmount: 0.02 },
      shop(),
      ['Sub-Total| 20.00', 'Disc| -0.02|red', 'Rounding| +0.02', 'TOTAL| 20.00'],
    ],
  ])('%s', (_, f, s, expected) => {
    expect(rows(order(f), [line({ itemQty: 2 })], s)).toEqual(expected);
  });

  it('the kiosk question names the TOTAL row with a discount, commission and rounding', () => {
    const o = order({ discAmount: 1.03, commPercent: 5 });
    // Three at 4.35 make 13.05, and the discount leaves 12.02. Such uneven amounts make the
    // rounding row appear, so the title is compared with a total that really was rounded.
    const bill = panelBill(shop(10, 6), o, [line({ itemQty: 3, itemPrice: 4.35 })]);
    const total = bill.rows.find((r) => r.key === 'total')!;
    // The row's amount already starts with a blank, so the expected text has none after MYR.
    expect(kioskCheckoutTitle(bill.totalText)).toBe('Total Amount : MYR' + total.amount);
    expect(bill.rows.map((r) => r.key)).toEqual(['sub', 'disc', 'comm', 'svc', 'tax', 'rounding', 'total']);
  });
});
