/*
 * Runs the completed-order slice through refunds, day changes, resets, updates and load results.
 * Most cases call the reducer directly, which is a plain function from state and action to state.
 * The two offline cases go through reduceThroughStore instead, because there an update also has to
 * reach the history table. Those writes are queued, so a case waits for sqlWritesDone before it
 * looks at rows or toasts. The database and the offline flag live on the shared g object, so the
 * hooks build and clear them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { installScriptedUi } from '../../../../test/support/scripted_ui';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import { CREATE_HISTORY, CREATE_ORDERS } from '../../db/local_db_schema';
import { OrderModel } from '../../models/order_model';
import * as C from '../actions/completed_order_actions';
import { sqlWritesDone } from '../../db/sql_write_queue';
import { CompletedOrderState, todayDateStr } from '../states/completed_order_state';
import { LoadingStatus } from '../states/loading_status';
import { completedOrderReducer } from './completed_order_reducer';
import { reduceThroughStore } from '../../../../test/support/held_store';

/**
 * Status 3 is the default, a finished order that is not refunded. Fields in f are spread last, so
 * they win over id and status.
 */
const order = (id: string, status = 3, f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: id, status, ...f });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

let device: HeadlessDevice;

beforeEach(async () => {
  device = await createHeadlessDevice();
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  await g.sqlDB.execute(CREATE_HISTORY);
  await g.sqlDB.execute(CREATE_ORDERS);
});
afterEach(async () => {
  g.isOfflineMode = false;
  // The UI port, the fake clock and the fields of g outlive a single case, so what one case sets
  // would leak into the next without these resets.
  setUiPort(null);
  vi.useRealTimers();
  // The optional call covers a setup that failed before the database was opened. The database is
  // closed before the device it was opened from.
  await g.sqlDB?.close();
  g.sqlDB = null;
  await device.close();
});

const historyRows = () => g.sqlDB!.query('SELECT date_id, json_data FROM history ORDER BY date_id');

describe('completedOrderReducer', () => {
  it('refund replaces the order by a refunded copy and leaves the held record alone', () => {
    const a = order('a');
    const s0 = CompletedOrderState.initial().copyWith({ orders: [a, order('b')] });
    const s = completedOrderReducer(s0, C.CompletedOrderAction_OrderRefund({ orderId: 'a' }));
    // Order a becomes a new object with status 5 while the held one stays at 3. Order b must be
    // the very same object, since orders that do not match are passed on uncopied.
    expect([s.orders[0].status, a.status, s.orders[0] === a, s.orders[1] === s0.orders[1]]).toEqual([
      5,
      3,
      false,
      true,
    ]);
    // An unknown id still yields a new list, so the records are compared one by one by identity
    // rather than the list itself.
    const none = completedOrderReducer(s0, C.CompletedOrderAction_OrderRefund({ orderId: 'zz' }));
    expect(none.orders).toEqual(s0.orders);
    expect(none.orders.every((o, k) => o === s0.orders[k])).toBe(true);
  });

  it('a change of day sets idle and keeps the old orders until the next load', () => {
    const s0 = CompletedOrderState.initial().copyWith({
      orders: [order('a')],
      loadingStatus: LoadingStatus.success,
    });
    const s = completedOrderReducer(s0, C.CompletedOrderAction_ChangeCurrDate({ dateStr: '20240102' }));
    expect([s.currDateStr, s.loadingStatus, s.orders]).toEqual(['20240102', LoadingStatus.idle, s0.orders]);
  });

  it('the initial slice keeps its day after midnight; a reset takes the day of the reset', () => {
    // Faking just Date leaves real timers running, so the asynchronous hooks still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 1 January 2024 at 23:59, and the next setting is two
    // minutes later on 2 January.
    vi.setSystemTime(new Date(2024, 0, 1, 23, 59));
    const s0 = CompletedOrderState.initial();
    vi.setSystemTime(new Date(2024, 0, 2, 0, 1));
    // The day is fixed when the state is built, not when it is read. Reset calls initial() again
    // and so picks up 20240102.
    expect(s0.currDateStr).toBe('20240101');
    expect(completedOrderReducer(s0, C.CompletedOrderAction_Reset()).currDateStr).toBe('20240102');
  });

  it('UpdateOrders online changes only the slice', async () => {
    const s = completedOrderReducer(
      CompletedOrderState.initial(),
      C.CompletedOrderAction_UpdateOrders({ orders: [order('a')], dateStr: '20240105' }),
    );
    expect([ids(s.orders), s.currDateStr]).toEqual([['a'], '20240105']);
    // Waiting first makes the empty result meaningful: a write still in the queue would otherwise
    // go unseen.
    await sqlWritesDone();
    expect(await historyRows()).toEqual([]);
  });

  it('UpdateOrders offline writes the day row in order, keeping quotes, under today when the day is no number', async () => {
    g.isOfflineMode = true;
    let s = CompletedOrderState.initial();
    s = reduceThroughStore(
      'completedOrder',
      s,
      C.CompletedOrderAction_UpdateOrders({ orders: [order('a')], dateStr: '20240105' }),
    );
    // Second update of the same day. The row must end with this list and not the earlier one,
    // which shows that the writes keep their order and that a day has one current row. The id b'1
    // would break SQL text built without care for quotes.
    s = reduceThroughStore(
      'completedOrder',
      s,
      C.CompletedOrderAction_UpdateOrders({ orders: [order("b'1"), order('a')], dateStr: '20240105' }),
    );
    // This text does not convert to a number, so it cannot serve as date_id. The slice keeps it as
    // given while the row goes under today's number.
    s = reduceThroughStore(
      'completedOrder',
      s,
      C.CompletedOrderAction_UpdateOrders({ orders: [order('c')], dateStr: 'today?' }),
    );
    expect(s.currDateStr).toBe('today?');
    await sqlWritesDone();
    const rows = await historyRows();
    // Keys are turned into numbers so that the lookups do not depend on how the driver returns
    // date_id.
    const byDay = new Map(rows.map((r) => [Number(r.date_id), r.json_data]));
    expect(byDay.get(20240105)).toBe(`{"status":200,"data":["b'1","a"]}`);
    expect(byDay.get(Number(todayDateStr()))).toBe('{"status":200,"data":["c"]}');
  });

  it('a write that fails is reported', async () => {
    g.isOfflineMode = true;
    const ui = installScriptedUi();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With the table gone the queued insert has to fail, after the reducer has already returned
    // its state.
    await g.sqlDB!.execute('DROP TABLE history');
    reduceThroughStore(
      'completedOrder',
      CompletedOrderState.initial(),
      C.CompletedOrderAction_UpdateOrders({ orders: [order('a')], dateStr: '20240105' }),
    );
    await sqlWritesDone();
    expect(
      ui.toasts.map((t) => [t.kind, t.message.startsWith('Saving the completed orders of the day failed')]),
    ).toEqual([[0, true]]);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  // LoadFailure is sent without a payload here. A missing day counts as the day shown, so the
  // error status is still set.
  it.each([
    [C.CompletedOrderAction_LoadStarted(), LoadingStatus.loading],
    [C.CompletedOrderAction_LoadFailure(), LoadingStatus.error],
  ])('%s sets the load status', (action, status) => {
    expect(completedOrderReducer(CompletedOrderState.initial(), action).loadingStatus).toBe(status);
  });

  it.each([
    ['success', C.CompletedOrderAction_LoadSuccess({ orders: [order('late')], dateStr: '20240104' })],
    ['failure', C.CompletedOrderAction_LoadFailure({ dateStr: '20240104' })],
  ])('a load %s for a day no longer shown changes nothing', (_n, action) => {
    // The slice shows 20240103 and is loading, while the result is for 20240104. Getting the same
    // object back proves that neither the orders nor the loading status were touched.
    const shown = new CompletedOrderState(LoadingStatus.loading, [], '20240103');
    expect(completedOrderReducer(shown, action)).toBe(shown);
  });
});
