/*
 * Runs the purge functions against a database opened through the headless device's platform and
 * checks which rows survive. Each test gets a new device and connection, fills `history` and
 * `orders` through one helper, calls a purge, then reads the remaining keys back. Refusals are
 * provoked with a trigger or a replaced statement, so the rollback of a half-done batch is
 * exercised by the database itself. The table resets also go through the shared `g.sqlDB`, which
 * is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { openLocalDatabase } from './local_db_schema';
import { createSqlTableCustomersIfNotExist } from './on_demand_tables';
import { g } from '../../globals';
import {
  countRangeOrders,
  deleteAllCompletedOrders,
  deleteRangeOrders,
  RESETTABLE_TABLES,
  resetTable,
  type ResettableTable,
} from './device_purges_db';

let device: HeadlessDevice;
let db: SqlDatabase;

// The device is created first, because the database is then opened through whatever `platform()`
// returns.
beforeEach(async () => {
  device = await createHeadlessDevice();
  db = await openLocalDatabase(platform().sqlite);
});
// `g` outlives a single test, so a connection left in it by the reset tests would reach the next
// one.
afterEach(async () => {
  g.sqlDB = null;
  await device.close();
});

/**
 * The inserts name no columns, so the pairs must follow the tables' column order: date key and
 * JSON text, then order id and JSON text.
 */
async function seed(history: [number, string | null][], orders: string[]) {
  await db.batch([
    ...history.map(([d, j]) => ({ sql: 'INSERT INTO history VALUES (?, ?)', params: [d, j] })),
    ...orders.map((o) => ({ sql: 'INSERT INTO orders VALUES (?, ?)', params: [o, '{}'] })),
  ]);
}
/**
 * Both key columns are aliased to `k`, so one mapping serves both tables. History keys come back
 * as numbers, order ids as texts, each in ascending order.
 */
const ids = async (table: 'orders' | 'history') =>
  (await db.query(`SELECT ${table === 'orders' ? 'order_id' : 'date_id'} AS k FROM ${table} ORDER BY k`)).map(
    (r) => r.k,
  );

describe('date purge', () => {
  it('deletes the listed orders of the range and its history rows, nothing else', async () => {
    await seed(
      [
        [20240104, '{"data":["a"]}'],
        [20240105, '{"data":["b","c","missing"]}'],
        [20240106, '{"data":["d"]}'],
      ],
      ['a', 'b', 'c', 'd', 'unlisted'],
    );
    // Ids are counted as listed, without looking in `orders`: "b", "c" and "missing" make 3
    // although only two of them exist. Equal bounds select that one day, as BETWEEN includes both
    // ends.
    expect(await countRangeOrders(db, 20240105, 20240105)).toBe(3);
    await deleteRangeOrders(db, 20240105, 20240105);
    // "unlisted" stays because orders are found only through the ids in history rows; an order
    // that no row lists is out of a date purge's reach.
    expect(await ids('orders')).toEqual(['a', 'd', 'unlisted']);
    expect(await ids('history')).toEqual([20240104, 20240106]);
  });

  it('takes only text ids from rows whose data is a list, so odd rows neither raise nor match', async () => {
    await seed(
      [
        [20240101, 'not json'],
        [20240102, '{"data":"x\' OR \'1\'=\'1"}'],
        [20240103, '{"data":[7, "x\' OR \'1\'=\'1", "good"]}'],
        [20240104, null],
        [20240105, '{"data":[]}'],
      ],
      ['good', '7', 'kept'],
    );
    // Of the five rows only 20240103 lists usable ids. Its 7 is a number and is skipped, which
    // leaves the quoted text and "good", so 2. The order "7" therefore survives the delete below,
    // while all five history rows go.
    expect(await countRangeOrders(db, 20240101, 20240105)).toBe(2);
    await deleteRangeOrders(db, 20240101, 20240105);
    expect(await ids('orders')).toEqual(['7', 'kept']);
    expect(await ids('history')).toEqual([]);
  });

  it('says there is nothing when no history row lies in the range', async () => {
    await seed([[20240101, '{"data":["a"]}']], ['a']);
    // Null means no history row in the range, whereas rows that list no ids would count as 0.
    expect(await countRangeOrders(db, 20240102, 20240131)).toBeNull();
  });

  it('deletes nothing when a statement fails', async () => {
    await seed([[20240101, '{"data":["a"]}']], ['a']);
    // The orders are deleted before the history rows, so refusing the history delete fails the
    // batch after its first statement has run. Order "a" can only still be there if that statement
    // was rolled back.
    await db.execute(
      "CREATE TRIGGER no_history_delete BEFORE DELETE ON history BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(deleteRangeOrders(db, 20240101, 20240101)).rejects.toThrow('refused');
    expect(await ids('orders')).toEqual(['a']);
  });
});

describe('delete all completed orders', () => {
  it('empties orders and history, keeping the other tables', async () => {
    await seed([[20240101, '{"data":["a"]}']], ['a']);
    await db.execute("INSERT INTO drawerhistory VALUES ('d', '{}')");
    await deleteAllCompletedOrders(db);
    expect([await ids('orders'), await ids('history')]).toEqual([[], []]);
    expect(await db.query('SELECT COUNT(*) AS n FROM drawerhistory')).toEqual([{ n: 1 }]);
  });

  it('keeps both tables as they were when the second delete fails', async () => {
    await seed([[20240101, '{"data":["a"]}']], ['a']);
    // The trigger stands on `history` because that is the second table emptied; on `orders` it
    // would stop the batch before there was anything to undo.
    await db.execute(
      "CREATE TRIGGER no_history_delete BEFORE DELETE ON history BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(deleteAllCompletedOrders(db)).rejects.toThrow('refused');
    expect([await ids('orders'), await ids('history')]).toEqual([['a'], [20240101]]);
  });
});

describe('table reset', () => {
  it.each(Object.keys(RESETTABLE_TABLES) as ResettableTable[])(
    'leaves %s empty with its columns',
    async (table) => {
      // The create helper below takes no database argument, so the connection has to be in `g`
      // before the call.
      g.sqlDB = db;
      await createSqlTableCustomersIfNotExist();
      await db.batch([{ sql: RESETTABLE_TABLES[table] }]);
      const columns = async () => db.query('SELECT name, type FROM pragma_table_info(?)', [table]);
      const before = await columns();
      // This needs a `json_data` column in every resettable table, and gives the reset a row to
      // remove.
      await db.execute(`INSERT INTO ${table} (json_data) VALUES ('x')`);
      await resetTable(db, table);
      expect(await columns()).toEqual(before);
      expect(await db.query(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    },
  );
  it('keeps the rows when the create fails: the drop goes back with it', async () => {
    await db.batch([{ sql: RESETTABLE_TABLES.reports }]);
    await db.execute("INSERT INTO reports (json_data) VALUES ('kept')");
    // The same connection, with the reset's create replaced by a statement that fails.
    const failingCreate = Object.assign(Object.create(db) as SqlDatabase, {
      // Index 1 is the create and index 0 the drop, so the drop has run when the failure comes.
      // The call goes to the real `db`, which keeps both statements in one real batch.
      batch: (statements: Parameters<SqlDatabase['batch']>[0]) =>
        db.batch(statements.map((st, i) => (i === 1 ? { sql: 'INSERT INTO no_such_table VALUES (1)' } : st))),
    });
    await expect(resetTable(failingCreate, 'reports')).rejects.toThrow('no_such_table');
    expect(await db.query('SELECT json_data FROM reports')).toEqual([{ json_data: 'kept' }]);
  });
});
