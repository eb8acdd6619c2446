/*
 * Draws one order as a card: a header with its place, table, age and, for a confirmed order, a
 * done-all button, above one row per line this display shows. The shown lines are worked out once
 * per render, and that same array feeds the rows, the double-tap handler and the done-all handler,
 * so an action judges the lines the cook was looking at. Texts and colours come from the tile
 * logic, while changes to the order go through the tile actions.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { useAppSelector } from '../../core/redux/app_hooks';
import { argbToCss } from '../../d/colors';
import { g } from '../../globals';
import { onDoneAll, onLineDoubleTap } from './kitchen_tile_actions';
import {
  headerColor,
  kitchenRowText,
  orderRefText,
  queueTag,
  shownLines,
  startElapsedTicker,
} from './kitchen_tile_logic';

const MAROON = '#560027';
const FADED = 'rgba(0, 0, 0, 0.38)';

export interface KitchenOrderListTileProps {
  order: OrderModel;
  /**
   * Zero-based place in the display's whole list, not in a column; the header prints it plus one,
   * so index 0 of 7 reads "1/7".
   */
  index: number;
  count: number;
  /**
   * The lines of all orders, unfiltered; shownLines picks out this order's.
   */
  allOrderItems: readonly OrderItemModel[];
}

function LineRow({
  line,
  size,
  onDoubleTap,
}: {
  line: OrderItemModel;
  size: number;
  onDoubleTap: () => void;
}) {
  // A child's quantity is three spaces and its lead looks like "* 2 ". The boxes for both keep
  // white space as is, since collapsed spaces would lose the indent.
  const r = kitchenRowText(line, g.displayItemNameFormat);
  // Base sizes in pixels, to which the display's size setting is added: with a setting of 2, a
  // main name is 15, a child name 14 and the marks 12.
  const base = r.child ? 12 : 13;
  const struck = r.done ? 'line-through' : 'none';
  // Open children are faded just like done lines, so for a child only the strike-through tells
  // done from open.
  const nameColor = r.done || r.child ? FADED : '#000';
  const markColor = r.done || r.child ? FADED : 'red';
  return (
    <Box
      data-testid="kitchen-line"
      data-line-id={line.id}
      data-done={r.done}
      onDoubleClick={onDoubleTap}
      sx={{
        mt: r.child ? 0 : '8px',
        fontWeight: 'bold',
        lineHeight: 1,
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex' }}>
        <Box component="span" sx={{ color: 'red', fontSize: 13 + size, whiteSpace: 'pre' }}>
          {r.qty}
        </Box>
        <Box
          sx={{
            ml: '5px',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: base + size,
          }}
        >
          <span style={{ color: r.child ? FADED : 'red', whiteSpace: 'pre' }}>{r.lead}</span>
          <span style={{ color: FADED }}>{r.code}</span>
          <span data-testid="kitchen-line-name" style={{ color: nameColor, textDecoration: struck }}>
            {r.name}
          </span>
          <span style={{ color: markColor, textDecoration: struck, fontSize: 10 + size }}>{r.marks}</span>
        </Box>
      </Box>
      {r.modifiers !== '' && (
        <Box sx={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 10 + size, whiteSpace: 'pre-wrap' }}>
          {r.modifiers}
        </Box>
      )}
    </Box>
  );
}

/** One order's card on the kitchen display. */
export function KitchenOrderListTile({ order, index, count, allOrderItems }: KitchenOrderListTileProps) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  const [elapsed, setElapsed] = useState('');
  // Taken out as a plain number so that the effect below depends on the time itself; a new order
  // record with the same time does not restart the ticker.
  const createdAtMs = order.createdAt.epochMs;
  // The ticker's stop function is handed back as the effect's cleanup, so React clears the
  // interval on unmount or when the time changes. The first tick runs inside the effect and
  // replaces the empty starting text.
  useEffect(() => startElapsedTicker(() => createdAtMs, setElapsed), [createdAtMs]);
  // This return must stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (!user || !shop) return null;

  // 0 stands for all sections. The same value filters the rows and goes to done-all, where it
  // chooses between finishing the whole order and finishing the shown lines.
  const kitNo = g.appKitNo;
  const shown = shownLines(order, allOrderItems, kitNo);
  // The engine changes `items` of the held record in place: keep the ids as drawn.
  const drawnLineIds = [...order.items];
  const size = g.displayOrderItemNameSize;
  return (
    <Box
      data-testid="kitchen-card"
      data-order-id={order.id}
      sx={{ bgcolor: '#fff', boxShadow: 1, borderRadius: 1, overflow: 'hidden' }}
    >
      <Box sx={{ bgcolor: argbToCss(headerColor(order.status)), p: '5px', minHeight: 60, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box
              sx={{
                bgcolor: MAROON,
                color: '#fff',
                fontSize: 11,
                borderRadius: 12,
                minWidth: 24,
                height: 24,
                px: '4px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {`${index + 1}/${count}`}
            </Box>
            <Box data-testid="kitchen-table" sx={{ fontSize: 18, fontWeight: 'bold' }}>
              {order.tableCode}
              <span style={{ color: '#B71C1C' }}>{queueTag(order.qId)}</span>
            </Box>
            <Box data-testid="kitchen-elapsed" sx={{ fontSize: 18, color: MAROON }}>
              {elapsed}
            </Box>
          </Box>
          <Box sx={{ fontSize: 16, fontWeight: 'bold', whiteSpace: 'pre' }}>{orderRefText(order)}</Box>
        </Box>
        {order.status === OrderStatus.CONFIRMED && (
          <Box
            component="button"
            aria-label="kitchen order done"
            data-testid="kitchen-done-all"
            onClick={() => void onDoneAll(order, shown, drawnLineIds, kitNo)}
            sx={{
              ml: '15px',
              bgcolor: 'green',
              color: '#fff',
              border: 0,
              width: 48,
              height: 48,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DoneAllIcon />
          </Box>
        )}
      </Box>
      <Box sx={{ px: '5px', pb: '8px' }}>
        {shown.map((l) => (
          <LineRow
            key={l.id}
            line={l}
            size={size}
            onDoubleTap={() => void onLineDoubleTap(order, l, shown)}
          />
        ))}
      </Box>
    </Box>
  );
}
