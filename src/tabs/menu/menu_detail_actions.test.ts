/*
 * Exercises the item detail page's ordering rules without rendering the page. The first two suites
 * call pure checks directly. The last one signs a user in, loads the menu from a stub backend and
 * then runs quickOrder, judging it by the requests in the stub's log, the order slice in the store
 * and the scripted dialogs. Each of its tests depends on the setup order in beforeEach, and the
 * global g carries the online or offline mode for all of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { MenuAction_Load } from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import {
  SELECTION_INCOMPLETE,
  isM0Valid,
  newMenuDetailState,
  quickOrder,
  showsOrderBar,
} from './menu_detail_actions';

const ORDER_PATH = '/m/api/v2/menu/order/createOnlineOrder';

describe('isM0Valid', () => {
  // Builds four marks with the first n ticked: marks(2) is [true, true, false, false].
  const marks = (n: number) => [0, 1, 2, 3].map((k) => k < n);
  // Each row is a count code, the numbers of ticks it accepts, then those it refuses. 2 means
  // exactly two, 103 means one to three, and 0 sets no limit, so even no tick passes.
  it.each([
    [2, [2], [0, 1, 3]],
    [103, [1, 2, 3], [0, 4]],
    [0, [0, 1, 4], []],
  ])('count %i passes %j and refuses %j', (count, pass, refuse) => {
    const item = new MenuItemModel({
      modifier0Type: 1,
      modifier0Count: count,
      modifier0Items: ['a', 'b', 'c', 'd'],
    });
    for (const n of pass) expect(isM0Valid(false, item, marks(n))).toBe(true);
    for (const n of refuse) expect(isM0Valid(false, item, marks(n))).toBe(false);
  });
});

describe('the order bar', () => {
  // g is shared by the whole module, so a mode left on here would leak into the next case.
  afterEach(() => void (g.isOfflineMode = false));
  it.each([
    ['an inactive item', false, false, false, false],
    ['an offline-mode user on an online device', true, true, false, false],
    ['an offline-mode user on an offline device', true, true, true, true],
    ['an online user', true, false, false, true],
  ])('%s', (_n, isActive, offlineMode, deviceOffline, shown) => {
    g.isOfflineMode = deviceOffline;
    expect(showsOrderBar(new MenuItemModel({ isActive }), new UserModel({ offlineMode }))).toBe(shown);
  });
});

describe('the quick order online', () => {
  let env: StoreTestEnv;
  let ui: ScriptedUi;
  beforeEach(async () => {
    // The order matters: the load uses the token and shop of this environment, and the log is
    // cleared after the load has succeeded so that it holds just what a test itself sends.
    env = await startStoreTestEnv();
    ui = installScriptedUi();
    Object.assign(g, { isOfflineMode: false, hasInternet: true });
    signIn('POS');
    env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token: env.token }));
    await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
    env.stub.log.clear();
  });
  afterEach(() => env.close());

  // A second call replaces the signed-in user, which is how the kiosk test changes appTarget after
  // the common setup.
  function signIn(appTarget: string) {
    const shop = new ShopModel({ id: DEMO_IDS.shop, name: 'Demo' });
    const user = new UserModel({ id: DEMO_IDS.user, name: 'Ann', role: 'EMPLOYER', appTarget });
    env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  }

  // With count 0 an untouched state is valid, so tests can order without ticking anything. Fields
  // passed in f override the defaults.
  const coffee = (f: Partial<MenuItemModel> = {}) =>
    new MenuItemModel({
      id: DEMO_IDS.itemFriedRice,
      shopId: DEMO_IDS.shop,
      groupId: DEMO_IDS.groupMains,
      name: 'Fried Rice',
      price: 9,
      priceTakeAway: 0,
      isActive: true,
      modifier0Type: 1,
      modifier0Count: 0,
      modifier0Items: ['Less Oil::0.00', 'Egg::1.50', 'Plain'],
      ...f,
    });
  const requests = () => env.stub.log.entries.filter((e) => e.path === ORDER_PATH);
  const body = (k = 0) => requests()[k].body as Record<string, string>;
  const slice = () => env.store.getState().order;

  it('the first order after sign-in starts one, the second adds to it', async () => {
    const s = newMenuDetailState(coffee());
    Object.assign(s, { qty: 2, isTakeAway: true, comment: 'hot', marks: [false, true, true] });
    expect(await quickOrder(coffee(), s)).toBe(true);
    // Form values arrive as text. The second and third marks give "Egg::1.50,Plain", and a
    // priceTakeAway of 0 is below the 0.001 threshold, so take-away adds 0.00.
    expect(body()).toMatchObject({
      orderId: '',
      orderStatus: '0',
      groupName: 'Mains',
      itemQty: '2',
      itemPriceTakeAway: '0.00',
      itemIsTakeAway: 'true',
      m0: 'Egg::1.50,Plain',
      mComment: 'hot',
    });
    const first = slice().id;
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    // A fresh state is needed: the first press leaves ordering set on s, and reusing it would send
    // nothing.
    await quickOrder(coffee(), newMenuDetailState(coffee()));
    expect(body(1).orderId).toBe(first);
    expect(slice().items).toHaveLength(2);
  });

  it.each([
    ['500 with a message', { status: 500, message: 'Kitchen closed' }, 'Kitchen closed'],
    ['500 without one', { status: 500 }, 'Error'],
    ['no backend', 'drop' as const, null],
  ])('%s: the notice, the page closes, the slice stays', async (_n, how, notice) => {
    env.stub.nextAnswer(ORDER_PATH, how);
    const before = slice();
    expect(await quickOrder(coffee(), newMenuDetailState(coffee()))).toBe(true);
    // Compared by reference, so this also fails if the slice is replaced by an equal copy.
    expect(slice()).toBe(before);
    const errors = ui.log.filter((e) => e.type === 'busyError');
    expect(errors).toHaveLength(1);
    if (notice) expect(errors[0]).toMatchObject({ text: notice });
  });

  it('an item of another shop sends nothing and the page stays', async () => {
    expect(await quickOrder(coffee({ shopId: 'other' }), newMenuDetailState(coffee()))).toBe(false);
    expect(requests()).toEqual([]);
  });

  it('an incomplete selection asks and sends nothing', async () => {
    // One remark is required and none is ticked, so the check fails before any request is built.
    const item = coffee({ modifier0Count: 1 });
    ui.answer('CLOSE');
    expect(await quickOrder(item, newMenuDetailState(item))).toBe(false);
    expect(ui.dialogs.map((d) => d.title)).toEqual([SELECTION_INCOMPLETE]);
    expect(requests()).toEqual([]);
  });

  it('a double press places one order', async () => {
    const s = newMenuDetailState(coffee());
    // The first call runs up to its request without yielding and sets ordering on the shared s, so
    // the second finds it set and returns false.
    await Promise.all([quickOrder(coffee(), s), quickOrder(coffee(), s)]);
    expect(requests()).toHaveLength(1);
  });

  it('a kiosk neither asks for nor sends staff-only remarks', async () => {
    signIn('KIOSK');
    const item = coffee({ modifier0Type: 2, modifier0Count: 2 });
    const s = newMenuDetailState(item);
    // One tick where two are required would normally stop the order. For a kiosk the type 2
    // remarks are hidden, so the check is skipped and the tick is left out of m0.
    s.marks[0] = true;
    await quickOrder(item, s);
    expect(body().m0).toBe('');
  });
});
