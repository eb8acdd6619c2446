/*
 * Tests the payment state without any page: entry texts, tender, split by amount and split by
 * lines. Most cases open a bill with page(), act on it as a cashier would, and read the public
 * fields. Amounts are in sen in the state and in ringgit where typed or priced, so 25.5 in a line
 * is 2550 in an expectation.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { PaymentMethod } from './payment_method';
import { keyedSen, paymentEntry, senText, toSen } from '../../pos/payment_money';
import { PaymentPageState } from './payment_state';

/**
 * With both rates at zero, the amount due is simply the sum of the lines.
 */
const SHOP = { svcTaxPercent: 0, govTaxPercent: 0 };
const ORDER = OrderModel.fromJson({ _id: 'o1', tableCode: 'T1', status: 1 });

/**
 * The extra fields are spread last, so they can add a parent or override a default.
 */
function line(id: string, price: number, qty = 1, f: Record<string, unknown> = {}): OrderItemModel {
  return OrderItemModel.fromJson({ _id: id, orderId: 'o1', itemPrice: price, itemQty: qty, ...f });
}

/** A page on a bill of `due` (one line), methods CASH and VISA. */
function page(due: number, lines = [line('L1', due)]): PaymentPageState {
  const st = new PaymentPageState(['CASH', 'VISA'], 'CASH');
  st.refresh(SHOP, ORDER, lines, true);
  return st;
}

/**
 * An entry reads method:due:paid:change:reference, so 1 is the due amount and 2 the paid one.
 */
const field = (entry: string, k: number) => entry.split(':')[k];

describe('payment entries', () => {
  // The inputs are sen and the text is ringgit. The third row is one part of a split: due stays at
  // 100.00 while 33.33 is paid. The last row shows why colons leave the reference: they would
  // break the count of five fields.
  it.each([
    ['CASH', 2550, 2550, 2450, '', 'CASH:25.50:25.50:24.50:'],
    ['VISA', 2550, 2550, 0, '7781', 'VISA:25.50:25.50:0.00:7781'],
    ['VISA', 10000, 3333, 0, 'SPLIT', 'VISA:100.00:33.33:0.00:SPLIT'],
    ['CASH', 2500, 2500, -1500, '', 'CASH:25.00:25.00:-15.00:'],
    ['VISA', 100, 100, 0, 'a:b::c', 'VISA:1.00:1.00:0.00:abc'],
  ])('%s %i %i %i %j', (method, due, paid, change, ref, text) => {
    const entry = paymentEntry(method, due, paid, change, ref);
    expect(entry).toBe(text);
    expect(entry.split(':')).toHaveLength(5);
  });

  // The paid field holds the 25.50 of the bill and not the 50.00 handed over; the note shows up in
  // the change, 5000 - 2550 = 2450.
  it('keeps the REMARKS text across a method switch, and RM 50 on 25.50 gives 24.50 change', () => {
    const st = page(25.5);
    st.chooseMethod('VISA');
    st.paymentRef = 'ref 9';
    st.chooseMethod('CASH');
    st.quickCash(50);
    expect(st.singleEntry()).toBe('CASH:25.50:25.50:24.50:ref 9');
  });

  it('money texts and keyed amounts are whole sen', () => {
    // Floating point makes -1.005 * 100 slightly smaller in size than 100.5, so plain rounding
    // would give -100. The expected -101 asks for rounding by the decimal value, away from zero.
    expect([toSen(25.55), toSen(0.1 + 0.2), toSen(-1.005), senText(-5), senText(123456)]).toEqual([
      2555,
      30,
      -101,
      '-0.05',
      '1234.56',
    ]);
    // Text that is no number gives null and not 0, so a caller can tell it from a keyed zero.
    expect([keyedSen('12.345'), keyedSen('abc'), keyedSen(''), keyedSen('.5')]).toEqual([
      1235,
      null,
      null,
      50,
    ]);
  });

  it('the built-in method list is 32 names in order', () => {
    const names = PaymentMethod.getPaymentMethods().map((m) => m.paymentMethod);
    expect(names).toHaveLength(32);
    expect([names[0], names[9], names[17], names[31]]).toEqual(['CASH', 'TAVOLEX', 'CREDIT', 'ORVANEPOINT']);
    // Each call must build new objects, so a change to one list cannot show up in another.
    expect(PaymentMethod.getPaymentMethods()[0]).not.toBe(PaymentMethod.getPaymentMethods()[0]);
  });
});

describe('tendered amount', () => {
  // The page opens with 2500 tendered. A keyed amount below the due, or no number, ends at 2500; a
  // higher one is taken.
  it.each([
    ['25.00', 2500],
    ['20', 2500],
    ['x', 2500],
    ['30', 3000],
  ])('keyed %s on 25.00 → %i', (text, tendered) => {
    const st = page(25);
    st.keyTendered(text);
    expect(st.amountTenderedSen).toBe(tendered);
  });

  // Unlike a keyed amount, quick cash may fall short: 1000 - 2500 leaves -1500.
  it('quick cash sets the amount whatever the bill; a method switch keeps it', () => {
    const st = page(25);
    st.quickCash(10);
    st.chooseMethod('VISA');
    expect(st.amountTenderedSen).toBe(1000);
    expect(st.amountTenderedSen - st.amountDueSen).toBe(-1500);
  });

  it('a table method the shop does not offer opens on the first of the shop', () => {
    expect(new PaymentPageState(['VISA', 'CASH'], 'GRABPAY').selectedMethod).toBe('VISA');
    expect(new PaymentPageState(['VISA', 'CASH'], 'CASH').selectedMethod).toBe('CASH');
  });
});

describe('split by amount', () => {
  // 10000 / 3 gives 3333 twice, and the last part takes the leftover sen. Applying the first
  // leaves 6667; typing 50.00 for the second leaves 1667 for the third.
  it('3 parts of 100.00 share 33.33, 33.33, 33.34; Apply and a typed part re-share the rest', () => {
    const st = page(100);
    st.chooseMethod('SPLIT');
    st.addPart();
    expect(st.splitAmounts.slice(0, 3)).toEqual([3333, 3333, 3334]);
    expect(st.applyPart(0)).toBe(true);
    expect(st.balanceSen).toBe(6667);
    st.keySplitAmount(1, '50');
    expect(st.splitAmounts.slice(0, 3)).toEqual([3333, 5000, 1667]);
  });

  // Four amounts by five counts make 20 cases. The smallest share, 17.75 in 10 parts, is still
  // above RM 1.00, so no Apply is refused for being too small.
  it.each(
    [25.55, 100, 17.75, 1234.55].flatMap((due) => [2, 3, 4, 7, 10].map((count) => [due, count] as const)),
  )('%d in %i parts, applied in any order, adds up to the sen', (due, count) => {
    // Parts are applied forwards, backwards and in steps of three. With 3 parts the steps keep
    // hitting 0 and the filter leaves [0]; seq then adds the missing indexes, so each part is
    // applied once.
    for (const order of [
      Array.from({ length: count }, (_v, i) => i),
      Array.from({ length: count }, (_v, i) => count - 1 - i),
      Array.from({ length: count }, (_v, i) => (i * 3) % count).filter((v, i, a) => a.indexOf(v) === i),
    ]) {
      const st = page(due);
      st.chooseMethod('SPLIT');
      while (st.splitCount < count) st.addPart();
      const seq = [
        ...order,
        ...Array.from({ length: count }, (_v, i) => i).filter((i) => !order.includes(i)),
      ];
      for (const i of seq) expect(st.applyPart(i)).toBe(true);
      expect(st.splitTallies).toBe(true);
      const entries = st.splitEntries();
      if (entries === 'min') throw new Error('refused');
      expect(entries).toHaveLength(count);
      // An unreadable amount becomes NaN, which spoils the sum and fails the comparison instead of
      // passing as zero.
      const paid = entries.reduce((sum, e) => sum + (keyedSen(field(e, 2)) ?? NaN), 0);
      expect(paid).toBe(keyedSen(field(entries[0], 1)));
      expect(entries.every((e) => field(e, 1) === senText(st.amountDueSen) && field(e, 4) === 'SPLIT')).toBe(
        true,
      );
    }
  });

  // The typed 10.00 outlives the removal. While it is away two parts share 10000 as 5000 each;
  // once back, the others share 9000 as 4500 each.
  it('a removed part keeps its typed amount and comes back fixed', () => {
    const st = page(100);
    st.addPart();
    st.keySplitAmount(2, '10');
    st.removePart();
    expect(st.splitAmounts.slice(0, 2)).toEqual([5000, 5000]);
    st.addPart();
    expect(st.splitAmounts.slice(0, 3)).toEqual([4500, 4500, 1000]);
    expect(st.splitFixed[2]).toBe(true);
  });

  it('Apply refuses 0.99 and takes 1.00; the count stays within 2..10 and keeps an applied last part', () => {
    const st = page(10);
    st.keySplitAmount(0, '0.99');
    expect(st.applyPart(0)).toBe(false);
    expect(st.splitApplied[0]).toBe(false);
    // Below the minimum the result is the word "min" instead of a list, so callers must test for
    // it before using entries.
    expect(st.splitEntries()).toBe('min');
    st.keySplitAmount(0, '1');
    expect(st.applyPart(0)).toBe(true);
    st.removePart();
    expect(st.splitCount).toBe(2);
    // Twelve calls from 2 parts would make 14; the count stops at 10. The first part is fixed at
    // 1.00, so the other nine share 9.00 and the last can just be applied at 1.00.
    for (let k = 0; k < 12; k++) st.addPart();
    expect(st.splitCount).toBe(10);
    st.applyPart(9);
    st.removePart();
    expect(st.splitCount).toBe(10);
  });

  // 500 is half of 10.00, the share it had before. It is now fixed, so later sharing leaves it
  // alone.
  it('a typed text that is no number keeps the amount but fixes the part', () => {
    const st = page(10);
    st.keySplitAmount(0, 'abc');
    expect([st.splitAmounts[0], st.splitFixed[0]]).toEqual([500, true]);
  });
});

describe('split marks', () => {
  const main = line('A', 10, 2);
  // The parent id ties this line to A, so its mark follows that of A without a text of its own.
  const sub = line('S', 1, 2, { parentOrderItemId: 'A' });
  const other = line('B', 5, 1);

  // The two kinds of split exclude each other: the check moves SPLIT back to CASH, and SPLIT then
  // returns false.
  it('SPLIT is refused while lines are checked; checking a line ends a split by amount', () => {
    const st = page(0, [main, sub, other]);
    st.chooseMethod('SPLIT');
    st.onCheckChanged('1::2::A::CHECKBOX', false);
    expect(st.selectedMethod).toBe('CASH');
    expect(st.chooseMethod('SPLIT')).toBe(false);
  });

  // The sub has quantity 2 and its mark follows the main's share: 2 * 1 / 1 = 2, 2 * 1 / 2 = 1, 2
  // * 2 / 2 = 2. A cleared mark is removed, hence undefined and not 0. Line B must stay unmarked
  // throughout.
  it.each([
    ['main at 1: subs take their whole quantity', 1, ['1::1::A::CHECKBOX'], 1, 2],
    ['main at 2: subs move 1', 2, ['1::2::A::CHECKBOX'], 1, 1],
    ['main tapped to 2: subs move 2', 2, ['1::2::A::CHECKBOX', '2::2::A::CHECKQTY'], 2, 2],
    ['cleared', 2, ['1::2::A::CHECKBOX', '0::0::A::CHECKBOX'], undefined, undefined],
  ])('%s', (_name, mainQty, texts, mainChk, subChk) => {
    const m = line('A', 10, mainQty);
    const st = page(0, [m, sub, other]);
    for (const t of texts) st.onCheckChanged(t, false);
    expect([st.marks.get('A'), st.marks.get('S'), st.marks.has('B')]).toEqual([mainChk, subChk, false]);
  });

  // The text is rejected before it has any effect, so even the chosen SPLIT stays.
  it('a text of other than four parts changes nothing', () => {
    const st = page(0, [main, sub]);
    st.chooseMethod('SPLIT');
    expect(st.onCheckChanged('1::2::A', false)).toBe(false);
    expect([st.marks.size, st.selectedMethod]).toEqual([0, 'SPLIT']);
  });

  it('checking lines bills them alone and resets the tender to their amount', () => {
    const st = page(0, [line('A', 10, 3), other]);
    st.quickCash(100);
    st.onCheckChanged('1::3::A::CHECKBOX', false);
    // The new marks reach the amounts through this refresh, as on the page. One of the three
    // pieces is marked, so 10.00 is due and the earlier 100.00 tender gives way to it.
    st.refresh(SHOP, ORDER, st.pageItems, true);
    expect([st.amountDueSen, st.amountTenderedSen]).toEqual([1000, 1000]);
  });
});
