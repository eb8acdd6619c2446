import { createElement } from 'react';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { pushPage } from '../../ui/page_stack';
import { MenuItemEditPlaceholder } from './menu_item_edit_placeholder';

/**
 * Opens the menu item editor for an item; resolves with the saved item, or null.
 * STAND-IN: the editor is not built yet, so its page is a marked placeholder that
 * always closes with null. The editor's module replaces the page, not this call.
 */
export async function openMenuItemEditPage(
  group: MenuGroupModel,
  item: MenuItemModel,
): Promise<MenuItemModel | null> {
  const saved = await pushPage<MenuItemModel | null>('MenuItemEditPage', (close) =>
    createElement(MenuItemEditPlaceholder, { group, item, close: () => close(null) }),
  );
  return saved || null;
}
