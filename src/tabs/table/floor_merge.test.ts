/*
 * Runs mergeTable against a headless LAN host with a real store, a database, client sockets and
 * scripted dialogs. Each case seeds open orders through floor(), queues the dialog answers, runs
 * the step and then checks the store, the filed rows and the messages sent to clients. Besides the
 * plain merge, it covers online orders that must first be closed on the backend, and orders that
 * change while a dialog, a backend call or the filing is in progress. The shared `env` is started
 * anew by floor() and closed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import {
  CLIENT1_ID,
  type LanHeadless,
  SHOP_ID,
  lanText,
  startLanHeadless,
  storedOrder,
} from '../../../test/support/lan_headless';
import { OrderApi } from '../../core/api/order_api';
import { TableModel } from '../../core/models/table_model';
import { TableAction_LoadSuccess } from '../../core/redux/actions/table_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { cannedClient, until } from '../../../test/support/store_test_env';
import { readActiveOrdersSnapshot } from '../../core/redux/effects/active_order_snapshot_writer';
import type { DialogKind } from '../../d/dialog_params';
import { beforeDialog } from '../../../test/support/scripted_ui';
import { g } from '../../globals';
import { openOrderById } from '../../pos/order_store';
import { mergedLineId } from '../../core/redux/reducers/active_order_reducer';
import type { FloorStepContext } from './floor_steps';
import { mergeTable } from './floor_merge';

const O1 = DEMO_IDS.onlineOrderDelivery;
const O2 = '6a0000000000000000000002';
const O3 = '6a0000000000000000000003';
const P = '6b0000000000000000000001';
const K1 = '6b0000000000000000000002';
const K2 = '6b0000000000000000000003';
const G = '6b0000000000000000000004';

let env: LanHeadless;
// The clock, the API override and the internet flag are global, so they are put back here, or one
// case's settings would reach the next.
afterEach(async () => {
  vi.useRealTimers();
  g.orderApi = null;
  g.hasInternet = false;
  await env.close();
});

const table = (code: string) => TableModel.fromJson({ _id: 'id-' + code, tableCode: code, isQ: 'false' });
const order = (id: string, tableCode: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  orderRefId: 5,
  shopId: SHOP_ID,
  tableCode,
  status: 2,
  ...o,
});
/**
 * The name ends in the last character of the id, so P, K1, K2 and G become Set 1, Set 2, Set 3 and
 * Set 4.
 */
const line = (id: string, orderId: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  orderId,
  itemName: 'Set ' + id.slice(-1),
  itemPrice: 3,
  itemQty: 1,
  ...o,
});

/** T1's order (a combo P with children K1 and K2) and T2's order; T3's order is paid. */
async function floor(source: Record<string, unknown> = {}): Promise<void> {
  // The offset of 4 hours puts a merge made at 01:30 into the previous business day, which the
  // history check below depends on.
  env = await startLanHeadless({ shop: { bizHourOffset: 4 } });
  env.store.dispatch(TableAction_LoadSuccess({ tables: ['T1', 'T2', 'T3', 'T4'].map(table) }));
  env.seed(
    [
      order(O1, 'T1', { items: [P, K1, K2], ...source }),
      order(O2, 'T2', { items: [G], orderRefId: 6 }),
      order(O3, 'T3', { items: [], isPaid: 'true' }),
    ],
    [
      line(P, O1),
      line(K1, O1, { parentOrderItemId: P }),
      line(K2, O1, { parentOrderItemId: P }),
      line(G, O2),
    ],
  );
}

/**
 * The order is read from the store at the moment of the call, so ctx() must come after floor() has
 * seeded it.
 */
const ctx = (): FloorStepContext => ({
  table: table('T1'),
  order: openOrderById(O1),
  borderSide: 0,
  tableSelected: () => undefined,
});
const pick = { pick: 'T2', button: 'Merge Table' };
const sent = () =>
  env.sockets.get(CLIENT1_ID)!.sent.map((t) => JSON.parse(t) as { action: string; data: string });
/**
 * The target's own line G and the three moved lines make 4; the source must also have left the
 * open orders.
 */
const merged = () => openOrderById(O2)!.items.length === 4 && openOrderById(O1) === null;
const untouched = () => openOrderById(O1)?.status === 2 && openOrderById(O2)!.items.length === 1;

/**
 * Runs `fn` just before a dialog of this kind is answered, which lets a case change the orders
 * while the step is waiting.
 */
const during = (kind: DialogKind, fn: () => void) => beforeDialog(env.ui, kind, fn);

describe('merge table', () => {
  it('moves the combo under its new main line, files the source and tells the clients', async () => {
    await floor();
    // Only Date is faked: timers stay real, so whatever waits on them during the merge can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 1, 30));
    env.ui.answer(pick);
    await mergeTable(ctx());
    // T1 is the source's own table, T3's order is paid and T4 has no order, which leaves T2 alone.
    expect(env.ui.dialogs[0].params).toMatchObject({ title: 'Select Table to Merge', items: ['T2'] });
    const lines = env.store.getState().activeOrder.allOrderItems;
    // A moved line's new id is derived from the target order and the old line id, so the test can
    // work it out. The children have to point to the copy of P; the old parent id would name a
    // line that is no longer in the store.
    const copy = (id: string) => lines.find((l) => l.id === mergedLineId(O2, id))!;
    expect(openOrderById(O2)!.items).toEqual([G, ...[P, K1, K2].map((id) => mergedLineId(O2, id))]);
    expect([copy(K1), copy(K2)].map((l) => l.parentOrderItemId)).toEqual([copy(P).id, copy(P).id]);
    expect(lines.filter((l) => l.orderId === O1)).toEqual([]);

    const row = await storedOrder(env, O1);
    // The filed order keeps its original line ids, in the row and in the stored lines, although
    // the open orders now hold just the copies.
    expect(row).toMatchObject({ status: 4, statusRemarks: 'Merged order', items: [P, K1, K2] });
    const [stored] = await env.db.query('SELECT json_data FROM orders WHERE order_id = ?', [O1]);
    const storedLines = (JSON.parse(String(stored.json_data)) as { data: { _id: string }[] }).data;
    expect(storedLines.map((l) => l._id)).toEqual([P, K1, K2]);
    const history = await env.db.query('SELECT date_id FROM history');
    // 01:30 on 10 March (month index 2) less 4 hours is 21:30 on 9 March, hence 20260309.
    expect(history.map((r) => r.date_id)).toEqual([20260309]);

    const messages = sent();
    // Clients get the refreshed orders first and the removal of the source second; the check fixes
    // that order.
    expect(messages.map((m) => m.action)).toEqual([
      'offline_refresh_client_orders_n_items',
      'offline_remove_order_n_items',
    ]);
    const [refresh, removal] = messages.map((m) => JSON.parse(m.data) as Record<string, string>);
    const text = refresh['000_offlineActiveOrdersNItems'];
    const snapshot = JSON.parse(text) as { data: { orders: { _id: string }[]; allOrderItems: unknown[] } };
    const now = env.store.getState().activeOrder;
    expect(snapshot.data.orders.map((o) => o._id)).toEqual(now.orders.map((o) => o.id));
    expect(snapshot.data.allOrderItems).toHaveLength(now.allOrderItems.length);
    // The snapshot kept on the host must be the same text the client received, not merely equal
    // data.
    expect(readActiveOrdersSnapshot()).toBe(text);
    expect(JSON.parse(removal.order)).toMatchObject({ _id: O1, status: 4 });
    // The host's own user has a socket too, and nothing may be sent to it.
    expect(env.sockets.get(env.user.id)!.sent).toEqual([]);
  });

  // Returns a factory rather than an API, so each row builds its client inside its own test.
  const ok = (status: number) => () => new OrderApi(cannedClient(`{"status":${status},"data":null}`));
  const answering = (call: () => Promise<unknown>) => {
    const api = new OrderApi(cannedClient('{}'));
    api.updateOnlineOrderStatus = call as never;
    return api;
  };
  const throwing = () => answering(() => Promise.reject(new Error('Socket hang up')));
  // The columns are the online status, whether there is internet, the API to use, whether the
  // merge goes through and the error shown. The accepted row has no API override, and the row
  // without internet fails before any API is asked for.
  it.each([
    ['accepted (1): no call', 1, true, null, true, null],
    ['291: already closed', 2, true, ok(291), true, null],
    ['404: not known', 2, true, ok(404), true, null],
    ['500', 2, true, ok(500), false, 'Cannot Close Online Order #5'],
    ['an exception', 2, true, throwing, false, 'Socket hang up'],
    ['no internet', 2, false, null, false, 'NO Internet available!\nCannot Close Online Order #5'],
  ])('an online source, %s', async (_n, onlineStatus, internet, api, done, error) => {
    await floor({ userRole: 'user', onlineStatus });
    g.hasInternet = internet;
    if (api) g.orderApi = api();
    env.ui.answer(pick);
    await mergeTable(ctx());
    expect(done ? merged() : untouched()).toBe(true);
    const errors = env.ui.log.filter((e) => e.type === 'busyError');
    expect(errors).toEqual(error ? [{ type: 'busyError', text: error }] : []);
  });

  it('closes an assigned online source on the backend with 3 and 2', async () => {
    await floor({ userRole: 'user', onlineStatus: 2 });
    // closedOnBackend takes its token from the user in the store, so a login is dispatched before
    // the merge.
    env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user: env.user, shop: env.shop }));
    g.hasInternet = true;
    env.ui.answer(pick);
    await mergeTable(ctx());
    const calls = env.stub.log.entries.filter((e) => e.path.includes('/updateOnlineOrderStatus/'));
    // 3 is OrderStatus.COMPLETED and 2 the online status passed along with it. The request is read
    // from the stub backend's log, as no override is set here.
    expect(calls.map((e) => e.body)).toEqual([{ orderStatus: 3, onlineOrderStatus: 2 }]);
    expect(merged()).toBe(true);
  });

  // Each change makes bothNow return null after the dialog: one of the orders is paid or no longer
  // open. Seeding replaces the open orders, so leaving one out removes it.
  it.each([
    [
      'the source is paid',
      () =>
        env.seed(
          [order(O1, 'T1', { items: [P], isPaid: 'true' }), order(O2, 'T2', { items: [G] })],
          [line(P, O1), line(G, O2)],
        ),
    ],
    [
      'the target is paid',
      () =>
        env.seed(
          [order(O1, 'T1', { items: [P] }), order(O2, 'T2', { items: [G], isPaid: 'true' })],
          [line(P, O1), line(G, O2)],
        ),
    ],
    ['the source has gone', () => env.seed([order(O2, 'T2', { items: [G] })], [line(G, O2)])],
    ['the target has gone', () => env.seed([order(O1, 'T1', { items: [P] })], [line(P, O1)])],
  ])('nothing is merged when, during the dialog, %s', async (_n, change) => {
    await floor();
    during('dropdown', change);
    env.ui.answer(pick);
    await mergeTable(ctx());
    // When the target itself has gone there are no items to read, so the fallback lets that row
    // pass; the two checks below still prove that nothing was sent or filed.
    expect(openOrderById(O2)?.items ?? [G]).toEqual([G]);
    expect(sent()).toEqual([]);
    expect(await env.db.query('SELECT order_id FROM orders')).toEqual([]);
  });

  it('nothing is merged when the target is paid while the backend closes the source', async () => {
    await floor({ userRole: 'user', onlineStatus: 2 });
    g.hasInternet = true;
    g.orderApi = answering(() => {
      env.seed(
        [
          order(O1, 'T1', { items: [P], userRole: 'user', onlineStatus: 2 }),
          order(O2, 'T2', { items: [G], isPaid: 'true' }),
        ],
        [line(P, O1), line(G, O2)],
      );
      // The 200 makes closedOnBackend succeed, so what stops the merge is the second bothNow,
      // which finds the target paid.
      return Promise.resolve({ status: 200, data: null });
    });
    env.ui.answer(pick);
    await mergeTable(ctx());
    expect(openOrderById(O2)!.items).toEqual([G]);
    expect(openOrderById(O1)).not.toBeNull();
    expect(sent()).toEqual([]);
  });

  it("a client's delete of the source while it is being filed books nothing more", async () => {
    await floor();
    env.ui.answer(pick);
    // Not awaited: the client's message has to arrive while the merge is still running, after the
    // source has left the open orders.
    const running = mergeTable(ctx());
    await until(() => openOrderById(O1) === null, 'the merge');
    const deleted = { ...order(O1, 'T1', { items: [P, K1, K2] }), status: 0 };
    await env.receive(
      lanText('offline_remove_order_n_items', {
        ...env.identityOf(CLIENT1_ID),
        order: JSON.stringify(deleted),
      }),
    );
    await running;
    const rows = await env.db.query('SELECT json_data FROM orders WHERE order_id = ?', [O1]);
    // A second booking would show up as another row, another remark or a second completed order
    // with this id; all three are checked.
    expect(rows).toHaveLength(1);
    expect((await storedOrder(env, O1)).statusRemarks).toBe('Merged order');
    expect(env.store.getState().completedOrder.orders.filter((o) => o.id === O1)).toHaveLength(1);
  });
});
