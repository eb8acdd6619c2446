import { entryParts } from '../../core/models/menu_entries';
import type { MenuItemModel } from '../../core/models/menu_item_model';

/** -0.01 handed on as a price or weight means "not given". */
export const NOT_GIVEN = -0.01;

/** A count text read as an integer, else as a decimal; unreadable is 0. */
function countOf(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

/** Whether the item has combo or variant groups, and whether one of them needs a choice. */
export function comboFacts(item: MenuItemModel): { hasGroups: boolean; needsChoice: boolean } {
  if (item.modType <= 0 || item.modGroups.length === 0) return { hasGroups: false, needsChoice: false };
  if (item.modType >= 2) return { hasGroups: true, needsChoice: true };
  const needsChoice = item.modGroups.some((entry) => {
    const n = countOf(entryParts(entry)[1]);
    return n > 0 && n < 100;
  });
  return { hasGroups: true, needsChoice };
}

export function hasCompulsoryRemarks(item: MenuItemModel): boolean {
  return item.modifier0Type >= 1 && item.modifier0Count >= 1;
}

/** True: straight to the order; false: through the combo and modifier sheet. */
export function takesDirectRoad(
  item: MenuItemModel,
  appTarget: string,
  orderDontShowComboIfNotNecessary: boolean,
): boolean {
  if (appTarget === 'KIOSK' || hasCompulsoryRemarks(item)) return false;
  const { hasGroups, needsChoice } = comboFacts(item);
  return !hasGroups || (!needsChoice && orderDontShowComboIfNotNecessary);
}

/** A typed weight or price: the number, or NOT_GIVEN when it does not read as one. */
export function typedNumberOf(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NOT_GIVEN;
}

export const weightTitleOf = (uom: string) => 'ITEM WEIGHT in (' + uom.trim() + ')';
