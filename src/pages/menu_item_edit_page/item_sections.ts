import { countCode, entryParts, readOptionEntry } from '../../core/models/menu_entries';
import { parseIntText } from '../../core/models/model_json';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import type { ItemEditState } from './item_form';
import { comboGroupCandidates } from './item_load';
import { CANCEL, YES_PROCEED } from '../../d/message_dialogs';

// What the remarks, combo groups and composites sections do to the editor's state. Each
// returns true when it changed something, so the page redraws.

/** An exact count is stored as the code itself, so above 100 it would read back as a maximum. */
export const EXACT_COUNT_LIMIT = 100;
export const MAX_GROUPS = 7;

export const EDIT_COMBO_ONLY = 'Only Group Combo Type allow to edit value!';
export const EDIT_COUNT_TITLE = 'ENTER Any(0), Exact(1-9), Max(101-109)';
export const EDIT_COUNT_REFUSED = 'Please Enter value for Any(0), Exact(1-9), Max(101-109)!';
export const RESET_INV_TITLE = 'RESET INV TRACKING';
export const RESET_INV_MESSAGE =
  'This Item is currently Set to Track Inventory.\n\nAre You Sure to reset inventory Tracking ?';
export const ENTER_QTY = 'ENTER QTY';
export const ADD_TO_LIST = 'ADD TO LIST';
export const CLIPBOARD_EMPTY = 'Clipboard1 List Empty';

// Count rows: the remarks' (m0) and the next combo group's (mod).

export type CountRow = 'm0' | 'mod';

const countKeys = (row: CountRow) =>
  row === 'm0'
    ? ({ count: 'm0Count', isMax: 'm0ExactOrMax' } as const)
    : ({ count: 'modCount', isMax: 'modExactOrMax' } as const);

export function stepCount(s: ItemEditState, row: CountRow, step: 1 | -1): boolean {
  const f = s.itemForm;
  const k = countKeys(row);
  const next = f[k.count] + step;
  if (next < 0 || (!f[k.isMax] && next > EXACT_COUNT_LIMIT)) return false;
  f[k.count] = next;
  return true;
}

export function setCountRule(s: ItemEditState, row: CountRow, isMax: boolean): boolean {
  const f = s.itemForm;
  const k = countKeys(row);
  f[k.isMax] = isMax;
  if (!isMax && f[k.count] > EXACT_COUNT_LIMIT) f[k.count] = EXACT_COUNT_LIMIT;
  return true;
}

export function countLabel(code: number): string {
  if (code > 100) return `MAXIMUM ${code - 100}   `;
  if (code > 0) return `EXACTLY ${code}   `;
  return 'ANY SELECTION   ';
}

// Remarks.

export const TITLE_PATTERN = /^[a-zA-Z0-9 +]+/;

export function addOption(s: ItemEditState, entry: string): void {
  const option = readOptionEntry(entry);
  s.itemForm.m0Items_Text.push(option.text);
  s.itemForm.m0Items_Price.push(option.price);
  s.m0TextBoxes.push(option.text);
  s.m0PriceBoxes.push(option.price);
}

export function deleteOption(s: ItemEditState, i: number): void {
  for (const list of [s.itemForm.m0Items_Text, s.itemForm.m0Items_Price, s.m0TextBoxes, s.m0PriceBoxes])
    list.splice(i, 1);
}

export function clipboardOf(n: number): string[] {
  if (n === 2) return g.modClipboard2;
  if (n === 3) return g.modClipboard3;
  return g.modClipboard1;
}

/** One clipboard line: the option, two spaces, its price. */
export function clipboardLine(entry: string): string {
  const option = readOptionEntry(entry);
  return `${option.text}  RM ${option.price}`;
}

/** The clipboard dialog; "ADD TO LIST" appends the clipboard's entries in order. */
export async function pasteClipboard(s: ItemEditState, n: number): Promise<boolean> {
  const entries = [...clipboardOf(n)];
  const body = entries.length === 0 ? CLIPBOARD_EMPTY : entries.map(clipboardLine).join('\n');
  const answer = await D.asDlg(`CLIPBOARD #${n}`, body, ADD_TO_LIST);
  if (answer !== ADD_TO_LIST || entries.length === 0) return false;
  for (const entry of entries) addOption(s, entry);
  return true;
}

// Modifier type and combo groups.

function fitsCandidates(s: ItemEditState, groups: readonly MenuGroupModel[], pageGroupId: string): void {
  s.comboGroupChoices = comboGroupCandidates(groups, pageGroupId, s.itemForm.modType);
  s.selectedComboGroupId = s.comboGroupChoices[0]?.id ?? '';
}

/** A pick in the type drop-down; refused while groups are attached. */
export function changeModType(
  s: ItemEditState,
  picked: number,
  groups: readonly MenuGroupModel[],
  pageGroupId: string,
): boolean {
  const f = s.itemForm;
  if (f.modGroups_ObjId.length > 0) return false;
  const isVariant = picked === 2 || picked === 3;
  f.modType = f.compCheck && isVariant ? 0 : picked === 2 ? 3 : picked;
  if (f.modType > 0) fitsCandidates(s, groups, pageGroupId);
  return true;
}

const isVariantGroup = (gr: MenuGroupModel) => gr.modType === 2 || gr.modType === 3;

/** The add button: attaches the picked candidate, or does nothing when the type refuses it. */
export function attachGroup(s: ItemEditState): boolean {
  const f = s.itemForm;
  const gr = s.comboGroupChoices.find((c) => c.id === s.selectedComboGroupId);
  if (!gr) return false;
  const n = f.modGroups_ObjId.length;
  if (n >= MAX_GROUPS || f.modGroups_ObjId.includes(gr.id)) return false;
  let code: number;
  if (f.modType === 3 && n === 0) {
    if (!isVariantGroup(gr)) return false;
    code = 1;
  } else if (f.modType === 3) {
    if (isVariantGroup(gr)) return false;
    code = countCode(f.modExactOrMax, f.modCount);
  } else if (f.modType === 2) {
    if (n > 0) return false;
    code = 1;
  } else if (f.modType === 1) {
    code = countCode(f.modExactOrMax, f.modCount);
  } else return false;
  f.modGroups_ObjId.push(gr.id);
  f.modGroups_Count.push(code);
  f.modGroups_Name.push(gr.name);
  return true;
}

/** The variant of a VARIANT_COMBO item stays first: it goes only once it is alone. */
export function canDeleteGroup(s: ItemEditState, i: number): boolean {
  const f = s.itemForm;
  return !(f.modType === 3 && i === 0 && f.modGroups_ObjId.length > 1);
}

export function deleteGroup(s: ItemEditState, i: number): boolean {
  if (!canDeleteGroup(s, i)) return false;
  const f = s.itemForm;
  for (const list of [f.modGroups_ObjId, f.modGroups_Count, f.modGroups_Name]) list.splice(i, 1);
  return true;
}

export function refreshGroupName(s: ItemEditState, i: number): boolean {
  const f = s.itemForm;
  const gr = s.comboGroupChoices.find((c) => c.id === f.modGroups_ObjId[i]);
  if (!gr || gr.name === f.modGroups_Name[i]) return false;
  f.modGroups_Name[i] = gr.name;
  return true;
}

const isEditableCode = (v: number) => (v >= 0 && v <= 9) || (v >= 101 && v <= 109);

export async function editGroupCount(s: ItemEditState, i: number): Promise<boolean> {
  const f = s.itemForm;
  const gr = s.comboGroupChoices.find((c) => c.id === f.modGroups_ObjId[i]);
  if (!gr || gr.modType !== 1) {
    D.toast(0, EDIT_COMBO_ONLY);
    return false;
  }
  const text = await D.asKeypadDlg(String(f.modGroups_Count[i]), EDIT_COUNT_TITLE, { disableDot: true });
  if (text === null || text === '') return false;
  const value = parseIntText(text.trim());
  if (value === null || !isEditableCode(value)) {
    D.toast(0, EDIT_COUNT_REFUSED);
    return false;
  }
  // The row may have gone while the keypad was open.
  if (f.modGroups_ObjId[i] !== gr.id) return false;
  f.modGroups_Count[i] = value;
  return true;
}

// Composites.

/** The composites box; an inventory item asks first, as it stops being one. */
export async function setComposites(s: ItemEditState, on: boolean): Promise<boolean> {
  const f = s.itemForm;
  if (f.isInv) {
    const answer = await D.asDlg(RESET_INV_TITLE, RESET_INV_MESSAGE, YES_PROCEED, { btn2Text: CANCEL });
    if (answer !== YES_PROCEED) return false;
  }
  f.isInv = false;
  f.compCheck = on;
  return true;
}

/** The picked inventory item's id and name, or null for "NO INVENTORY" and a broken entry. */
export function pickedStock(entry: string): { id: string; name: string } | null {
  const parts = entryParts(entry);
  if (parts.length < 2) return null;
  const id = parts[0].trim();
  const name = parts[1].trim();
  if (id === '' || name === '' || name === 'NO INVENTORY') return null;
  return { id, name };
}

export async function addComposite(s: ItemEditState): Promise<boolean> {
  const stock = pickedStock(s.selectedInvItem);
  if (!stock) return false;
  const text = await D.asKeypadDlg('', ENTER_QTY, { disableDot: true });
  if (text === null || text === '') return false;
  const qty = parseIntText(text.trim()) ?? 0;
  if (qty <= 0) return false;
  const f = s.itemForm;
  f.compItems_Id.push(stock.id);
  f.compItems_Name.push(stock.name);
  f.compItems_Count.push(String(qty));
  return true;
}

export function deleteComposite(s: ItemEditState, i: number): void {
  const f = s.itemForm;
  for (const list of [f.compItems_Id, f.compItems_Name, f.compItems_Count]) list.splice(i, 1);
}
