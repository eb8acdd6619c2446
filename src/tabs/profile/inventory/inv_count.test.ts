/*
 * Checks the stock take from the keyed text to the stored report. The first part builds rows by
 * hand and compares figures, row order and the joined entry text. The second runs against a
 * headless host: dialog answers are queued before the call that asks, then the stock, the reports,
 * the toasts and one client's messages are read back. Each host test has to call start first,
 * because it fills the shared env that afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CLIENT1_ID,
  type LanHeadless,
  SHOP_ID,
  startLanHeadless,
} from '../../../../test/support/lan_headless';
import { MenuGroupModel } from '../../../core/models/menu_group_model';
import { MenuItemModel } from '../../../core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../../../core/redux/actions/menu_actions';
import { CREATE_REPORTS } from '../../../core/db/local_db_schema';
import { saveStockCount } from '../../../core/db/stock_count_db';
import { keyCount, NOTHING_COUNTED, SAVE_FAILED, saveCount } from './inv_count_actions';
import {
  amountText,
  countEntryText,
  countFigures,
  countRowsOf,
  countTotals,
  diffText,
  type CountRow,
} from './inv_count_logic';

/**
 * The extra fields are spread last, so a test can add to the defaults or override them, as the
 * entry test does with uom.
 */
const item = (id: string, groupId: string, name: string, qty: number, cost: number, more = {}) =>
  MenuItemModel.fromJson({ _id: id, groupId, name, isInv: 'true', qty, cost, ...more });

describe('the count table', () => {
  it('8 counted against 10 at 2.50 each: -2.00 and -5.00 in the row and in the totals', () => {
    // One row with a count, one left empty and one with text that is no number. The last two must
    // give null figures and add nothing to the totals.
    const rows: CountRow[] = [
      { item: item('A', 'g', 'Cola', 10, 2.5), groupName: 'Drinks', counted: '8' },
      { item: item('B', 'g', 'Tea', 4, 1), groupName: 'Drinks', counted: '' },
      { item: item('C', 'g', 'Lime', 4, 1), groupName: 'Drinks', counted: 'x' },
    ];
    // 8 - 10 = -2, and 2.5 * -2 = -5; a shortage gives a negative cost.
    const f = countFigures(rows[0])!;
    expect([diffText(f.diff), amountText(f.costDiff)]).toEqual(['-2.00', '-5.00']);
    expect([countFigures(rows[1]), countFigures(rows[2])]).toEqual([null, null]);
    const t = countTotals(rows);
    expect([t.counted.toFixed(2), amountText(t.diff), amountText(t.costDiff)]).toEqual([
      '8.00',
      '-2.00',
      '-5.00',
    ]);
    expect(diffText(3)).toBe('+3.00');
  });

  it('rows go by group in menu order; Partial takes the flagged items only', () => {
    // The groups stand g2 before g1 while the items stand g1 before g2, so the expected order can
    // come only from the group list.
    const groups = [
      MenuGroupModel.fromJson({ _id: 'g2', name: 'Two' }),
      MenuGroupModel.fromJson({ _id: 'g1', name: 'One' }),
    ];
    const a = item('A', 'g1', 'A', 1, 0);
    const b = item('B', 'g2', 'B', 1, 0);
    b.isStockCount = true;
    expect(countRowsOf([a, b], groups, 0).map((r) => [r.groupName, r.item.id])).toEqual([
      ['Two', 'B'],
      ['One', 'A'],
    ]);
    expect(countRowsOf([a, b], groups, 1).map((r) => r.item.id)).toEqual(['B']);
    // With no flagged item Partial gives an empty list, not a fall back to all items.
    expect(countRowsOf([a], groups, 1)).toEqual([]);
  });

  // The second name holds the field join. It is cut out, so both names give the same text; left
  // in, the split would find seven fields.
  it.each([
    ['Cola', 'X:~Cola:~12:~1.5:~can:~10'],
    ['Co:~la', 'X:~Cola:~12:~1.5:~can:~10'],
  ])('the entry of %j has six fields', (name, text) => {
    const entry = countEntryText(item('X', 'g', name, 12, 1.5, { uom: 'can' }), 12, 10);
    expect(entry).toBe(text);
    expect(entry.split(':~')).toHaveLength(6);
  });
});

describe('saving a count on the host', () => {
  let env: LanHeadless;
  afterEach(() => env.close());

  // The ids rise in the order Cola, Tea, Rice, so the query sorted by id gives the quantities in
  // that order.
  const A = '6e0000000000000000000001';
  const B = '6e0000000000000000000002';
  const C = '6e0000000000000000000003';

  async function start(): Promise<CountRow[]> {
    // The name holds both kinds of quote because saveCount strips them before storing byName.
    env = await startLanHeadless({
      host: true,
      shop: { invEnabled: 'true' },
      user: { name: `Ann "O'Neil"` },
    });
    const groups = [
      MenuGroupModel.fromJson({ _id: 'g1', name: 'Drinks' }),
      MenuGroupModel.fromJson({ _id: 'g2', name: 'Dry' }),
    ];
    const items = [item(A, 'g1', 'Cola', 10, 2.5), item(B, 'g1', 'Tea', 5, 1), item(C, 'g2', 'Rice', 7, 3)];
    // The items go into the store and into inv2 with equal quantities: the store gives the rows
    // and the expected stock, while the table shows what the save changed.
    env.store.dispatch(MenuAction_LoadSuccess({ shopId: SHOP_ID, groups, items }));
    for (const i of items)
      await env.db.execute('INSERT INTO inv2 (id, name, qty, isInv, isStockCount) VALUES (?, ?, ?, 1, 0)', [
        i.id,
        i.name,
        i.qty,
      ]);
    const state = env.store.getState().menu;
    return countRowsOf(state.items, state.groups, 0);
  }
  const stock = async () => (await env.db.query('SELECT id, qty FROM inv2 ORDER BY id')).map((r) => r.qty);
  const reports = () =>
    env.db.query('SELECT dateTimeId, reportType, json_data, byName, atDate, isSynced FROM reports');
  // Copies the rows with the keyed texts put in by item id; an item not named in counts stays
  // uncounted.
  const count = (rows: CountRow[], counts: Record<string, string>) =>
    rows.map((r) => ({ ...r, counted: counts[r.item.id] ?? '' }));

  it('sets the differing stock, saves the report with an uncounted group left out, and tells the clients', async () => {
    // Cola differs from its stock of 10, Tea equals its stock of 5, and Rice is uncounted. So one
    // stock changes, two entries are reported, and the group Dry drops out.
    const rows = count(await start(), { [A]: '8', [B]: '5' });
    env.ui.answer('YES, PROCEED');
    // The fixed clock makes the key predictable. Month index 2 is March, and the key runs from
    // year to minute, so the 30 seconds do not appear in it.
    const key = await saveCount(rows, env.shop, env.user, () => new Date(2026, 2, 5, 14, 15, 30));
    expect(key).toBe(202603051415);
    expect(await stock()).toEqual([8, 5, 7]);
    // Tea is reported although its stock did not change. The items have no uom, which leaves an
    // empty fifth field between two joins.
    expect(await reports()).toEqual([
      {
        dateTimeId: 202603051415,
        reportType: 'STOCK_COUNT',
        json_data: JSON.stringify({
          data: [{ groupName: 'Drinks', groupItems: [`${A}:~Cola:~10:~2.5:~:~8`, `${B}:~Tea:~5:~1.0:~:~5`] }],
        }),
        byName: 'Ann ONeil',
        atDate: '05-03-2026, 02:15 PM',
        isSynced: 0,
      },
    ]);
    expect(env.ui.toasts.at(-1)).toMatchObject({
      kind: 3,
      message: 'Update Stock Count and Save Report "STOCK_COUNT_202603051415" Completed!',
    });
    // saveCount returns without waiting for the send, so this polls every 20 ms, for about two
    // seconds at most, until a message arrives.
    let sent: string[] = [];
    for (let k = 0; k < 100 && sent.length === 0; k++) {
      await new Promise((r) => setTimeout(r, 20));
      sent = env.sockets.get(CLIENT1_ID)!.messages.map((m) => m.action);
    }
    expect(sent).toEqual(['offline_update_inventory_qty']);
    // The message carries the quantities of all three items, not just the changed one.
    expect(env.sockets.get(CLIENT1_ID)!.messages[0].data).toMatchObject({
      invIds: `${A},${B},${C}`,
      invQtys: '8,5,7',
    });
  });

  // An empty toast text stands for no toast at all. The cancelled case does have a count keyed, so
  // only the answer can have stopped the save.
  it.each<[string, Record<string, string>, string[], string]>([
    ['nothing counted', {}, ['YES, PROCEED'], NOTHING_COUNTED],
    ['a cancelled question', { [A]: '1' }, ['  CANCEL  '], ''],
  ])('%s saves nothing', async (_n, counts, answers, toast) => {
    const rows = count(await start(), counts);
    env.ui.answer(...answers);
    expect(await saveCount(rows, env.shop, env.user)).toBeNull();
    expect(await stock()).toEqual([10, 5, 7]);
    expect(env.ui.toasts.map((t) => t.message)).toEqual(toast === '' ? [] : [toast]);
  });

  it('a failure on the second stock update changes no stock and stores no report', async () => {
    const rows = count(await start(), { [A]: '1', [B]: '2' });
    // The trigger aborts only Tea's update. Cola comes before it in the plan, so an unchanged Cola
    // shows that the changes stand or fall together.
    await env.db.execute(
      `CREATE TRIGGER fail_tea BEFORE UPDATE ON inv2 WHEN NEW.id = '${B}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    env.ui.answer('YES, PROCEED');
    expect(await saveCount(rows, env.shop, env.user)).toBeNull();
    expect(await stock()).toEqual([10, 5, 7]);
    expect(await reports()).toEqual([]);
    // Only the start of the message is compared, since the error's own text follows it.
    expect(env.ui.toasts.map((t) => [t.kind, t.message.startsWith(SAVE_FAILED)])).toEqual([[0, true]]);
    expect(env.ui.busy).toBeNull();
    // The send is not awaited in saveCount, so a message sent by mistake gets time to arrive
    // before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(env.sockets.get(CLIENT1_ID)!.sent).toEqual([]);
  });

  it("keys never take another report's place", async () => {
    await start();
    await env.db.execute(CREATE_REPORTS);
    await env.db.execute(
      "INSERT INTO reports (dateTimeId, reportType, json_data) VALUES (202603050000, 'DAILY_SALES', '{}')",
    );
    // No stock updates are passed, as only the choice of key matters here.
    const save = (at: Date) => saveStockCount([], { json_data: '{}', byName: '', atDate: '' }, at);
    const keys = [
      await save(new Date(2026, 2, 5, 0, 0, 10)),
      await save(new Date(2026, 2, 5, 0, 0, 40)),
      await save(new Date(2026, 2, 5, 23, 59, 5)),
      await save(new Date(2026, 2, 5, 23, 59, 50)),
    ];
    // 00:00 is held by the daily report, so the first save moves on to 00:01 and the second, in
    // the same minute, to 00:02. 23:59 is free once; the next save there rolls over to 00:00 of
    // the following day.
    expect(keys).toEqual([202603050001, 202603050002, 202603052359, 202603060001]);
    expect(await env.db.query("SELECT json_data FROM reports WHERE reportType = 'DAILY_SALES'")).toEqual([
      { json_data: '{}' },
    ]);
  });

  it('the count keypad has no point key', async () => {
    const rows = await start();
    // Counts are whole numbers, so the keypad must be opened with its point key disabled.
    env.ui.keypad('12');
    expect(await keyCount(rows[0])).toBe('12');
    expect(env.ui.dialogs[0]).toMatchObject({ title: 'ACTUAL COUNT', params: { disableDot: true } });
  });
});
