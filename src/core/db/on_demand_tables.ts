import type { SqlDatabase } from '../../platform/sqlite';
import { localDb } from './local_db';
import {
  CREATE_CUSTOMERS,
  CREATE_CUSTOMER_GROUPS,
  CREATE_INV2,
  CREATE_INV2_HISTORY,
  CREATE_REPORTS,
} from './local_db_schema';
import { REPORTS_TABLE_LOOKUP } from './reports_db';

// Tables a shop gets only when it uses the feature (inventory, customers), and their
// reset by the maintenance page. All run on the one handle `sqlDB`.

async function createIfMissing(existence: string, create: string): Promise<void> {
  const rows = await localDb().query(existence);
  if (rows.length === 0) await localDb().execute(create);
}

export function createSqlTableInventoryIfNotExist(): Promise<void> {
  return createIfMissing("SELECT * FROM sqlite_master WHERE name = 'inv2' and type = 'table'", CREATE_INV2);
}

export function createSqlTableInvHistoryIfNotExist(): Promise<void> {
  return createIfMissing(
    "SELECT * FROM sqlite_master WHERE name = 'inv2_history' and type = 'table'",
    CREATE_INV2_HISTORY,
  );
}

export function createSqlTableCustomersIfNotExist(): Promise<void> {
  return createIfMissing(
    "SELECT * FROM sqlite_master WHERE name = 'customers' and type = 'table'",
    CREATE_CUSTOMERS,
  );
}

/** Creates the group table, or rebuilds one of the older numeric-affinity declaration, rows kept. */
export async function createSqlTableCustomerGroupsIfNotExist(): Promise<void> {
  const rows = await localDb().query(
    "SELECT sql FROM sqlite_master WHERE name = 'customer_groups' and type = 'table'",
  );
  if (rows.length === 0) {
    await localDb().execute(CREATE_CUSTOMER_GROUPS);
    return;
  }
  if (!/name\s+TEXT\s+INTEGER/i.test(String(rows[0].sql))) return;
  // Names already read as numbers keep the text form of that number.
  await localDb().batch([
    { sql: CREATE_CUSTOMER_GROUPS.replace('customer_groups', 'customer_groups_rebuilt') },
    {
      sql: 'INSERT INTO customer_groups_rebuilt (id, name, json_data) SELECT id, CAST(name AS TEXT), json_data FROM customer_groups',
    },
    { sql: 'DROP TABLE customer_groups' },
    { sql: 'ALTER TABLE customer_groups_rebuilt RENAME TO customer_groups' },
  ]);
}

export function createSqlTableReportsIfNotExist(): Promise<void> {
  return createIfMissing(REPORTS_TABLE_LOOKUP, CREATE_REPORTS);
}

async function drop(sql: string): Promise<void> {
  await localDb().execute(sql);
}

export const dropSqlTableInventory = () => drop('DROP TABLE IF EXISTS inv2');
export const dropSqlTableInvHistory = () => drop('DROP TABLE IF EXISTS inv2_history');
export const dropSqlTableCustomers = () => drop('DROP TABLE IF EXISTS customers');
export const dropSqlTableCustomerGroups = () => drop('DROP TABLE IF EXISTS customer_groups');
export const dropSqlTableReports = () => drop('DROP TABLE IF EXISTS reports');

/** Whether `inv2` exists on the given database; any failure counts as no. */
export async function sqliteTableExist(database: SqlDatabase | null): Promise<boolean> {
  try {
    if (!database) return false;
    const rows = await database.query("SELECT name FROM sqlite_master WHERE type='table' AND name='inv2'");
    return rows.length > 0;
  } catch {
    return false;
  }
}
