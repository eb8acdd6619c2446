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

const REFUND_COLUMNS = 'DATE          ORDER#   PAYMENT_TYPE                         AMOUNT';
const VOID_COLUMNS = 'DATE          ORDER#   REASONS                                     AMOUNT';
const PAYMENT_COLUMNS = 'PAYMENT TYPE                                               COUNT    AMOUNT';
const TABLE_COLUMNS = 'TABLE CODE                                                    COUNT    AMOUNT';
const PRODUCT_COLUMNS = 'DESCRIPTION                                                        QTY    AMOUNT';
const LOW_STOCK_COLUMNS = 'DESCRIPTION                                                     MIN QTY       QTY';
const INVENTORY_COLUMNS =
  'DESCRIPTION                                        QTY   COST(TOTAL)  SALES   PROFIT(VAL,%)';

const SHORT_RULE = '-'.repeat(34);
const LONG_RULE = '-'.repeat(89);
const DRAWER_TIME = 'dd-MM-yyyy HH:mm';
const FOUR = '    ';

export interface ReportPdfHeader {
  shopName: string;
  userName: string;
  /** Shown as it is. */
  dateGenerated: string;
  /** ISO-8601 texts; only their "yyyy-MM-dd" counts. */
  fromDate: string;
  toDate: string;
}

const d2 = twoDecimalText;
const spaces = (n: number) => (n > 0 ? '  '.repeat(n) : '');

/** A label and its value at the two edges; the label in upper case, at most 45 characters. */
export function labelRow(label: string, value: string, bold = false): PdfElement {
  return pdfRow(label.toUpperCase().slice(0, 45), value, bold ? { bold } : {});
}

/** A count and an amount after a label of at most 31 characters; `whole` drops the amount's fraction. */
export function countRowValue(count: number, amount: number, whole = false): string {
  const text = whole ? String(Math.trunc(amount)) : d2(amount);
  return String(Math.trunc(count)) + spaces(12 - text.length) + text;
}

export function countRow(label: string, count: number, amount: number, whole = false): PdfElement {
  return pdfRow(stripNonAscii(label).slice(0, 31).toUpperCase(), countRowValue(count, amount, whole));
}

const rightText = (text: string, style: PdfTextStyle = {}) => pdfText(text, { align: 'right', ...style });
const centred = (text: string, style: PdfTextStyle = {}) =>
  pdfText(text, { align: 'center', bold: true, ...style });

export function totalBlock(count: number, total: number): PdfElement[] {
  return [rightText(SHORT_RULE), rightText('TOTAL    ' + countRowValue(count, total)), rightText(SHORT_RULE)];
}

/** The value text of one inventory item: quantity, cost (total cost), sales value, (profit, per cent). */
export function valuationValue(item: Pick<MenuItemModel, 'qty' | 'cost' | 'price'>): string {
  const q = Math.trunc(item.qty);
  const c = item.cost;
  const p = item.price;
  const cost = d2(c);
  const totalCost = d2(q * c);
  const sales = d2(q * p);
  const profit = d2(q * (p - c));
  // An item priced 0 makes no profit share rather than a division by zero.
  const percent = String(p === 0 ? 0 : Math.round(((p - c) / p) * 100));
  return (
    String(q) +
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

const drawerTime = (d: ModelDate) => formatPattern(d, DRAWER_TIME);
const localTime = (at: Date) => (Number.isNaN(at.getTime()) ? '' : formatPattern(at, DRAWER_TIME));

function inOutRows(entries: readonly InOut[]): PdfElement[] {
  return entries.map((e) =>
    labelRow(printf('%s%-15s%s%-30s', '  ', localTime(e.at), '  ', e.reason), d2(e.amount)),
  );
}

function summaryRows(f: SummaryFigures, ordersLabel: string): PdfElement[] {
  const countCell = (count: number, amount: number) => printf('(%i)%s%8.2f', count, FOUR, amount);
  const out = [
    labelRow('FIRST ORDER #', String(f.firstOrder)),
    labelRow('LAST ORDER #', String(f.lastOrder)),
    labelRow(ordersLabel, countCell(f.count, f.billPaid)),
  ];
  if (f.discCount >= 1) out.push(labelRow('TOTAL DISCOUNTS', countCell(f.discCount, -f.billDisc)));
  if (f.commCount >= 1) out.push(labelRow('TOTAL COMMISSIONS', countCell(f.commCount, -f.billComm)));
  if (f.deliCount >= 1) out.push(labelRow('TOTAL DELIVERY FEES', countCell(f.deliCount, f.billDeli)));
  out.push(labelRow('ROUNDING', printf('%s%8.2f', FOUR, f.billRound)));
  return out;
}

function header(h: ReportPdfHeader, parts: ReportPdfParts): PdfElement[] {
  const title = stripNonAscii(h.shopName).toUpperCase().replace(/ +/g, ' ').trim();
  const from = h.fromDate.slice(0, 10);
  const to = h.toDate.slice(0, 10);
  const out = [
    pdfText(title, { bold: true, size: 1.5, maxLines: 2 }),
    pdfGap(10),
    pdfText('User : ' + stripNonAscii(h.userName)),
    pdfText('Date Generated : ' + h.dateGenerated),
    pdfGap(10),
  ];
  const big = { bold: true, size: 1.1 };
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

function openOrders(f: SummaryFigures): PdfElement[] {
  return [
    pdfGap(20),
    centred('--- SALES SUMMARY (OPEN) ---', { red: true }),
    pdfGap(10),
    ...summaryRows(f, 'TOTAL ORDERS'),
    rightText(SHORT_RULE),
    labelRow('', d2(f.billPaid + f.billRound), true),
    labelRow('LESS :', '', true),
    labelRow('SERVICE CHARGE', d2(f.billSvc)),
    labelRow('GOVERNMENT TAX', d2(f.billTax)),
    rightText(SHORT_RULE),
    labelRow('NET SALES', d2(f.billPaid - f.billSvc - f.billTax), true),
  ];
}

function closedSessions(sessions: readonly DrawerHistoryModel[]): PdfElement[] {
  const out = [centred('--- CASH DRAWER (CLOSED) ---')];
  sessions.forEach((s, k) => {
    if (sessions.length >= 2) out.push(pdfText('SHIFT #' + (k + 1), { bold: true }));
    out.push(
      labelRow(printf('%s%-16s', 'Start :', drawerTime(s.startDate)), d2(s.startCash)),
      labelRow(printf('%s%-16s', 'End : ', drawerTime(s.endDate)), d2(s.endCash), true),
      pdfText('IN / OUTS :-', { bold: true }),
    );
    if (s.inOuts.length > 0) {
      out.push(
        ...inOutRows(reportInOuts(s.inOuts)),
        rightText(SHORT_RULE),
        labelRow('', d2(s.totalInOuts), true),
      );
    }
  });
  return out;
}

function openDrawer(drawer: ReportOpenDrawerModel): PdfElement[] {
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
  const sum = entries.reduce((t, e) => t + e.amount, 0);
  out.push(
    pdfText('IN / OUTS :-', { bold: true }),
    ...inOutRows(entries),
    rightText(SHORT_RULE),
    labelRow('', d2(sum), true),
  );
  return out;
}

function cashSummary(f: ReportFigures): PdfElement[] {
  return [
    pdfGap(10),
    centred('--- CASH SUMMARY ---'),
    labelRow('CASH BALANCE B/F', d2(f.balanceBF)),
    labelRow('ADD : CASH IN', d2(f.cashIn)),
    labelRow('     CASH RECEIVED (SALES)', d2(f.cashSales)),
    labelRow('LESS : CASH OUT', d2(f.cashOut)),
    rightText(SHORT_RULE),
    labelRow('BALANCE OF CASH', d2(f.balanceOfCash), true),
    pdfGap(15),
  ];
}

function completedOrders(f: ReportFigures, withPayments: boolean): PdfElement[] {
  const c = f.closed;
  const out = [
    centred('--- SALES SUMMARY ---'),
    pdfGap(10),
    ...summaryRows(c, 'TOTAL PAID (ORDERS)'),
    pdfGap(10),
  ];
  if (!withPayments) {
    out.push(labelRow('TOTAL ORDERS AMOUNT', d2(c.billPaid)));
    return out;
  }
  const total = f.cashSales + f.nonCashSales;
  out.push(
    labelRow('TOTAL SALES', '', true),
    labelRow('CASH SALES', d2(f.cashSales)),
    labelRow('NON CASH SALES', d2(f.nonCashSales)),
    rightText(SHORT_RULE),
    labelRow('', d2(total)),
    labelRow('LESS :', '', true),
    labelRow('SERVICE CHARGE', d2(c.billSvc)),
    labelRow('GOVERNMENT TAX', d2(c.billTax)),
    rightText(SHORT_RULE),
    labelRow('NET SALES', d2(total - c.billSvc - c.billTax), true),
  );
  return out;
}

/** A refund's payment method: the text before ":" of its only entry, else "SPLIT". */
export function refundPaymentType(order: Pick<OrderModel, 'payments'>): string {
  return order.payments.length === 1 ? order.payments[0].split(':')[0] : 'SPLIT';
}

function orderList(
  title: string,
  columns: string,
  orders: readonly OrderModel[],
  third: (o: OrderModel) => string,
): PdfElement[] {
  const out = [pdfText(title, { bold: true }), pdfGap(10), pdfText(columns), pdfText(LONG_RULE)];
  let total = 0;
  for (const o of orders) {
    const value = o.billPaid + o.billRound;
    total += value;
    const label = printf(
      '%-13s%-11s%-28s',
      iso8601Text(o.updatedAt).slice(0, 10),
      String(o.orderRefId),
      third(o),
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
  for (const [label, n, amount] of rows) {
    out.push(countRow(label, n, amount));
    count += n;
    total += amount;
  }
  return out.concat(totalBlock(count, total));
}

function products(rows: ReportPdfParts['productSummary'] & object): PdfElement[] {
  const out = [pdfGap(50), centred('--- PRODUCTS SUMMARY ---'), pdfGap(10)];
  let current = '';
  let dept = { rows: 0, qty: 0, total: 0 };
  let counter = 0;
  for (const r of rows) {
    const group = r.id.groupName;
    if (group !== current) {
      current = group;
      const same = rows.filter((x) => x.id.groupName === group);
      dept = {
        rows: same.length,
        qty: same.reduce((t, x) => t + x.qty, 0),
        total: same.reduce((t, x) => t + x.totalPrice, 0),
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
    const label = r.id.itemCode === '' ? r.id.itemName : r.id.itemCode + ' ' + r.id.itemName;
    out.push(countRow(label, r.qty, r.totalPrice));
    counter += 1;
    if (counter === dept.rows) out.push(...totalBlock(dept.qty, dept.total));
  }
  return out;
}

function lowStock(items: readonly MenuItemModel[]): PdfElement[] {
  return [
    pdfGap(50),
    centred('--- LOW STOCK SUMMARY ---'),
    pdfGap(10),
    pdfText(LOW_STOCK_COLUMNS),
    pdfText(LONG_RULE),
    ...items.map((i) => countRow(i.name, i.minQty, i.qty, true)),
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
  const byGroup = new Map<string, MenuItemModel[]>();
  for (const i of items) {
    const list = byGroup.get(i.groupId);
    if (list) list.push(i);
    else byGroup.set(i.groupId, [i]);
  }
  for (const [groupId, list] of byGroup) {
    const name = groups.find((g) => g.id === groupId)?.name ?? 'N/A';
    out.push(pdfGap(5), pdfText(name, { bold: true, red: true }));
    for (const i of list)
      out.push(pdfRow(stripNonAscii(i.name).slice(0, 30).toUpperCase(), valuationValue(i), small));
  }
  out.push(pdfText(LONG_RULE));
  return out;
}

/** The report's document; it reads nothing but its arguments. */
export function reportPdfDocument(h: ReportPdfHeader, parts: ReportPdfParts): PdfDocument {
  const f = reportFigures(parts);
  const els: PdfElement[] = header(h, parts);
  if (parts.openSalesSummary) els.push(...openOrders(f.open));
  if (parts.salesSummary) {
    els.push(pdfGap(20), pdfGap(10));
    const hasDrawer = parts.drawerHistoryList.length > 0 || parts.openDrawerSummary !== null;
    if (parts.paymentSummary && hasDrawer) {
      if (parts.drawerHistoryList.length > 0) els.push(...closedSessions(parts.drawerHistoryList));
      if (parts.openDrawerSummary) els.push(...openDrawer(parts.openDrawerSummary));
      els.push(...cashSummary(f));
    }
    els.push(...completedOrders(f, parts.paymentSummary !== null));
    if (parts.refundOrders.length > 0)
      els.push(
        pdfGap(20),
        ...orderList('REFUND SUMMARY', REFUND_COLUMNS, parts.refundOrders, refundPaymentType),
      );
    els.push(pdfGap(20));
    if (parts.voidOrders.length > 0)
      els.push(...orderList('VOID SUMMARY', VOID_COLUMNS, parts.voidOrders, (o) => o.statusRemarks));
    if (parts.paymentSummary) {
      const rows = parts.paymentSummary.map((p): [string, number, number] => [
        p.id,
        p.count,
        p.totalAmountPaid,
      ]);
      const head = [pdfGap(20), pdfText('PAYMENT TYPES SUMMARY', { bold: true })];
      els.push(...countTable(head, PAYMENT_COLUMNS, rows));
    }
    els.push(pdfGap(20));
  }
  if (parts.tableSummary && parts.tableSummary.length > 0) {
    const rows = parts.tableSummary.map((t): [string, number, number] => [
      t.id,
      t.count,
      t.billPaid + t.billRound,
    ]);
    els.push(...countTable([pdfGap(50), centred('--- TABLES SUMMARY ---')], TABLE_COLUMNS, rows));
  }
  if (parts.productSummary && parts.productSummary.length > 0) els.push(...products(parts.productSummary));
  if (parts.lowStockItems.length > 0) els.push(...lowStock(parts.lowStockItems));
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
  return writePdf(documentsName(path), reportPdfDocument(header, parts));
}
