import type { MenuGroupModel } from '../models/menu_group_model';
import { MenuGroupModType } from '../models/menu_group_mod_type';
import type { MenuItemModel } from '../models/menu_item_model';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite';

// The device's stock table (`inv2`) brought in line with the menu before an offline shift.
// Only the menu's own columns are written: stock counts (`qty`, `minQty`, `isStockCount`)
// survive every sync, and no row is ever deleted.

const SELECT_MENU_COLUMNS =
  'SELECT id, groupId, code, name, name2, bCode, uom, price, priceTakeAway, cost, isN4S FROM inv2';
const INSERT_ITEM =
  'INSERT OR IGNORE INTO inv2 (id, groupId, code, name, name2, bCode, uom, price, priceTakeAway, cost, isN4S, isInv) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_IS_INV = 'UPDATE inv2 SET isInv = ? WHERE id = ?';
const UPDATE_ITEM =
  'UPDATE inv2 SET groupId = ?, code = ?, name = ?, name2 = ?, bCode = ?, uom = ?, price = ?, priceTakeAway = ?, cost = ?, isN4S = ?, isInv = ? WHERE id = ?';

const TEXT_COLUMNS = ['groupId', 'code', 'name', 'name2', 'bCode', 'uom'] as const;
const AMOUNT_COLUMNS = ['price', 'priceTakeAway', 'cost'] as const;

const flag = (on: boolean) => (on ? 1 : 0);

/** Items of normal groups and of variant groups whose variants are items of their own. */
function writtenItems(items: readonly MenuItemModel[], groups: readonly MenuGroupModel[]): MenuItemModel[] {
  const modTypeOf = new Map<string, number>();
  for (const group of groups) if (!modTypeOf.has(group.id)) modTypeOf.set(group.id, group.modType);
  return items.filter((item) => {
    const modType = modTypeOf.get(item.groupId);
    return (
      item.isActive && (modType === MenuGroupModType.NONE || modType === MenuGroupModType.VARIANT_AS_ITEM)
    );
  });
}

function sameMenuColumns(row: SqlRow, item: MenuItemModel): boolean {
  return (
    TEXT_COLUMNS.every((c) => row[c] === item[c]) &&
    AMOUNT_COLUMNS.every((c) => Number(row[c]) === item[c]) &&
    Number(row.isN4S) === flag(item.isN4S)
  );
}

/**
 * The statements that bring the table in line: inserts of new items first, then updates,
 * each in menu order. A row whose menu columns already match gets its `isInv` alone.
 */
export function inventorySyncStatements(
  rows: readonly SqlRow[],
  items: readonly MenuItemModel[],
  groups: readonly MenuGroupModel[],
): SqlStatement[] {
  const rowOf = new Map<string, SqlRow>();
  for (const row of rows) rowOf.set(String(row.id), row);
  const inserts: SqlStatement[] = [];
  const updates: SqlStatement[] = [];
  for (const item of writtenItems(items, groups)) {
    const isInv = flag(item.isInv);
    const menuValues: SqlValue[] = [
      ...TEXT_COLUMNS.map((c) => item[c]),
      ...AMOUNT_COLUMNS.map((c) => item[c]),
      flag(item.isN4S),
    ];
    const row = rowOf.get(item.id);
    if (!row) inserts.push({ sql: INSERT_ITEM, params: [item.id, ...menuValues, isInv] });
    else if (sameMenuColumns(row, item)) updates.push({ sql: UPDATE_IS_INV, params: [isInv, item.id] });
    else updates.push({ sql: UPDATE_ITEM, params: [...menuValues, isInv, item.id] });
  }
  return [...inserts, ...updates];
}

/** One read of the table, then every write in one transaction; a failure keeps none of them. */
export async function syncInventoryWithMenu(
  db: SqlDatabase,
  items: readonly MenuItemModel[],
  groups: readonly MenuGroupModel[],
): Promise<void> {
  const rows = await db.query(SELECT_MENU_COLUMNS);
  const statements = inventorySyncStatements(rows, items, groups);
  if (statements.length > 0) await db.batch(statements);
}
