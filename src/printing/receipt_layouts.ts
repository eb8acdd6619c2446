import { isNoAmount, twoDecimalText } from '../core/models/bill';
import type { BluetoothLook, NetworkLook } from './printed_document';
import { printf } from '../utils/printf';
import { sizeP } from './network_pages';
import { pCmd } from './p_cmd';
import { oneSpaced } from './receipt_texts';

// The receipt on each printer kind and paper: the texts and formats in which the kinds
// differ, and the look of every line.

/** The part of a line's place on the receipt that a printer kind prints in its own way. */
export type ReceiptLook =
  | 'drawer'
  | 'headStart'
  | 'shopName'
  | 'headText'
  | 'centred'
  | 'centredLatin'
  | 'banner'
  | 'queue'
  | 'remarks'
  | 'customerStart'
  | 'customer'
  | 'latin'
  | 'orderStart'
  | 'table'
  | 'orderText'
  | 'orderLine'
  | 'orderEnd'
  | 'item'
  | 'lineStart'
  | 'modifier'
  | 'totalsRule'
  | 'total'
  | 'grandTotal'
  | 'paymentRemarks'
  | 'paymentsHeading'
  | 'bodyEnd'
  | 'scanToOrder'
  | 'qrEnd';

export interface ReceiptLayout<Look> {
  paperWidth: 80 | 58;
  shopName: (name: string) => string;
  /** An empty address still prints its one empty line. */
  addressWhenEmpty: boolean;
  customerNamePrefix: string;
  customerPhonePrefix: string;
  /** Before "DINE IN" or "TAKE AWAY"; other order types show "ORDER TYPE : " and their table. */
  dineInTypeLabel: string;
  lineDiscount: (amount: number) => boolean;
  modifierLine: (text: string) => string;
  /** Label and amount, label and amount text, of the totals. */
  totalAmount: string;
  totalText: string;
  /** Under the totals, over the grand total. */
  closingRule: string;
  grandTotal: string;
  grandLabel: string;
  /** Label and amount of the paid and change rows. */
  paymentRow: string;
  paidLabel: (method: string) => string;
  /** Before the grand total and the payment amounts. */
  money: string;
  remarksLabel: string;
  /** null: the kind does not print that line or mark. */
  looks: Record<ReceiptLook, Look | null>;
}

const CENTRE = { align: 'center' } as const;
const BOLD = { bold: true };
const RIGHT_LATIN: NetworkLook = { style: { align: 'right' }, encoding: 'latin1' };

function networkLayout(paperWidth: 80 | 58): ReceiptLayout<NetworkLook> {
  const wide = paperWidth === 80;
  const large = sizeP(paperWidth);
  return {
    paperWidth,
    shopName: (name) => name.trimEnd(),
    addressWhenEmpty: false,
    customerNamePrefix: '',
    customerPhonePrefix: '',
    dineInTypeLabel: 'ORDER TYPE : ',
    lineDiscount: (amount) => !isNoAmount(amount),
    modifierLine: (text) => '      - ' + text,
    totalAmount: wide ? '%20s%14.2f' : '%22s %9.2f',
    totalText: wide ? '%20s%14s' : '%22s %9s',
    closingRule: '-'.repeat(28),
    grandTotal: wide ? '%16s%8s' : '%20s %11s',
    grandLabel: wide ? 'Total' : 'Grand Total :',
    paymentRow: wide ? '%20s%16s' : '%20s %11s',
    paidLabel: (method) => (wide ? method + ' :' : 'Paid ' + method + ' :'),
    money: '',
    remarksLabel: 'Remarks -> ',
    looks: {
      drawer: { before: ['drawerPulse'] },
      headStart: null,
      shopName: { style: { ...CENTRE, ...large } },
      headText: null,
      centred: { style: CENTRE },
      centredLatin: { style: CENTRE, encoding: 'latin1' },
      banner: { style: { ...CENTRE, height: 2 }, encoding: 'latin1', linesAfter: 1 },
      queue: { style: { bold: true, height: 2, width: 2 }, encoding: 'latin1', linesAfter: 1 },
      remarks: { style: { bold: true, ...large }, encoding: 'latin1', linesAfter: 1 },
      customerStart: null,
      customer: { style: BOLD, encoding: 'latin1' },
      latin: { encoding: 'latin1' },
      orderStart: null,
      table: { style: { bold: true, ...large }, encoding: 'latin1' },
      orderText: null,
      orderLine: { style: BOLD, encoding: 'latin1' },
      orderEnd: null,
      item: {},
      lineStart: null,
      modifier: { style: BOLD },
      totalsRule: { encoding: 'latin1' },
      total: RIGHT_LATIN,
      grandTotal: { style: wide ? { bold: true, height: 2, width: 2 } : { align: 'right' } },
      paymentRemarks: { encoding: 'latin1' },
      paymentsHeading: { style: CENTRE, encoding: 'latin1' },
      bodyEnd: { before: [{ emptyLines: 1 }] },
      scanToOrder: { style: { ...CENTRE, bold: true, ...large } },
      qrEnd: null,
    },
  };
}

const {
  LF,
  TEXT_FORMAT__NORMAL: NORMAL,
  TEXT_FORMAT__2HEIGHT: DOUBLE_HEIGHT,
  TEXT_FORMAT__4SQUARE: DOUBLE_SIZE,
  TEXT_FORMAT__ALIGN_LT: ALIGN_LT,
  TEXT_FORMAT__ALIGN_CT: ALIGN_CT,
} = pCmd;

function bluetoothLayout(paperWidth: 80 | 58): ReceiptLayout<BluetoothLook> {
  const wide = paperWidth === 80;
  const grandTotal = wide ? '%23s %11s' : '%20s %11s';
  const large = wide ? DOUBLE_SIZE : DOUBLE_HEIGHT;
  return {
    paperWidth,
    shopName: oneSpaced,
    addressWhenEmpty: true,
    customerNamePrefix: 'From: ',
    customerPhonePrefix: ' HP#: ',
    dineInTypeLabel: 'ORDER TYPE # ',
    lineDiscount: (amount) => twoDecimalText(amount) !== '0.00',
    modifierLine: (text) => printf('%4s%-20s', ' ', text),
    totalAmount: wide ? '%23s %9.2f' : '%22s %9.2f',
    totalText: wide ? '%23s %9s' : '%22s %9s',
    closingRule: wide ? pCmd.HORIZONTAL_LINE1__HR_80MM_RT : pCmd.HORIZONTAL_LINE1__HR_58MM_RT,
    grandTotal,
    grandLabel: 'Grand Total :',
    paymentRow: grandTotal,
    paidLabel: (method) => `Paid ${method} :`,
    money: 'RM',
    remarksLabel: 'Remarks : ',
    // The commands set a mode that holds until another look changes it.
    looks: {
      drawer: null,
      headStart: { before: ALIGN_CT },
      shopName: { before: large },
      headText: { before: NORMAL },
      centred: {},
      centredLatin: {},
      banner: { before: DOUBLE_HEIGHT, after: LF },
      queue: { before: DOUBLE_SIZE, after: LF },
      remarks: { before: DOUBLE_HEIGHT, after: LF },
      customerStart: { before: LF + NORMAL + ALIGN_LT },
      customer: {},
      latin: {},
      orderStart: { before: pCmd.TEXT_FORMAT__BOLD_ON + ALIGN_LT },
      table: { before: large },
      orderText: { before: NORMAL },
      orderLine: {},
      orderEnd: { before: pCmd.TEXT_FORMAT__BOLD_OFF },
      item: {},
      lineStart: { before: pCmd.TEXT_FORMAT__FONT_A },
      modifier: {},
      totalsRule: { before: pCmd.TEXT_FORMAT__ALIGN_RT },
      total: {},
      grandTotal: { before: pCmd.TEXT_FORMAT__BOLD_ON },
      paymentRemarks: { before: ALIGN_LT },
      paymentsHeading: { before: ALIGN_CT + LF },
      bodyEnd: { before: NORMAL + ALIGN_CT + LF + LF },
      scanToOrder: { before: DOUBLE_HEIGHT, end: NORMAL },
      qrEnd: { before: NORMAL },
    },
  };
}

/** 80 is the 80-mm layout; any other width the 58-mm one. */
export const networkReceiptLayout = (width: number) => networkLayout(width === 80 ? 80 : 58);
export const bluetoothReceiptLayout = (width: number) => bluetoothLayout(width === 80 ? 80 : 58);
