import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { openStandInPage } from '../profile/stand_in_page';

// Stand-ins until the group list and group editor pages exist: each opener is the one place
// that the real page replaces.

/** The group list page over the menu tab's view model. */
export async function openMenuGroupListPage(_vm: MenuPageVM): Promise<void> {
  await openStandInPage('MenuGroupListPage', 'Menu Groups');
}

/** The editor on a new top-level group; resolves with the saved group, or null. */
export async function openNewMenuGroupPage(): Promise<MenuGroupModel | null> {
  await openStandInPage('MenuGroupEditPage', 'New Menu Group');
  return null;
}
