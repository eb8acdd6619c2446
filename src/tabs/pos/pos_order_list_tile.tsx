/*
 * Draws one order line as a row that can be tapped, swiped sideways to uncover action buttons and,
 * on the payment page of an unpaid order, ticked. Texts, colours and the available actions are
 * computed from the line on every render, while taps, ticks and actions are handed to the tap
 * module through a context object. A pointer press is kept in a ref until release, which decides
 * between a tap and a swipe. The line object is changed in place by ticks and payment page taps,
 * so the row has to repaint itself afterwards.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { TableModel } from '../../core/models/table_model';
import { useAppSelector } from '../../core/redux/app_hooks';
import { g } from '../../globals';
import {
  amountText,
  description,
  discountDetail,
  qtyCell,
  rowBackground,
  swipeActions,
  isSubLine,
  isVoidLine,
  type EndAction,
  type StartAction,
} from './pos_order_list_tile_text';
import {
  changeCheck,
  checkBoxEnabled,
  runSwipeAction,
  tapOrderLine,
  type TileContext,
} from './pos_order_list_tile_tap';
import { useRefresh } from '../../ui/use_refresh';

export interface PosOrderListTileProps {
  /**
   * Ticks and payment page taps write isChecked and chkQty straight into this object.
   */
  orderItem: OrderItemModel;
  order: OrderModel;
  table: TableModel;
  modText: string;
  unitPrice: number;
  isPosPage: boolean;
  /**
   * Shows the check box while the order is unpaid, and makes a tap step the chosen quantity
   * instead of opening the combo sheet.
   */
  isPaymentPage: boolean;
  /**
   * Gets "chosen::line quantity::line id::CHECKBOX" for a tick and the same form ending in
   * CHECKQTY for a tap, e.g. 2::3::id::CHECKQTY. Clearing the box sends 0::0.
   */
  onCheckChanged(text: string): void;
}

const QTY_COLOURS = { grey: '#9e9e9e', green: '#1b5e20', red: '#b71c1c' } as const;
const BACKGROUNDS = { printed: '#fff9c4', void: 'rgba(255, 255, 255, 0.5)', plain: '#ffffff' } as const;
const RED_TEXT = '#d32f2f';
/**
 * The Record type makes a missing colour a compile error when an action is added to either union.
 */
const ACTION_COLOURS: Record<StartAction | EndAction, string> = {
  '+1': '#2e7d32',
  '-1': '#ef6c00',
  price: '#1565c0',
  Delete: '#c62828',
  Void: '#c62828',
  'By RM': '#6a1b9a',
  'By %': '#4527a0',
};
/** The actions of a side cover three quarters of the row. */
const ACTIONS_SHARE = 0.75;
/** Movement below this is a tap, not a swipe. */
const TAP_SLOP_PX = 6;

function ActionLabel({ action }: { action: StartAction | EndAction }) {
  // The icon has no text of its own, so the label gives the button its accessible name; the other
  // actions show their own key as text.
  if (action === 'price') return <AttachMoney aria-label="Overwrite price" />;
  return <>{action}</>;
}

/** One line of an open order in the order panel or on the payment page. */
export function PosOrderListTile(props: PosOrderListTileProps) {
  const { orderItem: line, order, table, modText, unitPrice, isPosPage, isPaymentPage } = props;
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  const repaint = useRefresh();
  // Pixels the front layer is shifted: above 0 uncovers the start actions on the left, below 0 the
  // end actions on the right, 0 is closed.
  const [offset, setOffset] = useState(0);
  const [width, setWidth] = useState(0);
  const rowRef = useRef<HTMLDivElement | null>(null);
  // The press in progress, or null. It is a ref so that pointer moves can update it without a
  // render and the handlers read the current value at once.
  const drag = useRef<{ x0: number; off0: number; moved: boolean } | null>(null);

  // Before user and shop are both there, the row is not mounted and the ref is null. Having them
  // as dependencies runs the measurement again once the real row appears; with an empty list the
  // width could stay 0 and no swipe would open.
  useLayoutEffect(() => {
    const el = rowRef.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    // Without ResizeObserver the width is still measured when the effect runs, but later size
    // changes go unnoticed.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(el.offsetWidth));
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [user, shop]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!user || !shop) return <Box sx={{ width: 0, height: 0 }} />;

  const ctx: TileContext = {
    line,
    order,
    table,
    user,
    shop,
    isPaymentPage,
    onCheckChanged: (t) => props.onCheckChanged(t),
  };
  const { start, end } = swipeActions(line, order, {
    isPosPage,
    appTarget: user.appTarget,
    isOfflineMode: g.isOfflineMode,
  });
  // How far an open row is shifted, the same share as the panel's width: a 400 px row opens by 300
  // px.
  const reach = width * ACTIONS_SHARE;
  const nameSize = g.displayOrderItemNameSize;
  const qty = qtyCell(line, nameSize);
  const amount = amountText(line, unitPrice);
  const detail = discountDetail(line);
  const isVoid = isVoidLine(line);
  const sub = isSubLine(line);

  // tapOrderLine resolves to true just when it stepped chkQty in place. React cannot see that
  // change, so the row repaints; in the other cases there is nothing new to draw.
  const onTap = () => {
    void tapOrderLine(ctx).then((changed) => changed && repaint()); // the row reports its own failures
  };
  // Closes the row first, so it does not stand open while the action waits for a dialog.
  const onAction = (action: StartAction | EndAction) => {
    setOffset(0);
    void runSwipeAction(action, ctx); // each action shows its own dialogs and toasts
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x0: e.clientX, off0: offset, moved: false };
    // Capture keeps move and release events coming to this row when the pointer leaves it. The
    // optional call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves without a press, such as a hovering mouse, are ignored. The same goes for a drag begun
    // on the check box, which stops its pointer down from bubbling.
    if (!d) return;
    const dx = e.clientX - d.x0;
    // Once set, moved stays set, so a drag that returns to its starting point does not end as a
    // tap.
    if (Math.abs(dx) > TAP_SLOP_PX) d.moved = true;
    if (!d.moved) return;
    // A side without actions gets the bound 0 and cannot be pulled open. With a reach of 300, a
    // drag of 350 stops at 300; from an open 300, a drag of -100 gives 200.
    const max = start.length > 0 ? reach : 0;
    const min = end.length > 0 ? -reach : 0;
    setOffset(Math.min(max, Math.max(min, d.off0 + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared before the offset is set, so the render that follows uses the 150 ms transition
    // instead of "none".
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      // A tap on an open row just closes it; the line's own tap action needs a second tap.
      if (offset !== 0) setOffset(0);
      else onTap();
      return;
    }
    // Past a third of the reach the row snaps open, otherwise shut. With a reach of 300, 120 goes
    // to 300 and 90 to 0. An open row must be pulled back to 100 or less to close.
    if (offset > reach / 3) setOffset(reach);
    else if (offset < -reach / 3) setOffset(-reach);
    else setOffset(0);
  };

  // Gives false for an empty list, which React renders as nothing. The buttons share the panel's
  // width equally.
  const panel = (actions: (StartAction | EndAction)[], side: 'left' | 'right') =>
    actions.length > 0 && (
      <Box
        data-testid={side === 'left' ? 'line-start-actions' : 'line-end-actions'}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side]: 0,
          width: `${ACTIONS_SHARE * 100}%`,
          display: 'flex',
        }}
      >
        {actions.map((a) => (
          <ButtonBase
            key={a}
            onClick={() => onAction(a)}
            sx={{ flex: 1, bgcolor: ACTION_COLOURS[a], color: '#fff', fontWeight: 'bold' }}
          >
            <ActionLabel action={a} />
          </ButtonBase>
        ))}
      </Box>
    );

  // The outer box clips and anchors the action panel; the front layer comes after it, so it covers
  // the panel until shifted.
  return (
    <Box
      ref={rowRef}
      data-testid="pos-order-line"
      data-line-id={line.id}
      data-qty={line.itemQty}
      sx={{ position: 'relative', overflow: 'hidden', borderBottom: '1px solid #eeeeee' }}
    >
      {offset > 0 && panel(start, 'left')}
      {offset < 0 && panel(end, 'right')}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms',
          bgcolor: BACKGROUNDS[rowBackground(line)],
          px: 1,
          py: 0.5,
          // A row takes touches over 44 px at least.
          minHeight: 44,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-testid="line-qty"
            sx={{
              minWidth: sub ? 56 : 32,
              whiteSpace: 'pre',
              color: QTY_COLOURS[qty.colour],
              fontWeight: qty.bold ? 'bold' : qty.light ? 300 : 'normal',
              fontSize: qty.size,
            }}
          >
            {qty.text}
          </Typography>
          <Typography
            data-testid="line-text"
            sx={{
              flex: 1,
              whiteSpace: 'pre-wrap',
              fontSize: 12 + nameSize,
              color: sub ? '#9e9e9e' : undefined,
            }}
          >
            {description(line, g.displayItemNameFormat).map((p, i) => (
              <span key={i} style={p.red ? { color: RED_TEXT } : undefined}>
                {p.text}
              </span>
            ))}
          </Typography>
          {amount !== null && (
            <Typography data-testid="line-amount" sx={{ fontSize: 12 + nameSize }}>
              {amount}
            </Typography>
          )}
          {isPaymentPage && !order.isPaid && (
            <Checkbox
              checked={line.isChecked}
              disabled={!checkBoxEnabled(line)}
              onPointerDown={(e) => e.stopPropagation()}
              onPointerUp={(e) => e.stopPropagation()}
              onChange={(_e, v) => {
                // Writes to the line and informs the page before the repaint, which then reads the
                // new isChecked.
                changeCheck(ctx, v);
                repaint();
              }}
            />
          )}
        </Box>
        {detail !== '' && (
          <Typography sx={{ whiteSpace: 'pre', fontSize: 12, color: '#616161' }}>{detail}</Typography>
        )}
        {modText.trim() !== '' && (
          <Typography sx={{ fontSize: isVoid ? 10 : 12, color: '#616161', whiteSpace: 'pre-wrap' }}>
            {modText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
