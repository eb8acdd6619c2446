import { shortDecimalText, twoDecimalText } from '../../../core/models/bill';
import type { MenuGroupModel } from '../../../core/models/menu_group_model';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import { parseIntText } from '../../../core/models/model_json';
import type { StockCountUpdate } from '../../../core/db/stock_count_db';

// The stock take's rows, their figures and the saved count's JSON.

/** 0 counts every stock item, 1 only those flagged for counting. */
export type CountMode = 0 | 1;

/** One item of the count, with its group's name and what was keyed ("" when not counted). */
export interface CountRow {
  item: MenuItemModel;
  groupName: string;
  counted: string;
}

export interface CountFigures {
  counted: number;
  diff: number;
  costDiff: number;
}

const FIELD_JOIN = ':~';

/** The rows by group in menu order, each group's items in list order. */
export function countRowsOf(
  invItems: readonly MenuItemModel[],
  invGroups: readonly MenuGroupModel[],
  mode: CountMode,
): CountRow[] {
  const items = mode === 1 ? invItems.filter((i) => i.isStockCount) : invItems;
  const rows: CountRow[] = [];
  for (const group of invGroups)
    for (const item of items)
      if (item.groupId === group.id) rows.push({ item, groupName: group.name, counted: '' });
  return rows;
}

/** A keyed count: a whole number, as the stock is whole; anything else is no count. */
export function countOf(text: string): number | null {
  return parseIntText(text.trim());
}

/** The count, its difference to the stock and that difference's cost; null when not counted. */
export function countFigures(row: CountRow): CountFigures | null {
  const c = countOf(row.counted);
  if (c === null) return null;
  const diff = c - row.item.qty;
  return { counted: c, diff, costDiff: row.item.cost * diff };
}

export function countTotals(rows: readonly CountRow[]): CountFigures {
  const total = { counted: 0, diff: 0, costDiff: 0 };
  for (const row of rows) {
    const f = countFigures(row);
    if (!f) continue;
    total.counted += f.counted;
    total.diff += f.diff;
    total.costDiff += f.costDiff;
  }
  return total;
}

/** Two decimals; a "+" before a rise. */
export function diffText(d: number): string {
  return (d > 0 ? '+' : '') + twoDecimalText(d);
}

/** Two decimals, never "-0.00". */
export function amountText(x: number): string {
  const t = twoDecimalText(x);
  return t === '-0.00' ? '0.00' : t;
}

/**
 * One counted item as its six fields joined by ":~". The join is taken out of every field,
 * so a name holding it cannot make more fields.
 */
export function countEntryText(item: MenuItemModel, expected: number, counted: number): string {
  const fields = [
    item.id,
    item.name,
    String(Math.trunc(expected)),
    shortDecimalText(item.cost),
    item.uom,
    String(counted),
  ];
  return fields.map((f) => f.split(FIELD_JOIN).join('')).join(FIELD_JOIN);
}

export interface CountGroup {
  groupName: string;
  groupItems: string[];
}

export interface StockCountPlan {
  data: CountGroup[];
  /** The counted items whose stock differs from their count. */
  updates: StockCountUpdate[];
}

/**
 * The saved count's groups (a group starts at each change of group name; one without a
 * count is left out) and the stock changes. `qtyNow` gives an item's stock at the save.
 */
export function stockCountPlan(
  rows: readonly CountRow[],
  qtyNow: (item: MenuItemModel) => number,
): StockCountPlan {
  const data: CountGroup[] = [];
  const updates: StockCountUpdate[] = [];
  let group: CountGroup | null = null;
  const close = () => {
    if (group && group.groupItems.length > 0) data.push(group);
  };
  for (const row of rows) {
    if (!group || row.groupName !== group.groupName) {
      close();
      group = { groupName: row.groupName, groupItems: [] };
    }
    const c = countOf(row.counted);
    if (c === null) continue;
    const e = qtyNow(row.item);
    if (c - e !== 0) updates.push({ itemId: row.item.id, qty: c });
    group.groupItems.push(countEntryText(row.item, e, c));
  }
  close();
  return { data, updates };
}
