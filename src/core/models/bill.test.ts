/*
 * Pins the bill arithmetic from a single line's unit price up to the amount due. Small builders
 * make lines and orders with neutral defaults, so a case names just the values it is about. Worked
 * examples fix the figures and the half-sen rounding by hand, and seeded random orders compare
 * them with a separate exact calculation. The remaining groups cover modifier texts, line
 * discounts, checked quantities, the stored figures of closed orders, and rounding the total to
 * five sen.
 */
import { describe, expect, it } from 'vitest';
import { orderOf } from '../../../test/support/print_fixtures';
import { exactBill } from '../../../test/support/exact_bill_reading';
import { randomOrders } from '../../../test/support/random_orders';
import {
  discountAboveSubtotal,
  getBillPaidDiscTaxSvc,
  getGrandTotalNRounding,
  getModTextNPrice,
  getModTextNPriceNTotalArray,
  lineAmount,
  orderBill,
  shownBill,
  toSen,
  twoDecimalText,
  type BillLine,
  type BillOrder,
  type BillShop,
  type OrderBill,
  type StoredBill,
} from './bill';

const line = (f: Partial<BillLine> = {}): BillLine => ({
  itemPrice: 0,
  itemUom: '',
  itemWeight: 0,
  itemIsTakeAway: false,
  itemPriceTakeAway: 0,
  itemQty: 1,
  itemDiscAmount: 0,
  itemDiscPercent: 0,
  m0: '',
  mComment: '',
  status: 0,
  isChecked: false,
  chkQty: 0,
  ...f,
});
const order = (f: Partial<BillOrder> = {}): BillOrder => ({
  discAmount: 0,
  discPercent: 0,
  commPercent: 0,
  orderDeliveryCharges: 0,
  isTakeAway: false,
  ...f,
});
const shop = { svcTaxPercent: 10, govTaxPercent: 6 };

/**
 * The unit price is 8.50 + 1.50 = 10, so two make 20. With 10 % off, 18 is left; service is 1.80,
 * and tax is 6 % of 19.80 = 1.188, shown as 1.19. That gives 20.99, rounded to 21.00.
 */
const lineA = line({ itemPrice: 8.5, itemQty: 2, m0: 'Extra Egg::1.50,Less Spicy::0', mComment: 'no onion' });
/**
 * Status 3 marks a void line: its price of 3.20 must not reach the subtotal.
 */
const voidB = line({ itemPrice: 3.2, status: 3 });
/**
 * By weight 12 × 0.75 = 9, plus 0.50 for take-away is 9.50, less 10 % is 8.55, and two make 17.10.
 * The order's discount of 1 leaves 16.10; tax is 0.966, shown as 0.97, with no service charge, so
 * the total is 17.07.
 */
const weighed = line({
  itemPrice: 12,
  itemUom: 'kg',
  itemWeight: 0.75,
  itemQty: 2,
  itemIsTakeAway: true,
  itemPriceTakeAway: 0.5,
  itemDiscPercent: 10,
});
/**
 * With 20 % commission, 50 − 10 = 40; service is 4 and tax 6 % of 44 = 2.64. The delivery fee of
 * 3.50 is added after that, untaxed, for 50.14. A discount of -5 % instead raises the base to
 * 52.50.
 */
const fifty = [line({ itemPrice: 50 })];
/**
 * For 24.95 the service charge is 1.996, shown as 2.00, and tax is taken on 26.95, not 26.946:
 * 1.617, shown as 1.62. The total is 28.57, due as 28.55.
 */
const svc8tax6 = { svcTaxPercent: 8, govTaxPercent: 6 };
/** Subtotal − discount − commission + delivery + service charge + tax + rounding, in sen. */
const shownSen = (b: OrderBill) =>
  toSen(b.subtotal) -
  toSen(b.disc) -
  toSen(b.comm) +
  toSen(b.deli) +
  toSen(b.svc) +
  toSen(b.tax) +
  toSen(b.rounding);

describe('bill rows', () => {
  it('the first worked example: priced text, unit prices, a void line', () => {
    expect(getModTextNPrice(lineA)).toEqual([
      'Extra Egg (+1.50), Less Spicyno onion',
      10,
      'Extra Egg, Less Spicyno onion',
    ]);
    expect(getModTextNPriceNTotalArray([lineA, voidB])[1]).toEqual([10, 0]);
    // Just weight and modifiers are in this price; the take-away charge and the line discount of
    // the same line are applied later, in `getModTextNPriceNTotalArray`.
    expect(getModTextNPrice(weighed)[1]).toBe(9);
  });

  // Every figure as shown, each percentage of figures already rounded; the amount due of
  // the worked examples stays what it was.
  it.each<[string, BillShop, Partial<BillOrder>, BillLine[], number[], string]>([
    [
      'worked example 1',
      shop,
      { discPercent: 10 },
      [lineA, voidB],
      [20.99, 2, 1.19, 1.8, 0, 0, 0.01],
      '21.00',
    ],
    [
      'worked example 2: weighed take-away line, order amount',
      shop,
      { discAmount: 1, isTakeAway: true },
      [weighed],
      [17.07, 1, 0.97, 0, 0, 0, -0.02],
      '17.05',
    ],
    [
      'worked example 3: commission and delivery',
      shop,
      { commPercent: 20, orderDeliveryCharges: 3.5 },
      fifty,
      [50.14, 0, 2.64, 4, 10, 3.5, 0.01],
      '50.15',
    ],
    [
      'worked example 3 with a 5 % surcharge',
      shop,
      { discPercent: -5 },
      fifty,
      [61.22, -2.5, 3.47, 5.25, 0, 0, -0.02],
      '61.20',
    ],
    // Each shown with its figures adding up to one sen more or less than its total before.
    [
      '24.95 at 8 % and 6 %',
      svc8tax6,
      {},
      [line({ itemPrice: 24.95 })],
      [28.57, 0, 1.62, 2, 0, 0, -0.02],
      '28.55',
    ],
    [
      '33.45 at 8 % and 6 %',
      svc8tax6,
      {},
      [line({ itemPrice: 33.45 })],
      [38.3, 0, 2.17, 2.68, 0, 0, 0],
      '38.30',
    ],
    [
      'a line amount is rounded before it adds: 3 × 3.333',
      { svcTaxPercent: 0, govTaxPercent: 0 },
      {},
      [line({ itemPrice: 3.333, itemQty: 3 }), line({ itemPrice: 0.125, itemQty: 1 })],
      [10.13, 0, 0, 0, 0, 0, +0.02],
      '10.15',
    ],
    [
      'a discount of 0.05 counts',
      { svcTaxPercent: 0, govTaxPercent: 10 },
      { discAmount: 0.05 },
      [line({ itemPrice: 10 })],
      [10.95, 0.05, 1, 0, 0, 0, 0],
      '10.95',
    ],
  ])('%s', (_, s, o, lines, figures, due) => {
    // The array holds total, discount, tax, service charge, commission, delivery and rounding, in
    // that order; the total is the one before rounding to five sen.
    expect(getBillPaidDiscTaxSvc(s, order(o), lines)).toEqual(figures);
    const b = orderBill(s, order(o), lines);
    // Adding in whole sen keeps floating-point error out of the check. For the first worked
    // example: 2000 − 200 + 180 + 119 + 1 = 2100.
    expect([b.totalText, shownSen(b)]).toEqual([due, toSen(Number(due))]);
  });

  // Each figure is the exact decimal rounded half away from zero; a double puts most of
  // these a hair below the half sen (the last rows it happened to get right).
  const none = { svcTaxPercent: 0, govTaxPercent: 0 };
  // Each case names the one figure it checks. For example, 6 % of 1.25 is 0.075 and must give
  // 0.08, 12.90 less 15 % is 10.965 and must give 10.97, and a surcharge of 0.075 is a discount of
  // -0.08, away from zero rather than up.
  it.each<[string, BillShop, Partial<BillOrder>, Partial<BillLine>, keyof OrderBill, number]>([
    ['6 % tax on 1.25', { svcTaxPercent: 0, govTaxPercent: 6 }, {}, { itemPrice: 1.25 }, 'tax', 0.08],
    [
      '10 % service charge on 55.95',
      { svcTaxPercent: 10, govTaxPercent: 0 },
      {},
      { itemPrice: 55.95 },
      'svc',
      5.6,
    ],
    ['10 % commission on 151.45', none, { commPercent: 10 }, { itemPrice: 151.45 }, 'comm', 15.15],
    ['12.90 less 15 %', none, {}, { itemPrice: 12.9, itemDiscPercent: 15 }, 'subtotal', 10.97],
    ['a unit price of 1.005', none, {}, { itemPrice: 1.005 }, 'subtotal', 1.01],
    ['a unit price of 2.675', none, {}, { itemPrice: 2.675 }, 'subtotal', 2.68],
    [
      '1.70 a kg for 0.75 kg',
      none,
      {},
      { itemPrice: 1.7, itemUom: 'kg', itemWeight: 0.75 },
      'subtotal',
      1.28,
    ],
    ['a modifier of 1.005 on 1.00', none, {}, { itemPrice: 1, m0: 'Egg::1.005' }, 'subtotal', 2.01],
    [
      'take-away 2.50 + 0.175',
      none,
      {},
      { itemPrice: 2.5, itemIsTakeAway: true, itemPriceTakeAway: 0.175 },
      'subtotal',
      2.68,
    ],
    ['a delivery fee of 3.005', none, { orderDeliveryCharges: 3.005 }, {}, 'deli', 3.01],
    ['a 5 % surcharge on 1.50: −0.075', none, { discPercent: -5 }, { itemPrice: 1.5 }, 'disc', -0.08],
    ['a unit price of 10.125', none, {}, { itemPrice: 10.125 }, 'subtotal', 10.13],
    ['10 % off 24.95', none, { discPercent: 10 }, { itemPrice: 24.95 }, 'disc', 2.5],
  ])('half a sen goes away from zero: %s', (_, s, o, l, key, figure) => {
    // The case with a delivery fee is billed without lines, which also covers a fee on an
    // otherwise empty order. `toBe` allows no tolerance, so the figure must be the very number
    // written in the table.
    expect(orderBill(s, order(o), o.orderDeliveryCharges ? [] : [line(l)])[key]).toBe(figure);
  });

  // -0.004 must lose its minus sign once it rounds to zero, and 1e-7 is a number that JavaScript
  // itself writes with an exponent, so its plain text cannot be taken as decimal digits.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.075, '-0.08'],
    [-0.004, '0.00'],
    [1e-7, '0.00'],
    [12.345e3, '12345.00'],
  ])('twoDecimalText(%s) is %s', (x, text) => {
    expect(twoDecimalText(x)).toBe(text);
  });

  it('a unit price stays exact; the line amount is rounded once', () => {
    // 1.3375 has more than two decimals and must come back unchanged. Times 2 it is 2.675, a half
    // sen, which the line amount takes to 2.68.
    const [, prices, subtotal] = getModTextNPriceNTotalArray([line({ itemPrice: 1.3375, itemQty: 2 })]);
    expect([prices[0], lineAmount(prices[0], 2), subtotal]).toEqual([1.3375, 2.68, 2.68]);
  });

  it('seeded random orders: every figure is the exact reading, and they add up to the total shown', () => {
    for (const r of randomOrders(59, 400)) {
      const { shop: s, order: o, lines } = r;
      const b = orderBill(s, o, lines);
      const exact = exactBill(r);
      const [, prices] = getModTextNPriceNTotalArray(lines);
      // Both sides are in whole sen, so the comparison needs no tolerance. A void line counts as 0
      // here because its amount must not reach the subtotal.
      expect({
        lines: lines.map((l, i) => (l.status > 2 ? 0 : toSen(lineAmount(prices[i], l.itemQty)))),
        figures: [b.subtotal, b.disc, b.comm, b.deli, b.svc, b.tax, b.total, b.rounding].map(toSen),
      }).toEqual({
        lines: exact.lineSen.map(Number),
        figures: [
          exact.sub,
          exact.disc,
          exact.comm,
          exact.deli,
          exact.svc,
          exact.tax,
          exact.total,
          exact.rounding,
        ].map(Number),
      });
      // Each figure must be the number nearest to its two-decimal text, with no leftover such as
      // 20.990000000000002 that a later sum or a saved bill would carry on.
      for (const x of [b.subtotal, b.disc, b.comm, b.deli, b.svc, b.tax, b.total, b.rounding])
        expect(x).toBe(Number(x.toFixed(2)));
      expect([shownSen(b), b.totalText]).toEqual([toSen(Number(b.totalText)), b.totalText]);
      // Rounding the unrounded total again must give the texts the bill already holds, so a screen
      // may use either way.
      expect(getGrandTotalNRounding(b.total)).toEqual([b.totalText, b.roundingText]);
    }
  });
});

describe('getModTextNPrice', () => {
  // A modifier whose price is zero, missing or unreadable shows its bare name, without a "(+…)"
  // mark. The last column is what the modifiers add to the unit price: 1.5 + 2.50 = 4.
  it.each([
    ['price 0', 'A::0', 'A', 0],
    ['price 0.00', 'A::0.00', 'A', 0],
    ['unreadable price', 'A::x', 'A', 0],
    ['no separator', 'A', 'A', 0],
    ['smallest priced', 'A::0.01', 'A (+0.01)', 0.01],
    ['price text kept as written', 'A::1.5,B::2.50', 'A (+1.5), B (+2.50)', 4],
  ])('%s', (_, m0, priced, added) => {
    // The line's own price is 1, so the unit price expected below is 1 + `added`.
    const [text, unit, plain] = getModTextNPrice(line({ itemPrice: 1, m0 }));
    expect(text).toBe(priced);
    expect(unit).toBeCloseTo(1 + added, 12);
    expect(plain).toBe(
      m0
        .split(',')
        .map((e) => e.split('::')[0])
        .join(', '),
    );
  });

  it('a void line keeps its marks but gains no price', () => {
    // The base price of 2 stays here, without the 1.50. The void line turns to 0 later, in
    // `getModTextNPriceNTotalArray`.
    expect(getModTextNPrice(line({ itemPrice: 2, m0: 'Egg::1.50', status: 3 }))).toEqual([
      'Egg (+1.50)',
      2,
      'Egg',
    ]);
  });

  // The weight multiplies the price just when there is a unit of measure and the weight is above
  // 0.001; the first two cases therefore keep the full price of 4.
  it.each([
    ['blank unit of measure', '  ', 2, 4],
    ['weight at 0.001', 'kg', 0.001, 4],
    ['weighed', 'kg', 0.5, 2],
  ])('%s', (_, itemUom, itemWeight, unit) => {
    // The modifier is added after weighing: 4 × 0.5 + 1 = 3, whereas weighing the modifier too
    // would give 2.5.
    expect(getModTextNPrice(line({ itemPrice: 4, itemUom, itemWeight, m0: 'X::1' }))[1]).toBe(unit + 1);
  });
});

describe('getModTextNPriceNTotalArray', () => {
  it('no lines', () => {
    expect(getModTextNPriceNTotalArray([])).toEqual([[], [], 0, []]);
  });

  // An amount of 0.004 is ignored, so 10 % off 10 gives 9. With an amount of 1 the percentage is
  // left out; applying both would give 8. A negative percentage on a line is no surcharge, unlike
  // the order's own `discPercent`.
  it.each([
    ['amount under a cent counts as none, so the percentage applies', 0.004, 10, 9],
    ['amount wins over percentage', 1, 10, 9],
    ['negative percentage does nothing', 0, -10, 10],
  ])('%s', (_, itemDiscAmount, itemDiscPercent, price) => {
    expect(
      getModTextNPriceNTotalArray([line({ itemPrice: 10, itemDiscAmount, itemDiscPercent })])[1][0],
    ).toBeCloseTo(price, 12);
  });

  it('payment page counts checked quantities only when a line is checked', () => {
    const lines = [line({ itemPrice: 5, itemQty: 3 }), line({ itemPrice: 2, itemQty: 2 })];
    // Nothing is checked yet, so the full quantities count: 5 × 3 + 2 × 2 = 19. This has to run
    // before the line is changed below.
    expect(getModTextNPriceNTotalArray(lines, { isPaymentPage: true })[2]).toBe(19);
    lines[0].isChecked = true;
    lines[0].chkQty = 1;
    // One checked line is enough to leave out the unchecked ones: 5 × 1 = 5. Without the payment
    // page flag the checks are ignored and the subtotal is 19 again.
    expect(getModTextNPriceNTotalArray(lines, { isPaymentPage: true })[2]).toBe(5);
    expect(getModTextNPriceNTotalArray(lines)[2]).toBe(19);
  });
});

describe('getBillPaidDiscTaxSvc', () => {
  it('an order without lines costs its delivery fee less its discount amount', () => {
    const bill = getBillPaidDiscTaxSvc(
      { svcTaxPercent: 0, govTaxPercent: 0 },
      order({ discAmount: 1, orderDeliveryCharges: 4 }),
      [],
    );
    expect(bill[0]).toBe(3);
  });

  // The order's own flag decides this, as the line is not marked take-away. With no service charge
  // the tax base stays at 100, so tax is 6 and not 6.60.
  it('take-away pays tax but no service charge', () => {
    const [, , tax, svc] = getBillPaidDiscTaxSvc(shop, order({ isTakeAway: true }), [
      line({ itemPrice: 100 }),
    ]);
    expect([tax, svc]).toEqual([6, 0]);
  });

  it('a surcharge larger than the bill gives a negative total rounded by magnitude', () => {
    const none = { svcTaxPercent: 0, govTaxPercent: 0 };
    // The discount of 13.12 exceeds the subtotal of 10 and is not capped. The magnitude 3.12 goes
    // to 3.10, so the adjustment on the negative total is +0.02.
    const bill = getBillPaidDiscTaxSvc(none, order({ discAmount: 13.12 }), [line({ itemPrice: 10 })]);
    expect(bill[0]).toBeCloseTo(-3.12, 12);
    expect(bill[6]).toBe(0.02);
    expect(getGrandTotalNRounding(bill[0])).toEqual(['-3.10', '+0.02']);
  });
});

describe('shownBill', () => {
  const lines = [line({ itemPrice: 24.95 })];
  // The given fields are laid over a closed order, so a case can also replace the status.
  const stored = (f: Partial<StoredBill>) => Object.assign(orderOf({ status: 3 }), f);

  it('a closed order shows what it stored, even unrounded figures of an order closed before', () => {
    // Closed at 8 % and 6 % with the unrounded arithmetic; the shop charges 10 % and 6 % now.
    const b = shownBill(
      shop,
      stored({ billPaid: 28.56276, billSvc: 1.996, billTax: 1.61676, billRound: -0.01 }),
      lines,
    );
    // Billed anew at today's rates the total would be 29.10. The stored 28.56276 with its stored
    // rounding of -0.01 shows as 28.55, while service and tax keep their unrounded values.
    expect([b.subtotal, b.svc, b.tax, b.totalText, b.roundingText]).toEqual([
      24.95,
      1.996,
      1.61676,
      '28.55',
      '-0.01',
    ]);
  });

  // 29.10 is the bill from the lines: 24.95 + 2.50 service + 1.65 tax. The open order must ignore
  // its stored 99. In the last case 24.95 − 28.07 gives the stored -3.12.
  it.each<[string, Partial<StoredBill>, string, string]>([
    ['an open order is billed as it stands', { status: 2, billPaid: 99, billRound: 0.01 }, '29.10', '0.00'],
    ['a closed order that never stored a bill is billed from its lines', {}, '29.10', '0.00'],
    ['a negative stored total', { billPaid: -3.12, billRound: 0.02, billDisc: 28.07 }, '-3.10', '+0.02'],
  ])('%s', (_, f, totalText, roundingText) => {
    const b = shownBill(shop, stored(f), lines);
    expect([b.totalText, b.roundingText]).toEqual([totalText, roundingText]);
  });
});

describe('discountAboveSubtotal', () => {
  // Three times 3.333 is 9.999, and the subtotal shows as 10.00. The discount is compared as it
  // would show, so 10.004 counts as 10.00 and is not above it.
  const lines = [line({ itemPrice: 3.333, itemQty: 3 })];
  it.each([
    ['the subtotal itself', 10, false],
    ['what shows as the subtotal', 10.004, false],
    ['a sen more', 10.01, true],
  ])('%s', (_, amount, above) => {
    expect(discountAboveSubtotal(amount, lines)).toBe(above);
  });
});

describe('getGrandTotalNRounding', () => {
  // A last digit of 1, 2, 6 or 7 goes down to the nearest five sen and 3, 4, 8 or 9 goes up,
  // carrying over where needed. Negative totals round by magnitude, so -10.99 becomes -11.00 with
  // -0.01, and a result of zero has no minus sign.
  it.each([
    [10.01, '10.00', '-0.01'],
    [10.03, '10.05', '+0.02'],
    [10.07, '10.05', '-0.02'],
    [10.98, '11.00', '+0.02'],
    [10.99, '11.00', '+0.01'],
    [10.05, '10.05', '0.00'],
    [10.1, '10.10', '0.00'],
    [10.06, '10.05', '-0.01'],
    [10.04, '10.05', '+0.01'],
    [10.08, '10.10', '+0.02'],
    [0.01, '0.00', '-0.01'],
    [0.98, '1.00', '+0.02'],
    [0, '0.00', '0.00'],
    [-3.12, '-3.10', '+0.02'],
    [-10.99, '-11.00', '-0.01'],
    [-0.98, '-1.00', '-0.02'],
    [-0.01, '0.00', '+0.01'],
    [-0.004, '0.00', '0.00'],
    [-2.5, '-2.50', '0.00'],
  ])('%s -> %s %s', (x, rounded, adjustment) => {
    expect(getGrandTotalNRounding(x)).toEqual([rounded, adjustment]);
  });

  it('the adjustment always lands on the rounded amount', () => {
    // Walks every sen from -20.00 to 20.00, so each last digit occurs on both sides of zero.
    for (let cents = -2000; cents <= 2000; cents++) {
      const x = cents / 100;
      const [rounded, adj] = getGrandTotalNRounding(x);
      expect(Number(rounded)).toBeCloseTo(x + Number(adj), 9);
      // `Math.round` is needed because 1.15 * 100 is 114.99999999999999. `Math.abs` is needed
      // because a negative multiple of 5 leaves -0, which `toBe(0)` refuses.
      expect(Math.abs(Math.round(Number(rounded) * 100) % 5)).toBe(0);
    }
  });
});
