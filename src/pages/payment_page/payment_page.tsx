/*
 * Draws the payment screen of one order and connects its controls to a PaymentPageState and to the
 * functions of payment_actions. usePaymentState builds that state once and feeds it again when the
 * open orders or the shop change. Handlers change the state in place and then repaint, because
 * React does not watch the object; slower steps go through run, which repaints when their promise
 * is fulfilled. The marks of checked lines live in the same state and decide whether the bill
 * covers the whole order or just those lines.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PrintIcon from '@mui/icons-material/Print';
import RemoveIcon from '@mui/icons-material/Remove';
import { cloneOrderItemModel } from '../../core/models/clone_order';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import { clearLineChecks } from '../../pos/open_orders';
import { useAppSelector } from '../../core/redux/app_hooks';
import { D } from '../../d/d';
import { g } from '../../globals';
import { usePageBack } from '../../ui/page_back';
import { anyPConnected } from '../../printing/bluetooth/print_blue';
import { setSetting } from '../../settings';
import { PosOrderListTile } from '../../tabs/pos/pos_order_list_tile';
import { useLongPress } from '../../tabs/pos/use_long_press';
import { showReceipt } from '../../reports/show_receipt';
import {
  closeOrder,
  currentOf,
  minAmountError,
  onBack,
  onPaid,
  openDrawerLongPress,
  openDrawerTap,
  printReceipt,
  type PaymentCtx,
} from './payment_actions';
import { CASH, senText, SPLIT } from '../../pos/payment_money';
import { PaymentPageState } from './payment_state';
import { pageTotalsRows } from './payment_bill';
import { useRefresh, useStillShown } from '../../ui/use_refresh';

/**
 * The order and items are those at opening: they fill the state the first time, and later figures
 * come from the store through currentOf(order.id). The opening order's isPaid is still read later,
 * for the title, for ctx.openedPaid and for the line checks.
 */
export interface PaymentPageProps {
  table: TableModel;
  order: OrderModel;
  items: readonly OrderItemModel[];
  /**
   * Gets true from the Grid button too, and false from a back press that comes before the page has
   * a shop, a user and a state.
   */
  close: (result: boolean) => void;
}

/**
 * Whole ringgit, while the state counts in sen: quickCash(50) makes the tendered amount 5000.
 */
const QUICK_CASH = [10, 20, 50, 100] as const;
const TEAL = '#00695c';
const RED = '#d32f2f';
/** A drop-down label: the name padded to 8 characters, in bold. */
const methodLabel = (name: string) => (
  <span style={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{name.padEnd(8, ' ')}</span>
);

/**
 * One name serves as the key read from g and as the key written by setSetting, so a new box needs
 * a name that both of them know.
 */
type PrefFlag = 'defPrintReceipt' | 'defPrintReceipt2' | 'defPrintSplitReceipt' | 'defAutoCloseOrder';

/**
 * Refreshes the new state before anyone reads it, so the first render already has an amount due.
 * The tendered amount then starts equal to it: a bill of RM 25.00 opens with 2500 tendered and a
 * change of 0.00.
 */
function openingState(
  shop: ShopModel,
  table: TableModel,
  opening: OrderModel,
  items: readonly OrderItemModel[],
) {
  const st = new PaymentPageState(shop.paymentMethods, table.paymentMethod);
  st.refresh(shop, opening, items, true);
  return st;
}

/**
 * The page's own state and its order as the store holds it. The state follows each change
 * of the open orders or the shop after the render, never while rendering.
 */
function usePaymentState({ table, order: opening, items }: Omit<PaymentPageProps, 'close'>) {
  const shop = useAppSelector((s) => s.user.shop);
  // Not read as a value: it is a dependency of the layout effect, so that a change of the open
  // orders makes the effect look the order up again.
  const active = useAppSelector((s) => s.activeOrder);
  // The function form builds the state on the first render alone. The same object must live on
  // across renders, since it holds the typed amounts, the chosen method and the marks. Without a
  // shop it starts as null.
  const [st, setSt] = useState(() => (shop ? openingState(shop, table, opening, items) : null));
  const [cur, setCur] = useState(() => currentOf(opening.id));
  // Makes up for a shop that arrives after the first render. The test on st keeps an existing
  // state, with all that was keyed into it, from being replaced when a prop changes.
  useEffect(() => {
    if (!st && shop) setSt(openingState(shop, table, opening, items));
  }, [st, shop, table, opening, items]);
  // A layout effect runs before the browser paints, so a store change is not first shown with the
  // old amounts. The state is refreshed before setCur, because st is changed in place and it is
  // setCur that hands React a value. If the order is no longer found, the state keeps its last
  // bill while cur becomes empty, which turns canPay off.
  useLayoutEffect(() => {
    const c = currentOf(opening.id);
    if (c && st) st.refresh(c.shop, c.order, c.lines);
    setCur(c);
  }, [active, shop, st, opening.id]);
  return { shop, st, cur };
}

/** The payment page of one table's order; closes with true when the order was closed. */
export function PaymentPage({ table, order: opening, items, close }: PaymentPageProps) {
  // Needed just for the guard below: nothing is drawn without a user.
  const user = useAppSelector((s) => s.user.user);
  const { shop, st, cur } = usePaymentState({ table, order: opening, items });
  const repaint = useRefresh();
  const shown = useStillShown();

  // Cleaning up on unmount clears the line checks whichever way the page goes away, even if the
  // parent drops it without a call of close.
  useEffect(() => {
    return () => {
      clearLineChecks();
    };
  }, []);

  // The drawer kicks report nothing; a drawer that does not open says nothing.
  const drawerPress = useLongPress(
    () => void openDrawerTap(),
    () => void openDrawerLongPress(),
    false,
  );
  // The device's back action is the back arrow, with its guards.
  const backArrow = useRef<(() => void) | null>(null);
  // The hook has to be called before the early return, but the action it needs is made after it,
  // from ctx. The ref bridges the two: it is read at the moment of the back press, and
  // close(false) stands in until a full render has filled it.
  usePageBack(() => (backArrow.current ?? (() => close(false)))());

  // Hooks belong above this line. One placed below would be skipped in some renders, and React
  // needs the same hooks in the same order each time.
  if (!shop || !user || !st) return null;
  const bill = st.bill;
  // Made anew in each render, but around the same state object, so an action that is still waiting
  // from an earlier render sees the amounts as they are now. openedPaid stays what it was at
  // opening, even after the order is paid here.
  const ctx: PaymentCtx = {
    state: st,
    table,
    orderId: opening.id,
    openedPaid: opening.isPaid,
    rebuild: repaint,
    leave: (r) => close(r),
    isShown: shown,
  };
  const order = cur?.order ?? null;
  const isPaid = order?.isPaid === true;
  // False as well when the store no longer holds the order. It hides the quick cash buttons, the
  // part counter and the split list.
  const canPay = order !== null && !isPaid;
  const method = st.selectedMethod;
  // In sen, so the CHANGE box subtracts whole numbers. The result is negative while the tender is
  // short: 1000 tendered on 2500 due shows -15.00.
  const dueSen = st.amountDueSen;
  // The actions change st or g without React knowing, hence the repaint afterwards. There is no
  // catch, so a promise passed in is expected to handle its failures and be fulfilled.
  const run = (p: Promise<unknown>) => void p.then(() => repaint()); // each step shows its own failures
  // Set again in each render, so that a back press uses the newest ctx.
  backArrow.current = () => run(onBack(ctx));

  // The box is controlled by g[name], which is no React state, so the tick moves with the repaint
  // that follows setSetting and not at the click itself.
  const setFlag = (name: PrefFlag, v: boolean) => run(setSetting(name, v));
  const flagBox = (name: PrefFlag, label: string) => (
    <FormControlLabel
      control={
        <Checkbox checked={g[name]} onChange={(_e, v) => setFlag(name, v)} data-testid={`flag-${name}`} />
      }
      label={label}
    />
  );

  // The keyboard button stays visible on a paid order, so the refusal has to be here. The text
  // goes to the state unchecked, and the state judges it: on a bill of 25.00, "30" gives 3000
  // while "20" and "x" end at 2500.
  const keyTendered = async () => {
    if (order && order.isPaid) return;
    st.keyTendered(await D.asKeypadDlg('', 'AMOUNT TENDERED'));
  };
  // An applied row still shows its keyboard button; the first line is what keeps its amount fixed.
  // Otherwise the keypad opens with the part's present amount.
  const keyPart = async (i: number) => {
    if (st.splitApplied[i]) return;
    st.keySplitAmount(i, await D.asKeypadDlg(senText(st.splitAmounts[i]), 'AMOUNT TENDERED'));
  };
  // The state refuses a part below RM 1.00 by returning false: 0.99 brings up the error, 1.00 is
  // applied. The error is awaited so that the repaint in run comes after it.
  const applyPart = async (i: number) => {
    if (!st.applyPart(i)) await minAmountError();
  };

  // The method decides the fields: CASH has change, tender and quick cash, SPLIT has the balance
  // and the part counter, and other methods have REMARKS. The paid state decides the button: CLOSE
  // ORDER once paid, otherwise PAID, which is taken away while st.isClosing. The grey of a split
  // that does not tally is just a colour; the press still reaches onPaid.
  const header = (
    <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ bgcolor: '#000', p: 1, height: method === SPLIT ? 80 : 120, flex: 1 }}>
            <Typography sx={{ color: '#ffeb3b', fontWeight: 'bold' }}>
              AMOUNT DUE
              {isPaid && <span style={{ color: '#f44336' }}> [ Paid ]</span>}
            </Typography>
            <Typography data-testid="amount-due" sx={{ color: '#fff', fontSize: 36, fontWeight: 'bold' }}>
              RM {senText(dueSen)}
            </Typography>
          </Box>
          {method === CASH && (
            <Box sx={{ bgcolor: '#ffeb3b', p: 1, flex: 1 }}>
              <Typography sx={{ color: '#d32f2f' }}>CHANGE</Typography>
              <Typography data-testid="change" sx={{ fontSize: 28, fontWeight: 'bold' }}>
                RM {senText(st.amountTenderedSen - dueSen)}
              </Typography>
            </Box>
          )}
        </Box>
        {st.anyChecked && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ color: '#2e7d32', fontWeight: 'bold' }}>PAY SPLIT ITEMS BILL</Typography>
            {flagBox('defPrintSplitReceipt', 'Print Receipt (Split Items)')}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Select
            size="small"
            value={st.methodsWithSplit.includes(method) ? method : ''}
            onChange={(e) => {
              // The state can refuse: SPLIT returns false while lines are checked. The result
              // needs no handling, because the repaint shows st.selectedMethod again.
              st.chooseMethod(String(e.target.value));
              repaint();
            }}
            data-testid="method-select"
            renderValue={(v) => methodLabel(String(v))}
            // A finger's height: the small field is 40 px.
            sx={{ '& .MuiSelect-select': { py: '10.5px' } }}
          >
            {st.methodsWithSplit.map((m) => (
              <MenuItem key={m} value={m} data-testid={`method-${m}`}>
                {methodLabel(m)}
              </MenuItem>
            ))}
          </Select>
          {method === CASH && (
            <>
              <Typography data-testid="tendered">RM {senText(st.amountTenderedSen)}</Typography>
              <IconButton aria-label="Key tendered amount" onClick={() => run(keyTendered())}>
                <KeyboardIcon />
              </IconButton>
            </>
          )}
          {method === SPLIT && (
            <Typography data-testid="balance">
              RM {senText(st.balanceSen)}
              <span style={{ color: '#d32f2f' }}> [ BALANCE ]</span>
            </Typography>
          )}
        </Box>
        {method === CASH && canPay && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            {QUICK_CASH.map((rm) => (
              <Button
                key={rm}
                variant="outlined"
                data-testid={`quick-cash-${rm}`}
                onClick={() => {
                  // Replaces the tendered amount and does not add to it, even when the note is
                  // smaller than the bill.
                  st.quickCash(rm);
                  repaint();
                }}
              >
                RM {rm}
              </Button>
            ))}
          </Box>
        )}
        {method !== CASH && method !== SPLIT && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography>REMARKS</Typography>
            <TextField
              size="small"
              sx={{ width: 250 }}
              value={st.paymentRef}
              slotProps={{ htmlInput: { 'data-testid': 'payment-ref' } }}
              onChange={(e) => {
                // Stored as typed and kept when the method changes. Colons are dropped later, when
                // paymentEntry builds its colon-separated text: "a:b::c" becomes "abc".
                st.paymentRef = e.target.value;
                repaint();
              }}
            />
          </Box>
        )}
        {method === SPLIT && canPay && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
            <IconButton size="small" aria-label="Add part" onClick={() => (st.addPart(), repaint())}>
              <AddIcon />
            </IconButton>
            <Typography
              data-testid="split-count"
              sx={{ whiteSpace: 'pre' }}
            >{` ${st.splitCount} `}</Typography>
            <IconButton size="small" aria-label="Remove part" onClick={() => (st.removePart(), repaint())}>
              <RemoveIcon />
            </IconButton>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {isPaid ? (
          <Button
            variant="contained"
            data-testid="close-order-button"
            sx={{ bgcolor: '#c62828', whiteSpace: 'pre', minHeight: 100 }}
            onClick={() => run(closeOrder(ctx))}
          >
            {'CLOSE\nORDER'}
          </Button>
        ) : (
          !st.isClosing && (
            <Button
              variant="contained"
              data-testid="paid-button"
              sx={{
                bgcolor: method === SPLIT && !st.splitTallies ? '#9e9e9e' : TEAL,
                whiteSpace: 'pre',
                minHeight: 100,
              }}
              onClick={() => run(onPaid(ctx))}
            >
              {'    PAID    ' + (st.anyChecked ? '\n   S/ Bill' : '')}
            </Button>
          )
        )}
        {!st.anyChecked && flagBox('defAutoCloseOrder', 'Auto Close')}
      </Box>
    </Box>
  );

  // Draws the first splitCount entries of the state's part arrays, which can be longer because a
  // removed part keeps its amount. Parts come and go at the end, so the index will do as key. The
  // choices are st.methods, without SPLIT, since a part is not split again.
  const splitList = method === SPLIT && canPay && (
    <Box sx={{ flex: 1, overflow: 'auto', px: 1 }} data-testid="split-list">
      {Array.from({ length: st.splitCount }, (_v, i) => (
        <Box
          key={i}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
          data-testid={`split-row-${i}`}
        >
          <Select
            size="small"
            value={st.methods.includes(st.splitMethods[i]) ? st.splitMethods[i] : ''}
            disabled={st.splitApplied[i]}
            onChange={(e) => {
              // Reached just while the part is not applied, as the select is disabled by
              // splitApplied[i].
              st.setSplitMethod(i, String(e.target.value));
              repaint();
            }}
            renderValue={(v) => methodLabel(String(v))}
          >
            {st.methods.map((m) => (
              <MenuItem key={m} value={m}>
                {methodLabel(m)}
              </MenuItem>
            ))}
          </Select>
          <Typography data-testid={`split-amount-${i}`}>RM{senText(st.splitAmounts[i])}</Typography>
          <IconButton aria-label="Key part amount" onClick={() => run(keyPart(i))}>
            <KeyboardIcon />
          </IconButton>
          {st.splitApplied[i] ? (
            <>
              <Button
                variant="contained"
                color="error"
                data-testid={`split-reset-${i}`}
                onClick={() => (st.resetPart(i), repaint())}
              >
                Reset
              </Button>
              <CheckIcon color="success" />
            </>
          ) : (
            <Button
              variant="contained"
              color="success"
              data-testid={`split-apply-${i}`}
              onClick={() => run(applyPart(i))}
            >
              Apply
            </Button>
          )}
        </Box>
      ))}
    </Box>
  );

  // anyPConnected() is called at the tap, so printing goes by the connections of that moment and
  // not by those of the last render. The drawer button takes its tap and long-press handlers from
  // drawerPress.
  const bottomBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderTop: '1px solid #e0e0e0' }}>
      <Button
        variant="outlined"
        onClick={() => {
          // The receipt needs the order as the store has it now; the opening order may lack the
          // payment, so it is not used in its place.
          if (!order) return;
          run(showReceipt(order));
        }}
      >
        Receipt
      </Button>
      <Button variant="outlined" data-testid="open-drawer" {...drawerPress}>
        Open Drawer
      </Button>
      {flagBox('defPrintReceipt2', '2nd Receipt')}
      {flagBox('defPrintReceipt', 'Print Receipt')}
      <IconButton aria-label="Print receipt" onClick={() => run(printReceipt(opening.id, anyPConnected()))}>
        <PrintIcon />
      </IconButton>
    </Box>
  );

  // The minHeight of 0 lets the middle part shrink below its content. Without it a long split list
  // would push the bottom bar out of view instead of scrolling.
  const column = (
    <Box sx={{ flex: 20, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {header}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>{splitList}</Box>
      {bottomBar}
    </Box>
  );

  // Falls back to the opening order when the store no longer holds it, so the list and the totals
  // stay on screen.
  const shownOrder = order ?? opening;
  // The take-away flag matters for the rows: with it set, the service charge row is left out even
  // if the shop has a rate.
  const rows = bill ? pageTotalsRows(bill, shop, shownOrder.isTakeAway) : [];
  // Texts and prices are matched to the lines by index, so pageItems must keep the order in which
  // the bill was computed; a sort or filter here would put them on the wrong lines. The [Paid] of
  // the title tells how the page was opened, while the one in the header follows the store.
  const orderList = (
    <Box
      sx={{
        flex: 9,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        borderRight: '1px solid #e0e0e0',
      }}
    >
      <Typography sx={{ p: 1, fontWeight: 'bold' }} data-testid="payment-title">
        {`${table.tableCode} - #${opening.orderRefId}`}
        {opening.isPaid && <span style={{ color: '#d32f2f' }}> [Paid]</span>}
      </Typography>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {st.pageItems.map((l, i) => {
          // The tile reads its check from the line, but the marks belong to the page. Writing them
          // on a clone leaves the line in the state unchanged.
          const copy = cloneOrderItemModel(l);
          // A missing mark, not a zero, means unchecked: a mark of 2 gives isChecked true and
          // chkQty 2, no mark gives false and 0.
          const chk = st.marks.get(l.id);
          copy.isChecked = chk !== undefined;
          copy.chkQty = chk ?? 0;
          return (
            <PosOrderListTile
              key={l.id}
              orderItem={copy}
              order={shownOrder}
              table={table}
              modText={bill?.itemTexts[i] ?? ''}
              unitPrice={bill?.itemPrices[i] ?? 0}
              isPosPage={false}
              isPaymentPage
              onCheckChanged={(text) => {
                // The text has four parts joined by "::", such as "1::2::A::CHECKBOX"; with
                // another number of parts the state returns false and no new bill is made. After
                // true the bill is computed again and the tender follows it: checking a line of
                // three at 10.00 marks one, so due and tender both become 1000.
                if (st.onCheckChanged(text, opening.isPaid)) {
                  // Looks the order up at the time of the tap, because cur belongs to the render
                  // that made this handler. If the order is gone, the old bill stays.
                  const c = currentOf(opening.id);
                  if (c) st.refresh(c.shop, c.order, c.lines, true);
                }
                // Stands outside the if, so that the tile returns to what the marks say when the
                // change was refused.
                repaint();
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ p: 1 }} data-testid="payment-totals">
        {rows.map(({ label, amount, labelRed, amountRed }, k) => (
          <Box key={k} sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ color: labelRed ? RED : undefined }}>{label}</Typography>
            <Typography sx={{ whiteSpace: 'pre', color: amountRed ? RED : undefined }}>
              {amount === '' ? '' : ' ' + amount}
            </Typography>
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 'bold', color: '#d32f2f' }}>Grand Total </Typography>
          <Typography sx={{ fontWeight: 'bold', color: '#d32f2f' }}>{' ' + senText(dueSen)}</Typography>
        </Box>
      </Box>
    </Box>
  );

  // The order list appears in the POS layout alone, and with it the line checks. The flex values 9
  // and 20 give it about 31% of the width. The Grid button calls close directly, whereas the arrow
  // goes through onBack.
  return (
    <Box data-testid="payment-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Back"
            data-testid="payment-back"
            onClick={() => run(onBack(ctx))}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            PAYMENT
          </Typography>
          {g.isPOS && (
            <IconButton color="inherit" aria-label="Grid" onClick={() => close(true)}>
              <AppsIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0, gap: g.isPOS ? 1 : 0 }}>
        {g.isPOS && orderList}
        {column}
      </Box>
    </Box>
  );
}
