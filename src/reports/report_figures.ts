import { OrderStatus } from '../core/models/order_status';
import type { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import { stripNonAscii } from '../globals';
import { inOutsNewestFirst, type InOut } from '../printing/cash_drawer';
import type { ReportScreenParts } from './report_parts';

// The figures that both the report PDF and the printed summary show, computed once here
// so that paper and PDF cannot disagree.

/** First order numbers at or above this show as this; it also stands for "none". */
export const FIRST_ORDER_CAP = 99999999;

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
  /** The open orders' summary (counted when its `_id` is 2). */
  open: SummaryFigures;
  /** The completed orders' summary (counted when its `_id` is 3). */
  closed: SummaryFigures;
  cashSales: number;
  nonCashSales: number;
  /** The opening cash: the open drawer's, else the last closed session's. */
  balanceBF: number;
  cashIn: number;
  cashOut: number;
  balanceOfCash: number;
}

/**
 * A summary's figures: order numbers from the record (capped at 99999999, floored to 0
 * below 1), counts and sums only when the record summarises the status it should.
 */
export function summaryFigures(summary: ReportDashboard1Model | null, status: number): SummaryFigures {
  const counted = summary !== null && summary.id === status;
  const countedValue = (amount: number | undefined) => (counted ? (amount ?? 0) : 0);
  const min = summary?.minOrderRefId ?? FIRST_ORDER_CAP;
  const max = summary?.maxOrderRefId ?? 0;
  return {
    firstOrder: min >= FIRST_ORDER_CAP ? FIRST_ORDER_CAP : min,
    lastOrder: max < 1 ? 0 : max,
    count: countedValue(summary?.count),
    discCount: countedValue(summary?.discCount),
    commCount: countedValue(summary?.commCount),
    deliCount: countedValue(summary?.deliCount),
    billPaid: countedValue(summary?.billPaid),
    billDisc: countedValue(summary?.billDisc),
    billTax: countedValue(summary?.billTax),
    billSvc: countedValue(summary?.billSvc),
    billComm: countedValue(summary?.billComm),
    billDeli: countedValue(summary?.billDeli),
    billRound: countedValue(summary?.billRound),
  };
}

/** A drawer's in/out entries, newest first, cleaned of characters outside ASCII; malformed ones left out. */
export function reportInOuts(inOuts: readonly string[]): InOut[] {
  return inOutsNewestFirst(inOuts.map(stripNonAscii));
}

/**
 * The in/out entries that feed the cash summary: the open drawer's when one is open, else
 * the last closed session's only.
 */
export function cashInOutsOf(
  parts: Pick<ReportScreenParts, 'drawerHistoryList' | 'openDrawerSummary'>,
): InOut[] {
  if (parts.openDrawerSummary) return reportInOuts(parts.openDrawerSummary.inOuts);
  const last = parts.drawerHistoryList[parts.drawerHistoryList.length - 1];
  return last ? reportInOuts(last.inOuts) : [];
}

export function reportFigures(parts: ReportScreenParts): ReportFigures {
  let cashSales = 0;
  let nonCashSales = 0;
  for (const payment of parts.paymentSummary ?? []) {
    if (payment.id.toUpperCase() === 'CASH') cashSales += payment.totalAmountPaid;
    else nonCashSales += payment.totalAmountPaid;
  }
  const last = parts.drawerHistoryList[parts.drawerHistoryList.length - 1];
  const balanceBF = parts.openDrawerSummary?.drawerStartCash ?? last?.startCash ?? 0;
  let cashIn = 0;
  let cashOut = 0;
  for (const entry of cashInOutsOf(parts)) {
    if (entry.amount >= 0) cashIn += entry.amount;
    else cashOut += -entry.amount;
  }
  return {
    open: summaryFigures(parts.openSalesSummary, OrderStatus.CONFIRMED),
    closed: summaryFigures(parts.salesSummary, OrderStatus.COMPLETED),
    cashSales,
    nonCashSales,
    balanceBF,
    cashIn,
    cashOut,
    balanceOfCash: balanceBF + cashSales + cashIn - cashOut,
  };
}
