/*
 * Shows the open kitchen orders as cards in three columns, or a message when there are none. The
 * page hook supplies the orders and lines, masonryColumns spreads them by estimated height, and
 * each card gets its order with its place in the full list.
 */
import Box from '@mui/material/Box';
import AssignmentIcon from '@mui/icons-material/Assignment';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { InfoMessageView } from '../../ui/info_message_view';
import { KitchenOrderListTile } from './kitchen_order_list_tile';
import { masonryColumns } from './kitchen_tile_logic';
import { useOpenOrdersPage } from './use_open_orders_page';

/** The kitchen display: one card per open order with kitchen work for this device. */
export function KitchenPage() {
  const { vm, signedIn } = useOpenOrdersPage();
  if (!signedIn) return <Box data-page="KitchenPage" data-view="none" />;
  // The message waits for a successful load; until then an empty list falls through to the grid
  // with three empty columns.
  if (vm.kitchenOrders.length === 0 && vm.loadingStatus === LoadingStatus.success) {
    return (
      <Box data-page="KitchenPage" data-view="empty" sx={{ height: '100%' }}>
        <InfoMessageView title="no active kitchen orders" message="" icon={<AssignmentIcon />} />
      </Box>
    );
  }
  const count = vm.kitchenOrders.length;
  // Gives indexes, not orders. Ties go to the leftmost column, so the first three cards open
  // columns 0, 1 and 2.
  const columns = masonryColumns(vm.kitchenOrders, vm.allOrderItems, g.appKitNo, 3);
  return (
    <Box data-page="KitchenPage" data-view="grid" sx={{ height: '100%', overflowY: 'auto', p: '5px' }}>
      <Box sx={{ display: 'flex', gap: '5px', alignItems: 'flex-start' }}>
        {columns.map((col, c) => (
          <Box key={c} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {col.map((i) => {
              // The index points into the full list, which keeps the "1/7" numbering in list order
              // across columns.
              const o = vm.kitchenOrders[i];
              return (
                <KitchenOrderListTile
                  key={o.id}
                  order={o}
                  index={i}
                  count={count}
                  allOrderItems={vm.allOrderItems}
                />
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
