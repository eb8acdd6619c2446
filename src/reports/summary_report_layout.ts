import type { OrderModel } from '../core/models/order_model';
import type { BluetoothLook, NetworkLook } from '../printing/printed_document';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import { ModelDate } from '../core/models/model_date';
import { stripNonAscii } from '../globals';
import type { ReportScreenParts } from './report_parts';
import { formatPattern } from '../utils/date_patterns';
import { printf } from '../utils/printf';
import { pCmd } from '../printing/p_cmd';
import { nonAsciiToBlanks } from '../printing/receipt_texts';
import { refundPaymentType } from './report_pdf';

// The printed sales summary's layout on each printer kind and paper: its formats, headers
// and looks, and the few texts derived from them.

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

/** The formats and headers of one printer kind on one paper. */
interface SummaryTexts {
  /** Label and amount. */
  amount: string;
  /** Label and count cell. */
  count: string;
  /** Payment types and tables: name, count, amount. */
  row: string;
  product: string;
  refundHeader: string;
  voidHeader: string;
  paymentHeader: string;
  productHeader: string;
  tableHeader: string;
  refundLabel: string;
  voidLabel: string;
  /** Product names are cut to this. */
  nameLength: number;
  /** The full rule of the paper. */
  rule: string;
  /** Label and amount of the orders' total when there are no payment types. */
  totalAmount: string;
}

/** The part of a line's place in the summary that a printer kind prints in its own way. */
export type SummaryLook =
  | 'start'
  | 'shopName'
  | 'plain'
  | 'title'
  | 'notice'
  | 'titleEnd'
  | 'heading'
  | 'spacedHeading'
  | 'tablesHeading'
  | 'productsHeading'
  | 'listHeading'
  | 'department'
  | 'bold'
  | 'less'
  | 'rightRule'
  | 'right'
  | 'total'
  | 'listTotal'
  | 'closingRule'
  | 'trailingRule'
  | 'rule'
  | 'alignLeft'
  | 'end';

/** What one printer kind does alike on both papers. */
interface SummaryKind<Look> {
  /** Otherwise the shop, user and product names lose their non-ASCII letters. */
  keepNonAscii: boolean;
  deliLabel: string;
  totalAmountLabel: string;
  /** The short rule above a right-hand total. */
  rightRule: string;
  /** A drawer's start or end: label, time, cash. */
  drawerLine: string;
  balanceOfCash: string;
  /** The total of the tables and of each department: count, amount. */
  groupTotal: string;
  productsBeforeTables: boolean;
  /** The products heading stands even over an empty product list. */
  productsHeadingWhenEmpty: boolean;
  /** null: the kind does not print that line or mark. */
  looks: Record<SummaryLook, Look | null>;
}

export type SummaryLayout<Look> = SummaryTexts & SummaryKind<Look>;

const BT_80: SummaryTexts = {
  amount: '%-40s%8s',
  count: '%-33s%15s',
  row: '%-36s%4i%8.2f',
  product: '%-36s%4i%8.2f',
  refundHeader: 'DATE        ODR#      PAYMENT_TYPE        AMOUNT',
  voidHeader: 'DATE         ORDER#                       AMOUNT',
  paymentHeader: 'PAYMENT TYPE                       COUNT  AMOUNT',
  productHeader: 'DESCRIPTION                          QTY  AMOUNT',
  tableHeader: 'TABLE CODE                          COUNT AMOUNT',
  refundLabel: '%-12s%-10s%-s',
  voidLabel: '%-12s%-10s',
  nameLength: 21,
  rule: pCmd.HORIZONTAL_LINE1__HR_80MM,
  totalAmount: '%-24s%8s',
};

const BT_58: SummaryTexts = {
  amount: '%-24s%8s',
  count: '%-17s%15s',
  row: '%-20s%4i%8.2f',
  product: '%-21s%4i%7.2f',
  refundHeader: 'DATE     ODR#  PAY  AMOUNT',
  voidHeader: 'DATE         ODR#        AMOUNT',
  paymentHeader: 'PAYMENT TYPE          CNT AMOUNT',
  productHeader: 'DESCRIPTION           QTY AMOUNT',
  tableHeader: 'TABLE CODE            CNT AMOUNT',
  refundLabel: '%-12s%-10s%-s',
  voidLabel: '%-12s%-10s',
  nameLength: 21,
  rule: pCmd.HORIZONTAL_LINE1__HR_58MM,
  totalAmount: '%-24s%8s',
};

const NET_ALIKE = {
  refundHeader: BT_80.refundHeader,
  refundLabel: '%-13s%-10s%-s',
  voidLabel: '%-13s%-10s',
  nameLength: 36,
};

const NET_80: SummaryTexts = {
  ...BT_80,
  ...NET_ALIKE,
  voidHeader: 'DATE        ODR#                 AMOUNT  REASONS',
  paymentHeader: 'PAYMENT TYPE                        COUNT AMOUNT',
  tableHeader: 'TABLE CODE                           CNT  AMOUNT',
  totalAmount: BT_80.amount,
};

const NET_58: SummaryTexts = { ...BT_58, ...NET_ALIKE, product: '%-20s%4i%8.2f' };

const BOLD = { bold: true };
const RIGHT = { align: 'right' } as const;
const HEADING = { bold: true, align: 'center' } as const;
const SPACED_HEADING: NetworkLook = { before: [{ emptyLines: 1 }], style: HEADING };

const NETWORK: SummaryKind<NetworkLook> = {
  keepNonAscii: true,
  deliLabel: 'TOTAL DELI FEES',
  totalAmountLabel: 'TOTAL AMOUNT',
  rightRule: '-'.repeat(22),
  drawerLine: '%8s%-32s%8.2f',
  balanceOfCash: 'BALANCE OF CASH %8.2f',
  groupTotal: 'TOTAL    %4i%8.2f',
  productsBeforeTables: false,
  productsHeadingWhenEmpty: false,
  looks: {
    start: { before: [{ font: 'A' }] },
    shopName: { style: { bold: true, align: 'center', height: 2, width: 1 }, linesAfter: 1 },
    plain: {},
    title: { style: BOLD, linesAfter: 1 },
    notice: { style: BOLD, linesAfter: 1 },
    titleEnd: null,
    heading: { style: HEADING },
    spacedHeading: SPACED_HEADING,
    tablesHeading: SPACED_HEADING,
    productsHeading: { style: HEADING },
    listHeading: { before: [{ emptyLines: 1 }, { feed: 1 }], style: BOLD },
    department: { before: [{ emptyLines: 1 }], style: BOLD },
    bold: { style: BOLD },
    less: { style: BOLD },
    rightRule: { style: RIGHT },
    right: { style: RIGHT },
    total: { style: { bold: true, align: 'right' }, linesAfter: 1 },
    listTotal: { style: RIGHT },
    closingRule: { style: RIGHT },
    trailingRule: null,
    rule: { encoding: 'latin1' },
    alignLeft: null,
    end: { before: [{ emptyLines: 1 }, 'cut'] },
  },
};

const {
  LF,
  TEXT_FORMAT__BOLD_ON: BOLD_ON,
  TEXT_FORMAT__BOLD_OFF: BOLD_OFF,
  TEXT_FORMAT__ALIGN_LT: ALIGN_LT,
  TEXT_FORMAT__ALIGN_CT: ALIGN_CT,
  TEXT_FORMAT__ALIGN_RT: ALIGN_RT,
} = pCmd;
const BT_BOLD: BluetoothLook = { before: BOLD_ON, after: BOLD_OFF };
const BT_HEADING: BluetoothLook = { before: BOLD_ON + ALIGN_CT + LF, after: BOLD_OFF + ALIGN_LT };

const BLUETOOTH: SummaryKind<BluetoothLook> = {
  keepNonAscii: false,
  deliLabel: 'TOTAL DELI FEE',
  totalAmountLabel: 'TOTAL ORDERS AMOUNT',
  rightRule: pCmd.HORIZONTAL_LINE1__HR_58MM_RT,
  drawerLine: '%-8s%-32s%8.2f',
  balanceOfCash: 'BALANCE OF CASH  %8.2f',
  groupTotal: 'TOTAL %4i%8.2f',
  productsBeforeTables: true,
  productsHeadingWhenEmpty: true,
  looks: {
    start: null,
    shopName: { before: pCmd.TEXT_FORMAT__2HEIGHT, after: pCmd.TEXT_FORMAT__NORMAL },
    plain: {},
    // The title and the notices under it are one bold run.
    title: { before: BOLD_ON },
    notice: {},
    titleEnd: { before: BOLD_OFF },
    heading: BT_HEADING,
    spacedHeading: BT_HEADING,
    tablesHeading: { before: BOLD_ON + ALIGN_CT + LF, after: LF + BOLD_OFF + ALIGN_LT },
    productsHeading: { before: BOLD_ON + ALIGN_CT + LF, after: LF },
    listHeading: { before: LF + LF + BOLD_ON + ALIGN_LT, after: BOLD_OFF },
    department: BT_BOLD,
    bold: BT_BOLD,
    less: { before: BOLD_ON + ALIGN_LT, after: BOLD_OFF },
    // The right alignment holds until a look sets the left one again.
    rightRule: { before: ALIGN_RT },
    right: {},
    total: BT_BOLD,
    listTotal: BT_BOLD,
    closingRule: { after: LF },
    trailingRule: {},
    rule: {},
    alignLeft: { before: ALIGN_LT },
    end: { before: LF.repeat(5) + pCmd.PAPER__FULL_CUT },
  },
};

/** 80 is the 80-mm layout; any other width the 58-mm one. */
export const networkSummaryLayout = (width: number): SummaryLayout<NetworkLook> => ({
  ...(width === 80 ? NET_80 : NET_58),
  ...NETWORK,
});
export const bluetoothSummaryLayout = (width: number): SummaryLayout<BluetoothLook> => ({
  ...(width === 80 ? BT_80 : BT_58),
  ...BLUETOOTH,
});

export const two = (amount: number): string => amount.toFixed(2);
export const day10 = (iso: string): string => iso.slice(0, 10);
export const isOneDay = (input: SummaryReportInput): boolean => day10(input.startIso) === day10(input.endIso);

/** Upper case, runs of spaces made one, trimmed. */
export const headerName = (name: string): string => name.toUpperCase().replace(/ +/g, ' ').trim();

export const amountLine = <Look>(layout: SummaryLayout<Look>, label: string, value: string): string =>
  printf(layout.amount, label, value);
export const countLine = <Look>(layout: SummaryLayout<Look>, label: string, cell: string): string =>
  printf(layout.count, label, cell);

/** A drawer time in local time; "" when it does not read. */
export function drawerTime(date: ModelDate | string): string {
  const at = typeof date === 'string' ? ModelDate.parse(date.trim()) : date;
  return at ? formatPattern(at.toLocal().toDate(), 'dd-MM-yyyy HH:mm') : '';
}

export const entryTime = (at: Date): string =>
  Number.isNaN(at.getTime()) ? '' : formatPattern(at, 'dd-MM-yyyy HH:mm');

export const orderDay = (order: OrderModel): string => order.updatedAt.toString().slice(0, 10);

export const refundLabel = <Look>(layout: SummaryLayout<Look>, order: OrderModel): string =>
  printf(layout.refundLabel, orderDay(order), String(order.orderRefId), refundPaymentType(order));
export const voidLabel = <Look>(layout: SummaryLayout<Look>, order: OrderModel): string =>
  printf(layout.voidLabel, orderDay(order), String(order.orderRefId));

/** Code and name, cut to the layout's length. */
export function productName<Look>(layout: SummaryLayout<Look>, row: ReportSales2Model): string {
  const code = row.id.itemCode;
  let name = row.id.itemName;
  if (!layout.keepNonAscii) name = nonAsciiToBlanks(name);
  return [...((code !== '' ? code + ' ' : '') + name)].slice(0, layout.nameLength).join('');
}

export const userLine = <Look>(layout: SummaryLayout<Look>, name: string): string =>
  'User : ' + (layout.keepNonAscii ? name : stripNonAscii(name));
