/*
 * Supplies a saved day's report as plain JSON, and the inputs for printing such a day and for
 * assembling a new one. For a printout the JSON is encoded to text and read back by the
 * saved-report reader, so the layout receives parts that went through that reader. The assembly
 * input starts at the other end, with empty record lists that a test fills. In all three, `over`
 * is spread last and replaces whole top-level fields without merging into them.
 */
import { encodeJson } from '../../src/core/models/model_json';
import type { ShopModel } from '../../src/core/models/shop_model';
import type { ReportInput } from '../../src/reports/report_assembly';
import type { SummaryReportInput } from '../../src/reports/summary_report_layout';
import { readSavedReportParts } from '../../src/reports/saved_report';

/** The `json_data` object of a saved day with every section (ASCII only, as a saved row is). */
export function fullReportJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The sections agree with one another, so change related ones together. The tables (60.0 + 60.5)
  // and the payments (70.5 + 50.0) both give the 120.5 of `salesSummary.billPaid`, and the table
  // counts 3 + 2 give its 5 orders. Refund 99 is paid with 10.00 + 10.45 = 20.45, which is its
  // 20.5 with the rounding of -0.05. Drawer d2 starts with the 150.0 that d1 ended with. Two of
  // d2's `inOuts` have no readable amount, "abc" and "bad", and its total of -5.5 counts the first
  // entry alone.
  return {
    openSalesSummary: {
      _id: 2,
      count: 2,
      discCount: 1,
      commCount: 0,
      deliCount: 1,
      minOrderRefId: 101,
      maxOrderRefId: 102,
      billPaid: 30.0,
      billDisc: 2.0,
      billTax: 1.5,
      billSvc: 2.7,
      billComm: 0.0,
      billDeli: 3.0,
      billRound: 0.05,
    },
    salesSummary: {
      _id: 3,
      count: 5,
      discCount: 1,
      commCount: 1,
      deliCount: 0,
      minOrderRefId: 96,
      maxOrderRefId: 100,
      billPaid: 120.5,
      billDisc: 5.0,
      billTax: 6.0,
      billSvc: 10.0,
      billComm: 1.5,
      billDeli: 0.0,
      billRound: -0.05,
    },
    voidOrders: [
      {
        _id: 'a00000000000000000000098',
        orderRefId: 98,
        status: 4,
        billPaid: 12.0,
        billRound: 0.0,
        statusRemarks: 'Wrong table',
        payments: [],
        updatedAt: '2026-12-27T12:00:00.000',
      },
    ],
    refundOrders: [
      {
        _id: 'a00000000000000000000097',
        orderRefId: 97,
        status: 5,
        billPaid: 10.0,
        billRound: 0.0,
        payments: ['CASH:10.00:10.00:0.00:'],
        updatedAt: '2026-12-27T13:00:00.000',
      },
      {
        _id: 'a00000000000000000000099',
        orderRefId: 99,
        status: 5,
        billPaid: 20.5,
        billRound: -0.05,
        payments: ['CASH:10.00:10.00:0.00:', 'CARD:10.45:10.45:0.00:'],
        updatedAt: '2026-12-27T14:00:00.000',
      },
    ],
    productSummary: [
      { _id: { groupName: 'Food', itemName: 'Nasi Lemak', itemCode: 'A1' }, qty: 3, totalPrice: 19.5 },
      { _id: { groupName: 'Food', itemName: 'Mee Goreng', itemCode: '' }, qty: 2, totalPrice: 12.0 },
      { _id: { groupName: 'Drinks', itemName: 'Teh Tarik', itemCode: 'B1' }, qty: 4, totalPrice: 10.0 },
    ],
    tableSummary: [
      { _id: 'T1', count: 3, billPaid: 60.0, billRound: 0.0 },
      { _id: 'T2', count: 2, billPaid: 60.5, billRound: -0.05 },
    ],
    paymentSummary: [
      { _id: 'CASH', count: 3, totalAmountPaid: 70.5 },
      { _id: 'CARD', count: 2, totalAmountPaid: 50.0 },
    ],
    drawerHistoryList: [
      {
        _id: 'd1',
        dateTimeId: '202612271200',
        startDate: '2026-12-27T08:00:00.000',
        endDate: '2026-12-27T12:00:00.000',
        startCash: 100.0,
        endCash: 150.0,
        totalInOuts: 20.0,
        inOuts: ['2026-12-27T10:00:00.000::20.00::float'],
      },
      {
        _id: 'd2',
        dateTimeId: '202612271700',
        startDate: '2026-12-27T12:05:00.000',
        endDate: '2026-12-27T17:00:00.000',
        startCash: 150.0,
        endCash: 160.0,
        totalInOuts: -5.5,
        inOuts: [
          '2026-12-27T15:00:00.000::-5.50::ice',
          '2026-12-27T16:00:00.000::abc::tips',
          '2026-12-27T16:30:00.000::bad',
        ],
      },
    ],
    openDrawerSummary: {
      drawerStartCash: 200.0,
      drawerStartDate: '2026-12-27T17:30:00.000',
      inOuts: ['2026-12-27T19:00:00.000::30.00::change'],
      drawerStarted: true,
    },
    lowStockItems: [],
    invItems: [],
    invGroups: [],
    hourlyReportFILE: '',
    hourlyReportTXT: '',
    hourlyReportPAY: 'CASH,CARD',
    ...over,
  };
}

/** The printout's input for a saved day. */
export function reportInput(
  json: Record<string, unknown>,
  over: Partial<SummaryReportInput> = {},
): SummaryReportInput {
  // The shop name holds a doubled blank and a trailing one, so expected text must allow for what
  // the layout does with them. `json` is encoded and read even when `over` brings its own `parts`,
  // so it has to be readable in either case.
  return {
    shopName: 'Kedai  Tavolex ',
    userName: 'Ali',
    dateText: '27-12-2026, 09:30 PM',
    startIso: '2026-12-27T00:00:00.000',
    endIso: '2026-12-27T23:59:59.000',
    parts: readSavedReportParts(encodeJson(json)),
    ...over,
  };
}

/** The assembly's input for one day: products and tables asked for, nothing open, no drawers. */
export function dayAssemblyInput(shop: ShopModel, day: string, over: Partial<ReportInput> = {}): ReportInput {
  // The range starts and ends on the same day. The lists are new on each call, so a test may push
  // into them without affecting another. Low stock and inventory are switched off; a test of those
  // sections has to set their flags as well as the items.
  return {
    shop,
    startDay: day,
    endDay: day,
    skipVoid: false,
    byProducts: true,
    byTables: true,
    byLowStock: false,
    byInv: false,
    openOrders: [],
    openOrderLines: [],
    openDrawer: null,
    drawerSessions: [],
    orders: [],
    menuItems: [],
    menuGroups: [],
    ...over,
  };
}
