import { describe, expect, it } from 'vitest';
import {
  getBillPaidDiscTaxSvc,
  getGrandTotalNRounding,
  getModTextNPrice,
  getModTextNPriceNTotalArray,
  type BillLine,
  type BillOrder,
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

describe('worked examples', () => {
  it('dine-in with a modifier, a comment and a void line', () => {
    const a = line({ itemPrice: 8.5, itemQty: 2, m0: 'Extra Egg::1.50,Less Spicy::0', mComment: 'no onion' });
    const b = line({ itemPrice: 3.2, status: 3 });
    expect(getModTextNPrice(a)).toEqual([
      'Extra Egg (+1.50), Less Spicyno onion',
      10,
      'Extra Egg, Less Spicyno onion',
    ]);
    expect(getModTextNPriceNTotalArray([a, b])[1]).toEqual([10, 0]);
    const bill = getBillPaidDiscTaxSvc(shop, order({ discPercent: 10 }), [a, b]);
    // The exact doubles of the given order of operations.
    expect(bill).toEqual([20.988, 2, 1.1880000000000002, 1.8, 0, 0, 0.01]);
    expect(getGrandTotalNRounding(bill[0])).toEqual(['21.00', '+0.01']);
  });

  it('take-away weighed line with a line percentage and an order amount', () => {
    const w = line({
      itemPrice: 12,
      itemUom: 'kg',
      itemWeight: 0.75,
      itemQty: 2,
      itemIsTakeAway: true,
      itemPriceTakeAway: 0.5,
      itemDiscPercent: 10,
    });
    expect(getModTextNPrice(w)[1]).toBe(9);
    expect(getModTextNPriceNTotalArray([w])[2]).toBeCloseTo(17.1, 12);
    const bill = getBillPaidDiscTaxSvc(shop, order({ discAmount: 1, isTakeAway: true }), [w]);
    expect(bill).toEqual([17.066000000000003, 1, 0.9660000000000001, 0, 0, 0, -0.02]);
    expect(bill[0].toFixed(3)).toBe('17.066');
    expect(getGrandTotalNRounding(bill[0])).toEqual(['17.05', '-0.02']);
  });

  it('commission and delivery fee; a negative percentage is a surcharge', () => {
    const fifty = [line({ itemPrice: 50 })];
    expect(getBillPaidDiscTaxSvc(shop, order({ commPercent: 20, orderDeliveryCharges: 3.5 }), fifty)).toEqual(
      [50.14, 0, 2.64, 4, 10, 3.5, 0.01],
    );
    const [total, disc, tax, svc] = getBillPaidDiscTaxSvc(shop, order({ discPercent: -5 }), fifty);
    expect([total, disc, tax, svc]).toEqual([61.215, -2.5, 3.465, 5.25]);
  });
});

describe('getModTextNPrice', () => {
  it.each([
    ['price 0', 'A::0', 'A', 0],
    ['price 0.00', 'A::0.00', 'A', 0],
    ['unreadable price', 'A::x', 'A', 0],
    ['no separator', 'A', 'A', 0],
    ['smallest priced', 'A::0.01', 'A (+0.01)', 0.01],
    ['price text kept as written', 'A::1.5,B::2.50', 'A (+1.5), B (+2.50)', 4],
  ])('%s', (_, m0, priced, added) => {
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
    expect(getModTextNPrice(line({ itemPrice: 2, m0: 'Egg::1.50', status: 3 }))).toEqual([
      'Egg (+1.50)',
      2,
      'Egg',
    ]);
  });

  it.each([
    ['blank unit of measure', '  ', 2, 4],
    ['weight at 0.001', 'kg', 0.001, 4],
    ['weighed', 'kg', 0.5, 2],
  ])('%s', (_, itemUom, itemWeight, unit) => {
    expect(getModTextNPrice(line({ itemPrice: 4, itemUom, itemWeight, m0: 'X::1' }))[1]).toBe(unit + 1);
  });
});

describe('getModTextNPriceNTotalArray', () => {
  it('no lines', () => {
    expect(getModTextNPriceNTotalArray([])).toEqual([[], [], 0, []]);
  });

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
    expect(getModTextNPriceNTotalArray(lines, { isPaymentPage: true })[2]).toBe(19);
    lines[0].isChecked = true;
    lines[0].chkQty = 1;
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

  it('take-away pays tax but no service charge', () => {
    const [, , tax, svc] = getBillPaidDiscTaxSvc(shop, order({ isTakeAway: true }), [
      line({ itemPrice: 100 }),
    ]);
    expect([tax, svc]).toEqual([6, 0]);
  });

  it('a surcharge larger than the bill gives a negative total rounded by magnitude', () => {
    const none = { svcTaxPercent: 0, govTaxPercent: 0 };
    const bill = getBillPaidDiscTaxSvc(none, order({ discAmount: 13.12 }), [line({ itemPrice: 10 })]);
    expect(bill[0]).toBeCloseTo(-3.12, 12);
    expect(bill[6]).toBe(0.02);
    expect(getGrandTotalNRounding(bill[0])).toEqual(['-3.10', '+0.02']);
  });
});

describe('getGrandTotalNRounding', () => {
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
    for (let cents = -2000; cents <= 2000; cents++) {
      const x = cents / 100;
      const [rounded, adj] = getGrandTotalNRounding(x);
      expect(Number(rounded)).toBeCloseTo(x + Number(adj), 9);
      expect(Math.abs(Math.round(Number(rounded) * 100) % 5)).toBe(0);
    }
  });
});
