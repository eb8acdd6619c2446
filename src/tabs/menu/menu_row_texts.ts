import { twoDecimalText } from '../../core/models/bill';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';

export const DARK_RED = '#B71C1C';
export const DARK_GREEN = '#1B5E20';
export const DARK_AMBER = '#FF6F00';
const GREY_38 = 'rgba(0,0,0,0.38)';

/** A sub-group's label starts with its type; a top-level group's with nothing. */
export function groupTypePrefix(group: MenuGroupModel): string {
  switch (group.modType) {
    case 1:
      return (group.setAll ? 'C (All)' : 'C') + (group.isSharedCombo ? '(Share) - ' : ' - ');
    case 2:
      return 'V - ';
    case 3:
      return 'VI - ';
    default:
      return '';
  }
}

/** A group chip's label in the menu tab's selector. */
export function groupChipLabel(group: MenuGroupModel): string {
  return groupTypePrefix(group) + group.name;
}

/** The row's title in its three parts; `name2` and `takeAway` are "" when not shown. */
export function itemTitle(item: MenuItemModel): { main: string; name2: string; takeAway: string } {
  return {
    main: (item.code !== '' ? item.code + ' - ' : '') + item.name,
    name2: item.name2 !== '' ? ' ' + item.name2 : '',
    takeAway: item.priceTakeAway > 0.001 ? ' T+' + twoDecimalText(item.priceTakeAway) : '',
  };
}

/** The price badge: three decimals below 0.1, and the unit after "/". */
export function priceBadgeText(item: MenuItemModel): string {
  const price = item.price < 0.1 ? item.price.toFixed(3) : twoDecimalText(item.price);
  return item.uom.trim() !== '' ? price + '/' + item.uom : price;
}

export interface RowChip {
  text: string;
  color: string;
}

/** The status chips shown in menu setup mode, in their order. */
export function statusChips(item: MenuItemModel): RowChip[] {
  const chips: [boolean, string, string][] = [
    [!item.isActive, 'Disabled', DARK_RED],
    [item.isOnline, 'Hide Online', DARK_RED],
    [item.isOnsite, 'Hide QR & Kiosk', DARK_RED],
    [true, 'Kitchen ' + item.kitNo, '#000'],
    [item.isInv, 'INV', DARK_RED],
    [item.isRecommended, 'Chef Rec', DARK_GREEN],
    [item.isOpenItem, 'Float Price', DARK_RED],
    [item.modifier0Type >= 1, 'Remarks', DARK_GREEN],
  ];
  return chips.filter(([shown]) => shown).map(([, text, color]) => ({ text, color }));
}

export interface GroupChip {
  groupId: string;
  label: string;
  background: string;
}

function countText(count: number): string {
  if (count < 1) return '(Any) ';
  if (count <= 100) return '(Exct ' + count + ') ';
  return '(Max ' + (count - 100) + ') ';
}

function wholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

/** One chip per readable `modGroups` entry ("id::count::name"). */
export function groupChipsOf(item: MenuItemModel): GroupChip[] {
  const chips: GroupChip[] = [];
  for (const entry of item.modGroups) {
    const parts = entry.split('::');
    if (parts.length < 3 || parts[2] === '') continue;
    const name = parts[2].trim();
    const count = countText(wholeNumber(parts[1].trim()));
    const groupId = parts[0].trim();
    const combo = { groupId, label: 'C - ' + count + name, background: DARK_GREEN };
    const variant = { groupId, label: 'V - ' + name, background: DARK_AMBER };
    if (item.modType === 1) chips.push(combo);
    else if (item.modType === 2) chips.push(variant);
    else if (item.modType === 3) chips.push(chips.length === 0 ? variant : combo);
    else chips.push({ groupId, label: name, background: GREY_38 });
  }
  return chips;
}

/** The remarks popup's heading: the block's title and, apart, its count rule. */
export function remarksHeading(item: MenuItemModel): { title: string; rule: string } {
  const n = item.modifier0Count;
  let rule: string;
  if (item.modifier0Type < 1) rule = '[ Disabled ]';
  else if (n < 1) rule = '[ ANY SELECTION ]';
  else if (n <= 100) rule = '[ EXACTLY ' + n + ' items ]';
  else rule = '[ MAXIMUM ' + (n - 100) + ' items ]';
  return { title: 'M0 - ' + item.modifier0Title, rule: ' ' + rule };
}

/** The remarks popup's rows: "name  RM price" of each option. */
export function remarksRows(item: MenuItemModel): string[] {
  return item.modifier0Items.map((entry) => {
    if (entry === '') return 'N/A  RM 0.00';
    const [name, price] = entry.split('::');
    const shown = price === undefined || price.trim() === '' ? '0.00' : price.trim();
    return name.trim() + '  RM ' + shown;
  });
}
