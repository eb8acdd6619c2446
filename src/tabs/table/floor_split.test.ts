/*
 * Runs splitTable against a headless offline host and checks what ends up in the store and what
 * goes out to a client socket. Each test calls floor to seed tables, orders and lines, queues the
 * answer for the split dialog, then runs the step. Orders are read back by table code rather than
 * taken from a return value, because the step returns nothing. The later tests reseed the store
 * while the dialog is up, which exercises the second read splitTable makes after its wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT1_ID, type LanHeadless, SHOP_ID, startLanHeadless } from '../../../test/support/lan_headless';
import { TableModel } from '../../core/models/table_model';
import { TableAction_LoadSuccess } from '../../core/redux/actions/table_actions';
import type { DialogKind } from '../../d/dialog_params';
import { beforeDialog } from '../../../test/support/scripted_ui';
import { g } from '../../globals';
import { linesOfOrder, openOrderById, openOrderOfTable } from '../../pos/order_store';
import { SUB_LINE_SPLIT_REFUSED } from '../../pos/split_lines';
import type { FloorStepContext } from './floor_steps';
import { splitTable } from './floor_split';
import { TABLE_TAKEN } from './share_order';

const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
const L = ['1', '2', '3', '4', '5'].map((n) => '6b000000000000000000000' + n);

let env: LanHeadless;
// Every test has to call floor first, since this closes whatever environment that call stored.
afterEach(() => env.close());

const table = (code: string, o: Record<string, unknown> = {}) =>
  TableModel.fromJson({ _id: 'id-' + code, tableCode: code, isQ: 'false', ...o });
/**
 * Status 2 is a confirmed order, so by default a seeded order occupies its table.
 */
const order = (id: string, tableCode: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  orderRefId: 5,
  shopId: SHOP_ID,
  tableCode,
  status: 2,
  ...o,
});
const line = (id: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  orderId: O1,
  itemName: 'Dish',
  itemPrice: 3,
  itemQty: 1,
  ...o,
});
const plain = L.map((id) => line(id));

/**
 * Builds a floor where T1 holds the order to split, T4 is occupied and T3 is inactive, which
 * leaves T2, A1 and S1 as targets.
 */
async function floor(
  lines: Record<string, unknown>[] = plain,
  o: { source?: Record<string, unknown>; q?: boolean; counters?: Record<string, unknown> } = {},
): Promise<void> {
  env = await startLanHeadless();
  // g is shared by the whole module, so the counters and the remarks switch are set again for each
  // test; otherwise a value such as qId 150 would leak into the next one.
  Object.assign(g, { lastOrderRefId: 41, qId: 0, defAddOrderIdToRemarks: false }, o.counters);
  env.store.dispatch(
    TableAction_LoadSuccess({
      tables: [
        table('T1', { isQ: String(o.q ?? false) }),
        table('T2'),
        table('T3', { isActive: 'false' }),
        table('T4'),
        table('A1', { isTakeAway: 'true' }),
        table('S1', { isShare: 'true' }),
      ],
    }),
  );
  env.seed(
    [
      order(O1, 'T1', { items: lines.map((l) => l._id), discPercent: 10, ...o.source }),
      order(O2, 'T4', { items: [] }),
    ],
    lines,
  );
}

/**
 * Call it after floor: the order is looked up at that moment. The table copy carries no order,
 * which is enough because splitTable finds the order by table code.
 */
const ctx = (): FloorStepContext => ({
  table: table('T1'),
  order: openOrderById(O1),
  borderSide: 0,
  tableSelected: () => undefined,
});
/**
 * Ticks are positions in the list the dialog shows, not line ids; splitTable turns them into ids
 * before it reads the order again.
 */
const split = (pick: string, ticks: number[]) => ({ pick, ticks, button: 'SPLIT TABLE' });
/**
 * Null means the table has no open order, while an empty array means an open order without lines.
 * The tests rely on that difference.
 */
const ids = (code: string) => {
  const o = openOrderOfTable(code);
  return o ? linesOfOrder(o).map((l) => l.id) : null;
};
const splitSent = () =>
  env.sockets
    .get(CLIENT1_ID)!
    .sent.map((t) => JSON.parse(t) as { action: string; data: string })
    .filter((m) => m.action === 'offline_split_order');

/**
 * The change must land after splitTable has listed the lines and before it handles the answer, so
 * it is hooked to the dialog itself.
 */
const during = (kind: DialogKind, fn: () => void) => beforeDialog(env.ui, kind, fn);

describe('split table', () => {
  it('moves two of five lines to a new order under the next number, and tells the clients', async () => {
    await floor();
    env.ui.answer(split('T2', [1, 3]));
    await splitTable(ctx());
    expect(env.ui.dialogs[0].params).toMatchObject({ tableCodes: ['T2', 'A1', 'S1'] });
    expect(ids('T1')).toEqual([L[0], L[2], L[4]]);
    expect(ids('T2')).toEqual([L[1], L[3]]);
    const made = openOrderOfTable('T2')!;
    expect(made).toMatchObject({ orderRefId: 42, status: 2, discPercent: 10, qId: 0, orderRemarks: '' });
    // The source has number 5, but the new order takes the counter's next one: 41 + 1 = 42, and
    // the counter moves along with it.
    expect(g.lastOrderRefId).toBe(42);
    const [m] = splitSent();
    const data = JSON.parse(m.data) as Record<string, unknown>;
    // Comparing the key array pins the order of the fields in the message as well as their names.
    expect(Object.keys(data)).toEqual([
      'userId',
      'userName',
      'userRole',
      'shopId',
      'origOrderId',
      'newOrder',
      'newTableCode',
      'selectedItemIds',
    ]);
    expect(data).toMatchObject({ origOrderId: O1, newTableCode: 'T2', selectedItemIds: [L[1], L[3]] });
  });

  it('every line moved leaves the source open and empty', async () => {
    await floor();
    env.ui.answer(split('A1', [0, 1, 2, 3, 4]));
    await splitTable(ctx());
    expect(ids('T1')).toEqual([]);
    expect(ids('A1')).toEqual(L);
    // A1 is a take-away table, yet the new order is not take-away: buildSplitOrder does not take
    // that flag from the target.
    expect(openOrderOfTable('A1')!.isTakeAway).toBe(false);
  });

  // The queue number depends on the source table's isQ, not the target's: 150 becomes 151 for a
  // queue table and 0 for a plain one. The remarks prefix uses the new order number, with a
  // trailing space.
  it.each([
    ['a queue source at 150', true, { qId: 150 }, 151, ''],
    ['a plain source', false, { qId: 150 }, 0, ''],
    ['numbers in the remarks', false, { defAddOrderIdToRemarks: true }, 0, '#42 '],
  ])('%s', async (_n, q, counters, qId, remarks) => {
    await floor(plain, { q, counters });
    env.ui.answer(split('T2', [0]));
    await splitTable(ctx());
    expect(openOrderOfTable('T2')).toMatchObject({ qId, orderRemarks: remarks });
  });

  // L[0] is a main line with children L[1] and L[2]; L[3] stands alone.
  const combo = [
    line(L[0]),
    line(L[1], { parentOrderItemId: L[0] }),
    line(L[2], { parentOrderItemId: L[0] }),
    line(L[3]),
  ];
  it.each([
    ['a main line without its children', [0]],
    ['a child alone', [1]],
    ['a main line with one child of two', [0, 1]],
  ])('%s is refused and nothing moves', async (_n, ticks) => {
    await floor(combo);
    env.ui.answer(split('T2', ticks));
    await splitTable(ctx());
    expect(env.ui.toasts.map((t) => t.message)).toEqual([SUB_LINE_SPLIT_REFUSED]);
    expect(ids('T1')).toHaveLength(4);
    expect(ids('T2')).toBeNull();
    // The refusal comes before splitOrder is called, so clients must not hear of it either.
    expect(splitSent()).toEqual([]);
  });

  it('a combo with all its children moves whole', async () => {
    await floor(combo);
    env.ui.answer(split('T2', [0, 1, 2]));
    await splitTable(ctx());
    expect(ids('T2')).toEqual(L.slice(0, 3));
  });

  it('a target taken while the dialog was open is refused', async () => {
    await floor();
    // The reseed puts O2 on T2, which was free when the dialog offered it, so the check after the
    // wait has to catch it.
    during('splitTable', () =>
      env.seed([order(O1, 'T1', { items: L }), order(O2, 'T2', { items: [] })], plain),
    );
    env.ui.answer(split('T2', [0]));
    await splitTable(ctx());
    expect(env.ui.toasts.map((t) => t.message)).toEqual([TABLE_TAKEN]);
    expect(ids('T1')).toEqual(L);
  });

  // Only L[0] and L[3] were on show when position 0 was ticked. By the time the answer is handled
  // L[0] has child L[1], and the check runs on the fresh lines, so moving L[0] alone is refused.
  it('a main line whose child was added meanwhile is refused', async () => {
    await floor([line(L[0]), line(L[3])]);
    during('splitTable', () =>
      env.seed(
        [order(O1, 'T1', { items: [L[0], L[1], L[3]] })],
        [line(L[0]), line(L[1], { parentOrderItemId: L[0] }), line(L[3])],
      ),
    );
    env.ui.answer(split('T2', [0]));
    await splitTable(ctx());
    expect(env.ui.toasts.map((t) => t.message)).toEqual([SUB_LINE_SPLIT_REFUSED]);
    expect(ids('T2')).toBeNull();
  });

  // Positions 0 and 1 mark L[0] and L[1]. L[1] is gone from the fresh order, so just L[0] moves.
  // Matching by position instead of id would have moved L[2] too.
  it('a line removed elsewhere during the dialog is not moved', async () => {
    await floor();
    during('splitTable', () =>
      env.seed([order(O1, 'T1', { items: [L[0], L[2]] })], [line(L[0]), line(L[2])]),
    );
    env.ui.answer(split('T2', [0, 1]));
    await splitTable(ctx());
    expect(ids('T2')).toEqual([L[0]]);
    expect(ids('T1')).toEqual([L[2]]);
  });
});
