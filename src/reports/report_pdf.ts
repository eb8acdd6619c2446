/*
 * Turns the parts of a sales report into one flat list of PDF elements and hands it to the PDF
 * writer. reportPdfDocument derives the figures once, then appends section after section to a
 * single array, so the order of the pushes is the order on paper. The section builders return
 * their own element arrays and share a few row helpers that cut, pad and upper-case text. Which
 * sections appear depends on which parts are null or empty. No state is kept between calls.
 */
import { twoDecimalText } from '../core/models/bill';
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import { ModelDate } from '../core/models/model_date';
import type { OrderModel } from '../core/models/order_model';
import type { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import { documentsName, stripNonAscii } from '../globals';
import type { InOut } from '../printing/cash_drawer';
import { iso8601Text } from '../settings';
import { formatPattern } from '../utils/date_patterns';
import { printf } from '../utils/printf';
import {
  pdfGap,
  pdfRow,
  pdfText,
  writePdf,
  type PdfDocument,
  type PdfElement,
  type PdfTextStyle,
} from '../printing/pdf_document';
import { reportFigures, reportInOuts, type ReportFigures, type SummaryFigures } from './report_figures';
import type { ReportPdfParts } from './report_parts';

// The sales summary report as an A4 document: one flowing column of text lines.

/** The file the report is written to for showing, in the documents folder. */
export const TEMP_REPORT_PDF = 'temp_report.pdf';
export const END_OF_REPORTS = '--- END OF REPORTS ---';

/**
 * The column headers are spaced by hand. Nothing ties them to the widths used in orderList,
 * countRowValue or valuationValue, so a changed width there needs a changed header here.
 */
const REFUND_COLUMNS = 'DATE          ORDER#   PAYMENT_TYPE                         AMOUNT';
const VOID_COLUMNS = 'DATE          ORDER#   REASONS                                     AMOUNT';
const PAYMENT_COLUMNS = 'PAYMENT TYPE                                               COUNT    AMOUNT';
const TABLE_COLUMNS = 'TABLE CODE                                                    COUNT    AMOUNT';
const PRODUCT_COLUMNS = 'DESCRIPTION                                                        QTY    AMOUNT';
const LOW_STOCK_COLUMNS = 'DESCRIPTION                                                     MIN QTY       QTY';
const INVENTORY_COLUMNS =
  'DESCRIPTION                                        QTY   COST(TOTAL)  SALES   PROFIT(VAL,%)';

/**
 * The short rule goes right-aligned around totals; the long one runs under column headers and
 * closes the stock lists.
 */
const SHORT_RULE = '-'.repeat(34);
const LONG_RULE = '-'.repeat(89);
/**
 * Gives 16 characters, such as "05-03-2024 14:07", which is the width the "%-16s" of the drawer
 * rows reserves.
 */
const DRAWER_TIME = 'dd-MM-yyyy HH:mm';
const FOUR = '    ';

export interface ReportPdfHeader {
  shopName: string;
  userName: string;
  /** Shown as it is. */
  dateGenerated: string;
  /** ISO-8601 texts; only their "yyyy-MM-dd" counts. */
  fromDate: string;
  /**
   * When its first ten characters equal those of fromDate the report covers one day, and only then
   * can header() add its warnings.
   */
  toDate: string;
}

const d2 = twoDecimalText;
/**
 * Yields two blanks for each missing character, so spaces(3) is six blanks. The guard matters
 * because repeat() throws on a negative count, which callers produce when a text is longer than
 * its column.
 */
const spaces = (count: number) => (count > 0 ? '  '.repeat(count) : '');

/** A label and its value at the two edges; the label in upper case, at most 45 characters. */
export function labelRow(label: string, value: string, bold = false): PdfElement {
  return pdfRow(label.toUpperCase().slice(0, 45), value, bold ? { bold } : {});
}

/** A count and an amount after a label of at most 31 characters; `whole` drops the amount's fraction. */
export function countRowValue(count: number, amount: number, whole = false): string {
  // The fraction is dropped, not rounded. With count 3, amount 7.9 and `whole`, the text is "7",
  // the padding is 12 - 1 = 11 pairs of blanks, and the result is "3", 22 blanks, "7".
  const text = whole ? String(Math.trunc(amount)) : d2(amount);
  return String(Math.trunc(count)) + spaces(12 - text.length) + text;
}

/**
 * Stripping comes before the cut, so removed characters do not use up any of the 31 places.
 */
export function countRow(label: string, count: number, amount: number, whole = false): PdfElement {
  return pdfRow(stripNonAscii(label).slice(0, 31).toUpperCase(), countRowValue(count, amount, whole));
}

/**
 * The caller's style is spread last, so it can add to the defaults or override them; the same
 * holds for centred.
 */
const rightText = (text: string, style: PdfTextStyle = {}) => pdfText(text, { align: 'right', ...style });
const centred = (text: string, style: PdfTextStyle = {}) =>
  pdfText(text, { align: 'center', bold: true, ...style });

/**
 * Shared by the order lists, the count tables and the product departments, so a change here shows
 * in all three.
 */
export function totalBlock(count: number, total: number): PdfElement[] {
  return [rightText(SHORT_RULE), rightText('TOTAL    ' + countRowValue(count, total)), rightText(SHORT_RULE)];
}

/** The value text of one inventory item: quantity, cost (total cost), sales value, (profit, per cent). */
export function valuationValue(item: Pick<MenuItemModel, 'qty' | 'cost' | 'price'>): string {
  // Truncated before any multiplication, so a quantity of 2.9 is shown and valued as 2 units.
  const qty = Math.trunc(item.qty);
  const unitCost = item.cost;
  const unitPrice = item.price;
  const cost = d2(unitCost);
  const totalCost = d2(qty * unitCost);
  const sales = d2(qty * unitPrice);
  // The share below is taken from the selling price, not from the cost. With qty 3, cost 2 and
  // price 5 the profit is 3 * 3 = 9 and the share is 3 / 5, or 60 per cent.
  const profit = d2(qty * (unitPrice - unitCost));
  // An item priced 0 makes no profit share rather than a division by zero.
  const percent = String(unitPrice === 0 ? 0 : Math.round(((unitPrice - unitCost) / unitPrice) * 100));
  // Each gap is what the texts leave of a fixed width: 13 for the two costs together, 8 for sales,
  // 8 for profit and 4 for the per cent. A text that fills its width gets no gap.
  return (
    String(qty) +
    spaces(13 - cost.length - totalCost.length) +
    cost +
    ' (' +
    totalCost +
    ')' +
    spaces(8 - sales.length) +
    sales +
    spaces(8 - profit.length) +
    '(' +
    profit +
    ',' +
    spaces(4 - percent.length) +
    percent +
    '%)'
  );
}

const drawerTime = (date: ModelDate) => formatPattern(date, DRAWER_TIME);
/**
 * An invalid date becomes an empty text, so an entry with an unreadable time still gets its row
 * instead of reaching formatPattern.
 */
const localTime = (at: Date) => (Number.isNaN(at.getTime()) ? '' : formatPattern(at, DRAWER_TIME));

/**
 * A formatted time makes the prefix 2 + 16 + 2 = 20 characters, and labelRow cuts at 45, so at
 * most 25 characters of the reason are printed, in upper case.
 */
function inOutRows(entries: readonly InOut[]): PdfElement[] {
  return entries.map((entry) =>
    labelRow(printf('%s%-15s%s%-30s', '  ', localTime(entry.at), '  ', entry.reason), d2(entry.amount)),
  );
}

/**
 * Used for both the open and the completed orders; only the label of the order count differs.
 */
function summaryRows(figures: SummaryFigures, ordersLabel: string): PdfElement[] {
  const countCell = (count: number, amount: number) => printf('(%i)%s%8.2f', count, FOUR, amount);
  const out = [
    labelRow('FIRST ORDER #', String(figures.firstOrder)),
    labelRow('LAST ORDER #', String(figures.lastOrder)),
    labelRow(ordersLabel, countCell(figures.count, figures.billPaid)),
  ];
  // Discounts and commissions are negated for printing, while delivery fees keep their sign. Each
  // of these rows is left out when its count is below 1, but the rounding row is always there.
  if (figures.discCount >= 1)
    out.push(labelRow('TOTAL DISCOUNTS', countCell(figures.discCount, -figures.billDisc)));
  if (figures.commCount >= 1)
    out.push(labelRow('TOTAL COMMISSIONS', countCell(figures.commCount, -figures.billComm)));
  if (figures.deliCount >= 1)
    out.push(labelRow('TOTAL DELIVERY FEES', countCell(figures.deliCount, figures.billDeli)));
  out.push(labelRow('ROUNDING', printf('%s%8.2f', FOUR, figures.billRound)));
  return out;
}

function header(heading: ReportPdfHeader, parts: ReportPdfParts): PdfElement[] {
  // Runs of blanks are collapsed after stripping, since removing characters from the middle of a
  // name can leave several blanks side by side.
  const title = stripNonAscii(heading.shopName).toUpperCase().replace(/ +/g, ' ').trim();
  const from = heading.fromDate.slice(0, 10);
  const to = heading.toDate.slice(0, 10);
  const out = [
    pdfText(title, { bold: true, size: 1.5, maxLines: 2 }),
    pdfGap(10),
    pdfText('User : ' + stripNonAscii(heading.userName)),
    pdfText('Date Generated : ' + heading.dateGenerated),
    pdfGap(10),
  ];
  const big = { bold: true, size: 1.1 };
  // Only the day parts are compared, so 00:00 and 23:59 of the same date make a one-day report. A
  // range returns here and so never carries the warnings about open orders or an open drawer.
  if (from !== to) {
    out.push(pdfText('SALES REPORT : ' + from + ' to ' + to, big));
    return out;
  }
  out.push(pdfText('SALES REPORT : ' + from, big));
  const warn = (text: string) => pdfText(text, { bold: true, red: true });
  if (parts.openSalesSummary || parts.openDrawerSummary) out.push(warn('*** REPORT NOT VALID ***'));
  if (parts.openSalesSummary) out.push(warn('* Open Orders need to close'));
  if (parts.openDrawerSummary) out.push(warn('* Open Drawer need to close'));
  return out;
}

/**
 * The bold sum includes the rounding, but net sales starts from billPaid alone. With 110 paid,
 * rounding -0.05, service 10 and tax 6, the sum is 109.95 and net sales is 94.
 */
function openOrders(figures: SummaryFigures): PdfElement[] {
  return [
    pdfGap(20),
    centred('--- SALES SUMMARY (OPEN) ---', { red: true }),
    pdfGap(10),
    ...summaryRows(figures, 'TOTAL ORDERS'),
    rightText(SHORT_RULE),
    labelRow('', d2(figures.billPaid + figures.billRound), true),
    labelRow('LESS :', '', true),
    labelRow('SERVICE CHARGE', d2(figures.billSvc)),
    labelRow('GOVERNMENT TAX', d2(figures.billTax)),
    rightText(SHORT_RULE),
    labelRow('NET SALES', d2(figures.billPaid - figures.billSvc - figures.billTax), true),
  ];
}

function closedSessions(sessions: readonly DrawerHistoryModel[]): PdfElement[] {
  const out = [centred('--- CASH DRAWER (CLOSED) ---')];
  sessions.forEach((session, k) => {
    // Shifts are numbered only when there are at least two, counting from 1 in list order.
    if (sessions.length >= 2) out.push(pdfText('SHIFT #' + (k + 1), { bold: true }));
    out.push(
      labelRow(printf('%s%-16s', 'Start :', drawerTime(session.startDate)), d2(session.startCash)),
      labelRow(printf('%s%-16s', 'End : ', drawerTime(session.endDate)), d2(session.endCash), true),
      pdfText('IN / OUTS :-', { bold: true }),
    );
    // The "IN / OUTS" heading above is printed even for a shift without entries. The total comes
    // from the session's own totalInOuts and is not added up from the rows.
    if (session.inOuts.length > 0) {
      out.push(
        ...inOutRows(reportInOuts(session.inOuts)),
        rightText(SHORT_RULE),
        labelRow('', d2(session.totalInOuts), true),
      );
    }
  });
  return out;
}

function openDrawer(drawer: ReportOpenDrawerModel): PdfElement[] {
  // The start is held as text here, so it is parsed and moved to local time first; when parsing
  // gives nothing the time stays blank and the cash is still shown.
  const start = ModelDate.parse(drawer.drawerStartDate);
  const out = [
    centred('--- CASH DRAWER (OPEN) ---', { red: true }),
    labelRow(
      printf('%s%-16s', 'Start :', start ? drawerTime(start.toLocal()) : ''),
      d2(drawer.drawerStartCash),
    ),
  ];
  if (drawer.inOuts.length === 0) {
    out.push(pdfGap(10));
    return out;
  }
  const entries = reportInOuts(drawer.inOuts);
  // Summed from the printed entries, unlike a closed session, which brings its total along.
  const sum = entries.reduce((sum, entry) => sum + entry.amount, 0);
  out.push(
    pdfText('IN / OUTS :-', { bold: true }),
    ...inOutRows(entries),
    rightText(SHORT_RULE),
    labelRow('', d2(sum), true),
  );
  return out;
}

/**
 * Prints the figures as reportFigures made them; no arithmetic happens here, so the balance rule
 * has to be changed there.
 */
function cashSummary(figures: ReportFigures): PdfElement[] {
  return [
    pdfGap(10),
    centred('--- CASH SUMMARY ---'),
    labelRow('CASH BALANCE B/F', d2(figures.balanceBF)),
    labelRow('ADD : CASH IN', d2(figures.cashIn)),
    labelRow('     CASH RECEIVED (SALES)', d2(figures.cashSales)),
    labelRow('LESS : CASH OUT', d2(figures.cashOut)),
    rightText(SHORT_RULE),
    labelRow('BALANCE OF CASH', d2(figures.balanceOfCash), true),
    pdfGap(15),
  ];
}

function completedOrders(figures: ReportFigures, withPayments: boolean): PdfElement[] {
  const closed = figures.closed;
  const out = [
    centred('--- SALES SUMMARY ---'),
    pdfGap(10),
    ...summaryRows(closed, 'TOTAL PAID (ORDERS)'),
    pdfGap(10),
  ];
  // Without payment data the cash and non-cash split is unknown, so a single amount replaces the
  // whole block down to net sales.
  if (!withPayments) {
    out.push(labelRow('TOTAL ORDERS AMOUNT', d2(closed.billPaid)));
    return out;
  }
  // Gross sales here is the sum of the payments, not billPaid, and net sales below is derived from
  // it.
  const total = figures.cashSales + figures.nonCashSales;
  out.push(
    labelRow('TOTAL SALES', '', true),
    labelRow('CASH SALES', d2(figures.cashSales)),
    labelRow('NON CASH SALES', d2(figures.nonCashSales)),
    rightText(SHORT_RULE),
    labelRow('', d2(total)),
    labelRow('LESS :', '', true),
    labelRow('SERVICE CHARGE', d2(closed.billSvc)),
    labelRow('GOVERNMENT TAX', d2(closed.billTax)),
    rightText(SHORT_RULE),
    labelRow('NET SALES', d2(total - closed.billSvc - closed.billTax), true),
  );
  return out;
}

/** A refund's payment method: the text before ":" of its only entry, else "SPLIT". */
export function refundPaymentType(order: Pick<OrderModel, 'payments'>): string {
  // "CASH:12.50" gives "CASH", and an entry without a colon is returned whole. An order with no
  // entries also gives "SPLIT".
  return order.payments.length === 1 ? order.payments[0].split(':')[0] : 'SPLIT';
}

/**
 * Builds the refund and void lists alike; `third` supplies the column after date and order number,
 * and an empty list is expected to be skipped by the caller.
 */
function orderList(
  title: string,
  columns: string,
  orders: readonly OrderModel[],
  third: (order: OrderModel) => string,
): PdfElement[] {
  const out = [pdfText(title, { bold: true }), pdfGap(10), pdfText(columns), pdfText(LONG_RULE)];
  let total = 0;
  for (const order of orders) {
    const value = order.billPaid + order.billRound;
    total += value;
    // The label is padded to 13 + 11 + 28 = 52 characters, but labelRow keeps 45, which leaves 21
    // for the third column when the first two fit theirs.
    const label = printf(
      '%-13s%-11s%-28s',
      iso8601Text(order.updatedAt).slice(0, 10),
      String(order.orderRefId),
      third(order),
    );
    out.push(labelRow(label, d2(value)));
  }
  out.push(...totalBlock(orders.length, total));
  return out;
}

function countTable(
  head: PdfElement[],
  columns: string,
  rows: readonly [string, number, number][],
): PdfElement[] {
  const out = [...head, pdfGap(10), pdfText(columns), pdfText(LONG_RULE)];
  let count = 0;
  let total = 0;
  for (const [label, rowCount, amount] of rows) {
    out.push(countRow(label, rowCount, amount));
    // Raw values are added while the rows show truncated counts, so two rows of 1.5 print as 1 and
    // 1 with a total of 3.
    count += rowCount;
    total += amount;
  }
  return out.concat(totalBlock(count, total));
}

/**
 * Expects the rows of a department to stand together. The counter restarts at each change of
 * department, and the total is printed when it reaches the department's row count over the whole
 * list.
 */
function products(rows: ReportPdfParts['productSummary'] & object): PdfElement[] {
  const out = [pdfGap(50), centred('--- PRODUCTS SUMMARY ---'), pdfGap(10)];
  let current = '';
  let dept = { rows: 0, qty: 0, total: 0 };
  let counter = 0;
  for (const product of rows) {
    const group = product.id.groupName;
    if (group !== current) {
      current = group;
      // The totals are gathered when the department opens, so the block after its last row needs
      // no running sums. For rows A, A, B the A total follows the second row.
      const same = rows.filter((other) => other.id.groupName === group);
      dept = {
        rows: same.length,
        qty: same.reduce((sum, other) => sum + other.qty, 0),
        total: same.reduce((sum, other) => sum + other.totalPrice, 0),
      };
      counter = 0;
      out.push(
        pdfGap(5),
        pdfText('DEPARTMENT : ' + stripNonAscii(group).toUpperCase(), { bold: true }),
        pdfGap(5),
        pdfText(PRODUCT_COLUMNS),
        pdfText(LONG_RULE),
      );
    }
    const label =
      product.id.itemCode === '' ? product.id.itemName : product.id.itemCode + ' ' + product.id.itemName;
    out.push(countRow(label, product.qty, product.totalPrice));
    counter += 1;
    if (counter === dept.rows) out.push(...totalBlock(dept.qty, dept.total));
  }
  return out;
}

/**
 * countRow's two number slots carry the minimum quantity and the quantity in stock, both truncated
 * to whole numbers.
 */
function lowStock(items: readonly MenuItemModel[]): PdfElement[] {
  return [
    pdfGap(50),
    centred('--- LOW STOCK SUMMARY ---'),
    pdfGap(10),
    pdfText(LOW_STOCK_COLUMNS),
    pdfText(LONG_RULE),
    ...items.map((item) => countRow(item.name, item.minQty, item.qty, true)),
    pdfText(LONG_RULE),
  ];
}

function inventory(items: readonly MenuItemModel[], groups: readonly MenuGroupModel[]): PdfElement[] {
  const small = { size: 0.75 };
  const out = [
    pdfGap(50),
    centred('--- INVENTORY SUMMARY ---'),
    pdfGap(10),
    pdfText(INVENTORY_COLUMNS, { bold: true, size: 0.75 }),
    pdfText(LONG_RULE),
  ];
  // A Map keeps insertion order, so groups print in the order their first item appears, not in the
  // order of `groups`.
  const byGroup = new Map<string, MenuItemModel[]>();
  for (const item of items) {
    const list = byGroup.get(item.groupId);
    if (list) list.push(item);
    else byGroup.set(item.groupId, [item]);
  }
  for (const [groupId, list] of byGroup) {
    // Items whose group is not in the list are still printed under "N/A"; two such group ids make
    // two "N/A" headings.
    const name = groups.find((group) => group.id === groupId)?.name ?? 'N/A';
    out.push(pdfGap(5), pdfText(name, { bold: true, red: true }));
    for (const item of list)
      out.push(pdfRow(stripNonAscii(item.name).slice(0, 30).toUpperCase(), valuationValue(item), small));
  }
  out.push(pdfText(LONG_RULE));
  return out;
}

/** The report's document; it reads nothing but its arguments. */
export function reportPdfDocument(heading: ReportPdfHeader, parts: ReportPdfParts): PdfDocument {
  const figures = reportFigures(parts);
  const els: PdfElement[] = header(heading, parts);
  if (parts.openSalesSummary) els.push(...openOrders(figures.open));
  if (parts.salesSummary) {
    els.push(pdfGap(20), pdfGap(10));
    // The cash sections need payment data as well as a drawer, closed or open. Either drawer kind
    // is enough, and the cash summary then follows it.
    const hasDrawer = parts.drawerHistoryList.length > 0 || parts.openDrawerSummary !== null;
    if (parts.paymentSummary && hasDrawer) {
      if (parts.drawerHistoryList.length > 0) els.push(...closedSessions(parts.drawerHistoryList));
      if (parts.openDrawerSummary) els.push(...openDrawer(parts.openDrawerSummary));
      els.push(...cashSummary(figures));
    }
    els.push(...completedOrders(figures, parts.paymentSummary !== null));
    if (parts.refundOrders.length > 0)
      els.push(
        pdfGap(20),
        ...orderList('REFUND SUMMARY', REFUND_COLUMNS, parts.refundOrders, refundPaymentType),
      );
    els.push(pdfGap(20));
    if (parts.voidOrders.length > 0)
      els.push(...orderList('VOID SUMMARY', VOID_COLUMNS, parts.voidOrders, (order) => order.statusRemarks));
    // Tested for null only, so an empty payment list still prints its heading and a zero total,
    // unlike tables and products, which need at least one row.
    if (parts.paymentSummary) {
      const rows = parts.paymentSummary.map((payment): [string, number, number] => [
        payment.id,
        payment.count,
        payment.totalAmountPaid,
      ]);
      const head = [pdfGap(20), pdfText('PAYMENT TYPES SUMMARY', { bold: true })];
      els.push(...countTable(head, PAYMENT_COLUMNS, rows));
    }
    els.push(pdfGap(20));
  }
  if (parts.tableSummary && parts.tableSummary.length > 0) {
    const rows = parts.tableSummary.map((table): [string, number, number] => [
      table.id,
      table.count,
      table.billPaid + table.billRound,
    ]);
    els.push(...countTable([pdfGap(50), centred('--- TABLES SUMMARY ---')], TABLE_COLUMNS, rows));
  }
  if (parts.productSummary && parts.productSummary.length > 0) els.push(...products(parts.productSummary));
  if (parts.lowStockItems.length > 0) els.push(...lowStock(parts.lowStockItems));
  // Both lists must be filled: without any groups the inventory is left out even when there are
  // items.
  if (parts.invItems.length > 0 && parts.invGroups.length > 0)
    els.push(...inventory(parts.invItems, parts.invGroups));
  els.push(pdfGap(30), centred(END_OF_REPORTS));
  return { format: 'A4', elements: els };
}

/**
 * Writes the report to the path (in the documents folder), replacing the file; false
 * when it could not be made or written.
 */
export function generateReportPdf(
  path: string,
  header: ReportPdfHeader,
  parts: ReportPdfParts,
): Promise<boolean> {
  // Inside this function `header` is the parameter, which hides the section builder of the same
  // name.
  return writePdf(documentsName(path), reportPdfDocument(header, parts));
}
