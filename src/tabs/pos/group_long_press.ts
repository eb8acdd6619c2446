/*
 * Flips a menu group's active flag through the backend, puts the group built from the answer into
 * the store, and then hands that same group to the caller's select callback.
 */
import { dispatch, stateNow } from '../../core/redux/app_store';
import { menuApi } from '../../core/api/process_apis';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuAction_UpdateGroup } from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';
import { g } from '../../globals';
import { errorText } from '../../utils/error_text';

/** Online mode, ordinary group: switches the group's `isActive` on the backend and selects it. */
export async function toggleGroupActive(
  grp: MenuGroupModel,
  onSelectGroup: (grp: MenuGroupModel) => void,
): Promise<void> {
  if (g.isOfflineMode || grp.modType !== 0) return;
  D.showBusy();
  try {
    const answer = await menuApi().toggleMenuGroupIsActive(grp.id, grp.isActive, stateNow().user.accessToken);
    // Any other answer leaves the store and the selection as they were and only ends the busy
    // state.
    if (answer.status === 200 && answer.data !== null && answer.data !== undefined) {
      const updated = MenuGroupModel.fromJson(answer.data);
      dispatch(MenuAction_UpdateGroup({ group: updated }));
      onSelectGroup(updated);
    }
    D.dismissBusy();
  } catch (e) {
    // Errors from the parsing, the dispatch or the callback also land here, not only those of the
    // request.
    D.showBusyError(errorText(e));
  }
}
