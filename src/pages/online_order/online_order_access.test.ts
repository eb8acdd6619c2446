/*
 * Checks who handles an online order, when the inbox loads and what it shows in place of the list.
 * The helpers build a session and device flags in which nothing is granted by default, so a table
 * row names just what it changes. The load cases collect dispatched actions in an array rather
 * than running a store, then reduce them to a short label that the table can compare.
 */
import { describe, expect, it } from 'vitest';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import {
  _refreshOnlineOrderList,
  handlesOrder,
  inboxInfo,
  inboxSession,
  initialLoad,
  LOAD_ERROR,
  NO_ORDERS_YET,
  REFRESH_LABEL,
  type InboxFlags,
  type InboxSession,
} from './online_order_access';

/**
 * The two tokens must differ, or a mix-up of the delivery and dine-in holders would go unseen.
 */
const DELIVERY_TOKEN = 'token-delivery';
const DINE_IN_TOKEN = 'token-dine-in';

/**
 * With these defaults the device is neither offline, an online-order device, a kitchen display nor
 * a queue board.
 */
const flags = (f: Partial<InboxFlags> = {}): InboxFlags => ({
  isOfflineMode: false,
  isONLINE: false,
  isKDS: false,
  isQ: false,
  fcmDeviceToken: '',
  deviceId: 'dev-1',
  ...f,
});

/**
 * The shop is online by default but the user has no access right. The email is fixed because one
 * information message prints it.
 */
function session(user: Partial<UserModel> = {}, shop: Partial<ShopModel> = {}): InboxSession {
  return {
    shop: new ShopModel({ id: 's1', isOnline: true, ...shop }),
    user: new UserModel({ id: 'u1', email: 'ann@shop.test', ...user }),
    token: 'tok',
  };
}

describe('the handler test', () => {
  type Token = 'fcmToken2' | 'fcmToken' | 'different' | 'empty';
  const tokenOf: Record<Token, string> = {
    fcmToken2: DINE_IN_TOKEN,
    fcmToken: DELIVERY_TOKEN,
    different: 'token-other',
    empty: '',
  };
  // Crosses 2 push settings, 5 order types, 4 tokens and 2 bindings into 80 rows. Type 9 shows
  // that an unlisted type follows the delivery rule.
  const rows = [true, false].flatMap((useFCM) =>
    [0, 1, 2, 3, 9].flatMap((type) =>
      (['fcmToken2', 'fcmToken', 'different', 'empty'] as Token[]).flatMap((token) =>
        [true, false].map((bound) => {
          // With push messages on, type 0 needs the dine-in token and other types the delivery
          // token, whatever the binding. With them off, the binding alone decides. An 'empty'
          // token is thus expected to fail even where the shop's tokens are empty too.
          const expected = useFCM ? (type === 0 ? token === 'fcmToken2' : token === 'fcmToken') : bound;
          return { useFCM, type, token, bound, expected };
        }),
      ),
    ),
  );

  it.each(rows)(
    'useFCM $useFCM, type $type, device token $token, bound $bound: handles $expected',
    ({ useFCM, type, token, bound, expected }) => {
      // An empty device token is compared against a shop that holds no tokens either.
      const empty = token === 'empty';
      const shop = new ShopModel({
        useFCM,
        fcmToken: empty ? '' : DELIVERY_TOKEN,
        fcmToken2: empty ? '' : DINE_IN_TOKEN,
      });
      // The flags use device 'dev-1', so 'dev-2' stands for an account bound elsewhere.
      const user = new UserModel({ offlineDeviceId: bound ? 'dev-1' : 'dev-2' });
      const f = flags({ fcmDeviceToken: tokenOf[token] });
      expect(handlesOrder({ orderType: type }, shop, user, f)).toBe(expected);
    },
  );
});

describe('the session', () => {
  it.each([
    ['no shop', { shop: null, user: new UserModel(), accessToken: 't' }],
    ['no user', { shop: new ShopModel(), user: null, accessToken: 't' }],
  ])('with %s the page shows nothing', (_case, user) => {
    // The cast lets a state with nothing but its user part through, which is all the session
    // reads.
    expect(inboxSession({ user } as never)).toBeNull();
  });
});

describe('loading the list', () => {
  type Load = 'none' | 'showAll' | 'showAll+deliveryOnly' | 'deliveryOnly';
  // Reduces the dispatched actions to one label. 'none' means that no load was sent, or that one
  // was sent with both filters off.
  const loadOf = (actions: { type: string; payload?: unknown }[]): Load => {
    const load = actions.find((a) => a.type === 'OrderAction_LoadShopActive');
    if (!load) return 'none';
    // The exact list fixes the order: the reset goes first, then a single load, with nothing else
    // in between or after.
    expect(actions.map((a) => a.type)).toEqual(['OrderAction_ResetActive', 'OrderAction_LoadShopActive']);
    const p = load.payload as { showAll: boolean; deliveryOnly: boolean; shopId: string; token: string };
    expect(p).toMatchObject({ shopId: 's1', token: 'tok' });
    if (p.showAll) return p.deliveryOnly ? 'showAll+deliveryOnly' : 'showAll';
    return p.deliveryOnly ? 'deliveryOnly' : 'none';
  };

  // The last two columns are the loads expected on opening and on refreshing. They differ because
  // opening requires the online token, and away from the offline host also the main or rider
  // right, while a refresh accepts either token or rider. A rider without the token therefore gets
  // 'none' on opening but 'deliveryOnly' on refreshing.
  it.each<[string, Partial<UserModel>, Partial<InboxFlags>, Partial<ShopModel>, Load, Load]>([
    [
      'the offline host',
      { isAccessOnlineToken: true, isAccessMain: true },
      { isOfflineMode: true },
      {},
      'showAll',
      'showAll',
    ],
    ['a LAN client', { isAccessOnlineToken: true }, { isOfflineMode: true }, {}, 'none', 'none'],
    [
      'a rider with the token on an online-order device',
      { isAccessOnlineToken: true, isAccessRider: true },
      { isONLINE: true },
      {},
      'showAll+deliveryOnly',
      'showAll+deliveryOnly',
    ],
    ['a rider without the token', { isAccessRider: true }, { isONLINE: true }, {}, 'none', 'deliveryOnly'],
    [
      'a token account, neither main nor rider',
      { isAccessOnlineToken: true },
      { isONLINE: true },
      {},
      'none',
      'showAll',
    ],
    [
      'an online device without the online role',
      { isAccessOnlineToken: true, isAccessMain: true },
      {},
      {},
      'none',
      'none',
    ],
    [
      'the offline host of a shop not online',
      { isAccessOnlineToken: true, isAccessMain: true },
      { isOfflineMode: true },
      { isOnline: false },
      'showAll',
      'showAll',
    ],
  ])('%s: opening loads %s, refreshing loads %s', (_who, user, f, shop, onOpen, onRefresh) => {
    // Opening and refreshing use separate arrays, so that actions of the first cannot satisfy the
    // check of the second.
    const opened: { type: string; payload?: unknown }[] = [];
    initialLoad((a) => opened.push(a), session(user, shop), flags(f));
    expect(loadOf(opened)).toBe(onOpen);
    const refreshed: { type: string; payload?: unknown }[] = [];
    _refreshOnlineOrderList((a) => refreshed.push(a), session(user, shop), flags(f));
    expect(loadOf(refreshed)).toBe(onRefresh);
  });
});

describe('the information view', () => {
  const { success, loading, error, idle } = LoadingStatus;
  const token = { isAccessOnlineToken: true };
  // After the case name come user, shop, flags, load status, order count, title, message and
  // button. Two rows hold orders and still expect the view, since a count above zero hides it only
  // with online access: the shop that is not online with 2, and the queue board with 3.
  it.each<
    [
      string,
      Partial<UserModel>,
      Partial<ShopModel>,
      Partial<InboxFlags>,
      unknown,
      number,
      string,
      string,
      string,
    ]
  >([
    [
      'offline host, empty',
      { ...token, isAccessMain: true },
      {},
      { isOfflineMode: true },
      success,
      0,
      'Online Orders',
      NO_ORDERS_YET,
      REFRESH_LABEL,
    ],
    [
      'shop not online, orders held',
      { ...token, isAccessMain: true },
      { isOnline: false },
      { isOfflineMode: true },
      success,
      2,
      'Online Orders',
      NO_ORDERS_YET,
      REFRESH_LABEL,
    ],
    [
      'online-order device, empty',
      token,
      {},
      { isONLINE: true },
      success,
      0,
      'Online Orders',
      NO_ORDERS_YET,
      REFRESH_LABEL,
    ],
    [
      'rider without token',
      { isAccessRider: true },
      {},
      { isONLINE: true },
      idle,
      0,
      'Online Orders',
      NO_ORDERS_YET,
      REFRESH_LABEL,
    ],
    [
      'access without the online role',
      token,
      {},
      {},
      success,
      0,
      'Online Orders',
      'Not Supported in Online Mode\nUser: ann@shop.test',
      '',
    ],
    ['no access', {}, {}, {}, success, 0, 'Online Orders', 'Not Activated', ''],
    ['no access on a kitchen display', {}, {}, { isKDS: true }, success, 0, 'Online Setup Mode', '', ''],
    ['no access on a queue board', {}, {}, { isQ: true }, success, 3, 'Online Setup Mode', '', ''],
    ['a failed load', token, {}, { isONLINE: true }, error, 0, 'Online Orders', LOAD_ERROR, REFRESH_LABEL],
  ])('%s', (_case, user, shop, f, status, count, title, message, button) => {
    const info = inboxInfo(session(user, shop), flags(f), status, count);
    // The icon is derived from the title because both follow the same choice between a setup
    // device and a normal one.
    expect(info).toEqual({ title, icon: title === 'Online Orders' ? 'cart' : 'assignment', message, button });
  });

  // Null means the list stays. Loading wins even at a count of 0, and one held order is enough to
  // keep the list after a failed load.
  it.each([
    ['while loading, even empty', loading, 0],
    ['with orders after a failed load', error, 1],
    ['with orders', success, 1],
  ])('shows the list %s', (_case, status, count) => {
    expect(
      inboxInfo(session({ isAccessOnlineToken: true }), flags({ isONLINE: true }), status, count),
    ).toBeNull();
  });
});
