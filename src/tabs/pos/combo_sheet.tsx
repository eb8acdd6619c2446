/*
 * Shows the sheet in which a menu item's combo choices, remarks, quantity, weight, take-away flag
 * and comment are set before it is added or an order line updated. `showComboMBS` fills the shared
 * `comboSheet` state first and then pushes the sheet, which reads and changes that same object
 * while it is open. The tap rules and validity checks come from the combo state module; this code
 * draws their results and calls for a redraw after changes. The action button hands over to
 * `pressComboAction`, and its answer decides whether the sheet closes.
 */
import { appState } from '../../core/redux/app_store';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import CloseIcon from '@mui/icons-material/Close';
import Fastfood from '@mui/icons-material/Fastfood';
import Keyboard from '@mui/icons-material/Keyboard';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { twoDecimalText } from '../../core/models/bill';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { parseIntText, parseRealText } from '../../core/models/model_json';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import { pushSheet } from '../../ui/page_stack';
import { pressComboAction } from '../../pos/combo_actions';
import {
  comboSheet,
  comboTabSlots,
  countRuleText,
  isComboValid,
  isModValid,
  openComboState,
  remarksTabShown,
  setComboTakeAway,
  tapComboItem,
  tapModItem,
} from '../../pos/combo_state';
import { backgroundColorOf } from '../../ui/hex_color';
import { useLocalPicture } from './local_picture';
import { shortPriceText } from './item_face_texts';
import { useRefresh } from '../../ui/use_refresh';

const ORANGE = '#FF9800';
const DARK_RED = '#8B0000';
// Blue-grey shades dark enough for the tab texts: the chosen tab's white and yellow on the
// one, the other tabs' titles on the sheet's white.
const BLUE_GREY = '#546E7A';
const BLUE_GREY_DARK = '#455A64';
const DARK_GREEN = '#1B5E20';

/**
 * Which of the two is shown depends on whether an order line was passed in. The action button sets
 * `whiteSpace: 'pre'`, so the padding blanks are kept.
 */
export const ADD_BUTTON = '          ADD          ';
export const UPDATE_BUTTON = '       UPDATE       ';
export const CLOSE_BUTTON = '  CLOSE  ';

/**
 * Joins the two names as the global display format says, by default `name` before `name2`. The
 * trim removes the blank left over when one of them is empty.
 */
function itemNameText(name: string, name2: string): string {
  switch (g.displayItemNameFormat) {
    case 1:
      return name.trim();
    case 2:
      return name2.trim();
    case 3:
      return `${name2} ${name}`.trim();
    default:
      return `${name} ${name2}`.trim();
  }
}

/**
 * Follows its own format setting, apart from the items' one. Just `name` is put in capitals;
 * `name2` is shown as stored.
 */
function groupTitle(group: MenuGroupModel): string {
  switch (g.displayGroupNameFormat) {
    case 1:
      return group.name.toUpperCase();
    case 2:
      return group.name2;
    case 3:
      return `${group.name2} ${group.name.toUpperCase()}`;
    default:
      return `${group.name.toUpperCase()} ${group.name2}`;
  }
}

/**
 * Whole weights show without decimals and others with one: 2 gives "2" and 1.5 gives "1.5".
 */
const weightText = (w: number) => (Number.isInteger(w) ? String(w) : w.toFixed(1));

interface SheetProps {
  item: MenuItemModel;
  /**
   * Null while a new item is being added; otherwise the order line being edited, which turns the
   * button into UPDATE and is passed on to the action.
   */
  line: OrderItemModel | null;
  order: OrderModel | null;
  table: TableModel;
  user: UserModel;
  shop: ShopModel;
  close: () => void;
}

/**
 * One tappable option, used for combo items and remarks alike. Its height comes from percentage
 * padding, which CSS takes from the width: a `displayComboHeight` of 0 gives 100 / 4.5, about 22%,
 * and 5 gives 100 / 3, about 33%. The content is positioned absolutely so that long names cannot
 * stretch the tile. The checkbox has no handler of its own; a click on it bubbles up to the box,
 * which calls `onTap` once.
 */
function ChoiceTile({
  price,
  name,
  chosen,
  colour,
  onTap,
}: {
  price: string;
  name: string;
  chosen: boolean;
  /**
   * Background while the option is not chosen; a chosen tile is orange whatever colour it was
   * given.
   */
  colour: string;
  onTap: () => void;
}) {
  const size = 12 + g.displayItemNameSize;
  // Width over height of a tile; the padding sets the height as a share of the width.
  const widthToHeight = 4.5 - 0.3 * g.displayComboHeight;
  return (
    <Box
      onClick={onTap}
      data-testid="combo-tile"
      data-chosen={chosen ? 'true' : 'false'}
      sx={{
        bgcolor: chosen ? ORANGE : colour,
        pt: `${100 / widthToHeight}%`,
        position: 'relative',
        cursor: 'pointer',
        border: '1px solid #ddd',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, p: 0.5 }}>
        <Checkbox checked={chosen} size="small" sx={{ position: 'absolute', top: 0, right: 0, p: 0 }} />
        <Typography sx={{ fontSize: 10 + g.displayItemNameSize }}>{price}</Typography>
        <Typography sx={{ color: DARK_RED, fontSize: size, lineHeight: 1.2 }}>{name}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Text for what a choice adds to or takes off the price. Anything within 0.001 of zero gives an
 * empty text, so rounding leftovers are not shown. The sign is written separately and the amount
 * made absolute: 1.5 gives "+ RM 1.50 " and -2 gives "- RM 2.00 ".
 */
function comboPriceText(price: number): string {
  if (price >= -0.001 && price <= 0.001) return '';
  return (price > 0.001 ? '+ ' : '- ') + 'RM ' + twoDecimalText(Math.abs(price)) + ' ';
}

/** A tab's look: the chosen tab's white wins over the theme's colour of a chosen tab. */
const tabSx = (chosen: boolean, ruleMet: boolean) => ({
  borderBottom: ruleMet ? 'none' : '5px solid red',
  color: chosen ? '#fff' : BLUE_GREY,
  '&.Mui-selected': { color: '#fff' },
  bgcolor: chosen ? BLUE_GREY_DARK : 'transparent',
  whiteSpace: 'pre-line',
});

/**
 * The sheet's body. Its data lives in the module-wide `comboSheet` object rather than in React
 * state, so a change there does not render by itself and the handlers call `redraw` afterwards.
 * The instructions field is the exception: it is uncontrolled, starting from `defaultValue`, and
 * keeps its own text on screen while writing each edit to the state.
 */
function ComboSheet({ item, line, order, table, user, shop, close }: SheetProps) {
  const redraw = useRefresh();
  const s = comboSheet;
  const picture = useLocalPicture(item.id, g.isOfflineMode);
  // Slot numbers, not slots: a tab keeps the number and looks its slot up in `s.slots`, so a tab's
  // position in the row need not equal its slot number.
  const tabSlots = comboTabSlots();
  const tabs: ({ kind: 'slot'; slot: number } | { kind: 'remarks' })[] = tabSlots.map((slot) => ({
    kind: 'slot',
    slot,
  }));
  // Remarks come last, so the positions of the slot tabs are the same with or without them.
  if (s.remarksShown) tabs.push({ kind: 'remarks' });
  // Keeps the remembered tab within the tabs that exist now. With no tabs at all this gives 0 and
  // `tab` is undefined, which is why the tab area below is drawn only when `tab` is set.
  const selected = Math.min(s.selectedTab, Math.max(0, tabs.length - 1));
  const tab = tabs[selected];
  // Wraps a state change into a click handler that redraws afterwards; a handler that writes to
  // `s` without it would leave the old values on screen.
  const change = (f: () => void) => () => {
    f();
    redraw();
  };
  // Takes a typed quantity from 1 to 500. A cancelled keypad, unreadable text, a number outside
  // that range or a locked quantity leaves the current one as it was, without a message.
  const askQty = async () => {
    const typed = await D.asKeypadDlg('', 'ENTER QTY', { disableDot: true });
    const n = typed === null ? null : parseIntText(typed);
    if (n !== null && n >= 1 && n <= 500 && s.canEditQtyTA) s.qty = n;
    redraw();
  };
  // Offers the current weight with one decimal and accepts values above 0.001. Zero, negative or
  // unreadable input keeps the old weight.
  const askWeight = async () => {
    const typed = await D.asKeypadDlg(s.weight.toFixed(1), `ITEM WEIGHT in (${s.uom})`);
    const w = typed === null ? null : parseRealText(typed);
    if (w !== null && w > 0.001) s.weight = w;
    redraw();
  };
  // Closes only when the action reports success. Otherwise the sheet stays open with the choices
  // still in the shared state, so the user can go on from there.
  const press = async () => {
    if (await pressComboAction(shop, user, item, table, line)) close();
  };
  // A typed price replaces the item's own and is shown without a unit. The test is `>= 0`, so a
  // typed 0 counts as a price while the default of -0.01 means none; an item at 3 with unit "kg"
  // then shows "3.00/kg".
  const price =
    s.floatPrice >= 0
      ? twoDecimalText(s.floatPrice)
      : twoDecimalText(item.price) + (item.uom.trim() !== '' ? '/' + item.uom.trim() : '');
  return (
    <Box
      data-testid="combo-sheet"
      sx={{
        height: '95vh',
        mx: '3vw',
        bgcolor: '#fff',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', height: '25%', p: 1, gap: 1 }}>
        <Box sx={{ width: 120, height: 120, flex: 'none' }}>
          {g.isOfflineMode &&
            (picture ? (
              <img src={picture} alt="" width={120} height={120} style={{ objectFit: 'cover' }} />
            ) : (
              <Fastfood sx={{ fontSize: 120, color: ORANGE }} />
            ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex' }}>
            <Typography sx={{ fontWeight: 'bold', flex: 1 }} noWrap data-testid="combo-name">
              {itemNameText(item.name, item.name2)}
            </Typography>
            <Typography>{price}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="body2" sx={{ flex: 1, WebkitLineClamp: 2, overflow: 'hidden' }}>
              {item.desc}
            </Typography>
            {!g.isKOS && (
              <FormControlLabel
                label={
                  <span>
                    T/A
                    {item.priceTakeAway > 0.001 && <br />}
                    {item.priceTakeAway > 0.001 && ` (+${shortPriceText(item.priceTakeAway)})`}
                  </span>
                }
                control={
                  <Checkbox
                    checked={s.takeAway}
                    data-testid="combo-ta"
                    onChange={(e) => {
                      // Goes through the state module with the order and user instead of setting
                      // the flag here; the redraw then shows whatever value came out of it.
                      setComboTakeAway(e.target.checked, order, user);
                      redraw();
                    }}
                  />
                }
              />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              aria-label="Less"
              onClick={change(() => {
                // The quantity stops at 1. The icon's colour below uses the same condition, so the
                // two must be changed together.
                if (s.canEditQtyTA && s.qty > 1) s.qty -= 1;
              })}
              onContextMenu={(e) => {
                // A right click, or a long press where the browser reports it as a context menu,
                // opens the quantity keypad; without this call the browser's own menu would appear
                // as well.
                e.preventDefault();
                void askQty();
              }}
            >
              <RemoveCircle sx={{ color: s.canEditQtyTA && s.qty > 1 ? 'red' : 'grey' }} />
            </IconButton>
            <Typography data-testid="combo-qty">{s.qty}</Typography>
            <IconButton
              aria-label="More"
              onClick={change(() => {
                // A locked quantity ignores the tap; the button stays in place and just turns
                // grey.
                if (s.canEditQtyTA) s.qty += 1;
              })}
              onContextMenu={(e) => {
                e.preventDefault();
                void askQty();
              }}
            >
              <AddCircle sx={{ color: s.canEditQtyTA ? 'green' : 'grey' }} />
            </IconButton>
            {s.uom !== '' && (
              <>
                <Typography>{weightText(s.weight) + s.uom}</Typography>
                <IconButton aria-label="Weight" onClick={() => void askWeight()}>
                  <Keyboard />
                </IconButton>
              </>
            )}
            <TextField
              size="small"
              label="Special Instructions"
              defaultValue={s.comment}
              onChange={(e) => (s.comment = e.target.value)}
              sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 44 } }}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: 180 }}>
          <Button
            variant="contained"
            color="error"
            startIcon={<CloseIcon />}
            sx={{ flex: 4 }}
            onClick={close}
          >
            {CLOSE_BUTTON}
          </Button>
          <Button
            variant="contained"
            startIcon={<ShoppingCart />}
            sx={{ flex: 6, bgcolor: DARK_GREEN, whiteSpace: 'pre' }}
            onClick={() => void press()}
            data-testid="combo-action"
          >
            {line ? UPDATE_BUTTON : ADD_BUTTON}
          </Button>
        </Box>
      </Box>
      {tabs.length > 0 && tab && (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Tabs
            value={selected}
            onChange={(_, v: number) => {
              // Stores the position among all tabs, the remarks tab included. It is kept in the
              // shared state, so it survives the redraws.
              s.selectedTab = v;
              redraw();
            }}
            variant="scrollable"
          >
            {tabs.map((t, i) => {
              const isSel = i === selected;
              if (t.kind === 'remarks') {
                // Remarks are checked by their own rule, on the item's `modifier0` fields and
                // `modMarks`, not on a slot. An unmet rule puts a red line under the tab and sets
                // `data-valid` to false.
                const ok = isModValid(item.modifier0Type, item.modifier0Count, s.modMarks);
                return (
                  <Tab
                    key="remarks"
                    data-testid="combo-tab"
                    data-valid={ok ? 'true' : 'false'}
                    sx={tabSx(isSel, ok)}
                    label={item.modifier0Title.toUpperCase() + '\n' + countRuleText(item.modifier0Count)}
                  />
                );
              }
              // Looked up by the tab's slot number, not by `i`, which is just the position in the
              // row.
              const slot = s.slots[t.slot];
              // The item's type and the slot's count rule decide together whether the marks will
              // do. This marks the tab only; taps on other tabs are not held back by it.
              const ok = isComboValid(item.modType, slot.count, slot.marks);
              // `marks` runs parallel to the slot's `items`, one flag per position, so counting
              // the true ones gives the number in brackets on the tab.
              const chosen = slot.marks.filter(Boolean).length;
              return (
                <Tab
                  key={t.slot}
                  data-testid="combo-tab"
                  data-valid={ok ? 'true' : 'false'}
                  sx={tabSx(isSel, ok)}
                  label={
                    <span>
                      {groupTitle(slot.group!)}
                      {'\n'}
                      {countRuleText(slot.count)}
                      <span style={{ color: isSel ? 'yellow' : DARK_RED }}>{` ( ${chosen} )`}</span>
                    </span>
                  }
                />
              );
            })}
          </Tabs>
          <Box
            sx={{
              flex: 1,
              overflow: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: '5px',
              p: 1,
              alignContent: 'start',
            }}
          >
            {tab.kind === 'slot'
              ? s.slots[tab.slot].items.map((mi, k) => (
                  <ChoiceTile
                    key={mi.id}
                    price={comboPriceText(mi.price)}
                    name={itemNameText(mi.name, mi.name2)}
                    chosen={s.slots[tab.slot].marks[k] === true}
                    colour={mi.bgColor.trim() !== '' ? backgroundColorOf(mi.bgColor) : '#fff'}
                    onTap={change(() => tapComboItem(tab.slot, k))}
                  />
                ))
              : item.modifier0Items.map((entry, k) => {
                  // An option is stored as "name::price". The first part is the name and all the
                  // rest is joined back as the price, so an entry without "::" gets an empty price
                  // part. "Hot::1.50" gives "Hot" and "1.50".
                  const [namePart, pricePart] = [
                    entry.split('::')[0] ?? '',
                    entry.split('::').slice(1).join('::'),
                  ];
                  // An option with a blank name still gets a tile, shown as "N/A", because its
                  // index `k` must keep matching `modMarks` and the value passed to `tapModItem`.
                  const name = namePart.trim() === '' ? 'N/A' : namePart.trim();
                  const priceText = pricePart.trim() === '' ? '0.00' : pricePart.trim();
                  // The number serves only to decide whether a price is shown; the tile prints the
                  // stored text. A price that cannot be read counts as 0, so like a zero or
                  // negative one it shows nothing.
                  const p = parseRealText(priceText) ?? 0;
                  return (
                    <ChoiceTile
                      key={k}
                      price={p > 0.001 ? priceText + ' ' : ''}
                      name={name}
                      chosen={s.modMarks[k] === true}
                      colour="#fff"
                      onTap={change(() => tapModItem(item, k))}
                    />
                  );
                })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

export interface ShowComboOptions {
  /** False locks the quantity and take-away flag (a sub line). */
  canEditQtyTA?: boolean;
  /** The price typed for an open-price item; negative when none. */
  floatPrice?: number;
  /** The weight typed for a weighed item; negative when none. */
  uomWeight?: number;
}

/** Opens the combo and modifier sheet (ADD for an item, UPDATE for an order line) and returns at once. */
export function showComboMBS(
  item: MenuItemModel,
  line: OrderItemModel | null,
  order: OrderModel | null,
  table: TableModel,
  user: UserModel,
  shop: ShopModel,
  { canEditQtyTA = true, floatPrice = -0.01, uomWeight = -0.01 }: ShowComboOptions = {},
): void {
  // Read once on opening: the groups, items and open lines passed on are those of this moment.
  // Without a state, empty lists take their place.
  const state = appState();
  // Has to run before the sheet is pushed, since `ComboSheet` reads `comboSheet` from its first
  // render on. There is a single state object, so opening the sheet again sets up that same object
  // for the new item.
  openComboState({
    item,
    line,
    order,
    table,
    user,
    groups: state?.menu.groups ?? [],
    menuItems: state?.menu.items ?? [],
    openLines: state?.activeOrder.allOrderItems ?? [],
    canEditQtyTA,
    floatPrice,
    uomWeight,
  });
  // Set after the state is opened and before the sheet is drawn, because the tab list is built
  // from this flag.
  comboSheet.remarksShown = remarksTabShown(item, user);
  // The sheet's buttons do the work; nothing waits for it to close.
  void pushSheet<void>(
    'ComboSheet',
    (close) => (
      <ComboSheet
        item={item}
        line={line}
        order={order}
        table={table}
        user={user}
        shop={shop}
        close={() => close()}
      />
    ),
    { dismissible: false },
  );
}
