import { CREATE_CUSTOMERS, CREATE_CUSTOMER_GROUPS } from '../../src/core/db/local_db_schema';
import type { SqlDatabase } from '../../src/platform/sqlite';

/** Fixed ids of the seeded customer records. */
export const FULL_SHOP_CUSTOMER_IDS = {
  groupGold: '65b000000000000000000801',
  groupSilver: '65b000000000000000000802',
  ali: '65b000000000000000000811',
  kalina: '65b000000000000000000812',
  mary: '65b000000000000000000813',
} as const;

/**
 * The full demo shop keeps its customers on the host device, as a shop with customers does:
 * this writes the customer groups Gold and Silver and three customers into the host's
 * database, creating the tables the host makes for such a shop when they are missing.
 */
export async function seedFullShopCustomers(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_CUSTOMER_GROUPS);
  await db.execute(CREATE_CUSTOMERS);
  const I = FULL_SHOP_CUSTOMER_IDS;
  const createdAt = new Date().toISOString();
  const customer = (id: string, groupName: string, name: string, mobilePhone: string) => ({
    sql: 'INSERT OR REPLACE INTO customers (id, groupName, name, mobilePhone, createdAt) VALUES (?, ?, ?, ?, ?)',
    params: [id, groupName, name, mobilePhone, createdAt],
  });
  await db.batch([
    { sql: 'INSERT OR REPLACE INTO customer_groups (id, name) VALUES (?, ?)', params: [I.groupGold, 'Gold'] },
    {
      sql: 'INSERT OR REPLACE INTO customer_groups (id, name) VALUES (?, ?)',
      params: [I.groupSilver, 'Silver'],
    },
    customer(I.ali, 'Gold', 'Ali', '012-111 1111'),
    customer(I.kalina, '', 'Kalina', '012-222 2222'),
    customer(I.mary, '', "Mary O'Brien", '012-333 3333'),
  ]);
}
