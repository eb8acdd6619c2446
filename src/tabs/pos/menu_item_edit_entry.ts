import { createElement } from 'react';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuItemEditPage } from '../../pages/menu_item_edit_page/menu_item_edit_page';
import { pushPage } from '../../ui/page_stack';

/**
 * Opens the menu item editor on an item of `group` (an id of "" makes a new item; a
 * clone is created anew); resolves with the saved item, or null when nothing was saved.
 */
export async function openMenuItemEditPage(
  group: MenuGroupModel,
  item: MenuItemModel,
  isClone = false,
): Promise<MenuItemModel | null> {
  const saved = await pushPage<MenuItemModel | null>('MenuItemEditPage', (close) =>
    createElement(MenuItemEditPage, { group, item, isClone, close }),
  );
  return saved || null;
}
