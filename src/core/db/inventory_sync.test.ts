/*
 * Runs the menu sync against a real `inv2` table and compares the whole result, so an unwanted row
 * fails a test as surely as a missing one. One test mixes new, changed, dropped and excluded items
 * in a single call; the other makes one insert fail and expects no change at all. Each test starts
 * with its own device and an empty table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { MenuGroupModel } from '../models/menu_group_model';
import { MenuItemModel } from '../models/menu_item_model';
import type { SqlDatabase } from '../../platform/sqlite';
import { CREATE_INV2 } from './local_db_schema';
import { syncInventoryWithMenu } from './inventory_sync';

let device: HeadlessDevice;
let db: SqlDatabase;

beforeEach(async () => {
  device = await createHeadlessDevice();
  db = await device.platform.sqlite.open('my_sqlite.db');
  await db.execute(CREATE_INV2);
});

afterEach(async () => {
  await db.close();
  await device.close();
});

const group = (id: string, modType: number) => new MenuGroupModel({ id, modType });
/**
 * The name and upper-case code derive from the id, so an item built for "tea" matches the seeded
 * row except where a test passes other fields.
 */
const item = (id: string, groupId: string, fields: Partial<MenuItemModel> = {}) =>
  new MenuItemModel({ id, groupId, name: id, code: id.toUpperCase(), price: 5, isActive: true, ...fields });

const rows = () =>
  db.query('SELECT id, groupId, name, price, qty, minQty, isN4S, isInv FROM inv2 ORDER BY id');

describe('the stock table after a menu sync', () => {
  it('inserts new items, updates changed ones, and keeps counts and rows the menu no longer has', async () => {
    // The counts 7, 9 and 4 differ from the 0 a new row gets, so a sync that overwrote or
    // re-created a row would show.
    await db.execute(
      "INSERT INTO inv2 (id, groupId, code, name, name2, bCode, uom, price, priceTakeAway, cost, qty, minQty, isN4S, isInv) VALUES ('tea', 'g0', 'TEA', 'tea', '', '', '', 5, 0, 0, 7, 2, 0, 0), ('rice', 'g0', 'RICE', 'rice', '', '', '', 5, 0, 0, 9, 1, 0, 1), ('gone', 'g0', '', 'gone', '', '', '', 1, 0, 0, 4, 0, 0, 1)",
    );
    // "g0" appears twice with different `modType` values. Its items are still expected in the
    // table, although "set", in a group of type 1, is not: the first entry decides.
    const groups = [
      group('g0', 0),
      group('combo', 1),
      group('variant', 2),
      group('asItem', 3),
      group('g0', 1),
    ];
    // The last four must leave no row: an inactive item, one each in groups of type 1 and 2, and
    // one whose group is not in the list. "big" shows that type 3 is stocked like type 0.
    const items = [
      item('tea', 'g0', { isInv: true }),
      item('rice', 'g0', { price: 6.5, isInv: true, isN4S: true }),
      item('new', 'g0'),
      item('big', 'asItem'),
      item('off', 'g0', { isActive: false }),
      item('set', 'combo'),
      item('size', 'variant'),
      item('stray', 'nowhere'),
    ];

    await syncInventoryWithMenu(db, items, groups);

    // "rice" takes the new price 6.5 and both flags but keeps quantity 9 and minimum 1. "gone" is
    // absent from the menu and stays untouched.
    expect(await rows()).toEqual([
      { id: 'big', groupId: 'asItem', name: 'big', price: 5, qty: 0, minQty: 0, isN4S: 0, isInv: 0 },
      { id: 'gone', groupId: 'g0', name: 'gone', price: 1, qty: 4, minQty: 0, isN4S: 0, isInv: 1 },
      { id: 'new', groupId: 'g0', name: 'new', price: 5, qty: 0, minQty: 0, isN4S: 0, isInv: 0 },
      { id: 'rice', groupId: 'g0', name: 'rice', price: 6.5, qty: 9, minQty: 1, isN4S: 1, isInv: 1 },
      { id: 'tea', groupId: 'g0', name: 'tea', price: 5, qty: 7, minQty: 2, isN4S: 0, isInv: 1 },
    ]);
  });

  it('keeps every row as it was when one write fails', async () => {
    await db.execute(
      "INSERT INTO inv2 (id, groupId, code, name, price, qty, isInv) VALUES ('tea', 'g0', 'TEA', 'tea', 5, 7, 0)",
    );
    // The condition limits the refusal to the id "bad", so the price change of "tea" is valid by
    // itself and can only be lost through a shared rollback.
    await db.execute(
      "CREATE TRIGGER no_new BEFORE INSERT ON inv2 WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await rows();

    await expect(
      syncInventoryWithMenu(db, [item('tea', 'g0', { price: 9 }), item('bad', 'g0')], [group('g0', 0)]),
    ).rejects.toThrow('refused');
    // "tea" must still cost 5, not 9.
    expect(await rows()).toEqual(before);
  });
});
