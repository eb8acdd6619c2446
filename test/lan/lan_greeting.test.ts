/*
 * Tests the greeting that a host sends to a connected client, from each end separately. On the
 * host side the text is built from the device's stored caches and menu, then decoded and compared.
 * On the client side a hand-made greeting goes into the message handler, and the tests look at the
 * store, the counters and the connection flag it leaves. The last group feeds that handler
 * malformed, unknown or unwanted messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../../src/core/redux/actions/menu_actions';
import { LoadingStatus } from '../../src/core/redux/states/loading_status';
import { g } from '../../src/globals';
import { buildGreeting, greetingMenuText } from '../../src/lan_handlers/lan_greeting';
import { _onOMessageReceived } from '../../src/lan_handlers/lan_message_handler';
import { lanState } from '../../src/sync/lan_state';
import { CLIENT_ID, SHOP_ID, startTestDevice, type TestDevice } from './lan_test_device';

let d: TestDevice | null = null;
afterEach(async () => {
  await d?.close();
  d = null;
});

/**
 * The data member is itself JSON text, hence two parses. The caches inside it are JSON texts once
 * more and stay strings here, so the tests can compare them character by character.
 */
const decode = (text: string) => {
  const m = JSON.parse(text) as { action: string; data: string };
  return { action: m.action, data: JSON.parse(m.data) as Record<string, unknown> };
};

const TABLES = JSON.stringify({
  status: 200,
  data: [
    { _id: 't1', tableCode: 'T1' },
    { _id: 't2', tableCode: 'T2' },
  ],
});
const ORDERS = JSON.stringify({
  status: 200,
  data: { orders: [{ _id: 'o1', tableCode: 'T1', status: 1 }], allOrderItems: [] },
});
const MENUS = JSON.stringify({
  status: 200,
  data: {
    selectedShop: { _id: SHOP_ID, name: 'Host Shop' },
    groups: [{ _id: 'g1' }],
    items: [{ _id: 'i1' }],
  },
});

/**
 * A valid greeting for a shop without inventory. The overrides go into the inner data and are
 * spread last, so a case can spoil one member and leave the frame intact.
 */
function greeting(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    action: 'fromHost__SocketConnected',
    data: JSON.stringify({
      socketId: CLIENT_ID,
      role: 'EMPLOYER',
      shopId: SHOP_ID,
      lastOrderRefId: 10,
      qId: 150,
      shop: '{}',
      offlineTables: TABLES,
      '000_offlineActiveOrdersNItems': ORDERS,
      offlineMenus: MENUS,
      invIds: null,
      invQtys: null,
      invMinQtys: null,
      invIsStockCounts: null,
      ...over,
    }),
  });
}

describe('host greeting', () => {
  it('carries its members in order, "{}" for the shop and the defaults of absent caches', async () => {
    d = await startTestDevice({ host: true });
    // The stored shop holds a pin, and the greeting must still say "{}": nothing of this text may
    // go out to clients.
    await g.prefs!.setString('shop', '{"pin":"1234"}');
    const { action, data } = decode(buildGreeting(CLIENT_ID, d.shop, await greetingMenuText()));
    expect(action).toBe('fromHost__SocketConnected');
    // Parsing keeps the order in which the members were written, so this list also fails when two
    // of them trade places.
    expect(Object.keys(data)).toEqual([
      'socketId',
      'role',
      'shopId',
      'lastOrderRefId',
      'qId',
      'shop',
      'offlineTables',
      '000_offlineActiveOrdersNItems',
      'offlineMenus',
      'invIds',
      'invQtys',
      'invMinQtys',
      'invIsStockCounts',
    ]);
    // The defaults differ: absent tables and menus are sent with status 500, which a client takes
    // as a failed load, while absent orders are a valid empty list with status 200.
    expect(data).toMatchObject({
      socketId: CLIENT_ID,
      role: 'EMPLOYER',
      shopId: SHOP_ID,
      lastOrderRefId: 0,
      qId: 0,
      shop: '{}',
      offlineTables: '{"status":500,"data":""}',
      '000_offlineActiveOrdersNItems': '{"status":200,"data":{"orders":[],"allOrderItems":[]}}',
      offlineMenus: '{"status":500,"data":""}',
      invIds: null,
      invQtys: null,
    });
  });

  it('carries the kept menu text as it was stored, also one an earlier build kept in the preferences', async () => {
    d = await startTestDevice({ host: true });
    await g.prefs!.setString('offlineMenus', MENUS);
    // This first call finds the text in the preferences and moves it, so the second call below has
    // to get it from the new place.
    const first = decode(buildGreeting(CLIENT_ID, d.shop, await greetingMenuText())).data;
    expect(first.offlineMenus).toBe(MENUS);
    // Moved once to the menu's own file.
    expect(g.prefs!.getString('offlineMenus')).toBeNull();
    const again = decode(buildGreeting(CLIENT_ID, d.shop, await greetingMenuText())).data;
    expect(again.offlineMenus).toBe(MENUS);
  });

  it('writes the stock of an inventory shop as comma lists', async () => {
    d = await startTestDevice({ host: true, shop: { invEnabled: 'true' } });
    // Item x is not a stock item and must be left out of all four lists alike, since their entries
    // belong together by position. Item b shows that a quantity of 0 is still written.
    const item = (id: string, qty: number, isInv = true) =>
      MenuItemModel.fromJson({ _id: id, isInv: String(isInv), qty, minQty: 2 });
    d.store.dispatch(
      MenuAction_LoadSuccess({
        shopId: SHOP_ID,
        groups: [],
        items: [item('a', 5), item('x', 9, false), item('b', 0), item('c', 12)],
      }),
    );
    const { data } = decode(buildGreeting(CLIENT_ID, d.shop, await greetingMenuText()));
    expect(data).toMatchObject({
      invIds: 'a,b,c',
      invQtys: '5,0,12',
      invMinQtys: '2,2,2',
      invIsStockCounts: 'false,false,false',
    });
  });
});

describe('client greeting', () => {
  it('loads tables, open orders and menu, takes the host counters and counts as connected', async () => {
    d = await startTestDevice();
    g.lastOrderRefId = 25;
    // The host's counters win even when lower: the client's 25 becomes 10. Queue number 300 lies
    // past the range that ends at 299 and is taken as 0. Both values are also stored in the
    // preferences.
    await _onOMessageReceived(d.shop, d.user, greeting({ qId: 300 }));
    const s = d.store.getState();
    expect(s.table.tables.map((t) => t.tableCode)).toEqual(['T1', 'T2']);
    expect(s.activeOrder.orders.map((o) => o.id)).toEqual(['o1']);
    expect(s.menu.items.map((i) => i.id)).toEqual(['i1']);
    expect(g.lastOrderRefId).toBe(10);
    expect(g.qId).toBe(0);
    expect(g.prefs!.getInt('qId')).toBe(0);
    expect(g.prefs!.getInt('lastOrderRefId')).toBe(10);
    expect(lanState.isHostConnected).toBe(true);
    expect(d.ui.toasts).toEqual([]);
  });

  it('leaves out the tables, orders and lines of another shop that a greeting carries', async () => {
    d = await startTestDevice();
    const other = '5f0000000000000000000999';
    await _onOMessageReceived(
      d.shop,
      d.user,
      greeting({
        offlineTables: JSON.stringify({
          status: 200,
          data: [
            { _id: 't1', shopId: SHOP_ID, tableCode: 'T1' },
            { _id: 'x1', shopId: other, tableCode: 'T1' },
          ],
        }),
        '000_offlineActiveOrdersNItems': JSON.stringify({
          status: 200,
          data: {
            orders: [
              { _id: 'o1', shopId: SHOP_ID, tableCode: 'T1', status: 1 },
              { _id: 'x1', shopId: other, tableCode: 'T1', status: 1 },
            ],
            allOrderItems: [
              { _id: 'l1', orderId: 'o1', shopId: SHOP_ID },
              { _id: 'l2', orderId: 'x1', shopId: SHOP_ID },
            ],
          },
        }),
      }),
    );
    // Line l2 carries this shop's id but belongs to order x1 of the other shop, so it goes with
    // its order. Foreign records are dropped one by one; the greeting as a whole is still
    // accepted.
    const s = d.store.getState();
    expect(s.table.tables.map((t) => t.id)).toEqual(['t1']);
    expect(s.activeOrder.orders.map((o) => o.id)).toEqual(['o1']);
    expect(s.activeOrder.allOrderItems.map((l) => l.id)).toEqual(['l1']);
    expect(lanState.isHostConnected).toBe(true);
  });

  it.each([
    ['another shop', { shopId: '5f0000000000000000000999' }],
    ['another socket id', { socketId: '5f0000000000000000000999' }],
  ])('signs out on a greeting for %s', async (_name, over) => {
    d = await startTestDevice();
    await _onOMessageReceived(d.shop, d.user, greeting(over));
    // The ids are checked before anything is loaded, so the valid tables in this greeting never
    // reach the store.
    expect(d.store.getState().user.user).toBeFalsy();
    expect(d.store.getState().table.tables).toEqual([]);
    expect(lanState.isHostConnected).toBe(false);
  });

  it('keeps the slices loaded before a cache that is not JSON and stays unconnected', async () => {
    d = await startTestDevice();
    // The slices load in the order tables, orders, menu. The broken orders text ends the run
    // midway: the two tables stay, while the menu, the counters and the connected flag are not
    // reached.
    await _onOMessageReceived(d.shop, d.user, greeting({ '000_offlineActiveOrdersNItems': 'not json' }));
    expect(d.store.getState().table.tables).toHaveLength(2);
    expect(d.store.getState().menu.items).toEqual([]);
    expect(d.ui.toasts.map((t) => t.kind)).toEqual([0]);
    expect(lanState.isHostConnected).toBe(false);
    expect(g.lastOrderRefId).toBe(0);
  });

  it('leaves a slice failed when its cache is the host default, the others load', async () => {
    d = await startTestDevice();
    // Unlike a text that is not JSON, a readable cache with status 500 fails its own slice and
    // lets the greeting run to its end.
    await _onOMessageReceived(d.shop, d.user, greeting({ offlineMenus: '{"status":500,"data":""}' }));
    expect(d.store.getState().menu.loadingStatus).toBe(LoadingStatus.error);
    expect(d.store.getState().table.tables).toHaveLength(2);
    expect(lanState.isHostConnected).toBe(true);
  });

  it('on a customer display loads nothing but takes the counters and counts as connected', async () => {
    d = await startTestDevice({ globals: { isCDS: true } });
    // The greeting carries two tables and queue number 150; the display skips the first and takes
    // the second.
    await _onOMessageReceived(d.shop, d.user, greeting());
    expect(d.store.getState().table.tables).toEqual([]);
    expect(g.qId).toBe(150);
    expect(lanState.isHostConnected).toBe(true);
  });

  it('reads the stock lists of an inventory shop', async () => {
    d = await startTestDevice({ shop: { invEnabled: 'true' } });
    await _onOMessageReceived(
      d.shop,
      d.user,
      greeting({
        offlineMenus: JSON.stringify({
          status: 200,
          data: {
            selectedShop: { _id: SHOP_ID },
            groups: [],
            items: [{ _id: 'a', isInv: 'true' }, { _id: 'b' }],
          },
        }),
        invIds: 'a,b',
        invQtys: '7,x',
        invMinQtys: '1,2',
        invIsStockCounts: 'TRUE,false',
      }),
    );
    // The quantity 'x' is no number and ends as 0, and 'TRUE' counts as true whatever its case.
    const [a, b] = d.store.getState().menu.items;
    expect([a.qty, b.qty, a.minQty, a.isStockCount, b.isStockCount]).toEqual([7, 0, 1, true, false]);
  });
});

describe('message frame', () => {
  // A malformed frame gives one error toast, and that includes '[1]', which is valid JSON but not
  // an object. A well-formed message of an unknown kind passes without a word.
  it.each([
    ['a text that is not JSON', 'nope', 1],
    ['a kind that is not a text', '{"action":5,"data":"{}"}', 1],
    ['data that is not an object', '{"action":"ping","data":"[1]"}', 1],
    ['an unknown kind', '{"action":"offline_nothing","data":"{}"}', 0],
  ])('%s: error toasts: %i', async (_name, text, toasts) => {
    d = await startTestDevice({ host: true });
    await _onOMessageReceived(d.shop, d.user, text);
    expect(d.ui.toasts).toHaveLength(toasts);
  });

  it('ignores everything outside offline mode', async () => {
    d = await startTestDevice({ globals: { isOfflineMode: false } });
    // This greeting would connect a client in offline mode, so the flag staying false comes from
    // the mode alone.
    await _onOMessageReceived(d.shop, d.user, greeting());
    expect(lanState.isHostConnected).toBe(false);
  });
});
