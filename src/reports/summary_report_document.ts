/*
 * Builds the printed sales summary for one layout as a sequence of styled lines in a
 * PrintedDocument. summaryReportDocument creates a Summary and passes it through the section
 * functions, which append to its one document, so call order is print order. The layout supplies
 * rules, column headers, print formats and looks, which keeps the sections free of differences
 * between printers. Amounts come either from the ready figures or from sums made while rows are
 * written.
 */
import type { OrderModel } from '../core/models/order_model';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import { stripNonAscii } from '../globals';
import { PrintedDocument } from '../printing/printed_document';
import { printf } from '../utils/printf';
import { type ReportFigures, type SummaryFigures, reportInOuts } from './report_figures';
import type { ReportScreenParts } from './report_parts';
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

/**
 * `rows` is what tells products() that a department is finished; the other two are only printed.
 */
interface DepartmentTotals {
  qty: number;
  amount: number;
  rows: number;
}

/** Each department's totals over the whole list, whether or not its rows stand together. */
function departmentTotals(rows: readonly ReportSales2Model[]): Map<string, DepartmentTotals> {
  // Rows A, B, A give A a row count of 2 and both its amounts, which lets products() hold back A's
  // total until the third row.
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

/** The summary being written, and the rows its sections share. */
class Summary<Look> {
  /**
   * The only output of the whole run. Each section appends here through the methods below, or
   * directly for blank lines.
   */
  readonly doc = new PrintedDocument<Look>();
  readonly looks: SummaryLayout<Look>['looks'];

  constructor(readonly layout: SummaryLayout<Look>) {
    this.looks = layout.looks;
  }

  /**
   * Looks are chosen by name and resolved through the layout, so section code never handles a
   * printer's own style value. Returning `this` allows the chained calls.
   */
  line(text: string, look: keyof SummaryLayout<Look>['looks']): this {
    this.doc.line(text, this.looks[look]);
    return this;
  }

  /**
   * Passes a look to the document without any text, for the points where a section starts, ends or
   * changes alignment.
   */
  mark(look: keyof SummaryLayout<Look>['looks']): this {
    this.doc.mark(this.looks[look]);
    return this;
  }

  plain(text: string): this {
    return this.line(text, 'plain');
  }

  amount(label: string, amount: number): this {
    return this.plain(amountLine(this.layout, label, two(amount)));
  }

  rightRule(): this {
    return this.line(this.layout.rightRule, 'rightRule');
  }

  /** A list's column header over the full rule. */
  columns(header: string): this {
    return this.plain(header).line(this.layout.rule, 'rule');
  }

  /** A list's total between right-hand rules. */
  closing(total: string): this {
    return this.rightRule().line(total, 'listTotal').line(this.layout.rightRule, 'closingRule');
  }

  /** A drawer's in/out entries, newest first; their sum. */
  entries(inOuts: readonly string[]): number {
    // Writes the rows and adds them up in one pass, so calling it just for the sum would also
    // print. The column widths 16 + 1 + 23 + 8 make a line of 48 characters.
    let sum = 0;
    for (const entry of reportInOuts(inOuts)) {
      this.plain(printf('%-16s%s%-23s%8.2f', entryTime(entry.at), ' ', entry.reason, entry.amount));
      sum += entry.amount;
    }
    return sum;
  }

  /**
   * Takes the total as an argument because closed shifts bring their own, while the open drawer
   * uses the sum returned by entries().
   */
  entriesTotal(total: number): this {
    return this.rightRule()
      .line(printf('%-24s%8.2f', ' ', total), 'listTotal')
      .mark('alignLeft');
  }

  /** The order numbers and counts; a discount, commission or delivery line only when counted. */
  orderLines(summary: SummaryFigures): this {
    const layout = this.layout;
    // The order count is padded with two blanks and the other rows with four. Discounts and
    // commissions are negated at the call, so a positive discount of 5 prints as -5.00.
    const cell = (count: number, pad: string, amount: number) => printf('(%i)%s%8.2f', count, pad, amount);
    this.plain(amountLine(layout, 'FIRST ORDER #', String(summary.firstOrder)));
    this.plain(amountLine(layout, 'LAST ORDER #', String(summary.lastOrder)));
    this.plain(countLine(layout, 'TOTAL ORDERS', cell(summary.count, '  ', summary.billPaid)));
    if (summary.discCount > 0)
      this.plain(countLine(layout, 'TOTAL DISC', cell(summary.discCount, '    ', -summary.billDisc)));
    if (summary.commCount > 0)
      this.plain(countLine(layout, 'TOTAL COMM', cell(summary.commCount, '    ', -summary.billComm)));
    if (summary.deliCount > 0)
      this.plain(countLine(layout, layout.deliLabel, cell(summary.deliCount, '    ', summary.billDeli)));
    return this.plain(countLine(layout, 'ROUNDING', printf('%s%8.2f', '    ', summary.billRound)));
  }

  /**
   * The net comes from the caller because the two uses start from different sums: open orders from
   * billPaid, completed ones from cash plus non-cash sales.
   */
  lessTaxes(summary: SummaryFigures, net: number): this {
    this.line('LESS :', 'less')
      .amount('SERVICE CHARGE', summary.billSvc)
      .amount('GOVERNMENT TAX', summary.billTax);
    return this.rightRule().line(printf('NET SALES %8.2f', net), 'total');
  }

  /** Each order's label with its amount, then the lines under it; nothing for no orders. */
  orderList(
    title: string,
    header: string,
    orders: readonly OrderModel[],
    lines: (order: OrderModel) => [string, ...string[]],
  ): this {
    // Returns before the title, so an empty list leaves no heading, rule or total behind.
    if (orders.length === 0) return this;
    this.line(title, 'listHeading').columns(header);
    let sum = 0;
    for (const order of orders) {
      // The tuple type of `lines` requires at least one text, so the label is always present and
      // `under` may be empty. Voids use it for the remarks; refunds have nothing there.
      const [label, ...under] = lines(order);
      this.plain(amountLine(this.layout, label, two(order.billPaid + order.billRound)));
      for (const line of under) this.plain(line);
      sum += order.billPaid + order.billRound;
    }
    return this.closing(printf('TOTAL %4i%8s', orders.length, two(sum)));
  }
}

function head<Look>(summary: Summary<Look>, input: SummaryReportInput): void {
  const parts = input.parts;
  // Non-ASCII characters stay only when the layout allows them.
  const shopName = summary.layout.keepNonAscii ? input.shopName : stripNonAscii(input.shopName);
  summary.mark('start').line(headerName(shopName), 'shopName');
  summary.plain(userLine(summary.layout, input.userName)).plain('Date : ' + input.dateText);
  summary.doc.blank();
  // The notices sit in the one-day branch, so a report over several days never shows them even
  // with orders or a drawer open.
  if (isOneDay(input)) {
    summary.line('SALES REPORT : ' + day10(input.startIso), 'title');
    if (parts.openSalesSummary || parts.openDrawerSummary) {
      summary.line('*** REPORT NOT VALID ***', 'notice');
      if (parts.openSalesSummary) summary.line('* Open Orders need to close', 'notice');
      if (parts.openDrawerSummary) summary.line('* Open Drawer need to close', 'notice');
    }
  } else {
    summary.line('SALES REPORT : ' + day10(input.startIso) + ' to ' + day10(input.endIso), 'title');
  }
  summary.mark('titleEnd');
}

function openSales<Look>(summary: Summary<Look>, open: SummaryFigures): void {
  summary.line('--- SALES SUMMARY (OPEN) ---', 'heading').orderLines(open);
  // This sum includes the rounding, while the net on the next line is taken from billPaid without
  // it.
  summary.rightRule().line(printf('%8s', two(open.billPaid + open.billRound)), 'right');
  summary.lessTaxes(open, open.billPaid - open.billSvc - open.billTax).mark('alignLeft');
}

/** The closed shifts, the open drawer and the cash summary. */
function drawers<Look>(summary: Summary<Look>, parts: ReportScreenParts, figures: ReportFigures): void {
  // A format from the layout that takes label, time and cash in this order; the closed and open
  // drawers share it.
  const drawerLine = summary.layout.drawerLine;
  const shifts = parts.drawerHistoryList;
  if (shifts.length > 0) {
    summary.line('--- CASH DRAWER (CLOSED) ---', 'spacedHeading');
    shifts.forEach((shift, index) => {
      if (shifts.length > 1) summary.line('SHIFT #' + (index + 1), 'bold');
      summary.plain(printf(drawerLine, 'Start : ', drawerTime(shift.startDate), shift.startCash));
      summary.plain(printf(drawerLine, 'End : ', drawerTime(shift.endDate), shift.endCash));
      summary.line('IN / OUTS :-', 'bold');
      if (shift.inOuts.length > 0) {
        // The returned sum is dropped on purpose of the next line, which prints the shift's
        // recorded total.
        summary.entries(shift.inOuts);
        summary.entriesTotal(shift.totalInOuts);
      }
    });
  }
  const open = parts.openDrawerSummary;
  if (open) {
    summary.line('--- CASH DRAWER (OPEN) ---', 'heading');
    summary.plain(printf(drawerLine, 'Start : ', drawerTime(open.drawerStartDate), open.drawerStartCash));
    // Evaluation order matters: the heading is written first as the receiver of the call, then
    // entries() writes the rows as the argument is evaluated, and the total comes last. Without
    // entries two blank lines take the place of the block.
    if (open.inOuts.length > 0)
      summary.line('IN / OUTS :-', 'bold').entriesTotal(summary.entries(open.inOuts));
    else summary.doc.blank(2);
  }
  summary.line('--- CASH SUMMARY ---', 'heading');
  summary.amount('CASH BALANCE B/F', figures.balanceBF).amount('ADD : CASH IN', figures.cashIn);
  summary.amount('   CASH RECEIVED (SALES)', figures.cashSales).amount('LESS : CASH OUT', figures.cashOut);
  summary.rightRule().line(printf(summary.layout.balanceOfCash, figures.balanceOfCash), 'total');
  summary.mark('alignLeft');
}

/** The completed orders, their refunds and voids, and the payment types. */
function closedSales<Look>(summary: Summary<Look>, parts: ReportScreenParts, figures: ReportFigures): void {
  const layout = summary.layout;
  const closed = figures.closed;
  summary.line('--- SALES SUMMARY ---', 'heading').orderLines(closed);
  summary.doc.blank();
  // Only null counts as no payment data; an empty list takes the other branch and later prints a
  // payment table with a zero total.
  if (!parts.paymentSummary) {
    summary.plain(printf(layout.totalAmount, layout.totalAmountLabel, two(closed.billPaid)));
  } else {
    const sales = figures.cashSales + figures.nonCashSales;
    summary.line('TOTAL SALES', 'bold');
    summary.amount('CASH SALES', figures.cashSales).amount('NON CASH SALES', figures.nonCashSales);
    summary.rightRule().line(printf('%8s', two(sales)), 'right');
    summary.doc.blank();
    summary.lessTaxes(closed, sales - closed.billSvc - closed.billTax);
    summary.line(layout.rightRule, 'trailingRule').mark('alignLeft');
  }
  summary.orderList('REFUND SUMMARY', layout.refundHeader, parts.refundOrders, (order) => [
    refundLabel(layout, order),
  ]);
  summary.orderList('VOID SUMMARY', layout.voidHeader, parts.voidOrders, (order) => [
    voidLabel(layout, order),
    order.statusRemarks,
  ]);
  if (parts.paymentSummary) {
    summary.line('PAYMENT TYPES SUMMARY', 'listHeading').columns(layout.paymentHeader).mark('alignLeft');
    let count = 0;
    let sum = 0;
    for (const row of parts.paymentSummary) {
      summary.plain(printf(layout.row, row.id, row.count, row.totalAmountPaid));
      count += row.count;
      sum += row.totalAmountPaid;
    }
    summary.closing(printf('TOTAL %4i%8s', count, two(sum)));
  }
}

function tables<Look>(summary: Summary<Look>, parts: ReportScreenParts): void {
  // Null and empty are treated alike, so the heading appears only with at least one table.
  if (!parts.tableSummary || parts.tableSummary.length === 0) return;
  const layout = summary.layout;
  summary.line('--- TABLES SUMMARY ---', 'tablesHeading').columns(layout.tableHeader);
  let count = 0;
  let sum = 0;
  for (const row of parts.tableSummary) {
    summary.plain(printf(layout.row, row.id, row.count, row.billPaid + row.billRound));
    count += row.count;
    sum += row.billPaid + row.billRound;
  }
  // The same format serves the department totals, so it must suit both a table count and a product
  // quantity.
  summary.rightRule().line(printf(layout.groupTotal, count, sum), 'listTotal');
  summary.line(layout.rightRule, 'trailingRule');
}

/** Rows by department, each department's total after its last row. */
function products<Look>(summary: Summary<Look>, rows: readonly ReportSales2Model[]): void {
  const layout = summary.layout;
  summary.line('--- PRODUCTS SUMMARY ---', 'productsHeading');
  const totals = departmentTotals(rows);
  // Rows written so far per department. It survives a change of department, so rows that are not
  // adjacent are still counted correctly.
  const seen = new Map<string, number>();
  let before: string | null = null;
  for (const row of rows) {
    const department = row.id.groupName;
    summary.mark('alignLeft');
    // A department that comes back later gets its heading again. For A, B, A there are three
    // headings, B's total follows the second row and A's the third.
    if (department !== before)
      summary.line('DEPARTMENT : ' + department.toUpperCase(), 'department').columns(layout.productHeader);
    before = department;
    summary.plain(printf(layout.product, productName(layout, row), row.qty, row.totalPrice));
    const printed = (seen.get(department) ?? 0) + 1;
    seen.set(department, printed);
    // Cannot be missing, because the totals were built from the same rows.
    const total = totals.get(department)!;
    if (printed === total.rows) {
      summary.rightRule().line(printf(layout.groupTotal, total.qty, total.amount), 'listTotal');
      summary.line(layout.rightRule, 'trailingRule');
    }
  }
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
  const summary = new Summary(layout);
  const parts = input.parts;
  head(summary, input);
  if (parts.openSalesSummary) openSales(summary, figures.open);
  if (parts.salesSummary) {
    // The drawer and cash sections need payment data and at least one drawer, closed or open; the
    // completed orders print either way.
    if (parts.paymentSummary && (parts.drawerHistoryList.length > 0 || parts.openDrawerSummary))
      drawers(summary, parts, figures);
    closedSales(summary, parts, figures);
  }
  const productRows = parts.productSummary;
  // False for alwaysPrintProducts leaves the products out altogether. Both this and productRows
  // need to stay `const`, since TypeScript then carries the null check over to the two calls
  // below.
  const withProducts =
    alwaysPrintProducts &&
    productRows !== null &&
    (productRows.length > 0 || layout.productsHeadingWhenEmpty);
  // At most one of the two calls runs, so the layout moves the products before or after the tables
  // without printing them twice.
  if (withProducts && layout.productsBeforeTables) products(summary, productRows);
  tables(summary, parts);
  if (withProducts && !layout.productsBeforeTables) products(summary, productRows);
  return summary.mark('end').doc;
}
