/*
 * Runs the local SQLite database through its life on a headless device: creating and upgrading the
 * file, making and dropping the on-demand tables, then reading completed orders, adjusting stock
 * and marking refunds. Each test gets a new device, and `openFresh` puts the opened handle into
 * `g.sqlDB`, where the functions under test find it through `localDb()`, so it has to run before
 * them. Tests mostly seed rows with raw SQL, call one function and compare the stored rows or the
 * returned list. Writes sent through the write queue are not awaited by their caller, so those
 * tests rely on a queue-aware read, on `sqlWritesDone` or on polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { OrderModel } from '../models/order_model';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { LOCAL_DB_NAME, openLocalDatabase } from './local_db_schema';
import {
  createSqlTableCustomerGroupsIfNotExist,
  createSqlTableCustomersIfNotExist,
  createSqlTableInvHistoryIfNotExist,
  createSqlTableInventoryIfNotExist,
  createSqlTableReportsIfNotExist,
  dropSqlTableCustomerGroups,
  dropSqlTableCustomers,
  dropSqlTableInvHistory,
  dropSqlTableInventory,
  dropSqlTableReports,
  sqliteTableExist,
} from './on_demand_tables';
import {
  addDbNGetCompletedOrders,
  markOrderAsSyncedOrRefund,
  readCompletedOrderRows,
} from './completed_orders_db';
import { readStoredOrders } from './report_history_db';
import { updateSqliteQtyAdjustment } from './inventory_adjustment';
import { queueSqlWrite, sqlWritesDone } from './sql_write_queue';
import { sendRefundCompletedOrder } from '../view_models/refund_completed_order';

/**
 * Replaced before every test and closed after it, so no database file carries over from one test
 * to the next.
 */
let device: HeadlessDevice;
/**
 * Holds the handle of the latest `openFresh` call, for tests whose database was opened in a
 * `beforeEach` and not in their own body.
 */
let db: SqlDatabase;

// Offline is the starting mode because the completed-order reads and the refund mark use the
// database only then. Setting it here also undoes the tests that switch it off.
beforeEach(async () => {
  device = await createHeadlessDevice();
  g.isOfflineMode = true;
  g.store = null;
});
// The global handle is cleared before the device closes, so a late `localDb()` call throws its own
// error and doesn't reach a handle of a closed device.
afterEach(async () => {
  g.sqlDB = null;
  await device.close();
});

/**
 * Goes through the real start-up path, so it creates, upgrades or just reopens, depending on the
 * file the device already holds. The upgrade and reopen tests count on this: they leave a file
 * behind first and then call it. Without the assignment to `g.sqlDB`, every function that uses
 * `localDb()` would throw.
 */
async function openFresh() {
  db = await openLocalDatabase(platform().sqlite);
  g.sqlDB = db;
  return db;
}

/**
 * Reads the declarations as SQLite keeps them in `sqlite_master`. Sorting by name makes the result
 * independent of the order of creation.
 */
async function tables(d: SqlDatabase) {
  return d.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
}

/**
 * Listed in name order to match `tables`. SQLite doesn't keep `IF NOT EXISTS` in the stored text,
 * so `reports` appears without it although `CREATE_REPORTS` has it.
 */
const V4_TABLES = [
  { name: 'drawerhistory', sql: 'CREATE TABLE drawerhistory (datetime_id TEXT PRIMARY KEY, json_data TEXT)' },
  { name: 'history', sql: 'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT)' },
  { name: 'orders', sql: 'CREATE TABLE orders (order_id TEXT PRIMARY KEY, json_data TEXT)' },
  {
    name: 'reports',
    sql: "CREATE TABLE reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT, json_data TEXT, byName TEXT DEFAULT '', atDate TEXT DEFAULT '', isSynced INTEGER DEFAULT 0)",
  },
];

describe('schema', () => {
  // The exact comparison also proves that the inventory and customer tables are not made on
  // creation; they come only when asked for.
  it('creates a new file at version 4 with exactly the four tables', async () => {
    const d = await openFresh();
    expect(await tables(d)).toEqual(V4_TABLES);
    expect((await d.query('PRAGMA user_version'))[0].user_version).toBe(4);
  });

  // Already has all the columns of version 4, so the upgrade finds nothing to add to it.
  const OLD_REPORTS_FULL =
    "CREATE TABLE reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT, json_data TEXT, byName TEXT DEFAULT '', atDate TEXT DEFAULT '', isSynced INTEGER DEFAULT 0)";
  // Lacks `byName`, `atDate` and `isSynced`, so the upgrade has to issue three `ALTER TABLE`
  // statements for it.
  const OLD_REPORTS_SHORT =
    'CREATE TABLE reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT, json_data TEXT)';

  it.each([
    ['a version-3 file with the full reports table', 3, OLD_REPORTS_FULL],
    ['a version-3 file with an older reports table', 3, OLD_REPORTS_SHORT],
    ['a version-2 file without reports', 2, null],
  ])('upgrades %s and keeps every row', async (_what, version, reportsSql) => {
    // Opens the file directly and not through `openLocalDatabase`, which would bring it to version
    // 4 before the old layout could be written.
    const old = await platform().sqlite.open(LOCAL_DB_NAME);
    // Lays down an old file by hand, with its version number set in the same batch. None of the
    // three cases has `drawerhistory`, so the upgrade must create it each time.
    await old.batch([
      { sql: 'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT)' },
      { sql: 'CREATE TABLE orders (order_id TEXT PRIMARY KEY, json_data TEXT)' },
      { sql: 'INSERT INTO history VALUES (?, ?)', params: [20240101, '{"status":200,"data":["a"]}'] },
      { sql: 'INSERT INTO orders VALUES (?, ?)', params: ['a', '{"order":{},"data":[]}'] },
      ...(reportsSql
        ? [
            { sql: reportsSql },
            {
              sql: 'INSERT INTO reports (dateTimeId, reportType, json_data) VALUES (?, ?, ?)',
              params: [202401010000, 'DAILY_SALES', '{"x":1}'],
            },
          ]
        : []),
      { sql: `PRAGMA user_version = ${version}` },
    ]);
    // The old handle is closed first, so the upgrade starts from what the file itself holds.
    await old.close();

    const d = await openFresh();
    expect((await d.query('PRAGMA user_version'))[0].user_version).toBe(4);
    // Four names whatever the starting version: `drawerhistory` is new in each case, and `reports`
    // is either kept or created.
    expect((await tables(d)).map((t) => t.name)).toEqual(['drawerhistory', 'history', 'orders', 'reports']);
    expect(await d.query('SELECT * FROM history')).toEqual([
      { date_id: 20240101, json_data: '{"status":200,"data":["a"]}' },
    ]);
    expect(await d.query('SELECT order_id FROM orders')).toEqual([{ order_id: 'a' }]);
    const reports = await d.query(
      'SELECT dateTimeId, reportType, json_data, byName, atDate, isSynced FROM reports',
    );
    // The seeding insert names just three columns, so the other three values must come from column
    // defaults. For the short table those defaults arrive with `ALTER TABLE ADD COLUMN`, which
    // applies them to rows that already exist.
    expect(reports).toEqual(
      reportsSql
        ? [
            {
              dateTimeId: 202401010000,
              reportType: 'DAILY_SALES',
              json_data: '{"x":1}',
              byName: '',
              atDate: '',
              isSynced: 0,
            },
          ]
        : [],
    );
  });

  // The surviving row shows that `onCreateLocalDb` did not run again: it drops `reports` before
  // creating it, which would have lost the row.
  it('opens a version-4 file again without touching it', async () => {
    const d = await openFresh();
    await d.execute('INSERT INTO reports (dateTimeId, reportType, json_data) VALUES (?, ?, ?)', [
      1,
      'STOCK_COUNT',
      '{}',
    ]);
    await d.close();
    const again = await openFresh();
    expect(await again.query('SELECT dateTimeId FROM reports')).toEqual([{ dateTimeId: 1 }]);
  });
});

describe('on-demand tables', () => {
  // Each row holds the table name, its create function, its drop function and the text expected in
  // `sqlite_master`, again without `IF NOT EXISTS`. `as const` keeps the rows as tuples, so the
  // test callback receives typed functions and not a union of all the entries.
  const CASES = [
    [
      'inv2',
      createSqlTableInventoryIfNotExist,
      dropSqlTableInventory,
      "CREATE TABLE inv2 (id TEXT PRIMARY KEY, groupId TEXT, code TEXT DEFAULT '', name TEXT DEFAULT '', name2 TEXT DEFAULT '', bCode TEXT DEFAULT '', uom TEXT DEFAULT '', price REAL DEFAULT 0.00, priceTakeAway REAL DEFAULT 0.00, cost REAL DEFAULT 0.00, qty INTEGER DEFAULT 0, minQty INTEGER DEFAULT 0, isN4S INTEGER DEFAULT 0, isInv INTEGER DEFAULT 0, isStockCount INTEGER DEFAULT 0, json_data TEXT DEFAULT '')",
    ],
    [
      'inv2_history',
      createSqlTableInvHistoryIfNotExist,
      dropSqlTableInvHistory,
      "CREATE TABLE inv2_history (itemId TEXT, itemName TEXT, preQty INTEGER, postQty INTEGER, adjustQty INTEGER, adjustType TEXT, reason TEXT, byName TEXT DEFAULT '', updatedAt TEXT DEFAULT '', json_data TEXT DEFAULT '')",
    ],
    [
      'customers',
      createSqlTableCustomersIfNotExist,
      dropSqlTableCustomers,
      "CREATE TABLE customers (id TEXT PRIMARY KEY, orderIds TEXT DEFAULT '', groupName TEXT, name TEXT, title TEXT DEFAULT '', email TEXT DEFAULT '', mobilePhone TEXT DEFAULT '', birthday TEXT DEFAULT '', remarks TEXT DEFAULT '', address TEXT DEFAULT '', area TEXT DEFAULT '', state TEXT DEFAULT '', postalCode TEXT DEFAULT '', cardNo TEXT DEFAULT '', expiryDate TEXT DEFAULT '', amounts REAL DEFAULT 0.00, points REAL DEFAULT 0.00, createdAt TEXT DEFAULT '', json_data TEXT DEFAULT '', isSynced INTEGER DEFAULT 0)",
    ],
    [
      'customer_groups',
      createSqlTableCustomerGroupsIfNotExist,
      dropSqlTableCustomerGroups,
      "CREATE TABLE customer_groups (id TEXT PRIMARY KEY, name TEXT DEFAULT 0, json_data TEXT DEFAULT '')",
    ],
  ] as const;

  // The order of steps matters: a row is inserted between two create calls, so a second call that
  // rebuilt the table empty would show up in the count.
  it.each(CASES)(
    '%s is created once with its exact statement, kept, and dropped',
    async (name, create, drop, sql) => {
      const d = await openFresh();
      // Looks the table up afresh on each call, since it is asked before creation, after it and
      // after the drop.
      const find = () =>
        d.query('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?', ['table', name]);
      expect(await find()).toEqual([]);
      await create();
      // `inv2_history` has no `id` column, so its row is keyed through `itemId`. The other columns
      // are left to their defaults or to null.
      await d.execute(`INSERT INTO ${name} (${name === 'inv2_history' ? 'itemId' : 'id'}) VALUES (?)`, ['k']);
      // For `customer_groups` this call also runs the check for the older declaration. `name TEXT
      // DEFAULT 0` doesn't match it, so the table is left as it is.
      await create();
      expect(await find()).toEqual([{ sql }]);
      expect(await d.query(`SELECT COUNT(*) AS n FROM ${name}`)).toEqual([{ n: 1 }]);
      await drop();
      expect(await find()).toEqual([]);
    },
  );

  // The declared type decides the affinity: with plain `TEXT`, a name such as "007" keeps its
  // zeros. `dflt_value` is the text of the default expression, hence the string '0' and not a
  // number.
  it('customer_groups.name is a text column that defaults to 0', async () => {
    const d = await openFresh();
    await createSqlTableCustomerGroupsIfNotExist();
    await d.execute('INSERT INTO customer_groups (id) VALUES (?)', ['g1']);
    const cols = await d.query(
      "SELECT type, dflt_value FROM pragma_table_info('customer_groups') WHERE name = 'name'",
    );
    expect(cols).toEqual([{ type: 'TEXT', dflt_value: '0' }]);
  });

  // Dropping and creating must end in the same declaration as a new file, so the whole table list
  // is compared and not just the row count.
  it('reports is dropped and created again empty', async () => {
    const d = await openFresh();
    await d.execute('INSERT INTO reports (dateTimeId) VALUES (?)', [5]);
    await dropSqlTableReports();
    await createSqlTableReportsIfNotExist();
    expect(await tables(d)).toEqual(V4_TABLES);
    expect(await d.query('SELECT * FROM reports')).toEqual([]);
  });

  // The last check runs on a closed handle while the file still contains `inv2`, so its false
  // comes from the caught failure and not from a missing table.
  it('sqliteTableExist tells whether inv2 exists, and a failure is no', async () => {
    const d = await openFresh();
    expect(await sqliteTableExist(d)).toBe(false);
    await createSqlTableInventoryIfNotExist();
    expect(await sqliteTableExist(d)).toBe(true);
    await d.close();
    expect(await sqliteTableExist(d)).toBe(false);
  });
});

/** The signed-in shop; the stored orders name none, as an older build's do. */
const SHOP = '5f0000000000000000000001';

/**
 * The smallest order these tests need, in stored JSON form. Status 3 is the completed state that a
 * refund turns into 5. `extra` is spread last, so it can add fields or override the ones before
 * it.
 */
function order(id: string, status = 3, extra: Record<string, unknown> = {}) {
  return { _id: id, orderRefId: 1, tableCode: 'T1', status, ...extra };
}

/**
 * Writes one day: `ids` becomes the list in `history`, while `stored` decides which orders get a
 * row. Passing them separately lets a day list an id without a row or list one twice. `stored`
 * itself must have no repeats, because `order_id` is the primary key and the insert is a plain
 * one.
 */
async function storeDay(d: SqlDatabase, dateId: number, ids: string[], stored: string[] = ids) {
  await d.execute('INSERT INTO history VALUES (?, ?)', [dateId, JSON.stringify({ status: 200, data: ids })]);
  await d.batch(
    stored.map((id) => ({
      sql: 'INSERT INTO orders (order_id, json_data) VALUES (?, ?)',
      params: [id, JSON.stringify({ order: order(id), data: [] })],
    })),
  );
}

describe('addDbNGetCompletedOrders', () => {
  // Builds a new model on each call. Its id, "new", is in none of the stored days, so it can be
  // told apart at the head of the list.
  const closed = () => OrderModel.fromJson(order('new'));

  it('gives the closed order then the day in history order, 300 ids per query', async () => {
    const d = await openFresh();
    // The ids run downwards, from "o0649" to "o0000". A result in key order would be the exact
    // reverse, so only code that follows the history list passes.
    const ids = Array.from({ length: 650 }, (_, i) => `o${String(649 - i).padStart(4, '0')}`);
    await storeDay(d, 20240105, ids);
    // The spy is set after the day has been stored, so it records just the queries made by the
    // read.
    const query = vi.spyOn(d, 'query');
    const list = await addDbNGetCompletedOrders(closed(), '20240105', [], SHOP);
    expect(list.map((o) => o.id)).toEqual(['new', ...ids]);
    const ordersQueries = query.mock.calls.filter(([sql]) => sql.includes('FROM orders'));
    // 650 ids split into 300, 300 and 50. Each parameter count is twice the ids of its query plus
    // one: 2 × 300 + 1 = 601 and 2 × 50 + 1 = 101.
    expect(ordersQueries.map(([, params]) => params!.length)).toEqual([601, 601, 101]);
  });

  // Both sides of the 300-id limit: 300 ids still fit one query, and the 301st needs a second. The
  // list is one longer than the day because the closed order leads it.
  it.each([
    [300, 1],
    [301, 2],
  ])('%i ids make %i orders queries', async (n, queries) => {
    const d = await openFresh();
    const ids = Array.from({ length: n }, (_, i) => `id${i}`);
    await storeDay(d, 20240106, ids);
    const query = vi.spyOn(d, 'query');
    const list = await addDbNGetCompletedOrders(closed(), '20240106', [], SHOP);
    expect(list).toHaveLength(n + 1);
    expect(query.mock.calls.filter(([sql]) => sql.includes('FROM orders'))).toHaveLength(queries);
  });

  // From b, gone, a, b the second id has no row and the last repeats the first, which leaves b, a.
  // The rows are inserted as a, b, so the result also shows that history order wins over insertion
  // order.
  it('skips ids without a row and yields a repeated id once, at its first place', async () => {
    const d = await openFresh();
    await storeDay(d, 20240107, ['b', 'gone', 'a', 'b'], ['a', 'b']);
    const list = await addDbNGetCompletedOrders(closed(), '20240107', [], SHOP);
    expect(list.map((o) => o.id)).toEqual(['new', 'b', 'a']);
  });

  it('sees a day and an order whose saves still wait in the write queue', async () => {
    const d = await openFresh();
    await storeDay(d, 20240111, ['a'], ['a', 'b']);
    // Deliberately not awaited. The day is first stored as just "a" and the queued write makes it
    // "b", "a", so a read that didn't wait for the queue would miss "b".
    void queueSqlWrite('Saving the completed orders of the day', (w) =>
      w.execute('INSERT OR REPLACE INTO history VALUES (?, ?)', [
        20240111,
        JSON.stringify({ status: 200, data: ['b', 'a'] }),
      ]),
    );
    const list = await addDbNGetCompletedOrders(closed(), '20240111', [], SHOP);
    expect(list.map((o) => o.id)).toEqual(['new', 'b', 'a']);
  });

  it.each([
    ['a date without history', '20240108'],
    ['a date text that is no number', 'today'],
  ])('gives just the closed order for %s', async (_what, date) => {
    const d = await openFresh();
    // Day 0 exists with an empty list, and the next line stores a day that wasn't asked for. Its
    // order "x" must not appear for either date.
    await storeDay(d, 0, []);
    await storeDay(d, 20240109, ['x']);
    expect((await addDbNGetCompletedOrders(closed(), date, [], SHOP)).map((o) => o.id)).toEqual(['new']);
  });

  // A device keeps every shop signed in to it in one history; an order of no shop is an older build's.
  it.each([
    ['the closing', () => addDbNGetCompletedOrders(closed(), '20240112', [], SHOP).then((l) => l.slice(1))],
    ['the completed list', () => readCompletedOrderRows(['mine', 'other', 'empty', 'none'], SHOP)],
    [
      'the report',
      () =>
        readStoredOrders(['mine', 'other', 'empty', 'none'], SHOP).then((rows) => rows.map((r) => r.order)),
    ],
  ])("%s reads the shop's orders and those of no shop, not another shop's", async (_name, read) => {
    const d = await openFresh();
    // Gives a row to "none" alone, built without a `shopId`. The other three ids are listed in the
    // day, and their rows follow below with a `shopId` of their own.
    await storeDay(d, 20240112, ['mine', 'other', 'empty', 'none'], ['none']);
    for (const [id, shopId] of [
      ['mine', SHOP],
      ['other', '65a000000000000000000001'],
      ['empty', ''],
    ])
      await d.execute('INSERT INTO orders VALUES (?, ?)', [
        id,
        JSON.stringify({ order: order(id, 3, { shopId }) }),
      ]);
    // Just "other" is left out, and the rest keep the order in which they were asked for, although
    // "none" was stored first.
    expect((await read()).map((o) => o.id)).toEqual(['mine', 'empty', 'none']);
  });

  it('online, gives the closed order then the given orders without the database', async () => {
    g.isOfflineMode = false;
    const sliceOrders = [OrderModel.fromJson(order('s1')), OrderModel.fromJson(order('s2'))];
    // With no open database any `localDb()` call would throw, so the test passes only if the
    // online path stays away from it.
    g.sqlDB = null;
    const list = await addDbNGetCompletedOrders(closed(), '20240105', sliceOrders, SHOP);
    expect(list[0].id).toBe('new');
    expect(list.slice(1)).toEqual(sliceOrders);
    // `toBe` checks identity: the given models are passed through and not rebuilt.
    expect(list[1]).toBe(sliceOrders[0]);
  });
});

describe('updateSqliteQtyAdjustment', () => {
  // Runs after the outer `beforeEach`, so the device already exists. An adjustment writes to both
  // tables, and neither is part of a new file, so both are created here along with one item that
  // has 10 in stock.
  beforeEach(async () => {
    const d = await openFresh();
    await createSqlTableInventoryIfNotExist();
    await createSqlTableInvHistoryIfNotExist();
    await d.execute('INSERT INTO inv2 (id, name, qty) VALUES (?, ?, ?)', ['i1', 'Tea', 10]);
  });

  // Kind 0 adds the keyed number, 1 subtracts it and 2 takes it as the new count; 9 stands for any
  // other kind, which leaves the stock alone but still records a row. For kind 2 the sign of the
  // change picks the type: keyed 15 against 10 gives +5 and STOCK IN, 7 gives -3 and STOCK OUT,
  // and no change at all counts as STOCK OUT.
  it.each([
    // kind, shown, keyed, current -> qty, adjustType, adjustQty, postQty
    [0, 10, 4, 10, 14, 'STOCK IN', 4, 14],
    [1, 10, 4, 10, 6, 'STOCK OUT', -4, 6],
    [2, 10, 15, 10, 15, 'STOCK IN', 5, 15],
    [2, 10, 10, 10, 10, 'STOCK OUT', 0, 10],
    [2, 10, 7, 10, 7, 'STOCK OUT', -3, 7],
    [9, 10, 4, 10, 10, '', 0, 10],
  ])(
    'kind %i (shown %i, keyed %i, current %i) leaves qty %i and records %j %i -> %i',
    async (kind, shown, keyed, current, qty, type, adjust, post) => {
      // Taken before the call, as the lower bound for the recorded time.
      const before = Date.now();
      await updateSqliteQtyAdjustment('i1', 'Tea', shown, keyed, current, kind, 'count', 'Ann');
      expect(await db.query('SELECT qty FROM inv2 WHERE id = ?', ['i1'])).toEqual([{ qty }]);
      const rows = await db.query('SELECT * FROM inv2_history');
      expect(rows).toHaveLength(1);
      // The time differs on each run, so it is split off and checked by itself; the other columns
      // must match exactly.
      const { updatedAt, ...rest } = rows[0];
      expect(rest).toEqual({
        itemId: 'i1',
        itemName: 'Tea',
        preQty: shown,
        postQty: post,
        adjustQty: adjust,
        adjustType: type,
        reason: 'count',
        byName: 'Ann',
        json_data: '',
      });
      // The stamp has milliseconds but no zone suffix, and JavaScript reads such a date-time as
      // local time, which the comparison below depends on.
      expect(updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // The bound is rounded down to the whole second, so a stamp without real milliseconds passes
      // too: a start at 5,750 ms gives a bound of 5,000 ms.
      expect(new Date(String(updatedAt)).getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    },
  );

  it('records an empty name when nobody is signed in', async () => {
    await updateSqliteQtyAdjustment('i1', 'Tea', 10, 1, 10, 0, '', '');
    expect(await db.query('SELECT byName FROM inv2_history')).toEqual([{ byName: '' }]);
  });
});

describe('refund', () => {
  // Written as the record writer writes it: compact, reals keep ".0"; line l1 is void.
  const STORED =
    '{"order":{"_id":"r1","orderRefId":7,"billPaid":12.0,"status":3,"onlineStatus":0},' +
    '"data":[{"_id":"l1","orderId":"r1","status":3,"itemPrice":2.0},{"_id":"l2","orderId":"r1","status":0,"itemPrice":1.5}]}';

  // The stored text is compared whole, not parsed. Parsing and writing it again would turn 12.0
  // into 12, and line "l1" also has status 3, which must stay. Including `"onlineStatus"` in the
  // expected replacement ties it to the order's own field.
  it('changes only the order’s own status from 3 to 5', async () => {
    const d = await openFresh();
    await d.execute('INSERT INTO orders VALUES (?, ?)', ['r1', STORED]);
    await markOrderAsSyncedOrRefund('r1');
    const [row] = await d.query('SELECT json_data FROM orders WHERE order_id = ?', ['r1']);
    expect(row.json_data).toBe(STORED.replace('"status":3,"onlineStatus"', '"status":5,"onlineStatus"'));
  });

  // In the first case the order has status 4 but a line has status 3, so an update that just
  // looked for the first 3 would wrongly change the line. The second text has no order at all.
  it.each([
    ['an order not completed', `{"order":{"_id":"r1","status":4},"data":[{"status":3}]}`],
    ['a text it cannot place', `{"data":[]}`],
  ])('stores %s unchanged', async (_what, text) => {
    const d = await openFresh();
    await d.execute('INSERT INTO orders VALUES (?, ?)', ['r1', text]);
    await markOrderAsSyncedOrRefund('r1');
    expect(await d.query('SELECT json_data FROM orders')).toEqual([{ json_data: text }]);
  });

  // The order of the two writes decides the result. If the mark ran first it would find no row,
  // and the save after it would then store status 3.
  it('lands after a save of the same order still waiting in the write queue', async () => {
    const d = await openFresh();
    void queueSqlWrite('Saving the completed order', (w) =>
      w.execute('INSERT OR REPLACE INTO orders VALUES (?, ?)', ['r1', STORED]),
    );
    sendRefundCompletedOrder(OrderModel.fromJson(order('r1')), () => undefined);
    // Neither write was awaited above, so the row can be read only once the queue has drained.
    await sqlWritesDone();
    const [row] = await d.query('SELECT json_data FROM orders WHERE order_id = ?', ['r1']);
    expect(String(row.json_data)).toContain('"status":5,"onlineStatus"');
  });

  // The table must stay empty: marking updates an existing row and never inserts one.
  it('does nothing for an order without a row', async () => {
    const d = await openFresh();
    await markOrderAsSyncedOrRefund('none');
    expect(await d.query('SELECT * FROM orders')).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offline %s: dispatches %i refund mark', async (offline, marks) => {
    const d = await openFresh();
    await d.execute('INSERT INTO orders VALUES (?, ?)', ['r1', STORED]);
    const dispatched: unknown[] = [];
    // Set after the outer `beforeEach` has chosen offline, and before the call whose behaviour
    // depends on it.
    g.isOfflineMode = offline;
    sendRefundCompletedOrder(OrderModel.fromJson(order('r1')), (a) => dispatched.push(a));
    expect(dispatched).toEqual(
      offline ? [{ type: 'CompletedOrderAction_OrderRefund', payload: { orderId: 'r1' } }] : [],
    );
    // The mark is written in the background after `sendRefundCompletedOrder` returns, so the row
    // is polled until it shows the expected state.
    await vi.waitFor(async () => {
      const [row] = await d.query('SELECT json_data FROM orders');
      expect(String(row.json_data).includes('"status":5,"onlineStatus"')).toBe(marks === 1);
    });
  });
});

describe('texts with quotes and pattern characters', () => {
  // Both kinds of quote, the `LIKE` wildcards, a statement separator with a comment mark, and a
  // backslash followed by the letter n, which is two characters and not a line break.
  const TEXTS = [`Joe's "best" tea`, '100% off_now', `%_'--; DROP TABLE orders`, "O'Neil\\n"];

  it.each(TEXTS)('%j is stored and read back unchanged', async (text) => {
    const d = await openFresh();
    await createSqlTableInventoryIfNotExist();
    await createSqlTableInvHistoryIfNotExist();
    // The text serves as item id, name, reason and user at once. `inv2` has no such item, so no
    // stock row changes, yet the history row is still expected.
    await updateSqliteQtyAdjustment(text, text, 0, 1, 0, 0, text, text);
    expect(await d.query('SELECT itemId, itemName, reason, byName FROM inv2_history')).toEqual([
      { itemId: text, itemName: text, reason: text, byName: text },
    ]);

    // The text also becomes the order's id, which stands before `status` in the JSON. Its double
    // quotes are escaped there, so finding the status means reading past `\"` without taking it
    // for the end of the string.
    const stored = JSON.stringify({
      order: order(text, 3, { userName: text, orderRemarks: text }),
      data: [],
    });
    await d.execute('INSERT INTO history VALUES (?, ?)', [
      20240110,
      JSON.stringify({ status: 200, data: [text] }),
    ]);
    await d.execute('INSERT INTO orders VALUES (?, ?)', [text, stored]);
    // The first entry is the closed order, so the destructuring skips it and takes the stored one.
    const [, back] = await addDbNGetCompletedOrders(OrderModel.fromJson(order('new')), '20240110', [], SHOP);
    expect([back.id, back.userName, back.orderRemarks]).toEqual([text, text, text]);

    await markOrderAsSyncedOrRefund(text);
    const [row] = await d.query('SELECT json_data FROM orders WHERE order_id = ?', [text]);
    // `replace` changes the first match only, which is the order's status. Both sides are parsed,
    // so this compares the content and not the exact text.
    expect(JSON.parse(String(row.json_data))).toEqual(JSON.parse(stored.replace('"status":3', '"status":5')));
  });
});
