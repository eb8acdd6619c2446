import type { OrderModel } from '../core/models/order_model';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import { ModelDate } from '../core/models/model_date';
import { stripNonAscii } from '../globals';
import type { ReportScreenParts } from './report_parts';
import type { ReportFigures } from './report_figures';
import { formatPattern } from '../utils/date_patterns';
import { printf } from '../utils/printf';
import { pCmd } from '../printing/p_cmd';
import { nonAsciiToBlanks } from '../printing/receipt_texts';
import { refundPaymentType } from './report_pdf';

// What both writers of the printed sales summary share: the formats and headers of each
// paper width, and the few texts they derive the same way.

/** What the caller hands the printed summary. */
export interface SummaryReportInput {
  shopName: string;
  userName: string;
  /** Printed after "Date : " as it is. */
  dateText: string;
  /** ISO 8601; only the first 10 characters count. */
  startIso: string;
  endIso: string;
  parts: ReportScreenParts;
}

/** The device settings a printout follows, read once at the start of the job. */
export interface SummaryOptions {
  /** Bit 0 of `regR2`: Thai code page. */
  thai: boolean;
  alwaysPrintProducts: boolean;
}

export interface SummaryLayout {
  wide: boolean;
  /** Label and amount. */
  amount: string;
  /** Label and count cell. */
  count: string;
  /** Payment types and tables: name, count, amount. */
  row: string;
  product: string;
  /** The full rule of the paper. */
  rule: string;
  refundHeader: string;
  voidHeader: string;
  paymentHeader: string;
  productHeader: string;
  tableHeader: string;
  refundLabel: string;
  voidLabel: string;
  /** Product names are cut to this. */
  nameLength: number;
}

const BT_80: SummaryLayout = {
  wide: true,
  amount: '%-40s%8s',
  count: '%-33s%15s',
  row: '%-36s%4i%8.2f',
  product: '%-36s%4i%8.2f',
  rule: pCmd.HORIZONTAL_LINE1__HR_80MM,
  refundHeader: 'DATE        ODR#      PAYMENT_TYPE        AMOUNT',
  voidHeader: 'DATE         ORDER#                       AMOUNT',
  paymentHeader: 'PAYMENT TYPE                       COUNT  AMOUNT',
  productHeader: 'DESCRIPTION                          QTY  AMOUNT',
  tableHeader: 'TABLE CODE                          COUNT AMOUNT',
  refundLabel: '%-12s%-10s%-s',
  voidLabel: '%-12s%-10s',
  nameLength: 21,
};

const BT_58: SummaryLayout = {
  wide: false,
  amount: '%-24s%8s',
  count: '%-17s%15s',
  row: '%-20s%4i%8.2f',
  product: '%-21s%4i%7.2f',
  rule: pCmd.HORIZONTAL_LINE1__HR_58MM,
  refundHeader: 'DATE     ODR#  PAY  AMOUNT',
  voidHeader: 'DATE         ODR#        AMOUNT',
  paymentHeader: 'PAYMENT TYPE          CNT AMOUNT',
  productHeader: 'DESCRIPTION           QTY AMOUNT',
  tableHeader: 'TABLE CODE            CNT AMOUNT',
  refundLabel: '%-12s%-10s%-s',
  voidLabel: '%-12s%-10s',
  nameLength: 21,
};

const NET_ALIKE = {
  refundHeader: BT_80.refundHeader,
  refundLabel: '%-13s%-10s%-s',
  voidLabel: '%-13s%-10s',
  nameLength: 36,
};

const NET_80: SummaryLayout = {
  ...BT_80,
  ...NET_ALIKE,
  voidHeader: 'DATE        ODR#                 AMOUNT  REASONS',
  paymentHeader: 'PAYMENT TYPE                        COUNT AMOUNT',
  tableHeader: 'TABLE CODE                           CNT  AMOUNT',
};

const NET_58: SummaryLayout = { ...BT_58, ...NET_ALIKE, product: '%-20s%4i%8.2f' };

/** 80 is the 80-mm layout; any other width the 58-mm one. */
export function summaryLayout(width: number, writer: 'bluetooth' | 'network'): SummaryLayout {
  if (writer === 'bluetooth') return width === 80 ? BT_80 : BT_58;
  return width === 80 ? NET_80 : NET_58;
}

export const two = (x: number): string => x.toFixed(2);
export const day10 = (iso: string): string => iso.slice(0, 10);
export const isOneDay = (input: SummaryReportInput): boolean => day10(input.startIso) === day10(input.endIso);

/** Upper case, runs of spaces made one, trimmed. */
export const headerName = (name: string): string => name.toUpperCase().replace(/ +/g, ' ').trim();

export const amountLine = (l: SummaryLayout, label: string, value: string): string =>
  printf(l.amount, label, value);
export const countLine = (l: SummaryLayout, label: string, cell: string): string =>
  printf(l.count, label, cell);

export interface SummaryLines {
  first: string;
  last: string;
  orders: string;
  disc: string | null;
  comm: string | null;
  deli: string | null;
  rounding: string;
}

/** The order lines of a summary; a discount, commission or delivery line only when counted. */
export function summaryLines(l: SummaryLayout, s: ReportFigures['open'], deliLabel: string): SummaryLines {
  const cell = (n: number, pad: string, x: number) => printf('(%i)%s%8.2f', n, pad, x);
  return {
    first: amountLine(l, 'FIRST ORDER #', String(s.firstOrder)),
    last: amountLine(l, 'LAST ORDER #', String(s.lastOrder)),
    orders: countLine(l, 'TOTAL ORDERS', cell(s.count, '  ', s.billPaid)),
    disc: s.discCount > 0 ? countLine(l, 'TOTAL DISC', cell(s.discCount, '    ', -s.billDisc)) : null,
    comm: s.commCount > 0 ? countLine(l, 'TOTAL COMM', cell(s.commCount, '    ', -s.billComm)) : null,
    deli: s.deliCount > 0 ? countLine(l, deliLabel, cell(s.deliCount, '    ', s.billDeli)) : null,
    rounding: countLine(l, 'ROUNDING', printf('%s%8.2f', '    ', s.billRound)),
  };
}

/** A drawer time in local time; "" when it does not read. */
export function drawerTime(d: ModelDate | string): string {
  const at = typeof d === 'string' ? ModelDate.parse(d.trim()) : d;
  return at ? formatPattern(at.toLocal().toDate(), 'dd-MM-yyyy HH:mm') : '';
}

export const entryTime = (at: Date): string =>
  Number.isNaN(at.getTime()) ? '' : formatPattern(at, 'dd-MM-yyyy HH:mm');

export const orderDay = (o: OrderModel): string => o.updatedAt.toString().slice(0, 10);

export const refundLabel = (l: SummaryLayout, o: OrderModel): string =>
  printf(l.refundLabel, orderDay(o), String(o.orderRefId), refundPaymentType(o));
export const voidLabel = (l: SummaryLayout, o: OrderModel): string =>
  printf(l.voidLabel, orderDay(o), String(o.orderRefId));

/** Code and name; the Bluetooth writer turns non-ASCII letters into spaces. */
export function productName(l: SummaryLayout, row: ReportSales2Model, keepNonAscii: boolean): string {
  const code = row.id.itemCode;
  let name = row.id.itemName;
  if (!keepNonAscii) name = nonAsciiToBlanks(name);
  return [...((code !== '' ? code + ' ' : '') + name)].slice(0, l.nameLength).join('');
}

export interface DepartmentTotals {
  qty: number;
  amount: number;
  rows: number;
}

/** Each department's totals over the whole list, whether or not its rows stand together. */
export function departmentTotals(rows: readonly ReportSales2Model[]): Map<string, DepartmentTotals> {
  const out = new Map<string, DepartmentTotals>();
  for (const r of rows) {
    const t = out.get(r.id.groupName) ?? { qty: 0, amount: 0, rows: 0 };
    t.qty += r.qty;
    t.amount += r.totalPrice;
    t.rows++;
    out.set(r.id.groupName, t);
  }
  return out;
}

export const userLine = (name: string, keepNonAscii: boolean): string =>
  'User : ' + (keepNonAscii ? name : stripNonAscii(name));
