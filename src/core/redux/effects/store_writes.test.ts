import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import { TableModel } from '../../models/table_model';
import { ActiveOrderAction_AddOrderSuccess } from '../actions/active_order_actions';
import { TableAction_UpdateSelectedTableSuccess } from '../actions/table_actions';
import { writingStore } from '../held_store';

beforeEach(async () => {
  g.isOfflineMode = false;
  g.lastOrderRefId = 0;
  g.qId = 0;
  g.scrollOrderListToEnd = false;
  g.currentTableCode = '';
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
    expect(heard).toEqual([
      ['T1', 'T1', 0, false],
      ['T1', 'T1', 7, true],
    ]);
  });
});
