import type { OrderModel } from '../core/models/order_model';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import { stripNonAscii } from '../globals';
import { PrintedDocument } from '../printing/printed_document';
import { printf } from '../utils/printf';
import { type ReportFigures, type SummaryFigures, reportInOuts } from './report_figures';
import {
  type SummaryLayout,
  type SummaryReportInput,
  amountLine,
  countLine,
  day10,
  drawerTime,
  entryTime,
  headerName,
  isOneDay,
  productName,
  refundLabel,
  two,
  userLine,
  voidLabel,
} from './summary_report_layout';

interface DepartmentTotals {
  qty: number;
  amount: number;
  rows: number;
}

/** Each department's totals over the whole list, whether or not its rows stand together. */
function departmentTotals(rows: readonly ReportSales2Model[]): Map<string, DepartmentTotals> {
  const out = new Map<string, DepartmentTotals>();
  for (const row of rows) {
    const totals = out.get(row.id.groupName) ?? { qty: 0, amount: 0, rows: 0 };
    totals.qty += row.qty;
    totals.amount += row.totalPrice;
    totals.rows++;
    out.set(row.id.groupName, totals);
  }
  return out;
}

/**
 * The printed sales summary on one printer kind and paper: header, validity, the open
 * orders, the drawers and cash, the completed orders with their refunds, voids and payment
 * types, then tables and products in the kind's order; ends with the cut.
 */
export function summaryReportDocument<Look>(
  input: SummaryReportInput,
  figures: ReportFigures,
  layout: SummaryLayout<Look>,
  alwaysPrintProducts: boolean,
): PrintedDocument<Look> {
  const doc = new PrintedDocument<Look>();
  const looks = layout.looks;
  const parts = input.parts;
  const plain = (text: string) => doc.line(text, looks.plain);
  const rightRule = () => doc.line(layout.rightRule, looks.rightRule);
  const columns = (header: string) => plain(header).line(layout.rule, looks.rule);
  const closing = (total: string) =>
    rightRule().line(total, looks.listTotal).line(layout.rightRule, looks.closingRule);
  const entries = (inOuts: readonly string[]) => {
    let sum = 0;
    for (const entry of reportInOuts(inOuts)) {
      plain(printf('%-16s%s%-23s%8.2f', entryTime(entry.at), ' ', entry.reason, entry.amount));
      sum += entry.amount;
    }
    return sum;
  };
  const entriesTotal = (total: number) =>
    rightRule()
      .line(printf('%-24s%8.2f', ' ', total), looks.listTotal)
      .mark(looks.alignLeft);
  const orderLines = (summary: SummaryFigures) => {
    const cell = (count: number, pad: string, amount: number) => printf('(%i)%s%8.2f', count, pad, amount);
    plain(amountLine(layout, 'FIRST ORDER #', String(summary.firstOrder)));
    plain(amountLine(layout, 'LAST ORDER #', String(summary.lastOrder)));
    plain(countLine(layout, 'TOTAL ORDERS', cell(summary.count, '  ', summary.billPaid)));
    if (summary.discCount > 0)
      plain(countLine(layout, 'TOTAL DISC', cell(summary.discCount, '    ', -summary.billDisc)));
    if (summary.commCount > 0)
      plain(countLine(layout, 'TOTAL COMM', cell(summary.commCount, '    ', -summary.billComm)));
    if (summary.deliCount > 0)
      plain(countLine(layout, layout.deliLabel, cell(summary.deliCount, '    ', summary.billDeli)));
    plain(countLine(layout, 'ROUNDING', printf('%s%8.2f', '    ', summary.billRound)));
  };
  /** An order's label with its amount, then any lines under it. */
  const orderList = (
    title: string,
    header: string,
    orders: readonly OrderModel[],
    lines: (order: OrderModel) => [string, ...string[]],
  ) => {
    if (orders.length === 0) return;
    doc.line(title, looks.listHeading);
    columns(header);
    let sum = 0;
    for (const order of orders) {
      const [label, ...under] = lines(order);
      plain(amountLine(layout, label, two(order.billPaid + order.billRound)));
      for (const line of under) plain(line);
      sum += order.billPaid + order.billRound;
    }
    closing(printf('TOTAL %4i%8s', orders.length, two(sum)));
  };
  const lessTaxes = (summary: SummaryFigures, net: number) => {
    doc.line('LESS :', looks.less);
    plain(amountLine(layout, 'SERVICE CHARGE', two(summary.billSvc)));
    plain(amountLine(layout, 'GOVERNMENT TAX', two(summary.billTax)));
    rightRule().line(printf('NET SALES %8.2f', net), looks.total);
  };

  const shopName = layout.keepNonAscii ? input.shopName : stripNonAscii(input.shopName);
  doc.mark(looks.start).line(headerName(shopName), looks.shopName);
  plain(userLine(layout, input.userName));
  plain('Date : ' + input.dateText);
  doc.blank();

  if (isOneDay(input)) {
    doc.line('SALES REPORT : ' + day10(input.startIso), looks.title);
    if (parts.openSalesSummary || parts.openDrawerSummary) {
      doc.line('*** REPORT NOT VALID ***', looks.notice);
      if (parts.openSalesSummary) doc.line('* Open Orders need to close', looks.notice);
      if (parts.openDrawerSummary) doc.line('* Open Drawer need to close', looks.notice);
    }
  } else {
    doc.line('SALES REPORT : ' + day10(input.startIso) + ' to ' + day10(input.endIso), looks.title);
  }
  doc.mark(looks.titleEnd);

  if (parts.openSalesSummary) {
    const open = figures.open;
    doc.line('--- SALES SUMMARY (OPEN) ---', looks.heading);
    orderLines(open);
    rightRule().line(printf('%8s', two(open.billPaid + open.billRound)), looks.right);
    lessTaxes(open, open.billPaid - open.billSvc - open.billTax);
    doc.mark(looks.alignLeft);
  }

  if (parts.salesSummary) {
    if (parts.paymentSummary && (parts.drawerHistoryList.length > 0 || parts.openDrawerSummary)) {
      if (parts.drawerHistoryList.length > 0) {
        doc.line('--- CASH DRAWER (CLOSED) ---', looks.spacedHeading);
        parts.drawerHistoryList.forEach((shift, index) => {
          if (parts.drawerHistoryList.length > 1) doc.line('SHIFT #' + (index + 1), looks.bold);
          plain(printf(layout.drawerLine, 'Start : ', drawerTime(shift.startDate), shift.startCash));
          plain(printf(layout.drawerLine, 'End : ', drawerTime(shift.endDate), shift.endCash));
          doc.line('IN / OUTS :-', looks.bold);
          if (shift.inOuts.length > 0) {
            entries(shift.inOuts);
            entriesTotal(shift.totalInOuts);
          }
        });
      }
      const openDrawer = parts.openDrawerSummary;
      if (openDrawer) {
        doc.line('--- CASH DRAWER (OPEN) ---', looks.heading);
        plain(
          printf(
            layout.drawerLine,
            'Start : ',
            drawerTime(openDrawer.drawerStartDate),
            openDrawer.drawerStartCash,
          ),
        );
        if (openDrawer.inOuts.length > 0) {
          doc.line('IN / OUTS :-', looks.bold);
          entriesTotal(entries(openDrawer.inOuts));
        } else {
          doc.blank(2);
        }
      }
      doc.line('--- CASH SUMMARY ---', looks.heading);
      plain(amountLine(layout, 'CASH BALANCE B/F', two(figures.balanceBF)));
      plain(amountLine(layout, 'ADD : CASH IN', two(figures.cashIn)));
      plain(amountLine(layout, '   CASH RECEIVED (SALES)', two(figures.cashSales)));
      plain(amountLine(layout, 'LESS : CASH OUT', two(figures.cashOut)));
      rightRule().line(printf(layout.balanceOfCash, figures.balanceOfCash), looks.total);
      doc.mark(looks.alignLeft);
    }

    const closed = figures.closed;
    doc.line('--- SALES SUMMARY ---', looks.heading);
    orderLines(closed);
    doc.blank();
    if (!parts.paymentSummary) {
      plain(printf(layout.totalAmount, layout.totalAmountLabel, two(closed.billPaid)));
    } else {
      const sales = figures.cashSales + figures.nonCashSales;
      doc.line('TOTAL SALES', looks.bold);
      plain(amountLine(layout, 'CASH SALES', two(figures.cashSales)));
      plain(amountLine(layout, 'NON CASH SALES', two(figures.nonCashSales)));
      rightRule().line(printf('%8s', two(sales)), looks.right);
      doc.blank();
      lessTaxes(closed, sales - closed.billSvc - closed.billTax);
      doc.line(layout.rightRule, looks.trailingRule).mark(looks.alignLeft);
    }

    orderList('REFUND SUMMARY', layout.refundHeader, parts.refundOrders, (order) => [
      refundLabel(layout, order),
    ]);
    orderList('VOID SUMMARY', layout.voidHeader, parts.voidOrders, (order) => [
      voidLabel(layout, order),
      order.statusRemarks,
    ]);

    if (parts.paymentSummary) {
      doc.line('PAYMENT TYPES SUMMARY', looks.listHeading);
      columns(layout.paymentHeader).mark(looks.alignLeft);
      let count = 0;
      let sum = 0;
      for (const row of parts.paymentSummary) {
        plain(printf(layout.row, row.id, row.count, row.totalAmountPaid));
        count += row.count;
        sum += row.totalAmountPaid;
      }
      closing(printf('TOTAL %4i%8s', count, two(sum)));
    }
  }

  const tables = () => {
    if (!parts.tableSummary || parts.tableSummary.length === 0) return;
    doc.line('--- TABLES SUMMARY ---', looks.tablesHeading);
    columns(layout.tableHeader);
    let count = 0;
    let sum = 0;
    for (const row of parts.tableSummary) {
      plain(printf(layout.row, row.id, row.count, row.billPaid + row.billRound));
      count += row.count;
      sum += row.billPaid + row.billRound;
    }
    rightRule().line(printf(layout.groupTotal, count, sum), looks.listTotal);
    doc.line(layout.rightRule, looks.trailingRule);
  };

  const products = () => {
    const rows = parts.productSummary;
    if (!alwaysPrintProducts || !rows || (rows.length === 0 && !layout.productsHeadingWhenEmpty)) return;
    doc.line('--- PRODUCTS SUMMARY ---', looks.productsHeading);
    const totals = departmentTotals(rows);
    const seen = new Map<string, number>();
    let before: string | null = null;
    for (const row of rows) {
      const department = row.id.groupName;
      doc.mark(looks.alignLeft);
      if (department !== before) {
        doc.line('DEPARTMENT : ' + department.toUpperCase(), looks.department);
        columns(layout.productHeader);
      }
      before = department;
      plain(printf(layout.product, productName(layout, row), row.qty, row.totalPrice));
      const printed = (seen.get(department) ?? 0) + 1;
      seen.set(department, printed);
      const total = totals.get(department)!;
      if (printed === total.rows) {
        rightRule().line(printf(layout.groupTotal, total.qty, total.amount), looks.listTotal);
        doc.line(layout.rightRule, looks.trailingRule);
      }
    }
  };

  if (layout.productsBeforeTables) {
    products();
    tables();
  } else {
    tables();
    products();
  }

  return doc.mark(looks.end);
}
