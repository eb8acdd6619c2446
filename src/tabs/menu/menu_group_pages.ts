import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { newGroupArgs } from '../../pages/menu_group_edit_page/group_form';
import { openMenuGroupEditPage } from '../../pages/menu_group_edit_page/menu_group_edit_page';

/** The group list page over the menu tab's view model. */
export { openMenuGroupListPage } from '../../pages/menu_group_list_page/menu_group_list_page';

/** The editor on a new top-level group; resolves with the saved group, or null. */
export function openNewMenuGroupPage(vm: MenuPageVM): Promise<MenuGroupModel | null> {
  return openMenuGroupEditPage(newGroupArgs(vm));
}
