/*
 * Runs the assembled store, reducers and effects together, against a stub backend and looks at the
 * trees it publishes. The tests lean on object identity: an untouched slice must stay the same
 * object, and an action without effect must publish nothing. env.published records the trees in
 * order, which lets a test check the sequence of steps as well as the end state. The later groups
 * cover the order of the resets at logout and the offline snapshot of the open orders, both of
 * which depend on g.isOfflineMode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { g } from '../../globals';
import { decodeJson } from '../models/model_json';
import { OrderItemModel } from '../models/order_item_model';
import { OrderModel } from '../models/order_model';
import { SharedImageModel } from '../models/shared_image_model';
import { ShopModel } from '../models/shop_model';
import { TableModel } from '../models/table_model';
import { UserModel } from '../models/user_model';
import * as A from './actions/active_order_actions';
import { CompletedOrderAction_UpdateOrders } from './actions/completed_order_actions';
import {
  DrawerHistoryAction_Refresh,
  DrawerHistoryAction_LoadSuccess,
} from './actions/drawer_history_actions';
import {
  MenuAction_Load,
  MenuAction_Refresh,
  MenuAction_Reset,
  MenuAction_ToggleMenuView,
} from './actions/menu_actions';
import { OrderAction_LoadActiveSuccess } from './actions/order_actions';
import { SharedImageAction_LoadSuccess } from './actions/shared_image_actions';
import { ShopAction_ChangeSelectedShop } from './actions/shop_actions';
import { SocketAction_UpdateSuccess } from './actions/socket_actions';
import {
  TableAction_LoadStarted,
  TableAction_LoadSuccess,
  TableAction_Refresh,
} from './actions/table_actions';
import { UserAction_LoggedInUser_Disk, UserAction_Logout } from './actions/user_actions';
import { AppState, CompletedOrderState, LoadingStatus } from './app_state';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../api/offline_cache';
import { readActiveOrdersSnapshot } from './effects/active_order_snapshot_writer';
import { todayDateStr } from './states/completed_order_state';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';

/**
 * Kept in the order of the AppState fields, because the first test compares it with Object.keys of
 * a fresh tree. A slice added to the state must be added here too, or that test fails.
 */
const SLICES = [
  'user',
  'shop',
  'menu',
  'socket',
  'order',
  'activeOrder',
  'completedOrder',
  'table',
  'drawerHistory',
  'sharedImage',
] as const;
type Slice = (typeof SLICES)[number];

let env: StoreTestEnv;
beforeEach(async () => {
  env = await startStoreTestEnv();
});
afterEach(() => env.close());

const state = () => env.store.getState();

describe('AppState', () => {
  it('starts with the ten slices at their initial values', () => {
    const s = AppState.initial();
    expect(Object.keys(s)).toEqual(['isLoading', ...SLICES]);
    expect({ ...s.user }).toEqual({ accessToken: '', user: null, shop: null });
    expect({ ...s.shop }).toEqual({ loadingStatus: LoadingStatus.idle, selectedShop: null });
    expect({ ...s.menu }).toEqual({
      loadingStatus: LoadingStatus.idle,
      shopId: '',
      groups: [],
      items: [],
      selectedGroup: null,
      selectedInvGroup: null,
      isRetailView: false,
    });
    expect({ ...s.socket }).toEqual({ socketId: '', role: '', userId: '', userName: '', shopId: '' });
    expect({ ...s.order }).toEqual({
      loadingStatus: LoadingStatus.idle,
      id: '',
      shopId: '',
      orderRefId: 0,
      tableCode: '',
      discAmount: 0,
      discPercent: 0,
      commPercent: 0,
      status: 0,
      orderType: 0,
      updatedAt: null,
      items: [],
      activeLoadingStatus: LoadingStatus.idle,
      completedLoadingStatus: LoadingStatus.idle,
      activeOrders: [],
      completedOrders: [],
    });
    expect({ ...s.activeOrder }).toEqual({
      loadingStatus: LoadingStatus.idle,
      orders: [],
      allOrderItems: [],
    });
    expect({ ...s.completedOrder }).toEqual({
      loadingStatus: LoadingStatus.idle,
      orders: [],
      currDateStr: todayDateStr(),
    });
    expect({ ...s.table }).toEqual({
      loadingStatus: LoadingStatus.idle,
      tables: [],
      selectedTable: null,
      redraws: 0,
    });
    expect({ ...s.drawerHistory }).toEqual({ loadingStatus: LoadingStatus.idle, drawerHistoryList: [] });
    expect({ ...s.sharedImage }).toEqual({ loadingStatus: LoadingStatus.idle, images: [] });
    expect([s.isLoading, String(s), LoadingStatus.error]).toEqual([
      false,
      'AppState{isLoading: false}',
      'LoadingStatus.error',
    ]);
  });

  // Equality goes by slice identity. The first rebuilt tree differs in isLoading alone and still
  // counts as equal; the second holds a new CompletedOrderState with initial values and does not.
  it('is equal to another tree exactly when every slice is the same object', () => {
    const s = AppState.initial();
    const rebuilt = (completedOrder: CompletedOrderState, isLoading: boolean) =>
      new AppState(
        isLoading,
        s.user,
        s.shop,
        s.menu,
        s.socket,
        s.order,
        s.activeOrder,
        completedOrder,
        s.table,
        s.drawerHistory,
        s.sharedImage,
      );
    expect(s.equals(rebuilt(s.completedOrder, true))).toBe(true);
    expect(s.equals(rebuilt(CompletedOrderState.initial(), false))).toBe(false);
  });
});

describe('the store', () => {
  it('is kept in the process-wide handle', () => {
    expect(g.store).toBe(env.store);
  });

  it.each([
    ['MenuAction_Refresh', MenuAction_Refresh()],
    ['DrawerHistoryAction_Refresh', DrawerHistoryAction_Refresh()],
    ['an unknown action', { type: 'Nobody_Handles' }],
  ])('%s publishes nothing and keeps the same tree', (_, action) => {
    // The tree itself is compared by identity, so even a rebuilt copy with the same slices would
    // fail.
    const before = state();
    env.store.dispatch(action);
    expect(state()).toBe(before);
    expect(env.published).toEqual([]);
  });

  it.each([
    ['TableAction_LoadStarted', TableAction_LoadStarted()],
    ['TableAction_Refresh', TableAction_Refresh()],
  ])('%s replaces only the slice it changes', (_, action) => {
    const before = state();
    env.store.dispatch(action);
    const after = state();
    // Lists the slices whose object changed, so a reducer that needlessly copies a neighbouring
    // slice is caught as well.
    expect(SLICES.filter((k) => after[k] !== before[k])).toEqual(['table']);
    expect(env.published).toEqual([after]);
  });

  it('reduces an action before the middleware works on it, and a load is loading before its first wait', async () => {
    const token = env.token;
    env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token }));
    // LoadStarted went through before dispatch returned; nothing has been awaited yet.
    expect(state().menu.loadingStatus).toBe(LoadingStatus.loading);
    // One tree so far, the one with the loading status; the shop and the menu follow once the
    // answer is in.
    expect(env.published.length).toBe(1);
    // Asked again while loading: nothing more goes out.
    env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token }));
    await until(() => state().menu.loadingStatus !== LoadingStatus.loading);
    const menuRequests = env.stub.log.entries.filter((e) => e.path.includes('/menuV2'));
    // Two loads were dispatched but one request was logged: the second found the status at loading
    // and was dropped.
    expect(menuRequests.length).toBe(1);
    // The shop record is published before the menu that came with it.
    const steps = env.published.map((s) => [s.shop.selectedShop?.id ?? null, s.menu.loadingStatus]);
    // Traced: loading with no shop yet, then the shop record while the menu is still loading, then
    // the menu itself. A screen that sees the loaded menu can therefore rely on its shop being
    // there.
    expect(steps).toEqual([
      [null, LoadingStatus.loading],
      [DEMO_IDS.shop, LoadingStatus.loading],
      [DEMO_IDS.shop, LoadingStatus.success],
    ]);
  });

  it('lands only the newest of two menu loads under way, so a group chosen between them stays', async () => {
    const ids = { shopId: DEMO_IDS.shop, token: env.token };
    env.store.dispatch(MenuAction_Load(ids));
    // The reset takes the status out of loading, so the second load is not dropped as a repeat and
    // two requests are really under way.
    env.store.dispatch(MenuAction_Reset());
    env.store.dispatch(MenuAction_Load(ids));
    await until(() => env.stub.log.entries.filter((e) => e.path.includes('/menuV2')).length === 2);
    await until(() => state().menu.loadingStatus === LoadingStatus.success);
    // Time for the older answer to be read as well.
    await new Promise((r) => setTimeout(r, 200));
    // The set compares arrays by identity. Trees published for other reasons share the same items
    // array, so a size of 1 means one answer landed; a second landing would bring its own array
    // and make it 2.
    const loaded = new Set(env.published.map((s) => s.menu.items).filter((items) => items.length > 0));
    expect(loaded.size).toBe(1);
  });

  it('stores the session before dispatch returns', () => {
    const user = new UserModel({ id: 'u1', shopId: ['s1'] });
    env.store.dispatch(UserAction_LoggedInUser_Disk({ token: 'tok', user }));
    expect([state().user.accessToken, state().user.user]).toEqual(['tok', user]);
  });
});

describe('logout', () => {
  // Moves each slice away from its initial value, so that a later return to it can be seen. The
  // logout test checks this before it starts; a new slice needs a dispatch here.
  function fillEverySlice() {
    const d = env.store.dispatch;
    const order = OrderModel.fromJson({ _id: 'o1', status: 1, items: ['l1'] });
    d(
      UserAction_LoggedInUser_Disk({
        token: 'tok',
        user: new UserModel({ id: 'u1' }),
        shop: new ShopModel({ id: 's1' }),
      }),
    );
    d(ShopAction_ChangeSelectedShop({ selectedShop: new ShopModel({ id: 's1' }) }));
    // Toggling the view is enough to make the menu slice differ, without a menu load.
    d(MenuAction_ToggleMenuView());
    d(SocketAction_UpdateSuccess({ socketId: 'u1', role: '', userId: 'u1', userName: 'Ann', shopId: 's1' }));
    d(OrderAction_LoadActiveSuccess({ orders: [order] }));
    d(
      A.ActiveOrderAction_LoadWItemsSuccess({
        orders: [order],
        allOrderItems: [OrderItemModel.fromJson({ _id: 'l1', orderId: 'o1' })],
      }),
    );
    d(
      CompletedOrderAction_UpdateOrders({
        orders: [OrderModel.fromJson({ _id: 'c1', status: 3 })],
        dateStr: '20240101',
      }),
    );
    d(TableAction_LoadSuccess({ tables: [new TableModel({ id: 't1' })] }));
    // The list stays empty, so it is the loading status that sets this slice apart from its
    // initial value.
    d(DrawerHistoryAction_LoadSuccess({ drawerHistoryList: [] }));
    d(SharedImageAction_LoadSuccess({ images: [new SharedImageModel({ id: 'i1' })] }));
  }

  // Compares the JSON text, since a reset slice is not the same object as one from a newly built
  // initial tree.
  const isInitial = (s: AppState, k: Slice) => {
    const init = AppState.initial();
    return JSON.stringify(s[k]) === JSON.stringify(init[k]);
  };

  it.each([
    ['online', false],
    ['offline', true],
  ])('%s resets every slice but the shop, in order, the user last, before dispatch returns', (_, offline) => {
    // Offline, logout keeps the stored session, but the resets in the store must be the same in
    // both modes.
    g.isOfflineMode = offline;
    fillEverySlice();
    const shop = state().shop;
    expect(SLICES.filter((k) => isInitial(state(), k))).toEqual([]);
    // Drops the trees published while filling, so the walk below starts with the first reset of
    // the logout.
    env.published.length = 0;
    env.store.dispatch(UserAction_Logout());
    const resetOrder: Slice[] = [];
    for (const s of env.published) {
      // Notes a slice at the first tree that shows it initial. Slices reset in the same tree would
      // come out in SLICES order; the expected list has order before menu, the reverse of SLICES,
      // so it reflects separate publishing steps.
      for (const k of SLICES) if (isInitial(s, k) && !resetOrder.includes(k)) resetOrder.push(k);
    }
    expect(resetOrder).toEqual([
      'order',
      'menu',
      'activeOrder',
      'completedOrder',
      'socket',
      'table',
      'drawerHistory',
      'sharedImage',
      'user',
    ]);
    // The selected shop must be the very same object, not a rebuilt one.
    expect(state().shop).toBe(shop);
  });
});

describe('offline snapshot of the open orders', () => {
  // Reduces the stored text to two id lists, orders and then lines, or null when there is no
  // snapshot.
  const snapshot = () => {
    const text = readActiveOrdersSnapshot();
    if (text === null) return null;
    const data = (
      decodeJson(text) as { data: { orders: { _id: string }[]; allOrderItems: { _id: string }[] } }
    ).data;
    return [data.orders.map((o) => o._id), data.allOrderItems.map((l) => l._id)];
  };
  // An order with one line, its ids derived from the given one: 'o1' gives table 'To1' and line
  // 'Lo1'.
  const add = (id: string) =>
    A.ActiveOrderAction_AddOrderSuccess({
      order: OrderModel.fromJson({ _id: id, status: 1, tableCode: 'T' + id, items: [] }),
      orderItem: OrderItemModel.fromJson({ _id: 'L' + id, orderId: id, itemQty: 1 }),
    });

  it('is rewritten on every change of the lists in offline mode, and not on a reset', async () => {
    g.isOfflineMode = true;
    env.store.dispatch(add('o1'));
    env.store.dispatch(add('o2'));
    // Read with no wait after the dispatches although the writes are coalesced, so the reader has
    // to give the newest lists already.
    expect(snapshot()).toEqual([
      ['o1', 'o2'],
      ['Lo1', 'Lo2'],
    ]);
    // The reset does change the open-order slice, but it is excluded from the snapshot writes;
    // otherwise the empty lists would replace the orders needed at the next offline sign-in.
    env.store.dispatch(A.ActiveOrderAction_Reset());
    expect(state().activeOrder.orders).toEqual([]);
    expect(snapshot()).toEqual([
      ['o1', 'o2'],
      ['Lo1', 'Lo2'],
    ]);
    // The load from the snapshot also rewrites it.
    env.store.dispatch(A.ActiveOrderAction_LoadWItems({ shopId: DEMO_IDS.shop, token: env.token }));
    await until(() => state().activeOrder.loadingStatus === LoadingStatus.success);
    // The lists were emptied by the reset, so these two orders can come back through the snapshot
    // alone.
    expect(state().activeOrder.orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    // With the stored text gone, adding o3 must write the full lists again: o1 and o2 have to
    // appear beside it, not just the order that the action names.
    await env.prefs.remove(OFFLINE_ACTIVE_ORDERS_KEY);
    env.store.dispatch(add('o3'));
    expect(snapshot()).toEqual([
      ['o1', 'o2', 'o3'],
      ['Lo1', 'Lo2', 'Lo3'],
    ]);
  });

  // The order reaches the store as usual, but the step after the reducers returns at once when the
  // offline flag is off, so no snapshot is scheduled.
  it('is not written online', () => {
    env.store.dispatch(add('o1'));
    expect(state().activeOrder.orders.length).toBe(1);
    expect(snapshot()).toBeNull();
  });
});
