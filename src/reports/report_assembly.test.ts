/*
 * Checks the report parts built from a day's orders, open orders, drawers and stock, plus the
 * reminder shown before a report and the hourly text. Orders usually come from done, are wrapped
 * with their lines by stored and go through assemble, which lays a test's overrides over a common
 * shop and day. Expected values are either worked out by hand or, for the seeded day, summed again
 * in whole sen from the stored fields. The order counter is shared by the tests, so they compare
 * against an order's own reference number instead of a fixed one.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/support/time_zone';
import { lineOf, orderOf, shopOf } from '../../test/support/print_fixtures';
import { randomOrders } from '../../test/support/random_orders';
import { dayAssemblyInput } from '../../test/support/report_fixture';
import { getBillPaidDiscTaxSvc, storedBillFigures, toSen, type BillFields } from '../core/models/bill';
import { cloneOrderModel } from '../core/models/clone_order';
import { senText } from '../pos/payment_money';
import { summaryFigures } from './report_figures';
import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { MenuGroupModel } from '../core/models/menu_group_model';
import { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { TableModel } from '../core/models/table_model';
import { hourlyDayNumber, tenantCodeOf } from './hourly_report';
import { assembleReportParts, openOrdersOfReport, reportReminder, type ReportInput } from './report_assembly';
import { REPORT_PART_NAMES } from './report_parts';

const DAY = '20261227';
let n = 0;
/**
 * A completed order (status 3) unless overridden; the overrides are spread last and so win over
 * the defaults.
 */
const done = (over: Record<string, unknown> = {}) =>
  orderOf({ _id: 'o' + ++n, orderRefId: n, status: 3, updatedAt: '2026-12-27T12:30:00', ...over });
/**
 * Both order and whole point to the same object, so a change to one is seen through the other.
 */
const stored = (order: OrderModel, lines: OrderItemModel[] = []) => ({ order, lines, whole: order });

const input = (over: Partial<ReportInput> = {}): ReportInput =>
  dayAssemblyInput(
    shopOf({ paymentMethods: ['CASH', 'VISA'], drawerStartDate: '2026-12-01T08:00:00' }),
    DAY,
    over,
  );
const assemble = (over: Partial<ReportInput> = {}) => assembleReportParts(input(over));
/**
 * The text ends with a line break, so 24 hours split into 25 entries, the last one empty.
 */
const hourLines = (txt: string) => txt.split('\n');

describe('sales and its summaries', () => {
  // The void and the refund carry payments, a table and product lines of their own, so counting
  // either would show up: the paid total would be 37 or 39 instead of 30, and Rice would have a
  // quantity of 4 instead of 2.
  it('sums completed orders; voids and refunds are listed and add to nothing', () => {
    const a = done({
      billPaid: 10,
      billTax: 1,
      billDisc: 2,
      tableCode: 'T1',
      payments: ['CASH:10.00:10.00:0.00:'],
    });
    // A commission of 0.0005 is less than half a sen, so the order must not raise commCount
    // although the stored value is above zero.
    const b = done({
      billPaid: 20,
      billRound: -0.02,
      billComm: 0.0005,
      tableCode: 'T2',
      payments: ['VISA:20:20:0:'],
    });
    const v = done({ status: 4, billPaid: 7, tableCode: 'T1', payments: ['CASH:7:7:0:'] });
    const r = done({ status: 5, billPaid: 9, tableCode: 'T1', payments: ['CASH:9:9:0:'] });
    const lines = [lineOf({ groupName: 'Food', itemName: 'Rice', itemPrice: 5, itemQty: 2 })];
    const parts = assemble({
      orders: [stored(a, lines), stored(v, lines), stored(b), stored(r, lines)],
    });
    // Comparing the key list as an array also fixes the order of the parts, not just their names.
    expect(Object.keys(parts)).toEqual([...REPORT_PART_NAMES]);
    expect(parts.salesSummary).toMatchObject({
      id: 3,
      count: 2,
      discCount: 1,
      commCount: 0,
      minOrderRefId: a.orderRefId,
      maxOrderRefId: b.orderRefId,
      billPaid: 30,
      billRound: -0.02,
    });
    expect(parts.voidOrders).toEqual([v]);
    expect(parts.refundOrders).toEqual([r]);
    expect(parts.tableSummary!.map((t) => [t.id, t.count, t.billPaid])).toEqual([
      ['T1', 1, 10],
      ['T2', 1, 20],
    ]);
    expect(parts.paymentSummary!.map((p) => [p.id, p.count, p.totalAmountPaid])).toEqual([
      ['CASH', 1, 10],
      ['VISA', 1, 20],
    ]);
    expect(parts.productSummary!.map((p) => [p.id.itemName, p.qty, p.totalPrice])).toEqual([['Rice', 2, 10]]);
    expect(assemble({ orders: [stored(v)], skipVoid: true }).voidOrders).toEqual([]);
  });

  // The two Tea lines sit in different orders and have different item codes, yet merge into one
  // row that keeps the first code: 1 × 2 + 2 × (2 + 0.5) = 7. Coffee has line status 3 and is left
  // out. Juice comes after Rice in the input but is listed before it, because its group was met
  // first.
  it('products: grouped by first-met group, void lines out, take-away surcharge only when there is one', () => {
    const lines = [
      lineOf({ groupName: 'Drinks', itemName: 'Tea', itemCode: 'D1', itemPrice: 2, itemQty: 1 }),
      lineOf({
        groupName: 'Food',
        itemName: 'Rice',
        itemPrice: 5,
        itemQty: 1,
        itemIsTakeAway: true,
        itemPriceTakeAway: 0,
      }),
      lineOf({
        groupName: 'Drinks',
        itemName: 'Tea',
        itemCode: 'X',
        itemPrice: 2,
        itemQty: 2,
        itemIsTakeAway: true,
        itemPriceTakeAway: 0.5,
      }),
      lineOf({ groupName: 'Drinks', itemName: 'Coffee', itemPrice: 3, itemQty: 1, status: 3 }),
      lineOf({ groupName: 'Drinks', itemName: 'Juice', itemPrice: 4, itemQty: 1 }),
    ];
    const parts = assemble({ orders: [stored(done(), lines.slice(0, 2)), stored(done(), lines.slice(2))] });
    expect(
      parts.productSummary!.map((p) => [p.id.groupName, p.id.itemCode, p.id.itemName, p.qty, p.totalPrice]),
    ).toEqual([
      ['Drinks', 'D1', 'Tea', 3, 7],
      ['Drinks', '', 'Juice', 1, 4],
      ['Food', '', 'Rice', 1, 5],
    ]);
  });

  // Tea shows why each line is rounded before adding: 1.01 + 2.68 = 3.69, while rounding only the
  // exact sum 1.005 + 2.675 would give 3.68. Rice adds the surcharge before rounding: 2.5 + 0.175
  // = 2.675, which becomes 2.68.
  it('products: each line is its exact value rounded half away to the sen, the row their sum', () => {
    const tea = { groupName: 'Drinks', itemName: 'Tea' };
    const lines = [
      // 1.005 and 2 × 1.3375 = 2.675, which doubles put a hair below the half sen.
      lineOf({ ...tea, itemPrice: 1.005, itemQty: 1 }),
      lineOf({ ...tea, itemPrice: 1.3375, itemQty: 2 }),
      lineOf({
        groupName: 'Food',
        itemName: 'Rice',
        itemPrice: 2.5,
        itemIsTakeAway: true,
        itemPriceTakeAway: 0.175,
      }),
    ];
    const parts = assemble({ orders: [stored(done(), lines)] });
    expect(parts.productSummary!.map((p) => [p.id.itemName, p.qty, p.totalPrice])).toEqual([
      ['Tea', 3, 3.69],
      ['Rice', 1, 2.68],
    ]);
  });

  it('summaries that received nothing stay null; unread options build nothing', () => {
    // The entry has too few colon-separated fields to count as a payment, so the payment summary
    // receives nothing even though the order is completed.
    const parts = assemble({
      orders: [stored(done({ payments: ['short:1'] }))],
      byTables: false,
      byProducts: false,
    });
    expect([parts.tableSummary, parts.productSummary, parts.paymentSummary]).toEqual([null, null, null]);
    // A blank method and the text "null" both land under N/A. The amount is read from the third
    // field, where 4.5 counts and the unreadable x adds zero. Count is 2 because it counts payment
    // entries, not orders.
    const na = assemble({ orders: [stored(done({ payments: [' :0:4.5:', 'null:0:x:'] }))] });
    expect(na.paymentSummary!.map((p) => [p.id, p.count, p.totalAmountPaid])).toEqual([['N/A', 2, 4.5]]);
  });
});

describe('a seeded day', () => {
  it('its figures are the sums of the orders\u2019 stored fields', () => {
    const shop = shopOf({ svcTaxPercent: 10, govTaxPercent: 6, paymentMethods: ['CASH', 'VISA'] });
    // Works on clones, so the generated orders keep their own values. In each run of ten, index 8
    // becomes a refund, index 9 a void and the rest completed; tables rotate over three codes and
    // payments alternate between CASH and VISA.
    const day = randomOrders(2712, 30).map(({ order, lines }, k) => {
      const closed = cloneOrderModel(order);
      closed.status = k % 10 === 9 ? 4 : k % 10 === 8 ? 5 : 3;
      closed.tableCode = 'T' + (k % 3);
      [
        closed.billPaid,
        closed.billDisc,
        closed.billTax,
        closed.billSvc,
        closed.billComm,
        closed.billDeli,
        closed.billRound,
      ] = getBillPaidDiscTaxSvc(shop, closed, lines);
      // Added in whole sen and then turned into text, so the payment entry matches the bill plus
      // its rounding without floating-point residue.
      const due = senText(toSen(closed.billPaid) + toSen(closed.billRound));
      closed.payments = [(k % 2 ? 'VISA:' : 'CASH:') + due + ':' + due + ':0.00:'];
      return stored(closed, lines);
    });
    const parts = assemble({ shop, orders: day });
    const sold = day.map((d) => d.order).filter((o) => o.status === 3);
    // Converts each value to sen before adding, so the expected totals are integer sums and can be
    // compared exactly.
    const senSum = <T>(os: T[], f: (o: T) => number) => os.reduce((a, o) => a + toSen(f(o)), 0);
    // Takes the number of columns from the first order, so it needs a list with at least one
    // order.
    const sums = (os: BillFields[]) =>
      storedBillFigures(os[0]).map((_, i) => senSum(os, (o) => storedBillFigures(o)[i]));

    const closed = summaryFigures(parts.salesSummary, 3);
    expect(storedBillFigures(closed).map(toSen)).toEqual(sums(sold));
    expect([closed.count, closed.discCount, closed.commCount, closed.deliCount]).toEqual([
      sold.length,
      sold.filter((o) => o.billDisc > 0).length,
      sold.filter((o) => o.billComm > 0).length,
      sold.filter((o) => o.billDeli > 0).length,
    ]);
    for (const t of parts.tableSummary!) {
      const at = day.map((d) => d.order).filter((o) => o.status === 3 && o.tableCode === t.id);
      expect([t.count, ...storedBillFigures(t).map(toSen)]).toEqual([at.length, ...sums(at)]);
    }
    // Finds the method by the start of the first payment entry, which is enough here because each
    // order was given exactly one.
    const paidBy = (m: string) =>
      senSum(
        day.map((d) => d.order).filter((o) => o.status === 3 && o.payments[0].startsWith(m)),
        (o) => o.billPaid + o.billRound,
      );
    expect(parts.paymentSummary!.map((p) => [p.id, toSen(p.totalAmountPaid)])).toEqual([
      ['CASH', paidBy('CASH')],
      ['VISA', paidBy('VISA')],
    ]);
  });
});

describe('open summary and reminders', () => {
  it('bills a confirmed open order as it stands; only orders on active tables count', () => {
    const shop = shopOf({ svcTaxPercent: 10, govTaxPercent: 6 });
    const lines = [
      lineOf({ _id: 'l1', itemPrice: 10, itemQty: 2 }),
      lineOf({ _id: 'l2', itemPrice: 4, itemQty: 1, itemIsTakeAway: true, itemPriceTakeAway: 1 }),
      lineOf({ _id: 'other', itemPrice: 99, itemQty: 1 }),
    ];
    // The trailing space in the table code must still match table T1. The order has no bill
    // amounts set here, so its figures have to come from its lines and the shop's rates.
    const open = orderOf({
      _id: 'p1',
      orderRefId: 7,
      status: 2,
      tableCode: 'T1 ',
      discPercent: 10,
      items: ['l1', 'l2'],
    });
    const fresh = orderOf({ _id: 'p2', status: 1, tableCode: 'T1', items: [] });
    const away = orderOf({ _id: 'p3', status: 2, tableCode: 'T9', items: ['other'] });
    const tables = [
      TableModel.fromJson({ tableCode: 'T1' }),
      TableModel.fromJson({ tableCode: 'T9', isActive: false }),
    ];
    // The order on T9 drops out because that table is inactive. The order with status 1 passes
    // this filter but adds nothing to the summary, as the count of 1 below and the null at the end
    // show.
    const openOrders = openOrdersOfReport([open, fresh, away], tables);
    expect(openOrders).toEqual([open, fresh]);
    const s = assembleReportParts(input({ shop, openOrders, openOrderLines: lines })).openSalesSummary!;
    // Only the first two lines belong to the order, so the expected bill leaves out the 99 line,
    // although all three lines are handed to the assembly.
    const [paid, disc, tax, svc, comm, deli, round] = getBillPaidDiscTaxSvc(shop, open, lines.slice(0, 2));
    expect(s).toMatchObject({ id: 2, count: 1, discCount: 1, minOrderRefId: 7, maxOrderRefId: 7 });
    expect([s.billPaid, s.billDisc, s.billTax, s.billSvc, s.billComm, s.billDeli, s.billRound]).toEqual([
      paid,
      disc,
      tax,
      svc,
      comm,
      deli,
      round,
    ]);
    expect(assemble({ openOrders: [fresh], openOrderLines: lines }).openSalesSummary).toBeNull();
  });

  // Columns after the name are open orders, the two drawer flags and the expected title. The
  // double space in the second title is where the drawer wording would stand. In the last row the
  // third flag alone is not enough for a reminder.
  it.each([
    ['open orders and a started drawer', true, true, true, 'OPEN ORDERS & DRAWER need to close !'],
    ['open orders, drawer not started', true, false, false, 'OPEN ORDERS  need to close !'],
    ['only the drawer', false, true, true, 'OPEN DRAWER need to close !'],
    ['a drawer with no start cash', false, false, true, null],
  ])('%s', (_, orders, counts, started, title) => {
    const r = reportReminder(orders, counts, started);
    expect(r?.title ?? null).toBe(title);
    // With no reminder there is no message to check; the title comparison above has already
    // covered that case.
    if (r)
      expect(r.message).toMatch(
        /^\*\*\* REMINDER \*\*\*\nOPEN .* need to close at end of shift\n\nProceed to Generate Report Now \?$/,
      );
  });

  // The open order has a matching line and a drawer session is passed in, so the empty results
  // come from the end day differing from the start day, not from missing input. The completed
  // order still reaches the sales summary.
  it('a range of days has no open summary, drawer parts or hourly text', () => {
    const drawer = DrawerHistoryModel.fromJson({ startCash: 5 });
    const parts = assemble({
      endDay: '20261228',
      openOrders: [orderOf({ status: 2, items: ['x'] })],
      openOrderLines: [lineOf({ _id: 'x' })],
      drawerSessions: [drawer],
      orders: [stored(done())],
    });
    expect([parts.openSalesSummary, parts.openDrawerSummary, parts.drawerHistoryList]).toEqual([
      null,
      null,
      [],
    ]);
    expect([parts.hourlyReportFILE, parts.hourlyReportTXT]).toEqual(['', '']);
    expect(parts.salesSummary!.count).toBe(1);
  });
});

describe('inventory parts', () => {
  // Each rejected item fails for one reason: Off is inactive, and Plain is not an inventory item
  // even though its quantity of 0 is below the minimum of 2.
  const items = [
    MenuItemModel.fromJson({ _id: 'a', name: 'Low', isInv: true, isActive: true, qty: 1, minQty: 2 }),
    MenuItemModel.fromJson({ _id: 'b', name: 'Off', isInv: true, isActive: false, qty: 5, minQty: 2 }),
    MenuItemModel.fromJson({ _id: 'c', name: 'Plain', isInv: false, isActive: true, qty: 0, minQty: 2 }),
  ];
  const groups = [
    MenuGroupModel.fromJson({ _id: 'g', isActive: true }),
    MenuGroupModel.fromJson({ _id: 'h', isActive: false }),
  ];
  // Both report options are on in both rows, so the second row shows that the shop's inventory
  // setting overrides them.
  it.each([
    [true, [['a'], ['a'], ['g']]],
    [false, [[], [], []]],
  ])('inventory enabled %s', (invEnabled, [low, inv, grp]) => {
    const parts = assemble({
      shop: shopOf({ invEnabled }),
      byLowStock: true,
      byInv: true,
      menuItems: items,
      menuGroups: groups,
    });
    expect([
      parts.lowStockItems.map((i) => i.id),
      parts.invItems.map((i) => i.id),
      parts.invGroups.map((g) => g.id),
    ]).toEqual([low, inv, grp]);
  });
});

describe('hourly tenant-sales text', () => {
  // Works because line h of the text belongs to hour h, counted from 0.
  const hour = (txt: string, h: number) => hourLines(txt)[h].split('|');

  // The drawer starts at 23:00 on the report day, yet the day number is already 1: days are
  // counted, not elapsed hours. A missing tenant code becomes 0, in the line as well as in the
  // file name, and N at the end goes with the missing tax number.
  it('a shop without tenant code or tax number, on its drawer start day: the zero line', () => {
    const parts = assemble({ shop: shopOf({ drawerStartDate: '2026-12-27T23:00:00' }) });
    expect(hourLines(parts.hourlyReportTXT)).toHaveLength(25);
    expect(hourLines(parts.hourlyReportTXT)[24]).toBe('');
    expect(hourLines(parts.hourlyReportTXT)[0]).toBe(
      [
        '0',
        '1',
        '27122026',
        '00',
        '0',
        '0.00',
        '0.00',
        '0.00',
        '0.00',
        '0',
        ...Array<string>(7).fill('0.00'),
        'N',
      ].join('|'),
    );
    expect(parts.hourlyReportFILE).toBe('H0_20261227');
  });

  // The drawer started two days earlier, which makes this day number 3. The pipe and the line
  // break are removed from the tenant code, since they would split the line into extra fields.
  // Sales are shown without tax, 10.60 − 0.60 = 10.00, and so is the CASH column. The refund and
  // the void fall in the same hour, so adding either would change this line.
  it('adds completed orders to their hour; refunds and voids add nothing', () => {
    const shop = shopOf({
      wifiSsid: ' A|B\n ',
      taxRegCode: 'T1',
      paymentMethods: ['CASH', 'VISA'],
      drawerStartDate: '2026-12-25T10:00:00',
    });
    const late = done({
      updatedAt: '2026-12-27T23:59:00',
      billPaid: 10.6,
      billTax: 0.6,
      billDisc: 1,
      billSvc: 0.5,
      payments: ['CASH:10.60:10.60:'],
      userPax: 4,
    });
    const refund = done({
      status: 5,
      updatedAt: '2026-12-27T23:10:00',
      billPaid: 5,
      payments: ['CASH:5:5:'],
    });
    const parts = assemble({
      shop,
      orders: [stored(late), stored(refund), stored(done({ status: 4, updatedAt: '2026-12-27T23:00:00' }))],
    });
    expect(hour(parts.hourlyReportTXT, 23)).toEqual([
      'AB',
      '3',
      '27122026',
      '23',
      '1',
      '10.00',
      '0.60',
      '1.00',
      '0.50',
      '1',
      '10.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      'Y',
    ]);
    expect(parts.hourlyReportFILE).toBe('HAB_20261227');
    // Nothing remains once the pipe and the spaces are removed, so the code falls back to 0.
    expect(tenantCodeOf({ wifiSsid: ' | ' })).toBe('0');
  });

  // Expected values are the CASH, VISA and last pay-type columns. With 10 paid and 1 tax, each
  // entry keeps nine tenths: 4 becomes 3.60 and 6 becomes 5.40. The rounding is then subtracted
  // from the last entry, 5.40 − (−0.02) = 5.42, unless that entry is too short to read. A single
  // entry matches a method by substring, while several need the exact name after trimming and
  // upper-casing.
  it.each([
    ['one entry by substring', ['xVISA card:10:10:'], 0, 1, [0, 9, 0]],
    ['one entry of an unknown method', ['AMEX:10:10:'], 0, 1, [0, 0, 9]],
    [
      'two entries by exact upper-case method, less the tax share, rounding off the last',
      ['cash :4:4:', 'visa:6:6:'],
      -0.02,
      1,
      [3.6, 5.42, 0],
    ],
    ['unknown methods go to type 7', ['AMEX:4:4:', 'JCB:6:6:'], 0, 1, [0, 0, 9]],
    ['a short last entry: no rounding taken', ['CASH:4:4:', 'VISA:6:6:', 'x:1'], -0.02, 1, [3.6, 5.4, 0]],
    ['billPaid 0: no tax share, no NaN', ['CASH:0:0:', 'VISA:0:0:'], 0, 0, [0, 0, 0]],
    ['a negative figure has a "-"', ['CASH:0:0:', 'VISA:0:0:'], 0.05, 0, [0, -0.05, 0]],
  ])('pay types: %s', (_, payments, billRound, taxPaid, [p1, p2, p7]) => {
    // A zero bill makes the tax share 0 / 0, which is the case the NaN check below guards.
    const billPaid = taxPaid === 0 ? 0 : 10;
    const order = done({ payments, billPaid, billTax: billPaid / 10, billRound });
    const f = hour(assemble({ orders: [stored(order)] }).hourlyReportTXT, 12);
    expect([f[10], f[11], f[16]]).toEqual([p1, p2, p7].map((x) => x.toFixed(2)));
    expect(f.join('|')).not.toContain('NaN');
  });

  // The clock change falls between the first two days tested, so their midnights are 47 hours
  // apart. Dividing elapsed time by 24 hours and rounding down would give day 2 instead of 3. A
  // day before the drawer start gives 0.
  it('the day number steps by calendar days across a clock change', async () => {
    await inTimeZone('Europe/Berlin', async () => {
      const { ShopModel } = await import('../core/models/shop_model');
      const shop = ShopModel.fromJson({ drawerStartDate: '2026-03-28T00:30:00' });
      expect([
        hourlyDayNumber(shop, '20260328'),
        hourlyDayNumber(shop, '20260330'),
        hourlyDayNumber(shop, '20260327'),
      ]).toEqual(['1', '3', '0']);
      // A day that cannot be read as a date also gives 0 instead of NaN.
      expect(hourlyDayNumber(shop, '2026033x')).toBe('0');
    });
  });
});
