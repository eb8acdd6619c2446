import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';

/** What the item editor is opened with: the group, the item, and whether it edits a copy. */
export interface MenuItemEditRequest {
  group: MenuGroupModel;
  item: MenuItemModel;
  isCopy: boolean;
  close(result: MenuItemModel | null): void;
}

type Listener = (request: MenuItemEditRequest | null) => void;
let listener: Listener | null = null;

/** The POS page shows the editor's page while one is open. */
export function onMenuItemEditRequest(l: Listener | null): void {
  listener = l;
}

/**
 * Opens the menu item editor for an item; resolves with the saved item, or null.
 * STAND-IN: the editor is not built yet, so its page is a marked placeholder that
 * always closes with null. The editor's module replaces the page, not this call.
 */
export function openMenuItemEditPage(
  group: MenuGroupModel,
  item: MenuItemModel,
): Promise<MenuItemModel | null> {
  return new Promise((resolve) => {
    if (!listener) {
      resolve(null);
      return;
    }
    const show = listener;
    show({
      group,
      item,
      isCopy: false,
      close: (result) => {
        show(null);
        resolve(result);
      },
    });
  });
}
