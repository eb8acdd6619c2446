/*
 * Draws the order history page from the completedOrder slice: a start view while it is idle, the
 * table after a successful load, an error view with a retry, and a spinner otherwise. The
 * components hold almost no state of their own; buttons call the flows, which dispatch to the
 * store, and the changed slice redraws the page. Hiding the amounts is the exception: that switch
 * lives in the global g, which React does not watch, so the page has to be redrawn by hand after
 * it flips. Leaving the page resets the slice.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import HistoryIcon from '@mui/icons-material/History';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { CompletedOrderAction_Reset } from '../../core/redux/actions/completed_order_actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/redux/app_hooks';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { CompletedOrderPageVM } from '../../core/view_models/completed_order_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { g } from '../../globals';
import { anyPConnected } from '../../printing/bluetooth/print_blue';
import { ErrorView } from '../../ui/error_view';
import { useRefresh, useStillShown } from '../../ui/use_refresh';
import { FadingCircle } from '../../ui/fading_circle';
import { InfoMessageView } from '../../ui/info_message_view';
import { openGenerateReportPage } from '../../reports/generate_report_page';
import { useLongPress } from '../pos/use_long_press';
import {
  changeDay,
  keepsHistory,
  isTodayShown,
  nextDay,
  onOpen,
  previousDay,
  printReceipt,
  receiptPdf,
  refund,
  retryDay,
  shareReceipts,
  toggleAmounts,
  viewOrderHistory,
  type HistorySession,
} from './completed_order_flows';
import {
  amountText,
  amountsHidden,
  dayText,
  payByText,
  pickerLimits,
  statusText,
  totalText,
} from './completed_order_logic';

const ORANGE = '#FF6F00';

/**
 * One row per order, then a total row. The refund and print buttons are never disabled: their
 * colour only hints whether a press will do something, and refund() and printReceipt() make the
 * actual check themselves. A new status that may be refunded would therefore have to be changed in
 * both places.
 */
function HistoryTable({
  orders,
  currDateStr,
  shown,
  redraw,
}: {
  orders: readonly OrderModel[];
  /**
   * Becomes part of the receipt's share name, such as 20260602_51 for order 51.
   */
  currDateStr: string;
  /**
   * Asked after an await, when the page may have been left in the meantime; also handed to the
   * receipt view.
   */
  shown: () => boolean;
  /**
   * Renders the page again after a change that the store does not know of.
   */
  redraw: () => void;
}) {
  const shop = useAppSelector((s) => s.user.shop);
  // Read once per render and used for the row amounts, the total and the eye icon, so the three
  // agree.
  const hidden = amountsHidden();
  // Null when the completed orders add up to nothing, for example on a day with only void orders.
  // The whole total row is then left out, and with it the cell that carries the hide switch.
  const total = totalText(orders, hidden);
  // The first handler is empty on purpose: a plain tap on TOTAL does nothing, and the switch is in
  // the second handler.
  const onTotal = useLongPress(
    () => undefined,
    () => {
      if (!shop) return;
      // toggleAmounts() gives false when the PIN check does not pass, and then nothing needs
      // drawing. After a flip the redraw is what makes the new state visible, and shown() is asked
      // first because the PIN dialog may outlast the page.
      void toggleAmounts(shop).then((flipped) => flipped && shown() && redraw());
    },
    false,
  );
  // A snapshot taken at render, so the icon keeps its colour until the next one. printReceipt()
  // asks again when pressed.
  const printerOn = anyPConnected();
  const head = (t: string, w = 45) => <TableCell sx={{ fontWeight: 'bold', minWidth: w }}>{t}</TableCell>;
  const small = { fontSize: 12 };
  return (
    <Table size="small" data-testid="history-table">
      <TableHead>
        <TableRow>
          <TableCell />
          <TableCell />
          <TableCell />
          {head('Order#')}
          {head('Status')}
          {head('Amount')}
          {head('PayBy')}
          {head('Table#')}
          {head('Remarks', 180)}
        </TableRow>
      </TableHead>
      <TableBody>
        {orders.map((o) => (
          <TableRow key={o.id} data-testid="history-row" data-order-id={o.id}>
            <TableCell padding="none">
              <IconButton
                aria-label="refund"
                data-testid="history-refund"
                onClick={() => void refund(o)}
                sx={{ color: o.status === OrderStatus.COMPLETED ? 'red' : 'grey' }}
              >
                <MoneyOffIcon />
              </IconButton>
            </TableCell>
            <TableCell padding="none">
              <IconButton
                aria-label="print receipt"
                onClick={() => void printReceipt(o)}
                sx={{ color: printerOn ? 'green' : 'grey' }}
              >
                <PrintIcon />
              </IconButton>
            </TableCell>
            <TableCell padding="none">
              <IconButton aria-label="receipt" onClick={() => void receiptPdf(o, currDateStr, shown)}>
                <ReceiptIcon />
              </IconButton>
            </TableCell>
            <TableCell>{o.orderRefId}</TableCell>
            <TableCell
              data-testid="history-status"
              sx={{ color: o.status === OrderStatus.COMPLETED ? 'green' : 'red' }}
            >
              {statusText(o.status)}
            </TableCell>
            <TableCell align="right">{amountText(o, hidden)}</TableCell>
            <TableCell sx={small}>{payByText(o.payments)}</TableCell>
            <TableCell sx={small}>{o.tableCode}</TableCell>
            <TableCell sx={small}>{o.statusRemarks}</TableCell>
          </TableRow>
        ))}
        {total !== null && (
          <TableRow data-testid="history-total-row">
            <TableCell />
            <TableCell />
            <TableCell />
            <TableCell />
            <TableCell {...onTotal} sx={{ fontWeight: 'bold', userSelect: 'none', whiteSpace: 'nowrap' }}>
              {hidden ? (
                <VisibilityIcon sx={{ fontSize: 15 }} />
              ) : (
                <VisibilityOffIcon sx={{ fontSize: 15 }} />
              )}
              {' TOTAL'}
            </TableCell>
            <TableCell align="right" data-testid="history-total" sx={{ fontWeight: 'bold' }}>
              {total}
            </TableCell>
            <TableCell />
            <TableCell />
            <TableCell />
          </TableRow>
        )}
      </TableBody>
    </Table>
  );
}

/**
 * The floating controls for choosing a day, sharing its receipts and opening the summary report.
 * They are placed absolutely and rely on the relative position of the page's frame. The report
 * button is drawn only while the current cashier's name is exactly 'ADMIN'.
 */
function DayButtons({
  session,
  currDateStr,
  orders,
}: {
  session: HistorySession;
  currDateStr: string;
  /**
   * The orders that the share button turns into files, one receipt each.
   */
  orders: readonly OrderModel[];
}) {
  const dispatch = useAppDispatch();
  // Opens the picker and also serves as its key, so every change of it remounts the picker and
  // discards a date chosen before.
  const [picking, setPicking] = useState(false);
  const shareRef = useRef<HTMLButtonElement>(null);
  // Decided at render and passed on to nextDay(), so a press follows the colour the button was
  // drawn with: grey does nothing, orange steps forward.
  const today = isTodayShown(currDateStr);
  // Both limits are midnights. On 1 June 2026 the picker reaches from 2 June 2022, 1460 days
  // earlier, up to 1 June 2026.
  const limits = pickerLimits(new Date());
  // Offsets in pixels from the top right corner of the frame. The buttons form a column by their
  // top values, so a new one needs a free gap.
  const at = (top: number, right = 10) => ({ position: 'absolute' as const, top, right });
  const onShare = () => {
    // Measured at the press, since the button's place on screen can change between renders. The
    // share sheet gets it as its anchor, and without a mounted button the anchor is simply
    // undefined.
    const r = shareRef.current?.getBoundingClientRect();
    const anchor = r && { left: r.left, top: r.top, width: r.width, height: r.height };
    void shareReceipts(orders, currDateStr, anchor);
  };
  return (
    <>
      <Button variant="contained" data-testid="history-day" sx={{ ...at(5, 65), height: 45 }}>
        {currDateStr}
      </Button>
      <Fab size="small" aria-label="search day" onClick={() => setPicking(true)} sx={at(5)}>
        <SearchIcon />
      </Fab>
      <Fab
        size="small"
        aria-label="next day"
        data-testid="history-next-day"
        data-today={today}
        onClick={() => void nextDay(dispatch, session, currDateStr, today)}
        sx={{ ...at(80), bgcolor: today ? 'grey.500' : ORANGE, color: '#fff' }}
      >
        <ArrowForwardIcon />
      </Fab>
      <Fab
        size="small"
        aria-label="previous day"
        onClick={() => void previousDay(dispatch, session, currDateStr)}
        sx={{ ...at(130), bgcolor: ORANGE, color: '#fff' }}
      >
        <ArrowBackIcon />
      </Fab>
      <Fab size="small" aria-label="share receipts" ref={shareRef} onClick={onShare} sx={at(200)}>
        <ShareIcon />
      </Fab>
      {g.currentCashierName === 'ADMIN' && (
        <Fab
          aria-label="summary report"
          onClick={openGenerateReportPage}
          sx={{ ...at(250), bgcolor: 'purple', color: '#fff' }}
        >
          <ReceiptLongIcon />
        </Fab>
      )}
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MobileDatePicker
          // Built anew at each opening, so it opens on today.
          key={String(picking)}
          open={picking}
          onClose={() => setPicking(false)}
          defaultValue={limits.maxDate}
          minDate={limits.minDate}
          maxDate={limits.maxDate}
          onAccept={(d) => {
            // The picker can hand over null, which leaves the shown day as it is. A date is turned
            // into the yyyyMMdd text that the slice uses, so 1 June 2026 becomes 20260601.
            if (d) void changeDay(dispatch, session, dayText(d));
          }}
          slotProps={{ textField: { sx: { display: 'none' } } }}
        />
      </LocalizationProvider>
    </>
  );
}

/** The host's closed orders of one business day, with refunds and receipts. */
export function CompletedOrderPage() {
  // vmEqual decides whether the view model changed. Without it, a view model built anew by
  // fromStore would count as a change each time.
  const vm = useAppSelector(CompletedOrderPageVM.fromStore, vmEqual);
  const currDateStr = useAppSelector((s) => s.completedOrder.currDateStr);
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  const token = useAppSelector((s) => s.user.accessToken);
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const redraw = useRefresh();
  const shown = useStillShown();
  // Runs once per mount because of the empty dependency list. The state is read from the store at
  // that moment rather than from the render. The cleanup's reset drops the shown day, so the next
  // visit does not begin with an old list.
  useEffect(() => {
    onOpen(store.getState(), dispatch);
    return () => {
      dispatch(CompletedOrderAction_Reset());
    };
  }, []);

  // Wraps every variant of the page. data-view names the one being shown, and the relative
  // position is what the day buttons are placed against.
  const frame = (view: string, body: ReactNode) => (
    <Box data-page="CompletedOrderPage" data-view={view} sx={{ position: 'relative', height: '100%' }}>
      {body}
    </Box>
  );
  // The early returns start here, below all hooks, because React needs the same hooks to run in
  // the same order on each render.
  if (!user || !shop) return frame('none', null);
  // A LAN client gets a pointer to the host instead of the list. onOpen() makes the same check and
  // leaves a client's slice alone.
  if (!keepsHistory(user)) {
    return frame(
      'client',
      <InfoMessageView title="no orders history" message="Please View in Host PC" icon={<HistoryIcon />} />,
    );
  }
  // Built anew at each render, so the buttons load with the shop and access token now in the
  // store.
  const session = { shopId: shop.id, token };
  const status = vm.loadingStatus;
  // Nothing is loaded on opening: the user has to ask for the list. The day buttons are not drawn
  // in this view.
  if (status === LoadingStatus.idle) {
    return frame(
      'start',
      <InfoMessageView
        title="Order History View"
        message="Display list of Completed Order History."
        icon={<HistoryIcon />}
        label="  VIEW ORDER HISTORY  "
        action={() => void viewOrderHistory(() => store.getState(), dispatch, session)}
      />,
    );
  }
  // Chosen by status; whatever is neither idle, success nor error falls through to the spinner.
  let body: ReactNode;
  if (status === LoadingStatus.success) {
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <HistoryTable orders={vm.orders} currDateStr={currDateStr} shown={shown} redraw={redraw} />
      </Box>
    );
  } else if (status === LoadingStatus.error) {
    // The retry passes the shown date along, so a failed load of 20260601 is tried again for that
    // day.
    body = (
      <ErrorView
        title="Error"
        message="Error!"
        icon={<HistoryIcon />}
        label="TRY AGAIN"
        action={() => retryDay(dispatch, session, currDateStr)}
      />
    );
  } else {
    body = <FadingCircle size={50} color="grey" />;
  }
  // The day buttons are drawn only in offline mode, and there also during a load or after an
  // error, so the user can move on to another day without a successful load first.
  return frame(
    status === LoadingStatus.success ? 'table' : String(status),
    <>
      {body}
      {g.isOfflineMode && <DayButtons session={session} currDateStr={currDateStr} orders={vm.orders} />}
    </>,
  );
}
