/*
 * Renders one row of the menu list with its photo, texts, chips and action buttons. The whole row
 * is clickable, so the buttons and the chips with an action of their own stop the click from
 * bubbling up to it. Item and view model come in as props, and edits leave through imported
 * functions whose rejected promises end in logFailure. Local state holds just the photo's load
 * progress, the colour choice and whether the remarks are open. Two switches decide what a row
 * shows: the shell's setup mode and the selected group's modType.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { FIRST_COLOR_CHOICE, type ColorChoice } from '../../d/color_dialog';
import { backgroundColorOf } from '../../ui/hex_color';
import { PopupLayout } from '../../ui/popup_layout';
import { shellState } from '../../sync/shell_state';
import { openMenuItemEditPage } from '../pos/menu_item_edit_entry';
import { editMenuItemColor } from '../pos/quick_edits';
import { deleteMenuItem, isMoveWaiting, moveMenuItem } from './menu_moves';
import { tapMenuRow } from './menu_row_tap';
import { openItemPhotoSheet } from './menu_photo_sheet';
import {
  DARK_RED,
  groupChipsOf,
  itemTitle,
  priceBadgeText,
  remarksHeading,
  remarksRows,
  statusChips,
} from './menu_row_texts';
import { logFailure } from '../../utils/error_text';

/**
 * The img element is mounted while it still loads and only hidden by display none, because its own
 * load event is what ends the spinner. Mounting it only in the 'shown' state would leave nothing
 * to fire that event.
 */
function Thumbnail({ item }: { item: MenuItemModel }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const food = <RestaurantIcon data-testid="food-placeholder" style={{ fontSize: 70, color: '#bdbdbd' }} />;
  // An empty URL skips the request and a failed load ends here as well, so both show the same
  // icon. The return must stay below useState, since React needs the same hooks on every render.
  if (item.photoURL === '' || state === 'failed') return food;
  return (
    <Box sx={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' && <CircularProgress size={24} />}
      <img
        data-testid="menu-row-photo"
        src={item.photoURL}
        alt=""
        style={{ maxWidth: 70, maxHeight: 70, display: state === 'shown' ? 'block' : 'none' }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </Box>
  );
}

/**
 * The tile mounts this only while its remarksOpen is true, so `open` is constant and closing means
 * that onClose makes the parent unmount it. Rows are keyed by position, so two remarks with the
 * same text do not clash.
 */
function RemarksPopup({ item, onClose }: { item: MenuItemModel; onClose: () => void }) {
  const heading = remarksHeading(item);
  return (
    <PopupLayout open onClose={onClose} left={30} top={30} right={30} bottom={50}>
      <Box sx={{ bgcolor: '#fff', height: '100%', overflow: 'auto' }} data-testid="remarks-popup">
        <AppBar position="sticky" sx={{ bgcolor: 'teal' }}>
          <Toolbar>
            <IconButton color="inherit" aria-label="Close" onClick={onClose}>
              <ClearIcon />
            </IconButton>
            <Typography variant="h6">{item.name}</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 2 }}>
          <Typography>
            {heading.title}
            <span style={{ color: 'red' }}>{heading.rule}</span>
          </Typography>
          {remarksRows(item).map((row, i) => (
            <Typography key={i} sx={{ color: 'grey.600' }}>
              {row}
            </Typography>
          ))}
        </Box>
      </Box>
    </PopupLayout>
  );
}

/**
 * One colour serves both text and border, and the caller's onClick takes no event because
 * propagation is dealt with here for every action button.
 */
function ActionButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      sx={{
        color,
        borderColor: color,
        borderRadius: '4px',
        fontSize: 14,
        fontWeight: 500,
        textTransform: 'none',
      }}
      onClick={(e) => {
        // Without this the click would go on to the row's own handler and run tapMenuRow in
        // addition to the button's action.
        e.stopPropagation();
        onClick();
      }}
    >
      {text}
    </Button>
  );
}

/**
 * Spread first into the sx of the status chips and the group chips, so a key written after it
 * would win over the shared one.
 */
const chipBox = { fontSize: 12, px: '6px', py: '2px', borderRadius: '4px' } as const;

/** One item of the menu tab's list with its actions. */
export function MenuListTile({ vm, item }: { vm: MenuPageVM; item: MenuItemModel }) {
  // Handed to editMenuItemColor together with its setter, so a choice stored through it lasts
  // beyond one click, for as long as this row stays mounted.
  const [colorChoice, setColorChoice] = useState<ColorChoice>(FIRST_COLOR_CHOICE);
  const [remarksOpen, setRemarksOpen] = useState(false);
  // Setup mode gates both the item's own background colour and the status chips; outside it the
  // row is white and has no status chips.
  const setup = shellState.menuSetupMode;
  // The thumbnail and the Photo button depend on the same test, so they appear and disappear
  // together.
  const topLevel = vm.selectedGroup.modType === 0;
  const title = itemTitle(item);
  // An item without a colour stays white even in setup mode, so backgroundColorOf is not called
  // with an empty string. With bgColor '#ff0000' the row takes that function's result in setup
  // mode and '#fff' outside it.
  const background = setup && item.bgColor !== '' ? backgroundColorOf(item.bgColor) : '#fff';
  const chips = groupChipsOf(item);
  return (
    <Box
      data-testid="menu-row"
      data-item-id={item.id}
      sx={{ bgcolor: background, p: 1, borderBottom: '1px solid #e0e0e0', cursor: 'pointer' }}
      onClick={() => void tapMenuRow(item).catch(logFailure('Row tap'))}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        {topLevel && <Thumbnail item={item} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              data-testid="menu-row-title"
              sx={{
                flex: 1,
                fontSize: 16,
                fontWeight: 500,
                color: '#000',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {title.main}
              {title.name2 && <span style={{ color: 'rgba(0,0,0,0.54)' }}>{title.name2}</span>}
              {title.takeAway && <span style={{ color: 'red' }}>{title.takeAway}</span>}
            </Typography>
            <Box
              data-testid="menu-row-price"
              sx={{ bgcolor: '#FFD740', color: 'red', fontSize: 14, fontWeight: 500, px: 1, borderRadius: 2 }}
            >
              {priceBadgeText(item)}
            </Box>
          </Box>
          {item.desc.trim() !== '' && (
            <Typography sx={{ color: 'rgba(0,0,0,0.87)', mb: '4px' }} noWrap>
              {item.desc}
            </Typography>
          )}
          {setup && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {statusChips(item).map((chip) => (
                <Box
                  key={chip.text}
                  data-testid="menu-row-status"
                  sx={{ ...chipBox, color: chip.color, border: '1px solid rgba(0,0,0,0.26)' }}
                  onClick={(e) => {
                    // The other status chips return before stopPropagation, so a click on them
                    // still counts as a tap on the row. The comparison is by exact text, so a
                    // change of this label in statusChips has to be made here too.
                    if (chip.text !== 'Remarks') return;
                    e.stopPropagation();
                    setRemarksOpen(true);
                  }}
                >
                  {chip.text}
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ height: 8 }} />
          {chips.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {chips.map((chip, i) => (
                <Box
                  key={i}
                  data-testid="menu-row-group-chip"
                  sx={{ ...chipBox, color: '#fff', bgcolor: chip.background, border: '1px solid grey' }}
                  onClick={(e) => {
                    // Comes before the lock check on purpose of order: a chip tapped while a move
                    // waits then does nothing at all, instead of falling through to the row tap.
                    e.stopPropagation();
                    if (isMoveWaiting()) return;
                    // The chip carries only the group's id, while onSelectGroup takes the record,
                    // so it is looked up at the moment of the click. A chip whose group is not in
                    // the view model does nothing.
                    const group = vm.groups.find((gr) => gr.id === chip.groupId);
                    if (group) vm.onSelectGroup(group);
                  }}
                >
                  {chip.label}
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '5px', mt: '4px' }}>
        <ActionButton
          text="Color"
          color="#000"
          onClick={() => void editMenuItemColor(item, colorChoice, setColorChoice).catch(logFailure('Color'))}
        />
        {topLevel && (
          <ActionButton
            text="Photo"
            color="#000"
            onClick={() => void openItemPhotoSheet(item).catch(logFailure('Photo'))}
          />
        )}
        <ActionButton
          text="Edit"
          color={DARK_RED}
          onClick={() => void openMenuItemEditPage(vm.selectedGroup, item).catch(logFailure('Edit'))}
        />
        <ActionButton
          text="Move"
          color="#000"
          onClick={() => void moveMenuItem(item, vm.selectedGroup).catch(logFailure('Move'))}
        />
        <ActionButton
          text="Clone"
          color={DARK_RED}
          onClick={() => void openMenuItemEditPage(vm.selectedGroup, item, true).catch(logFailure('Clone'))}
        />
        <ActionButton
          text="Delete"
          color={DARK_RED}
          onClick={() => void deleteMenuItem(item, vm.selectedGroup).catch(logFailure('Delete'))}
        />
      </Box>
      {remarksOpen && <RemarksPopup item={item} onClose={() => setRemarksOpen(false)} />}
    </Box>
  );
}
