/*
 * Tests the table floor in one process, with a fresh device per test and fake sockets in place of
 * the peer. State goes in through store dispatches or LAN messages, and results are read from the
 * cell views, the store, the recorded dialogs and toasts, and the messages sent. The first groups
 * cover what is redrawn, the page and taps. The later ones follow share orders and locked orders,
 * where the table can be taken while a dialog or a host answer is pending. Dialog answers are
 * queued before the action that asks for them.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelDate } from '../../src/core/models/model_date';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { TableModel } from '../../src/core/models/table_model';
import {
  ActiveOrderAction_AddShareOrderSuccess,
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_Offline_MergeOnlineOrderSuccess,
  ActiveOrderAction_Offline_UpdateOrderItem,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../../src/core/redux/actions/active_order_actions';
import { TableAction_LoadSuccess, TableAction_Refresh } from '../../src/core/redux/actions/table_actions';
import { UserAction_UpdateShop_Redux } from '../../src/core/redux/actions/user_actions';
import { TablePageVM } from '../../src/core/view_models/table_page_vm';
import type { DialogRequest } from '../../src/d/dialog_params';
import { g } from '../../src/globals';
import { onNewOrderLocked } from '../../src/lan_handlers/lan_locked_order';
import { HOST_NOT_CONFIRMED } from '../../src/pos/locked_order';
import { _onOMessageReceived } from '../../src/lan_handlers/lan_message_handler';
import { lanState } from '../../src/sync/lan_state';
import { lanMessage, setLanClientSocket } from '../../src/sync/lan_transport';
import { shellState } from '../../src/sync/shell_state';
import { buildFloorLockedOrder, openLockedOrder } from '../../src/tabs/table/floor_locked_order';
import { openShareOrder, TABLE_TAKEN } from '../../src/tabs/table/share_order';
import {
  CONFIRMED_COLOR,
  KITCHEN_DONE_COLOR,
  cellDrawsAgain,
  floorCellViews,
  floorDrawingOf,
  floorFlagsOf,
  sameFloorDrawing,
} from '../../src/tabs/table/table_cell_view';
import { TablePage } from '../../src/tabs/table/table_page';
import { loadsTablesOnAttach, retryTableLoad } from '../../src/tabs/table/table_page_actions';
import { onTableTap } from '../../src/tabs/table/table_tap';
import { FakeLanSocket } from '../support/lan_fake_socket';
import { CLIENT_ID, HOST_ID, SHOP_ID, startTestDevice, type TestDevice } from './lan_test_device';

let d: TestDevice | null = null;
// Real timers come back before the close, so that closing cannot hang on a faked clock and the
// next test does not inherit one.
afterEach(async () => {
  vi.useRealTimers();
  await d?.close();
  d = null;
});

/**
 * Flags are given as strings, as in the JSON that the model parses. The overrides are spread last,
 * so a test can replace isQ or even the id.
 */
const table = (code: string, o: Record<string, unknown> = {}) =>
  TableModel.fromJson({ _id: 'id-' + code, tableCode: code, isQ: 'false', ...o });
const orderJson = (id: string, tableCode: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  tableCode,
  status: 1,
  orderRefId: 5,
  ...o,
});

/**
 * Loading again replaces the open orders. Some tests use this in the middle of an action, to
 * occupy a table or, with no orders, to free it.
 */
function load(
  dev: TestDevice,
  tables: TableModel[],
  orders: Record<string, unknown>[] = [],
  lines: unknown[] = [],
) {
  dev.store.dispatch(TableAction_LoadSuccess({ tables }));
  dev.store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: orders.map((o) => OrderModel.fromJson(o)),
      allOrderItems: lines.map((l) => OrderItemModel.fromJson(l)),
    }),
  );
}

function views(dev: TestDevice) {
  const s = dev.store.getState();
  const vm = TablePageVM.fromStore(s);
  // The redraw count is kept beside the view, because a refresh has to redraw a cell whose look
  // has not changed.
  return floorCellViews(vm.tables, s.activeOrder.orders, floorFlagsOf(s.user.shop, s.user.user)).map(
    (view) => ({ view, redraws: vm.redraws }),
  );
}

/** Indexes of the cells that draw again between two floors. */
const redrawn = (a: ReturnType<typeof views>, b: ReturnType<typeof views>) =>
  a.flatMap((x, i) => (cellDrawsAgain(x, b[i]) ? [i] : []));

/** Runs `fn` just before the next dialog of that kind is answered. */
function during(dev: TestDevice, kind: string, fn: () => void): void {
  // The method is bound before it is replaced, so the original still runs with the right receiver.
  const real = dev.ui.showDialog.bind(dev.ui);
  dev.ui.showDialog = <R>(request: DialogRequest<R>) => {
    if (request.kind === kind) {
      // The original is put back before `fn` runs, so the hook fires once. Dialogs of another kind
      // pass through and leave it waiting.
      dev.ui.showDialog = real;
      fn();
    }
    return real(request);
  };
}

/** A host stand-in for a client: answers pings, and echoes locked orders through the host's own handler. */
function hostSocket(dev: TestDevice, o: { echo?: boolean; onPing?: () => void } = {}): FakeLanSocket {
  // Stands for the client's link to its host. What the client sends is recorded first and then
  // answered at once through the client's own message handler.
  const socket = new FakeLanSocket();
  socket.send = (text) => {
    socket.sent.push(text);
    const m = JSON.parse(text) as { action: string; data: string };
    if (m.action === 'ping-server') {
      // The hook runs before the pong is handled, so a change made here is in the store by the
      // time the client learns that its host is alive.
      o.onPing?.();
      void _onOMessageReceived(dev.shop, dev.user, lanMessage('pong-sender', { userId: CLIENT_ID }));
    }
    if (m.action === 'offline_new_order__locked' && o.echo) {
      const data = JSON.parse(m.data) as Record<string, unknown>;
      // The order is JSON text inside the data, which is itself JSON text, so it takes a second
      // parse and has to be turned back into text for the echo.
      const order = JSON.parse(data.order as string) as Record<string, unknown>;
      // The reference 500 marks the host's copy; a test that finds it in the store knows the order
      // came from the echo and not from the client's own build.
      const echoed = { ...data, order: JSON.stringify({ ...order, orderRefId: 500, qId: 0 }) };
      void _onOMessageReceived(dev.shop, dev.user, lanMessage('offline_new_order__locked', echoed));
    }
  };
  setLanClientSocket(socket);
  // The flag is set by hand, since no real connection is made.
  lanState.isHostConnected = true;
  return socket;
}

/**
 * Pings are left out, so an empty list means that no order message was sent, even if the host
 * check ran.
 */
const actions = (s: FakeLanSocket) => s.messages.map((m) => m.action).filter((a) => !a.startsWith('ping'));

describe('the floor redraws only what changed', () => {
  it('a kitchen-done cell turns yellow after an online merge; the others stay', async () => {
    d = await startTestDevice({ host: true });
    load(
      d,
      [table('T1'), table('T2')],
      [orderJson('o1', 'T1', { status: 2, isKitchenDone: 'true' }), orderJson('o2', 'T2', { status: 2 })],
    );
    const before = views(d);
    expect(before[0].view.background).toBe(KITCHEN_DONE_COLOR);
    const open = d.store.getState().activeOrder.orders[0];
    // The merge adds a line to an order whose kitchen was done, so there is work again and T1 goes
    // back to the confirmed colour.
    d.store.dispatch(
      ActiveOrderAction_Offline_MergeOnlineOrderSuccess({
        order: open,
        orderItems: [OrderItemModel.fromJson({ _id: 'l9', orderId: 'o1', itemQty: 1 })],
      }),
    );
    const after = views(d);
    expect(after[0].view.background).toBe(CONFIRMED_COLOR);
    // The list holds cell indexes: 0 is T1, and T2 at index 1 must not be redrawn.
    expect(redrawn(before, after)).toEqual([0]);
  });

  it('a line change redraws nothing; a refresh redraws every cell', async () => {
    d = await startTestDevice({ host: true });
    load(
      d,
      [table('T1'), table('T2')],
      [orderJson('o1', 'T1', { items: ['l1'] })],
      [{ _id: 'l1', orderId: 'o1', itemQty: 1 }],
    );
    const before = views(d);
    // The quantity goes from 1 to 3, but a cell does not show it, so the comparison must find no
    // difference.
    d.store.dispatch(ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'l1', itemQty: 3 }));
    const changed = views(d);
    expect(redrawn(before, changed)).toEqual([]);
    d.store.dispatch(TableAction_Refresh());
    // Compared with the floor after the line change, so the refresh alone accounts for both
    // redraws.
    expect(redrawn(changed, views(d))).toEqual([0, 1]);
  });

  it('the floor page draws again for a confirm or a refresh, not for a line change', async () => {
    d = await startTestDevice({ host: true });
    load(
      d,
      [table('T1'), table('T2')],
      [orderJson('o1', 'T1', { items: ['l1'] })],
      [{ _id: 'l1', orderId: 'o1', itemQty: 1 }],
    );
    const drawn = floorDrawingOf(d.store.getState());
    // Compares with the first drawing, not the previous one. The line change must therefore leave
    // no difference before the confirm is dispatched.
    const drawsAgain = () => !sameFloorDrawing(drawn, floorDrawingOf(d!.store.getState()));
    d.store.dispatch(ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'l1', itemQty: 3 }));
    expect(drawsAgain()).toBe(false);
    const open = d.store.getState().activeOrder.orders[0];
    d.store.dispatch(
      ActiveOrderAction_UpdateOrderStatusSuccess({
        order: OrderModel.fromJson({ ...JSON.parse(open.toJson()), status: 2 }),
      }),
    );
    expect(drawsAgain()).toBe(true);
    // A new starting point is needed, because the confirm already makes the floor differ from
    // `drawn`.
    const confirmed = floorDrawingOf(d.store.getState());
    d.store.dispatch(TableAction_Refresh());
    expect(sameFloorDrawing(confirmed, floorDrawingOf(d.store.getState()))).toBe(false);
  });

  it('turning the shop`s QR ordering off changes every menu', async () => {
    d = await startTestDevice({ host: true, shop: { qrEnabled: 'true' } });
    load(d, [table('T1'), table('T2')]);
    const before = views(d);
    // The shop is copied through JSON, so the flag is not switched off on the object still in the
    // store before the dispatch.
    const shop = ShopModel.fromJson(JSON.parse(d.shop.toJson()));
    shop.qrEnabled = false;
    d.store.dispatch(UserAction_UpdateShop_Redux({ shop }));
    const after = views(d);
    // The menu has one entry on both free tables, and it goes away with the flag.
    expect(before.map((c) => c.view.menu.length)).toEqual([1, 1]);
    expect(after.map((c) => c.view.menu.length)).toEqual([0, 0]);
    expect(redrawn(before, after)).toEqual([0, 1]);
  });

  it('shows the open order of the table code, not a stale one embedded in the table record', async () => {
    d = await startTestDevice({ host: true });
    const t = table('T1');
    // The embedded order has number 1 and status 2; the open order for the same table code has
    // number 8, which is the one the cell must print.
    t.order = OrderModel.fromJson(orderJson('old', 'T1', { orderRefId: 1, status: 2 }));
    load(d, [t], [orderJson('o1', 'T1', { orderRefId: 8 })]);
    expect(
      views(d)[0]
        .view.spans.map((s) => s.text)
        .join(''),
    ).toBe('T1\n#8');
  });
});

describe('the page', () => {
  // Server rendering runs no effects, so the HTML shows the page as it is before any loading on
  // attach could start.
  const page = (dev: TestDevice) =>
    renderToString(
      createElement(Provider, {
        store: dev.store,
        children: createElement(TablePage, { tableSelected: () => {} }),
      }),
    );

  // Both conditions matter: the client fails on the account, the online device on the mode.
  it.each([
    { name: 'the host', offline: true, main: true, loads: true },
    { name: 'a LAN client', offline: true, main: false, loads: false },
    { name: 'an online device', offline: false, main: true, loads: false },
  ])('on $name loads the tables when it first shows: $loads', async ({ offline, main, loads }) => {
    d = await startTestDevice({ host: main, globals: { isOfflineMode: offline } });
    expect(loadsTablesOnAttach(d.user, d.store.getState().table.loadingStatus)).toBe(loads);
  });

  it.each([
    { name: 'the main account', main: true, text: '(Online Mode)', button: true },
    { name: 'another account', main: false, text: 'Not Activated', button: false },
  ])('online, $name sees the set-up view: $text', async ({ main, text, button }) => {
    d = await startTestDevice({ host: main, globals: { isOfflineMode: false } });
    const html = page(d);
    expect(html).toContain('Table Setup View');
    expect(html).toContain(text);
    // The button is compared with the expected flag, so the other account must not see it.
    expect(html.includes('EDIT TABLE')).toBe(button);
  });
});

describe('"TRY AGAIN"', () => {
  it.each([
    { name: 'the host', offline: true, main: true, want: 'load' },
    { name: 'an online device', offline: false, main: false, want: 'load' },
    { name: 'a LAN client', offline: true, main: false, want: 'reconnect' },
  ])('on $name: $want', async ({ offline, main, want }) => {
    d = await startTestDevice({ host: main, globals: { isOfflineMode: offline } });
    const seen: string[] = [];
    const dispatch = d.store.dispatch.bind(d.store);
    // The wrapper notes the action type and then passes the action on, so the store still reacts
    // as usual.
    d.store.dispatch = ((a: { type: string }) => (seen.push(a.type), dispatch(a as never))) as never;
    let reconnects = 0;
    const link = { reconnect: () => ((reconnects += 1), Promise.resolve()) } as never;
    await retryTableLoad(d.shop, d.user, 't', link);
    // A reconnect wins over a load in this summary, and "none" makes a button that does nothing
    // fail with a readable value.
    expect(reconnects > 0 ? 'reconnect' : seen.includes('TableAction_Load') ? 'load' : 'none').toBe(want);
  });
});

describe('a tap on a cell', () => {
  // The cell is taken from the view model and not from `table()`, so it reflects the tables and
  // orders loaded into the store.
  const cell = (dev: TestDevice, code: string) =>
    TablePageVM.fromStore(dev.store.getState()).tables.find((t) => t.tableCode === code)!;

  it('with nothing hanging on it selects the table and opens the POS page at once', async () => {
    d = await startTestDevice({ host: true });
    load(d, [table('T1'), table('T2')]);
    let opened = 0;
    await onTableTap(cell(d, 'T2'), () => (opened += 1));
    // The busy overlay must be gone as well, and the empty dialog list below shows that nothing
    // was asked.
    expect([d.store.getState().table.selectedTable?.tableCode, opened, d.ui.busy]).toEqual(['T2', 1, null]);
    expect(d.ui.dialogs).toEqual([]);
  });

  it('with two share tables hanging offers three, this one first; closing does nothing', async () => {
    d = await startTestDevice({ host: true });
    // S3 hangs on T9, so it must not be offered for T1. Its order stands between those of S1 and
    // S2 to show that it is skipped and not just cut off the end.
    load(
      d,
      [
        table('T1'),
        table('S1', { isShare: 'true' }),
        table('S2', { isShare: 'true' }),
        table('S3', { isShare: 'true' }),
      ],
      [
        orderJson('o1', 'T1'),
        orderJson('s1', 'S1', { parentTableCode: 'T1' }),
        orderJson('s3', 'S3', { parentTableCode: 'T9' }),
        orderJson('s2', 'S2', { parentTableCode: 'T1' }),
      ],
    );
    let opened = 0;
    // Tiles count from 0, with T1 itself at 0 and S1 at 1, so 2 picks S2.
    d.ui.answer({ tile: 2 });
    await onTableTap(cell(d, 'T1'), () => (opened += 1));
    const params = d.ui.dialogs[0].params as { tiles: { tableCode: string }[] };
    expect(params.tiles.map((t) => t.tableCode)).toEqual(['T1', 'S1', 'S2']);
    expect([d.store.getState().table.selectedTable?.tableCode, opened]).toEqual(['S2', 1]);
    d.ui.answer('  CLOSE  ');
    await onTableTap(cell(d, 'T1'), () => (opened += 1));
    // The selection and the count still hold the values of the first tap, which shows that closing
    // changed neither.
    expect([d.store.getState().table.selectedTable?.tableCode, opened, d.ui.busy]).toEqual(['S2', 1, null]);
  });
});

describe('a share order', () => {
  const share = (o: Record<string, unknown> = {}) => table('S1', { isShare: 'true', ...o });
  const shareIt = (remarks = 'Window') => ({ button: '  SHARE TABLE  ', pick: 'T1', text: remarks });
  // Registers a client on the host's side; the order sent to it is read from this socket.
  const peer = () => {
    const s = new FakeLanSocket(CLIENT_ID);
    lanState.wsConn.set(CLIENT_ID, s);
    return s;
  };

  it('with no occupied dine-in table to join does nothing', async () => {
    d = await startTestDevice({ host: true });
    // No table can be joined: T1 has no order, T2 is take-away and T3 is not active, though both
    // of those are occupied.
    load(
      d,
      [table('T1'), table('T2', { isTakeAway: 'true' }), table('T3', { isActive: 'false' }), share()],
      [orderJson('o2', 'T2'), orderJson('o3', 'T3')],
    );
    await openShareOrder(share(), () => undefined);
    expect(d.ui.dialogs).toEqual([]);
    expect(d.store.getState().activeOrder.orders).toHaveLength(2);
  });

  it('is built from the share table and the shop, is in the store when the POS page opens, and goes to the clients', async () => {
    d = await startTestDevice({ host: true, shop: { discAmount: 2, discPercent: 7 } });
    g.lastOrderRefId = 41;
    // The 9 of the parent and the 4 of the stored share table are there to be ignored: the order
    // must carry a commPercent of 0.
    load(
      d,
      [table('T1', { commPercent: 9 }), share({ commPercent: 4, isTakeAway: 'false' })],
      [orderJson('o1', 'T1')],
    );
    const s = peer();
    // The colon is part of the test: the remarks come out as "By the window".
    d.ui.answer(shareIt('By the: window'));
    let atOpen: OrderModel | undefined;
    const before = ModelDate.now();
    await openShareOrder(share(), () => {
      // Read inside the callback and not after the await, so the order must already be in the
      // store at the moment the page opens.
      atOpen = d!.store.getState().activeOrder.orders.find((o) => o.tableCode === 'S1');
    });
    expect(atOpen).toBeDefined();
    expect(d.store.getState().table.selectedTable?.tableCode).toBe('S1');
    const sent = s.messages.find((m) => m.action === 'offline_user_share_order')!;
    expect(sent.data).toMatchObject({
      userId: HOST_ID,
      userName: 'Host',
      userRole: 'EMPLOYER',
      shopId: SHOP_ID,
    });
    const order = JSON.parse(sent.data.order as string) as Record<string, unknown>;
    expect(order).toMatchObject({
      _id: atOpen!.id,
      orderRefId: 42,
      tableCode: 'S1',
      parentTableCode: 'T1',
      orderRemarks: 'By the window',
      userPax: 1,
      commPercent: 0,
      isTakeAway: false,
      onlineStatus: 0,
      status: 1,
      discAmount: 2,
      discPercent: 7,
      items: [],
    });
    // A second of slack is allowed below the start time; the two stamps of the order must be equal
    // to the millisecond.
    expect(atOpen!.createdAt.valueOf()).toBeGreaterThanOrEqual(before.valueOf() - 1000);
    expect(atOpen!.updatedAt.valueOf()).toBe(atOpen!.createdAt.valueOf());
  });

  // The counter 299 gives queue number 100, not 300, and 57 gives 0 even on a queue table. A table
  // discount of 0 falls back to the shop's 7, while 10 is kept.
  it.each([
    [299, true, 0, 100, 7],
    [57, true, 10, 0, 10],
    [150, false, 0, 0, 7],
  ])(
    'counter %i on a table with isQ %s and discount %i: queue number %i, discount %i',
    async (qId, isQ, disc, want, wantDisc) => {
      d = await startTestDevice({ host: true, shop: { discPercent: 7 } });
      g.qId = qId;
      const s1 = share({ isQ: String(isQ), discPercent: disc });
      load(d, [table('T1'), s1], [orderJson('o1', 'T1')]);
      d.ui.answer(shareIt());
      await openShareOrder(s1, () => undefined);
      const o = d.store.getState().activeOrder.orders.find((x) => x.tableCode === 'S1')!;
      expect([o.qId, o.discPercent]).toEqual([want, wantDisc]);
    },
  );

  // The second case picks a table whose own code contains "::". It must end like a cancel, with
  // the one order still there and nothing sent.
  it.each([
    ['cancelled', 'T1', '  CANCEL  '],
    ['an answer of three parts', 'T::1', { button: '  SHARE TABLE  ', pick: 'T::1' }],
  ])('%s: nothing happens', async (_name, code, answer) => {
    d = await startTestDevice({ host: true });
    load(d, [table(code), share()], [orderJson('o1', code)]);
    const s = peer();
    d.ui.answer(answer);
    await openShareOrder(share(), () => undefined);
    expect(d.store.getState().activeOrder.orders).toHaveLength(1);
    expect(s.sent).toEqual([]);
  });

  // The null action stands for the parent's case, where the floor is loaded again without orders
  // and T1 is no longer occupied.
  it.each([
    [
      'the share table',
      () =>
        ActiveOrderAction_AddShareOrderSuccess({
          order: OrderModel.fromJson(orderJson('x', 'S1', { parentTableCode: 'T1' })),
        }),
    ],
    ['the parent', null],
  ])(
    'when %s changes while the dialog is open, nothing is sent and a toast says so',
    async (_name, action) => {
      d = await startTestDevice({ host: true });
      load(d, [table('T1'), share()], [orderJson('o1', 'T1')]);
      const s = peer();
      // A constant keeps the non-null type inside the callback, which the reassignable `d` would
      // lose.
      const dev = d;
      // The change lands after the dialog was requested and before its answer is used, so a check
      // made earlier cannot catch it.
      during(d, 'shareTable', () => {
        if (action) dev.store.dispatch(action());
        else load(dev, [table('T1'), share()], []);
      });
      d.ui.answer(shareIt());
      let opened = 0;
      await openShareOrder(share(), () => (opened += 1));
      expect([s.sent.length, opened]).toEqual([0, 0]);
      expect(d.ui.toasts.map((t) => t.kind)).toEqual([1]);
    },
  );

  it('is not offered in online mode', async () => {
    // T1 is occupied and could be joined, so the mode is the one thing that keeps the dialog away.
    d = await startTestDevice({ host: true, globals: { isOfflineMode: false } });
    load(d, [table('T1'), share()], [orderJson('o1', 'T1')]);
    await openShareOrder(share(), () => undefined);
    expect(d.ui.dialogs).toEqual([]);
  });
});

describe('a locked order from a LAN client', () => {
  const YES = 'YES, PROCEED';

  it('is built from the pressed table, on the host`s clock only when it is off by the hour', async () => {
    // The shop's discount of 3 is there to lose against the table's 12.
    d = await startTestDevice({ shop: { discPercent: 3 } });
    const t = table('T7', { isTakeAway: 'true', commPercent: 6, discPercent: 12 });
    const now = ModelDate.now();
    // Two hours ahead makes the hour differ, so the order must take the host's hour.
    const ahead = ModelDate.fromEpochMs(now.valueOf() + 2 * 3600_000);
    lanState.hostDateTime = ahead.toString();
    const o = buildFloorLockedOrder(d.shop, d.user, t);
    expect(o).toMatchObject({
      tableCode: 'T7',
      parentTableCode: '',
      orderRemarks: '',
      userPax: 1,
      commPercent: 6,
      discPercent: 12,
      isTakeAway: true,
      onlineStatus: 11,
      status: 1,
    });
    expect(o.createdAt.hour).toBe(ahead.hour);
    expect(o.updatedAt.valueOf()).toBe(o.createdAt.valueOf());
    // With the host in the same hour the device's own clock is used, and the stamp has to lie
    // within five seconds of it.
    lanState.hostDateTime = now.toString();
    const sameHour = buildFloorLockedOrder(d.shop, d.user, t);
    expect(Math.abs(sameHour.createdAt.valueOf() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['on the host', { host: true }, table('T1'), []],
    ['on a share table', {}, table('S1', { isShare: 'true' }), []],
    ['on an occupied table', {}, table('T1'), [orderJson('o1', 'T1')]],
  ])('does nothing %s', async (_name, o, t, orders) => {
    d = await startTestDevice(o);
    load(d, [t], orders);
    const s = hostSocket(d, { echo: true });
    await openLockedOrder(
      t,
      () => undefined,
      () => undefined,
    );
    // The raw list includes pings, so 0 means that not even the host check was started.
    expect([d.ui.dialogs.length, s.sent.length]).toEqual([0, 0]);
  });

  it('asks "NEW ORDER", and sends nothing when declined or when the host does not answer the check', async () => {
    d = await startTestDevice();
    load(d, [table('T1')]);
    const s = hostSocket(d, { echo: true });
    d.ui.answer('  CANCEL  ');
    await openLockedOrder(
      table('T1'),
      () => undefined,
      () => undefined,
    );
    expect(d.ui.dialogs[0]).toMatchObject({
      title: 'NEW ORDER',
      message: 'Create New Order now ?\n\nNew order will be locked!\nPlease complete the order or Cancel.',
      buttons: ['YES, PROCEED', '  CANCEL  '],
    });
    // Declining ends it before the check: no ping was sent either.
    expect(s.sent).toEqual([]);
    // A host that never answers the check: "HOST DISCONNECTED", then cancelled.
    s.send = (text) => void s.sent.push(text);
    // The clock is faked from here on, as the first half needed no waiting.
    vi.useFakeTimers();
    d.ui.answer(YES, '  CANCEL  ');
    const done = openLockedOrder(
      table('T1'),
      () => undefined,
      () => undefined,
    );
    // Four seconds are enough for the check to give up and ask again; the second queued answer
    // then cancels.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(actions(s)).toEqual([]);
    // The list covers both attempts: one dialog from the declined order and two from the
    // unanswered one.
    expect(d.ui.dialogs.map((x) => x.title)).toEqual(['NEW ORDER', 'NEW ORDER', 'HOST DISCONNECTED']);
  });

  // The two cases sit on either side of the ping. Looking at the table once after the dialog would
  // miss an order that arrives during the check.
  it.each(['dialog', 'host check'])(
    'sends nothing when the table is taken during the %s, and says so',
    async (when) => {
      d = await startTestDevice();
      load(d, [table('T1')]);
      const dev = d;
      const take = () => load(dev, [table('T1')], [orderJson('x', 'T1')]);
      if (when === 'dialog') during(d, 'message', take);
      // In the dialog case the table is already taken, so the ping hook is left out.
      const s = hostSocket(d, { echo: true, onPing: when === 'dialog' ? undefined : take });
      d.ui.answer(YES);
      await openLockedOrder(
        table('T1'),
        () => undefined,
        () => undefined,
      );
      expect(actions(s)).toEqual([]);
      expect(d.ui.toasts.map((t) => t.message)).toEqual([TABLE_TAKEN]);
    },
  );

  it('opens the POS page on the host`s order once it is echoed', async () => {
    d = await startTestDevice();
    load(d, [table('T1')]);
    const s = hostSocket(d, { echo: true });
    d.ui.answer(YES);
    let opened = 0;
    let redraws = 0;
    await openLockedOrder(
      table('T1'),
      () => (opened += 1),
      () => (redraws += 1),
    );
    // One message and no more: the echo confirms the order and nothing has to be sent again.
    expect(actions(s)).toEqual(['offline_new_order__locked']);
    const [o] = d.store.getState().activeOrder.orders;
    // 500 is the number given by the echo, so the stored order is the host's version.
    expect([o.tableCode, o.orderRefId, o.onlineStatus]).toEqual(['T1', 500, 11]);
    // One opening and one redraw, the kiosk flag set and the overlay gone.
    expect([opened, redraws, shellState.kioskOrderActive, d.ui.busy]).toEqual([1, 1, true, null]);
    expect(d.store.getState().table.selectedTable?.tableCode).toBe('T1');
  });

  it('with a silent host adds nothing, hides the overlay, says so and sends no delete', async () => {
    d = await startTestDevice();
    load(d, [table('T1')]);
    const s = hostSocket(d, { echo: false });
    d.ui.answer(YES);
    // The clock has to be faked before the call, or its waits would run on real timers that the
    // advance below does not move.
    vi.useFakeTimers();
    let opened = 0;
    const done = openLockedOrder(
      table('T1'),
      () => (opened += 1),
      () => undefined,
    );
    // 31 × 100 + 500 = 3600 ms, enough for both the answered host check and the wait for the echo
    // to run out.
    await vi.advanceTimersByTimeAsync(31 * 100 + 500);
    await done;
    // The order is the last thing sent. Giving up must not be followed by a delete message.
    expect(actions(s)).toEqual(['offline_new_order__locked']);
    expect([d.store.getState().activeOrder.orders.length, opened, d.ui.busy]).toEqual([0, 0, null]);
    // The wait ends with the command status at 3, and the kiosk flag stays off because no order
    // was opened.
    expect([lanState.isKOSCmdStatus, shellState.kioskOrderActive]).toEqual([3, false]);
    expect(d.ui.toasts.map((t) => t.message)).toEqual([HOST_NOT_CONFIRMED]);
  });

  it('a late echo of an earlier attempt acknowledges nothing', async () => {
    d = await startTestDevice();
    load(d, [table('T1'), table('T2')]);
    const s = hostSocket(d, { echo: false });
    const dev = d;
    // While the second attempt waits, the host's echo of the first, timed-out one arrives.
    s.send = (text) => {
      s.sent.push(text);
      const m = JSON.parse(text) as { action: string };
      if (m.action === 'ping-server')
        void _onOMessageReceived(dev.shop, dev.user, lanMessage('pong-sender', { userId: CLIENT_ID }));
      if (m.action === 'offline_new_order__locked') {
        // This order differs from the pending one in both its id and its table. Accepting just any
        // echo as the answer would open the page for T1.
        const stale = OrderModel.fromJson(orderJson('0123456789abcdef01234567', 'T2'));
        // Handled inside the send, so the late echo arrives while the second attempt is still
        // waiting for its own.
        void _onOMessageReceived(
          dev.shop,
          dev.user,
          lanMessage('offline_new_order__locked', {
            userId: CLIENT_ID,
            userName: 'Kiosk',
            userRole: 'EMPLOYER',
            shopId: SHOP_ID,
            order: stale.toJson(),
          }),
        );
      }
    };
    d.ui.answer(YES);
    vi.useFakeTimers();
    let opened = 0;
    const done = openLockedOrder(
      table('T1'),
      () => (opened += 1),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(31 * 100 + 500);
    await done;
    // The result is the same as with a silent host: no page, and the status at 3.
    expect([opened, lanState.isKOSCmdStatus]).toEqual([0, 3]);
    // The late order still shows on the floor, as any order from the host does.
    expect(d.store.getState().activeOrder.orders.map((o) => o.tableCode)).toEqual(['T2']);
  });
});

describe('the host`s answer to a locked order', () => {
  // Has the shape of the data a client sends, with the order as JSON text nested inside.
  const request = (order: OrderModel) => ({
    userId: CLIENT_ID,
    userName: 'Tab',
    userRole: 'EMPLOYER',
    shopId: SHOP_ID,
    order: order.toJson(),
  });

  // 150 counts on to 151, 299 starts again at 100, and a table without a queue gets 0 whatever the
  // counter says.
  it.each([
    [true, 150, 151],
    [true, 299, 100],
    [false, 150, 0],
  ])('on a table with isQ %s and counter %i gives queue number %i', async (isQ, qId, want) => {
    d = await startTestDevice({ host: true });
    const peer = new FakeLanSocket(CLIENT_ID);
    lanState.wsConn.set(CLIENT_ID, peer);
    g.qId = qId;
    g.lastOrderRefId = 20;
    // The host's table carries isQ, while the request below is built from a table without it. The
    // queue number must therefore follow the host's own record.
    load(d, [table('T1', { isQ: String(isQ) })]);
    onNewOrderLocked(request(buildFloorLockedOrder(d.shop, d.user, table('T1'))), d.shop, d.user, CLIENT_ID);
    // Read straight after the call without an await, so the handler has to add the order
    // synchronously.
    const [o] = d.store.getState().activeOrder.orders;
    expect([o.qId, o.orderRefId]).toEqual([want, 21]);
    // The echo must carry the numbers the host has just given, or the client would hold a
    // different order from the host.
    expect(JSON.parse(peer.messages[0].data.order as string)).toMatchObject({ qId: want, orderRefId: 21 });
  });

  it('refuses a second locked order for one table: no add, no echo', async () => {
    d = await startTestDevice({ host: true });
    const peer = new FakeLanSocket(CLIENT_ID);
    lanState.wsConn.set(CLIENT_ID, peer);
    load(d, [table('T1')]);
    onNewOrderLocked(request(buildFloorLockedOrder(d.shop, d.user, table('T1'))), d.shop, d.user, CLIENT_ID);
    // Built anew and not sent twice, so it is a second request for T1 and not a repeat of the same
    // message.
    onNewOrderLocked(request(buildFloorLockedOrder(d.shop, d.user, table('T1'))), d.shop, d.user, CLIENT_ID);
    expect(d.store.getState().activeOrder.orders).toHaveLength(1);
    // One echo for two requests: the refused client gets no order back and has to run into its own
    // time limit.
    expect(peer.sent).toHaveLength(1);
  });
});
