/*
 * Covers the online-order slice, which keeps active and completed orders in two lists with a load
 * status each, next to the header and lines of one current order. The cases follow orders between
 * those lists: loads split them by status, a sync merges a refreshed list into the held one, and
 * an update may move an order from active to completed. Both the order of ids and the identity of
 * records are checked, since a merge can look right by id while still holding the old record.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import * as O from '../actions/order_actions';
import { LoadingStatus } from '../states/loading_status';
import { OrderState } from '../states/order_state';
import { orderReducer } from './order_reducer';

/**
 * Status 1 by default, which counts as active. The completed list takes statuses above 2.
 */
const order = (id: string, status = 1, f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: id, status, ...f });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/**
 * Starts with both lists loaded. The completed status can be set apart because it decides whether
 * a finished order may be put into that list.
 */
function withLists(
  active: OrderModel[],
  completed: OrderModel[],
  completedLoadingStatus: LoadingStatus = LoadingStatus.success,
) {
  return OrderState.initial().copyWith({
    activeOrders: active,
    completedOrders: completed,
    activeLoadingStatus: LoadingStatus.success,
    completedLoadingStatus,
  });
}

describe('online-order loads', () => {
  // A function, so that each load gets fresh records. The statuses 1, 3, 2, 4 are out of order to
  // show that filtering keeps the incoming order.
  const mixed = () => [order('o1', 1), order('o3', 3), order('o2', 2), order('o4', 4)];

  it('active keeps status below 3, completed keeps status above 2, in order', () => {
    const a = orderReducer(OrderState.initial(), O.OrderAction_LoadActiveSuccess({ orders: mixed() }));
    expect([ids(a.activeOrders), a.activeLoadingStatus]).toEqual([['o1', 'o2'], LoadingStatus.success]);
    const c = orderReducer(OrderState.initial(), O.OrderAction_LoadCompletedSuccess({ orders: mixed() }));
    expect([ids(c.completedOrders), c.completedLoadingStatus]).toEqual([['o3', 'o4'], LoadingStatus.success]);
  });

  // The constant assertion keeps the field names as literal types, which allows the result to be
  // indexed by them.
  it.each([
    [O.OrderAction_LoadActiveStarted(), 'activeLoadingStatus', LoadingStatus.loading],
    [O.OrderAction_LoadActiveFailure(), 'activeLoadingStatus', LoadingStatus.error],
    [O.OrderAction_LoadCompletedStarted(), 'completedLoadingStatus', LoadingStatus.loading],
    [O.OrderAction_LoadCompletedFailure(), 'completedLoadingStatus', LoadingStatus.error],
  ] as const)('%s sets %s', (action, field, status) => {
    expect(orderReducer(OrderState.initial(), action)[field]).toBe(status);
  });

  it('ResetActive and ResetCompleted empty one list each; ResetAll gives the initial slice', () => {
    // Each list holds one order, so a reset that reached into the other list would show.
    const s = withLists([order('a')], [order('c', 3)]);
    const ra = orderReducer(s, O.OrderAction_ResetActive());
    expect([ra.activeOrders, ra.activeLoadingStatus, ids(ra.completedOrders)]).toEqual([
      [],
      LoadingStatus.idle,
      ['c'],
    ]);
    const rc = orderReducer(s, O.OrderAction_ResetCompleted());
    expect([rc.completedOrders, rc.completedLoadingStatus, ids(rc.activeOrders)]).toEqual([
      [],
      LoadingStatus.idle,
      ['a'],
    ]);
    expect(orderReducer(s, O.OrderAction_ResetAll())).toBe(OrderState.initial());
  });
});

describe('OrderAction_SyncActiveOrders', () => {
  it.each([
    // held, refreshed, expected ids, ids taken from the refreshed list
    [
      ['k1', 'k2'],
      ['k2', 'n1'],
      ['n1', 'k1', 'k2'],
      ['n1', 'k2'],
    ],
    [['k1', 'k2'], [], ['k1', 'k2'], []],
    [[], ['n1', 'n2'], ['n1', 'n2'], ['n1', 'n2']],
    [['k1'], ['n2', 'k1', 'n1'], ['n2', 'n1', 'k1'], ['n2', 'n1', 'k1']],
  ])('held %j synced with %j gives %j', (held, refreshed, expected, fromRefresh) => {
    // In the first row k1 and k2 are held and k2 and n1 come in. The new n1 goes in front, then
    // the held orders follow in their old order, with k2 swapped for its refreshed record. k1 is
    // missing from the refresh and stays.
    const s0 = withLists(
      held.map((id) => order(id)),
      [],
    );
    // A refreshed order keeps its place even once completed.
    const r = refreshed.map((id) => order(id, 3));
    const s = orderReducer(s0, O.OrderAction_SyncActiveOrders({ orders: r }));
    expect(ids(s.activeOrders)).toEqual(expected);
    // Picks the records that are the refreshed objects themselves, as includes compares by
    // identity. Both sides are sorted, because the order was already checked above.
    expect(
      s.activeOrders
        .filter((o) => r.includes(o))
        .map((o) => o.id)
        .sort(),
    ).toEqual([...fromRefresh].sort());
    expect(s.activeLoadingStatus).toBe(LoadingStatus.success);
  });
});

describe('OrderAction_UpdateActiveOrderSuccess', () => {
  it.each([
    // status of O, O held?, completed status before, active ids, completed ids, completed status after
    [2, true, LoadingStatus.success, ['a', 'x', 'b'], ['c'], LoadingStatus.idle],
    [3, true, LoadingStatus.success, ['a', 'b'], ['x', 'c'], LoadingStatus.success],
    [5, true, LoadingStatus.idle, ['a', 'b'], ['c'], LoadingStatus.idle],
    [3, true, LoadingStatus.error, ['a', 'b'], ['c'], LoadingStatus.idle],
    [3, false, LoadingStatus.success, ['a', 'b'], ['c'], LoadingStatus.idle],
    [1, false, LoadingStatus.success, ['a', 'b'], ['c'], LoadingStatus.idle],
  ])('status %i, held %s, completed list %s', (status, held, before, active, completed, after) => {
    // With x held between a and b, the first row shows that an order still active is replaced in
    // its place rather than moved to an end.
    const s0 = withLists(
      held ? [order('a'), order('x'), order('b')] : [order('a'), order('b')],
      [order('c', 3)],
      before,
    );
    const o = order('x', status);
    const s = orderReducer(s0, O.OrderAction_UpdateActiveOrderSuccess({ order: o }));
    // Status 2 keeps x among the active orders. Statuses 3 and 5 take it out, and an order that
    // was not held is not added, even with status 1.
    expect(ids(s.activeOrders)).toEqual(active);
    // x reaches the front of the completed list in one row: held, finished, and with that list
    // loaded. In the other rows it stays out and the completed status ends as idle.
    expect(ids(s.completedOrders)).toEqual(completed);
    expect([s.completedLoadingStatus, s.activeLoadingStatus]).toEqual([after, LoadingStatus.success]);
    // Where x sits in a list it must be the record from the action, not the one held before. The
    // fallback lets the rows pass in which x is in neither list.
    const placed = [...s.activeOrders, ...s.completedOrders].find((r) => r.id === 'x');
    expect(placed ?? o).toBe(o);
  });
});

describe('other online-order cases', () => {
  it('removes by id from either list', () => {
    // Two orders in each list, so that removing one also shows that its neighbour stays.
    const s = withLists([order('a'), order('b')], [order('c', 3), order('d', 3)]);
    expect(ids(orderReducer(s, O.OrderAction_RemoveActiveOrder({ orderId: 'a' })).activeOrders)).toEqual([
      'b',
    ]);
    expect(
      ids(orderReducer(s, O.OrderAction_RemoveCompletedOrder({ orderId: 'd' })).completedOrders),
    ).toEqual(['c']);
  });

  it('SelectedActionIndex changes the held order in place within a new list', () => {
    const a = order('a');
    const s0 = withLists([a, order('b')], []);
    const s = orderReducer(
      s0,
      O.OrderAction_UpdateActiveOrder_SelectedActionIndex({ orderId: 'a', selectedActionIndex: 2 }),
    );
    // The held record itself is changed to 2, while the new list around it makes the change
    // visible to a comparison by identity.
    expect([s.activeOrders[0], a.selectedActionIndex]).toEqual([a, 2]);
    expect(s.activeOrders).not.toBe(s0.activeOrders);
  });

  it('OrderSuccess twice appends both lines and takes the header of the second answer', () => {
    const line = (id: string) => OrderItemModel.fromJson({ _id: id, orderId: 'o' });
    const first = order('o', 1, {
      shopId: 'S',
      orderRefId: 7,
      tableCode: 'ONLINE',
      discAmount: 1.5,
      orderType: 1,
    });
    // Same order id with a new reference and status. It leaves out discAmount and orderType, which
    // the first answer had as 1.5 and 1, to show that nothing of the old header lingers.
    const second = order('o', 2, {
      shopId: 'S',
      orderRefId: 8,
      tableCode: 'ONLINE',
      discPercent: 10,
      commPercent: 5,
    });
    let s = orderReducer(
      OrderState.initial(),
      O.OrderAction_OrderSuccess({ updatedOrder: first, addedOrderItem: line('l1') }),
    );
    // Starts from the result of the first answer, so l2 is appended behind l1 while the header is
    // taken over anew.
    s = orderReducer(s, O.OrderAction_OrderSuccess({ updatedOrder: second, addedOrderItem: line('l2') }));
    expect(ids(s.items)).toEqual(['l1', 'l2']);
    expect([
      s.loadingStatus,
      s.id,
      s.orderRefId,
      s.status,
      s.discPercent,
      s.commPercent,
      s.updatedAt,
    ]).toEqual([LoadingStatus.success, 'o', 8, 2, 10, 5, second.updatedAt]);
    // copyWith keeps a value given as none only; zeros are values.
    expect([s.discAmount, s.orderType]).toEqual([0, 0]);
  });
});
