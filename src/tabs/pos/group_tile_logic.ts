import type { MenuGroupModel } from '../../core/models/menu_group_model';

/** In LAN mode only groups that can be ordered from here take room. */
export function isGroupHidden(grp: MenuGroupModel, isOfflineMode: boolean, isKOS: boolean): boolean {
  if (!isOfflineMode) return false;
  return !grp.isActive || grp.modType !== 0 || (isKOS && !grp.isOnsite);
}

/** The group tile's name text by `displayGroupNameFormat`. */
export function groupNameText(grp: MenuGroupModel, format: number): string {
  const name = grp.name.trim();
  const name2 = grp.name2.trim();
  switch (format) {
    case 1:
      return name;
    case 2:
      return name2;
    case 3:
      if (name === '') return name2;
      return name2 === '' ? name : name2 + '\n' + name;
    default:
      return name2 === '' ? name : name + '\n' + name2;
  }
}

/** LAN name size: 10 + `displayItemNameSize`, but 16 above 5. */
export function groupNameFontSize(displayItemNameSize: number): number {
  return displayItemNameSize > 5 ? 16 : 10 + displayItemNameSize;
}

/** The mark of a group that is not ordinary, in online mode. */
export function groupTypeMark(modType: number): string {
  if (modType === 1) return 'Ⓒ ';
  if (modType === 2) return 'Ⓥ ';
  if (modType === 3) return 'Ⓘ ';
  return '';
}
