/*
 * Runs the customer seeding against the SQLite database of a fresh headless device, made before
 * each test and closed after it, and reads the rows back by SQL.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqlite';
import { createHeadlessDevice, type HeadlessDevice } from '../headless_device';
import { seedFullShopCustomers } from './full_shop_seed';

let device: HeadlessDevice;
let db: SqlDatabase;
beforeEach(async () => {
  device = await createHeadlessDevice();
  db = await device.platform.sqlite.open('my_sqlite.db');
});
afterEach(async () => {
  await db.close();
  await device.close();
});

// Seeding twice leaves one row per record because the ids are fixed and the inserts replace; ids
// made anew on each run would double the rows.
it('writes the customer groups and customers into the host database, again without doubles', async () => {
  await seedFullShopCustomers(db);
  await seedFullShopCustomers(db);
  expect((await db.query('SELECT name FROM customer_groups ORDER BY name')).map((r) => r.name)).toEqual([
    'Gold',
    'Silver',
  ]);
  expect(
    (await db.query('SELECT name, groupName FROM customers ORDER BY name')).map((r) => [r.name, r.groupName]),
  ).toEqual([
    ['Ali', 'Gold'],
    ['Kalina', ''],
    ["Mary O'Brien", ''],
  ]);
});
