/*
 * Checks what the view models read from a store state, when two of them count as equal, and when
 * the customer display is fed. A typical case takes a state from appState, replaces a slice or
 * runs a reducer on it, and compares view models with vmEqual. Display texts are caught by a sink
 * that pushes into `fed`; they arrive after the caller returns, so a case awaits flush before it
 * looks. The hooks reset `g` and the sink, which outlast a single case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../globals';
import { jsonAt, jsonListAt } from '../models/json_at';
import { isJsonMap } from '../models/model_json';
import { MenuGroupModel } from '../models/menu_group_model';
import { MenuItemModel } from '../models/menu_item_model';
import { OrderItemModel } from '../models/order_item_model';
import { OrderModel } from '../models/order_model';
import { ShopModel } from '../models/shop_model';
import { TableModel } from '../models/table_model';
import { UserModel } from '../models/user_model';
import {
  ActiveOrderAction_Offline_UpdateOrderItem,
  ActiveOrderAction_ResetIsCheck,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../redux/actions/active_order_actions';
import { activeOrderReducer } from '../redux/reducers/active_order_reducer';
import { AppState } from '../redux/app_state';
import { ActiveOrderState, LoadingStatus } from '../redux/states/active_order_state';
import { ActiveOrderPageVM } from './active_order_page_vm';
import { setCfdSink } from './cfd_sink';
import { feedCustomerDisplay, startCustomerDisplayFeed } from './customer_display_feed';
import { CompletedOrderPageVM } from './completed_order_page_vm';
import { MainPageVM } from './main_page_vm';
import { MenuPageVM } from './menu_page_vm';
import { OrderPageVM } from './order_page_vm';
import { PosMenuGroupVM, PosMenuListVM, PosPageLayoutVM, PosPageVM } from './pos_page_vm';
import { TablePageVM } from './table_page_vm';
import { UserPageVM } from './user_page_vm';
import { vmEqual } from './vm_equality';
import type { VmAppState } from './vm_state';

/**
 * Goes through fromJson, so the keys in f are JSON names, and f is spread last to override the
 * defaults: line('L2', 'o1', { itemQty: 2 }) is two units at 4.0.
 */
const line = (id: string, orderId: string, f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: id, orderId, itemQty: 1, itemPrice: 4.0, ...f });
const order = (id: string, tableCode: string, items: string[], f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: id, tableCode, items, status: 1, ...f });

/**
 * Builds new records on each call, because a case may change a line in place. `over` swaps whole
 * slices, not single fields, so a caller that wants one field changed spreads the old slice into
 * the new one.
 */
function appState(over: Partial<VmAppState> = {}): VmAppState {
  const t1 = new TableModel({ id: 't1', tableCode: 'T1' });
  const l1 = line('L1', 'o1');
  const l2 = line('L2', 'o1', { itemQty: 2 });
  // Order o1 sits at the selected table T1 and lists L1 and L2. Line X names o2, an order that is
  // not in the list, so it must not turn up among the lines of T1.
  return {
    user: {
      accessToken: 'tok',
      user: null,
      shop: new ShopModel({ id: 'shop1', govTaxPercent: 6, svcTaxPercent: 10 }),
    },
    menu: {
      loadingStatus: LoadingStatus.success,
      shopId: 'shop1',
      groups: [],
      items: [],
      selectedGroup: null,
      selectedInvGroup: null,
      isRetailView: false,
    },
    order: {
      loadingStatus: LoadingStatus.idle,
      id: '',
      shopId: '',
      orderRefId: 0,
      tableCode: '',
      status: 0,
      items: [],
      discAmount: 0,
      discPercent: 0,
      commPercent: 0,
      activeLoadingStatus: LoadingStatus.idle,
      completedLoadingStatus: LoadingStatus.idle,
      activeOrders: [],
      completedOrders: [],
    },
    activeOrder: new ActiveOrderState(
      LoadingStatus.success,
      [order('o1', 'T1', ['L1', 'L2'])],
      [l1, l2, line('X', 'o2')],
    ),
    completedOrder: { loadingStatus: LoadingStatus.idle, orders: [] },
    table: { loadingStatus: LoadingStatus.success, tables: [t1], selectedTable: t1 },
    drawerHistory: { loadingStatus: LoadingStatus.idle, drawerHistoryList: [] },
    sharedImage: { loadingStatus: LoadingStatus.idle, images: [] },
    ...over,
  };
}

let fed: string[] = [];
/**
 * feedCfd works through queueMicrotask and promise callbacks, which run before the next timer, so
 * a zero timeout is enough to see the texts queued so far.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The last table code is '' while the current one is T1, so the first feed of a case passes the
// no-change test even when quantity, value and text are at their reset values. Section 0 makes the
// kitchen list take in all sections.
beforeEach(() => {
  fed = [];
  setCfdSink((text) => void fed.push(text));
  g.isOfflineMode = true;
  g.currentTableCode = 'T1';
  g.cfdLastTableCode = '';
  g.cfdLastQty = 0;
  g.cfdLastValue = 0;
  g.cfdLastText = '';
  g.appKitNo = 0;
});
afterEach(() => {
  setCfdSink(null);
  g.isOfflineMode = false;
});

describe('PosPageVM', () => {
  // selectedTableOrder filters allOrderItems into a new array at each build, and tableOrderItems
  // is compared by identity, so two builds from one state differ while an instance equals itself.
  it('finds the selected table order and its lines; two builds never compare equal', () => {
    const s = appState();
    const a = PosPageVM.fromStore(s, () => {});
    expect(a.tableOrder).toBe(s.activeOrder.orders[0]);
    expect(a.tableOrderItems.map((l) => l.id)).toEqual(['L1', 'L2']);
    expect(a.shopId).toBe('shop1');
    expect(vmEqual(a, a)).toBe(true);
    expect(
      vmEqual(
        a,
        PosPageVM.fromStore(s, () => {}),
      ),
    ).toBe(false);
  });

  // The empty table has the code '', which o1 at T1 does not match, so there is no order. Quantity
  // 0, value 0 and text '' equal the reset values; only the table code, T1 against '', lets the
  // idle text through.
  it('without a selected table: an empty table, no order, and the idle display', async () => {
    const state = appState({ table: { loadingStatus: LoadingStatus.idle, tables: [], selectedTable: null } });
    const vm = PosPageVM.fromStore(state, () => {});
    feedCustomerDisplay(state);
    expect(vm.tableOrder).toBeNull();
    expect(vm.tableOrderItems).toEqual([]);
    expect(vm.selectedTable).toMatchObject({
      tableCode: '',
      paymentMethod: '',
      isActive: false,
      isQ: false,
      order: null,
    });
    await flush();
    expect(fed).toEqual(['']);
  });

  // shownTable keeps one empty table and the lines fall back to one shared empty list, so the
  // fields compared by identity stay the same between the two builds.
  it('without a selected table, a change of something else leaves the page as it was', () => {
    const state = appState({ table: { loadingStatus: LoadingStatus.idle, tables: [], selectedTable: null } });
    const before = PosPageVM.fromStore(state, () => {});
    const after = PosPageVM.fromStore({ ...state, completedOrder: { ...state.completedOrder } }, () => {});
    expect(after.selectedTable).toBe(before.selectedTable);
    expect(vmEqual(before, after)).toBe(true);
  });

  // Line a counts 2.0 although its quantity is 3; line b counts 1.0 + 0.5, as it is flagged
  // take-away and its surcharge is above 0.001. Together that is 3.5 over 2 lines.
  it('counts one unit price per online-order line, with the take-away surcharge', () => {
    const items = [
      line('a', '', { itemQty: 3, itemPrice: 2.0 }),
      line('b', '', { itemPrice: 1.0, itemIsTakeAway: true, itemPriceTakeAway: 0.5 }),
    ];
    const s = appState();
    const vm = PosPageVM.fromStore({ ...s, order: { ...s.order, items } }, () => {});
    expect([vm.orderItemCount, vm.orderTotal]).toEqual([2, 3.5]);
  });

  it('feeds the display with the shop taxes, the table, the order and every line', async () => {
    const s = appState();
    // The void row below sets the same status 3. The totals skip void lines but the text maps all
    // of them, so L2 must still be in orderItems.
    s.activeOrder.allOrderItems[1].status = 3;
    feedCustomerDisplay(s);
    await flush();
    expect(fed).toHaveLength(1);
    const sent: unknown = JSON.parse(fed[0]);
    // table, order and orderItems are JSON strings inside the JSON text, so each has to be parsed
    // a second time; shopTax is plain text, 6 and 10 joined as '6:10'.
    const member = (key: string) => String(jsonAt(sent, key));
    expect(Object.keys(isJsonMap(sent) ? sent : {})).toEqual(['shopTax', 'table', 'order', 'orderItems']);
    expect(member('shopTax')).toBe('6:10');
    expect(jsonAt(JSON.parse(member('table')), 'tableCode')).toBe('T1');
    expect(jsonAt(JSON.parse(member('order')), '_id')).toBe('o1');
    expect(member('orderItems').startsWith('[{"_id":"L1"')).toBe(true);
    expect(jsonListAt(JSON.parse(member('orderItems'))).map((l) => jsonAt(l, '_id'))).toEqual(['L1', 'L2']);
  });

  const edit = (f: Record<string, unknown>) =>
    ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'L1', ...f });

  // A name, a modifier or a take-away price leaves the summed quantity and the price times
  // quantity as they were, so those rows pass only through the comparison of the whole text. The
  // quantity row also moves the sums: from 1 + 2 = 3 units to 5 + 2 = 7.
  it.each([
    ['modifier text', edit({ m0: 'Egg::1' }), true],
    ['name', edit({ itemName: 'Other' }), true],
    ['take-away price', edit({ itemPriceTakeAway: 1 }), true],
    ['take-away switch', edit({ itemIsTakeAway: true }), true],
    ['line discount', edit({ itemDiscAmount: 1, itemDiscPercent: 0 }), true],
    ['quantity', edit({ itemQty: 5 }), true],
    ['unit price', edit({ itemPrice: 9 }), true],
    ['void', edit({ itemPrice: 0, itemPriceTakeAway: 0, itemStatus: 3, itemStatusRemarks: '' }), true],
    [
      'confirmation',
      ActiveOrderAction_UpdateOrderStatusSuccess({ order: order('o1', 'T1', ['L1', 'L2'], { status: 2 }) }),
      true,
    ],
    [
      'order discount',
      ActiveOrderAction_UpdateOrderStatusSuccess({
        order: order('o1', 'T1', ['L1', 'L2'], { discPercent: 10 }),
      }),
      true,
    ],
  ])('a change of %s feeds the display: %s', async (_, action, feeds) => {
    const s = appState();
    // The second call finds table code, quantity, value and text as the first one left them in `g`
    // and returns early, hence one text after two calls.
    feedCustomerDisplay(s);
    feedCustomerDisplay(s);
    await flush();
    expect(fed).toHaveLength(1);
    feedCustomerDisplay({ ...s, activeOrder: activeOrderReducer(s.activeOrder as ActiveOrderState, action) });
    await flush();
    expect(fed).toHaveLength(feeds ? 2 : 1);
  });

  it('selecting another table feeds the display even when neither has an order', async () => {
    const s = appState({ activeOrder: ActiveOrderState.initial() });
    g.currentTableCode = 'T1';
    feedCustomerDisplay(s);
    g.currentTableCode = 'T2';
    feedCustomerDisplay({ ...s, table: { ...s.table, selectedTable: new TableModel({ tableCode: 'T2' }) } });
    await flush();
    expect(fed).toHaveLength(2);
  });

  it('online, the display is left alone', async () => {
    g.isOfflineMode = false;
    feedCustomerDisplay(appState());
    await flush();
    expect(fed).toEqual([]);
  });

  it('reading the page never feeds the display; the store listener does, after each change', async () => {
    const s = appState();
    PosPageVM.fromStore(s, () => {});
    await flush();
    expect(fed).toEqual([]);
    let listener = () => {};
    // A minimal store: subscribe hands the listener out so the case can fire it by hand, and the
    // returned unsubscribe puts a no-op in its place.
    const stop = startCustomerDisplayFeed({
      getState: () => s,
      subscribe: (l) => ((listener = l), () => (listener = () => {})),
    });
    listener();
    await flush();
    expect(fed).toHaveLength(1);
    stop();
    // A new table code would cause a feed, so a count that stays at 1 shows that the listener is
    // gone and not merely that nothing changed.
    g.currentTableCode = 'T2';
    listener();
    await flush();
    expect(fed).toHaveLength(1);
  });

  describe('each part of the POS page draws again only for its own change', () => {
    const groups = [new MenuGroupModel({ id: 'g1' }), new MenuGroupModel({ id: 'g2' })];
    const items = [
      new MenuItemModel({ id: 'i1', groupId: 'g1' }),
      new MenuItemModel({ id: 'i2', groupId: 'g2' }),
    ];
    const base = appState();
    // Both states of a row share these arrays and records; fields compared by identity would
    // otherwise differ for reasons other than the change under test.
    const start: VmAppState = { ...base, menu: { ...base.menu, groups, items, selectedGroup: groups[0] } };
    const parts = {
      page: PosPageLayoutVM.fromStore,
      groups: (s: VmAppState) => PosMenuGroupVM.fromStore(s, () => {}),
      grid: PosMenuListVM.fromStore,
    };
    const lineChange = (s: VmAppState): VmAppState => ({
      ...s,
      activeOrder: activeOrderReducer(
        s.activeOrder as ActiveOrderState,
        ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o1', itemId: 'L1', itemQty: 5 }),
      ),
    });
    // true means the part draws again. On a group switch the page compares only hasSelectedGroup,
    // which stays true, while the column sees g1 become g2 and the grid gets other items. On a
    // line change the page gets a new line list, and the other two do not read the open orders.
    it.each<[string, (s: VmAppState) => VmAppState, Record<keyof typeof parts, boolean>]>([
      [
        'a group switch',
        (s) => ({ ...s, menu: { ...s.menu, selectedGroup: groups[1] } }),
        { page: false, groups: true, grid: true },
      ],
      ['a line change', lineChange, { page: true, groups: false, grid: false }],
      [
        'a change of another slice',
        (s) => ({ ...s, completedOrder: { ...s.completedOrder } }),
        { page: false, groups: false, grid: false },
      ],
    ])('%s', (_name, change, drawn) => {
      const after = change(start);
      const redrawn = Object.fromEntries(
        Object.entries(parts).map(([part, of]) => [part, !vmEqual(of(start), of(after))]),
      );
      expect(redrawn).toEqual(drawn);
    });

    it('the page shows the table`s lines, and the grid the selected group`s items', () => {
      expect(PosPageLayoutVM.fromStore(start).tableOrderItems.map((l) => l.id)).toEqual(['L1', 'L2']);
      expect(PosMenuListVM.fromStore(start).groupItems.map((i) => i.id)).toEqual(['i1']);
      expect(PosMenuGroupVM.fromStore(start, () => {}).selectedGroupId).toBe('g1');
    });

    // The open-price item is hidden from QR and kiosk ordering: a kiosk customer would key its price.
    const mains = [
      new MenuItemModel({ id: 'rice', groupId: 'g1' }),
      new MenuItemModel({ id: 'fried', groupId: 'g1', isOpenItem: true, isOnsite: true }),
      new MenuItemModel({ id: 'noodles', groupId: 'g1' }),
    ];
    const menuOf = { ...start, menu: { ...start.menu, items: mains } };
    // The filter needs both flags at once; with either one off, gridItems returns the group's list
    // untouched, with `fried` in it.
    it.each<[string, { isOfflineMode: boolean; isKOS: boolean }, string[]]>([
      ['a kiosk in LAN mode', { isOfflineMode: true, isKOS: true }, ['rice', 'noodles']],
      ['a kiosk in online mode', { isOfflineMode: false, isKOS: true }, ['rice', 'fried', 'noodles']],
      ['a POS in LAN mode', { isOfflineMode: true, isKOS: false }, ['rice', 'fried', 'noodles']],
    ])('the grid of %s', (_device, flags, shown) => {
      const grid = PosMenuListVM.fromStore(menuOf, flags);
      expect(grid.groupItems.map((i) => i.id)).toEqual(shown);
      // Read again for the next store change, it is the same grid.
      expect(vmEqual(grid, PosMenuListVM.fromStore(menuOf, flags))).toBe(true);
    });
  });

  it('the group selector dispatches the chosen group', () => {
    const sent: unknown[] = [];
    const grp = new MenuGroupModel({ id: 'g1' });
    PosPageVM.fromStore(appState(), (a) => sent.push(a)).onSelectGroup(grp);
    expect(sent).toEqual([{ type: 'MenuAction_ChangeSelectedGroup', payload: { group: grp } }]);
  });
});

describe('ActiveOrderPageVM', () => {
  // For section 2, A is out because its line is done, 2 of 2; B because its line is for section 1;
  // D because the whole order is marked done; E because it has no lines. C stays with 1 of 2 done.
  function kitchenState() {
    const lines = [
      line('a1', 'A', { itemKitNo: 2, itemQty: 2, itemQtyDone: 2 }),
      line('b1', 'B', { itemKitNo: 1 }),
      line('c1', 'C', { itemKitNo: 2, itemQty: 2, itemQtyDone: 1 }),
      line('d1', 'D', { itemKitNo: 2 }),
    ];
    const orders = [
      order('A', 'T1', ['a1']),
      order('B', 'T2', ['b1']),
      order('C', 'T3', ['c1']),
      order('D', 'T4', ['d1'], { isKitchenDone: true }),
      order('E', 'T5', []),
    ];
    return appState({ activeOrder: new ActiveOrderState(LoadingStatus.success, orders, lines) });
  }

  // Section 0 skips the look at the lines, so A is listed although its line is finished; D and E
  // are dropped before that point, whatever the section.
  it.each([
    [2, ['C']],
    [0, ['A', 'B', 'C']],
  ])('kitchen section %s shows %j', (kit, expected) => {
    g.appKitNo = kit;
    expect(ActiveOrderPageVM.fromStore(kitchenState()).kitchenOrders.map((o) => o.id)).toEqual(expected);
  });

  it('an in-place change of the same lines does not make it differ; a replaced line does', () => {
    const s = kitchenState();
    const before = ActiveOrderPageVM.fromStore(s);
    const reset = activeOrderReducer(s.activeOrder as ActiveOrderState, ActiveOrderAction_ResetIsCheck());
    expect(vmEqual(before, ActiveOrderPageVM.fromStore({ ...s, activeOrder: reset }))).toBe(true);
    // The section is 0 here, so the done count does not decide whether C is listed; what the
    // comparison notices is the new object that takes the place of line c1.
    const edited = activeOrderReducer(
      reset,
      ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'C', itemId: 'c1', itemQtyDone: 2 }),
    );
    expect(vmEqual(before, ActiveOrderPageVM.fromStore({ ...s, activeOrder: edited }))).toBe(false);
  });
});

describe('MenuPageVM', () => {
  const groups = [new MenuGroupModel({ id: 'g1' }), new MenuGroupModel({ id: 'g2' })];
  const items = [
    new MenuItemModel({ id: 'i1', groupId: 'g1' }),
    new MenuItemModel({ id: 'i2', groupId: 'g2', isInv: true }),
    new MenuItemModel({ id: 'i3', groupId: 'g2', isInv: true }),
  ];
  // The two arguments are conditions fromStore tests before it fills the inventory lists. The
  // menu's own inventory group stays null, so the first group with inventory items, g2, is used.
  const withUser = (appTarget: string, invEnabled: boolean) => {
    const s = appState();
    return {
      ...s,
      user: { accessToken: 't', user: new UserModel({ appTarget }), shop: new ShopModel({ invEnabled }) },
      menu: { ...s.menu, groups, items, selectedGroup: groups[0] },
    };
  };

  it.each([
    ['a POS account with inventory on', 'POS', true, ['i2', 'i3']],
    ['a kitchen account', 'KDS', true, []],
    ['inventory off', 'POS', false, []],
  ])('inventory lists for %s', (_, target, inv, expected) => {
    const vm = MenuPageVM.fromStore(withUser(target, inv), () => {});
    expect(vm.invItems.map((i) => i.id)).toEqual(expected);
    expect(vm.invGroupItems.map((i) => i.id)).toEqual(expected);
    expect(vm.selectedInvGroup).toBe(expected.length ? groups[1] : null);
    expect(vm.groupItems.map((i) => i.id)).toEqual(['i1']);
  });

  it('equal across builds with a group selected, never without one', () => {
    const s = withUser('POS', true);
    expect(
      vmEqual(
        MenuPageVM.fromStore(s, () => {}),
        MenuPageVM.fromStore(s, () => {}),
      ),
    ).toBe(true);
    // Without a group each build puts in a new MenuGroupModel, which an identity comparison tells
    // apart.
    const none = { ...s, menu: { ...s.menu, selectedGroup: null } };
    expect(
      vmEqual(
        MenuPageVM.fromStore(none, () => {}),
        MenuPageVM.fromStore(none, () => {}),
      ),
    ).toBe(false);
  });
});

describe('TablePageVM', () => {
  it('copies each table with its open order and leaves the store tables alone', () => {
    const s = appState();
    const vm = TablePageVM.fromStore(s, () => {});
    // The table is a copy but its order is the store's own object; the order is set on the copy,
    // so the store's table still has none.
    expect(vm.tables[0]).not.toBe(s.table.tables[0]);
    expect(vm.tables[0].order).toBe(s.activeOrder.orders[0]);
    expect(s.table.tables[0].order).toBeNull();
    expect(
      vmEqual(
        vm,
        TablePageVM.fromStore(s, () => {}),
      ),
    ).toBe(false);
    // One table is enough to make two builds unequal, as its copies are different objects; an
    // empty list has nothing to differ in.
    const empty = { ...s, table: { ...s.table, tables: [] } };
    expect(
      vmEqual(
        TablePageVM.fromStore(empty, () => {}),
        TablePageVM.fromStore(empty, () => {}),
      ),
    ).toBe(true);
  });
});

describe('every view model from the initial store state', () => {
  it('builds, and the element-compared ones compare equal across builds', () => {
    // The annotation also makes the type checker confirm that the real store state fits the shape
    // the view models read.
    const s: VmAppState = AppState.initial();
    // These functions are called without their class, which `this: void` in their signatures
    // permits; they also need no dispatch.
    for (const build of [
      OrderPageVM.fromStore,
      MainPageVM.fromStore,
      UserPageVM.fromStore,
      CompletedOrderPageVM.fromStore,
      ActiveOrderPageVM.fromStore,
    ]) {
      expect(vmEqual(build(s), build(s))).toBe(true);
    }
    expect(PosPageVM.fromStore(s, () => {}).selectedTable.tableCode).toBe('');
    expect(MenuPageVM.fromStore(s, () => {}).invItems).toEqual([]);
    expect(TablePageVM.fromStore(s, () => {}).tables).toEqual([]);
  });
});

describe('the small view models compare by their rules', () => {
  // Built once while the cases are collected, before the hooks run; the view models compared here
  // read only the state, not `g`, so that order does not matter.
  const s = appState();
  // A copied user slice with the same user and shop is equal, since the slice object itself is not
  // compared; another ShopModel object is a difference. Two separate empty order lists are equal,
  // since elements are compared and not the lists.
  it.each([
    ['OrderPageVM, same slice', OrderPageVM.fromStore(s), OrderPageVM.fromStore(s), true],
    [
      'OrderPageVM, other line list',
      OrderPageVM.fromStore(s),
      OrderPageVM.fromStore({ ...s, order: { ...s.order, items: [line('n', '')] } }),
      false,
    ],
    [
      'OrderPageVM, other status value',
      OrderPageVM.fromStore(s),
      OrderPageVM.fromStore({ ...s, order: { ...s.order, status: 2 } }),
      false,
    ],
    [
      'MainPageVM, same records',
      MainPageVM.fromStore(s),
      MainPageVM.fromStore({ ...s, user: { ...s.user } }),
      true,
    ],
    [
      'MainPageVM, another shop',
      MainPageVM.fromStore(s),
      MainPageVM.fromStore({ ...s, user: { ...s.user, shop: new ShopModel() } }),
      false,
    ],
    [
      'UserPageVM, new token',
      UserPageVM.fromStore(s),
      UserPageVM.fromStore({ ...s, user: { ...s.user, accessToken: 'x' } }),
      false,
    ],
    [
      'CompletedOrderPageVM, new list of the same orders',
      CompletedOrderPageVM.fromStore(s),
      CompletedOrderPageVM.fromStore({ ...s, completedOrder: { ...s.completedOrder, orders: [] } }),
      true,
    ],
    [
      'CompletedOrderPageVM, other status',
      CompletedOrderPageVM.fromStore(s),
      CompletedOrderPageVM.fromStore({
        ...s,
        completedOrder: { ...s.completedOrder, loadingStatus: LoadingStatus.loading },
      }),
      false,
    ],
    ['different classes', UserPageVM.fromStore(s), MainPageVM.fromStore(s), false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(vmEqual(a, b)).toBe(equal);
  });
});
