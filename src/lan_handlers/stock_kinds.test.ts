/*
 * Runs stock messages through a headless LAN setup, as host or as client, and checks what reaches
 * the store, the database and the sockets. Small helpers build the message texts, `env.receive`
 * delivers them, and `item` reads the outcome. The tests share one `env` variable: `start` must
 * fill it before a helper reads the store, and it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CLIENT1_ID,
  CLIENT2_ID,
  HOST_ID,
  type LanHeadless,
  lanText,
  SHOP_ID,
  startLanHeadless,
} from '../../test/support/lan_headless';
import { MenuItemModel } from '../core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../core/redux/actions/menu_actions';
import { readStockLists } from '../sync/lan_stock_lists';

const A = '6e0000000000000000000001';
const B = '6e0000000000000000000002';

let env: LanHeadless;
afterEach(() => env.close());

/**
 * Both items begin at quantity 10 and low-stock value 1, so an unchanged 10 later proves that a
 * message was ignored. The table rows are added for the host only, as it is the one that writes
 * stock to the database.
 */
async function start(host: boolean, invEnabled = true): Promise<LanHeadless> {
  env = await startLanHeadless({ host, shop: invEnabled ? { invEnabled: 'true' } : {} });
  env.store.dispatch(
    MenuAction_LoadSuccess({
      shopId: SHOP_ID,
      groups: [],
      items: [A, B].map((id) => MenuItemModel.fromJson({ _id: id, isInv: 'true', qty: 10, minQty: 1 })),
    }),
  );
  if (host) {
    await env.db.execute(
      `INSERT INTO inv2 (id, name, qty, minQty, isInv, isStockCount) VALUES ('${A}', 'Cup', 10, 1, 1, 1), ('${B}', 'Lid', 10, 1, 1, 1)`,
    );
  }
  return env;
}

/**
 * Looks the item up afresh on each call, so it shows the state after the last message.
 */
const item = (id: string) => env.store.getState().menu.items.find((i) => i.id === id)!;
const identity = (id: string) => ({ userId: id, userName: 'x', userRole: 'EMPLOYER', shopId: SHOP_ID });
const qtyList = (from: string, lists: Record<string, unknown>) =>
  lanText('offline_update_inventory_qty', { ...identity(from), ...lists });
/**
 * By default 3 is added to a stock of 10. `extra` is spread last, so a test can override any
 * field.
 */
const adjust = (from: string, extra: Record<string, unknown> = {}) =>
  lanText('offline_update_inventory_adjust_single_item', {
    ...identity(from),
    invItemId: A,
    invItemName: 'Cup',
    invItemQty: 10,
    _qty: 3,
    _postQty: 10,
    invAdjustmentType: 0,
    reason: 'delivery',
    ...extra,
  });

describe('stock lists', () => {
  // The bad quantity becomes 0 instead of being dropped, which keeps each quantity at the index of
  // its id. `start` also gives `afterEach` something to close.
  it('read a quantity that is no number as 0 and a missing list as empty', async () => {
    await start(false);
    expect(readStockLists({ invIds: `${A},${B}`, invQtys: '5,x', invMinQtys: null })).toEqual({
      itemIds: [A, B],
      qtys: [5, 0],
      minQtys: [],
      isStockCounts: [],
    });
  });

  it.each([
    [
      'applies a list of the host',
      true,
      { invIds: `${A},${B}`, invQtys: '5,7', invMinQtys: '1,2', invIsStockCounts: 'true,TRUE' },
      [5, 7],
    ],
    [
      'ignores lists of unequal length',
      true,
      { invIds: `${A},${B}`, invQtys: '5', invMinQtys: '1,2', invIsStockCounts: 'true,false' },
      [10, 10],
    ],
    ['ignores a list without ids', true, { invQtys: '5' }, [10, 10]],
    [
      'ignores lists in a shop without inventory',
      false,
      { invIds: A, invQtys: '5', invMinQtys: '1', invIsStockCounts: 'true' },
      [10, 10],
    ],
  ])('a client %s', async (_n, inv, lists, qtys) => {
    await start(false, inv);
    await env.receive(qtyList(HOST_ID, lists));
    expect([item(A).qty, item(B).qty]).toEqual(qtys);
  });

  it('the host never applies a quantity list, nor relays it', async () => {
    await start(true);
    await env.receive(
      qtyList(CLIENT1_ID, { invIds: A, invQtys: '1', invMinQtys: '1', invIsStockCounts: 'true' }),
    );
    expect(item(A).qty).toBe(10);
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
  });
});

describe('single-item stock changes on the host', () => {
  // Type 0 adds: 10 + 3 = 13. The message itself says `_postQty: 10`, so the 13 in the history
  // shows that the result is worked out and not copied. The sender is among the clients that get
  // the echo.
  it("writes a client's adjustment with its history row, then echoes it to every client", async () => {
    await start(true);
    await env.receive(adjust(CLIENT1_ID));
    expect((await env.db.query('SELECT qty FROM inv2 WHERE id = ?', [A]))[0].qty).toBe(13);
    expect(await env.db.query('SELECT itemId, preQty, postQty, adjustType FROM inv2_history')).toEqual([
      { itemId: A, preQty: 10, postQty: 13, adjustType: 'STOCK IN' },
    ]);
    expect(item(A).qty).toBe(13);
    for (const id of [CLIENT1_ID, CLIENT2_ID])
      expect(env.sockets.get(id)!.messages.map((m) => m.action)).toEqual([
        'offline_update_inventory_adjust_single_item',
      ]);
    expect(env.sockets.get(HOST_ID)!.sent).toEqual([]);
  });

  it('a low-stock value is written, echoed and applied', async () => {
    await start(true);
    await env.receive(
      lanText('offline_update_inventory_min_qty', { ...identity(CLIENT1_ID), invItemId: B, _minQty: 4 }),
    );
    expect((await env.db.query('SELECT minQty FROM inv2 WHERE id = ?', [B]))[0].minQty).toBe(4);
    expect(item(B).minQty).toBe(4);
    expect(env.sockets.get(CLIENT1_ID)!.messages[0].data).toMatchObject({ invItemId: B, _minQty: 4 });
  });

  // The last column is the expected number of toasts of kind 0. With the history table gone, the
  // quantity must still read 10, so the stock change may not survive without its history row; the
  // empty id returns before any write.
  it.each([
    ['a failed database write', () => env.db.execute('DROP TABLE inv2_history'), adjust(CLIENT1_ID), 1],
    ['an empty item id', () => Promise.resolve(), adjust(CLIENT1_ID, { invItemId: '' }), 0],
  ])('%s changes nothing and relays nothing', async (_n, arrange, text, errors) => {
    await start(true);
    await arrange();
    await env.receive(text);
    expect(item(A).qty).toBe(10);
    expect((await env.db.query('SELECT qty FROM inv2 WHERE id = ?', [A]))[0].qty).toBe(10);
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
    expect(env.ui.toasts.filter((t) => t.kind === 0)).toHaveLength(errors);
  });
});

describe('single-item stock changes on a client', () => {
  // Type 2 sets the quantity, so the result is 12, where adding would give 22. Nothing may go back
  // to the host, or an echo would answer an echo.
  it("applies the host's echo of its own adjustment once", async () => {
    await start(false);
    await env.receive(adjust(CLIENT1_ID, { invAdjustmentType: 2, _qty: 12 }));
    expect(item(A).qty).toBe(12);
    expect(env.toHost.sent).toEqual([]);
  });
});
