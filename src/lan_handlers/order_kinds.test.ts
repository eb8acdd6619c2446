/*
 * Feeds LAN texts to a simulated shop device, started as host or as client, and checks what they
 * leave behind: open orders, history rows, texts on the fake sockets and toasts. Each group's
 * setup calls start, which fills the shared env with one order of two lines, and env must exist
 * before the helpers read it. Tests normally await env.receive for one text; the queue tests push
 * texts into the device queue and wait until it is idle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CLIENT1_ID,
  CLIENT2_ID,
  HOST_ID,
  type LanHeadless,
  lanText,
  SHOP_ID,
  sentBy,
  startLanHeadless,
  dataOf,
  storedOrder,
} from '../../test/support/lan_headless';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { g } from '../globals';
import { FakeLanSocket } from '../../test/support/lan_fake_socket';
import { receiveLanText } from '../sync/lan_device_queue';
import { lanState } from '../sync/lan_state';
import { _onOMessageReceived } from './lan_message_handler';
import { lanQueuesIdle } from '../sync/lan_device_queue';
import { type AlertSoundPlayer, playSoundKDS, setAlertSoundPlayer } from '../sync/play_sound_kds';
import { sendUpdateOrder } from '../pos/order_status_change';

const O1 = '6a0000000000000000000001';
const L1 = '6b0000000000000000000001';
const L2 = '6b0000000000000000000002';
const L3 = '6b0000000000000000000003';
const O2 = '6a0000000000000000000002';
const OTHER_SHOP = '5f0000000000000000000999';
/**
 * The fixtures depend on each other: both lines name O1, and the order lists both ids. The line
 * quantity of 2 and the kitchen numbers 1 and 3 are what later expectations count on, so changing
 * them shifts results further down.
 */
const order1 = { _id: O1, orderRefId: 5, shopId: SHOP_ID, tableCode: 'T1', items: [L1, L2], status: 1 };
const line1 = { _id: L1, orderId: O1, itemName: 'Nasi Lemak', itemPrice: 5.5, itemQty: 2, itemKitNo: 1 };
const line2 = { _id: L2, orderId: O1, itemName: 'Teh', itemPrice: 2, itemQty: 1, itemKitNo: 3 };

let env: LanHeadless;
async function start(o: Parameters<typeof startLanHeadless>[0] = {}): Promise<LanHeadless> {
  env = await startLanHeadless(o);
  env.seed([order1], [line1, line2]);
  return env;
}
afterEach(async () => {
  // The player is set outside env, so closing env is not relied on to remove it; a leftover one
  // would keep recording sounds for later tests.
  setAlertSoundPlayer(null);
  await env.close();
});

const c1 = () => ({ userId: CLIENT1_ID, userName: 'client1', userRole: 'EMPLOYER', shopId: SHOP_ID });
/**
 * Builds a valid quantity increase for L1 as sent by client 1. The extra fields are spread last,
 * so a test can spoil or replace exactly one field, null included, and leave the rest valid.
 */
const plus = (extra: Record<string, unknown> = {}) =>
  lanText('offline_user_order_plus_quantity', {
    ...c1(),
    orderId: O1,
    tableCode: 'T1',
    itemId: L1,
    itemQty: 2,
    itemStatus: 1,
    orderRefId: 5,
    ...extra,
  });
/**
 * Gives undefined once the line is gone, so an expected number also proves that the line still
 * exists.
 */
const qtyOf = (id: string) => env.openOrders().lines.find((l) => l.id === id)?.itemQty;
const relayed = () => Object.values(sentBy(env)).flat();
/**
 * Kind 0 is what the message handler uses for a failure, so toasts of other kinds are left out
 * here.
 */
const errorToasts = () => env.ui.toasts.filter((t) => t.kind === 0).map((t) => t.message);

describe('entry rules on the host', () => {
  beforeEach(() => start());

  // These texts are malformed, so reading them throws and the handler turns the failure into one
  // toast. For example, the data '[1]' parses well but is an array, which dataOf rejects. Texts
  // that are well formed but not admitted behave differently: they are dropped without a toast, as
  // the next tables show.
  it.each([
    ['a text that is not JSON', '{"action":"offline_user_order_plus_quantity",'],
    [
      'data that is not an object',
      JSON.stringify({ action: 'offline_user_order_plus_quantity', data: '[1]' }),
    ],
    ['a missing field', lanText('offline_user_order_plus_quantity', { ...c1(), orderId: O1, itemId: L1 })],
    ['a mistyped field', plus({ itemQty: '2' })],
    ['a field null', plus({ tableCode: null })],
    ['a record that is no JSON text', lanText('offline_update_order', { ...c1(), order: '{oops' })],
    ['a record that is an object', lanText('offline_update_order', { ...c1(), order: order1 })],
    [
      'an order line that is missing',
      lanText('offline_user_order', { ...c1(), order: JSON.stringify(order1) }),
    ],
  ])('%s shows an error and changes and relays nothing', async (_name, text) => {
    await env.receive(text);
    expect(errorToasts()).toHaveLength(1);
    expect(qtyOf(L1)).toBe(2);
    expect(relayed()).toEqual([]);
  });

  it('takes an optional list given as null', async () => {
    const order = OrderModel.fromJson({ ...order1, items: [L1, L2, L3] }).toJson();
    const orderItem = OrderItemModel.fromJson({ _id: L3, orderId: O1, itemQty: 1 }).toJson();
    await env.receive(lanText('offline_user_order', { ...c1(), order, orderItem, comboItems: null }));
    expect(errorToasts()).toEqual([]);
    expect(env.openOrders().orders[0].items).toEqual([L1, L2, L3]);
    // The null list reaches the other client as the text of an empty list, so a receiver does not
    // meet the null again.
    expect(dataOf(env.sockets.get(CLIENT2_ID)!.sent[0]).comboItems).toBe('[]');
  });

  it.each([
    ['outside offline mode', () => (g.isOfflineMode = false), plus()],
    ['on a customer display', () => (g.isCDS = true), plus()],
    ['from another shop', () => undefined, plus({ shopId: '5f0000000000000000000999' })],
    ['naming another device than its socket', () => undefined, plus({ userId: CLIENT2_ID })],
    ['naming the host itself', () => undefined, plus({ userId: HOST_ID })],
    [
      'of a role-checked kind from another role',
      () => undefined,
      lanText('offline_update_user_order_discount_percent', {
        ...c1(),
        userRole: 'KITCHEN',
        orderId: O1,
        itemId: L1,
        itemDiscPercent: 10,
        itemStatus: 1,
        orderRefId: 5,
        tableCode: 'T1',
      }),
    ],
  ])('a message %s is dropped silently', async (_name, arrange, text) => {
    // Runs after the setup has started env, so a row can switch a global for its own case. Rows
    // that spoil the message itself need no switch.
    arrange();
    await env.receive(text);
    expect(qtyOf(L1)).toBe(2);
    expect(env.openOrders().lines.find((l) => l.id === L1)!.itemDiscPercent).toBe(0);
    expect(relayed()).toEqual([]);
    // Looks at toasts of every kind, not just errors: a text that is not admitted must leave no
    // sign on the host's screen.
    expect(env.ui.toasts).toEqual([]);
  });

  it.each([
    ['an order', 'offline_update_order', { order: { ...order1, shopId: OTHER_SHOP, tableCode: 'T9' } }],
    [
      'a line',
      'offline_user_order',
      {
        order: { ...order1, items: [L1, L2, L3] },
        orderItem: { _id: L3, orderId: O1, shopId: OTHER_SHOP, itemQty: 1 },
      },
    ],
    [
      'a printed line',
      'offline_update_order_items_printed',
      { orderItems: [{ ...line1, shopId: OTHER_SHOP }] },
    ],
    [
      'a locked order',
      'offline_new_order__locked',
      { order: { _id: O2, shopId: OTHER_SHOP, tableCode: 'T9' } },
    ],
  ])('a message carrying %s of another shop is dropped silently', async (_name, kind, records) => {
    const before = env.openOrders();
    // Records travel as JSON text inside the data, so each is turned into text first, a list as
    // one bracketed text. Left as objects they would fail with an error toast, and the shop rule
    // would not be what is tested.
    const texts = Object.fromEntries(
      Object.entries(records).map(([k, v]) => [
        k,
        Array.isArray(v) ? '[' + v.map((r) => JSON.stringify(r)).join(', ') + ']' : JSON.stringify(v),
      ]),
    );
    await env.receive(lanText(kind, { ...c1(), ...texts }));
    expect(env.openOrders()).toEqual(before);
    expect(relayed()).toEqual([]);
    expect(env.ui.toasts).toEqual([]);
  });

  it('relays to every other open client, never to the sender, the host entry or a closed socket', async () => {
    // This socket is registered like the others and differs only in being closed, so its empty
    // list of texts shows that being in the map is not enough to get a relay.
    const closed = new FakeLanSocket('5f00000000000000000000a3');
    closed.open = false;
    lanState.wsConn.set(closed.peerId, closed);
    await env.receive(plus());
    expect(sentBy(env)).toMatchObject({ [CLIENT1_ID]: [], [HOST_ID]: [] });
    expect(env.sockets.get(CLIENT2_ID)!.sent).toHaveLength(1);
    expect(closed.sent).toEqual([]);
  });

  it("never takes a client's whole open-order list", async () => {
    // The list sent is empty on purpose: had the host taken it, the seeded order would vanish and
    // the count below would be 0 instead of 1.
    const cache = JSON.stringify({ status: 200, data: { orders: [], allOrderItems: [] } });
    await env.receive(
      lanText('offline_refresh_client_orders_n_items', {
        ...c1(),
        '000_offlineActiveOrdersNItems': cache,
      }),
    );
    expect(env.openOrders().orders).toHaveLength(1);
    expect(relayed()).toEqual([]);
  });
});

describe('locked orders', () => {
  beforeEach(() => start());
  // The table code comes from the last character of the id, so f1 gives K1 and f2 gives K2. With
  // one shared table the host would refuse the second order, because the first already holds it.
  const locked = (from: string, id: string) =>
    lanText('offline_new_order__locked', {
      userId: from,
      userName: 'k',
      userRole: 'EMPLOYER',
      shopId: SHOP_ID,
      order: OrderModel.fromJson({ _id: id, tableCode: 'K' + id.slice(-1), status: 1 }).toJson(),
    });

  // The last column holds the queue numbers expected for the two orders. From 150 they run 151 and
  // 152, from 299 they wrap to 100 and 101, and from 40 both stay 0. The host does not know tables
  // K1 and K2, so it treats them as queue tables.
  it.each([
    ['below 100', 40, [0, 0]],
    ['at 299', 299, [100, 101]],
    ['in range', 150, [151, 152]],
  ])('from two clients back to back get consecutive numbers, queue %s', async (_n, qId, queue) => {
    g.lastOrderRefId = 7;
    g.qId = qId;
    // The second argument is the socket the text came on; it must match the userId in the text or
    // the host drops the order.
    await env.receive(locked(CLIENT1_ID, '6a00000000000000000000f1'), CLIENT1_ID);
    await env.receive(locked(CLIENT2_ID, '6a00000000000000000000f2'), CLIENT2_ID);
    // Skips the seeded order, leaving the two new ones. Reference numbers go from 7 to 8 and then
    // 9, so adding the first order must move the counter before the second is numbered.
    const added = env.openOrders().orders.slice(1);
    expect(added.map((o) => [o.orderRefId, o.qId])).toEqual([
      [8, queue[0]],
      [9, queue[1]],
    ]);
  });
});

describe("a client's handling", () => {
  beforeEach(() => start({ host: false }));
  const host = () => env.identityOf(HOST_ID);
  const refresh = (identity: Record<string, string>) =>
    lanText('offline_refresh_client_orders_n_items', {
      userId: identity.userId,
      userRole: identity.userRole,
      shopId: SHOP_ID,
      '000_offlineActiveOrdersNItems': JSON.stringify({
        status: 200,
        data: { orders: [{ ...order1, _id: '6a00000000000000000000ff' }], allOrderItems: [] },
      }),
    });

  // A taken list replaces the open orders, so only the id ending in ff remains; a refused one
  // leaves O1 in place. Both the sender's identity and its role have to fit the host.
  it.each([
    ['the host', () => host(), true],
    ['its own account', () => env.identityOf(CLIENT1_ID), false],
    ['another role', () => ({ ...host(), userRole: 'KITCHEN' }), false],
  ])("takes the host's open-order list only from %s", async (_name, identity, taken) => {
    await env.receive(refresh(identity()));
    expect(env.openOrders().orders.map((o) => o.id)).toEqual(taken ? ['6a00000000000000000000ff'] : [O1]);
  });

  it('applies the relay of a line edit once, however often it comes', async () => {
    const text = plus({ ...host() });
    await env.receive(text);
    await env.receive(text);
    // The text carries the quantity before the increase, 2, so the first pass gives 3. The repeat
    // must leave 3 rather than count up to 4, and the client sends nothing back to the host.
    expect(qtyOf(L1)).toBe(3);
    expect(env.toHost.sent).toEqual([]);
  });
});

describe('the per-device queue', () => {
  beforeEach(() => start());
  const remove = () =>
    lanText('offline_remove_order_n_items', {
      ...c1(),
      order: OrderModel.fromJson({ ...order1, status: 0 }).toJson(),
    });

  it('applies and relays the messages of one device in arrival order, around a wait', async () => {
    const handle = (t: string) => _onOMessageReceived(env.shop, env.user, t, CLIENT1_ID);
    // The removal waits 200 ms before its relay; the line edit after it must wait too.
    receiveLanText(CLIENT1_ID, remove(), handle);
    receiveLanText(CLIENT1_ID, plus(), handle);
    await lanQueuesIdle();
    const kinds = env.sockets.get(CLIENT2_ID)!.messages.map((m) => m.action);
    // The edit is still relayed although the removal before it took its order away; what counts
    // here is that it does not overtake the removal.
    expect(kinds).toEqual(['offline_remove_order_n_items', 'offline_user_order_plus_quantity']);
  });

  it('goes on after a failing message and answers a ping at once during a wait', async () => {
    let pingAnsweredWhileWaiting = false;
    const handle = (t: string) => _onOMessageReceived(env.shop, env.user, t, CLIENT1_ID);
    receiveLanText(CLIENT1_ID, remove(), handle);
    receiveLanText(CLIENT1_ID, '{"action":"offline_update_order","data":"{}"}', handle);
    receiveLanText(CLIENT1_ID, plus(), handle);
    receiveLanText(CLIENT1_ID, lanText('ping', { userId: CLIENT1_ID }), handle);
    // 20 ms lies well within the removal's 200 ms wait, so a pong seen now must have passed the
    // three texts queued before the ping.
    await new Promise((r) => setTimeout(r, 20));
    pingAnsweredWhileWaiting = env.sockets.get(CLIENT1_ID)!.messages.some((m) => m.action === 'pong');
    await lanQueuesIdle();
    expect(pingAnsweredWhileWaiting).toBe(true);
    // The one toast comes from the second text, whose empty data lacks the order. The edit behind
    // it is still relayed, so a failure does not stop the queue.
    expect(errorToasts()).toHaveLength(1);
    expect(env.sockets.get(CLIENT2_ID)!.messages.map((m) => m.action)).toEqual([
      'offline_remove_order_n_items',
      'offline_user_order_plus_quantity',
    ]);
  });
});

describe('booking a sale once', () => {
  beforeEach(() => start());
  // Collects the order ids of all history rows and keeps repeats, so a sale booked twice would
  // show O1 twice and fail the comparison.
  const historyIds = async () => {
    const rows = await env.db.query('SELECT json_data FROM history');
    return rows.flatMap((r) => (JSON.parse(String(r.json_data)) as { data: string[] }).data);
  };
  const clientDelete = (order: Record<string, unknown>) =>
    lanText('offline_remove_order_n_items', {
      ...c1(),
      order: OrderModel.fromJson({ ...order, status: 0 }).toJson(),
    });

  it("a client's delete becomes the void row on the host, relayed to the other clients later", async () => {
    await env.receive(clientDelete(order1));
    expect(await historyIds()).toEqual([O1]);
    // The client sent status 0; the host stores the order as 4 with its own remark, so the stored
    // row is not a copy of the message.
    expect(await storedOrder(env, O1)).toMatchObject({
      status: 4,
      statusRemarks: 'Order CANCELLED !',
    });
    expect(env.openOrders().orders).toEqual([]);
    expect(env.sockets.get(CLIENT1_ID)!.sent).toEqual([]);
    const relays = env.sockets.get(CLIENT2_ID)!.messages;
    expect(relays.map((m) => [m.action, m.data.userId])).toEqual([
      ['offline_remove_order_n_items', CLIENT1_ID],
    ]);
  });

  it("a client's delete crossing the host's own close books the sale once", async () => {
    const order = env.openOrders().orders[0];
    // Both calls start before either is awaited, so the delete arrives while the close is under
    // way. The close, status 3, has to win, and the delete must not add a second booking.
    const closing = sendUpdateOrder(env.shop, env.user, order, 3);
    const deleting = env.receive(clientDelete(order1));
    await Promise.all([closing, deleting]);
    await lanQueuesIdle();
    expect(await historyIds()).toEqual([O1]);
    expect((await storedOrder(env, O1)).status).toBe(3);
  });

  it('a delete of an order the host never held books nothing', async () => {
    await env.receive(clientDelete({ ...order1, _id: '6a00000000000000000000ee' }));
    expect(await historyIds()).toEqual([]);
    // The delete is still passed on, since another client might hold the order even though the
    // host does not.
    expect(env.sockets.get(CLIENT2_ID)!.messages).toHaveLength(1);
  });
});

describe('playSoundKDS', () => {
  const heard: string[] = [];
  const player: AlertSoundPlayer = {
    playAsset: (p) => heard.push(p),
    playNotification: () => heard.push('notification'),
  };
  beforeEach(async () => {
    await start({ host: false });
    // The list is shared by the whole group, so it is emptied before each test; otherwise earlier
    // sounds would count again.
    heard.length = 0;
    setAlertSoundPlayer(player);
    g.isKDS = true;
  });

  // Each row gives globals, the done and confirmed arguments, the sounds expected and the stored
  // done flag. With the seeded lines in kitchens 1 and 3, a display set to kitchen 3 rings for L2,
  // while one set to kitchen 2 has no line and stays silent.
  it.each<[string, Record<string, number | boolean>, [boolean, boolean], string[], boolean]>([
    ['not a kitchen display', { isKDS: false }, [false, true], [], false],
    ['confirmed, any kitchen', {}, [false, true], ['notification'], false],
    ['not confirmed on either side', {}, [false, false], [], false],
    ['done on both sides', {}, [true, true], [], true],
    [
      'kitchen 3 with an unfinished line of kitchen 3',
      { appKitNo: 3 },
      [false, true],
      ['notification'],
      false,
    ],
    ['kitchen 2 with no line of its own', { appKitNo: 2 }, [false, true], [], false],
    ['the shop sound', { regR2: 2 }, [false, true], ['assets/sounds/default.wav'], false],
  ])('%s', (_name, globals, [done, confirmed], expected, storedDone) => {
    // Applied after the setup turned isKDS on, so the first row can turn it off again.
    Object.assign(g, globals);
    env.openOrders().orders[0].isKitchenDone = storedDone;
    playSoundKDS(O1, done, confirmed);
    expect(heard).toEqual(expected);
  });

  // Goes through the whole message path instead of calling playSoundKDS directly: the stored order
  // has status 1, the host's version has 2, and L2 belongs to kitchen 3, so one notification is
  // due.
  it('rings for a confirmed order the host sends', async () => {
    g.appKitNo = 3;
    await env.receive(
      lanText('offline_update_order', {
        ...env.identityOf(HOST_ID),
        order: OrderModel.fromJson({ ...order1, status: 2 }).toJson(),
      }),
    );
    expect(heard).toEqual(['notification']);
  });
});
