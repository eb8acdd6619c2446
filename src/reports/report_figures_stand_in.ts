// STAND-IN until the daily sales report lands its report parts and figures function:
// the printed summary and the saved reports page are written against these, to be
// swapped for that issue's own type and function (same names, same values).
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import type { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import type { ReportPayments1Model } from '../core/models/report_payments1_model';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import type { ReportTables1Model } from '../core/models/report_tables1_model';
import { stripNonAscii } from '../globals';
import { inOutsNewestFirst, type InOut } from '../printing/cash_drawer';

/** A sales report in memory, its parts under the keys of the saved row. */
export interface ReportParts {
  openSalesSummary: ReportDashboard1Model | null;
  salesSummary: ReportDashboard1Model | null;
  voidOrders: OrderModel[];
  refundOrders: OrderModel[];
  productSummary: ReportSales2Model[] | null;
  tableSummary: ReportTables1Model[] | null;
  paymentSummary: ReportPayments1Model[] | null;
  drawerHistoryList: DrawerHistoryModel[];
  openDrawerSummary: ReportOpenDrawerModel | null;
  lowStockItems: MenuItemModel[];
  invItems: MenuItemModel[];
  invGroups: MenuGroupModel[];
  hourlyReportFILE: string;
  hourlyReportTXT: string;
}

/** Parts 0 to 8: what the report screen, the PDF's sales sections and the printout take. */
export type ReportScreenParts = Pick<
  ReportParts,
  | 'openSalesSummary'
  | 'salesSummary'
  | 'voidOrders'
  | 'refundOrders'
  | 'productSummary'
  | 'tableSummary'
  | 'paymentSummary'
  | 'drawerHistoryList'
  | 'openDrawerSummary'
>;

/** One summary's figures; counts and sums are 0 for a summary of the wrong kind. */
export interface SummaryFigures {
  firstOrder: number;
  lastOrder: number;
  count: number;
  discCount: number;
  commCount: number;
  deliCount: number;
  billPaid: number;
  billDisc: number;
  billTax: number;
  billSvc: number;
  billComm: number;
  billDeli: number;
  billRound: number;
}

export interface ReportFigures {
  open: SummaryFigures;
  closed: SummaryFigures;
  cashSales: number;
  nonCashSales: number;
  balanceBF: number;
  cashIn: number;
  cashOut: number;
  balanceOfCash: number;
}

/** No order number is ever this high; a summary without orders reports it as its first. */
export const FIRST_ORDER_CAP = 99999999;

function summaryFigures(s: ReportDashboard1Model | null, kind: number): SummaryFigures {
  const counted = s !== null && s.id === kind;
  const v = (x: number) => (counted ? x : 0);
  return {
    firstOrder: s && s.minOrderRefId < FIRST_ORDER_CAP ? s.minOrderRefId : FIRST_ORDER_CAP,
    lastOrder: s && s.maxOrderRefId >= 1 ? s.maxOrderRefId : 0,
    count: v(s?.count ?? 0),
    discCount: v(s?.discCount ?? 0),
    commCount: v(s?.commCount ?? 0),
    deliCount: v(s?.deliCount ?? 0),
    billPaid: v(s?.billPaid ?? 0),
    billDisc: v(s?.billDisc ?? 0),
    billTax: v(s?.billTax ?? 0),
    billSvc: v(s?.billSvc ?? 0),
    billComm: v(s?.billComm ?? 0),
    billDeli: v(s?.billDeli ?? 0),
    billRound: v(s?.billRound ?? 0),
  };
}

/** A drawer's in/out entries as the report counts and prints them, newest first. */
export function reportInOuts(inOuts: readonly string[]): InOut[] {
  return inOutsNewestFirst(inOuts.map(stripNonAscii));
}

/** The figures the report PDF and the printout both show. */
export function reportFigures(p: ReportScreenParts): ReportFigures {
  let cashSales = 0;
  let nonCashSales = 0;
  for (const row of p.paymentSummary ?? []) {
    if (row.id.toUpperCase() === 'CASH') cashSales += row.totalAmountPaid;
    else nonCashSales += row.totalAmountPaid;
  }
  const lastShift = p.drawerHistoryList[p.drawerHistoryList.length - 1] ?? null;
  const balanceBF = p.openDrawerSummary?.drawerStartCash ?? lastShift?.startCash ?? 0;
  let cashIn = 0;
  let cashOut = 0;
  for (const e of reportInOuts(p.openDrawerSummary?.inOuts ?? lastShift?.inOuts ?? [])) {
    if (e.amount >= 0) cashIn += e.amount;
    else cashOut -= e.amount;
  }
  return {
    open: summaryFigures(p.openSalesSummary, 2),
    closed: summaryFigures(p.salesSummary, 3),
    cashSales,
    nonCashSales,
    balanceBF,
    cashIn,
    cashOut,
    balanceOfCash: balanceBF + cashSales + cashIn - cashOut,
  };
}
