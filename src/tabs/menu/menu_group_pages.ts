import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { newGroupArgs } from '../../pages/menu_group_edit_page/group_form';
import { openMenuGroupEditPage } from '../../pages/menu_group_edit_page/menu_group_edit_page';
import { openMenuGroupListPage as openGroupList } from '../../pages/menu_group_list_page/menu_group_list_page';
import { openStandInPage } from '../profile/stand_in_page';

/** The group list page over the menu tab's view model. */
export async function openMenuGroupListPage(vm: MenuPageVM): Promise<void> {
  await openGroupList(vm);
}

/** The editor on a new top-level group; resolves with the saved group, or null. */
export function openNewMenuGroupPage(vm: MenuPageVM): Promise<MenuGroupModel | null> {
  return openMenuGroupEditPage(newGroupArgs(vm));
}

// A stand-in until the gallery picker page exists: the opener is the one place that it replaces.

/** The gallery picker; resolves with the chosen picture's address, or "". */
export async function openSelectGalleryPage(): Promise<string> {
  await openStandInPage('SelectGalleryPage', 'Select Gallery');
  return '';
}
