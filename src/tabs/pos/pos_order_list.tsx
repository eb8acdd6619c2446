/*
 * Draws the order panel of the point of sale: an empty view while the table has no order,
 * otherwise a coloured header, the scrolling lines, the totals and, on a kiosk, check-out and
 * cancel. The logic helpers decide on each render what is shown, and the flow functions do the
 * work behind the buttons. Those flows receive a context with the order's id and some callbacks,
 * and look the order up themselves. The list's scroll offset lives in a module-level map, and a
 * flag in the globals asks for a scroll to the end.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalAtm from '@mui/icons-material/LocalAtm';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import {
  cancelOrder,
  confirmOrder,
  discountOrder,
  kioskCheckout,
  kioskOrderActive,
  kioskTakeAway,
  leaveEmptyOrder,
  payOrder,
  pickCustomer,
  printOrder,
  progressOrder,
  type PanelContext,
} from './pos_order_list_flows';
import {
  headerButtons,
  headerColour,
  headerOrderText,
  headerTableText,
  panelBill,
} from './pos_order_list_logic';
import { PosOrderListTile } from './pos_order_list_tile';
import { logFailure } from '../../utils/error_text';
import { useRefresh, useStillShown } from '../../ui/use_refresh';

/** What the order panel is given by the POS page. */
export interface PosOrderListProps {
  shop: ShopModel;
  user: UserModel;
  selectedTable: TableModel;
  /**
   * Null draws the empty view, whose single button needs no order: leaveEmptyOrder reads nothing
   * but selectedDrawerIndex from the context.
   */
  tableOrder: OrderModel | null;
  /**
   * Paired with panelBill's results by position: texts[i] and unitPrices[i] belong to line i, so
   * any sorting or filtering has to happen before both the bill and the list are made from it.
   */
  tableOrderItems: readonly OrderItemModel[];
  selectedDrawerIndex: (n: number) => void;
  /**
   * Reaches the flows unchanged; printOrder calls it after each attempt to reconnect the printers.
   */
  refresh: () => void;
}

const GREEN = '#2e7d32';
const RED = '#c62828';
const DARK_RED = '#b71c1c';
/**
 * Marks the progress button for a user with isAccessMain. Other users get it transparent, in step
 * with progressOrder, which returns at once for them.
 */
const ORANGE = '#FF6F00';
const CYAN = '#00acc1';
const AMBER = '#ffb300';
const TEAL = '#00897b';

/**
 * One key serves the whole panel, so the saved offset belongs to the panel and not to a particular
 * table or order.
 */
const LIST_KEY = 'myPosOrderPageListView';
/** Scroll offsets of the line list, kept across rebuilds as a page-storage key would. */
const savedOffsets = new Map<string, number>();

/**
 * A tap without onTap does nothing, which is what the inert pay button relies on: it keeps its 44
 * px place in the header, transparent and without an icon.
 */
function HeaderButton(props: {
  testId: string;
  colour: string;
  onTap?: () => void;
  children?: ReactNode;
  label: string;
  /**
   * Sets just the data-inert attribute and does not disable the button, so an inert button must
   * also be given no onTap.
   */
  inert?: boolean;
}) {
  // The hover colour repeats the base colour, because the Material UI button would otherwise
  // change its background under the pointer.
  return (
    <IconButton
      data-testid={props.testId}
      data-inert={props.inert ? 'true' : undefined}
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: 44,
        height: 44,
        borderRadius: 1,
        bgcolor: props.colour,
        color: '#fff',
        '&:hover': { bgcolor: props.colour },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/** Eases the list down to its end over the given time. */
function animateToEnd(el: HTMLElement, ms: number): Promise<void> {
  // The promise resolves on the last frame, once t has reached 1.
  return new Promise((resolve) => {
    // Read once, so each frame is worked out from the starting offset and not from the offset the
    // previous frame left, which would bend the curve.
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late frame lands on the end: a frame 160 ms into a 150 ms run still
      // counts as 1.
      const t = Math.min(1, (now - start) / ms);
      // Measured again on each frame, so a list that grows during the movement is still followed
      // to its real end.
      const to = el.scrollHeight - el.clientHeight;
      // Cubic ease-out, fast at first and slow near the end. Going from 100 to 300, half the time
      // gives 1 - 0.5 x 0.5 x 0.5 = 0.875 of the way, so scrollTop is 275.
      el.scrollTop = from + (to - from) * (1 - Math.pow(1 - t, 3));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Keeps the test id of the full panel and adds data-empty to tell the two apart. The button's text
 * follows g.isKOS, the same switch by which leaveEmptyOrder picks the page: 1 on a kiosk, 0 for
 * the table floor.
 */
function EmptyView({ table, onLeave }: { table: TableModel; onLeave: () => void }) {
  return (
    <Box
      data-testid="pos-order-panel"
      data-empty="true"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      {g.isKOS && (
        <Typography data-testid="order-kiosk-title" variant="h6" sx={{ textAlign: 'center', pt: 1 }}>
          {kioskTakeAway() ? 'TAKE AWAY ORDER' : 'DINE IN ORDER'}
        </Typography>
      )}
      <Box sx={{ textAlign: 'center', pt: 1 }}>
        <Typography variant="caption" color="text.secondary">
          TABLE
        </Typography>
        <Typography data-testid="order-table-code" variant="h5" sx={{ fontWeight: 'bold' }}>
          {table.tableCode}
        </Typography>
      </Box>
      <Box
        data-testid="order-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingCart sx={{ fontSize: 64, color: '#bdbdbd' }} />
        <Typography color="text.secondary">order is empty</Typography>
      </Box>
      <Button
        data-testid="order-empty-leave"
        variant="contained"
        onClick={onLeave}
        sx={{ m: 1, py: 1.5, bgcolor: DARK_RED, '&:hover': { bgcolor: DARK_RED } }}
      >
        {g.isKOS ? 'BACK TO MAIN' : 'TABLE VIEW'}
      </Button>
    </Box>
  );
}

/** The order panel beside the menu: header, lines, totals and the order's buttons. */
export function PosOrderList(props: PosOrderListProps) {
  const { shop, user, selectedTable: table, tableOrder: order, tableOrderItems: lines } = props;
  const repaint = useRefresh();
  // Given to the flows as isMounted. printOrder hands it to the printer reconnect, which is
  // awaited, so the panel may have gone from the screen by the time it finishes.
  const mounted = useStillShown();
  // Null while the empty view is drawn, because the list element does not exist then; both effects
  // check for that.
  const listRef = useRef<HTMLDivElement | null>(null);

  // A layout effect runs before the browser paints, so the list does not flash at its top first.
  // The dependency is a boolean: the offset is restored on mount and when the panel changes
  // between empty and filled, not each time the order record is replaced.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = savedOffsets.get(LIST_KEY) ?? 0;
  }, [order !== null]);

  // A line or an order was just added: follow it to the end, unless the list is at its top.
  useEffect(() => {
    // With no dependency list this runs after every render, so it sees the flag whichever render
    // follows the addition. Clearing the flag at once keeps later renders from scrolling again for
    // the same line.
    if (!g.scrollOrderListToEnd) return;
    g.scrollOrderListToEnd = false;
    // After the new row has been laid out, so the end is where it will be.
    const timer = setTimeout(() => {
      const el = listRef.current;
      // The element is read when the timer fires, as it may have been removed since. A list too
      // short to scroll also has scrollTop 0 and is left alone.
      if (!el || el.scrollTop <= 0) return;
      // Each step moves scrollTop and so fires the list's onScroll, which saves the new offset for
      // the next restore.
      void animateToEnd(el, 150);
    }, 100);
    return () => clearTimeout(timer);
  });

  // Built anew on each render and carrying the id in place of the order, so that a flow has to ask
  // the store for the current record after a wait.
  const c: PanelContext = {
    shop,
    user,
    table,
    orderId: order?.id ?? '',
    selectedDrawerIndex: props.selectedDrawerIndex,
    refresh: props.refresh,
    rebuild: repaint,
    isMounted: mounted,
  };
  // Makes a click handler for a flow. React does not wait for the promise, so a rejection is
  // caught here and passed to logFailure under the given name; without the catch it would be an
  // unhandled rejection.
  const run = (what: string, flow: (c: PanelContext) => Promise<void>) => () =>
    void flow(c).catch(logFailure(what));

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when an order appears or goes away.
  if (!order) return <EmptyView table={table} onLeave={() => leaveEmptyOrder(c)} />;

  // Worked out from the same order and lines that are drawn below, so the row texts, unit prices
  // and totals agree with each other within one render.
  const bill = panelBill(shop, order, lines);
  // The kiosk values are plain module state and not React state, so a change to them shows up with
  // the next render. The pay result has two drawn forms, 'active' and 'inert'; with any other
  // value the button is left out.
  const buttons = headerButtons(order, user, { isKOS: g.isKOS, kioskOrderActive: kioskOrderActive() });
  const bg = headerColour(order);

  return (
    <Box
      data-testid="pos-order-panel"
      data-line-count={lines.length}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', minHeight: 0 }}
    >
      <Box
        data-testid="order-header"
        data-bg={bg}
        sx={{ bgcolor: bg, display: 'flex', alignItems: 'center', gap: 0.5, p: 0.5 }}
      >
        <ButtonBase
          data-testid="order-header-block"
          onClick={run('Customer', pickCustomer)}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', p: 0.5 }}
        >
          {g.isKOS && <Typography sx={{ fontWeight: 'bold' }}>MY ORDER</Typography>}
          <Typography
            component="span"
            data-testid="order-table-text"
            sx={{ fontWeight: 'bold', fontSize: 18 }}
          >
            {headerTableText(table, order)}
          </Typography>
          <Typography component="span" data-testid="order-ref-text" sx={{ fontSize: 16 }}>
            {headerOrderText(order)}
          </Typography>
          {shop.crmEnabled && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Person sx={{ fontSize: 18 }} />
              <Typography data-testid="order-customer" variant="body2">
                {order.customerName}
              </Typography>
            </Box>
          )}
        </ButtonBase>
        {buttons.confirm && (
          <HeaderButton
            testId="order-confirm"
            label="Confirm"
            colour={GREEN}
            onTap={run('Confirm', confirmOrder)}
          >
            <Check />
          </HeaderButton>
        )}
        {buttons.cancel && (
          <HeaderButton
            testId="order-cancel"
            label="Cancel"
            colour={RED}
            onTap={run('Cancel', (ctx) => cancelOrder(ctx, 0))}
          >
            <Close />
          </HeaderButton>
        )}
        {buttons.progress && (
          <HeaderButton
            testId="order-progress"
            label={buttons.progress === 'delivery' ? 'Out for delivery' : 'Ready for pickup'}
            colour={user.isAccessMain ? ORANGE : 'transparent'}
            onTap={run('Progress', progressOrder)}
          >
            {buttons.progress === 'delivery' ? <LocalShipping /> : <Inventory2 />}
          </HeaderButton>
        )}
        {buttons.pay === 'active' && (
          <HeaderButton testId="order-pay" label="Pay" colour={GREEN} onTap={run('Pay', payOrder)}>
            <AttachMoney />
          </HeaderButton>
        )}
        {buttons.pay === 'inert' && (
          <HeaderButton testId="order-pay" label="Pay" colour="transparent" inert />
        )}
      </Box>

      <Box
        ref={listRef}
        data-testid="order-lines"
        onScroll={(e) => savedOffsets.set(LIST_KEY, e.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {lines.map((line, i) => (
          <PosOrderListTile
            key={line.id}
            orderItem={line}
            order={order}
            table={table}
            modText={bill.texts[i]}
            unitPrice={bill.unitPrices[i]}
            isPosPage={true}
            isPaymentPage={false}
            onCheckChanged={() => {}}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderTop: '1px solid #e0e0e0' }}>
        {!g.isKOS && (
          <HeaderButton testId="order-print" label="Print" colour={CYAN} onTap={run('Print', printOrder)}>
            <Print />
          </HeaderButton>
        )}
        {!g.isKOS && !order.isPaid && (
          <HeaderButton
            testId="order-discount"
            label="Discount"
            colour={AMBER}
            onTap={run('Discount', discountOrder)}
          >
            <LocalAtm />
          </HeaderButton>
        )}
        <Box data-testid="order-totals" sx={{ flex: 1 }}>
          {bill.rows.map((row) => {
            // The total row is larger, bold and dark red. In the other rows the label keeps the
            // default colour and the amount is red when row.red is set, otherwise black.
            const total = row.key === 'total';
            return (
              <Box
                key={row.key}
                data-testid="order-total-row"
                data-key={row.key}
                sx={{ display: 'flex', justifyContent: 'space-between' }}
              >
                <Typography
                  sx={{
                    fontSize: total ? 18 : 14,
                    fontWeight: total ? 'bold' : undefined,
                    color: total ? DARK_RED : undefined,
                  }}
                >
                  {row.label}
                </Typography>
                <Typography
                  data-testid="order-total-amount"
                  sx={{
                    whiteSpace: 'pre',
                    fontSize: total ? 18 : 14,
                    fontWeight: total ? 'bold' : undefined,
                    color: total ? DARK_RED : row.red ? RED : '#000',
                  }}
                >
                  {row.amount}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>

      {g.isKOS && (
        <Box sx={{ display: 'flex' }}>
          <Button
            data-testid="kiosk-checkout"
            variant="contained"
            onClick={run('Check-out', kioskCheckout)}
            sx={{ flex: 1, borderRadius: 0, py: 2, bgcolor: TEAL, '&:hover': { bgcolor: TEAL } }}
          >
            CHECKOUT
          </Button>
          <Button
            data-testid="kiosk-cancel"
            variant="contained"
            onClick={run('Cancel', (ctx) => cancelOrder(ctx, 1))}
            sx={{ flex: 1, borderRadius: 0, py: 2, bgcolor: RED, '&:hover': { bgcolor: RED } }}
          >
            CANCEL
          </Button>
        </Box>
      )}
    </Box>
  );
}
