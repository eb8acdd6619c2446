/*
 * Runs `sendUpdateOrder` and `updateInventoryQty` in a headless LAN setup and checks what they
 * leave behind: open orders, SQL rows, dialogs, toasts and the messages each device received. A
 * test starts the setup as host or client, seeds orders and lines, queues any dialog answers, and
 * only then makes the call. The running setup sits in the shared `env`, which the helpers read and
 * which is closed after each test, so a helper works only once a setup has started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CLIENT1_ID,
  CLIENT2_ID,
  HOST_ID,
  type LanHeadless,
  SHOP_ID,
  startLanHeadless,
  storedOrder,
} from '../../test/support/lan_headless';
import { MenuItemModel } from '../core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../core/redux/actions/menu_actions';
import { ONLY_MAIN_POS_CLOSES, sendUpdateOrder } from './order_status_change';
import { updateInventoryQty } from '../sync/update_inventory_qty';

const O1 = '6a0000000000000000000001';
const L1 = '6b0000000000000000000001';
const L2 = '6b0000000000000000000002';
const S1 = '6c0000000000000000000001';
const S2 = '6c0000000000000000000002';
const CUST = '6d0000000000000000000001';
/**
 * Confirmed (2) unless a test overrides the status. Its two lines come to 3 × 5 + 3 × 2 = 21.
 */
const order1 = { _id: O1, orderRefId: 5, shopId: SHOP_ID, tableCode: 'T1', items: [L1, L2], status: 2 };
const stockLine = { _id: L1, orderId: O1, itemId: S1, itemPrice: 5, itemQty: 3, isInv: true };
/**
 * Only the first component takes stock: the second has a fourth part and the third a count that is
 * no number. The spaces around the first one's separators are there to be tolerated.
 */
const compLine = {
  _id: L2,
  orderId: O1,
  itemId: 'menu-item',
  itemPrice: 2,
  itemQty: 3,
  compItems: [`${S2} :: Syrup :: 2`, `${S1}::Cup::1::extra`, `${S1}::Lid::many`],
};

let env: LanHeadless;
afterEach(() => env.close());

/**
 * Starts this device as the host, with the given shop settings, and seeds the order with both
 * lines.
 */
async function host(shop: Record<string, unknown> = {}, status = 2): Promise<LanHeadless> {
  env = await startLanHeadless({ shop });
  env.seed([{ ...order1, status }], [stockLine, compLine]);
  return env;
}

/**
 * Looks the order up afresh on each call, because a change may put another object in the store.
 * Once the order is closed it yields undefined despite the `!`.
 */
const open = () => env.openOrders().orders.find((o) => o.id === O1)!;
const qtys = async () =>
  Object.fromEntries(
    (await env.db.query('SELECT id, qty FROM inv2 ORDER BY id')).map((r) => [String(r.id), r.qty] as const),
  );
/**
 * Gives one date per history row, so the length tells how many history rows were written.
 */
const history = async () =>
  (await env.db.query('SELECT date_id, json_data FROM history')).map((r) => r.date_id);
async function stock(rows: [string, number][]): Promise<void> {
  for (const [id, qty] of rows)
    await env.db.execute('INSERT INTO inv2 (id, qty, minQty, isInv, isStockCount) VALUES (?, ?, 1, 1, 0)', [
      id,
      qty,
    ]);
}

describe('sendUpdateOrder on the host', () => {
  it('closes: books the history and the row, removes, broadcasts, deducts stock and prepends the customer', async () => {
    await host({ invEnabled: 'true', crmEnabled: 'true' });
    await stock([
      [S1, 10],
      [S2, 10],
    ]);
    await env.db.execute("INSERT INTO customers (id, orderIds, name) VALUES (?, 'a,b', 'Ann')", [CUST]);
    // The customer is set on the stored order itself, since closing clones the order the store
    // holds under that id.
    open().customerId = CUST;
    await sendUpdateOrder(env.shop, env.user, open(), 3);
    expect(env.openOrders().orders).toEqual([]);
    expect(await history()).toHaveLength(1);
    expect(await storedOrder(env, O1)).toMatchObject({ status: 3, billPaid: 21 });
    // S1 drops by 3 for the stock line alone, 10 to 7; S2 drops by 2 for each of 3 units, 10 to 4.
    expect(await qtys()).toEqual({ [S1]: 7, [S2]: 4 });
    const customer = await env.db.query('SELECT orderIds FROM customers WHERE id = ?', [CUST]);
    expect(customer[0].orderIds).toBe(`${O1},a,b`);
    // The order of the two messages matters: the removal is broadcast before the history is
    // written, the stock list only after the deduction has succeeded.
    for (const id of [CLIENT1_ID, CLIENT2_ID])
      expect(env.sockets.get(id)!.messages.map((m) => m.action)).toEqual([
        'offline_remove_order_n_items',
        'offline_update_inventory_qty',
      ]);
    // The host's own socket must stay silent, as the broadcast is for the other devices.
    expect(env.sockets.get(HOST_ID)!.sent).toEqual([]);
  });

  it('a customer with no orders yet gets the id alone', async () => {
    await host({ crmEnabled: 'true' });
    await env.db.execute("INSERT INTO customers (id, orderIds, name) VALUES (?, '', 'Bo')", [CUST]);
    open().customerId = CUST;
    await sendUpdateOrder(env.shop, env.user, open(), 3);
    const customer = await env.db.query('SELECT orderIds FROM customers WHERE id = ?', [CUST]);
    // No trailing comma may follow the id when the old list was empty.
    expect(customer[0].orderIds).toBe(O1);
  });

  it('a failing stock statement rolls every statement back, but the closing stands', async () => {
    await host({ invEnabled: 'true' });
    await stock([
      [S1, 10],
      [S2, 10],
    ]);
    // Makes the database refuse the update of S2 only, leaving S1 free to change.
    await env.db.execute(
      "CREATE TRIGGER no_s2 BEFORE UPDATE ON inv2 WHEN NEW.id = '" +
        S2 +
        "' BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await sendUpdateOrder(env.shop, env.user, open(), 3);
    // S1 has no trigger against it, so its unchanged 10 shows that the deductions stand or fall
    // together.
    expect(await qtys()).toEqual({ [S1]: 10, [S2]: 10 });
    expect(await history()).toHaveLength(1);
    expect(env.ui.toasts.filter((t) => t.kind === 0)).toHaveLength(1);
    // The missing stock message is the point: a failed deduction sends no stock list.
    expect(env.sockets.get(CLIENT1_ID)!.messages.map((m) => m.action)).toEqual([
      'offline_remove_order_n_items',
    ]);
  });

  it('voids a confirmed order with the reason asked, and takes no stock', async () => {
    await host({ invEnabled: 'true' });
    await stock([[S1, 10]]);
    // The answers are queued before the call, because the void dialog opens inside it.
    env.ui.answer({ pick: 'Kitchen Error', button: 'VOID ORDER' });
    await sendUpdateOrder(env.shop, env.user, open(), 4);
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(['Void Order']);
    expect(await storedOrder(env, O1)).toMatchObject({ status: 4, statusRemarks: 'Kitchen Error' });
    // Stock statements are built for a completed order only, so a void leaves S1 at 10 even with
    // inventory on.
    expect(await qtys()).toEqual({ [S1]: 10 });
  });

  it('voids an unconfirmed order without asking', async () => {
    // Status 1 is not yet confirmed, so the void uses its fixed reason and opens no dialog.
    await host({}, 1);
    await sendUpdateOrder(env.shop, env.user, open(), 4);
    expect(env.ui.dialogs).toEqual([]);
    expect(env.openOrders().orders).toEqual([]);
  });

  it.each([
    ['a cancelled void dialog', () => env.ui.answer('  CANCEL  '), false],
    [
      'an online order without internet, not confirmed',
      () => {
        // Makes this an online order, which needs a server step before closing. The first answer
        // gives the void reason, the second cancels the internet dialog that follows.
        open().userRole = 'user';
        open().onlineStatus = 2;
        env.ui.answer({ pick: 'Customer cancel', button: 'VOID ORDER' }, '  CANCEL  ');
      },
      true,
    ],
  ])('%s changes nothing', async (_name, arrange, asksInternet) => {
    await host();
    // Runs only after `host()`, since the arrange steps use `env` and the seeded order.
    arrange();
    await sendUpdateOrder(env.shop, env.user, open(), 4);
    expect(env.openOrders().orders).toHaveLength(1);
    expect(await history()).toEqual([]);
    // Tells the two cases apart: the cancelled void must stop before the internet question, the
    // online order at it.
    expect(env.ui.dialogs.some((d) => d.title === 'No Internet Connection')).toBe(asksInternet);
    expect(env.sockets.get(CLIENT1_ID)!.sent).toEqual([]);
  });

  it('confirms in place and tells every client', async () => {
    await host({}, 1);
    await sendUpdateOrder(env.shop, env.user, open(), 2);
    expect(open().status).toBe(2);
    const m = env.sockets.get(CLIENT2_ID)!.messages;
    expect(m.map((x) => x.action)).toEqual(['offline_update_order']);
    // Compares the key order too: the identity fields come first, then the order.
    expect(Object.keys(m[0].data)).toEqual(['userId', 'userName', 'userRole', 'shopId', 'order']);
  });
});

describe('sendUpdateOrder on a client', () => {
  // The refusal comes before the void reason is asked, so the toast is all the user sees.
  it.each([3, 4])('status %i changes nothing and says only the main POS closes or voids', async (status) => {
    env = await startLanHeadless({ host: false });
    env.seed([order1], [stockLine]);
    await sendUpdateOrder(env.shop, env.user, open(), status);
    expect(env.openOrders().orders).toHaveLength(1);
    expect(await history()).toEqual([]);
    expect(env.toHost.sent).toEqual([]);
    expect(env.ui.toasts).toEqual([
      { type: 'toast', kind: 1, message: ONLY_MAIN_POS_CLOSES, style: 'toast' },
    ]);
  });

  it('removes without history and sends the command with status 0 to the host', async () => {
    env = await startLanHeadless({ host: false });
    env.seed([order1], [stockLine]);
    await sendUpdateOrder(env.shop, env.user, open(), 0);
    expect(env.openOrders().orders).toEqual([]);
    expect(await history()).toEqual([]);
    const [m] = env.toHost.messages;
    expect(m.action).toBe('offline_remove_order_n_items');
    // The order travels as JSON text inside the message data, hence the second parse; the status
    // in it is the new 0, not the seeded 2.
    expect(JSON.parse(String(m.data.order))).toMatchObject({ _id: O1, status: 0 });
  });

  it('keeps a change and warns while the host is not greeted', async () => {
    env = await startLanHeadless({ host: false });
    env.seed([{ ...order1, status: 1 }], [stockLine]);
    const { lanState } = await import('../sync/lan_state');
    // With this flag off nothing goes to the host and a toast of kind 1 appears. The order still
    // becomes 2, because the store is changed before the send is tried.
    lanState.isHostConnected = false;
    await sendUpdateOrder(env.shop, env.user, open(), 2);
    expect(open().status).toBe(2);
    expect(env.toHost.sent).toEqual([]);
    expect(env.ui.toasts.map((t) => t.kind)).toEqual([1]);
  });
});

describe('updateInventoryQty', () => {
  it('loads the stock rows into the menu and sends them, skipping rows without an id or flag', async () => {
    await host({ invEnabled: 'true' });
    // Only A and B are complete: the third row has an empty id, C has no stock-count flag and D is
    // not an inventory item.
    await env.db.execute(
      "INSERT INTO inv2 (id, qty, minQty, isInv, isStockCount) VALUES ('A', 5, 1, 1, 1), ('B', 0, 2, 1, 0), ('', 3, 0, 1, 1), ('C', 9, 0, 1, NULL), ('D', 4, 0, 0, 1)",
    );
    // The menu items must be loaded first, as the stock figures are written into items already
    // there.
    env.store.dispatch(
      MenuAction_LoadSuccess({
        shopId: SHOP_ID,
        groups: [],
        items: ['A', 'B', 'C'].map((id) => MenuItemModel.fromJson({ _id: id, isInv: 'true' })),
      }),
    );
    await updateInventoryQty(env.shop, env.user);
    const items = env.store.getState().menu.items;
    // C keeps 0 although its row says 9, which shows the row was skipped.
    expect(items.map((i) => [i.id, i.qty, i.minQty, i.isStockCount])).toEqual([
      ['A', 5, 1, true],
      ['B', 0, 2, false],
      ['C', 0, 0, false],
    ]);
    // The lists run in parallel: the first entry of each belongs to A (5, 1, true), the second to
    // B (0, 2, false).
    expect(env.sockets.get(CLIENT1_ID)!.messages[0].data).toMatchObject({
      invIds: 'A,B',
      invQtys: '5,0',
      invMinQtys: '1,2',
      invIsStockCounts: 'true,false',
    });
  });

  it.each([
    ['on a client', { host: false, shop: { invEnabled: 'true' } }],
    ['without inventory', { host: true, shop: {} }],
  ])('does nothing %s', async (_name, o) => {
    env = await startLanHeadless(o);
    // A complete row that would otherwise be sent, so the silence comes from the device's role or
    // the shop setting.
    await env.db.execute("INSERT INTO inv2 (id, qty, isInv, isStockCount) VALUES ('A', 5, 1, 1)");
    await updateInventoryQty(env.shop, env.user);
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
    expect(env.toHost.sent).toEqual([]);
  });
});
