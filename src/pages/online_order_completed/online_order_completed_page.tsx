/*
 * Shows the completed online orders held in the Redux store as one of three views: an empty box
 * without a shop or user, a message with a button, or a scrolling list. On mount an effect hands
 * the store's current status and order count to the initial load. After that the page draws from
 * its selectors, and both the message button and the floating button go through the same refresh
 * call.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/redux/app_hooks';
import { OrderPageVM } from '../../core/view_models/order_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { InfoMessageView } from '../../ui/info_message_view';
import { OnlineOrderCompletedListTile } from './online_order_completed_list_tile';
import {
  HISTORY_TITLE,
  _refreshOnlineOrderCompletedList,
  currentHistoryFlags,
  historyInfo,
  initialHistoryLoad,
  mayReload,
} from './online_order_completed_logic';
import { useKeptScroll } from '../../ui/kept_scroll';

/** The shop's finished online orders. */
export function OnlineOrderCompletedPage() {
  // vmEqual decides whether a newly selected view model counts as changed, so store updates it
  // treats as equal do not re-render the page.
  const vm = useAppSelector(OrderPageVM.fromStore, vmEqual);
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const token = useAppSelector((s) => s.user.accessToken);
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const list = useKeptScroll('myOnlineOrderCompletedPageListView');

  useEffect(() => {
    // Read from the store when the effect runs, not from the render's values, so the load sees the
    // state as it is at that moment.
    const { user: u, order } = store.getState();
    if (!u.shop || !u.user) return;
    initialHistoryLoad(dispatch, u.shop, u.user, u.accessToken, currentHistoryFlags(), {
      loadingStatus: order.completedLoadingStatus,
      count: order.completedOrders.length,
    });
    // Only the first connection loads.
  }, []);

  const page = { 'data-testid': 'online-order-completed-page', 'data-page': 'OnlineOrderCompletedPage' };
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render. Past it, shop and user are non-null.
  if (!shop || !user) return <Box {...page} data-view="none" />;
  // A plain call, not a subscription: a change in the flags alone does not redraw the page, and
  // the click handlers keep the flags of their render.
  const f = currentHistoryFlags();
  const reloads = mayReload(shop, user, f);
  const info = historyInfo(shop, user, f, vm.completedLoadingStatus, vm.completedOrders.length);

  // A non-null info replaces the list, refresh button included.
  if (info) {
    return (
      <Box {...page} data-view="info" sx={{ height: '100%' }}>
        <InfoMessageView
          title={HISTORY_TITLE}
          message={info.message}
          icon={<ShoppingCartIcon />}
          label={info.button}
          action={() => {
            // The message's button is passed even when reloading is not allowed; a tap then does
            // nothing.
            if (reloads) _refreshOnlineOrderCompletedList(dispatch, shop, token, f);
          }}
        />
      </Box>
    );
  }

  return (
    <Box {...page} data-view="list" sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={list.ref}
        onScroll={list.onScroll}
        sx={{ height: '100%', overflowY: 'scroll', bgcolor: 'rgba(0, 0, 0, 0.54)', pb: '75px' }}
      >
        {vm.completedOrders.map((o) => (
          <OnlineOrderCompletedListTile key={o.id} order={o} />
        ))}
      </Box>
      {reloads && (
        <Fab
          aria-label="refresh order history"
          data-testid="online-order-completed-refresh"
          onClick={() => _refreshOnlineOrderCompletedList(dispatch, shop, token, f)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: '#9e9e9e',
            boxShadow: 'none',
            '& svg': { fontSize: 30 },
          }}
        >
          <RefreshIcon />
        </Fab>
      )}
    </Box>
  );
}
