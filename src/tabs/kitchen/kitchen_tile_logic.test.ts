/*
 * Tests the pure logic behind the kitchen cards: which orders and lines a display shows, the age
 * text, the row texts, the double-tap plan and the ticker. Most are tables of input and expected
 * output. The display table also runs the alert sound on the same data, so that what rings and
 * what is shown cannot drift apart. The ticker runs on fake timers, and the age tests pass in
 * their own clock time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { kitchenOrdersOf } from '../../core/view_models/active_order_page_vm';
import { g } from '../../globals';
import { type OrderTestEnv, startOrderTestEnv } from '../../../test/support/order_test_fixture';
import { playSoundKDS, setAlertSoundPlayer } from '../../sync/play_sound_kds';
import {
  doubleTapPlan,
  elapsedText,
  kitchenRowText,
  queueTag,
  shownLines,
  startElapsedTicker,
} from './kitchen_tile_logic';

const O = '6a0000000000000000000001';
/**
 * Quantity 2 by default, so a line counts as done from itemQtyDone 2 upwards.
 */
const line = (id: string, f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: id, orderId: O, itemName: id, itemQty: 2, status: 0, ...f });

// a: section 1; b, c, f: section 2 (c done, f a child of a); d, e: void lines of section 2.
const LINES = [
  line('a', { itemKitNo: 1 }),
  line('b', { itemKitNo: 2 }),
  line('c', { itemKitNo: 2, itemQtyDone: 2 }),
  line('d', { itemKitNo: 2, status: 3 }),
  line('e', { itemKitNo: 2, status: 4 }),
  line('f', { itemKitNo: 2, parentOrderItemId: 'a' }),
];

describe('what a kitchen display shows', () => {
  let env: OrderTestEnv;
  // The sound player and the global settings outlive a test, so they are put back before the next
  // case.
  afterEach(() => {
    setAlertSoundPlayer(null);
    Object.assign(g, { isKDS: false, appKitNo: 0 });
    env.close();
  });

  // The columns are the case name, the display's section, the order's line ids, extra order fields
  // and the line ids expected; null means the order is not listed at all.
  it.each<[string, number, string[], Record<string, unknown>, string[] | null]>([
    [
      'all sections: every line but the void ones',
      0,
      ['a', 'b', 'c', 'd', 'e', 'f'],
      {},
      ['a', 'b', 'c', 'f'],
    ],
    ['all sections: an order of done lines stays', 0, ['c'], {}, ['c']],
    ['all sections: a new order', 0, ['a'], { status: 1 }, ['a']],
    ['all sections: kitchen-done', 0, ['a', 'b'], { isKitchenDone: true }, null],
    ['section 2: its own lines, done or not, and its children', 2, ['a', 'b', 'c', 'f'], {}, ['b', 'c', 'f']],
    ['section 2: only done lines of its own', 2, ['a', 'c'], {}, null],
    ['section 2: only void lines of its own', 2, ['a', 'd', 'e'], {}, null],
    ['section 2: an open child keeps the order', 2, ['a', 'c', 'f'], {}, ['c', 'f']],
    ['section 2: kitchen-done', 2, ['b'], { isKitchenDone: true }, null],
    ['section 2: no lines', 2, [], {}, null],
  ])('%s', async (_name, kitNo, ids, fields, expected) => {
    env = await startOrderTestEnv();
    const order = OrderModel.fromJson({ _id: O, tableCode: 'T1', status: 2, items: ids, ...fields });
    env.seed([order], LINES);
    const shown = kitchenOrdersOf(env.orders(), env.lines(), kitNo);
    // Two filters are checked together: first whether the order is listed, then which of its lines
    // are shown. An order with done lines only stays listed for all sections but not for a single
    // one.
    expect(shown.length > 0 ? shownLines(shown[0], env.lines(), kitNo).map((l) => l.id) : null).toEqual(
      expected,
    );

    // The alert rings for a confirmed order exactly when the display shows it.
    const rung: string[] = [];
    // Either kind of sound counts as a ring.
    setAlertSoundPlayer({ playAsset: () => rung.push(O), playNotification: () => rung.push(O) });
    Object.assign(g, { isKDS: true, appKitNo: kitNo });
    playSoundKDS(O, order.isKitchenDone, false);
    // The new order with status 1 is shown but must stay silent, hence the second condition.
    expect(rung.length > 0).toBe(expected !== null && order.status === 2);
  });
});

describe('elapsedText', () => {
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;
  // The cases sit on the limits where the wording changes. 89 s is still below 90 and reads "1m",
  // while 90 s is 1.5 minutes and rounds to "2m"; 60 days divided by 30 give "2mo".
  it.each<[string, number, string]>([
    ['44 s', 44 * S, 'now'],
    ['a future time', -5 * MIN, 'now'],
    ['46 s', 46 * S, '1m'],
    ['89 s', 89 * S, '1m'],
    ['90 s', 90 * S, '2m'],
    ['44 min 40 s', 44 * MIN + 40 * S, '45m'],
    ['45 min', 45 * MIN, '~1h'],
    ['89 min', 89 * MIN, '~1h'],
    ['2 h', 2 * H, '2h'],
    ['24 h', 24 * H, '~1d'],
    ['48 h', 48 * H, '2d'],
    ['30 d', 30 * D, '~1mo'],
    ['60 d', 60 * D, '2mo'],
    ['365 d', 365 * D, '~1y'],
    ['730 d', 730 * D, '2y'],
  ])('%s ago reads %s', (_name, ago, text) => {
    // A fixed time keeps the differences exact; months count from 0 in Date.UTC, so 5 is June.
    const now = Date.UTC(2026, 5, 1, 12);
    expect(elapsedText(now - ago, now)).toBe(text);
  });
});

describe('kitchenRowText', () => {
  // The spaces around Tea are there on purpose: the expected names have them trimmed.
  const names = { itemCode: 'C1', itemName: ' Tea ', itemName2: 'Cha' };
  it.each<[string, number, Record<string, unknown>, Partial<ReturnType<typeof kitchenRowText>>]>([
    ['format 0', 0, names, { code: 'C1 ', name: 'Tea Cha' }],
    ['format 1', 1, names, { name: 'Tea' }],
    ['format 2', 2, names, { name: 'Cha' }],
    ['format 3', 3, names, { name: 'Cha Tea' }],
    ['format 3, no second name', 3, { ...names, itemName2: '' }, { name: 'Tea' }],
    ['no code', 1, { ...names, itemCode: '' }, { code: '' }],
    ['take-away, added on', 1, { itemIsTakeAway: true, status: 2 }, { marks: ' (T) (ADD ON)' }],
    ['edited', 1, { status: 1 }, { marks: ' (EDITED)', qty: '2', lead: '' }],
    [
      'a child: indent, lead, no status mark',
      1,
      { parentOrderItemId: ' p ', status: 2 },
      { child: true, qty: '   ', lead: '* 2 ', marks: '' },
    ],
    ['done', 1, { itemQtyDone: 2 }, { done: true }],
    ['modifiers', 1, { m0: 'Less Sugar,No Ice' }, { modifiers: '    Less Sugar, No Ice' }],
  ])('%s', (_name, format, fields, expected) => {
    // Compares just the fields a case names, so each row can stay with the one rule it is about.
    expect(kitchenRowText(line('x', fields), format)).toMatchObject(expected);
  });

  // Both ends of the queue range and their neighbours: 100 and 299 are tagged, 99 and 300 are not.
  it.each([
    [99, ''],
    [100, ' [100]'],
    [299, ' [299]'],
    [300, ''],
  ])('queue number %i tags the table as "%s"', (qId, tag) => {
    expect(queueTag(qId)).toBe(tag);
  });
});

describe('doubleTapPlan', () => {
  const main = line('m', { itemQty: 1 });
  const kids = [line('k1', { parentOrderItemId: 'm' }), line('k2', { parentOrderItemId: 'm', itemQty: 3 })];
  const ids = (p: ReturnType<typeof doubleTapPlan>) => p.updates.map(([l, q]) => `${l.id}=${q}`);

  it('a main line with two open children: the children first, then the line; it asks as the last open lines', () => {
    // None is done, and 3 - 1 - 2 leaves 0 other open lines, so the tap would finish the card and
    // must ask.
    const plan = doubleTapPlan(main, [main, ...kids]);
    expect(ids(plan)).toEqual(['k1=2', 'k2=3', 'm=1']);
    expect(plan.ask).toBe(true);
  });

  it('with another open line left it does not ask', () => {
    // The extra open line raises the limit to 4 - 1 - 2 = 1, which 0 done lines do not reach.
    expect(doubleTapPlan(main, [main, ...kids, line('o')]).ask).toBe(false);
  });

  it('a done main line goes back to 0 alone', () => {
    const done = line('m', { itemQty: 1, itemQtyDone: 1 });
    // The same children with their full quantity done, to show that they are left out when the
    // main line is reopened.
    const doneKids = kids.map((k) => line(k.id, { parentOrderItemId: 'm', itemQtyDone: k.itemQty }));
    const plan = doubleTapPlan(done, [done, ...doneKids]);
    expect([ids(plan), plan.ask]).toEqual([['m=0'], false]);
  });

  it('the last open line of a card asks', () => {
    const done = line('d', { itemQtyDone: 2 });
    // One done line reaches 2 - 1 - 0 = 1. The position of the tapped line in the list does not
    // matter.
    expect(doubleTapPlan(main, [done, main]).ask).toBe(true);
  });
});

describe('startElapsedTicker', () => {
  // Fake timers would otherwise stay on for later tests.
  afterEach(() => vi.useRealTimers());
  it('shows the text at once, every 10 s after, and nothing once stopped', () => {
    vi.useFakeTimers();
    // The faked clock stands still and moves only with the advances below.
    const start = Date.now();
    const shown: string[] = [];
    const stop = startElapsedTicker(
      () => start - 40_000,
      (t) => shown.push(t),
    );
    vi.advanceTimersByTime(10_000);
    // Stops 1 ms short of the second interval, so a third text here would mean the ticker runs too
    // often.
    vi.advanceTimersByTime(9_999);
    expect(shown).toEqual(['now', '1m']);
    stop();
    // Time enough for six more ticks if the interval were still alive.
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual(['now', '1m']);
  });
});
