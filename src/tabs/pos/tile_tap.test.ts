import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelDate } from '../../core/models/model_date';
import { OrderModel } from '../../core/models/order_model';
import {
  ActiveOrderAction_UpdateOrderStatusSuccess,
  ActiveOrderAction_AddOrderSuccess,
} from '../../core/redux/actions/active_order_actions';
import { g } from '../../globals';
import { lanState } from '../../sync/lan_state';
import {
  lan,
  startOrderTestEnv,
  testItem,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../../test/support/order_test_fixture';
import { _showOpenItem } from './show_open_item';
import { tapTile, type TileTapDeps } from './tile_tap';
import { NOT_GIVEN, takesDirectRoad } from './tile_road';

scriptHostCheck();

let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv();
});
afterEach(() => env.close());

describe('tile road', () => {
  // Builds one group entry per count; the count is the second part between the double colons,
  // which comboFacts reads.
  const combo = (...counts: string[]) =>
    testItem({ modType: 1, modGroups: counts.map((c) => `g9::${c}::Set Drink`) });
  // A count needs a choice when it lies above 0 and below 100, so 0.5 and 3 do, while 0, 100 and
  // the unreadable x, read as 0, do not. Without such a need the flag decides. A variant needs a
  // choice whatever its count, and remarks are compulsory only when type and count are both at
  // least 1.
  it.each([
    ['plain item', testItem(), false, true],
    ['combo counts 0 and 100, flag on', combo('0', '100'), true, true],
    ['combo counts 0 and 100, flag off', combo('0', '100'), false, false],
    ['combo unreadable count and none, flag on', combo('x', ''), true, true],
    ['combo with a count of 3', combo('0', '3'), true, false],
    ['combo with a count of 0.5', combo('0.5'), true, false],
    ['combo type without groups', testItem({ modType: 1 }), false, true],
    ['variant', testItem({ modType: 2, modGroups: ['g9::0::Size'] }), true, false],
    ['compulsory remarks', testItem({ modifier0Type: 1, modifier0Count: 2 }), true, false],
    ['remarks of any number', testItem({ modifier0Type: 1, modifier0Count: 0 }), true, true],
  ])('%s goes direct: %s', (_name, item, flag, direct) => {
    expect(takesDirectRoad(item, 'POS', flag)).toBe(direct);
  });

  // A plain item with the flag on would go direct on any other target, so the refusal comes from
  // the target alone.
  it('a kiosk account always takes the sheet', () => {
    expect(takesDirectRoad(testItem(), 'KIOSK', true)).toBe(false);
  });
});

describe('tile tap', () => {
  const calls: string[] = [];
  const deps: TileTapDeps = {
    addMenuItem: (_s, _u, item, _t, w) => {
      calls.push(`add ${item.id} ${w}`);
      return Promise.resolve();
    },
    showComboMBS: (item, _l, _o, _t, _u, _s, o) =>
      void calls.push(`sheet ${item.id} ${o?.floatPrice} ${o?.uomWeight}`),
    showOpenItem: (item) => {
      calls.push(`open ${item.id}`);
      return Promise.resolve();
    },
  };
  beforeEach(() => {
    calls.length = 0;
  });
  // The default user is read at each call, after the setup has replaced env.
  const tap = (f: Parameters<typeof testItem>[0], order: OrderModel | null = null, user = env.user) =>
    tapTile(testItem(f), order, testTable(), env.shop, user, deps);

  // The third column queues keypad answers, and an undefined last column means that no destination
  // is reached. A lone point is not a number, yet the item is still added with NOT_GIVEN; a
  // cancelled or emptied keypad ends the tap.
  it.each([
    ['plain', {}, [], `add i1 ${NOT_GIVEN}`],
    ['weighed, 0.5 typed', { uom: 'kg' }, [{ keys: '0.5' }], 'add i1 0.5'],
    ['weighed, unreadable', { uom: 'kg' }, [{ keys: '.' }], `add i1 ${NOT_GIVEN}`],
    ['weighed, keypad cancelled', { uom: 'kg' }, [null], undefined],
    ['weighed, keypad emptied', { uom: 'kg' }, [{ keys: 'C' }], undefined],
    ['open price with a unit: no weight asked', { isOpenItem: true, uom: 'kg' }, [], 'open i1'],
    ['combo: the sheet', { modType: 2, modGroups: ['g::0::x'] }, [], `sheet i1 ${NOT_GIVEN} ${NOT_GIVEN}`],
    [
      'open price on the sheet road: price asked',
      { isOpenItem: true, modifier0Type: 1, modifier0Count: 1 },
      [{ keys: 'C12' }],
      `sheet i1 12 ${NOT_GIVEN}`,
    ],
    [
      'open price with a unit on the sheet road: only the weight',
      { isOpenItem: true, uom: 'kg', modifier0Type: 1, modifier0Count: 1 },
      [{ keys: 'C2' }],
      `sheet i1 ${NOT_GIVEN} 2`,
    ],
  ])('%s', async (_name, f, answers, call) => {
    env.ui.answer(...answers);
    await tap(f);
    expect(calls).toEqual(call === undefined ? [] : [call]);
    // Proves that each queued answer was used, so no expected keypad was skipped.
    expect(env.ui.pending).toBe(0);
  });

  // The unit is given with blanks around it to show that the title trims them.
  it('the weight keypad is titled with the unit and starts at 1', async () => {
    env.ui.answer({ keys: '' });
    await tap({ uom: ' kg ' });
    expect(env.ui.dialogs[0]).toMatchObject({ title: 'ITEM WEIGHT in (kg)' });
    expect(env.ui.dialogs[0].params).toMatchObject({ initialText: '1' });
  });

  it.each([
    ['an unavailable item, also on a kiosk', { isActive: false }, null, 'This Item is NOT Avaialable now!'],
    ['a paid order', {}, testOrder({ isPaid: true }), 'This Order already PAID!'],
  ])('%s gives only the toast', async (_name, f, order, text) => {
    // The same tap runs for the normal account and then as a kiosk, which is why the toast is
    // expected twice.
    await tap(f, order, env.user);
    await tapTile(
      testItem(f),
      order,
      testTable(),
      env.shop,
      { ...env.user, appTarget: 'KIOSK' } as never,
      deps,
    );
    expect(calls).toEqual([]);
    expect(env.ui.toasts.map((t) => t.message)).toEqual([text, text]);
  });

  it('does nothing in online mode', async () => {
    g.isOfflineMode = false;
    // An unavailable item would give a toast in LAN mode, so the empty log shows that the mode is
    // checked before availability.
    await tap({ isActive: false });
    expect(calls).toEqual([]);
    expect(env.ui.log).toEqual([]);
  });
});

describe('_showOpenItem', () => {
  // An order already confirmed and finished by the kitchen, the state that an added line has to
  // undo.
  const confirmed = () =>
    testOrder({ status: 2, isKitchenDone: 'true', items: ['d00000000000000000000001'] });

  // The take-away price is kept only when the order is take-away and the price is above 0.001;
  // otherwise the line gets 0.
  it.each([
    ['take-away table', true, 0.8],
    ['dine-in table', false, 0],
  ])('on a %s the line takes the typed price and take-away price %f', async (_name, isTakeAway, ta) => {
    env.ui.answer({ keys: 'C12' });
    await _showOpenItem(testItem({ priceTakeAway: 0.8 }), testTable({ isTakeAway }), env.shop, env.user);
    const [line] = env.lines();
    expect(line).toMatchObject({
      itemPrice: 12,
      itemPriceTakeAway: ta,
      itemWeight: 1,
      itemQty: 1,
      status: 0,
    });
    expect(env.ui.dialogs[0]).toMatchObject({ title: 'NEW PRICE' });
    expect(env.ui.dialogs[0].params).toMatchObject({ initialText: '3.50' });
  });

  // Order and line must point at each other: the order lists the line's id and the line carries
  // the order's id.
  it('opens order lastOrderRefId + 1 with status 1 on a table without one', async () => {
    g.lastOrderRefId = 41;
    env.ui.answer({ keys: 'C5' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    const [order] = env.orders();
    expect(order).toMatchObject({ orderRefId: 42, status: 1, tableCode: 'T1' });
    expect(order.items).toEqual([env.lines()[0].id]);
    expect(env.lines()[0].orderId).toBe(order.id);
  });

  // The lone point is not empty, so the road goes on and falls back to the item's 3.50. The second
  // tap finds the order the first one opened, and adds a line of quantity 1 instead of raising the
  // first to 2.
  it('an unreadable price gives the item price; a second tap adds a second line', async () => {
    env.ui.answer({ keys: '.' }, { keys: '.' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    expect(env.lines().map((l) => [l.itemPrice, l.itemQty])).toEqual([
      [3.5, 1],
      [3.5, 1],
    ]);
    expect(env.orders()).toHaveLength(1);
  });

  it('an add-on gets status 2 and the order is no longer kitchen-done, in the store and the message', async () => {
    env.seed([confirmed()], [testLine()]);
    const actions: string[] = [];
    env.store.subscribe(() => undefined);
    // Installed after the seeding, so only the actions of the tap are recorded. The spy still
    // passes them on to the store.
    const spy = vi.spyOn(env.store, 'dispatch');
    env.ui.answer({ keys: 'C9' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    for (const [a] of spy.mock.calls) actions.push((a as { type: string }).type);
    expect(actions).toEqual([
      ActiveOrderAction_AddOrderSuccess.type,
      ActiveOrderAction_UpdateOrderStatusSuccess.type,
    ]);
    const [order] = env.orders();
    // Index 0 is the seeded line, so the new one is at 1.
    const line = env.lines()[1];
    expect(line.status).toBe(2);
    expect(order.isKitchenDone).toBe(false);
    expect(order.items).toContain(line.id);
    const [msg] = lan.sent;
    expect(msg.action).toBe('offline_user_order');
    expect(Object.keys(msg.data)).toEqual(['userId', 'userName', 'userRole', 'shopId', 'order', 'orderItem']);
    // The order travels as JSON text inside the message, so it is parsed to show that the changed
    // order was sent and not the one from before the tap.
    const sent = OrderModel.fromJson(JSON.parse(msg.data.order as string));
    expect(sent.isKitchenDone).toBe(false);
    expect(sent.items).toContain(line.id);
  });

  it("takes the host's time when the local clock is an hour ahead", async () => {
    // 3,600,000 milliseconds is one hour, so the host's clock stands an hour behind the local one.
    const host = ModelDate.fromEpochMs(Date.now() - 3600_000);
    lanState.hostDateTime = host.toString();
    env.ui.answer({ keys: 'C5' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    // The expected time is parsed back from the text, so any precision lost in writing it out
    // cannot upset the comparison.
    expect(env.lines()[0].createdAt.epochMs).toBe(ModelDate.parse(lanState.hostDateTime)!.epochMs);
    expect(env.orders()[0].createdAt.epochMs).toBe(ModelDate.parse(lanState.hostDateTime)!.epochMs);
  });

  it('builds a new order when the table order closed during the host check, never re-adding the old', async () => {
    const old = testOrder();
    env.seed([old], []);
    // The ping runs after the price was typed and before the order is read, so emptying the store
    // here imitates a table closed during the wait.
    lan.ping = () => {
      env.seed([], []);
      return Promise.resolve(true);
    };
    env.ui.answer({ keys: 'C5' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    expect(env.orders()).toHaveLength(1);
    expect(env.orders()[0].id).not.toBe(old.id);
    expect(env.lines()[0].orderId).toBe(env.orders()[0].id);
  });

  // The dismissed keypad ends the first call before the host check; the second gets its price but
  // stops at the failed ping. Neither may leave a line or a message.
  it('stops when the host check fails or the keypad is dismissed', async () => {
    env.ui.answer(null);
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    lan.ping = () => Promise.resolve(false);
    env.ui.answer({ keys: 'C5' });
    await _showOpenItem(testItem(), testTable(), env.shop, env.user);
    expect(env.lines()).toEqual([]);
    expect(lan.sent).toEqual([]);
  });
});
