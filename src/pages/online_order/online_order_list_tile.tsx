/*
 * Draws one order of the online inbox as a card, either as a compact line that blinks or as a full
 * form with customer, status, buttons and payment. A render asks the access, logic and button
 * helpers what this account may see, then builds the buttons from cardOffer's answer. A tap passes
 * the order id to an action, which reads the order afresh from the store. A menu choice is stored
 * by chooseAction, which then calls refresh, because the menu shows the index it is handed as a
 * prop.
 */
import { OrderStatus } from '../../core/models/order_status';
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteIcon from '@mui/icons-material/Delete';
import DoneIcon from '@mui/icons-material/Done';
import HomeIcon from '@mui/icons-material/Home';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LoopIcon from '@mui/icons-material/Loop';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import PrintIcon from '@mui/icons-material/Print';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { OrderModel } from '../../core/models/order_model';
import { useAppSelector } from '../../core/redux/app_hooks';
import {
  BLUE_GREY,
  DARK_GREEN,
  DARK_RED,
  DEEP_AMBER,
  TEXT_GREY,
  TEXT_LIGHT_GREY,
  argbToCss,
} from '../../d/colors';
import { D } from '../../d/d';
import { CLOSE } from '../../d/message_dialogs';
import { launchMapsUrl } from '../../utils/launchers';
import { currentInboxFlags, handlesOrder } from './online_order_access';
import {
  _viewOrder,
  acceptOrder,
  chooseAction,
  completeOrder,
  confirmOnlineOrder,
  markPickupReady,
  rejectOrder,
  runAction,
  sendOutForDelivery,
  setOrderToTable,
} from './online_order_actions';
import {
  ACTION_BUTTON_TEXTS,
  ACTION_ENTRIES,
  BUTTON_TEXTS,
  actionEntry,
  cardOffer,
  type CardButton,
} from './online_order_buttons';
import {
  cardColour,
  customerInfoText,
  customerName,
  dateLabel,
  halfOpacity,
  isCompactForm,
  isFullStrength,
  paymentBlock,
  showsInfoAndMap,
  startBlink,
  statusLabel,
  timeLabel,
} from './online_order_tile_logic';
import { errorText } from '../../utils/error_text';
import { useStillShown } from '../../ui/use_refresh';

export interface OnlineOrderListTileProps {
  order: OrderModel;
  /**
   * Decides what the menu shows, whereas runAction goes by the index on the store's order. The
   * parent must pass the stored value, or the button's label and its effect differ.
   */
  selectedActionIndex: number;
  /** Redraws the main tab shell. */
  refresh: () => void;
  /** The host's table carrying this order, or "". */
  floorTableCode: string;
}

const RED = argbToCss(DARK_RED);
const GREY = 'rgba(0, 0, 0, 0.26)';
const ORANGE = argbToCss(DEEP_AMBER);
const BLUEGREY = argbToCss(BLUE_GREY);
const SMALL_GREY = argbToCss(TEXT_GREY);
const LIGHT_GREY = argbToCss(TEXT_LIGHT_GREY);

/**
 * The type admits undefined so that gapBefore can look up the neighbour before the first button,
 * which does not exist.
 */
const GROUP: ReadonlySet<CardButton | undefined> = new Set<CardButton>([
  'COMPLETED',
  'OUT_DELIVERY',
  'PICKUP_READY',
]);

/**
 * Curried so that a catch handler carries the name of what failed; the error goes to the console,
 * not to the screen.
 */
const report = (what: string) => (e: unknown) => console.error(what, e);

/**
 * Draws a small button either filled with the colour or outlined with it on text and border.
 * whiteSpace 'pre' keeps the leading spaces in the labels, which HTML would otherwise collapse.
 */
function TileButton(props: {
  label: string;
  colour: string;
  icon: ReactNode;
  onClick: () => void;
  outlined?: boolean;
}) {
  return (
    <Button
      size="small"
      variant={props.outlined ? 'outlined' : 'contained'}
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        whiteSpace: 'pre',
        textTransform: 'none',
        minWidth: 0,
        py: 0.25,
        ...(props.outlined ? { color: props.colour, borderColor: props.colour } : { bgcolor: props.colour }),
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * Matched by index to ACTION_ENTRIES and ACTION_BUTTON_TEXTS; index 3, for instance, is the bin
 * for 'Void Order'.
 */
const ACTION_ICONS = [
  <PhoneIcon key="p" />,
  <MessageIcon key="m" />,
  <MessageIcon key="m2" />,
  <DeleteIcon key="d" sx={{ color: '#FF5722' }} />,
  <LoopIcon key="l" sx={{ color: '#FF5722' }} />,
  <PrintIcon key="pr" />,
];

/** The menu of contact, void, refund and print, and the button that runs the chosen entry. */
function ActionRow({
  order,
  selectedActionIndex,
  refresh,
}: {
  order: OrderModel;
  selectedActionIndex: number;
  refresh: () => void;
}) {
  // Null for an index outside the menu: the select then gets '' and shows no choice, and the run
  // button is left out, so the label and icon lookups stay in range.
  const entry = actionEntry(selectedActionIndex);
  return (
    <Box data-testid="online-order-action-row">
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Select
          size="small"
          value={entry ?? ''}
          onChange={(e) => chooseAction(order.id, e.target.value || null, refresh)}
          inputProps={{ 'data-testid': 'online-order-action-menu' }}
          sx={{ bgcolor: '#f5f5f5', minWidth: 200, fontSize: 14 }}
        >
          {ACTION_ENTRIES.map((text) => (
            <MenuItem key={text} value={text}>
              {text}
            </MenuItem>
          ))}
        </Select>
        {entry !== null && (
          <TileButton
            label={ACTION_BUTTON_TEXTS[selectedActionIndex]}
            colour={BLUEGREY}
            icon={ACTION_ICONS[selectedActionIndex]}
            onClick={() => void runAction(order.id).catch(report('Action'))}
          />
        )}
      </Box>
    </Box>
  );
}

export function OnlineOrderListTile({
  order,
  selectedActionIndex,
  refresh,
  floorTableCode,
}: OnlineOrderListTileProps) {
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const [blink, setBlink] = useState(true);
  // Handed to _viewOrder, which asks it after the PDF is made and opens the viewer only on true.
  const shown = useStillShown();
  // The empty list starts the blink once per mount, not on each redraw, and the cleanup stops it.
  // It runs for the full form as well, since a hook may not depend on the form.
  useEffect(() => {
    const stop = startBlink(setBlink);
    return () => {
      stop();
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, so a
  // return above them would break once shop and user appear in the store.
  if (!shop || !user) return null;
  const f = currentInboxFlags();
  const handler = handlesOrder(order, shop, user, f);
  const full = isFullStrength(order, shop, user, f);
  const offer = cardOffer(order, shop, user, f, handler);
  const id = order.id;
  const ref = String(order.orderRefId);

  // The switch covers each CardButton and has no default; a new member without a case would return
  // undefined and leave an empty box.
  const buttonOf = (b: CardButton): ReactNode => {
    // Turns an action into a click handler. Promise.resolve takes both a promise and a plain
    // return, so one catch logs a rejection under the button's name instead of leaving it
    // unhandled.
    const on = (run: () => Promise<void> | void) => () => void Promise.resolve(run()).catch(report(b));
    switch (b) {
      case 'ACCEPT':
        return (
          <TileButton
            label={BUTTON_TEXTS.ACCEPT}
            colour={argbToCss(DARK_GREEN)}
            icon={<CheckIcon />}
            onClick={on(() => acceptOrder(id))}
          />
        );
      case 'REJECT':
        return (
          <TileButton
            label={BUTTON_TEXTS.REJECT}
            colour={RED}
            icon={<CancelIcon />}
            onClick={on(() => rejectOrder(id))}
          />
        );
      case 'VIEW_ORDER':
        return (
          <TileButton
            label={BUTTON_TEXTS.VIEW_ORDER}
            colour={BLUEGREY}
            icon={null}
            onClick={on(() => _viewOrder(id, shown))}
          />
        );
      // An order already on a table shows that table's code in place of 'Set Table'; the tap still
      // goes to setOrderToTable.
      case 'SET_TABLE':
        return (
          <TileButton
            label={floorTableCode || BUTTON_TEXTS.SET_TABLE}
            colour={RED}
            icon={<TableRestaurantIcon />}
            onClick={on(() => setOrderToTable(id, refresh))}
          />
        );
      // refresh goes along because confirming may take the table route, which is handed the
      // redraw; the plain status update does not use it.
      case 'CONFIRM':
        return (
          <TileButton
            label={BUTTON_TEXTS.CONFIRM}
            colour={RED}
            icon={<ChecklistIcon />}
            onClick={on(() => confirmOnlineOrder(id, refresh))}
          />
        );
      case 'COMPLETED':
        return (
          <TileButton
            label={BUTTON_TEXTS.COMPLETED}
            colour={BLUEGREY}
            icon={<DoneIcon />}
            onClick={on(() => completeOrder(id))}
          />
        );
      // The action passes 3; once the order's onlineStatus is 3, this button gives way to the
      // OUT_DELIVERY mark and COMPLETED.
      case 'OUT_DELIVERY':
        return (
          <TileButton
            label={BUTTON_TEXTS.OUT_DELIVERY}
            colour={ORANGE}
            icon={<LocalShippingIcon />}
            onClick={on(() => sendOutForDelivery(id))}
          />
        );
      case 'PICKUP_READY':
        return (
          <TileButton
            label={BUTTON_TEXTS.PICKUP_READY}
            colour={ORANGE}
            icon={<Inventory2Icon />}
            onClick={on(() => markPickupReady(id))}
          />
        );
    }
  };
  // A short gap stands before the table button, " Confirm Order" and the group of three.
  const gapBefore = (b: CardButton, k: number) =>
    b === 'SET_TABLE' || b === 'CONFIRM' || (GROUP.has(b) && !GROUP.has(offer.buttons[k - 1]));
  // k is the position among the offered buttons, so gaps follow from what is shown: VIEW_ORDER,
  // SET_TABLE, OUT_DELIVERY get 0, 6px and 6px, the last because SET_TABLE before it is outside
  // GROUP.
  const buttons = offer.buttons.map((b, k) => (
    <Box key={b} sx={{ display: 'flex', ml: gapBefore(b, k) ? '6px' : 0 }}>
      {buttonOf(b)}
    </Box>
  ));

  // Shared by both forms. A card not at full strength gets the halved opacity and no vertical
  // padding, so it is thinner too.
  const frame = {
    bgcolor: argbToCss(full ? cardColour(order.status) : halfOpacity(cardColour(order.status))),
    border: '1px solid rgba(0, 0, 0, 0.54)',
    px: '6px',
    py: full ? '4px' : 0,
  };
  const dataProps = {
    'data-testid': 'online-order-tile',
    'data-order-id': id,
    'data-strength': full ? 'full' : 'faded',
  };

  // Must agree with cardOffer, which asks the same question of the same order and user: ACCEPT and
  // REJECT are offered in this form alone.
  if (isCompactForm(order, user)) {
    // Off the handler the text stays grey and does not blink, in step with the missing buttons
    // there.
    const lit = handler && blink;
    return (
      <Box
        {...dataProps}
        data-form="compact"
        sx={{ ...frame, display: 'flex', alignItems: 'center', minHeight: 40 }}
      >
        <Box
          component="span"
          data-testid="online-order-compact"
          sx={{ flex: 1, color: lit ? '#000' : GREY, fontWeight: 500 }}
        >
          New Order
          <Box
            component="span"
            data-testid="online-order-number"
            data-lit={lit ? 'on' : 'off'}
            sx={{ color: lit ? RED : GREY, fontWeight: 700 }}
          >
            {` #${ref}`}
          </Box>
          {` (${order.tableCode})`}
        </Box>
        {buttons}
      </Box>
    );
  }

  // Null leaves out the whole payment section. The action row sits inside it, so such an order has
  // no menu even when offer.actionRow is true.
  const pay = paymentBlock(order);
  const markIcon =
    offer.mark === 'OUT_DELIVERY' ? (
      <LocalShippingIcon fontSize="small" />
    ) : (
      <Inventory2Icon fontSize="small" />
    );
  const showInfo = () =>
    void D.asDlg('CUSTOMER INFO', customerInfoText(order), CLOSE).catch(report('Customer info'));
  // A failure here is shown on screen rather than logged, so staff who tapped Map learn why none
  // opened.
  const showMap = () =>
    void launchMapsUrl(order.userLatitude, order.userLongitude).catch((e: unknown) =>
      D.showBusyError(errorText(e)),
    );
  // The status checks around buttons and mark repeat cardOffer's own limit: above CONFIRMED it
  // returns neither. For orderType 0 the table code is bold behind a 'Table #' prefix; other types
  // show the bare code.
  return (
    <Box {...dataProps} data-form="full" sx={frame}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontWeight: 500,
          }}
        >
          {customerName(order)}
        </Box>
        {showsInfoAndMap(order) && (
          <>
            <TileButton outlined label=" Info" colour={BLUEGREY} icon={<HomeIcon />} onClick={showInfo} />
            <Box sx={{ width: 8 }} />
            <TileButton outlined label=" Map" colour={BLUEGREY} icon={<LocationOnIcon />} onClick={showMap} />
            <Box sx={{ width: 8 }} />
          </>
        )}
        <Box data-testid="online-order-table" sx={{ whiteSpace: 'pre' }}>
          {order.orderType === 0 && <span style={{ color: SMALL_GREY }}>Table # </span>}
          <span style={{ color: RED, fontWeight: order.orderType === 0 ? 900 : 400 }}>{order.tableCode}</span>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
        <Box data-testid="online-order-ref" sx={{ whiteSpace: 'pre' }}>
          {'ORDER  '}
          <span style={{ color: RED, fontWeight: 700 }}>{ref}</span>
          <span style={{ color: SMALL_GREY, fontSize: 12 }}>{` (${statusLabel(order.status)})`}</span>
        </Box>
        {order.status <= OrderStatus.CONFIRMED && buttons}
        {order.status <= OrderStatus.CONFIRMED && offer.mark !== null && (
          <Box
            data-testid="online-order-mark"
            sx={{ display: 'flex', alignItems: 'center', color: SMALL_GREY, fontSize: 12, ml: 1 }}
          >
            {markIcon}
            {BUTTON_TEXTS[offer.mark]}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box
          data-testid="online-order-when"
          sx={{ whiteSpace: 'pre' }}
        >{`${dateLabel(order.createdAt)} ${timeLabel(order)}`}</Box>
      </Box>
      {pay && (
        <Box data-testid="online-order-payment">
          <Box sx={{ whiteSpace: 'pre' }}>
            {'PAYMENT '}
            <span style={{ color: RED }}>{` RM ${pay.amount}`}</span>
            <span style={{ color: LIGHT_GREY, fontSize: 12 }}>{pay.itemCount}</span>
          </Box>
          {pay.payBy !== null && (
            <Box sx={{ whiteSpace: 'pre' }}>
              {'PAY BY   '}
              <span style={{ color: RED }}>{` ${pay.payBy}`}</span>
            </Box>
          )}
          {pay.account && (
            <Box sx={{ whiteSpace: 'pre' }}>
              {'  Acc Name : '}
              <span style={{ color: RED }}>{` ${pay.account[0]}`}</span>
              {'     Acc No : '}
              <span style={{ color: RED }}>{` ${pay.account[1]}`}</span>
            </Box>
          )}
          {offer.actionRow && (
            <ActionRow order={order} selectedActionIndex={selectedActionIndex} refresh={refresh} />
          )}
        </Box>
      )}
    </Box>
  );
}
