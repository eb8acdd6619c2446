import type { SqlDatabase, SqlStatement, SqlitePlatform } from '../../platform/sqlite';
import { bringToVersion, openVersionedDatabase, type OpenOptions } from '../../platform/sqlite';

export const LOCAL_DB_NAME = 'my_sqlite.db';
export const LOCAL_DB_VERSION = 4;

export const CREATE_HISTORY = 'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT)';
export const CREATE_ORDERS = 'CREATE TABLE orders (order_id TEXT PRIMARY KEY, json_data TEXT)';
export const CREATE_DRAWER_HISTORY =
  'CREATE TABLE drawerhistory (datetime_id TEXT PRIMARY KEY, json_data TEXT)';
export const CREATE_REPORTS =
  "CREATE TABLE IF NOT EXISTS reports (dateTimeId INTEGER PRIMARY KEY, reportType TEXT, json_data TEXT, byName TEXT DEFAULT '', atDate TEXT DEFAULT '', isSynced INTEGER DEFAULT 0)";

export const CREATE_INV2 =
  "CREATE TABLE IF NOT EXISTS inv2 (id TEXT PRIMARY KEY, groupId TEXT, code TEXT DEFAULT '', name TEXT DEFAULT '', name2 TEXT DEFAULT '', bCode TEXT DEFAULT '', uom TEXT DEFAULT '', price REAL DEFAULT 0.00, priceTakeAway REAL DEFAULT 0.00, cost REAL DEFAULT 0.00, qty INTEGER DEFAULT 0, minQty INTEGER DEFAULT 0, isN4S INTEGER DEFAULT 0, isInv INTEGER DEFAULT 0, isStockCount INTEGER DEFAULT 0, json_data TEXT DEFAULT '')";
export const CREATE_INV2_HISTORY =
  "CREATE TABLE IF NOT EXISTS inv2_history (itemId TEXT, itemName TEXT, preQty INTEGER, postQty INTEGER, adjustQty INTEGER, adjustType TEXT, reason TEXT, byName TEXT DEFAULT '', updatedAt TEXT DEFAULT '', json_data TEXT DEFAULT '')";
export const CREATE_CUSTOMERS =
  "CREATE TABLE IF NOT EXISTS customers (id TEXT PRIMARY KEY, orderIds TEXT DEFAULT '', groupName TEXT, name TEXT, title TEXT DEFAULT '', email TEXT DEFAULT '', mobilePhone TEXT DEFAULT '', birthday TEXT DEFAULT '', remarks TEXT DEFAULT '', address TEXT DEFAULT '', area TEXT DEFAULT '', state TEXT DEFAULT '', postalCode TEXT DEFAULT '', cardNo TEXT DEFAULT '', expiryDate TEXT DEFAULT '', amounts REAL DEFAULT 0.00, points REAL DEFAULT 0.00, createdAt TEXT DEFAULT '', json_data TEXT DEFAULT '', isSynced INTEGER DEFAULT 0)";
// The name is plain TEXT: a type of "TEXT INTEGER" gives the column integer affinity, which
// stored a group named "007" as 7. Tables of that older declaration are rebuilt on open.
export const CREATE_CUSTOMER_GROUPS =
  "CREATE TABLE IF NOT EXISTS customer_groups (id TEXT PRIMARY KEY, name TEXT DEFAULT 0, json_data TEXT DEFAULT '')";

/** Columns that an older `reports` table may lack, with how to add each. */
const REPORTS_ADDABLE_COLUMNS: [string, string][] = [
  ['reportType', 'reportType TEXT'],
  ['json_data', 'json_data TEXT'],
  ['byName', "byName TEXT DEFAULT ''"],
  ['atDate', "atDate TEXT DEFAULT ''"],
  ['isSynced', 'isSynced INTEGER DEFAULT 0'],
];

export function _createTableHistoryV3(batch: SqlStatement[]): void {
  batch.push({ sql: 'DROP TABLE IF EXISTS history' }, { sql: CREATE_HISTORY });
}

export function _createTableOrdersV3(batch: SqlStatement[]): void {
  batch.push({ sql: 'DROP TABLE IF EXISTS orders' }, { sql: CREATE_ORDERS });
}

export function _createTableDrawerHistoryV3(batch: SqlStatement[]): void {
  batch.push({ sql: 'DROP TABLE IF EXISTS drawerhistory' }, { sql: CREATE_DRAWER_HISTORY });
}

export function _createTableReportsV4(batch: SqlStatement[]): void {
  batch.push({ sql: 'DROP TABLE IF EXISTS reports' }, { sql: CREATE_REPORTS });
}

/** A new file: the four tables of the schema, in one transaction. */
export async function onCreateLocalDb(db: SqlDatabase, _version: number): Promise<void> {
  const batch: SqlStatement[] = [];
  _createTableHistoryV3(batch);
  _createTableOrdersV3(batch);
  _createTableDrawerHistoryV3(batch);
  _createTableReportsV4(batch);
  await db.batch(batch);
  console.debug('-------------> onCreate');
}

/**
 * An older file: creates whatever table of the schema it lacks and the columns an
 * older `reports` lacks. Nothing is dropped, so saved reports not yet uploaded survive.
 */
export async function onUpgradeLocalDb(
  db: SqlDatabase,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  const batch: SqlStatement[] = [
    { sql: CREATE_HISTORY.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS') },
    { sql: CREATE_ORDERS.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS') },
    { sql: CREATE_DRAWER_HISTORY.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS') },
    { sql: CREATE_REPORTS },
  ];
  const columns = await db.query('SELECT name FROM pragma_table_info(?)', ['reports']);
  if (columns.length > 0) {
    const present = new Set(columns.map((c) => String(c.name)));
    for (const [name, definition] of REPORTS_ADDABLE_COLUMNS) {
      // Column definitions are fixed texts of this module, never outside input.
      if (!present.has(name)) batch.push({ sql: `ALTER TABLE reports ADD COLUMN ${definition}` });
    }
  }
  console.debug('-------------> newVersion == ' + newVersion);
  console.debug('-------------> oldVersion == ' + oldVersion);
  await db.batch(batch);
}

const LOCAL_DB_OPTIONS: OpenOptions = {
  version: LOCAL_DB_VERSION,
  onCreate: onCreateLocalDb,
  onUpgrade: onUpgradeLocalDb,
};

/** Opens "my_sqlite.db" at schema version 4, creating or upgrading it. */
export function openLocalDatabase(sqlite: SqlitePlatform): Promise<SqlDatabase> {
  return openVersionedDatabase(sqlite, LOCAL_DB_NAME, LOCAL_DB_OPTIONS);
}

/**
 * What a file must be to replace "my_sqlite.db": a version start-up upgrades without
 * dropping anything (0 would make it create the tables afresh), with the two tables every
 * version has. Brought to this version, it must then hold the schema's tables; those the app
 * makes when it first needs them (reports, inventory, customers) may be absent.
 */
export const LOCAL_DB_RESTORE_RULES = {
  maxVersion: LOCAL_DB_VERSION,
  identifying: ['history', 'orders'],
  schema: [
    ...[CREATE_HISTORY, CREATE_ORDERS, CREATE_DRAWER_HISTORY].map((create) => ({ create })),
    ...[CREATE_REPORTS, CREATE_INV2, CREATE_INV2_HISTORY, CREATE_CUSTOMERS, CREATE_CUSTOMER_GROUPS].map(
      (create) => ({
        create,
        optional: true,
      }),
    ),
  ],
  upgrade: (db: SqlDatabase) => bringToVersion(db, LOCAL_DB_OPTIONS),
};
