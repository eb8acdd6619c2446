/*
 * Draws one cell of the table floor from a plain TableCellView and turns presses on it into work
 * on the order or table. The view decides the text, colour, mark, buttons and menu entries;
 * handlers instead look the table up again by its code, so they act on the table as it is at the
 * press. A tap, a long press, the corner buttons and the menu each lead to their own async call,
 * whose failure is logged. The exported component is memoised by value, so a rebuilt but equal
 * view costs no drawing.
 */
import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import BorderStyleIcon from '@mui/icons-material/BorderStyle';
import CallMergeIcon from '@mui/icons-material/CallMerge';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CancelPresentationRoundedIcon from '@mui/icons-material/CancelPresentationRounded';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CodeIcon from '@mui/icons-material/Code';
import ColorizeIcon from '@mui/icons-material/Colorize';
import ComputerIcon from '@mui/icons-material/Computer';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditIcon from '@mui/icons-material/Edit';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import LocalAtmRoundedIcon from '@mui/icons-material/LocalAtmRounded';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LowPriorityIcon from '@mui/icons-material/LowPriority';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { tableBorderSideNames } from '../../core/models/table_border_side';
import { D } from '../../d/d';
import { CLOSE } from '../../d/message_dialogs';
import { g } from '../../globals';
import { useLongPress } from '../pos/use_long_press';
import { cellOrder } from './floor_orders';
import { floorSteps, onTableMenu, type FloorStepContext, type FloorStepName } from './floor_steps';
import { openLockedOrder } from './floor_locked_order';
import { cellTableNow } from './floor_store';
import { openShareOrder } from './share_order';
import { cellDrawsAgain, type CellMark, type SpanStyle, type TableCellView } from './table_cell_view';
import { MenuValue, type TableMenuEntry } from './table_menu';
import { onTableTap } from './table_tap';
import { logFailure } from '../../utils/error_text';
import { useRefresh } from '../../ui/use_refresh';
import { useDrawCount } from '../../ui/use_draw_count';

const DARK_RED = '#B71C1C';
const TEAL = '#009688';

/**
 * The relative position is what the close, pay, mark and menu boxes are placed against. The
 * background is left out because it differs by cell and is set inline.
 */
const FACE_SX = {
  position: 'relative',
  height: '100%',
  boxSizing: 'border-box',
  border: '0.5px solid rgba(0, 0, 0, 0.54)',
  cursor: 'pointer',
  userSelect: 'none',
  overflow: 'hidden',
} as const;

/**
 * Keyed by menu value. SHOW_HIDE_TABLE has no entry here because its icon depends on the entry's
 * text, which MenuEntryRow looks at.
 */
const MENU_ICONS: Record<number, ReactNode> = {
  [MenuValue.QR_CODE]: <CodeIcon />,
  [MenuValue.CONFIRMED]: <CheckCircleIcon />,
  [MenuValue.CANCEL_ORDER]: <DeleteOutlineIcon />,
  [MenuValue.VOID_ORDER]: <RemoveCircleIcon />,
  [MenuValue.CHANGE_TABLE]: <ShuffleIcon />,
  [MenuValue.SPLIT_TABLE]: <CallSplitIcon />,
  [MenuValue.MERGE_TABLE]: <CallMergeIcon />,
  [MenuValue.EDIT_REMARKS]: <EditIcon />,
  [MenuValue.ADD_CUSTOMER]: <HowToRegIcon />,
  [MenuValue.REMOVE_CUSTOMER]: <PersonRemoveIcon />,
  [MenuValue.ADD_TABLE]: <LibraryAddIcon />,
  [MenuValue.EDIT_TABLE]: <EditIcon />,
  [MenuValue.SET_COLOR]: <ColorizeIcon />,
  [MenuValue.MOVE_HERE]: <LowPriorityIcon />,
  [MenuValue.BORDER_SIDE]: <BorderStyleIcon />,
  [MenuValue.DELETE_TABLE]: <DeleteForeverIcon />,
};

/**
 * The Record type makes a new CellMark without an icon a compile error. The inherited font size
 * lets the box around the mark set the icon's size.
 */
const MARK_ICONS: Record<CellMark, ReactNode> = {
  parcel: <Inventory2Icon fontSize="inherit" />,
  truck: <LocalShippingIcon fontSize="inherit" />,
  person: <PersonIcon fontSize="inherit" />,
  computer: <ComputerIcon fontSize="inherit" />,
  tablet: <TabletAndroidIcon fontSize="inherit" />,
};

/**
 * Sizes shrink by 0.2 px for each column of the floor, so text still fits as cells get narrower;
 * only the title and queue styles also grow by nameSize. With 10 columns and a nameSize of 2,
 * shrink is 2: a title is 18 - 2 + 2 = 18 px, a ref 14 px and small text 10 px.
 */
function spanSx(style: SpanStyle, col: number, nameSize: number) {
  const shrink = 0.2 * col;
  switch (style) {
    case 'title':
    case 'titleTakeAway':
    case 'titleShare':
    case 'queue':
      // After the black title and the grey share title, the two styles left over, titleTakeAway
      // and queue, both come out dark red.
      return {
        fontSize: 18 - shrink + nameSize,
        fontWeight: 500,
        lineHeight: 1.0,
        color: style === 'title' ? '#000' : style === 'titleShare' ? 'rgba(0, 0, 0, 0.45)' : DARK_RED,
      };
    case 'info':
      return { fontSize: 14 - shrink, color: 'grey.600' };
    case 'infoShare':
      return { fontSize: 14 - shrink, color: 'rgba(0, 0, 0, 0.38)' };
    case 'setup':
      return { fontSize: 11 - shrink, color: 'grey.600' };
    case 'setupShare':
      return { fontSize: 11 - shrink, color: DARK_RED };
    case 'ref':
      return { fontSize: 16 - shrink, fontWeight: 900 };
    case 'light':
      return { fontSize: 16 - shrink, fontWeight: 300 };
    case 'small':
      return { fontSize: 12 - shrink };
  }
}

/**
 * The corner buttons and the mark lie inside the face, so their pointer events would bubble up to
 * its press handlers, and pressing a button could count as a press on the table too. Spread this
 * on anything pressable added to the face.
 */
const stop = {
  onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onPointerUp: (e: { stopPropagation(): void }) => e.stopPropagation(),
};

function MenuEntryRow(props: {
  entry: TableMenuEntry;
  borderSide: number;
  setBorderSide: (n: number) => void;
  pick: (value: number) => void;
}) {
  const { entry } = props;
  // This row holds a select, so the row itself has no click handler: choosing a side only changes
  // the cell's state and leaves the menu open. The check button is what picks the entry. The
  // select's value is the index into tableBorderSideNames, the same number that the table's
  // borderSide carries.
  if (entry.value === MenuValue.BORDER_SIDE) {
    return (
      <MenuItem sx={{ height: 48 }} data-testid="table-menu-entry" data-value={entry.value} disableRipple>
        <ListItemIcon>{MENU_ICONS[entry.value]}</ListItemIcon>
        <Select
          size="small"
          variant="standard"
          value={props.borderSide}
          onChange={(e) => props.setBorderSide(Number(e.target.value))}
          data-testid="table-border-side"
        >
          {tableBorderSideNames.map((name, i) => (
            <MenuItem key={name} value={i}>
              {name}
            </MenuItem>
          ))}
        </Select>
        <IconButton size="small" onClick={() => props.pick(entry.value)} aria-label="save border side">
          <CheckIcon />
        </IconButton>
      </MenuItem>
    );
  }
  // The eye icon follows the wording of the entry, so the literal must match the text built by
  // tableMenuEntries; any other text gets the crossed-out eye. A value missing from MENU_ICONS
  // leaves the icon place empty.
  const icon =
    entry.value === MenuValue.SHOW_HIDE_TABLE ? (
      entry.text === 'Show Table' ? (
        <VisibilityIcon />
      ) : (
        <VisibilityOffIcon />
      )
    ) : (
      MENU_ICONS[entry.value]
    );
  return (
    <MenuItem
      sx={{ height: 48 }}
      onClick={() => props.pick(entry.value)}
      data-testid="table-menu-entry"
      data-value={entry.value}
    >
      <ListItemIcon sx={entry.red ? { color: DARK_RED } : undefined}>{icon}</ListItemIcon>
      <ListItemText sx={entry.red ? { color: DARK_RED } : undefined}>{entry.text}</ListItemText>
    </MenuItem>
  );
}

export interface TableListTileProps {
  view: TableCellView;
  /** The floor's redraw count: a refresh draws every cell again. */
  redraws: number;
  /**
   * Compared by identity in the memo below, so the parent must pass a stable function; a new
   * closure on each render would draw every cell again.
   */
  tableSelected: () => void;
}

/** One cell of the floor; it draws again only when what it shows changed. */
function TableListTileView({ view, tableSelected }: TableListTileProps) {
  // Put out as data-draws, which makes the effect of the memo visible in the page.
  const draws = useDrawCount();
  const redraw = useRefresh();
  // Holds the side chosen in the menu until the check button is pressed; it starts from the view
  // and reaches the step through context(). The padding below follows view.borderSide, so a choice
  // not yet saved does not move the cell.
  const [borderSide, setBorderSide] = useState(view.borderSide);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const code = view.tableCode;

  // Gathers what a step needs at the moment it runs. The table comes from the store by code and
  // its order from that table, since the view carries only display values. Null means the code no
  // longer finds a table, and callers then do nothing.
  const context = (): FloorStepContext | null => {
    const table = cellTableNow(code);
    if (!table) return null;
    return { table, order: cellOrder(table), borderSide, tableSelected };
  };
  // Steps are async and nobody awaits them here, so the catch keeps a rejection from going
  // unhandled and logs it under the step's name.
  const runStep = (name: FloorStepName) => {
    const c = context();
    if (c) void floorSteps[name](c).catch(logFailure(name));
  };
  // A share table without an order of its own opens a share order. A share table that has one, and
  // every other table, goes through onTableTap.
  const onTap = () => {
    const table = cellTableNow(code);
    if (!table) return;
    const run =
      table.isShare && !cellOrder(table)
        ? openShareOrder(table, tableSelected)
        : onTableTap(table, tableSelected);
    void run.catch(logFailure('Table tap'));
  };
  const onLongPress = () => {
    const table = cellTableNow(code);
    if (!table) return;
    void openLockedOrder(table, tableSelected, redraw).catch(logFailure('Locked order'));
  };
  const press = useLongPress(onTap, onLongPress, false);

  // Must stay below all the hooks: a table can change between hidden and shown, and React needs
  // the same hooks in the same order on each render. The empty box keeps the cell's place on the
  // floor.
  if (view.hidden) return <Box data-testid="table-cell-empty" data-table-code={code} />;
  // These two settings are read while drawing and are not part of the view, so a change to them
  // alone does not get past the memo; the cell picks them up at its next draw, for example when
  // redraws goes up.
  const col = g.displayTableCol;
  const nameSize = g.displayOrderItemNameSize;
  // The side number picks the padding that sets the cell apart from its neighbour: 0 none, 1 top,
  // 2 right, 3 bottom, 4 left. A side of 3 gives pb of 5px, and a number outside the list falls
  // back to no gap.
  const gap = ['', 'pt', 'pr', 'pb', 'pl'][view.borderSide] ?? '';
  // Reached only from the parcel, truck and person marks, which come with a customer; the computer
  // and tablet marks have none and get no click handler.
  const showCustomer = () => {
    const c = view.customer;
    if (c) void D.asDlg(c.name, 'H/P No : ' + c.phone + '\n\n' + c.address, '', { btn2Text: CLOSE });
  };
  return (
    <Box
      data-testid="table-cell"
      data-table-code={code}
      data-draws={draws}
      sx={{ height: '100%', boxSizing: 'border-box', ...(gap ? { [gap]: '5px' } : {}) }}
    >
      <Box
        data-testid="table-cell-face"
        {...press}
        sx={FACE_SX}
        // Inline, so a new colour adds no style rule for the whole page to match again.
        style={{ background: view.background }}
      >
        <Typography
          component="div"
          data-testid="table-cell-text"
          sx={{ m: '2px', mb: 0, whiteSpace: 'pre-wrap', lineHeight: 1.15 }}
        >
          {view.spans.map((s, i) => (
            <Box component="span" key={i} sx={spanSx(s.style, col, nameSize)}>
              {s.text}
            </Box>
          ))}
        </Typography>
        {view.close && (
          <IconButton
            {...stop}
            data-testid="table-close"
            onClick={() => runStep('closeOrder')}
            sx={{ position: 'absolute', right: 0, bottom: 0, p: 0, color: DARK_RED }}
          >
            <CancelPresentationRoundedIcon sx={{ fontSize: 36 }} />
          </IconButton>
        )}
        {view.pay && (
          <IconButton
            {...stop}
            data-testid="table-pay"
            onClick={() => runStep('payOrder')}
            sx={{ position: 'absolute', right: 0, bottom: 0, p: 0, color: '#1B5E20' }}
          >
            <LocalAtmRoundedIcon sx={{ fontSize: 42 }} />
          </IconButton>
        )}
        {view.mark && (
          <Box
            {...stop}
            data-testid="table-mark"
            data-mark={view.mark}
            onClick={view.customer ? showCustomer : undefined}
            sx={{ position: 'absolute', left: 2, bottom: 2, color: TEAL, fontSize: 20, display: 'flex' }}
          >
            {MARK_ICONS[view.mark]}
          </Box>
        )}
        {view.menu.length > 0 && (
          <IconButton
            {...stop}
            data-testid="table-menu-button"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ position: 'absolute', right: 0, top: 0, p: 0, color: DARK_RED }}
          >
            <MoreVertIcon sx={{ fontSize: 26 }} />
          </IconButton>
        )}
      </Box>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        slotProps={{ paper: { elevation: 20 } }}
      >
        {view.menu.map((entry) => (
          <MenuEntryRow
            key={entry.value}
            entry={entry}
            borderSide={borderSide}
            setBorderSide={setBorderSide}
            pick={(value) => {
              // The menu closes first, so it does not stay open over whatever the step shows. The
              // context is built at the pick and therefore carries the border side selected just
              // before.
              setMenuAnchor(null);
              const c = context();
              if (c) void onTableMenu(value, c).catch(logFailure('Table menu'));
            }}
          />
        ))}
      </Menu>
    </Box>
  );
}

/**
 * Returning true skips the draw. Views are built anew for the whole floor, so the default identity
 * check would never find them equal; cellDrawsAgain compares their values instead. When redraws
 * goes from 3 to 4, the cell draws even though its view is equal.
 */
export const TableListTile = memo(
  TableListTileView,
  (a, b) => a.tableSelected === b.tableSelected && !cellDrawsAgain(a, b),
);
