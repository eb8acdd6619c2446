// One LAN device without peers for fast tests: a store with a signed-in account, the
// local tables, a scripted UI and fake sockets standing for the other devices.
import { CREATE_CUSTOMERS, CREATE_INV2, CREATE_INV2_HISTORY } from '../../src/core/db/local_db_schema';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv } from './store_test_env';
import { g } from '../../src/globals';
import { lanQueuesIdle } from '../../src/sync/lan_device_queue';
import { _onOMessageReceived } from '../../src/lan_handlers/lan_message_handler';
import { lanState } from '../../src/sync/lan_state';
import { FakeLanSocket } from './lan_fake_socket';
import { installScriptedUi, type ScriptedUi } from './scripted_ui';

/**
 * These match the ids of lan_devices.ts, where client n ends in the hex of 0xa0 + n: a1 for client
 * 1, a2 for client 2.
 */
export const SHOP_ID = '5f0000000000000000000001';
export const HOST_ID = '5f00000000000000000000a0';
export const CLIENT1_ID = '5f00000000000000000000a1';
export const CLIENT2_ID = '5f00000000000000000000a2';

export interface LanHeadless extends StoreTestEnv {
  ui: ScriptedUi;
  shop: ShopModel;
  user: UserModel;
  /** Host: the client sockets by id (one under the host's own id too). Client: its socket to the host. */
  sockets: Map<string, FakeLanSocket>;
  /**
   * Present in both roles, but only a client has it installed in lanState. A client's `sockets`
   * map is empty, so its sent texts are found here.
   */
  toHost: FakeLanSocket;
  /** Hands a text to the handler as if it came on that device's socket. */
  receive(text: string, from?: string): Promise<void>;
  seed(orders: unknown[], lines: unknown[]): void;
  openOrders(): { orders: OrderModel[]; lines: OrderItemModel[] };
  identityOf(id: string): Record<string, string>;
}

/**
 * The data object is encoded twice, so that `data` is itself a JSON string: lanText('x', { a: 1 })
 * gives {"action":"x","data":"{\"a\":1}"}. Readers must parse twice, as dataOf does.
 */
export function lanText(action: string, data: Record<string, unknown>): string {
  return JSON.stringify({ action, data: JSON.stringify(data) });
}

/**
 * The device lives in the module-wide `g` and `lanState`, so a second one started before the first
 * is closed overwrites its state.
 */
export async function startLanHeadless(
  o: { host?: boolean; shop?: Record<string, unknown>; user?: Record<string, unknown> } = {},
): Promise<LanHeadless> {
  const host = o.host ?? true;
  const env = await startStoreTestEnv();
  const ui = installScriptedUi();
  for (const sql of [CREATE_INV2, CREATE_INV2_HISTORY, CREATE_CUSTOMERS]) await env.db.execute(sql);
  // `g` outlives a single test, so these fields are set anew at each start; a value changed by an
  // earlier test would otherwise carry over.
  Object.assign(g, {
    isOfflineMode: true,
    isCDS: false,
    isKDS: false,
    appKitNo: 0,
    regR2: 0,
    hasInternet: false,
  });
  g.lastOrderRefId = 0;
  g.qId = 0;
  g.sKey = {};
  // Overrides are spread last and win over the defaults, `_id` included. The sockets below keep
  // the fixed ids whatever `o.user` says.
  const shop = ShopModel.fromJson({ _id: SHOP_ID, name: 'LAN Test Shop', ...o.shop });
  const user = UserModel.fromJson({
    _id: host ? HOST_ID : CLIENT1_ID,
    name: host ? 'host' : 'client1',
    role: 'EMPLOYER',
    isAccessMain: host ? 'true' : 'false',
    ...o.user,
  });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: 'lan-test', user, shop }));
  const sockets = new Map<string, FakeLanSocket>();
  const toHost = new FakeLanSocket('host');
  if (host) {
    for (const id of [CLIENT1_ID, HOST_ID, CLIENT2_ID]) sockets.set(id, new FakeLanSocket(id));
    // lanState gets its own map but the same socket objects: entries dropped from wsConn stay in
    // `sockets`, and what is sent still shows up there.
    lanState.wsConn = new Map(sockets);
    lanState.lanClientSocket = null;
  } else {
    lanState.wsConn = new Map();
    lanState.lanClientSocket = toHost;
    // No greeting takes place here, so the link is marked as up by hand.
    lanState.isHostConnected = true;
  }
  const names: Record<string, string> = {
    [HOST_ID]: 'host',
    [CLIENT1_ID]: 'client1',
    [CLIENT2_ID]: 'client2',
  };
  return {
    ...env,
    ui,
    shop,
    user,
    sockets,
    toHost,
    // Without `from`, a host hears from client 1 and a client from 'host', the peerId that toHost
    // carries.
    receive: async (text, from = host ? CLIENT1_ID : 'host') => _onOMessageReceived(shop, user, text, from),
    seed(orders, lines) {
      env.store.dispatch(
        ActiveOrderAction_LoadWItemsSuccess({
          orders: orders.map((j) => OrderModel.fromJson(j)),
          allOrderItems: lines.map((j) => OrderItemModel.fromJson(j)),
        }),
      );
    },
    openOrders() {
      const s = env.store.getState().activeOrder;
      return { orders: s.orders, lines: s.allOrderItems };
    },
    identityOf: (id) => ({ userId: id, userName: names[id] ?? '', userRole: 'EMPLOYER', shopId: SHOP_ID }),
    async close() {
      // Queued messages may still need the sockets, `g` and the database, so they are drained
      // before these are taken away.
      await lanQueuesIdle();
      lanState.wsConn = new Map();
      lanState.lanClientSocket = null;
      lanState.isHostConnected = false;
      g.sKey = null;
      await env.close();
    },
  };
}

/** Every fake socket's sent texts, by id (the host's own entry included). */
export function sentBy(env: LanHeadless): Record<string, string[]> {
  // Copies each list, so a result taken earlier does not grow with later sends. Empty for a
  // client.
  return Object.fromEntries([...env.sockets].map(([id, s]) => [id, [...s.sent]]));
}

/** The data object of a LAN text. */
export function dataOf(text: string): Record<string, unknown> {
  const m = JSON.parse(text) as { data: string };
  return JSON.parse(m.data) as Record<string, unknown>;
}

/** The order of a completed-order row, as stored. */
export async function storedOrder(env: LanHeadless, orderId: string): Promise<Record<string, unknown>> {
  // A missing row throws, so a test does not go on with an undefined order.
  const rows = await env.db.query('SELECT json_data FROM orders WHERE order_id = ?', [orderId]);
  if (rows.length === 0) throw new Error('no row of order ' + orderId);
  return (JSON.parse(String(rows[0].json_data)) as { order: Record<string, unknown> }).order;
}
