/*
 * Runs the customer and customer-group functions against a real local database on a headless
 * device. Those functions take no database argument, so each test first opens a fresh one and puts
 * it in `g.sqlDB`. Some tests also write or read the tables with plain SQL, to set up states the
 * functions do not produce or to see the stored columns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import {
  customerOrderTexts,
  deleteCustomer,
  deleteCustomerGroup,
  ensureCrmTables,
  insertCustomer,
  listCustomerGroups,
  listCustomers,
  saveCustomerGroup,
  updateCustomer,
  type CustomerFields,
} from './crm_db';
import { openLocalDatabase } from './local_db_schema';

let device: HeadlessDevice;
let db: SqlDatabase;

// The order matters: the device comes first, then the database opened through the platform, and
// `ensureCrmTables` only once `g.sqlDB` is set.
beforeEach(async () => {
  device = await createHeadlessDevice();
  db = await openLocalDatabase(platform().sqlite);
  g.sqlDB = db;
  await ensureCrmTables();
});
afterEach(async () => {
  g.sqlDB = null;
  await device.close();
});

/**
 * Gives every field a value, so a test names just what it cares about; `more` is spread last and
 * wins over the defaults.
 */
const fields = (name: string, mobilePhone: string, more: Partial<CustomerFields> = {}): CustomerFields => ({
  groupName: '',
  name,
  title: '',
  email: '',
  mobilePhone,
  birthday: '',
  remarks: '',
  address: '',
  area: '',
  state: '',
  postalCode: '',
  cardNo: '',
  expiryDate: '',
  amounts: 0,
  points: 0,
  ...more,
});

describe('customer groups', () => {
  it('keeps names as typed texts, in plain text order, duplicates and renames included', async () => {
    for (const [id, name] of [
      ['g1', 'adam'],
      ['g2', 'Zed'],
      ['g3', '007'],
      ['g4', '1.50'],
      ['g5', `O'Brien "VIP";`],
      ['g6', 'Zed'],
    ])
      await saveCustomerGroup(id, name);
    // Saving under an id that exists renames that group, so there are still six rows. In plain
    // text order digits come before capitals, hence "007", "1.50", "Bee".
    await saveCustomerGroup('g1', 'Bee');
    expect((await listCustomerGroups()).map((r) => [r.id, r.name])).toEqual([
      ['g3', '007'],
      ['g4', '1.50'],
      ['g1', 'Bee'],
      ['g5', `O'Brien "VIP";`],
      ['g2', 'Zed'],
      ['g6', 'Zed'],
    ]);
    // The quotes are part of an id that no row has, so nothing is removed; only g6 goes, leaving
    // five.
    await deleteCustomerGroup("x' OR '1'='1");
    await deleteCustomerGroup('g6');
    expect(await listCustomerGroups()).toHaveLength(5);
  });

  it('rebuilds a table of the older numeric declaration, rows kept as texts', async () => {
    // The setup has already made the table in its current form, so it is replaced by the older
    // one. SQLite gives a column whose type contains "INT" integer affinity, which turns the text
    // '007' into the number 7 on insert.
    await db.execute('DROP TABLE customer_groups');
    await db.execute(
      "CREATE TABLE customer_groups (id TEXT PRIMARY KEY, name TEXT INTEGER DEFAULT 0, json_data TEXT DEFAULT '')",
    );
    await db.execute("INSERT INTO customer_groups (id, name) VALUES ('g1', '007'), ('g2', 'Gold')");
    await ensureCrmTables();
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'customer_groups'");
    expect(String(sql)).toContain('name TEXT DEFAULT 0');
    // "007" had become 7 under the old declaration; it now stays the text of what was stored.
    expect(await listCustomerGroups()).toEqual([
      { id: 'g1', name: '7' },
      { id: 'g2', name: 'Gold' },
    ]);
    // A name saved after the rebuild keeps its zeros, which shows that the column no longer
    // converts.
    await saveCustomerGroup('g3', '007');
    expect((await listCustomerGroups()).map((r) => r.name)).toContain('007');
  });
});

describe('customers', () => {
  beforeEach(async () => {
    await insertCustomer('c1', fields('Ali', '0121111'), 'now');
    await insertCustomer('c2', fields('Kalina', '0122222'), 'now');
    await insertCustomer('c3', fields("Mary O'Brien", '0133333'), 'now');
  });
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);

  // A keyword matches anywhere in the name whatever the case ("ali" is also inside "Kalina"), or
  // in the phone number, as "0133" does. "%" and the empty keyword list everyone.
  it.each([
    ['ali', ['Ali', 'Kalina']],
    ["O'Br", ["Mary O'Brien"]],
    ['%', ['Ali', 'Kalina', "Mary O'Brien"]],
    ['0133', ["Mary O'Brien"]],
    ['', ['Ali', 'Kalina', "Mary O'Brien"]],
  ])('the keyword %j lists %j', async (keyword, expected) => {
    expect(names(await listCustomers({ keyword }))).toEqual(expected);
  });

  it('lists only the current customer, or nothing once it is gone', async () => {
    // The keyword alone would list Ali too; the id narrows the result to Kalina.
    expect(names(await listCustomers({ onlyId: 'c2', keyword: 'ali' }))).toEqual(['Kalina']);
    await deleteCustomer("x' OR '1'='1");
    expect(await listCustomers()).toHaveLength(3);
    await deleteCustomer('c2');
    // An id without a row gives an empty list and does not fall back to all customers.
    expect(await listCustomers({ onlyId: 'c2' })).toEqual([]);
  });

  it('an edit changes the fields and keeps the order ids; a vanished row is reported', async () => {
    // The order ids are not among the fields that `fields` builds, so they are set directly; the
    // edit must leave them alone.
    await db.execute("UPDATE customers SET orderIds = 'o2,o1' WHERE id = 'c1'");
    expect(await updateCustomer('c1', fields('Ali B', '0129', { amounts: 12.35, groupName: '007' }))).toBe(
      true,
    );
    const [row] = await listCustomers({ onlyId: 'c1' });
    expect(row).toMatchObject({ name: 'Ali B', mobilePhone: '0129', amounts: 12.35, orderIds: 'o2,o1' });
    expect(row.groupName).toBe('007');
    await deleteCustomer('c1');
    // False tells the caller that no row had the id, and so nothing was changed.
    expect(await updateCustomer('c1', fields('Ali', '1'))).toBe(false);
  });

  it('a new customer has empty order ids, texts never null, and its creation time', async () => {
    const [row] = await db.query("SELECT * FROM customers WHERE id = 'c1'");
    expect(row).toMatchObject({ orderIds: '', title: '', groupName: '', createdAt: 'now', isSynced: 0 });
  });
});

describe("a customer's orders", () => {
  it('reads the listed rows once each by ascending id, for any number of ids', async () => {
    // 33,000 ids are more than the 32,766 values SQLite binds in one statement by default. Padding
    // to five digits makes text order equal number order.
    const ids = Array.from({ length: 33_000 }, (_, i) => `o${String(i).padStart(5, '0')}`);
    await db.batch(
      ['o00007', 'o00003', 'o32999'].map((id) => ({
        sql: 'INSERT INTO orders VALUES (?, ?)',
        params: [id, `{"id":"${id}"}`],
      })),
    );
    const shuffled = [...ids].sort(() => Math.random() - 0.5);
    // Only three ids have rows. The repeated o00003 must appear once, "missing" must be skipped,
    // and the shuffled input must not affect the order of the result.
    const texts = await customerOrderTexts([...shuffled, 'o00003', 'missing']);
    expect(texts).toEqual(['{"id":"o00003"}', '{"id":"o00007"}', '{"id":"o32999"}']);
  });
});
