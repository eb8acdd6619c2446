import type { MenuGroupFields } from '../../core/api/menu_api';
import type { MenuGroupModel } from '../../core/models/menu_group_model';

/** What the opener hands the group editor: the group's values and where it belongs. The page never changes it. */
export interface MenuGroupEditArgs extends MenuGroupFields {
  /** The menu tab's view model: its session token and shop. */
  vm: { readonly accessToken: string; readonly shopId: string };
  groupId: string;
  parentGroupName: string;
}

export const QUICK_ROWS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export type RowNo = (typeof QUICK_ROWS)[number];

type RowChecks = { [N in RowNo as `${N}Check`]: boolean };
type RowTexts = { [N in RowNo as `${N}Name` | `${N}Price` | `${N}PriceTA` | `${N}KitNo`]: string };

/** The editor's form: the group's body values and the eight quick item rows. */
export type GroupForm = {
  accessToken: string;
  shopId: string;
  groupId: string;
} & Omit<MenuGroupFields, 'parentId'> &
  RowChecks &
  RowTexts;

export type GroupTextKey = 'name' | 'name2' | 'parentName' | 'desc' | 'photoURL';
export type RowTextSuffix = 'Name' | 'Price' | 'PriceTA' | 'KitNo';
export type FormTextKey = GroupTextKey | `${RowNo}${RowTextSuffix}`;

export function newGroupForm(): GroupForm {
  const form: Record<string, unknown> = {
    accessToken: '',
    shopId: '',
    groupId: '',
    name: '',
    name2: '',
    parentName: '',
    desc: '',
    photoURL: '',
    isActive: false,
    isOnline: true,
    isOnsite: true,
    modType: 0,
    setAll: false,
    isSharedCombo: false,
    uiZoom: 4,
  };
  for (const n of QUICK_ROWS) {
    form[`${n}Check`] = false;
    form[`${n}Name`] = '';
    form[`${n}Price`] = '0.00';
    form[`${n}PriceTA`] = '0.00';
    form[`${n}KitNo`] = '0';
  }
  return form as GroupForm;
}

/** The page start: the arguments copied into a fresh form. */
export function startGroupForm(args: MenuGroupEditArgs): GroupForm {
  const f = newGroupForm();
  f.accessToken = args.vm.accessToken;
  f.shopId = args.vm.shopId;
  f.groupId = args.groupId;
  f.name = args.name;
  f.name2 = args.name2;
  f.parentName = args.parentName;
  f.desc = args.desc;
  f.photoURL = args.photoURL;
  f.isActive = args.isActive;
  f.isOnline = args.isOnline;
  f.isOnsite = args.isOnsite;
  f.modType = args.modType;
  f.setAll = args.setAll;
  f.isSharedCombo = args.isSharedCombo;
  f.uiZoom = args.uiZoom;
  return f;
}

/** Process-wide: the editor's "Show All" choice carries over to its next opening until the app ends. */
export const groupEditFlags = { groupEditShowAll: false };

/** Every group type name; an option's position is its `modType`. */
export const GROUP_TYPE_NAMES = ['NONE', 'COMBO', 'VARIANT', 'VARIANT AS ITEM'] as const;

/** The types offered in the drop-down: "VARIANT AS ITEM" only for a shop with inventory. */
export function groupTypesOf(invEnabled: boolean): string[] {
  return GROUP_TYPE_NAMES.slice(0, invEnabled ? 4 : 3);
}

/** The option at position p stands for `uiZoom` 2 − p. */
export const COLUMN_SIZES = ['2 COLUMN', '3 COLUMN', '4 COLUMN', '5 COLUMN', '6 COLUMN'] as const;

/** The column size shown for a stored `uiZoom`; one outside −2..2 shows the nearest option. */
export function columnSizeOf(uiZoom: number): string {
  return COLUMN_SIZES[2 - Math.min(2, Math.max(-2, Math.trunc(uiZoom)))];
}

export function uiZoomOf(columnSize: string): number {
  return 2 - COLUMN_SIZES.indexOf(columnSize as (typeof COLUMN_SIZES)[number]);
}

export const isNewPage = (args: MenuGroupEditArgs) => args.groupId === '';
export const isSubGroupPage = (args: MenuGroupEditArgs) => args.parentId !== '';

export function groupEditTitle(args: MenuGroupEditArgs): string {
  return 'Menu Group' + (args.parentGroupName !== '' ? ' (' + args.parentGroupName + ')' : '');
}

/** A field of the editor's layout, by its form key. */
export type GroupFieldKey =
  'isActive' | 'isOnline' | 'isOnsite' | GroupTextKey | 'setAll' | 'isSharedCombo' | 'uiZoom' | 'modType';

/** The fields the page shows, top to bottom. */
export function shownGroupFields(args: MenuGroupEditArgs, showAll: boolean): GroupFieldKey[] {
  const fields: GroupFieldKey[] = [];
  if (showAll) fields.push('isActive', 'isOnline', 'isOnsite');
  fields.push('name', 'name2');
  if (showAll) {
    fields.push('parentName', 'desc', 'photoURL');
    // The type the page was opened with: choosing COMBO on a new sub-group does not show them.
    if (args.modType === 1) fields.push('setAll', 'isSharedCombo');
    if (!isSubGroupPage(args)) fields.push('uiZoom');
  }
  if (isSubGroupPage(args)) fields.push('modType');
  return fields;
}

/**
 * How "MODIFIER TYPE" shows: a drop-down on a new page, its text on an edit page. A stored
 * sub-group of type 0 gets the drop-down too, since its every save asks for a type.
 */
export function modifierTypeShownAs(args: MenuGroupEditArgs): 'list' | 'text' {
  return isNewPage(args) || args.modType === 0 ? 'list' : 'text';
}

/** The type's text on an edit page, from all four names whatever the shop offers. */
export function groupTypeText(modType: number): string {
  return GROUP_TYPE_NAMES[modType] ?? String(modType);
}

/** How many quick rows show: none but on a new sub-group with a type; then the checked chain and one more. */
export function shownQuickRows(args: MenuGroupEditArgs, form: GroupForm): number {
  if (!isNewPage(args) || !isSubGroupPage(args) || form.modType <= 0) return 0;
  let n = 1;
  while (n < QUICK_ROWS.length && form[`${(n - 1) as RowNo}Check`]) n++;
  return n;
}

/**
 * A row's check box: checking is always taken; unchecking is refused while the next row is
 * checked, so no checked row is ever hidden. True when the form changed.
 */
export function setRowCheck(form: GroupForm, n: RowNo, checked: boolean): boolean {
  if (!checked && n < 7 && form[`${(n + 1) as RowNo}Check`]) return false;
  form[`${n}Check`] = checked;
  return true;
}

/** The editor's arguments for a new top-level group, or a new sub-group of `parent`. */
export function newGroupArgs(vm: MenuGroupEditArgs['vm'], parent?: MenuGroupModel): MenuGroupEditArgs {
  return {
    vm,
    groupId: '',
    name: '',
    name2: '',
    parentName: '',
    desc: '',
    photoURL: '',
    isActive: true,
    isOnline: true,
    isOnsite: true,
    modType: 0,
    setAll: false,
    isSharedCombo: false,
    uiZoom: 0,
    parentId: parent?.id ?? '',
    parentGroupName: parent?.name ?? '',
  };
}

/** The editor's arguments on a stored group; its parent's name is looked up in `list`. */
export function editGroupArgs(
  vm: MenuGroupEditArgs['vm'],
  group: MenuGroupModel,
  list: readonly MenuGroupModel[],
): MenuGroupEditArgs {
  const parent = group.parentId === '' ? undefined : list.find((gr) => gr.id === group.parentId);
  return {
    vm,
    groupId: group.id,
    name: group.name,
    name2: group.name2,
    parentName: group.parentName,
    desc: group.desc,
    photoURL: group.photoURL,
    isActive: group.isActive,
    isOnline: group.isOnline,
    isOnsite: group.isOnsite,
    modType: group.modType,
    setAll: group.setAll,
    isSharedCombo: group.isSharedCombo,
    uiZoom: group.uiZoom,
    parentId: group.parentId,
    parentGroupName: parent?.name ?? '',
  };
}
