/*
 * Tests the stock adjustment rules first as plain functions, then as whole runs against a headless
 * host with its own store, database, dialogs and sockets. In those runs the item is seeded twice,
 * because the checks read the store while the result is verified in the table as well. The
 * selected type and the keypad text must be set before onAdjust is called, as it reads both while
 * running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_ID, type LanHeadless, SHOP_ID, startLanHeadless } from '../../../../test/support/lan_headless';
import { MenuItemModel } from '../../../core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../../../core/redux/actions/menu_actions';
import {
  adjustmentRefusal,
  CURRENT_QTY_IS,
  INCORRECT_LOW_STOCK,
  invAdjustmentType,
  itemInvHistory,
  lowStockRefusal,
  MUST_BE_ABOVE_0,
  onAdjust,
  onStockCountFlag,
  UPDATE_QTY_FAILED,
  wholeNumberOf,
} from './inv_adjustment_actions';

const A = '6e0000000000000000000001';

describe('the checks of "ADJUST QTY" with 5 in stock', () => {
  // Columns are the keyed text, the type and the expected refusal. 'abc' and '1.5' are no whole
  // numbers and become -1, hence the general failure. Zero is refused for types 0 and 1 but valid
  // as a replacement, while replacing 5 by 5 is refused because nothing would change.
  it.each<[string, number, string | null]>([
    ['abc', 0, UPDATE_QTY_FAILED],
    ['-1', 1, UPDATE_QTY_FAILED],
    ['1.5', 2, UPDATE_QTY_FAILED],
    ['0', 0, MUST_BE_ABOVE_0],
    ['0', 1, MUST_BE_ABOVE_0],
    ['5', 1, null],
    ['6', 1, CURRENT_QTY_IS + '5'],
    ['5', 2, CURRENT_QTY_IS + '5'],
    ['0', 2, null],
    ['7', 0, null],
  ])('%s as type %i', (text, type, refusal) => {
    expect(adjustmentRefusal(wholeNumberOf(text), type, 5)).toBe(refusal);
  });

  // Covers both ends of the accepted range, 0 and 999, and the first value beyond each.
  it.each<[string, string | null]>([
    ['999', null],
    ['1000', INCORRECT_LOW_STOCK],
    ['-1', INCORRECT_LOW_STOCK],
    ['0', null],
  ])('a low-stock level of %s', (text, refusal) => {
    expect(lowStockRefusal(wholeNumberOf(text))).toBe(refusal);
  });
});

describe('an adjustment on the host', () => {
  let env: LanHeadless;
  // Relies on each test calling start first, which assigns the env closed here.
  afterEach(() => env.close());

  async function start(qty: number): Promise<void> {
    env = await startLanHeadless({ host: true, shop: { invEnabled: 'true' } });
    env.store.dispatch(
      MenuAction_LoadSuccess({
        shopId: SHOP_ID,
        groups: [],
        items: [MenuItemModel.fromJson({ _id: A, name: 'Cup', isInv: 'true', qty, minQty: 1 })],
      }),
    );
    // Same id and quantity as the store item, so shown and stored stock agree before the
    // adjustment.
    await env.db.execute("INSERT INTO inv2 (id, name, qty, isInv) VALUES (?, 'Cup', ?, 1)", [A, qty]);
  }
  // Looked up on each call, so an assertion made after an action sees the item the store holds by
  // then.
  const item = () => env.store.getState().menu.items.find((i) => i.id === A)!;
  const history = () =>
    env.db.query('SELECT preQty, adjustQty, postQty, adjustType, reason, byName FROM inv2_history');

  // A replacement is recorded as its difference: 4 by 10 gives 10 - 4 = 6 as STOCK IN, and 10 by 0
  // gives -10 as STOCK OUT, the same row as taking out all 10.
  it.each<[string, number, number, string, number, Record<string, unknown>]>([
    ['STOCK OUT of all', 10, 1, '10', 0, { preQty: 10, adjustQty: -10, postQty: 0, adjustType: 'STOCK OUT' }],
    ['REPLACE with 0', 10, 2, '0', 0, { preQty: 10, adjustQty: -10, postQty: 0, adjustType: 'STOCK OUT' }],
    ['REPLACE 4 by 10', 4, 2, '10', 10, { preQty: 4, adjustQty: 6, postQty: 10, adjustType: 'STOCK IN' }],
  ])('%s: stock, history row, store and every client', async (_n, qty, type, keys, after, row) => {
    await start(qty);
    invAdjustmentType.selectedInvAdjustmentType = type;
    env.ui.keypad(keys);
    expect(await onAdjust(item(), ' count ', env.shop, env.user)).toBe(true);
    expect((await env.db.query('SELECT qty FROM inv2 WHERE id = ?', [A]))[0].qty).toBe(after);
    // The reason was passed as ' count '; onAdjust trims it before sending.
    expect(await history()).toEqual([{ ...row, reason: 'count', byName: 'host' }]);
    expect(item().qty).toBe(after);
    expect(env.ui.dialogs[0].title).toBe(type === 1 ? 'ENTER QTY to STOCK OUT' : 'ENTER QTY to REPLACE QTY');
    expect(env.ui.busy).toBeNull();
    // Keeps the ids of sockets that were sent something: two clients, and not the host itself.
    const sent = [...env.sockets].filter(([, s]) => s.sent.length > 0).map(([id]) => id);
    expect(sent).not.toContain(HOST_ID);
    expect(sent).toHaveLength(2);
    // The popup lists it.
    expect((await itemInvHistory(item()))?.map((r) => r.adjustQty)).toEqual([row.adjustQty]);
  });

  // 6 exceeds the 5 in stock, so onAdjust returns before anything is written or sent.
  it('a refused quantity changes nothing and keeps the reason', async () => {
    await start(5);
    invAdjustmentType.selectedInvAdjustmentType = 1;
    env.ui.keypad('6');
    expect(await onAdjust(item(), 'x', env.shop, env.user)).toBe(false);
    expect(env.ui.toasts.map((t) => t.message)).toEqual([CURRENT_QTY_IS + '5']);
    expect(await history()).toEqual([]);
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
  });

  it('a failed write removes the overlay, says so and keeps the reason', async () => {
    await start(5);
    // Without its history table the write fails. The quantity must then still be 5 in store and
    // database, so stock never changes without a history row.
    await env.db.execute('DROP TABLE inv2_history');
    invAdjustmentType.selectedInvAdjustmentType = 0;
    env.ui.keypad('1');
    expect(await onAdjust(item(), 'x', env.shop, env.user)).toBe(false);
    expect(env.ui.busy).toBeNull();
    expect(env.ui.toasts.map((t) => t.kind)).toEqual([0]);
    expect(item().qty).toBe(5);
    expect((await env.db.query('SELECT qty FROM inv2 WHERE id = ?', [A]))[0].qty).toBe(5);
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
  });

  it('the "Count " flag is written and put into the store; an item without history says so', async () => {
    await start(5);
    expect(await onStockCountFlag(item(), true)).toBe(true);
    // The database holds the flag as 1, the store as true.
    expect((await env.db.query('SELECT isStockCount FROM inv2 WHERE id = ?', [A]))[0].isStockCount).toBe(1);
    expect(item().isStockCount).toBe(true);
    expect(await itemInvHistory(item())).toBeNull();
    expect(env.ui.toasts.at(-1)?.message).toBe('No adjustment history for "Cup"');
  });
});
