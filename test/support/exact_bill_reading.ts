import type { RandomOrder } from './random_orders';

// An independent reading of what an order costs, worked on fractions of BigInts: each
// stored number, and each unit price handed on as a number, is the decimal its text writes;
// each figure is the exact result rounded half away from zero to the sen. It shares nothing
// with the app's bill.

/** numerator / denominator, the denominator above 0. */
type Fraction = [bigint, bigint];

/** A number's text ("1.005", "2.2299999999999998", "1e-7") as the fraction it writes. */
function fractionOf(n: number | string): Fraction {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(n).trim());
  if (m === null || m[2] + (m[3] ?? '') === '') return [0n, 1n];
  const digits = BigInt(m[1] + m[2] + (m[3] ?? '') || '0');
  const shift = Number(m[4] ?? 0) - (m[3] ?? '').length;
  return shift >= 0 ? [digits * 10n ** BigInt(shift), 1n] : [digits, 10n ** BigInt(-shift)];
}

const add = ([a, b]: Fraction, [c, d]: Fraction): Fraction => [a * d + c * b, b * d];
const mul = ([a, b]: Fraction, [c, d]: Fraction): Fraction => [a * c, b * d];
const ofSen = (sen: bigint): Fraction => [sen, 100n];

/** The double nearest a fraction whose denominator is a power of ten. */
function nearestNumber([a, b]: Fraction): number {
  const places = b.toString().length - 1;
  const digits = (a < 0n ? -a : a).toString().padStart(places + 1, '0');
  const point = digits.length - places;
  return Number((a < 0n ? '-' : '') + digits.slice(0, point) + '.' + digits.slice(point) + '0');
}

/** Whole sen, half away from zero. */
function sen([a, b]: Fraction): bigint {
  const magnitude = (2n * 100n * (a < 0n ? -a : a) + b) / (2n * b);
  return a < 0n ? -magnitude : magnitude;
}

/** percent % of an amount in sen, in whole sen. */
const percent = (amount: bigint, p: number): bigint => sen(mul(ofSen(amount), [BigInt(p), 100n]));

/** The line amount of each line (0 for a void one) and the bill, all in whole sen. */
export interface ExactBill {
  lineSen: bigint[];
  sub: bigint;
  disc: bigint;
  comm: bigint;
  deli: bigint;
  svc: bigint;
  tax: bigint;
  total: bigint;
  rounding: bigint;
}

export function exactBill({ shop, order, lines }: RandomOrder): ExactBill {
  const lineSen = lines.map((l) => {
    if (l.status > 2) return 0n;
    let unit = fractionOf(l.itemPrice);
    if (l.itemUom.trim() !== '' && l.itemWeight > 0.001) unit = mul(unit, fractionOf(l.itemWeight));
    for (const entry of l.m0 === '' ? [] : l.m0.split(',')) {
      const price = fractionOf(entry.split('::')[1] ?? '');
      if (price[0] * 100n >= price[1]) unit = add(unit, price);
    }
    if (l.itemIsTakeAway && l.itemPriceTakeAway > 0.001) unit = add(unit, fractionOf(l.itemPriceTakeAway));
    if (sen(fractionOf(l.itemDiscAmount)) !== 0n)
      unit = add(unit, mul([-1n, 1n], fractionOf(l.itemDiscAmount)));
    else if (l.itemDiscPercent > 0) unit = mul(unit, [BigInt(100 - l.itemDiscPercent), 100n]);
    // The unit price is handed on as a number and read again as its text.
    return sen(mul(fractionOf(nearestNumber(unit)), fractionOf(l.itemQty)));
  });
  const sub = lineSen.reduce((a, b) => a + b, 0n);
  const discAmount = sen(fractionOf(order.discAmount));
  const disc = discAmount !== 0n ? discAmount : percent(sub, order.discPercent);
  const comm = order.commPercent >= 1 ? percent(sub - disc, order.commPercent) : 0n;
  const deli = order.orderDeliveryCharges > 0.001 ? sen(fractionOf(order.orderDeliveryCharges)) : 0n;
  const net = sub - disc - comm;
  const svc = shop.svcTaxPercent >= 1 && !order.isTakeAway ? percent(net, shop.svcTaxPercent) : 0n;
  const tax = shop.govTaxPercent >= 1 ? percent(net + svc, shop.govTaxPercent) : 0n;
  const total = net + deli + svc + tax;
  // To the nearest 5 sen by the last digit of the magnitude; a negative total keeps its sign.
  const step = [0n, -1n, -2n, 2n, 1n][Number((total < 0n ? -total : total) % 5n)];
  return { lineSen, sub, disc, comm, deli, svc, tax, total, rounding: total < 0n ? -step : step };
}
