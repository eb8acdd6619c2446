/**
 * Test support for the order functions: a store on in-memory preferences, a scripted UI
 * and a fake LAN transport that records what is sent. Only tests import this.
 */
import { MenuGroupModel } from '../../src/core/models/menu_group_model';
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { TableModel } from '../../src/core/models/table_model';
import { UserModel } from '../../src/core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import { MenuAction_LoadSuccess } from '../../src/core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../../src/core/redux/m_store';
import { setUiPort } from '../../src/d/ui_port';
import { g } from '../../src/globals';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { installScriptedUi, type ScriptedUi } from './scripted_ui';
import { FakeLanSocket } from './lan_fake_socket';
import { lanState } from '../../src/sync/lan_state';
import { setHostCheck } from '../../src/pos/host_check';

export interface SentMessage {
  /** "all" for what the host sent to its clients, "host" for a client's send. */
  to: 'all' | 'host';
  action: string;
  data: Record<string, unknown>;
  /** The data object's JSON text as sent, for checking the key order and number forms. */
  dataText: string;
}

/** What the fake sockets received; tests replace `ping` to act during the host check. */
export const lan = {
  sent: [] as SentMessage[],
  pings: 0,
  ping: (_user: UserModel): Promise<boolean> => Promise.resolve(true),
};

/** A peer socket that records every text into `lan.sent`. */
class RecordingSocket extends FakeLanSocket {
  constructor(
    peerId: string,
    private readonly to: SentMessage['to'],
  ) {
    super(peerId);
  }
  override send(text: string): void {
    super.send(text);
    const env = JSON.parse(text) as { action: string; data: string };
    lan.sent.push({
      to: this.to,
      action: env.action,
      data: JSON.parse(env.data) as Record<string, unknown>,
      dataText: env.data,
    });
  }
}

/** The order functions get the host's answer from `lan.ping` in this test file. */
export function scriptHostCheck(): void {
  setHostCheck((user) => {
    lan.pings++;
    return lan.ping(user);
  });
}

export const SHOP_ID = 'a00000000000000000000001';

export function testShop(f: Partial<ShopModel> = {}): ShopModel {
  return new ShopModel({ id: SHOP_ID, name: 'Demo Shop', viewReportPin: '', ...f });
}

export function testUser(f: Partial<UserModel> = {}): UserModel {
  return new UserModel({
    id: 'b00000000000000000000001',
    name: 'Ann',
    role: 'EMPLOYER',
    appTarget: 'POS',
    isAccessMain: true,
    ...f,
  });
}

export function testTable(f: Partial<TableModel> = {}): TableModel {
  return new TableModel({ tableCode: 'T1', isQ: false, isTakeAway: false, ...f });
}

export function testGroup(f: Partial<MenuGroupModel> = {}): MenuGroupModel {
  return new MenuGroupModel({ id: 'g1', shopId: SHOP_ID, name: 'Drinks', isActive: true, ...f });
}

export function testItem(f: Partial<MenuItemModel> = {}): MenuItemModel {
  return new MenuItemModel({
    id: 'i1',
    shopId: SHOP_ID,
    groupId: 'g1',
    name: 'Tea',
    code: 'T01',
    price: 3.5,
    kitNo: 1,
    isActive: true,
    ...f,
  });
}

/** An order read from JSON, as a peer would send it. */
export function testOrder(f: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    _id: 'c00000000000000000000001',
    tableCode: 'T1',
    status: 1,
    orderRefId: 7,
    ...f,
  });
}

export function testLine(f: Record<string, unknown> = {}): OrderItemModel {
  return OrderItemModel.fromJson({
    _id: 'd00000000000000000000001',
    orderId: 'c00000000000000000000001',
    shopId: SHOP_ID,
    itemId: 'i1',
    itemName: 'Tea',
    itemPrice: 3.5,
    itemQty: 1,
    ...f,
  });
}

export interface OrderTestEnv {
  store: AppStore;
  ui: ScriptedUi;
  shop: ShopModel;
  user: UserModel;
  /** Puts orders and lines into the store as a load would. */
  seed(orders: OrderModel[], lines: OrderItemModel[]): void;
  orders(): OrderModel[];
  lines(): OrderItemModel[];
  close(): void;
}

export async function startOrderTestEnv(
  opts: { user?: Partial<UserModel>; shop?: Partial<ShopModel> } = {},
): Promise<OrderTestEnv> {
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: () => Promise.resolve(),
  });
  Object.assign(lanState, {
    hostDateTime: '',
    kioskTakeAway: false,
    isKOSCmdStatus: 0,
    isHostConnected: true,
  });
  Object.assign(g, {
    isOfflineMode: true,
    isKOS: false,
    lastOrderRefId: 0,
    qId: 0,
    orderDontCombineSameItem: false,
    defAddOrderIdToRemarks: false,
    pinCodeOption: 0,
  });
  lan.sent = [];
  lan.pings = 0;
  lan.ping = () => Promise.resolve(true);
  const user = testUser(opts.user);
  // The host's own entry must never be sent to; the client sends to its host only.
  lanState.wsConn.clear();
  lanState.wsConn.set(user.id, new RecordingSocket(user.id, 'all'));
  lanState.wsConn.set('b0000000000000000000000c', new RecordingSocket('b0000000000000000000000c', 'all'));
  lanState.lanClientSocket = user.isAccessMain ? null : new RecordingSocket('host', 'host');
  const store = createAppStore();
  const ui = installScriptedUi();
  const shop = testShop(opts.shop);
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'tok', user, shop }));
  store.dispatch(MenuAction_LoadSuccess({ shopId: SHOP_ID, groups: [testGroup()], items: [testItem()] }));
  return {
    store,
    ui,
    shop,
    user,
    seed(orders, lines) {
      store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders, allOrderItems: lines }));
    },
    orders: () => store.getState().activeOrder.orders,
    lines: () => store.getState().activeOrder.allOrderItems,
    close() {
      lanState.wsConn.clear();
      lanState.lanClientSocket = null;
      lanState.isHostConnected = false;
      setUiPort(null);
      Object.assign(g, { store: null, isOfflineMode: false, prefs: null });
    },
  };
}
