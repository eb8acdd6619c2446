import { OrderItemStatus } from './order_item_status';
import { OrderStatus } from './order_status';
import { parseRealText } from './model_json';
import {
  compare,
  decimalOf,
  decimalOfText,
  minus,
  numberOf,
  percentOf,
  plus,
  senOf,
  times,
  ZERO,
  type Decimal,
} from './exact_decimal';

/*
 * What an order costs. Every figure is taken at the two decimals it is shown with, and
 * each percentage is taken of figures already so rounded, so that the rows of every
 * screen, receipt and report add up to the total shown. Sums are made in whole sen, and
 * every figure is the exact decimal result rounded half away from zero, never a double's.
 */

/** The line fields the bill reads. */
export interface BillLine {
  itemPrice: number;
  itemUom: string;
  itemWeight: number;
  itemIsTakeAway: boolean;
  itemPriceTakeAway: number;
  itemQty: number;
  itemDiscAmount: number;
  itemDiscPercent: number;
  m0: string;
  mComment: string;
  status: number;
  isChecked: boolean;
  chkQty: number;
}

/** The order fields the bill reads. */
export interface BillOrder {
  discAmount: number;
  discPercent: number;
  commPercent: number;
  orderDeliveryCharges: number;
  isTakeAway: boolean;
}

/** The shop fields the bill reads. */
export interface BillShop {
  svcTaxPercent: number;
  govTaxPercent: number;
}

/** Fixed point with two decimals, the exact decimal rounded half away from zero: 1.005 → "1.01". */
export function twoDecimalText(x: number): string {
  if (!Number.isFinite(x)) return x.toFixed(2);
  const sen = toSen(x);
  const digits = String(Math.abs(sen)).padStart(3, '0');
  return (sen < 0 ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2);
}

/** A number as its shortest decimal text with at least one decimal: 2 → "2.0", 1.25 → "1.25". */
export function shortDecimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** An amount in whole sen, as its two-decimal text reads. */
export function toSen(amount: number): number {
  return senOf(decimalOf(amount));
}

const fromSen = (sen: number): number => sen / 100;

/** Whole sen of qty units at an exact unit value, rounded once. */
const lineSen = (unit: Decimal, qty: number): number => senOf(times(unit, decimalOf(qty)));

/** A line's amount: its unit value times the quantity, as shown. */
export function lineAmount(unitValue: number, qty: number): number {
  return fromSen(lineSen(decimalOf(unitValue), qty));
}

/** True when the amount shows as no amount at all ("0.00"). */
export function isNoAmount(x: number): boolean {
  return twoDecimalText(x) === '0.00';
}

const CENT: Decimal = { units: 1n, scale: 2 };

/** [priced text, unit price, plain text] of one line. */
export function getModTextNPrice(line: BillLine): [string, number, string] {
  const [priced, unit, plain] = modTextNUnit(line);
  return [priced, numberOf(unit), plain];
}

/** getModTextNPrice with the unit price exact. */
function modTextNUnit(line: BillLine): [string, Decimal, string] {
  let unit = decimalOf(line.itemPrice);
  if (line.itemUom.trim() !== '' && line.itemWeight > 0.001) unit = times(unit, decimalOf(line.itemWeight));
  let priced = '';
  let plain = '';
  if (line.m0 !== '') {
    const entries = line.m0.split(',');
    entries.forEach((entry, i) => {
      // An entry without "::" is a name with no price.
      const sep = entry.indexOf('::');
      const name = sep >= 0 ? entry.slice(0, sep) : entry;
      const rest = sep >= 0 ? entry.slice(sep + 2) : '';
      const next = rest.indexOf('::');
      const priceText = next >= 0 ? rest.slice(0, next) : rest;
      const price = decimalOfText(priceText) ?? ZERO;
      priced += name;
      plain += name;
      if (compare(price, CENT) >= 0) {
        priced += ' (+' + priceText + ')';
        if (line.status <= OrderItemStatus.ADD_ON) unit = plus(unit, price);
      }
      if (i < entries.length - 1) {
        priced += ', ';
        plain += ', ';
      }
    });
  }
  if (line.mComment !== '') {
    priced += line.mComment;
    plain += line.mComment;
  }
  return [priced, unit, plain];
}

type TakeAwayFields = Pick<BillLine, 'itemIsTakeAway' | 'itemPriceTakeAway'>;

const takeAwaySurcharge = (line: TakeAwayFields): Decimal =>
  line.itemIsTakeAway && line.itemPriceTakeAway > 0.001 ? decimalOf(line.itemPriceTakeAway) : ZERO;

/** What one unit of the line costs before any line discount (modifiers and take-away included). */
export function undiscountedUnitValue(line: BillLine): number {
  return numberOf(plus(modTextNUnit(line)[1], takeAwaySurcharge(line)));
}

/**
 * What the sales report counts a sold line at: its price, with the take-away surcharge when
 * there is one, times its quantity; modifiers, weight and discounts left out.
 */
export function listedLineAmount(line: TakeAwayFields & Pick<BillLine, 'itemPrice' | 'itemQty'>): number {
  return fromSen(lineSen(plus(decimalOf(line.itemPrice), takeAwaySurcharge(line)), line.itemQty));
}

/** [priced texts, unit prices, subtotal, plain texts] of an order's lines, in line order. */
export function getModTextNPriceNTotalArray(
  lines: readonly BillLine[],
  { isPaymentPage = false }: { isPaymentPage?: boolean } = {},
): [string[], number[], number, string[]] {
  if (lines.length === 0) return [[], [], 0, []];
  const anyChecked = lines.some((l) => l.isChecked);
  const texts: string[] = [];
  const prices: number[] = [];
  const plains: string[] = [];
  let subtotalSen = 0;
  for (const line of lines) {
    const [priced, unit, plain] = modTextNUnit(line);
    let value = plus(unit, takeAwaySurcharge(line));
    if (isNoAmount(line.itemDiscAmount)) {
      if (line.itemDiscPercent > 0) value = minus(value, percentOf(value, line.itemDiscPercent));
    } else {
      value = minus(value, decimalOf(line.itemDiscAmount));
    }
    const isVoid = line.status >= OrderItemStatus.VOID;
    // The unit price leaves as a number, and every screen and receipt takes its line amount
    // from that number's text; the subtotal does too, so the lines shown add up to it.
    const unitPrice = numberOf(value);
    texts.push(priced);
    prices.push(isVoid ? 0 : unitPrice);
    if (!isVoid) {
      if (isPaymentPage && anyChecked) {
        if (line.isChecked) subtotalSen += toSen(lineAmount(unitPrice, line.chkQty));
      } else {
        subtotalSen += toSen(lineAmount(unitPrice, line.itemQty));
      }
    }
    plains.push(plain);
  }
  return [texts, prices, fromSen(subtotalSen), plains];
}

/** An order's bill, every figure as shown. */
export interface OrderBill {
  subtotal: number;
  disc: number;
  comm: number;
  deli: number;
  svc: number;
  tax: number;
  /** Before the 5-sen rounding. */
  total: number;
  rounding: number;
  /** What the customer pays, as two-decimal text, and the rounding as its adjustment text. */
  totalText: string;
  roundingText: string;
}

/** percent % of an amount in sen, in whole sen. */
const percentSen = (sen: number, percent: number): number =>
  senOf(percentOf({ units: BigInt(sen), scale: 2 }, percent));

/** The service charge, in sen, the shop's rate puts on a net in sen. */
export const serviceChargeSen = (shop: BillShop, netSen: number): number =>
  shop.svcTaxPercent >= 1 ? percentSen(netSen, shop.svcTaxPercent) : 0;

/** The tax, in sen, the shop's rate puts on a net and its service charge in sen. */
export const taxSen = (shop: BillShop, chargedSen: number): number =>
  shop.govTaxPercent >= 1 ? percentSen(chargedSen, shop.govTaxPercent) : 0;

/** The bill of an order's lines. */
export function orderBill(shop: BillShop, order: BillOrder, lines: readonly BillLine[]): OrderBill {
  const subSen = toSen(getModTextNPriceNTotalArray(lines)[2]);
  let discSen: number;
  if (isNoAmount(order.discAmount))
    discSen = order.discPercent !== 0 ? percentSen(subSen, order.discPercent) : 0;
  else discSen = toSen(order.discAmount);
  const commSen = order.commPercent >= 1 ? percentSen(subSen - discSen, order.commPercent) : 0;
  const deliSen = order.orderDeliveryCharges > 0.001 ? toSen(order.orderDeliveryCharges) : 0;
  const netSen = subSen - discSen - commSen;
  const svcSen = order.isTakeAway !== true ? serviceChargeSen(shop, netSen) : 0;
  const tSen = taxSen(shop, netSen + svcSen);
  const total = fromSen(netSen + deliSen + svcSen + tSen);
  const [totalText, roundingText] = getGrandTotalNRounding(total);
  return {
    subtotal: fromSen(subSen),
    disc: fromSen(discSen),
    comm: fromSen(commSen),
    deli: fromSen(deliSen),
    svc: fromSen(svcSen),
    tax: fromSen(tSen),
    total,
    rounding: parseRealText(roundingText) ?? 0,
    totalText,
    roundingText,
  };
}

/**
 * [total before rounding, discount, tax, service charge, commission, delivery fee,
 * rounding adjustment], the figures a closed order stores. The customer pays total plus
 * rounding.
 */
export function getBillPaidDiscTaxSvc(
  shop: BillShop,
  order: BillOrder,
  lines: readonly BillLine[],
): BillFigures {
  const b = orderBill(shop, order, lines);
  return [b.total, b.disc, b.tax, b.svc, b.comm, b.deli, b.rounding];
}

/** The seven figures of a bill, in the order `getBillPaidDiscTaxSvc` gives them. */
export type BillFigures = [number, number, number, number, number, number, number];

const BILL_FIELDS = [
  'billPaid',
  'billDisc',
  'billTax',
  'billSvc',
  'billComm',
  'billDeli',
  'billRound',
] as const;

/** The bill fields an order stores when it is closed. */
export type BillFields = Record<(typeof BILL_FIELDS)[number], number>;

export interface StoredBill extends BillFields {
  status: number;
}

/** An order's stored bill figures, in the order of `getBillPaidDiscTaxSvc`. */
export const storedBillFigures = (o: BillFields): BillFigures => BILL_FIELDS.map((k) => o[k]) as BillFigures;

/** Just the stored bill fields of an order. */
export const billFieldsOf = (o: BillFields): BillFields =>
  Object.fromEntries(BILL_FIELDS.map((k) => [k, o[k]])) as BillFields;

/**
 * The bill a receipt shows: a closed order's stored fields, so that a reprint shows what
 * was paid, whatever the shop's rates or this arithmetic were then; an open order's bill
 * as it stands. A closed order that never stored a bill (all fields 0, as the backend
 * hands some) is billed from its lines.
 */
export function shownBill(
  shop: BillShop,
  order: BillOrder & StoredBill,
  lines: readonly BillLine[],
): OrderBill {
  if (order.status < OrderStatus.COMPLETED || storedBillFigures(order).every((x) => x === 0))
    return orderBill(shop, order, lines);
  const r = order.billRound;
  return {
    subtotal: getModTextNPriceNTotalArray(lines)[2],
    disc: order.billDisc,
    comm: order.billComm,
    deli: order.billDeli,
    svc: order.billSvc,
    tax: order.billTax,
    total: order.billPaid,
    rounding: r,
    totalText: twoDecimalText(fromSen(toSen(order.billPaid) + toSen(r))),
    roundingText: isNoAmount(r) ? '0.00' : (r > 0 ? '+' : '') + twoDecimalText(r),
  };
}

/** A discount amount above what the lines come to, as the bill counts both. */
export function discountAboveSubtotal(amount: number, lines: readonly BillLine[]): boolean {
  return toSen(amount) > toSen(getModTextNPriceNTotalArray(lines)[2]);
}

const ADJUSTMENT: Record<number, [string, number]> = {
  1: ['-0.01', -1],
  6: ['-0.01', -1],
  2: ['-0.02', -2],
  7: ['-0.02', -2],
  3: ['+0.02', 2],
  8: ['+0.02', 2],
  4: ['+0.01', 1],
  9: ['+0.01', 1],
};

function roundMagnitude(x: number): [string, string] {
  const text = twoDecimalText(x);
  const dot = text.indexOf('.');
  const cents = dot >= 0 ? text.slice(dot + 1, dot + 3) : '';
  const c = /^\d\d$/.test(cents) ? Number(cents) : -999;
  const d = c % 10;
  if (c === -999 || d === 0 || d === 5) return [text, '0.00'];
  const [adjustment, step] = ADJUSTMENT[d];
  const newCents = c + step;
  const whole = Math.floor(x) + (c >= 98 ? 1 : 0);
  return [`${whole}.${String(newCents % 100).padStart(2, '0')}`, adjustment];
}

/**
 * Cash rounding to 5 cents: [rounded amount as two-decimal text, adjustment text].
 * A negative amount is rounded by its magnitude and keeps its sign.
 */
export function getGrandTotalNRounding(x: number): [string, string] {
  if (!(x < 0)) return roundMagnitude(x);
  const [amount, adjustment] = roundMagnitude(-x);
  const signed = /^0\.00$/.test(amount) ? amount : '-' + amount;
  const flipped =
    adjustment === '0.00' ? adjustment : (adjustment[0] === '-' ? '+' : '-') + adjustment.slice(1);
  return [signed, flipped];
}
