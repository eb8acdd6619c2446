/*
 * Checks that the start-up table update adds indexes to an `inv2_history` table that already holds
 * rows, and that the two history queries use them. The table is created and filled before the
 * update runs, so the single test must see the indexes arrive afterwards. The same two rows then
 * test the edges of a date range.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { ShopModel } from '../models/shop_model';
import { UserModel } from '../models/user_model';
import { g } from '../../globals';
import { updateSqlTables } from '../../tabs/main_tabs/main_tabs_start';
import type { SqlDatabase } from '../../platform/sqlite';
import { CREATE_INV2_HISTORY } from './local_db_schema';
import { getInvHistoryRows, SELECT_HISTORY_RANGE, SELECT_ITEM_HISTORY } from './inventory_adjustment';

let device: HeadlessDevice;
let db: SqlDatabase;

beforeAll(async () => {
  device = await createHeadlessDevice();
  db = await device.platform.sqlite.open('inv_history.db');
  g.sqlDB = db;
  // A table of an earlier run, made before the indexes.
  await db.execute(CREATE_INV2_HISTORY);
  // One row lies just before midnight and one exactly on it. As texts,
  // "2026-03-06T00:00:00.000000" is longer than the bound "2026-03-06" and so sorts after it,
  // which keeps it out although BETWEEN includes its upper end.
  await db.execute(
    "INSERT INTO inv2_history (itemId, itemName, updatedAt) VALUES ('A', 'Cup', '2026-03-05T23:59:10.000000'), ('A', 'Cup', '2026-03-06T00:00:00.000000')",
  );
});
afterAll(async () => {
  await db.close();
  await device.close();
});

/**
 * EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it; the `detail`
 * texts name the index chosen.
 */
const plan = async (sql: string, params: string[]) =>
  (await db.query('EXPLAIN QUERY PLAN ' + sql, params)).map((r) => String(r.detail)).join('; ');

it('the next host start indexes an existing history table, and both reads search by them', async () => {
  await updateSqlTables(new ShopModel({ invEnabled: true }), new UserModel({ id: 'U1', isAccessMain: true }));
  const indexes = await db.query("SELECT name FROM pragma_index_list('inv2_history') ORDER BY name");
  expect(indexes.map((r) => r.name)).toEqual(['inv2_history_itemId_updatedAt', 'inv2_history_updatedAt']);
  // SEARCH means the index narrows the rows, where SCAN would walk them all. With `itemId` first
  // and `updatedAt` second, one index serves both the filter and the order.
  expect(await plan(SELECT_ITEM_HISTORY, ['A'])).toMatch(
    /SEARCH inv2_history USING INDEX inv2_history_itemId_updatedAt/,
  );
  expect(await plan(SELECT_HISTORY_RANGE, ['2026-03-05', '2026-03-06'])).toMatch(
    /SEARCH inv2_history USING INDEX inv2_history_updatedAt/,
  );
  // A day's range holds 23:59 of the day and not 00:00 of the next.
  expect((await getInvHistoryRows('2026-03-05', '2026-03-06')).map((r) => r.updatedAt)).toEqual([
    '2026-03-05T23:59:10.000000',
  ]);
});
