import { entryParts } from '../core/models/menu_entries';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';

// The working state of the combo and modifier sheet. One sheet is open at a time, so it
// is kept here for the whole run and set anew on every opening.

export const COMBO_SLOTS = 7;

export interface ComboSlot {
  group: MenuGroupModel | null;
  count: number;
  items: MenuItemModel[];
  marks: boolean[];
}

const emptySlot = (): ComboSlot => ({ group: null, count: 0, items: [], marks: [] });

export const comboSheet = {
  slots: Array.from({ length: COMBO_SLOTS }, emptySlot),
  /** `modM0BoolList`: one mark per remarks entry. */
  modMarks: [] as boolean[],
  /** The remarks tab is drawn in this opening. */
  remarksShown: false,
  qty: 1,
  weight: 0,
  uom: '',
  takeAway: false,
  comment: '',
  floatPrice: -0.01,
  selectedTab: 0,
  canEditQtyTA: true,
};

/** The group id and count of one "groupId::count::name" entry; a count that is no whole number is 0. */
export function modGroupEntry(entry: string): { id: string; count: number } {
  const parts = entryParts(entry);
  const countText = (parts[1] ?? '').trim();
  const count = /^[+-]?\d+$/.test(countText) ? Number(countText) : 0;
  return { id: (parts[0] ?? '').trim(), count };
}

const marked = (marks: readonly boolean[]) => marks.filter(Boolean).length;

/** The count rule of a combo slot: none for type or count 0; exactly n up to 100; at most n − 100 above. */
export function isComboValid(itemType: number, count: number, marks: readonly boolean[]): boolean {
  if (itemType <= 0 || count <= 0) return true;
  const c = marked(marks);
  return count <= 100 ? c === count : c <= count - 100;
}

/** The count rule of the remarks: like a slot, but with a rule at least one choice is needed. */
export function isModValid(modType: number, count: number, marks: readonly boolean[]): boolean {
  if (modType <= 0 || count <= 0) return true;
  const c = marked(marks);
  if (c === 0) return false;
  return count <= 100 ? c === count : c <= count - 100;
}

/** The chosen remarks entries as stored, joined by ","; the line's `m0`. */
export function getSelectedModifierString(
  modType: number,
  entries: readonly string[],
  marks: readonly boolean[],
): string {
  if (modType < 1) return '';
  return entries.filter((_, i) => marks[i] === true).join(',');
}

const entryName = (entry: string) => (entry.split('::')[0] ?? '').trim();

export interface ComboOpening {
  item: MenuItemModel;
  line: OrderItemModel | null;
  order: OrderModel | null;
  table: Pick<TableModel, 'isTakeAway'>;
  user: Pick<UserModel, 'appTarget'>;
  groups: readonly MenuGroupModel[];
  menuItems: readonly MenuItemModel[];
  openLines: readonly OrderItemModel[];
  canEditQtyTA?: boolean;
  floatPrice?: number;
  uomWeight?: number;
}

/** Sets the working state for one opening of the sheet. */
export function openComboState(o: ComboOpening): void {
  const s = comboSheet;
  const { item, line } = o;
  s.selectedTab = 0;
  s.comment = '';
  s.canEditQtyTA = o.canEditQtyTA ?? true;
  s.floatPrice = o.floatPrice ?? -0.01;
  s.slots = Array.from({ length: COMBO_SLOTS }, emptySlot);
  s.modMarks = item.modifier0Items.map(() => false);
  if (line) {
    for (const chosen of line.m0.split(',')) {
      const name = entryName(chosen);
      const at = item.modifier0Items.findIndex((e) => entryName(e) === name);
      if (at >= 0 && chosen !== '') s.modMarks[at] = true;
    }
  }
  const entries = item.modGroups.map(modGroupEntry);
  for (const group of o.groups) {
    const pos = entries.findIndex((e) => e.id !== '' && e.id === group.id);
    if (pos < 0 || pos >= COMBO_SLOTS) continue;
    const items = o.menuItems.filter((mi) => mi.groupId === group.id);
    const all = group.modType === 1 && group.setAll;
    s.slots[pos] = { group, count: entries[pos].count, items, marks: items.map(() => all) };
  }
  if (!line && item.modType === 2 && s.slots[0].items.length > 0) {
    for (let i = 1; i < COMBO_SLOTS; i++) s.slots[i] = emptySlot();
  }
  if (line && (item.modType === 2 || item.modType === 3)) {
    const n1 = line.itemName.replace(item.name + ' -', '').trim();
    const n2 = line.itemName2.replace(item.name2 + ' -', '').trim();
    const slot0 = s.slots[0];
    const at = slot0.items.findIndex((v) => v.name === n1 && v.name2 === n2);
    if (at >= 0) {
      slot0.marks[at] = true;
      if (item.isOpenItem) s.floatPrice = line.itemPrice - slot0.items[at].price;
    }
  }
  if (line) {
    const subItemIds = o.openLines.filter((l) => l.parentOrderItemId === line.id).map((l) => l.itemId);
    const variant = item.modType === 2 || item.modType === 3;
    for (let i = variant ? 1 : 0; i < COMBO_SLOTS && subItemIds.length > 0; i++) {
      const slot = s.slots[i];
      slot.items.forEach((mi, k) => {
        if (!subItemIds.includes(mi.id)) return;
        slot.marks[k] = true;
        for (let j = subItemIds.indexOf(mi.id); j >= 0; j = subItemIds.indexOf(mi.id))
          subItemIds.splice(j, 1);
      });
    }
    if (line.mComment !== '') s.comment = line.mComment;
  }
  s.qty = 1;
  s.weight = 0;
  s.uom = '';
  if (line) {
    if (line.itemQty > 1) s.qty = line.itemQty;
    if (line.itemUom.trim() !== '') {
      s.uom = line.itemUom.trim();
      if (line.itemWeight > 0.001) s.weight = line.itemWeight;
    }
  } else if (item.uom.trim() !== '') {
    s.uom = item.uom.trim();
    s.weight = (o.uomWeight ?? -0.01) > 0 ? (o.uomWeight as number) : 1;
  }
  if (!o.order) s.takeAway = g.isKOS ? lanState.kioskTakeAway : o.table.isTakeAway;
  else if (!line) s.takeAway = o.order.isTakeAway;
  else s.takeAway = g.isKOS ? lanState.kioskTakeAway : line.itemIsTakeAway;
}

/** The slots that show a tab: a group with at least one item. */
export function comboTabSlots(): number[] {
  return comboSheet.slots.flatMap((s, i) => (s.group && s.items.length > 0 ? [i] : []));
}

/** Whether the remarks tab shows in this opening (and so whether its rule and text count). */
export function remarksTabShown(item: MenuItemModel, user: Pick<UserModel, 'appTarget'>): boolean {
  return (
    user.appTarget !== 'KIOSK' &&
    comboTabSlots().length < COMBO_SLOTS &&
    item.modifier0Items.length > 0 &&
    item.modifier0Type >= 1
  );
}

/** "Select 2", "Max 2" or "". */
export function countRuleText(count: number): string {
  if (count >= 1 && count <= 100) return `Select ${count}`;
  if (count > 100) return `Max ${count - 100}`;
  return '';
}

/** A tap on a combo tile: a count of exactly 1 keeps one choice; otherwise the mark flips. */
export function tapComboItem(slot: number, index: number): void {
  const s = comboSheet.slots[slot];
  if (s.count === 1) s.marks = s.marks.map((_, i) => i === index);
  else s.marks[index] = !s.marks[index];
}

/** A tap on a remarks tile: with a count of 1 it is the only one or none. */
export function tapModItem(item: MenuItemModel, index: number): void {
  if (item.modifier0Type < 1) return;
  const marks = comboSheet.modMarks;
  if (item.modifier0Count === 1) comboSheet.modMarks = marks.map((m, i) => (i === index ? !m : false));
  else marks[index] = !marks[index];
}

/** The "* name" lines of every rule not met; empty when all are. */
export function incompleteLines(item: MenuItemModel): string[] {
  const lines: string[] = [];
  for (const slot of comboSheet.slots) {
    if (slot.group && !isComboValid(item.modType, slot.count, slot.marks)) lines.push('* ' + slot.group.name);
  }
  if (comboSheet.remarksShown && !isModValid(item.modifier0Type, item.modifier0Count, comboSheet.modMarks)) {
    lines.push('* ' + item.modifier0Title);
  }
  return lines;
}

/** The remarks text: the chosen entries when the remarks tab shows, else "". */
export function remarksText(item: MenuItemModel): string {
  return comboSheet.remarksShown
    ? getSelectedModifierString(item.modifier0Type, item.modifier0Items, comboSheet.modMarks)
    : '';
}

/** The take-away box: locked for a sub line, and for staff on a take-away or missing order. */
export function setComboTakeAway(
  value: boolean,
  order: OrderModel | null,
  user: Pick<UserModel, 'isAccessMain'>,
): void {
  if (!comboSheet.canEditQtyTA) return;
  if (!user.isAccessMain && (!order || order.isTakeAway)) return;
  comboSheet.takeAway = value;
}
