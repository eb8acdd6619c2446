/*
 * Shows the menu tab as an empty box without a shop or user, as chips and list once loaded, as an
 * error with a retry, or as a spinner. The view model is derived from the store and compared with
 * vmEqual, so a store change without a difference there causes no render. Mounting may start a
 * reload, whose progress comes back through the same view model.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { useAppSelector } from '../../core/redux/app_hooks';
import { stateNow } from '../../core/redux/app_store';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { g } from '../../globals';
import { newMenuItemValues } from '../../pages/menu_item_edit_page/item_form';
import { ErrorView } from '../../ui/error_view';
import { openMenuItemEditPage } from '../pos/menu_item_edit_entry';
import { MenuGroupSelector } from './menu_group_selector';
import { MenuList } from './menu_list';
import { reloadMenu, reloadsOnStart } from './menu_moves';

/** The menu tab: group chips, the selected group's items and "+". */
export function MenuPage() {
  const vm = useAppSelector((s) => MenuPageVM.fromStore(s), vmEqual);
  const { shop, user } = stateNow().user;

  useEffect(() => {
    // Read again inside the effect, which runs after the render, so the decision rests on the
    // store as it stands at that moment.
    const now = stateNow();
    const { shop, user, accessToken } = now.user;
    if (!shop || !user) return;
    if (reloadsOnStart(user.isAccessMain, now.menu.selectedGroup !== null, now.menu.loadingStatus))
      reloadMenu(shop.id, accessToken);
    // Only the first build reloads.
  }, []);

  // Has to stay below the hooks, because React needs them to run in the same order on every
  // render.
  if (!shop || !user) return <Box data-testid="menu-page-empty" />;

  let body;
  if (vm.loadingStatus === LoadingStatus.success) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: g.isLandscape ? 'row' : 'column', height: '100%' }}>
        <MenuGroupSelector vm={vm} />
        <Box sx={{ flex: 1, minHeight: 0, minWidth: 0 }}>
          <MenuList vm={vm} />
        </Box>
      </Box>
    );
  } else if (vm.loadingStatus === LoadingStatus.error) {
    body = (
      <ErrorView
        title="Error"
        message="Error!"
        icon={<ErrorOutlineIcon />}
        label="TRY AGAIN"
        action={vm.onRefresh}
      />
    );
  } else {
    // Idle lands here as well as loading, so the first render shows the spinner before the effect
    // has started the load.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // The relative position anchors the add button, which sits outside the body and so stays in
  // place in each of its three forms.
  return (
    <Box data-testid="menu-page" sx={{ position: 'relative', height: '100%' }}>
      {body}
      <Fab
        color="primary"
        aria-label="Add menu item"
        data-testid="menu-add-item"
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
        onClick={() =>
          void openMenuItemEditPage(vm.selectedGroup, newMenuItemValues()).catch((e: unknown) =>
            console.error('New item', e),
          )
        }
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
