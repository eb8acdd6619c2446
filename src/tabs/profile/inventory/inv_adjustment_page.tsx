/*
 * Draws the stock adjustment page: a type switch in the bar, groups at the left and a row for each
 * item of the selected group. The page subscribes to the store to be redrawn, then reads the
 * current state and passes one MenuPageVM down to both lists. Rows leave asking, checking, sending
 * and error messages to inv_adjustment_actions, and keep only the typed reason, the check mark and
 * the open history. The chosen type is held twice: in React state for the switch, and in
 * invAdjustmentType, where onAdjust reads it.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import InventoryIcon from '@mui/icons-material/Inventory2';
import type { InvHistoryRow } from '../../../core/db/inventory_adjustment';
import type { MenuGroupModel } from '../../../core/models/menu_group_model';
import { MenuGroupModType } from '../../../core/models/menu_group_mod_type';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { stateNow } from '../../../core/redux/app_store';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { MenuPageVM } from '../../../core/view_models/menu_page_vm';
import { ErrorView } from '../../../ui/error_view';
import { FadingCircle } from '../../../ui/fading_circle';
import { InfoMessageView } from '../../../ui/info_message_view';
import { useKeptScroll } from '../../../ui/kept_scroll';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { PopupContent, PopupLayout } from '../../../ui/popup_layout';
import {
  invAdjustmentType,
  itemInvHistory,
  onAdjust,
  onEditLowStock,
  onStockCountFlag,
} from './inv_adjustment_actions';
import { InvHistoryHeading, InvHistoryLine } from './inv_history_lines';
import { blurFocus } from '../../../ui/blur_outside_fields';

const LOW_RED = '#B71C1C';
const OK_GREEN = '#1B5E20';
/**
 * The order carries meaning: the position of a label is the type value that onAdjust reads, 0 for
 * in, 1 for out and 2 for replace. Moving a label would change what its button does.
 */
const SEGMENTS = ['Stock IN', 'Stock OUT', 'Replace QTY'] as const;
/**
 * Heading and lines of the history popup both get this array, so that their columns line up.
 */
const POPUP_WIDTHS = [4, 5, 2, 2, 2, 3, 4, 3];

/** The stock badge: red below the low-stock level, green at or above it. */
export function stockBadgeColor(item: MenuItemModel): string {
  // With a level of 5, a stock of 5 is green and 4 is red. The row's data-low attribute repeats
  // this comparison, so the two must be changed together.
  return item.qty < item.minQty ? LOW_RED : OK_GREEN;
}

/** A group the list shows: active, and not a combo or variant sub-group. */
export function listsInvGroup(group: MenuGroupModel): boolean {
  // Variant-as-item groups pass this check and are marked with a "VI - " prefix in the list.
  return (
    group.isActive && group.modType !== MenuGroupModType.COMBO && group.modType !== MenuGroupModType.VARIANT
  );
}

/** "Stock Adjustment": the inventory groups at the left, the selected group's items at the right. */
export function InvAdjustmentPage({ onBack }: { onBack: () => void }) {
  // Every store change redraws the page: the items change in place.
  useAppSelector((s) => s.menu);
  // The selected value is not used; the call is there so that a change of shop or user redraws the
  // page too.
  useAppSelector((s) => s.user);
  // Starts from the shared object, so the type chosen earlier in the run is still selected when
  // the page is opened again.
  const [type, setType] = useState(invAdjustmentType.selectedInvAdjustmentType);
  usePageBack(onBack);
  // Reads the state directly, without a subscription; the two selectors above are what make this
  // run again after a change.
  const { shop, user } = stateNow().user;
  // Must stay below the hooks, which have to run in the same order on every render. The rows need
  // a shop and a user for sending, so nothing is offered without them.
  if (!shop || !user) return <Box data-testid="inv-adjustment-page" />;
  const vm = MenuPageVM.fromStore(stateNow());

  let body;
  if (vm.invGroups.length === 0 || vm.invGroupItems.length === 0) {
    body = <InfoMessageView title="" message="No Inventory Found" icon={<InventoryIcon />} />;
  } else {
    let right;
    // Error and success are named; whatever other status there is shows the spinner.
    if (vm.loadingStatus === LoadingStatus.error)
      right = (
        <ErrorView
          title="Error"
          message="Error!"
          icon={<ErrorOutlineIcon />}
          label="TRY AGAIN"
          action={vm.onRefresh}
        />
      );
    else if (vm.loadingStatus === LoadingStatus.success)
      right = <InvMenuList vm={vm} shop={shop} user={user} />;
    else
      right = (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <FadingCircle size={50} color="#9E9E9E" />
        </Box>
      );
    body = (
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <InvGroupList vm={vm} />
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>{right}</Box>
      </Box>
    );
  }

  return (
    <Box
      data-testid="inv-adjustment-page"
      data-page="InvAdjustmentPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onClick={(e) => {
        // Clicks inside the page bubble up to here with another target. The test lets only a click
        // on the box's own background drop the focus, so clicking into a reason field does not
        // lose it.
        if (e.target === e.currentTarget) blurFocus();
      }}
    >
      <PageBar title="Stock Adjustment" onBack={onBack}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={type}
          onChange={(_e, v: number | null) => {
            // An exclusive toggle group reports null when the selected button is clicked again.
            // Ignoring it keeps exactly one type selected.
            if (v === null) return;
            // Both copies have to be written: this one takes effect in the next onAdjust, the
            // state below moves the highlighted button.
            invAdjustmentType.selectedInvAdjustmentType = v;
            setType(v);
          }}
          sx={{ bgcolor: '#fff' }}
        >
          {SEGMENTS.map((label, k) => (
            <ToggleButton key={label} value={k} data-testid={'inv-type-' + k}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </PageBar>
      {body}
    </Box>
  );
}

function InvGroupList({ vm }: { vm: MenuPageVM }) {
  // The group list and the item list pass different keys, which keeps their scroll positions
  // apart.
  const scroll = useKeptScroll('InvAdjustmentPage.groups');
  return (
    <Box
      ref={scroll.ref}
      onScroll={scroll.onScroll}
      data-testid="inv-group-list"
      sx={{ width: 180, flexShrink: 0, overflowY: 'auto', bgcolor: '#424242' }}
    >
      {vm.invGroups.map((group) => (
        <InvGroupItem key={group.id} group={group} vm={vm} />
      ))}
    </Box>
  );
}

function InvGroupItem({ group, vm }: { group: MenuGroupModel; vm: MenuPageVM }) {
  // Hidden groups are dropped here, not in the list above, so vm.invGroups may hold more groups
  // than the user sees.
  if (!listsInvGroup(group)) return null;
  // Compares the objects, not their ids: a copy of the selected group would not be highlighted.
  const selected = group === vm.selectedInvGroup;
  return (
    <Box
      role="button"
      data-testid="inv-group"
      data-selected={selected}
      onClick={() => vm.onSelectInvGroup(group)}
      sx={{ bgcolor: selected ? 'red' : 'rgba(0, 0, 0, 0.54)', p: 1, cursor: 'pointer' }}
    >
      <InvItemContent group={group} selected={selected} />
    </Box>
  );
}

function InvItemContent({ group, selected }: { group: MenuGroupModel; selected: boolean }) {
  // A variant-as-item group is set smaller and indented, besides its prefix, to stand out from the
  // normal groups.
  const variant = group.modType === MenuGroupModType.VARIANT_AS_ITEM;
  const color = selected ? '#fff' : 'rgba(255, 255, 255, 0.54)';
  return (
    <Box
      sx={{
        color,
        border: `1px solid ${color}`,
        fontWeight: selected ? 'bold' : 300,
        fontSize: variant ? 9 : 14,
        ml: variant ? '10px' : 0,
        px: 1,
        py: 0.5,
      }}
    >
      {(variant ? 'VI - ' : '') + group.name}
    </Box>
  );
}

function InvMenuList({ vm, shop, user }: { vm: MenuPageVM; shop: ShopModel; user: UserModel }) {
  const scroll = useKeptScroll('InvAdjustmentPage.items');
  const items = vm.invGroupItems;
  if (items.length === 0)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <Typography>Inventory is empty</Typography>
      </Box>
    );
  // The position is part of each row's key, so keys stay unique even if an id occurs twice. It
  // also means that an item moving to another position gets a fresh row, without the reason typed
  // before.
  return (
    <Box
      ref={scroll.ref}
      onScroll={scroll.onScroll}
      data-testid="inv-item-list"
      sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', pb: '216px' }}
    >
      {items.map((item, k) => (
        <InvMenuListTile key={item.id + ':' + k} item={item} index={k} shop={shop} user={user} />
      ))}
    </Box>
  );
}

function InvMenuListTile({
  item,
  index,
  shop,
  user,
}: {
  item: MenuItemModel;
  index: number;
  shop: ShopModel;
  user: UserModel;
}) {
  const [remarks, setRemarks] = useState('');
  // A local copy of the flag, so that the box can change at once, before the write has finished.
  const [isStockCount, setIsStockCount] = useState(item.isStockCount);
  const [history, setHistory] = useState<InvHistoryRow[] | null>(null);
  // Another item object in this row starts it afresh; the same one keeps what was typed.
  useEffect(() => {
    // Runs when the item object changes, not its fields. A reason typed for one item must not be
    // sent with the adjustment of another.
    setRemarks('');
    setIsStockCount(item.isStockCount);
  }, [item]);

  // Takes the focus off the reason field before the keypad opens. The reason is emptied only after
  // a sent adjustment; a cancelled, refused or failed one keeps it for another try.
  const adjust = async () => {
    blurFocus();
    if (await onAdjust(item, remarks, shop, user)) setRemarks('');
  };
  const showHistory = async () => {
    // Null means that a toast has already told the user why, so the popup stays closed.
    const rows = await itemInvHistory(item);
    if (rows) setHistory(rows);
  };
  const toggleCount = async (v: boolean) => {
    blurFocus();
    // Shows the new mark first and takes it back if the write fails: a box just ticked goes back
    // to unticked when onStockCountFlag answers false.
    setIsStockCount(v);
    if (!(await onStockCountFlag(item, v))) setIsStockCount(!v);
  };

  // An item with code 'A1' and name 'Rice' reads "A1 - Rice"; with an empty code it is just
  // "Rice".
  const title = item.code === '' ? item.name : item.code + ' - ' + item.name;
  // The history button and the "Count " box appear only when user.isAccessMain is set, while
  // adjusting and the low-stock level are open to every user of the page.
  return (
    <Box
      data-testid="inv-item-row"
      data-item-id={item.id}
      sx={{ bgcolor: index % 2 === 0 ? '#fff' : '#FFF9C4', px: 1.5, py: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
          {item.name2 !== '' && <span style={{ color: 'grey' }}>{' ' + item.name2}</span>}
        </Typography>
        <Box
          data-testid="inv-stock-badge"
          data-low={item.qty < item.minQty}
          sx={{ bgcolor: stockBadgeColor(item), color: '#fff', px: 1, borderRadius: 1 }}
        >
          {'Stock: ' + String(item.qty)}
        </Box>
        <Typography data-testid="inv-low-qty" sx={{ color: 'grey' }}>
          {'Low Qty: ' + String(item.minQty)}
        </Typography>
        <IconButton
          aria-label="Edit low stock"
          sx={{ color: 'red' }}
          onClick={() => void onEditLowStock(item, shop, user)}
        >
          <EditIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        {user.isAccessMain && (
          <Button
            variant="outlined"
            size="small"
            sx={{ color: '#000', borderColor: '#000', minWidth: 40 }}
            onClick={() => void showHistory()}
          >
            ...
          </Button>
        )}
        <Button
          variant="outlined"
          size="small"
          sx={{ color: 'red', borderColor: 'red' }}
          onClick={() => void adjust()}
        >
          ADJUST QTY
        </Button>
        <Typography>Reason: </Typography>
        <InputBase
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
          inputProps={{ 'aria-label': 'Reason', 'data-testid': 'inv-reason' }}
          sx={{ flex: 1, borderBottom: '1px solid #9E9E9E' }}
        />
        {user.isAccessMain && (
          <FormControlLabel
            label="Count "
            labelPlacement="start"
            control={<Checkbox checked={isStockCount} onChange={(e) => void toggleCount(e.target.checked)} />}
          />
        )}
      </Box>
      {history && <ItemHistoryPopup itemName={item.name} rows={history} onClose={() => setHistory(null)} />}
    </Box>
  );
}

/**
 * Shows the rows read when "..." was clicked; adjustments made later appear only after opening it
 * again. Both ways of closing call onClose, which clears the row's history state and so removes
 * the popup. Positions serve as keys because the rows are a fixed list while it is open.
 */
function ItemHistoryPopup({
  itemName,
  rows,
  onClose,
}: {
  itemName: string;
  rows: readonly InvHistoryRow[];
  onClose: () => void;
}) {
  return (
    <PopupLayout open onClose={onClose} left={10} top={10} right={10} bottom={10}>
      <PopupContent>
        <AppBar position="static" sx={{ bgcolor: 'teal' }}>
          <Toolbar>
            <IconButton color="inherit" aria-label="Close" onClick={onClose}>
              <ClearIcon />
            </IconButton>
            <Typography variant="h6">{itemName}</Typography>
          </Toolbar>
        </AppBar>
        <Box
          data-testid="inv-item-history"
          sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
        >
          <InvHistoryHeading widths={POPUP_WIDTHS} bg="#B3E5FC" />
          <Box sx={{ overflowY: 'auto', flex: 1 }}>
            {rows.map((r, k) => (
              <InvHistoryLine key={k} row={r} widths={POPUP_WIDTHS} redQtys />
            ))}
          </Box>
        </Box>
      </PopupContent>
    </PopupLayout>
  );
}
