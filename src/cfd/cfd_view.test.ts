/*
 * Tests the customer display's view by feeding it texts in the form the order screen writes and
 * reading back its state and footer rows. Most cases go through orderForm, then feed, then rowsOf.
 * The random cases compute the same order with panelBill too and require the same figures, which
 * ties the display to the order panel. The slide cases stand apart and use a set of names in place
 * of real pictures.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { TableModel } from '../core/models/table_model';
import { panelBill } from '../tabs/pos/pos_order_list_logic';
import { cfdFooterRows, countSlides, initialCfdView, receiveCfdText, type CfdView } from './cfd_view';

const table = new TableModel({ tableCode: 'T1' });

/** The order form as the POS view model writes it. */
function orderForm(tax: string, order: OrderModel | null, lines: OrderItemModel[]): string {
  // The lines are joined as JSON texts inside an outer JSON object, because receiveCfdText takes
  // string members only and parses the order and the lines a second time.
  return JSON.stringify({
    shopTax: tax,
    table: table.toJson(),
    order: order ? order.toJson() : null,
    orderItems: '[' + lines.map((l) => l.toJson()).join(', ') + ']',
  });
}

/**
 * The fields passed in come last in the spread, so a case overrides just what it is about.
 */
const order = (f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: 'o1', tableCode: 'T1', status: 1, orderRefId: 7, ...f });
const line = (f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: 'l1', orderId: 'o1', itemName: 'Tea', itemPrice: 10, itemQty: 2, ...f });

/**
 * Folds the texts from left to right, each one starting from the view the one before it left.
 */
const feed = (...texts: string[]): CfdView => texts.reduce(receiveCfdText, initialCfdView());
const rowsOf = (v: CfdView) => cfdFooterRows(v).map((r) => r.label + '|' + r.value);

describe('display texts', () => {
  it.each<[string, string, string, string]>([
    ['an idle form', 'shopId::s1::Demo Shop', 's1', 'Demo Shop'],
    ['a shop name with "::"', 'shopId::s1::Tea::House', '', ''],
    ['a bare prefix', 'shopId::', '', ''],
  ])('%s', (_, text, id, name) => {
    const v = feed(text);
    // The name with "::" splits into four parts and the bare prefix into two. Only exactly three
    // parts name a shop, so both leave the id and name blank.
    expect([v.shopId, v.shopName, v.order]).toEqual([id, name, null]);
  });

  it('a null order shows the welcome of the last idle form; an empty text blanks the view', () => {
    let v = feed('shopId::s1::Demo', orderForm('6:10', order(), [line()]));
    expect(v.order?.orderRefId).toBe(7);
    v = receiveCfdText(v, orderForm('6:10', null, []));
    // The shop name comes from the idle form sent first: order texts clear the bill but not the
    // shop.
    expect([v.order, v.shopName, v.totalText]).toEqual([null, 'Demo', '0.00']);
    v = receiveCfdText(v, '');
    expect([v.received, v.shopName]).toEqual(['', 'Demo']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no table', { table: '' }],
    ['no lines', { orderItems: '' }],
    ['not JSON', {}],
  ])('an order text with %s leaves the view as it was', (name, over) => {
    const before = feed(orderForm('0:0', order(), [line()]));
    // The base text here has no lines, so if it were wrongly accepted the total would fall from
    // 20.00 and the check below would fail.
    const text =
      name === 'not JSON'
        ? '{oops'
        : JSON.stringify({ ...JSON.parse(orderForm('0:0', order(), [])), ...over });
    const after = receiveCfdText(before, text);
    // toBe asks for the very same order object, not an equal one built anew.
    expect(after.order).toBe(before.order);
    expect(after.totalText).toBe('20.00');
  });

  it('take-away drops SvcTax right after a dine-in order that had it', () => {
    const dineIn = feed(orderForm('0:10', order(), [line()]));
    // Two teas at 10 make 20.00, and the 10% service tax adds 2.00. The tax text puts the
    // government percent first, so "0:10" is service tax alone.
    expect(rowsOf(dineIn)).toEqual(['Sub-Total| 20.00', 'SvcTax 10%| 2.00', 'TOTAL| 22.00']);
    const takeAway = receiveCfdText(dineIn, orderForm('0:10', order({ isTakeAway: true }), [line()]));
    expect(rowsOf(takeAway)).toEqual(['Sub-Total| 20.00', 'TOTAL| 20.00']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a percent', { discPercent: 10 }, ['Sub-Total| 20.00', 'Discount 10%| -2.00', 'TOTAL| 18.00']],
    ['an amount', { discAmount: 2 }, ['Sub-Total| 20.00', 'Discount| -2.00', 'TOTAL| 18.00']],
    ['a surcharge', { discPercent: -10 }, ['Sub-Total| 20.00', 'Add 10%| 2.00', 'TOTAL| 22.00']],
    [
      'commission and delivery',
      { commPercent: 10, orderDeliveryCharges: 3 },
      ['Sub-Total| 20.00', 'Commission 10%| -2.00', 'Delivery Fee|  3.00', 'TOTAL| 21.00'],
    ],
  ])('footer rows with %s', (_, f, rows) => {
    // In the last case 20.00 less 2.00 commission plus 3.00 delivery gives 21.00.
    expect(rowsOf(feed(orderForm('0:0', order(f), [line()])))).toEqual(rows);
  });
});

/** A small deterministic generator, so a failing case can be replayed. */
function rng(seed: number): () => number {
  // The state is a remainder below 2^31, so the result is at least 0 and below 1. Seed 1 gives
  // 1103527590 first, which is about 0.514.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('display TOTAL equals the panel TOTAL', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('random order %i', (seed) => {
    // All values of a case are drawn from this one generator, so adding, removing or moving a draw
    // changes what the later ones give for the same seed.
    const r = rng(seed);
    // Repeating a value in the list makes it likelier: 0 stands three times among five statuses,
    // so it comes up about three times in five.
    const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
    // A price from 0.00 to 20.00 in whole cents.
    const cents = () => Math.round(r() * 2000) / 100;
    const lines = Array.from({ length: 1 + Math.floor(r() * 5) }, (_, i) =>
      line({
        _id: 'l' + String(i),
        itemPrice: cents(),
        itemQty: 1 + Math.floor(r() * 3),
        itemDiscAmount: pick([0, 0, 0.5, 1.07]),
        itemDiscPercent: pick([0, 0, 5, 15]),
        itemIsTakeAway: r() < 0.3,
        itemPriceTakeAway: pick([0, 0.5]),
        m0: pick(['', 'Egg::1.10', 'Less Ice,Extra Shot::0.80']),
        status: pick([0, 0, 0, 2, 3]),
      }),
    );
    const o = order({
      discPercent: pick([0, 10, -10, -5, 15]),
      discAmount: pick([0, 0, 2.05, 0.05]),
      commPercent: pick([0, 0, 5, 12]),
      orderDeliveryCharges: pick([0, 0, 4.5]),
      isTakeAway: r() < 0.4,
    });
    const svc = pick([0, 10]);
    const gov = pick([0, 6, 8]);
    const panel = panelBill({ svcTaxPercent: svc, govTaxPercent: gov }, o, lines);
    const shown = feed(orderForm(`${gov}:${svc}`, o, lines));
    expect([shown.totalText, shown.roundingText]).toEqual([panel.totalText, panel.roundingText]);
    // The display's rows carry their text in value, while a panel row may carry it in amount. A
    // row that is absent gives undefined, so a row shown on one side only fails the comparison.
    const value = (key: string, rows: { key: string; value?: string; amount?: string }[]) => {
      const row = rows.find((x) => x.key === key);
      return row ? (row.value ?? row.amount) : undefined;
    };
    for (const key of ['total', 'rounding', 'disc', 'svc', 'tax']) {
      expect(value(key, cfdFooterRows(shown)), key).toBe(value(key, panel.rows));
    }
  });
});

describe('slides', () => {
  it.each<[string, number[], number]>([
    ['all ten', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10],
    ['a gap at 4', [0, 1, 2, 3, 5], 4],
    ['none', [], 0],
    ['an eleventh is ignored', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10],
  ])('%s', async (_, present, count) => {
    // With 4 missing, the count stops at 4 although cfd_5.jpg exists, since slides must follow one
    // another without a gap.
    const names = new Set(present.map((n) => `cfd_${n}.jpg`));
    expect(await countSlides((name) => Promise.resolve(names.has(name)))).toBe(count);
  });
});
