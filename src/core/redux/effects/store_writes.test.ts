/*
 * Checks two things about what accompanies a reduced action. The first group dispatches to a store
 * and records, inside a subscriber, whether the globals in `g` already match the new state. The
 * second calls `ordersNamedBy` directly, without a store, and checks which order ids it finds in
 * an action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import { TableModel } from '../../models/table_model';
import * as A from '../actions/active_order_actions';
import { ActiveOrderAction_AddOrderSuccess } from '../actions/active_order_actions';
import { TableAction_UpdateSelectedTableSuccess } from '../actions/table_actions';
import { writingStore } from '../../../../test/support/held_store';
import { ordersNamedBy } from './store_writes';

beforeEach(async () => {
  // `g` is shared by all tests, so the values compared below need a known start.
  g.isOfflineMode = false;
  g.lastOrderRefId = 0;
  g.qId = 0;
  g.scrollOrderListToEnd = false;
  g.currentTableCode = '';
  // Preferences that start empty and discard what is written.
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: () => Promise.resolve(),
  });
});
afterEach(() => {
  g.prefs = null;
  g.currentTableCode = '';
});

describe('the globals an action sets', () => {
  it('are set when the subscribers hear of the new tree', () => {
    const store = writingStore();
    const heard: unknown[] = [];
    // The values are copied at the moment of notification; reading them after the dispatch would
    // not show whether they were set too late.
    store.subscribe(() =>
      heard.push([
        store.getState().table.selectedTable?.tableCode,
        g.currentTableCode,
        g.lastOrderRefId,
        g.scrollOrderListToEnd,
      ]),
    );
    store.dispatch(
      TableAction_UpdateSelectedTableSuccess({ table: TableModel.fromJson({ _id: 't1', tableCode: 'T1' }) }),
    );
    const order = OrderModel.fromJson({
      _id: 'o1',
      tableCode: 'T1',
      status: 1,
      items: ['L1'],
      orderRefId: 7,
    });
    const line = OrderItemModel.fromJson({ _id: 'L1', orderId: 'o1', itemQty: 1 });
    store.dispatch(ActiveOrderAction_AddOrderSuccess({ order, orderItem: line }));
    // Selecting the table sets the table code and leaves the rest at 0 and false. Adding the order
    // then brings its `orderRefId`, 7, and the scroll flag.
    expect(heard).toEqual([
      ['T1', 'T1', 0, false],
      ['T1', 'T1', 7, true],
    ]);
  });
});

// A list names the orders the action touches; null stands for a change that is not confined to
// named orders, such as clearing every check mark.
describe('the orders an open-order change names', () => {
  const order = (id: string) => OrderModel.fromJson({ _id: id, items: [] });
  const line = (id: string, orderId: string) => OrderItemModel.fromJson({ _id: id, orderId });
  it.each([
    ['a line edit', A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'L1' }), ['o1']],
    [
      'a merge',
      A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: order('o1'), toOrder: order('o2') }),
      ['o1', 'o2'],
    ],
    [
      'a table split',
      A.ActiveOrderAction_SplitOrderSuccess({
        origOrderId: 'o1',
        newOrder: order('o3'),
        selectedItemIds: ['L1'],
      }),
      ['o1', 'o3'],
    ],
    [
      'lines printed',
      A.ActiveOrderAction_UpdateOrderItemPrinted({ orderItems: [line('L1', 'o1'), line('L2', 'o2')] }),
      ['o1', 'o2'],
    ],
    ['the check marks of every line', A.ActiveOrderAction_ResetIsCheck(), null],
    [
      'a bill split, which clears every mark',
      A.ActiveOrderAction_SplitBillSuccess({
        orderId: 'o1',
        newOrder: order('o3'),
        checkedItems: [],
        newItems: [],
      }),
      null,
    ],
  ])('%s', (_name, action, ids) => {
    // The order of the ids counts too: a merge gives the source order before the target.
    expect(ordersNamedBy(action)).toEqual(ids);
  });
});
