import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';

/** Ordinary and variant-as-item groups, whatever their active flags. */
export function searchGroupIds(groups: readonly MenuGroupModel[]): Set<string> {
  const ids = new Set<string>();
  for (const grp of groups) if (grp.modType === 0 || grp.modType === 3) ids.add(grp.id);
  return ids;
}

/**
 * The retail search over one version of the menu: built again whenever the items or
 * groups change, so a barcode edit or a group toggle is found at once.
 */
export class MenuSearchIndex {
  private readonly searchable: MenuItemModel[] = [];
  private readonly keys: string[] = [];
  private readonly byBarcode = new Map<string, MenuItemModel>();

  constructor(items: readonly MenuItemModel[], groups: readonly MenuGroupModel[]) {
    const ids = searchGroupIds(groups);
    for (const item of items) {
      const code = item.bCode.toLowerCase();
      // The first of duplicate barcodes wins, as a scan of the list in order would.
      if (code !== '' && !this.byBarcode.has(code)) this.byBarcode.set(code, item);
      if (!ids.has(item.groupId) || item.modGroups.length > 0) continue;
      this.searchable.push(item);
      // A NUL cannot be typed, so a match never spans the name and the barcode.
      this.keys.push(item.name.toLowerCase() + '\u0000' + code);
    }
  }

  /** Items whose name or barcode holds the text (case ignored, untrimmed); none for blank text. */
  search(text: string): MenuItemModel[] {
    if (text.trim() === '') return [];
    const needle = text.toLowerCase();
    const out: MenuItemModel[] = [];
    for (let i = 0; i < this.keys.length; i++)
      if (this.keys[i].includes(needle)) out.push(this.searchable[i]);
    return out;
  }

  /** The first item whose barcode equals the text, case ignored; an empty text matches none. */
  byCode(text: string): MenuItemModel | null {
    if (text === '') return null;
    return this.byBarcode.get(text.toLowerCase()) ?? null;
  }
}
