import type { SqlRow } from '../../platform/sqlite';
import { readText } from '../models/model_json';
import { localDb } from './local_db';
import {
  createSqlTableCustomerGroupsIfNotExist,
  createSqlTableCustomersIfNotExist,
} from './on_demand_tables';
import { sqlWritesDone } from './sql_write_queue';

// The shop's customers and their groups, kept in the main POS's own database. Every value
// is bound; no text typed by staff ever becomes part of a statement.

export interface CustomerGroupRow {
  id: string;
  name: string;
}

/** A customer as the list, the editor and the detail page read it. */
export interface CustomerRow {
  id: string;
  orderIds: string;
  groupName: string;
  name: string;
  title: string;
  email: string;
  mobilePhone: string;
  birthday: string;
  remarks: string;
  address: string;
  area: string;
  state: string;
  postalCode: string;
  cardNo: string;
  expiryDate: string;
  amounts: number;
  points: number;
}

/** The columns the editor writes, in statement order. */
export type CustomerFields = Omit<CustomerRow, 'id' | 'orderIds'>;

const FIELD_COLUMNS = [
  'groupName',
  'name',
  'title',
  'email',
  'mobilePhone',
  'birthday',
  'remarks',
  'address',
  'area',
  'state',
  'postalCode',
  'cardNo',
  'expiryDate',
  'amounts',
  'points',
] as const satisfies readonly (keyof CustomerFields)[];

const LIST_COLUMNS = ['id', 'orderIds', ...FIELD_COLUMNS].join(', ');

/** Both tables, created when missing (the feature may have been switched on after start). */
export async function ensureCrmTables(): Promise<void> {
  await createSqlTableCustomersIfNotExist();
  await createSqlTableCustomerGroupsIfNotExist();
}

// A column's affinity may have turned a text into a number: `readText` reads either as text.
const real = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export async function listCustomerGroups(): Promise<CustomerGroupRow[]> {
  const rows = await localDb().query('SELECT id, name FROM customer_groups ORDER BY name');
  return rows.map((r) => ({ id: readText(r, 'id'), name: readText(r, 'name') }));
}

/** A new id adds a group; a known id renames it. */
export async function saveCustomerGroup(id: string, name: string): Promise<void> {
  await localDb().execute('INSERT OR REPLACE INTO customer_groups (id, name) VALUES (?, ?)', [id, name]);
}

export async function deleteCustomerGroup(id: string): Promise<void> {
  await localDb().execute('DELETE FROM customer_groups WHERE id = ?', [id]);
}

function customerOf(r: SqlRow): CustomerRow {
  return {
    id: readText(r, 'id'),
    orderIds: readText(r, 'orderIds'),
    groupName: readText(r, 'groupName'),
    name: readText(r, 'name'),
    title: readText(r, 'title'),
    email: readText(r, 'email'),
    mobilePhone: readText(r, 'mobilePhone'),
    birthday: readText(r, 'birthday'),
    remarks: readText(r, 'remarks'),
    address: readText(r, 'address'),
    area: readText(r, 'area'),
    state: readText(r, 'state'),
    postalCode: readText(r, 'postalCode'),
    cardNo: readText(r, 'cardNo'),
    expiryDate: readText(r, 'expiryDate'),
    amounts: real(r.amounts),
    points: real(r.points),
  };
}

/**
 * The customers by name: only the one of `onlyId` when it is given, else those whose name
 * or mobile number holds the keyword (LIKE: "%" and "_" stay wildcards), else all.
 */
export async function listCustomers({
  keyword = '',
  onlyId = '',
}: { keyword?: string; onlyId?: string } = {}): Promise<CustomerRow[]> {
  let where = '';
  let params: string[] = [];
  if (onlyId !== '') {
    where = ' WHERE id = ?';
    params = [onlyId];
  } else if (keyword !== '') {
    where = ' WHERE name LIKE ? OR mobilePhone LIKE ?';
    params = [`%${keyword}%`, `%${keyword}%`];
  }
  const rows = await localDb().query(`SELECT ${LIST_COLUMNS} FROM customers${where} ORDER BY name`, params);
  return rows.map(customerOf);
}

export async function deleteCustomer(id: string): Promise<void> {
  await localDb().execute('DELETE FROM customers WHERE id = ?', [id]);
}

const fieldValues = (f: CustomerFields) => FIELD_COLUMNS.map((c) => f[c]);

export async function insertCustomer(id: string, fields: CustomerFields, createdAt: string): Promise<void> {
  const columns = ['id', ...FIELD_COLUMNS, 'createdAt', 'isSynced'];
  await localDb().execute(
    `INSERT INTO customers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    [id, ...fieldValues(fields), createdAt, 0],
  );
}

/** False when no row has the id any more (deleted or reset meanwhile). */
export async function updateCustomer(id: string, fields: CustomerFields): Promise<boolean> {
  const sets = [...FIELD_COLUMNS, 'isSynced'].map((c) => `${c} = ?`).join(', ');
  const r = await localDb().execute(`UPDATE customers SET ${sets} WHERE id = ?`, [
    ...fieldValues(fields),
    0,
    id,
  ]);
  return r.changes > 0;
}

/**
 * The `json_data` texts of the closed orders among the ids, by ascending order id, each once.
 * The ids travel as one bound JSON list, so their number has no limit.
 */
export async function customerOrderTexts(ids: readonly string[]): Promise<string[]> {
  // An order closed a moment ago may still be on its way to the table.
  await sqlWritesDone();
  const rows = await localDb().query(
    'SELECT json_data FROM orders WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id',
    [JSON.stringify(ids)],
  );
  return rows.map((r) => readText(r, 'json_data'));
}
