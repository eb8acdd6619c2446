// One device signed in to two shops in turn, in Order Mode: what each shop loads, shows,
// relays and reports is its own, and the first shop's records come back unchanged.
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_IDS, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../stub_backend/stub_server';
import { sqlWritesDone } from '../src/core/db/sql_write_queue';
import { MenuItemModel } from '../src/core/models/menu_item_model';
import { OrderStatus } from '../src/core/models/order_status';
import {
  CompletedOrderAction_Load,
  CompletedOrderAction_Reset,
} from '../src/core/redux/actions/completed_order_actions';
import { TableAction_Load, TableAction_Reset } from '../src/core/redux/actions/table_actions';
import { flushActiveOrdersSnapshot } from '../src/core/redux/effects/active_order_snapshot_writer';
import { LoadingStatus } from '../src/core/redux/states/loading_status';
import { TablePageVM } from '../src/core/view_models/table_page_vm';
import { g } from '../src/globals';
import { buildGreeting } from '../src/lan_handlers/lan_greeting';
import { _onOMessageReceived } from '../src/lan_handlers/lan_message_handler';
import { logout } from '../src/main/logout';
import { reloadOpenOrders } from '../src/pos/open_orders';
import { sendUpdateOrder } from '../src/pos/order_status_change';
import { selectMenuItem } from '../src/pos/select_menu_item';
import { printOrGenerateReport } from '../src/reports/print_or_generate_report';
import { TEMP_REPORT_PDF } from '../src/reports/report_pdf';
import { sendRefreshClientOrders } from '../src/sync/refresh_client_orders';
import { lanState } from '../src/sync/lan_state';
import { FakeLanSocket } from './support/lan_fake_socket';
import { startSignInEnv, type SignInEnv } from './support/sign_in_test_env';
import { until } from './support/store_test_env';

const NOW = new Date(2025, 5, 10, 12, 30);
const FULL = FULL_DEMO_IDS.shop;
const DEMO = DEMO_IDS.shop;
/** A paired client of the demo shop's host. */
const CLIENT = DEMO_IDS.secondUser;

let env: SignInEnv;
beforeEach(async () => {
  // The closings book under the day the device's clock reads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  env = await startSignInEnv({ now: NOW });
});
afterEach(async () => {
  lanState.wsConn = new Map();
  await flushActiveOrdersSnapshot();
  await sqlWritesDone();
  await env.close();
  vi.useRealTimers();
});

const dispatch = (action: UnknownAction) => g.store!.dispatch(action);
const settled = (status: () => LoadingStatus, what: string) =>
  until(() => status() === LoadingStatus.success || status() === LoadingStatus.error, what);

function session() {
  const { user, shop, accessToken } = env.state().user;
  if (!user || !shop) throw new Error('nobody is signed in');
  return { user, shop, ids: { shopId: shop.id, token: accessToken } };
}

/**
 * The account signs in online once (with its tables loaded and kept, as the floor does,
 * unless told otherwise), then in Order Mode, where the host's shell loads its open
 * orders and tables.
 */
async function signInToOrderMode(email: string, { tablesOnline = true } = {}): Promise<void> {
  if (env.state().user.user) logout();
  g.isOfflineMode = false;
  expect(await env.submit(email, DEMO_ACCOUNT.password)).toBe('signedIn');
  if (tablesOnline) {
    dispatch(TableAction_Reset());
    dispatch(TableAction_Load(session().ids));
    await settled(() => env.state().table.loadingStatus, 'the online tables');
  }
  await env.restart();
  g.isOfflineMode = true;
  expect(await env.submit(email, DEMO_ACCOUNT.password)).toBe('signedIn');
  const { ids } = session();
  reloadOpenOrders(ids, (a) => dispatch(a));
  dispatch(TableAction_Reset());
  dispatch(TableAction_Load(ids));
  dispatch(CompletedOrderAction_Reset());
  dispatch(CompletedOrderAction_Load(ids));
  await settled(() => env.state().activeOrder.loadingStatus, 'the open orders');
  await settled(() => env.state().table.loadingStatus, 'the tables');
  await settled(() => env.state().completedOrder.loadingStatus, 'the completed orders');
}

/** A tap on the shop's Beef Noodles at the table: a new open order there. */
async function orderAt(tableCode: string): Promise<string> {
  const { user, shop } = session();
  const item = env.stub.state.items.find((i) => i.shopId === shop.id && i.code === 'M02')!;
  const table = env.state().table.tables.find((t) => t.tableCode === tableCode)!;
  await selectMenuItem(shop, user, MenuItemModel.fromJson(item), table);
  const order = env.state().activeOrder.orders.find((o) => o.tableCode === tableCode);
  if (!order) throw new Error('no order on ' + tableCode);
  return order.id;
}

async function closeAs(orderId: string, status: number): Promise<void> {
  const { user, shop } = session();
  const order = env.state().activeOrder.orders.find((o) => o.id === orderId)!;
  await sendUpdateOrder(shop, user, order, status);
  await sqlWritesDone();
}

/** The shop's floor: each table's code with the id of the open order it shows, "" for none. */
const floor = () =>
  TablePageVM.fromStore(env.state()).tables.map((t) => [t.shopId, t.tableCode, t.order?.id ?? '']);
const openOrders = () => {
  const s = env.state().activeOrder;
  return { orders: s.orders.map((o) => o.toJson()), lines: s.allOrderItems.map((l) => l.toJson()) };
};
const completedIds = () => env.state().completedOrder.orders.map((o) => o.id);
const dataOf = (text: string) =>
  JSON.parse((JSON.parse(text) as { data: string }).data) as Record<string, string>;

it("a second shop on the device shows, relays and reports none of the first shop's orders, which come back unchanged", async () => {
  // The full demo shop's host leaves two orders open, closes one and voids one.
  await signInToOrderMode(FULL_DEMO_ACCOUNTS.orderMode);
  const t2 = await orderAt('T2');
  const k1 = await orderAt('K1');
  const paid = await orderAt('T1');
  await closeAs(paid, OrderStatus.COMPLETED);
  await closeAs(await orderAt('T4'), OrderStatus.VOID);
  dispatch(CompletedOrderAction_Reset());
  dispatch(CompletedOrderAction_Load(session().ids));
  await settled(() => env.state().completedOrder.loadingStatus, 'the completed orders');
  const fullOpen = openOrders();
  const fullCompleted = completedIds();
  const fullFloor = floor();
  expect(fullFloor).toEqual(
    expect.arrayContaining([
      [FULL, 'T2', t2],
      [FULL, 'K1', k1],
    ]),
  );
  expect(fullCompleted).toHaveLength(2);
  await flushActiveOrdersSnapshot();

  // The demo shop signs in on the same device.
  await signInToOrderMode(DEMO_ACCOUNT.email);
  expect(floor().every(([shopId, , orderId]) => shopId === DEMO && orderId === '')).toBe(true);
  const demoTables = env.stub.state.tables.filter((t) => t.shopId === DEMO);
  expect(floor().map(([, code]) => code)).toEqual(demoTables.map((t) => t.tableCode));
  expect(openOrders().orders).toEqual([]);
  expect(completedIds()).toEqual([]);

  // What its host hands a joining client holds none of the first shop's.
  const { user, shop } = session();
  const greeting = dataOf(buildGreeting(CLIENT, shop, null));
  const greetTables = JSON.parse(greeting.offlineTables) as { data: { shopId: string }[] };
  expect(greetTables.data.map((t) => t.shopId)).toEqual(demoTables.map(() => DEMO));
  expect(greeting['000_offlineActiveOrdersNItems']).toBe(
    '{"status":200,"data":{"orders":[],"allOrderItems":[]}}',
  );
  // A client's message carrying one of the first shop's orders is neither taken nor relayed.
  const client = new FakeLanSocket(CLIENT);
  const other = new FakeLanSocket('65a0000000000000000000ff');
  lanState.wsConn = new Map([
    [CLIENT, client],
    [other.peerId, other],
  ]);
  const identity = { userId: CLIENT, userName: 'Demo Waiter', userRole: 'EMPLOYER', shopId: DEMO };
  await _onOMessageReceived(
    shop,
    user,
    JSON.stringify({
      action: 'offline_update_order',
      data: JSON.stringify({ ...identity, order: fullOpen.orders[0] }),
    }),
    CLIENT,
  );
  expect(openOrders().orders).toEqual([]);
  expect(other.sent).toEqual([]);

  // Its own order on T2 shows there, is closed, and alone makes its history and report.
  const demoPaid = await orderAt('T2');
  expect(floor().find(([, code]) => code === 'T2')).toEqual([DEMO, 'T2', demoPaid]);
  await sendRefreshClientOrders(user, shop);
  const refreshed = dataOf(other.sent.at(-1)!)['000_offlineActiveOrdersNItems'];
  expect((JSON.parse(refreshed) as { data: { orders: { _id: string }[] } }).data.orders).toEqual([
    expect.objectContaining({ _id: demoPaid, shopId: DEMO }),
  ]);
  await closeAs(demoPaid, OrderStatus.COMPLETED);
  expect(completedIds()).toEqual([demoPaid]);
  const report = await printOrGenerateReport(
    {
      shop,
      user,
      skipVoid: false,
      byProducts: true,
      byTables: true,
      byLowStock: false,
      byInv: false,
      startDate: NOW,
      endDate: NOW,
      pdfPath: TEMP_REPORT_PDF,
    },
    () => NOW,
  );
  expect(report?.salesSummary?.count).toBe(1);
  expect(report?.voidOrders).toEqual([]);
  expect(report?.tableSummary?.map((t) => [t.id, t.count])).toEqual([['T2', 1]]);
  const demoOpen = await orderAt('T3');

  // The full demo shop signs in again: its open orders, tables and history as it left them.
  await signInToOrderMode(FULL_DEMO_ACCOUNTS.orderMode, { tablesOnline: false });
  expect(openOrders()).toEqual(fullOpen);
  expect(floor()).toEqual(fullFloor);
  expect(completedIds()).toEqual(fullCompleted);
  expect(openOrders().orders.join()).not.toContain(demoOpen);
});
