/*
 * Draws the inbox of online orders for the signed-in shop as one of three views: an empty box
 * without a shop or user, an info message when inboxInfo returns one, otherwise a scrolling list
 * of tiles. Orders and session come from the store through selectors, while the inbox flags are
 * read by a plain call during rendering. Mounting starts the order and table loads; later reloads
 * come from the info view's button or the floating button, which share one handler.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AssignmentIcon from '@mui/icons-material/Assignment';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/redux/app_hooks';
import { OrderPageVM } from '../../core/view_models/order_page_vm';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { argbToCss, DARK_RED } from '../../d/colors';
import { InfoMessageView } from '../../ui/info_message_view';
import {
  _refreshOnlineOrderList,
  currentInboxFlags,
  inboxInfo,
  inboxSession,
  initialLoad,
  isOfflineHost,
  loadTablesIfIdle,
  mayRefresh,
} from './online_order_access';
import { OnlineOrderListTile } from './online_order_list_tile';
import { floorTableCode } from './online_order_tile_logic';
import { useKeptScroll } from '../../ui/kept_scroll';

/**
 * Two nulls count as equal and a null never equals a view model, so vmEqual runs only on two real
 * ones.
 */
const sameTables = (a: TablePageVM | null, b: TablePageVM | null) =>
  a === b || (a !== null && b !== null && vmEqual(a, b));

/** The inbox of the shop's active online orders. */
export function OnlineOrderPage({ refresh }: { refresh: () => void }) {
  const vm = useAppSelector(OrderPageVM.fromStore, vmEqual);
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const token = useAppSelector((s) => s.user.accessToken);
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const host = user !== null && isOfflineHost(user, currentInboxFlags());
  // A device that is not the offline host selects null, so table changes alone do not redraw its
  // inbox, and its tiles get an empty table code below.
  const tables = useAppSelector((s) => (host ? TablePageVM.fromStore(s) : null), sameTables);
  const list = useKeptScroll('myOnlineOrderPageListView');

  // Reads the store directly instead of the rendered values, and the empty dependency list ties it
  // to mounting. Without a session at that moment nothing is loaded, and a later sign-in does not
  // run it again while the page stays mounted.
  useEffect(() => {
    const state = store.getState();
    const s = inboxSession(state);
    if (!s) return;
    const f = currentInboxFlags();
    initialLoad(dispatch, s, f);
    loadTablesIfIdle(dispatch, state, s, f);
    // Only the first connection loads.
  }, []);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Past it, shop and user are non-null.
  if (!shop || !user)
    return <Box data-testid="online-order-page" data-page="OnlineOrderPage" data-view="none" />;
  const session = { shop, user, token };
  const f = currentInboxFlags();
  const onRefresh = () => _refreshOnlineOrderList(dispatch, session, f);
  const info = inboxInfo(session, f, vm.activeLoadingStatus, vm.activeOrders.length);

  if (info) {
    return (
      <Box
        data-testid="online-order-page"
        data-page="OnlineOrderPage"
        data-view="info"
        sx={{ height: '100%' }}
      >
        <InfoMessageView
          title={info.title}
          message={info.message}
          icon={info.icon === 'assignment' ? <AssignmentIcon /> : <ShoppingCartIcon />}
          label={info.button}
          action={onRefresh}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="online-order-page"
      data-page="OnlineOrderPage"
      data-view="list"
      sx={{ position: 'relative', height: '100%' }}
    >
      <Box
        ref={list.ref}
        onScroll={list.onScroll}
        sx={{ height: '100%', overflowY: 'scroll', bgcolor: 'rgba(0, 0, 0, 0.54)', pb: '55px' }}
      >
        {vm.activeOrders.map((o) => (
          <OnlineOrderListTile
            key={o.id}
            order={o}
            selectedActionIndex={o.selectedActionIndex}
            refresh={refresh}
            floorTableCode={host ? floorTableCode(o.id, tables?.tables ?? null) : ''}
          />
        ))}
      </Box>
      {mayRefresh(shop, user, f) && (
        <Fab
          aria-label="refresh online orders"
          data-testid="online-order-refresh"
          onClick={onRefresh}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: '#fff',
            color: argbToCss(DARK_RED),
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
