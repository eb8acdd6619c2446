import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';

/** What the order panel is given by the POS page. */
export interface PosOrderListProps {
  shop: ShopModel;
  user: UserModel;
  selectedTable: TableModel;
  tableOrder: OrderModel | null;
  tableOrderItems: readonly OrderItemModel[];
  selectedDrawerIndex: (n: number) => void;
  refresh: () => void;
}

/**
 * The order panel's place on the POS page. STAND-IN: the panel is not built yet; this
 * shows the selected table and its line count. The panel's module replaces it here.
 */
export function PosOrderList(props: PosOrderListProps) {
  return (
    <Box
      data-testid="pos-order-panel"
      data-line-count={props.tableOrderItems.length}
      sx={{ height: '100%', p: 2, bgcolor: '#fafafa', borderRight: '1px solid #e0e0e0' }}
    >
      <Typography variant="subtitle1">{props.selectedTable.tableCode || 'No table selected'}</Typography>
      <Typography color="text.secondary" variant="body2">
        The order panel is not available in this build yet.
      </Typography>
    </Box>
  );
}
