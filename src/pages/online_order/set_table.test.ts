/*
 * Runs the placing of an online order on a floor table end to end: real store, stub backend,
 * scripted dialogs and one fake LAN client, with only the kitchen print mocked. Each test calls
 * host() to load the inbox and the floor and then go offline, queues the dialog answers, and
 * starts either setOrderToTable or confirmOnlineOrder. It then compares the backend requests, the
 * LAN messages, the dialogs and the local orders. Later groups break or delay single backend
 * answers to check that lines are neither lost nor added twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { makeTable } from '../../../stub_backend/stub_records';
import { FakeLanSocket } from '../../../test/support/lan_fake_socket';
import { type ScriptedAnswer, type ScriptedUi, installScriptedUi } from '../../../test/support/scripted_ui';
import { cloneOrderModel } from '../../core/models/clone_order';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderItemStatus } from '../../core/models/order_item_status';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import {
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_RemoveOrderNItemsSuccess,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../../core/redux/actions/active_order_actions';
import { OrderAction_LoadShopActive } from '../../core/redux/actions/order_actions';
import { TableAction_Load } from '../../core/redux/actions/table_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { lanState } from '../../sync/lan_state';
import { confirmOnlineOrder, setOrderToTable } from './online_order_actions';
import { SET_TABLE_FAILED, SET_TABLE_UNKNOWN } from './set_table';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory closes over has to be hoisted
 * as well. Tests set ok to false to play a print that was not confirmed.
 */
const print = vi.hoisted(() => ({
  ok: true,
  calls: [] as { orderId: string; table: string; skip: boolean }[],
}));
vi.mock('../../pos/confirm_order', () => ({
  confirmOrderPrintKitchen: (
    _shop: unknown,
    _user: unknown,
    table: { tableCode: string },
    order: OrderModel,
    _lines: unknown,
    _redraw: unknown,
    opts: { skipRemarks?: boolean },
  ) => {
    print.calls.push({ orderId: order.id, table: table.tableCode, skip: opts.skipRemarks === true });
    // A failed print returns before the dispatch, so the order in the store keeps the status it
    // was placed with.
    if (!print.ok) return Promise.resolve(false);
    // As the counter's confirm does: the order goes to status 2.
    const copy = cloneOrderModel(order);
    // The status is set on a clone because the order passed in may be the one the store holds; the
    // change should reach the store only through the action.
    copy.status = 2;
    g.store?.dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order: copy }));
    return Promise.resolve(true);
  },
}));

const { onlineOrderQr: QR, shop: SHOP_ID } = DEMO_IDS;
const LOCAL_T2 = '65a0000000000000000007a2';
const YES = 'YES, PROCEED';
const ADD_ON = 'YES, ADD ON';

let env: StoreTestEnv;
let ui: ScriptedUi;
let client: FakeLanSocket;

/**
 * Looked up afresh on each call, because env is replaced before each test and a kept record would
 * belong to an earlier backend.
 */
const stubOrder = () => env.stub.state.orders.find((o) => o._id === QR)!;
const state = () => env.store.getState();
const local = (id: string) => state().activeOrder.orders.find((o) => o.id === id) ?? null;
const inInbox = () => state().order.activeOrders.some((o) => o.id === QR);
const qrLineIds = () => env.stub.state.orderItems.filter((l) => l.orderId === QR).map((l) => String(l._id));
/**
 * Follows the order's own items list, not the orderId of the lines. A line that was stored but
 * never listed on the order is therefore not counted, and an unknown order id gives an empty list.
 */
const linesOn = (id: string) =>
  state().activeOrder.allOrderItems.filter((l) => local(id)?.items.includes(l.id));

/** Each request as "METHOD path-tail body". */
const requests = () =>
  env.stub.log.entries.map(
    (e) =>
      `${e.method} ${e.path.replace(/^.*\/menu\/order\//, '').replace(/\/.*$/, '')}${e.body ? ' ' + JSON.stringify(e.body) : ''}`,
  );
const sentKinds = () => client.sent.map((t) => (JSON.parse(t) as { action: string }).action);
/**
 * A LAN message is JSON nested three deep: the message holds data as a string, and data holds the
 * order as a string again, so each level needs its own parse.
 */
const sentOrder = (i: number) => {
  const data = JSON.parse((JSON.parse(client.sent[i]) as { data: string }).data) as { order: string };
  return OrderModel.fromJson(JSON.parse(data.order));
};

interface Setup {
  /** Fields of the backend's online order before the inbox loads. */
  online?: Record<string, unknown>;
  /** An open order already on T2 (its fields). */
  t2?: Record<string, unknown>;
  /**
   * With 2 or 3, confirming an online order also sets its table; with 0, 1 or 4 it does not. The
   * tests below use a non-zero value to choose the automatic route.
   */
  pinCodeOption?: number;
  /**
   * The last queue number given out, from which the next one is derived.
   */
  qId?: number;
}

/**
 * The order of steps matters. The backend's order and tables are changed before the loads that
 * read them, offline mode starts only once both loads have succeeded, and the logs are emptied
 * last, so a test sees just the requests and dialogs of its own action.
 */
async function host({ online = {}, t2, pinCodeOption = 0, qId = 0 }: Setup = {}): Promise<void> {
  Object.assign(stubOrder(), { tableCode: 'T2', status: 2, onlineStatus: 2, ...online });
  // Two tables that the picker must treat differently: DELI1 is offered for take-away orders only,
  // and T9 is inactive and must not be offered.
  env.stub.state.tables.push(
    makeTable({
      _id: '65a0000000000000000002d1',
      shopId: SHOP_ID,
      index: 6,
      tableCode: 'DELI1',
      isTakeAway: true,
    }),
    makeTable({
      _id: '65a0000000000000000002d2',
      shopId: SHOP_ID,
      index: 7,
      tableCode: 'T9',
      isActive: false,
    }),
  );
  const user = new UserModel({
    id: DEMO_IDS.user,
    isAccessMain: true,
    isAccessOnlineToken: true,
    name: 'Host',
  });
  const shop = new ShopModel({ id: SHOP_ID, name: 'Tavolex Demo Cafe', isOnline: true });
  // The host keeps the floor of its last online load.
  Object.assign(g, { isOfflineMode: false, isONLINE: false, pinCodeOption, qId, lastOrderRefId: 40 });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(
    OrderAction_LoadShopActive({ shopId: SHOP_ID, showAll: true, deliveryOnly: false, token: env.token }),
  );
  env.store.dispatch(TableAction_Load({ shopId: SHOP_ID, token: env.token }));
  await until(
    () =>
      state().order.activeLoadingStatus === LoadingStatus.success &&
      state().table.loadingStatus === LoadingStatus.success,
  );
  // Switched on only after the inbox and the floor are in the store, since the loads above run in
  // online mode.
  g.isOfflineMode = true;
  if (t2) {
    // The fields of t2 are spread last, so a test can replace even the id; one does so to make the
    // online order itself sit on T2. The order starts with one line, which the later line counts
    // include.
    const order = OrderModel.fromJson({ _id: LOCAL_T2, tableCode: 'T2', status: 2, orderRefId: 7, ...t2 });
    const line = OrderItemModel.fromJson({ _id: '65a0000000000000000008a2', orderId: LOCAL_T2, itemQty: 1 });
    order.items = [line.id];
    env.store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [order], allOrderItems: [line] }));
  }
  client = new FakeLanSocket('client-1');
  lanState.wsConn.set('client-1', client);
  // Drops what the set-up itself caused; otherwise the exact request lists below would also
  // contain the loads.
  ui.log.length = 0;
  env.stub.log.clear();
}

/**
 * Answers are queued before the action starts, because the dialogs take them in turn as they open.
 * Null stands for a dismissed dialog.
 */
async function tap(...answers: ScriptedAnswer[]): Promise<void> {
  ui.answer(...answers);
  await setOrderToTable(QR, () => undefined);
}

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, { deviceId: 'dev-1', orderApi: null });
  Object.assign(print, { ok: true, calls: [] });
});
// The LAN connections and g live at module level and outlast a test, so a client left in the map
// would still be there for the next one.
afterEach(async () => {
  lanState.wsConn.clear();
  g.orderApi = null;
  await env.close();
});

describe('the four ways, in their order of calls and messages', () => {
  // Manual placing fetches the lines and then sends one status call; the automatic route puts the
  // confirm call, with orderStatus 2, between them. A new order ends with
  // updateOnlineOrderStatus2, while an add-on closes the online order with orderStatus 3 and sends
  // the clients a refresh ahead of the assignment. The runs are functions because env and ui exist
  // only once beforeEach has run.
  it.each<[string, Setup, () => Promise<void>, string[], string[]]>([
    [
      'manual, new',
      {},
      () => tap(YES),
      ['GET items', 'PUT updateOnlineOrderStatus2 {"onlineOrderStatus":2}'],
      ['offline_user_online_assign_order'],
    ],
    [
      'manual, add-on',
      { t2: {} },
      () => tap(ADD_ON),
      ['GET items', 'PUT updateOnlineOrderStatus {"orderStatus":3,"onlineOrderStatus":2}'],
      ['offline_refresh_client_orders_n_items', 'offline_user_online_assign_order'],
    ],
    [
      'automatic, new',
      { online: { status: 1, onlineStatus: 1 }, pinCodeOption: 2 },
      () => (ui.answer(YES), confirmOnlineOrder(QR)),
      [
        'GET items',
        'PUT updateOnlineOrderStatus {"orderStatus":2,"onlineOrderStatus":0}',
        'PUT updateOnlineOrderStatus2 {"onlineOrderStatus":2}',
      ],
      ['offline_user_online_assign_order'],
    ],
    [
      'automatic, add-on',
      { online: { status: 1, onlineStatus: 1 }, pinCodeOption: 2, t2: {} },
      () => (ui.answer(YES), confirmOnlineOrder(QR)),
      [
        'GET items',
        'PUT updateOnlineOrderStatus {"orderStatus":2,"onlineOrderStatus":0}',
        'PUT updateOnlineOrderStatus {"orderStatus":3,"onlineOrderStatus":2}',
      ],
      ['offline_refresh_client_orders_n_items', 'offline_user_online_assign_order'],
    ],
  ])('%s', async (_name, setup, run, calls, kinds) => {
    await host(setup);
    await run();
    expect(requests()).toEqual(calls);
    // The messages may go out after the action has resolved, so the test waits for the expected
    // number before it compares their kinds.
    await until(() => client.sent.length === kinds.length, 'the LAN messages');
    expect(sentKinds()).toEqual(kinds);
    // An add-on lands on the order already open on T2, whereas a new placing creates a local order
    // under the online order's own id.
    const placed = local(setup.t2 ? LOCAL_T2 : QR)!;
    expect(placed.status).toBe(2);
    // The assignment is the last message in each of the four cases. Comparing the serialised text
    // checks that the client receives the order in its final state, including status 2 after the
    // print.
    expect(sentOrder(kinds.length - 1).toJson()).toBe(placed.toJson());
    expect(linesOn(placed.id).map((l) => l.id)).toEqual(expect.arrayContaining(qrLineIds()));
    // Only an add-on takes the order out of the inbox; a newly placed one stays listed there.
    expect(inInbox()).toBe(!setup.t2);
    expect(ui.toasts.at(-1)?.message).toBe(`Online Order#${placed.orderRefId} --> Table #T2 OK.`);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])('pinCodeOption %i: " Confirm Order" sets the table: %s', async (pinCodeOption, auto) => {
    await host({ online: { status: 1, onlineStatus: 1 }, pinCodeOption });
    // Dismissing the first dialog is enough, since its text already tells the two routes apart:
    // the automatic one opens with "NEW order" ahead of the order number.
    ui.answer(null);
    await confirmOnlineOrder(QR);
    expect(ui.dialogs[0].message.startsWith('NEW order\n\nOrder No : 1')).toBe(auto);
  });
});

describe('choosing the table', () => {
  const picker = () => ui.dialogs.find((d) => d.dialog === 'dropdown');
  // None of these answers agrees to the placing, so the item fetch stays the only request. The
  // last row shows that the automatic route stops at an unknown dine-in table, where the manual
  // one would offer a picker.
  it.each<[string, Setup, ScriptedAnswer, string, string]>([
    ['a free table', {}, null, 'Order #1 --> T2 (NEW)', 'Set Order #1 --> Table T2\n\nAre you sure ?'],
    [
      'an occupied table',
      { t2: {} },
      null,
      'Order #1 --> T2 (ADD ON)',
      'Table T2 OCCUPIED!!!\n\nADD ON to (T2), Are You Sure ?',
    ],
    [
      'an occupied table already paid',
      { t2: { isPaid: true } },
      'Continue',
      'Error',
      'Table #T2 is PAID but not closed yet.',
    ],
    [
      'automatic, a dine-in table not on the floor',
      { online: { status: 1, onlineStatus: 1, tableCode: 'X9' }, pinCodeOption: 2 },
      null,
      'TABLE NO NOT FOUND',
      'Unable to Confirm Order\n\nPlease check & VOID this order.',
    ],
  ])('%s', async (_name, setup, answer, title, message) => {
    await host(setup);
    ui.answer(answer);
    if (setup.pinCodeOption) await confirmOnlineOrder(QR);
    else await setOrderToTable(QR, () => undefined);
    expect([ui.dialogs[0].title, ui.dialogs[0].message]).toEqual([title, message]);
    expect(requests()).toEqual(['GET items']);
    expect(local(QR)).toBeNull();
  });

  // The choice follows the order's kind: dine-in orders get T1 to T4, without the inactive T9, and
  // the delivery order gets the take-away tables. The preselected entry need not be the first: for
  // the delivery order it is DELI1, the second of two. A PRE-ORDER code opens the picker even on
  // the automatic route.
  it.each<[string, Setup, string[], string]>([
    ['no such table', { online: { tableCode: 'X9' } }, ['T1', 'T2', 'T3', 'T4'], 'T1'],
    ['a hidden table', { online: { tableCode: 'T9' } }, ['T1', 'T2', 'T3', 'T4'], 'T1'],
    ['a delivery order', { online: { tableCode: 'DELIVERY', isTakeAway: true } }, ['TA', 'DELI1'], 'DELI1'],
    [
      'automatic, a pre-order',
      { online: { status: 1, onlineStatus: 1, tableCode: 'PRE-ORDER' }, pinCodeOption: 2 },
      ['T1', 'T2', 'T3', 'T4'],
      'T1',
    ],
  ])('%s: the free active tables of its kind to pick from', async (_name, setup, items, first) => {
    await host({ ...setup, t2: undefined });
    ui.answer(null);
    if (setup.pinCodeOption) await confirmOnlineOrder(QR);
    else await setOrderToTable(QR, () => undefined);
    const p = picker()!;
    expect(p.title).toBe('Select Table to Assign');
    expect([
      (p.params as { items: string[] }).items,
      (p.params as { initialChoice: string }).initialChoice,
    ]).toEqual([items, first]);
    expect(local(QR)).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ['a dismissed picker', () => tap(null)],
    ['a blank pick', () => tap({ pick: ' ', button: 'Assign to Table' })],
  ])('%s places nothing', async (_name, run) => {
    await host({ online: { tableCode: 'X9' } });
    await run();
    expect(requests()).toEqual(['GET items']);
    expect(local(QR)).toBeNull();
  });

  it('an order already on a table is not set again', async () => {
    // The order on T2 is given the online order's own id, so it already exists locally. The action
    // must stop before the item fetch and before any dialog or message.
    await host({ t2: { _id: QR } });
    await tap(YES);
    expect([requests(), ui.log]).toEqual([[], []]);
  });

  // Unlike the manual route, which reports the paid table before anything is changed, the
  // automatic one has already confirmed the order at the backend when it meets the paid table. T2
  // keeps just its one original line.
  it('automatic, occupied and paid: the backend confirm is made, nothing local', async () => {
    await host({ online: { status: 1, onlineStatus: 1 }, pinCodeOption: 2, t2: { isPaid: true } });
    ui.answer(YES);
    await confirmOnlineOrder(QR);
    expect(requests().at(-1)).toBe('PUT updateOnlineOrderStatus {"orderStatus":2,"onlineOrderStatus":0}');
    expect(ui.toasts.map((t) => t.message)).toEqual(['Table #T2 is PAID!']);
    expect(linesOn(LOCAL_T2)).toHaveLength(1);
  });

  it('automatic, the backend had completed the order: nothing local', async () => {
    await host({ online: { status: 1, onlineStatus: 1 }, pinCodeOption: 2 });
    // The confirm is answered with 291, after which the second status call must not follow: the
    // two requests are the item fetch and the confirm.
    env.stub.nextAnswer(`/m/api/v2/menu/order/updateOnlineOrderStatus/${QR}`, { status: 291 });
    ui.answer(YES, 'CLOSE');
    await confirmOnlineOrder(QR);
    expect(requests()).toHaveLength(2);
    expect(local(QR)).toBeNull();
  });
});

describe('the new local order', () => {
  // The two numbers have different sources: 41 follows lastOrderRefId 40 from the set-up, while
  // the "#1" in the remarks is the online order's number. The bill extras start at 0 and the
  // payments empty.
  it('keeps the online id and takes the next local number', async () => {
    await host();
    await tap(YES);
    const o = local(QR)!;
    expect({
      refId: o.orderRefId,
      table: o.tableCode,
      remarks: o.orderRemarks,
      pax: o.userPax,
      payments: o.payments,
      online: o.onlineStatus,
      customer: o.userName,
      bill: [o.billPaid, o.billDisc, o.billTax, o.billSvc, o.billComm, o.billDeli, o.billRound],
    }).toEqual({
      refId: 41,
      table: 'T2',
      remarks: 'T2 #1',
      pax: 1,
      payments: [],
      online: 2,
      customer: 'Demo Customer',
      bill: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  // Counting runs within 100 to 299 and wraps: 298 gives 299, then 299 gives 100. For 0 and 99,
  // which lie below that range, the new order gets 0.
  it.each([
    [0, 0],
    [99, 0],
    [150, 151],
    [298, 299],
    [299, 100],
  ])('queue number after %i: %i', async (qId, next) => {
    await host({ qId });
    print.ok = false;
    await tap(YES, 'CLOSE');
    expect(local(QR)!.qId).toBe(next);
  });

  // The placing is kept although the print failed. The order stays at status 1 both locally and in
  // the copy sent to the client, so the two agree.
  it('a print not confirmed leaves it at status 1, and the clients hold it', async () => {
    await host();
    print.ok = false;
    await tap(YES, 'CLOSE');
    expect(ui.dialogs.at(-1)!.title).toBe('SET TABLE #T2 DONE (PRINT ERROR) ');
    await until(() => client.sent.length === 1);
    expect([sentKinds(), sentOrder(0).status, local(QR)!.status]).toEqual([
      ['offline_user_online_assign_order'],
      1,
      1,
    ]);
  });

  // Each fault is a function that runs after host(), so it meets the requests of the placing and
  // not those of the set-up. The last row has an empty fault because its disturbance needs precise
  // timing and is staged in the test body.
  it.each<[string, () => void, ScriptedAnswer[], string]>([
    [
      'the fetch refused',
      () =>
        env.stub.nextAnswer(`/m/api/v2/menu/order/items/${SHOP_ID}/${QR}`, { status: 500, message: 'Down' }),
      [],
      'Down',
    ],
    [
      'no lines',
      () => (env.stub.state.orderItems = env.stub.state.orderItems.filter((l) => l.orderId !== QR)),
      [],
      SET_TABLE_FAILED,
    ],
    [
      'status 2 refused',
      () => env.stub.nextAnswer(`/m/api/v2/menu/order/updateOnlineOrderStatus2/${QR}`, { status: 500 }),
      [YES],
      SET_TABLE_FAILED,
    ],
    ['the table taken during the status call', () => undefined, [YES], SET_TABLE_FAILED],
  ])('%s: nothing local', async (name, fault, answers, shown) => {
    await host();
    fault();
    if (name.startsWith('the table taken')) {
      const held = env.stub.nextAnswer(`/m/api/v2/menu/order/updateOnlineOrderStatus2/${QR}`, 'hold');
      const done = tap(...answers);
      // Two requests mean that the lines are fetched and the status call is waiting at the
      // backend. The rival order takes T2 in exactly that gap, so a check made only before the
      // call would miss it and leave two orders on one table.
      await until(() => requests().length === 2);
      const rival = OrderModel.fromJson({ _id: LOCAL_T2, tableCode: 'T2', status: 1 });
      env.store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [rival], allOrderItems: [] }));
      held.release();
      await done;
      expect(state().activeOrder.orders.filter((o) => o.tableCode === 'T2')).toHaveLength(1);
    } else await tap(...answers);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: shown });
    expect(local(QR)).toBeNull();
    expect(client.sent).toEqual([]);
  });
});

describe('an add-on closes the online order first', () => {
  const CLOSE_PATH = `/m/api/v2/menu/order/updateOnlineOrderStatus/${QR}`;
  const ITEMS_PATH = `/m/api/v2/menu/order/items/${SHOP_ID}/${QR}`;
  // Checks a merge that happened exactly once: the online lines are on T2 in the backend's order,
  // no id appears twice, each of them is marked ADD_ON, and the order counts as not yet done in
  // the kitchen.
  const onceOnT2 = () => {
    const ids = linesOn(LOCAL_T2).map((l) => l.id);
    expect(ids.filter((id) => qrLineIds().includes(id))).toEqual(qrLineIds());
    expect(new Set(ids).size).toBe(ids.length);
    expect(
      linesOn(LOCAL_T2)
        .filter((l) => qrLineIds().includes(l.id))
        .every((l) => l.status === OrderItemStatus.ADD_ON),
    ).toBe(true);
    expect(local(LOCAL_T2)!.isKitchenDone).toBe(false);
  };

  it('a refused close changes nothing; the next "Set Table" adds the lines once', async () => {
    await host({ t2: {} });
    // The prepared answer serves one request only, so the second tap reaches the normal backend.
    // After the refusal T2 must still have its single line and the card must still be in the
    // inbox, or the retry would have nothing to add or would add twice.
    env.stub.nextAnswer(CLOSE_PATH, { status: 500, message: 'Busy' });
    await tap(ADD_ON);
    expect([linesOn(LOCAL_T2).length, inInbox(), client.sent]).toEqual([1, true, []]);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Busy' });
    await tap(ADD_ON);
    onceOnT2();
    expect(inInbox()).toBe(false);
  });

  it('the refresh after the merge carries the open orders as the store holds them', async () => {
    await host({ t2: {} });
    await tap(ADD_ON);
    await until(() => client.sent.length > 0, 'the refresh');
    // The refresh is nested JSON as well: data is a string, and the snapshot inside it is another
    // string under its own key. The comparison with the store fails if the snapshot was taken
    // before the merge.
    const data = JSON.parse((JSON.parse(client.sent[0]) as { data: string }).data) as Record<string, string>;
    const snapshot = JSON.parse(data['000_offlineActiveOrdersNItems']) as {
      data: { orders: { _id: string; items: string[] }[] };
    };
    expect(snapshot.data.orders.map((o) => [o._id, o.items])).toEqual(
      state().activeOrder.orders.map((o) => [o.id, o.items]),
    );
    expect(snapshot.data.orders[0].items).toEqual(expect.arrayContaining(qrLineIds()));
  });

  // In both rows the order is closed at the backend although the caller gets no ordinary success.
  // With the answer lost, the outcome has to be learned by reading the order again, after which
  // the merge must still take place.
  it.each<[string, () => void]>([
    ['answering 291', () => env.stub.nextAnswer(CLOSE_PATH, { status: 291 })],
    ['made, its answer lost', () => env.stub.nextAnswer(CLOSE_PATH, 'applyThenDrop')],
  ])('a close %s: merged once, the card gone', async (_name, fault) => {
    await host({ t2: {} });
    fault();
    await tap(ADD_ON);
    onceOnT2();
    expect(inInbox()).toBe(false);
  });

  it('made, its answer lost and the re-read too: card kept; the next "Set Table" merges once', async () => {
    await host({ t2: {} });
    env.stub.nextAnswer(CLOSE_PATH, 'applyThenDrop');
    // The first fetch is served, the re-read after the lost close is dropped.
    env.stub.nextAnswer(ITEMS_PATH, 'hold').release();
    // Answers for one path are used up in order: the held one, released at once, serves the first
    // fetch normally, so this drop falls on the second.
    env.stub.nextAnswer(ITEMS_PATH, 'drop');
    await tap(ADD_ON);
    expect([linesOn(LOCAL_T2).length, inInbox()]).toEqual([1, true]);
    // With the close and the re-read both unanswered, the result is not known, so a text other
    // than the plain failure is shown and nothing is merged yet.
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: SET_TABLE_UNKNOWN });
    await tap(ADD_ON);
    onceOnT2();
    expect(inInbox()).toBe(false);
  });
});

describe('changes on the floor while the backend closes the online order', () => {
  const CLOSE_PATH = `/m/api/v2/menu/order/updateOnlineOrderStatus/${QR}`;
  const OTHER = '65a0000000000000000007b2';
  // Used by two rows. In the replaced case it hangs on another order although its orderId names
  // the old one, which works here because linesOn goes by the items list.
  const extra = OrderItemModel.fromJson({ _id: '65a0000000000000000008b2', orderId: LOCAL_T2, itemQty: 2 });
  it.each<[string, () => void, string, number]>([
    [
      'a line added to the table order',
      () => {
        const t2 = cloneOrderModel(local(LOCAL_T2)!);
        // A new array on a cloned order, so the order held by the store is not altered before the
        // action arrives.
        t2.items = [...t2.items, extra.id];
        env.store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: t2, orderItem: extra }));
      },
      LOCAL_T2,
      4,
    ],
    [
      'the table order cancelled',
      () => env.store.dispatch(ActiveOrderAction_RemoveOrderNItemsSuccess({ order: local(LOCAL_T2)! })),
      QR,
      2,
    ],
    [
      'the table order replaced',
      () => {
        env.store.dispatch(ActiveOrderAction_RemoveOrderNItemsSuccess({ order: local(LOCAL_T2)! }));
        const other = OrderModel.fromJson({ _id: OTHER, tableCode: 'T2', status: 1, items: [extra.id] });
        env.store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: other, orderItem: extra }));
      },
      OTHER,
      3,
    ],
  ])('%s: the lines land on the one open order of T2', async (_name, change, target, lineCount) => {
    // The online order has two lines, which explains the counts: 1 original + 1 extra + 2 gives 4;
    // with T2 cancelled the online order is placed itself with its 2; a replacement holding the
    // extra line ends at 3.
    await host({ t2: {} });
    const held = env.stub.nextAnswer(CLOSE_PATH, 'hold');
    const done = tap(ADD_ON);
    // The change is made only when the close is waiting at the backend. The target therefore has
    // to be looked up again after the answer, since the order found before the call may have
    // grown, gone or been replaced.
    await until(() => requests().length === 2);
    change();
    held.release();
    await done;
    // Status below 3 means still open, and the next check allows exactly one such order on T2.
    const onT2 = state().activeOrder.orders.filter((o) => o.tableCode === 'T2' && o.status < 3);
    expect(onT2.map((o) => o.id)).toEqual([target]);
    expect(linesOn(target).map((l) => l.id)).toEqual(expect.arrayContaining(qrLineIds()));
    expect(linesOn(target)).toHaveLength(lineCount);
    expect(inInbox()).toBe(false);
  });
});
