/*
 * Builds the menu, table and drawer history actions for view model callbacks and supplies a
 * default way to send them. The builders only return what the action creators give and dispatch
 * nothing themselves. Their result takes effect once it goes through a VmDispatch, such as
 * storeDispatch, which forwards to the app store.
 */
import { dispatch } from '../redux/app_store';
import { DrawerHistoryAction_Refresh } from '../redux/actions/drawer_history_actions';
import {
  MenuAction_ChangeSelectedGroup,
  MenuAction_ChangeSelectedInvGroup,
  MenuAction_Refresh,
} from '../redux/actions/menu_actions';
import { TableAction_Refresh } from '../redux/actions/table_actions';
import type { MenuGroupModel } from '../models/menu_group_model';
import type { VmDispatch } from './vm_state';

// The actions the view models' callbacks send.

export const menuChangeSelectedGroup = (group: MenuGroupModel) => MenuAction_ChangeSelectedGroup({ group });
export const menuChangeSelectedInvGroup = (group: MenuGroupModel) =>
  MenuAction_ChangeSelectedInvGroup({ group });
export const menuRefresh = () => MenuAction_Refresh();
export const tableRefresh = () => TableAction_Refresh();
export const drawerHistoryRefresh = () => DrawerHistoryAction_Refresh();

/** The process's store, when no dispatch is given. */
export const storeDispatch: VmDispatch = (action) => dispatch(action);
