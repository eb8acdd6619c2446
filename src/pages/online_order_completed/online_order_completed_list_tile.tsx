/*
 * Draws one finished online order as a card: customer, table, order number, time, payment and how
 * the order ended. The payment lines and closing text are worked out by the logic module, so the
 * card holds no rules of its own beyond which rows to show. Its one action is the receipt button,
 * which hands the order id back to the logic module; that looks the order up in the store again,
 * so the prop is used for display alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { OrderModel } from '../../core/models/order_model';
import { BLUE_GREY, DARK_RED, TEXT_GREY, argbToCss } from '../../d/colors';
import { dateLabel, timeLabel } from '../online_order/online_order_tile_logic';
import { closingText, historyPayment, viewCompletedOrder } from './online_order_completed_logic';
import { useStillShown } from '../../ui/use_refresh';

const RED = argbToCss(DARK_RED);
const ORANGE = '#ff6f00';
const BLUEGREY = argbToCss(BLUE_GREY);
const SMALL_GREY = argbToCss(TEXT_GREY);
/**
 * The ellipsis needs a box narrower than its text, so the flex children using this also set
 * minWidth to 0; without it a long name would push its neighbour out of the row.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One finished online order, read-only, with its receipt. */
export function OnlineOrderCompletedListTile({ order }: { order: OrderModel }) {
  // Passed on uncalled: the receipt takes time to make, and the check has to run when it is ready,
  // not at the click.
  const shown = useStillShown();
  // payBy and account are tested differently below: an empty payBy still gets its row, while null
  // hides it.
  const pay = historyPayment(order);
  // Receipt failures are already shown to the user inside viewCompletedOrder. This catch covers
  // what it lets through, such as a failed file lookup, which would otherwise be an unhandled
  // rejection.
  const _viewOrder = () =>
    void viewCompletedOrder(order.id, shown).catch((e: unknown) => console.error('View Order', e));
  return (
    <Box
      data-testid="online-order-completed-tile"
      data-order-id={order.id}
      sx={{ bgcolor: '#fff', mt: '3px', p: '6px' }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ ...ONE_LINE, flex: 1, minWidth: 0, color: ORANGE }}>{order.userName}</Box>
        <Box data-testid="completed-table" sx={{ whiteSpace: 'pre' }}>
          {order.orderType === 0 ? (
            <>
              {'Table # '}
              <span style={{ color: RED }}>{order.tableCode}</span>
            </>
          ) : (
            order.tableCode
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box data-testid="completed-ref" sx={{ flex: 1, whiteSpace: 'pre' }}>
          {'ORDER #   : '}
          <span style={{ color: RED }}>{` ${order.orderRefId}`}</span>
        </Box>
        <Box data-testid="completed-when" sx={{ whiteSpace: 'pre' }}>
          {`${dateLabel(order.createdAt)} ${timeLabel(order)}`}
        </Box>
      </Box>
      <Box data-testid="completed-payment" sx={{ whiteSpace: 'pre' }}>
        {'PAYMENT : '}
        <span style={{ color: RED }}>{` RM ${pay.amount}`}</span>
      </Box>
      {pay.payBy !== null && (
        <Box data-testid="completed-pay-by" sx={{ whiteSpace: 'pre' }}>
          {'PAY BY      : '}
          <span style={{ color: RED }}>{` ${pay.payBy}`}</span>
        </Box>
      )}
      {pay.account && (
        <Box data-testid="completed-account" sx={{ whiteSpace: 'pre' }}>
          {'                to : '}
          <span style={{ color: RED }}>{` ${pay.account[0]}`}</span>
          {'       Acc : '}
          <span style={{ color: RED }}>{` ${pay.account[1]}`}</span>
        </Box>
      )}
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          data-testid="completed-closing"
          sx={{ ...ONE_LINE, flex: 1, minWidth: 0, color: SMALL_GREY, fontSize: 12 }}
        >
          {closingText(order.status, order.onlineStatus)}
        </Box>
        <Button
          size="small"
          startIcon={<ReceiptIcon />}
          onClick={_viewOrder}
          sx={{ color: BLUEGREY, textTransform: 'none', whiteSpace: 'pre' }}
        >
          {' View Order'}
        </Button>
      </Box>
    </Box>
  );
}
