import type { MenuItemModel } from '../core/models/menu_item_model';
import type { LanData } from './lan_fields';

/** The four parallel stock lists as they travel: comma-joined texts, or null when there are none. */
export interface StockListTexts {
  invIds: string | null;
  invQtys: string | null;
  invMinQtys: string | null;
  invIsStockCounts: string | null;
}

export interface StockLists {
  itemIds: string[];
  qtys: number[];
  minQtys: number[];
  isStockCounts: boolean[];
}

/** The host's stock items (menu items kept in stock) as the four texts. */
export function stockListTexts(items: readonly MenuItemModel[], invEnabled: boolean): StockListTexts {
  const stock = invEnabled ? items.filter((i) => i.isInv) : [];
  return textsOfStockLists({
    itemIds: stock.map((i) => i.id),
    qtys: stock.map((i) => i.qty),
    minQtys: stock.map((i) => i.minQty),
    isStockCounts: stock.map((i) => i.isStockCount),
  });
}

/** The four lists as the four texts; all null when there is no item. */
export function textsOfStockLists(lists: StockLists): StockListTexts {
  if (lists.itemIds.length === 0)
    return { invIds: null, invQtys: null, invMinQtys: null, invIsStockCounts: null };
  return {
    invIds: lists.itemIds.join(','),
    invQtys: lists.qtys.map((q) => String(Math.trunc(q))).join(','),
    invMinQtys: lists.minQtys.map((q) => String(Math.trunc(q))).join(','),
    invIsStockCounts: lists.isStockCounts.map((b) => (b ? 'true' : 'false')).join(','),
  };
}

function entries(v: unknown): string[] {
  if (typeof v !== 'string' && typeof v !== 'number') return [];
  const text = String(v);
  return text === '' ? [] : text.split(',');
}

const intOf = (s: string): number => (/^[+-]?\d+$/.test(s.trim()) ? parseInt(s.trim(), 10) : 0);

/** Reads the four lists of a message: a null list is empty, a bad quantity 0. */
export function readStockLists(data: LanData): StockLists {
  return {
    itemIds: entries(data.invIds),
    qtys: entries(data.invQtys).map(intOf),
    minQtys: entries(data.invMinQtys).map(intOf),
    isStockCounts: entries(data.invIsStockCounts).map((s) => s.toLowerCase() === 'true'),
  };
}
