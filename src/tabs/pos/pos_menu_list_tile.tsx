/*
 * Builds one grid cell from stacked layers: the face, an N/A disc for an inactive item, a
 * transparent touch surface, the marks and a menu button. The marks ignore the pointer, so a press
 * on them reaches the touch surface beneath, while the button lies above it and takes its own
 * clicks. Presses go to the tap or availability handlers, menu choices to the quick edits. The
 * same rules that draw the marks also measure them, and the face receives those measurements to
 * wrap its text. Because the grid reuses a cell for different items, its local state is reset
 * whenever the item's id changes.
 */
import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CheckIcon from '@mui/icons-material/Check';
import PrintIcon from '@mui/icons-material/Print';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import { FIRST_COLOR_CHOICE, type ColorChoice } from '../../d/color_dialog';
import { type FaceMarks, PosMenuItemImage, STOCK_STRIP } from './pos_menu_item_image';
import { TileIcon } from './tile_icons';
import {
  KIT_NO_TEXTS,
  QUICK_EDIT_TITLES,
  QuickEdit,
  editMenuItemColor,
  menuEntriesOf,
  runQuickEdit,
  toggleAvailability,
} from './quick_edits';
import { tapTile } from './tile_tap';
import { useLongPress } from './use_long_press';
import { logFailure } from '../../utils/error_text';

const DARK_RED = '#B71C1C';
const DARK_GREEN = '#1B5E20';

/** Sizes of the marks on the right edge, for the room the face leaves them. */
const MARK_PX = 20;
/**
 * Used for drawing the badge and for measuring it in faceMarks, so the room in the text follows a
 * change here.
 */
const KIT_BADGE_HEIGHT = 16;
/**
 * Starts the icon column 4 px below the 20 px corner marks. Three icons of 14 px then end at 24 +
 * 42 = 66.
 */
const CHANNELS_TOP = 24;
const CHANNEL_ICON_PX = 14;

export interface PosMenuListTileProps {
  /**
   * The tile is memoised and compares props by reference, so an edited item has to arrive as a new
   * object for that edit to cause a redraw.
   */
  item: MenuItemModel;
  /** The table's open order; read at the tap, so a change of it alone redraws no tile. */
  tableOrder: () => OrderModel | null;
  selectedTable: TableModel;
  uiZoom: number;
  shop: ShopModel;
  user: UserModel;
  /**
   * With null the tile draws no channel icons and keeps no room for them.
   */
  selectedGroup: MenuGroupModel | null;
}

/**
 * The square is fixed at MARK_PX whatever it holds, since faceMarks reserves exactly that width
 * and height.
 */
function Mark({ bg, children, testId }: { bg: string; children: React.ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: MARK_PX,
        height: MARK_PX,
      }}
    >
      {children}
    </div>
  );
}

/** The top-right marker of an item, the first that applies. */
function markerOf(item: MenuItemModel): 'openPrice' | 'options' | 'remarks' | null {
  // The order is the priority: an open price item shows that mark even when it has options too.
  if (item.isOpenItem) return 'openPrice';
  // Two separate settings can each give options. A modifier0Type of 1 with a count of 3 is enough,
  // and so is a positive modType with one group; type 1 with count 0 and no groups falls through
  // to 'remarks'.
  if ((item.modifier0Type >= 1 && item.modifier0Count > 0) || (item.modType > 0 && item.modGroups.length > 0))
    return 'options';
  if (item.modifier0Type >= 1 && item.modifier0Count === 0) return 'remarks';
  return null;
}

/** The composite strip's text, when the tile shows one. */
function compositeText(item: MenuItemModel, shop: ShopModel, online: boolean): string | null {
  // An item with its own stock shows the stock badge in that corner instead, so the two never
  // compete for it. Three components give "Composite (3)".
  if (!shop.invEnabled || item.isInv || !online || item.compItems.length === 0) return null;
  return 'Composite (' + item.compItems.length + ')';
}

/** Where the tile's marks stand, so that the face's text runs around them. */
function faceMarks(item: MenuItemModel, shop: ShopModel, online: boolean, channels: boolean): FaceMarks {
  // Only the presence of a marker matters here, as all three kinds have the same size.
  const marker = markerOf(item) !== null;
  // The kitchen badge is a digit or two of size 11 with 3 px on each side.
  const badge = online ? 6 + 7 * String(item.kitNo).length : 0;
  // Badge and marker stand side by side, so widths add up while the taller one sets the height.
  // Kitchen number 5 with a marker gives 13 + 20 = 33 by 20 px; without a marker it is 13 by 16;
  // offline and unmarked it is 0 by 0. The caller's channels flag must use the same condition that
  // draws ChannelIcons, or the text would avoid an empty edge or run under the icons.
  return {
    corner: {
      width: badge + (marker ? MARK_PX : 0),
      height: marker ? MARK_PX : online ? KIT_BADGE_HEIGHT : 0,
    },
    edge: channels ? { bottom: CHANNELS_TOP + 3 * CHANNEL_ICON_PX, width: CHANNEL_ICON_PX } : null,
    // The composite strip lies over a box that the stock badge's inset does not move down.
    leftStrip: compositeText(item, shop, online) ?? undefined,
  };
}

function TopRightMarker({ item }: { item: MenuItemModel }) {
  // Asks markerOf again, so the mark drawn here and the room reserved by faceMarks follow one
  // rule.
  switch (markerOf(item)) {
    case 'openPrice':
      return (
        <Mark bg={DARK_RED} testId="mark-open-price">
          <TileIcon name="attachMoney" size={16} color="#FFEB3B" />
        </Mark>
      );
    case 'options':
      return (
        <Mark bg={DARK_RED} testId="mark-options">
          <TileIcon name="viewModule" size={16} color="#FFEB3B" />
        </Mark>
      );
    case 'remarks':
      return (
        <Mark bg="#fff" testId="mark-remarks">
          <TileIcon name="viewModule" size={16} color="rgba(0,0,0,0.12)" />
        </Mark>
      );
    default:
      return null;
  }
}

function StockMarks({ item, shop }: { item: MenuItemModel; shop: ShopModel }) {
  if (!shop.invEnabled) return null;
  // Already null for offline mode and for items with their own stock, so the last branch below
  // needs no further test.
  const composite = compositeText(item, shop, !g.isOfflineMode);
  let content: React.ReactNode = null;
  // Offline, the badge shows the quantity and turns red only below the minimum: with minQty 5, a
  // qty of 5 is still green and 4 is red.
  if (item.isInv && g.isOfflineMode) {
    content = (
      <div
        data-testid="stock-qty"
        style={{ ...STOCK_STRIP, background: item.qty < item.minQty ? DARK_RED : DARK_GREEN }}
      >
        {item.qty}
      </div>
    );
  } else if (item.isInv) {
    // Online, the badge shows the cost with two decimals, so 2.5 reads "inv (2.50)". A barcode
    // made only of spaces counts as none and gets no mark.
    content = (
      <>
        {item.bCode.trim() !== '' && (
          <Mark bg={DARK_RED} testId="mark-barcode">
            <TileIcon name="qrCode2" size={16} color="#FFEB3B" />
          </Mark>
        )}
        <div data-testid="stock-inv" style={{ ...STOCK_STRIP, background: DARK_GREEN }}>
          {'inv (' + item.cost.toFixed(2) + ')'}
        </div>
      </>
    );
  } else if (composite) {
    content = (
      <div data-testid="stock-composite" style={{ ...STOCK_STRIP, background: '#000' }}>
        {composite}
      </div>
    );
  }
  if (!content) return null;
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, display: 'flex', pointerEvents: 'none' }}>
      {content}
    </div>
  );
}

/**
 * Memoised on item and group, so a redraw of the tile for its own state, such as opening the menu,
 * skips these icons.
 */
const ChannelIcons = memo(function ChannelIcons({
  item,
  group,
}: {
  item: MenuItemModel;
  group: MenuGroupModel;
}) {
  // For the two lower icons, red means the group is on that channel but the item is not. If the
  // group itself is off the channel, the icon is grey whatever the item says.
  const grey = 'rgba(0,0,0,0.38)';
  const size = CHANNEL_ICON_PX;
  return (
    <div
      data-testid="channel-icons"
      style={{ position: 'absolute', right: 0, top: CHANNELS_TOP, background: '#fff', pointerEvents: 'none' }}
    >
      <TileIcon name="devices" size={size} block color={group.isActive ? DARK_RED : grey} />
      <TileIcon
        name="qrCodeScanner"
        size={size}
        block
        color={group.isOnsite && !item.isOnsite ? DARK_RED : grey}
      />
      <TileIcon name="public" size={size} block color={group.isOnline && !item.isOnline ? DARK_RED : grey} />
    </div>
  );
});

/** One cell of the item grid: the face, its marks, the tap road and the quick edits. */
export const PosMenuListTile = memo(function PosMenuListTile(props: PosMenuListTileProps) {
  const { item, tableOrder, selectedTable, uiZoom, shop, user, selectedGroup } = props;
  // Filled during render, before the button and the menu below read it. It starts empty, and an
  // empty list hides the button.
  const _menuEntries = useRef<number[]>([]);
  // The tile's main colour and picked shade, kept for the life of the tile.
  const [colorChoice, setColorChoice] = useState<ColorChoice>(FIRST_COLOR_CHOICE);
  // A draft of the kitchen number: the select in the menu changes only this value, and nothing is
  // sent until the menu row itself is clicked.
  const [_kitNo, setKitNo] = useState(() => item.kitNo);
  // Set by toggleAvailability through the setter it is given. While true, the touch surface
  // ignores the pointer.
  const [_isBusy, setBusy] = useState(false);
  // Doubles as the open flag: the menu exists only while there is an element to anchor it to.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The grid reuses a tile for another item on a group switch: nothing of the last one stays.
  const [shownId, setShownId] = useState(item.id);
  // Setting state during render makes React run this component again before it draws the children,
  // so the new item never appears with the old draft, menu or busy state. Updating shownId in the
  // same step makes the condition false on the next pass; without it the render would loop.
  if (shownId !== item.id) {
    setShownId(item.id);
    setColorChoice(FIRST_COLOR_CHOICE);
    setKitNo(item.kitNo);
    setBusy(false);
    setMenuAnchor(null);
  }

  const online = !g.isOfflineMode;
  // Recomputed on each such render, so the entries follow the item now shown in a reused cell.
  if (online && user.isAccessMain) _menuEntries.current = menuEntriesOf(item, shop, selectedGroup);

  // The order getter is called inside the handler, at the moment of the tap, not during render.
  // Both handlers start a promise that nobody awaits, so the catch is what keeps a rejection from
  // going unhandled.
  const press = useLongPress(
    () => void tapTile(item, tableOrder(), selectedTable, shop, user).catch(logFailure('Tile tap')),
    () => void toggleAvailability(item, shop, user, setBusy).catch(logFailure('Availability')),
    _isBusy,
    item.id,
  );

  // The menu closes before the edit starts and stays closed whatever the edit's outcome.
  const choose = (value: number) => {
    setMenuAnchor(null);
    // Colour takes its own road because it needs the tile's remembered choice and the setter that
    // updates it.
    if (value === QuickEdit.setColor) {
      void editMenuItemColor(item, colorChoice, setColorChoice).catch(logFailure('Colour'));
      return;
    }
    // The draft number goes along with every other edit. Picking 3 in the select and then clicking
    // its row passes 3 here, even though item.kitNo still holds the old value.
    void runQuickEdit(value, item, _kitNo).catch(logFailure('Quick edit'));
  };

  return (
    <div
      data-testid="menu-tile"
      data-item-id={item.id}
      data-busy={_isBusy ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', height: '100%', color: '#fff', userSelect: 'none' }}
    >
      <PosMenuItemImage
        item={item}
        uiZoom={uiZoom}
        shop={shop}
        marks={faceMarks(item, shop, online, online && selectedGroup?.modType === 0)}
      />
      {!item.isActive && (
        <div
          data-testid="mark-na"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: DARK_RED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            pointerEvents: 'none',
          }}
        >
          N/A
        </div>
      )}
      <div
        data-testid="menu-tile-touch"
        {...press}
        style={{
          position: 'absolute',
          inset: 0,
          cursor: 'pointer',
          pointerEvents: _isBusy ? 'none' : 'auto',
        }}
      />
      <StockMarks item={item} shop={shop} />
      <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex', pointerEvents: 'none' }}>
        {online && (
          <div
            data-testid="kit-no"
            style={{
              background: '#000',
              color: '#FFEB3B',
              fontSize: 11,
              padding: '0 3px',
              height: KIT_BADGE_HEIGHT,
            }}
          >
            {item.kitNo}
          </div>
        )}
        <TopRightMarker item={item} />
      </div>
      {online && selectedGroup?.modType === 0 && <ChannelIcons item={item} group={selectedGroup} />}
      {online && _menuEntries.current.length > 0 && (
        // A plain button: a grid of thousands of tiles has no room for a ripple each.
        <button
          type="button"
          data-testid="tile-menu-button"
          aria-label="Quick edits"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            // The drawn icon stays in the corner; the button around it is a finger wide.
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
            color: DARK_RED,
            padding: 2,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <TileIcon name="moreVert" size={20} color="currentColor" />
        </button>
      )}
      {menuAnchor && (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          {_menuEntries.current.map((value) => {
            // This row holds a select inside a clickable entry, so clicks on the select and on its
            // options are stopped before they reach the row and would run the edit. A draft
            // outside 0 to 10 is shown as an empty choice but kept: 12 displays blank, and
            // clicking the row still passes 12.
            if (value === QuickEdit.kitNo)
              return (
                <MenuItem key={value} data-entry={value} onClick={() => choose(value)}>
                  <ListItemIcon>
                    <PrintIcon fontSize="small" />
                  </ListItemIcon>
                  <Select
                    size="small"
                    variant="standard"
                    value={_kitNo >= 0 && _kitNo <= 10 ? _kitNo : ''}
                    displayEmpty
                    onClick={(e) => e.stopPropagation()}
                    // The options' clicks bubble through the portal: they choose, not send.
                    MenuProps={{ onClick: (e) => e.stopPropagation() }}
                    onChange={(e) => setKitNo(Number(e.target.value))}
                    sx={{ whiteSpace: 'pre', minWidth: 110 }}
                  >
                    {KIT_NO_TEXTS.map((t, n) => (
                      <MenuItem key={n} value={n} sx={{ whiteSpace: 'pre' }}>
                        {t}
                      </MenuItem>
                    ))}
                  </Select>
                  <CheckIcon fontSize="small" sx={{ ml: 1 }} />
                </MenuItem>
              );
            // The checkbox has no handler of its own and mirrors item.isInv; a click on it bubbles
            // to the row, which runs the edit. The tick changes once the item arrives with a new
            // value.
            return (
              <MenuItem key={value} data-entry={value} onClick={() => choose(value)}>
                {value === QuickEdit.trackStock && (
                  <Checkbox size="small" checked={item.isInv} sx={{ p: 0, mr: 1 }} />
                )}
                <Box>
                  {QUICK_EDIT_TITLES[value]}
                  {value === QuickEdit.editBarcode && item.bCode !== '' && (
                    <Box sx={{ color: DARK_RED, fontSize: 11 }}>{item.bCode}</Box>
                  )}
                </Box>
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </div>
  );
});
