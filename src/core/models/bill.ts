import { OrderItemStatus } from './order_item_status';
import { parseRealText } from './model_json';

/*
 * What an order costs. Amounts stay doubles and are never rounded on the way; each step
 * keeps the exact order of operations, since printed bills, peers and stored orders must
 * agree to the last digit.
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

/** Fixed point with two decimals, rounded to nearest. */
export function twoDecimalText(x: number): string {
  return x.toFixed(2);
}

/** A number as its shortest decimal text with at least one decimal: 2 → "2.0", 1.25 → "1.25". */
export function shortDecimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** True when the amount shows as no amount at all ("0.00", or "-0.00" for a tiny negative). */
export function isNoAmount(x: number): boolean {
  const t = twoDecimalText(x);
  return t === '0.00' || t === '-0.00';
}

/** [priced text, unit price, plain text] of one line. */
export function getModTextNPrice(line: BillLine): [string, number, string] {
  let unit = line.itemPrice;
  if (line.itemUom.trim() !== '' && line.itemWeight > 0.001) unit = line.itemPrice * line.itemWeight;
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
      const price = parseRealText(priceText) ?? 0;
      priced += name;
      plain += name;
      if (price >= 0.01) {
        priced += ' (+' + priceText + ')';
        if (line.status <= OrderItemStatus.ADD_ON) unit += price;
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
  let subtotal = 0;
  for (const line of lines) {
    const surcharge = line.itemIsTakeAway && line.itemPriceTakeAway > 0.001 ? line.itemPriceTakeAway : 0;
    const [priced, unit, plain] = getModTextNPrice(line);
    let value = unit + surcharge;
    if (isNoAmount(line.itemDiscAmount)) {
      if (line.itemDiscPercent > 0) value = value - value * 0.01 * line.itemDiscPercent;
    } else {
      value = value - line.itemDiscAmount;
    }
    const isVoid = line.status >= OrderItemStatus.VOID;
    texts.push(priced);
    prices.push(isVoid ? 0 : value);
    if (!isVoid) {
      if (isPaymentPage && anyChecked) {
        if (line.isChecked) subtotal += value * line.chkQty;
      } else {
        subtotal += value * line.itemQty;
      }
    }
    plains.push(plain);
  }
  return [texts, prices, subtotal, plains];
}

/**
 * [total before rounding, discount, tax, service charge, commission, delivery fee,
 * rounding adjustment]. The customer pays total plus rounding.
 */
export function getBillPaidDiscTaxSvc(
  shop: BillShop,
  order: BillOrder,
  lines: readonly BillLine[],
): [number, number, number, number, number, number, number] {
  const sub = lines.length === 0 ? 0 : getModTextNPriceNTotalArray(lines)[2];
  let disc: number;
  if (isNoAmount(order.discAmount)) disc = order.discPercent !== 0 ? sub * order.discPercent * 0.01 : 0;
  else disc = order.discAmount;
  const comm = order.commPercent >= 1 ? (sub - disc) * order.commPercent * 0.01 : 0;
  const deli = order.orderDeliveryCharges > 0.001 ? order.orderDeliveryCharges : 0;
  const net = sub - disc - comm;
  const svc = shop.svcTaxPercent >= 1 && order.isTakeAway !== true ? net * shop.svcTaxPercent * 0.01 : 0;
  const tax = shop.govTaxPercent >= 1 ? (net + svc) * shop.govTaxPercent * 0.01 : 0;
  const total = net + deli + svc + tax;
  const rounding = parseRealText(getGrandTotalNRounding(total)[1]) ?? 0;
  return [total, disc, tax, svc, comm, deli, rounding];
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
