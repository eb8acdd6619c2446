/*
 * Exercises the active-order reducer by building small states, applying one or two actions and
 * checking the records and id lists that come out. Most tests go through the store helper, so the
 * writes to `g` that follow the reducer also run; a few call the reducer directly, where returning
 * the very same state is the point. The builders make new records for each test, which matters
 * because several actions change an order's `items` or a line in place. `g` is shared by the whole
 * run, so its counters, flag and preferences are set again before each test. Later tests repeat an
 * action, since a second arrival must not add or lower anything again.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import * as A from '../actions/active_order_actions';
import { ActiveOrderState, LoadingStatus } from '../states/active_order_state';
import { cloneOrderItemModel } from '../../models/clone_order';
import { activeOrderReducer, mergedLineId } from './active_order_reducer';
import { reduceThroughStore } from '../../../../test/support/held_store';

/**
 * `f` is spread last, so a test can override any default. The table code comes from the id: order
 * `o9` sits on `To9`, a value the add tests rely on to see that a payload did not overwrite it.
 */
const order = (id: string, f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: id, tableCode: 'T' + id, status: 1, ...f });
/**
 * The item id also comes from the line id, so two lines never share an item unless a test sets
 * `itemId`. The combo tests depend on this, because children are matched by item. The default
 * price of 5 is what the price overwrite tests compare with.
 */
const line = (id: string, orderId: string, f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: id, orderId, itemId: 'item-' + id, itemQty: 1, itemPrice: 5.0, ...f });

/**
 * Keeps list order, so comparing the result with `toEqual` checks the position of each record as
 * well as its presence.
 */
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
/** Through the store: the reducer, then the writes that follow it (counters, scroll flag). */
const reduce = (state: ActiveOrderState, ...actions: UnknownAction[]) =>
  reduceThroughStore('activeOrder', state, ...actions);

/**
 * The arrays and records go in as they are, not copied by this helper. Tests can therefore compare
 * by identity afterwards, and also see changes made in place through their own variables.
 */
function stateOf(orders: OrderModel[], lines: OrderItemModel[]): ActiveOrderState {
  return new ActiveOrderState(LoadingStatus.success, orders, lines);
}

/** Order o1 on table To1: P (qty 2) with combo children A (item X) and B (item Y), then a plain line C. */
function comboState() {
  // The children start with the parent's quantity and a price of 0, so a change that wrongly
  // spreads from P to them, or fails to, shows up in the values.
  const p = line('P', 'o1', { itemQty: 2, itemId: 'item-P' });
  const a = line('A', 'o1', { itemQty: 2, itemId: 'X', parentOrderItemId: 'P', itemPrice: 0.0 });
  const b = line('B', 'o1', { itemQty: 2, itemId: 'Y', parentOrderItemId: 'P', itemPrice: 0.0 });
  const c = line('C', 'o1');
  // A line of another order, at index 4 of the list. It shows that work on o1 leaves the lines of
  // o2 alone, which is why expected lists for the whole state end in Q while those for `o1.items`
  // leave it out.
  const other = line('Q', 'o2');
  const o1 = order('o1', { items: ['P', 'A', 'B', 'C'] });
  const o2 = order('o2', { items: ['Q'] });
  return { state: stateOf([o1, o2], [p, a, b, c, other]), o1, o2, p, a, b, c };
}

// Counters and flag outlive a test, so without this a reference number such as 77 from one test
// would still be there when another expects 0 or a flag of false.
beforeEach(async () => {
  g.isOfflineMode = false;
  g.lastOrderRefId = 0;
  g.qId = 0;
  g.scrollOrderListToEnd = false;
  // The load yields an empty object and the write does nothing, so each test begins with no stored
  // preferences and leaves nothing behind.
  g.prefs = await MemoryBackedPreferences.load({ load: () => Promise.resolve({}), write: async () => {} });
});
afterEach(() => {
  g.prefs = null;
});

describe('loading and unhandled actions', () => {
  it.each([
    ['LoadWItems', A.ActiveOrderAction_LoadWItems({ shopId: 's', token: 't' })],
    ['another slice', { type: 'MenuAction_Load' }],
  ])('%s returns the very same state', (_, action) => {
    // Called without the store because identity is what counts: an unchanged tree is what keeps
    // subscribers from being woken. The load request itself changes nothing here; the status moves
    // to loading with the separate started action.
    const s = comboState().state;
    expect(activeOrderReducer(s, action)).toBe(s);
  });

  it('started, success, failure and reset', () => {
    const o = order('o1');
    const l = line('L', 'o1');
    let s = reduce(ActiveOrderState.initial(), A.ActiveOrderAction_LoadWItemsStarted());
    expect(s.loadingStatus).toBe(LoadingStatus.loading);
    s = reduce(s, A.ActiveOrderAction_LoadWItemsSuccess({ orders: [o], allOrderItems: [l] }));
    expect([s.loadingStatus, s.orders, s.allOrderItems]).toEqual([LoadingStatus.success, [o], [l]]);
    s = reduce(s, A.ActiveOrderAction_LoadWItemsFailure());
    // A failed load changes the status but keeps the orders that were already loaded; only the
    // reset empties the lists.
    expect([s.loadingStatus, s.orders[0]]).toEqual([LoadingStatus.error, o]);
    s = reduce(s, A.ActiveOrderAction_Reset());
    expect([s.loadingStatus, s.orders, s.allOrderItems]).toEqual([LoadingStatus.idle, [], []]);
  });
});

describe('adding orders and lines', () => {
  it('a new order with its line, then a second line on it; counters and scroll flag', () => {
    const l1 = line('L1', 'o9');
    const o9 = order('o9', { items: ['L1'], orderRefId: 12, qId: 105 });
    let s = reduce(
      ActiveOrderState.initial(),
      A.ActiveOrderAction_AddOrderSuccess({ order: o9, orderItem: l1 }),
    );
    expect(s.orders).toEqual([o9]);
    expect(ids(s.allOrderItems)).toEqual(['L1']);
    expect([g.lastOrderRefId, g.qId, g.scrollOrderListToEnd]).toEqual([12, 105, true]);

    const l2 = line('L2', 'o9');
    // This payload names just the new line and a different table code. Since o9 is already open,
    // the open record must win: its `items` grow from L1 to L1, L2 and its table code stays `To9`.
    // Taking the payload over whole would lose L1.
    const stale = order('o9', { items: ['L2'], tableCode: 'ignored' });
    s = reduce(s, A.ActiveOrderAction_AddOrderSuccess({ order: stale, orderItem: l2 }));
    expect(s.orders).toHaveLength(1);
    // The same object, changed in place, and not a copy or the payload's record.
    expect(s.orders[0]).toBe(o9);
    expect(o9.items).toEqual(['L1', 'L2']);
    expect(o9.tableCode).toBe('To9');
  });

  it('the same line applied twice stays one line', () => {
    const l1 = line('L1', 'o9');
    const o9 = order('o9', { items: ['L1'] });
    // The payload order already lists L1 before the first run, so even a single application must
    // not append the id again. The second run checks the same for the list of lines.
    const add = A.ActiveOrderAction_AddOrderSuccess({ order: o9, orderItem: l1 });
    const s = reduce(ActiveOrderState.initial(), add, add);
    expect(ids(s.allOrderItems)).toEqual(['L1']);
    expect(o9.items).toEqual(['L1']);
  });

  it.each([
    ['a new order', false],
    ['an open order', true],
  ])('combo lines on %s follow their parent', (_, open) => {
    const existing = order('o5', { items: ['Z'] });
    const z = line('Z', 'o5');
    const start = open ? stateOf([existing], [z]) : ActiveOrderState.initial();
    const parent = line('M', 'o5');
    const kids = [line('K1', 'o5', { parentOrderItemId: 'M' }), line('K2', 'o5', { parentOrderItemId: 'M' })];
    // The payload differs by case. For an open order it lists nothing, so the ids must be taken
    // from the lines themselves; for a new one it lists just the parent, and the children's ids
    // must be added behind it.
    const payload = order('o5', { items: open ? [] : ['M'] });
    const s = reduce(
      start,
      A.ActiveOrderAction_AddComboOrderSuccess({ order: payload, orderItem: parent, comboItems: kids }),
    );
    expect(ids(s.allOrderItems)).toEqual(open ? ['Z', 'M', 'K1', 'K2'] : ['M', 'K1', 'K2']);
    expect(s.orders).toHaveLength(1);
    expect(s.orders[0].items).toEqual(open ? ['Z', 'M', 'K1', 'K2'] : ['M', 'K1', 'K2']);
    expect(g.scrollOrderListToEnd).toBe(true);
  });

  it('a locked order already open adds nothing but still counts and scrolls', () => {
    const { state } = comboState();
    const s = reduce(
      state,
      A.ActiveOrderAction_NewOrderLockedSuccess({ order: order('o1', { orderRefId: 40 }) }),
    );
    // Compared by content, as the order list may be a new array. The payload's number 40 still
    // reaches the counter although no order was added.
    expect(s.orders).toEqual(state.orders);
    expect([g.lastOrderRefId, g.scrollOrderListToEnd]).toEqual([40, true]);
  });

  it('an online order already open changes nothing, a new one comes with its lines', () => {
    const { state } = comboState();
    const again = A.ActiveOrderAction_AddOnlineOrderSuccess({
      order: order('o1', { orderRefId: 50 }),
      orderItems: [],
    });
    expect(activeOrderReducer(state, again)).toBe(state);
    // The call above goes straight to the reducer, so this holds the reducer itself to leaving the
    // counter alone.
    expect(g.lastOrderRefId).toBe(0);
    const fresh = order('o7', { items: ['N1'], orderRefId: 51 });
    const s = reduce(
      state,
      A.ActiveOrderAction_AddOnlineOrderSuccess({ order: fresh, orderItems: [line('N1', 'o7')] }),
    );
    expect(ids(s.orders)).toEqual(['o1', 'o2', 'o7']);
    expect(ids(s.allOrderItems).at(-1)).toBe('N1');
    // An online order raises the counter but leaves the scroll flag false, unlike an order added
    // with `AddOrderSuccess`.
    expect([g.lastOrderRefId, g.scrollOrderListToEnd]).toEqual([51, false]);
  });

  it('a share order is added once, however often it arrives', () => {
    const { state } = comboState();
    // o8 has the same table code as the open order o1 and is still added, so repeats are told
    // apart by order id and not by table.
    const share = A.ActiveOrderAction_AddShareOrderSuccess({ order: order('o8', { tableCode: 'To1' }) });
    expect(ids(reduce(state, share, share).orders)).toEqual(['o1', 'o2', 'o8']);
  });
});

describe('editing a line', () => {
  // Targets P of o1 unless a row says otherwise. Fields a row leaves out stay absent from the
  // payload, which matters because absent and empty mean different things for `comboItems`.
  const update = (f: Partial<A.UpdateOrderItemPayload>) =>
    A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'P', ...f });

  // Each row gives the payload, then what the parent must show, then what the children must show.
  // In the discount row the parent gets 1.5 while the children stay at 0; in the modifier row
  // their `m0` stays empty.
  it.each([
    ['quantity', { itemQty: 3 }, { itemQty: 3 }, { itemQty: 3 }],
    ['status', { itemStatus: 2 }, { status: 2 }, { status: 2 }],
    [
      'void',
      { itemPrice: 0, itemPriceTakeAway: 0, itemStatus: 3, itemStatusRemarks: '' },
      { itemPrice: 0, status: 3 },
      { itemPrice: 0, status: 3 },
    ],
    [
      'discount',
      { itemDiscAmount: 1.5, itemDiscPercent: 0, itemStatus: 1 },
      { itemDiscAmount: 1.5 },
      { itemDiscAmount: 0 },
    ],
    ['modifier text only', { m0: 'Egg::1', mComment: 'hot' }, { m0: 'Egg::1', mComment: 'hot' }, { m0: '' }],
  ])('%s: the children follow quantity and status only', (_, payload, parentHas, childHas) => {
    const { state, p, a, b, c } = comboState();
    // Marks are set first so that their removal can be seen: an edited line must come back with
    // `isChecked` false and `chkQty` 0, since a check made against the old values no longer
    // applies.
    p.isChecked = true;
    p.chkQty = 1;
    const s = reduce(state, update(payload));
    const [np, na, nb, nc] = s.allOrderItems;
    expect(ids(s.allOrderItems)).toEqual(['P', 'A', 'B', 'C', 'Q']);
    expect(np).not.toBe(p);
    expect(np).toMatchObject({ ...parentHas, isChecked: false, chkQty: 0 });
    // The children are replaced by copies in each row, even where none of their own values change.
    // The plain line C is no child of P and keeps its identity.
    expect(na).not.toBe(a);
    expect(nb).not.toBe(b);
    expect(na).toMatchObject({ ...childHas, itemPrice: 0 });
    expect(nc).toBe(c);
    // The edit works on a copy: the record the old state holds still has quantity 2 and its mark.
    expect(p).toMatchObject({ itemQty: 2, isChecked: true });
  });

  it('an unchanged quantity still replaces the line by a copy without split-bill marks', () => {
    const { state, p } = comboState();
    p.isChecked = true;
    // P already has quantity 2. The update must not be skipped as a no-op, because clearing the
    // marks is part of its effect.
    const s = reduce(state, update({ itemQty: 2 }));
    expect(s.allOrderItems[0]).not.toBe(p);
    expect(s.allOrderItems[0]).toMatchObject({ itemQty: 2, isChecked: false });
  });

  // Existing children are matched to the incoming ones by `itemId`, not by line id. With X2 and Z2
  // sent, A is kept under its own id because both are item X, Z2 is new and goes behind the last
  // kept child, and B is dropped because item Y is missing. With no child kept, a new one goes
  // right behind the parent. An absent list leaves the children as they are, while an empty one
  // removes them.
  it.each([
    ['absent: children kept', undefined, ['P', 'A', 'B', 'C', 'Q']],
    ['empty: every child dropped', [], ['P', 'C', 'Q']],
    [
      'all matching: children kept, nothing added',
      [line('X9', 'o1', { itemId: 'X' }), line('Y9', 'o1', { itemId: 'Y' })],
      ['P', 'A', 'B', 'C', 'Q'],
    ],
    [
      'X2 and Z2: A kept, Z2 after it, B dropped',
      [line('X2', 'o1', { itemId: 'X' }), line('Z2', 'o1', { itemId: 'Z' })],
      ['P', 'A', 'Z2', 'C', 'Q'],
    ],
    [
      'only W2: lands after the parent, A and B dropped',
      [line('W2', 'o1', { itemId: 'W' })],
      ['P', 'W2', 'C', 'Q'],
    ],
  ])('combo lines %s', (_, comboItems, expected) => {
    const { state, o1 } = comboState();
    const s = reduce(state, update({ itemQty: 2, comboItems }));
    expect(ids(s.allOrderItems)).toEqual(expected);
    // The order's `items` follow the list of lines in the same order, without Q, which belongs to
    // o2.
    expect(o1.items).toEqual(expected.filter((id) => id !== 'Q'));
  });

  it('the same combo update applied twice gives the same lines', () => {
    const { state } = comboState();
    // Z2 names P as its parent, so on the second run it is already one of P's children and must be
    // matched by item Z instead of being added again.
    const act = update({
      comboItems: [
        line('X2', 'o1', { itemId: 'X' }),
        line('Z2', 'o1', { itemId: 'Z', parentOrderItemId: 'P' }),
      ],
    });
    expect(ids(reduce(state, act, act).allOrderItems)).toEqual(['P', 'A', 'Z2', 'C', 'Q']);
  });

  it('an update of a line that is not open only rebuilds the order items', () => {
    const { state, o1 } = comboState();
    // Put out of step with the lines on purpose. The update finds no line `nope`, yet `items` is
    // rebuilt from the lines whose `orderId` is o1, giving P, A, B, C again.
    o1.items = ['C'];
    const s = reduce(
      state,
      A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'nope', itemQty: 9 }),
    );
    expect(s.allOrderItems).toEqual(state.allOrderItems);
    expect(o1.items).toEqual(['P', 'A', 'B', 'C']);
  });
});

describe('price overwrite of one unit', () => {
  // The id for a split-off unit travels in the action, so applying the same action again meets the
  // same id and can tell that the line exists.
  const overwrite = (item: OrderItemModel, objId = 'NEW') =>
    A.ActiveOrderAction_OverwriteSigleItemWithPrice({
      order: order('o1'),
      orderItem: item,
      orderItemPrice: 2.5,
      orderItemStatus: 1,
      objId,
    });

  // With nothing left over there is no split: the line itself takes the new price, loses both
  // discounts and has quantity 1, even when it started at 0. The id `NEW` goes unused.
  it.each([0, 1])('quantity %s: one line at the new price without discount', (qty) => {
    const c = line('C', 'o1', { itemQty: qty, itemDiscPercent: 10, itemDiscAmount: 1.0, status: 0 });
    const o1 = order('o1', { items: ['C'] });
    const s = reduce(stateOf([o1], [c]), overwrite(c));
    expect(s.allOrderItems).toHaveLength(1);
    expect(s.allOrderItems[0]).toMatchObject({
      id: 'C',
      itemQty: 1,
      itemPrice: 2.5,
      itemDiscAmount: 0,
      itemDiscPercent: 0,
      status: 1,
    });
    expect(o1.items).toEqual(['C']);
  });

  it('quantity 3: the rest keeps price and discounts, the split-off unit follows it', () => {
    // Quantity 3 becomes 2 at the old price of 5 with the 10 percent kept, plus one unit at 2.5
    // without discount. Both parts take the status from the action, and the unit goes directly
    // behind C, ahead of D.
    const c = line('C', 'o1', { itemQty: 3, itemDiscPercent: 10, status: 0 });
    const d = line('D', 'o1');
    const o1 = order('o1', { items: ['C', 'D'] });
    const overwriteC = overwrite(c);
    const s = reduce(stateOf([o1], [c, d]), overwriteC);
    expect(ids(s.allOrderItems)).toEqual(['C', 'NEW', 'D']);
    expect(s.allOrderItems[0]).toMatchObject({ itemQty: 2, itemPrice: 5, itemDiscPercent: 10, status: 1 });
    expect(s.allOrderItems[1]).toMatchObject({ itemQty: 1, itemPrice: 2.5, itemDiscPercent: 0, status: 1 });
    expect(o1.items).toEqual(['C', 'NEW', 'D']);
    // Received again: the split-off line is already there.
    expect(reduce(s, overwriteC)).toBe(s);
  });
});

describe('a lowered quantity', () => {
  // A line of 3, all done in the kitchen, lowered each way a line can be.
  const done3 = () => line('C', 'o1', { itemQty: 3, itemQtyDone: 3, itemId: 'item-C' });
  const withLine = (c: OrderItemModel) => stateOf([order('o1', { items: ['C'] })], [c]);
  // The expected triples are id, quantity and done quantity. A done quantity may not exceed the
  // quantity: lowering 3 of 3 to 1 gives 1 done, and the price overwrite divides the 3 done into 2
  // and 1, so the split-off unit counts as done too.
  it.each<[string, (c: OrderItemModel) => UnknownAction, [string, number, number][]]>([
    [
      'by an edit',
      () => A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'C', itemQty: 1 }),
      [['C', 1, 1]],
    ],
    [
      'by a price overwrite of one unit',
      (c) =>
        A.ActiveOrderAction_OverwriteSigleItemWithPrice({
          order: order('o1'),
          orderItem: c,
          orderItemPrice: 2.5,
          orderItemStatus: 1,
          objId: 'NEW',
        }),
      [
        ['C', 2, 2],
        ['NEW', 1, 1],
      ],
    ],
    [
      'by a bill split',
      (c) => {
        // These marks are set on the very record the state holds. Two of three units are checked,
        // so one stays on C with one done, while Cb arrives in the payload with its own two.
        c.isChecked = true;
        c.chkQty = 2;
        return A.ActiveOrderAction_SplitBillSuccess({
          orderId: 'o1',
          newOrder: order('o4', { items: ['Cb'] }),
          checkedItems: [c],
          newItems: [line('Cb', 'o4', { itemQty: 2, itemQtyDone: 2 })],
        });
      },
      [
        ['C', 1, 1],
        ['Cb', 2, 2],
      ],
    ],
  ])('%s keeps the done quantity within it', (_name, action, expected) => {
    const c = done3();
    const s = reduce(withLine(c), action(c));
    expect(s.allOrderItems.map((l) => [l.id, l.itemQty, l.itemQtyDone])).toEqual(expected);
  });
});

describe('printed marks, deletion, split-bill marks', () => {
  it('printed lines replace theirs; the first of a repeated id wins', () => {
    const { state, c } = comboState();
    // The payload names C twice, first as printed and then unprinted. The first record itself goes
    // into the list, and the orders array keeps its identity because no order changes.
    const printedC = line('C', 'o1', { isPrinted: true });
    const s = reduce(
      state,
      A.ActiveOrderAction_UpdateOrderItemPrinted({ orderItems: [printedC, line('C', 'o1')] }),
    );
    expect(s.allOrderItems[3]).toBe(printedC);
    expect(s.allOrderItems[3]).not.toBe(c);
    expect(s.orders).toBe(state.orders);
  });

  it.each([
    ['a parent takes its children with it', 'P', ['C']],
    ['a child goes alone', 'A', ['P', 'B', 'C']],
  ])('delete: %s', (_, itemId, left) => {
    const { state, o1 } = comboState();
    // Deleting P also removes A and B, as children cannot stand without their parent; deleting A
    // leaves P and B. The order's `items` shrink in the same step.
    const s = reduce(state, A.ActiveOrderAction_Offline_DeleteOrderItem({ orderId: 'o1', itemId }));
    expect(ids(s.allOrderItems)).toEqual([...left, 'Q']);
    expect(o1.items).toEqual(left);
  });

  it('reset of the marks changes the same lines in place', () => {
    const { state, a } = comboState();
    a.isChecked = true;
    a.chkQty = 2;
    const s = reduce(state, A.ActiveOrderAction_ResetIsCheck());
    // The list is new although its lines are the same objects. A new list gives a new state,
    // without which subscribers that compare trees would not hear of the change.
    expect(s.allOrderItems).not.toBe(state.allOrderItems);
    expect(s.allOrderItems[1]).toBe(a);
    expect([a.isChecked, a.chkQty]).toEqual([false, 0]);
  });
});

describe('order status and removal', () => {
  it.each([
    [2, true, true],
    [1, true, false],
    [2, false, false],
  ])('status %s kitchen-done %s marks lines done: %s', (status, isKitchenDone, done) => {
    const { state, o1 } = comboState();
    // The payload's record replaces the open one, so it has to carry the current `items` along.
    const updated = order('o1', { status, isKitchenDone, items: o1.items });
    const s = reduce(state, A.ActiveOrderAction_UpdateOrderStatusSuccess({ order: updated }));
    expect(s.orders[0]).toBe(updated);
    // Lines are marked done by setting the done quantity to the full quantity, 2 for P, and only
    // when status 2 and the kitchen flag come together. Q stays at 0 because it belongs to o2.
    expect(s.allOrderItems[0].itemQtyDone).toBe(done ? 2 : 0);
    expect(s.allOrderItems[4].itemQtyDone).toBe(0);
  });

  it('a status update for an order that is not open adds nothing', () => {
    const { state } = comboState();
    expect(
      ids(reduce(state, A.ActiveOrderAction_UpdateOrderStatusSuccess({ order: order('zz') })).orders),
    ).toEqual(['o1', 'o2']);
  });

  it('removal takes the lines the payload lists, and only those', () => {
    const { state } = comboState();
    const s = reduce(
      state,
      A.ActiveOrderAction_RemoveOrderNItemsSuccess({ order: order('o1', { items: ['P', 'A', 'B'] }) }),
    );
    // The payload leaves out C although C belongs to o1. The order goes, but C stays in the list,
    // because the payload's `items` decide which lines are removed.
    expect(ids(s.orders)).toEqual(['o2']);
    expect(ids(s.allOrderItems)).toEqual(['C', 'Q']);
  });
});

describe('moving lines', () => {
  it('table split: chosen lines move to the new order and stay there on a later change', () => {
    const { state, o1 } = comboState();
    const newOrder = order('o3', { items: ['C'], orderRefId: 77 });
    let s = reduce(
      state,
      A.ActiveOrderAction_SplitOrderSuccess({ origOrderId: 'o1', newOrder, selectedItemIds: ['C'] }),
    );
    expect(ids(s.orders)).toEqual(['o1', 'o2', 'o3']);
    expect(o1.items).toEqual(['P', 'A', 'B']);
    // C keeps its place at index 3 and changes just its `orderId`, while its id leaves `o1.items`.
    expect(s.allOrderItems[3]).toMatchObject({ id: 'C', orderId: 'o3' });
    expect(g.lastOrderRefId).toBe(77);
    // An edit rebuilds an order's `items` from the `orderId` of the lines. Had the split moved the
    // id between the orders without changing the line, this edit would leave o3 without C.
    s = reduce(s, A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o3', itemId: 'C', itemQty: 4 }));
    expect(newOrder.items).toEqual(['C']);
    expect(o1.items).toEqual(['P', 'A', 'B']);
  });

  it('bill split: a partly checked line stays lowered, a fully checked one leaves', () => {
    const c3 = line('C3', 'o1', { itemQty: 3 });
    const d3 = line('D3', 'o1', { itemQty: 3 });
    const keep = line('E', 'o1');
    const o1 = order('o1', { items: ['C3', 'D3', 'E'] });
    // C3 has 1 of 3 units checked and D3 has 3 of 3. C3 therefore stays on o1 with 2 units, and
    // C3b from the payload carries the other one. D3 moves whole, under its own id, so no new line
    // is sent for it.
    c3.isChecked = d3.isChecked = true;
    c3.chkQty = 1;
    d3.chkQty = 3;
    const part = line('C3b', 'o4', { itemQty: 1 });
    const newOrder = order('o4', { items: ['C3b', 'D3'] });
    const s = reduce(
      stateOf([o1], [c3, d3, keep]),
      A.ActiveOrderAction_SplitBillSuccess({
        orderId: 'o1',
        newOrder,
        checkedItems: [c3, d3],
        newItems: [part],
      }),
    );
    expect(ids(s.orders)).toEqual(['o1', 'o4']);
    expect(o1.items).toEqual(['C3', 'E']);
    expect(c3.itemQty).toBe(2);
    expect(ids(s.allOrderItems)).toEqual(['C3', 'D3', 'E', 'C3b']);
    // The marks are gone from the moved, lowered and new lines alike, so a later split starts from
    // nothing.
    expect(s.allOrderItems.map((l) => [l.isChecked, l.chkQty])).toEqual(Array(4).fill([false, 0]));
  });

  it('merge: copies under new ids, the first copy a child, the source marked merged', () => {
    // The source order's first listed line is a child whose parent is not being merged.
    const child0 = line('K0', 'oF', { parentOrderItemId: 'elsewhere' });
    const top = line('T1', 'oF');
    const child1 = line('K1', 'oF', { parentOrderItemId: 'T1' });
    const target = line('G', 'oT');
    const from = order('oF', { items: ['K0', 'T1', 'K1'] });
    const to = order('oT', { items: ['G'] });
    const s = reduce(
      stateOf([from, to], [child0, top, child1, target]),
      A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: from, toOrder: to }),
    );
    const lines = s.allOrderItems;
    expect(lines).toHaveLength(7);
    // Each copy goes directly behind its source, so sources sit at 0, 2 and 4, copies at 1, 3 and
    // 5, and the target's own line G is last: three sources, three copies and G make 7.
    expect([lines[0], lines[2], lines[4], lines[6]]).toEqual([child0, top, child1, target]);
    const [c0, t1, c1] = [lines[1], lines[3], lines[5]];
    for (const copy of [c0, t1, c1]) {
      expect(copy.id).toMatch(/^[0-9a-f]{24}$/);
      expect(copy.orderId).toBe('oT');
    }
    // K0 pointed to a line outside the merge and has no main line ahead of it, so its copy becomes
    // a main line. K1's parent was copied too, so its copy points to the copy's id and not to T1.
    expect(c0.parentOrderItemId).toBe('');
    expect(t1.parentOrderItemId).toBe('');
    expect(c1.parentOrderItemId).toBe(t1.id);
    expect(to.items).toEqual(['G', c0.id, t1.id, c1.id]);
    expect([from.status, from.statusRemarks]).toEqual([4, 'Merged order']);
  });

  // Each source line is given as id, parent id and optional done quantity, which defaults to 0.
  // `copyOf` finds a copy by its derived id, so a copy missing or under another id makes the test
  // fail on reading its fields.
  const mergeOf = (sourceLines: [string, string, number?][], target: Record<string, unknown> = {}) => {
    const from = order('oF', { items: sourceLines.map(([id]) => id) });
    const to = order('oT', { items: ['G'], status: 2, ...target });
    const lines = sourceLines.map(([id, parent, done]) =>
      line(id, 'oF', { parentOrderItemId: parent, itemQtyDone: done ?? 0 }),
    );
    const action = A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: from, toOrder: to });
    const s = reduce(stateOf([from, to], [...lines, line('G', 'oT')]), action);
    const copyOf = (id: string) => s.allOrderItems.find((l) => l.id === mergedLineId('oT', id))!;
    return { s, to, action, copyOf };
  };

  // The last column maps a child to its main line, both by source id. A goes to P even with Q in
  // between, and even when A is listed first, so a parent must be looked up among the lines still
  // to come as well. If the named parent is not in the source order, the child joins the main line
  // ahead of it.
  it.each([
    [
      'a combo with two children',
      [
        ['P', ''],
        ['A', 'P'],
        ['B', 'P'],
      ],
      { A: 'P', B: 'P' },
    ],
    [
      'a child added after another main line',
      [
        ['P', ''],
        ['Q', ''],
        ['A', 'P'],
      ],
      { A: 'P' },
    ],
    [
      'a child listed before its main line',
      [
        ['A', 'P'],
        ['P', ''],
      ],
      { A: 'P' },
    ],
    [
      'a child whose main line stays behind',
      [
        ['P', ''],
        ['A', 'gone'],
      ],
      { A: 'P' },
    ],
  ] as [string, [string, string][], Record<string, string>][])(
    'merge relinks children to their main line copies: %s',
    (_n, sourceLines, parents) => {
      const { copyOf } = mergeOf(sourceLines);
      for (const [child, main] of Object.entries(parents))
        expect(copyOf(child).parentOrderItemId).toBe(copyOf(main).id);
    },
  );

  it('merge applied twice changes nothing more', () => {
    const { s, to, action } = mergeOf([
      ['P', ''],
      ['A', 'P'],
    ]);
    const again = reduce(s, action);
    expect(ids(again.allOrderItems)).toEqual(ids(s.allOrderItems));
    expect(again.orders.find((o) => o.id === 'oT')!.items).toEqual(to.items);
    // G plus the copies of P and A. A second run that appended again would give 5.
    expect(to.items).toHaveLength(3);
  });

  it.each([
    ['an undone copy', 0, false],
    ['every copy done', 1, true],
  ])('merge into a kitchen-done order with %s', (_n, done, kitchenDone) => {
    // G itself has nothing done in both rows, yet the order stays kitchen-done when the copy is
    // done. The copies that arrive decide the flag, not the lines already there.
    const { s } = mergeOf([['P', '', done]], { isKitchenDone: 'true' });
    expect(s.orders.find((o) => o.id === 'oT')!.isKitchenDone).toBe(kitchenDone);
  });

  it('merge: every device derives the same copy ids', () => {
    // Builds its records anew for each call, so equal ids can come only from the inputs. A copy's
    // id follows from the target order's id and the source line's id, which lets separate devices
    // agree without exchanging ids.
    const make = () => {
      const from = order('oF', { items: ['T1', 'K1'] });
      const to = order('oT', { items: ['G'] });
      const lines = [line('T1', 'oF'), line('K1', 'oF', { parentOrderItemId: 'T1' }), line('G', 'oT')];
      return reduce(
        stateOf([from, to], lines),
        A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: from, toOrder: to }),
      );
    };
    expect(ids(make().allOrderItems)).toEqual(ids(make().allOrderItems));
    expect(ids(make().allOrderItems)[1]).toBe(mergedLineId('oT', 'T1'));
  });

  /** Each row: a start, the change, and what must hold after it, applied once and again. */
  const twice: Array<[string, () => { state: ActiveOrderState; action: UnknownAction }]> = [
    [
      'merge',
      () => {
        const from = order('oF', { items: ['K0', 'T1', 'K1'] });
        const to = order('oT', { items: ['G'] });
        const lines = [
          line('K0', 'oF', { parentOrderItemId: 'elsewhere' }),
          line('T1', 'oF'),
          line('K1', 'oF', { parentOrderItemId: 'T1' }),
          line('G', 'oT'),
        ];
        return {
          state: stateOf([from, to], lines),
          action: A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: from, toOrder: to }),
        };
      },
    ],
    [
      'table split',
      () => {
        const { state } = comboState();
        const newOrder = order('o3', { items: ['C'] });
        return {
          state,
          action: A.ActiveOrderAction_SplitOrderSuccess({
            origOrderId: 'o1',
            newOrder,
            selectedItemIds: ['C'],
          }),
        };
      },
    ],
    [
      'bill split',
      () => {
        const c3 = line('C3', 'o1', { itemQty: 3 });
        const d3 = line('D3', 'o1', { itemQty: 3 });
        const o1 = order('o1', { items: ['C3', 'D3', 'E'] });
        c3.isChecked = d3.isChecked = true;
        c3.chkQty = 1;
        d3.chkQty = 3;
        // As received over the network: copies of the checked lines, their marks kept.
        const checkedItems = [c3, d3].map((l) => Object.assign(cloneOrderItemModel(l), { chkQty: l.chkQty }));
        // The first run lowers C3 in the state from 3 to 2, while the payload's copy still says 3
        // with 1 checked. The second run must not subtract again and arrive at 1.
        return {
          state: stateOf([o1], [c3, d3, line('E', 'o1')]),
          action: A.ActiveOrderAction_SplitBillSuccess({
            orderId: 'o1',
            newOrder: order('o4', { items: ['C3b', 'D3'] }),
            checkedItems,
            newItems: [line('C3b', 'o4', { itemQty: 1 })],
          }),
        };
      },
    ],
  ];

  /** The lists as plain values, so records changed in place are compared as they are now. */
  const snapshot = (s: ActiveOrderState) =>
    JSON.stringify({
      orders: s.orders.map((o) => o.toJson({ encode: false })),
      lines: s.allOrderItems.map((l) => l.toJson({ encode: false })),
    });

  it.each(twice)('%s applied twice changes nothing the first time did not', (_, make) => {
    const { state, action } = make();
    const once = reduce(state, action);
    // Has to be taken before the second run: that run may change the same records, and a later
    // comparison would then hold them against themselves.
    const first = snapshot(once);
    const again = reduce(once, action);
    expect(snapshot(again)).toBe(first);
    expect(ids(again.allOrderItems)).toEqual(ids(once.allOrderItems));
  });

  it('online add-ons join the open order; lines it already lists are skipped', () => {
    const { state, o1 } = comboState();
    // Set so that its clearing can be seen: an added line that is not done yet means the order is
    // no longer finished in the kitchen.
    o1.isKitchenDone = true;
    const addOn = line('N', 'somewhere', { status: 0 });
    const s = reduce(
      state,
      A.ActiveOrderAction_Offline_MergeOnlineOrderSuccess({
        order: order('o1'),
        orderItems: [line('C', 'o1'), addOn],
      }),
    );
    // N goes to the end of the whole list, behind Q, but behind C within `o1.items`. It also takes
    // status 2 and the open order's id in place of its own, while C is skipped because o1 already
    // lists it.
    expect(ids(s.allOrderItems)).toEqual(['P', 'A', 'B', 'C', 'Q', 'N']);
    expect(addOn).toMatchObject({ status: 2, orderId: 'o1' });
    expect(o1.items).toEqual(['P', 'A', 'B', 'C', 'N']);
    expect(o1.isKitchenDone).toBe(false);
    const none = A.ActiveOrderAction_Offline_MergeOnlineOrderSuccess({
      order: order('zz'),
      orderItems: [addOn],
    });
    // With no open order zz to join, the lines have nowhere to go and the same state comes back.
    expect(activeOrderReducer(s, none)).toBe(s);
  });
});
