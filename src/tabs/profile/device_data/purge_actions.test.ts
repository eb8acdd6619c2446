/*
 * Runs the purge actions against a real local database on a headless device, with scripted answers
 * in place of the dialogs. Each test starts from one row in each of three tables and an open
 * drawer session, then queues an answer, runs an action and looks at the rows, the flags, the
 * snapshot and the toasts. Failures are provoked by a trigger that refuses deletes or by taking
 * the database away. The reset rows are checked apart from this, as a plain filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { EMPTY_ACTIVE_ORDERS } from '../../../core/api/offline_cache';
import { openLocalDatabase } from '../../../core/db/local_db_schema';
import { OrderModel } from '../../../core/models/order_model';
import {
  flushActiveOrdersSnapshot,
  readActiveOrdersSnapshot,
  scheduleActiveOrdersSnapshot,
} from '../../../core/redux/effects/active_order_snapshot_writer';
import { g } from '../../../globals';
import { platform } from '../../../platform/platform';
import type { SqlDatabase } from '../../../platform/sqlite';
import {
  deleteActiveOrders,
  deleteAllOrders,
  deleteDrawer,
  resetRowsShown,
  resetTableAsked,
} from './purge_actions';

let device: HeadlessDevice;
let db: SqlDatabase;
let ui: ScriptedUi;

// The order matters: the device comes first, then the preferences and database taken from its
// platform, then the globals that the actions read. Everything is rebuilt for each test, so a
// trigger or a deleted row does not carry over.
beforeEach(async () => {
  device = await createHeadlessDevice();
  g.prefs = platform().prefs;
  db = await openLocalDatabase(platform().sqlite);
  g.sqlDB = db;
  ui = installScriptedUi();
  // One row in each table lets a count of 1 mean untouched and 0 mean deleted.
  await db.batch([
    { sql: "INSERT INTO orders VALUES ('a', '{}')" },
    { sql: 'INSERT INTO history VALUES (20240101, \'{"data":["a"]}\')' },
    { sql: "INSERT INTO drawerhistory VALUES ('d', '{}')" },
  ]);
  // The drawer session is set both in memory and in the preferences, because deleteDrawer has to
  // reset both places.
  g.drawerStarted = true;
  g.drawerInOuts = ['in'];
  await g.prefs.setBool('drawerStarted', true);
  await g.prefs.setString('drawerInOuts', 'in');
});
// The global handle is dropped before the device closes, so it does not outlive its test.
afterEach(async () => {
  g.sqlDB = null;
  await device.close();
});

const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
/**
 * SQLite fires this trigger for each row about to be deleted, so it needs a row in the table to
 * refuse anything; the seeded row provides it.
 */
const failDeletesOf = (table: string) =>
  db.execute(`CREATE TRIGGER refuse BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);

describe('purges', () => {
  it.each([
    ['delete all orders', () => deleteAllOrders()],
    ['delete drawer history', () => deleteDrawer()],
    ['delete active orders', () => deleteActiveOrders()],
    ['reset reports', () => resetTableAsked('RESET REPORTS TABLE ?', 'reports')],
  ])('%s changes nothing when cancelled or dismissed', async (_what, run) => {
    // The text stands for the cancel button and null for a dialog closed without an answer; both
    // must end the action before it writes.
    for (const answer of ['  CANCEL  ', null]) {
      ui.answer(answer);
      await run();
    }
    expect([await count('orders'), await count('drawerhistory'), g.drawerStarted]).toEqual([1, 1, true]);
    // Null means no snapshot was stored at all, which differs from the empty snapshot a confirmed
    // delete stores.
    expect(readActiveOrdersSnapshot()).toBeNull();
  });

  it('clears the drawer history, then the open session flags', async () => {
    ui.answer('YES, PROCEED');
    await deleteDrawer();
    expect(await count('drawerhistory')).toBe(0);
    // An empty list of drawer movements is stored in the preferences as an empty string.
    expect([
      g.drawerStarted,
      g.drawerInOuts,
      g.prefs!.getBool('drawerStarted'),
      g.prefs!.getString('drawerInOuts'),
    ]).toEqual([false, [], false, '']);
  });

  it('keeps the drawer flags and says why when its delete fails', async () => {
    await failDeletesOf('drawerhistory');
    ui.answer('YES, PROCEED');
    await deleteDrawer();
    expect([await count('drawerhistory'), g.drawerStarted, g.prefs!.getBool('drawerStarted')]).toEqual([
      1,
      true,
      true,
    ]);
    // The toast carries the trigger's own message, so the cause reaches the user.
    expect(ui.toasts.map((t) => t.message)).toEqual([expect.stringContaining('refused')]);
  });

  it('with no database open, keeps the drawer flags and says why', async () => {
    g.sqlDB = null;
    ui.answer('YES, PROCEED');
    await deleteDrawer();
    expect([g.drawerStarted, g.prefs!.getBool('drawerStarted'), ui.toasts]).toEqual([
      true,
      true,
      [expect.objectContaining({ kind: 0 })],
    ]);
  });

  // The orders row being back at 1 shows that both deletes share one transaction. The overlay must
  // go on failure too, or it would keep blocking the page.
  it('rolls back all orders and removes the overlay when the second delete fails', async () => {
    await failDeletesOf('history');
    ui.answer('YES, DELETE');
    await deleteAllOrders();
    expect([await count('orders'), await count('history')]).toEqual([1, 1]);
    expect(ui.log.filter((e) => e.type === 'busy' || e.type === 'busyDismiss').map((e) => e.type)).toEqual([
      'busy',
      'busyDismiss',
    ]);
    expect(ui.toasts).toHaveLength(1);
  });

  // A snapshot with order o1 is waiting to be written when the delete runs. Flushing afterwards
  // would write it if the delete had left it pending, so the empty snapshot must still be there
  // after the flush.
  it('stores the empty snapshot, and a change still pending does not bring orders back', async () => {
    scheduleActiveOrdersSnapshot({ orders: [OrderModel.fromJson({ _id: 'o1' })], allOrderItems: [] });
    ui.answer('YES, DELETE');
    await deleteActiveOrders();
    await flushActiveOrdersSnapshot();
    expect(readActiveOrdersSnapshot()).toBe(EMPTY_ACTIVE_ORDERS);
  });
});

describe('the reset rows', () => {
  // Reports is the one row that ignores both flags; the order is that of RESET_ROWS.
  it.each([
    [false, false, ['Reports Table']],
    [true, false, ['Inventory Table', 'Inventory History Table', 'Reports Table']],
    [false, true, ['Reports Table', 'Customer Groups Table', 'Customers Table']],
    [
      true,
      true,
      [
        'Inventory Table',
        'Inventory History Table',
        'Reports Table',
        'Customer Groups Table',
        'Customers Table',
      ],
    ],
  ])('inventory %s, customers %s: %j', (inv, crm, headings) => {
    expect(resetRowsShown(inv, crm).map((r) => r.heading)).toEqual(headings);
  });
});
