/*
 * Draws the scrolling column of menu groups and passes on taps and long presses. The column takes
 * its groups and selection from a store view model, draws them in slices, and gives the memoised
 * tiles one lasting callback. A tap goes through that callback to the view model's select action;
 * a long press goes to the backend toggle, which on success selects the updated group through the
 * same callback. The mode flags and display settings are read from the global `g` while drawing
 * rather than passed as props.
 */
import { memo, useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { useAppSelector } from '../../core/redux/app_hooks';
import { PosMenuGroupVM } from '../../core/view_models/pos_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { g } from '../../globals';
import { backgroundColorOf } from '../../ui/hex_color';
import { groupNameFontSize, groupNameText, groupTypeMark, isGroupHidden } from './group_tile_logic';
import { toggleGroupActive } from './group_long_press';
import { useLocalPicture } from './local_picture';
import { TileIcon } from './tile_icons';
import { useLongPress } from './use_long_press';
import { useShownInSlices } from '../../ui/use_shown_in_slices';
import { useDrawCount } from '../../ui/use_draw_count';

const DARK_RED = '#B71C1C';

/**
 * Uses the group's id as the name of the local picture. The hook gives null both during the lookup
 * and when no file exists, so the icon stands in for both, and the fixed 60 by 60 box keeps the
 * tile from changing height when the picture arrives.
 */
function KioskGroupPicture({ id }: { id: string }) {
  const url = useLocalPicture(id, true);
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <RestaurantIcon sx={{ fontSize: 50, color: '#bdbdbd' }} />
      )}
    </Box>
  );
}

/**
 * The icons stand for `isActive`, `isOnsite` and `isOnline`, in that order: dark red when the flag
 * is on, faded black when off.
 */
function FlagIcons({ grp }: { grp: MenuGroupModel }) {
  const color = (on: boolean) => (on ? DARK_RED : 'rgba(0,0,0,0.38)');
  const gap = { marginRight: 2, display: 'flex' } as const;
  return (
    <>
      <span style={gap}>
        <TileIcon name="devices" size={12} color={color(grp.isActive)} />
      </span>
      <span style={gap}>
        <TileIcon name="qrCodeScanner" size={12} color={color(grp.isOnsite)} />
      </span>
      <span style={gap}>
        <TileIcon name="public" size={12} color={color(grp.isOnline)} />
      </span>
    </>
  );
}

/**
 * The memo compares props by identity, so a redraw of the column reaches a tile only if its group
 * object, selection or callback changed. A changed group therefore has to come as a new object;
 * one altered in place would keep its old look.
 */
const GroupTile = memo(function GroupTile({
  grp,
  selected,
  onSelectGroup,
}: {
  grp: MenuGroupModel;
  selected: boolean;
  onSelectGroup: (grp: MenuGroupModel) => void;
}) {
  const lan = g.isOfflineMode;
  const ordinary = grp.modType === 0;
  // A long press has no effect in LAN mode or on a group that is not ordinary, because
  // `toggleGroupActive` returns early for both. Nothing awaits the promise, so a rejection is
  // logged here.
  const press = useLongPress(
    () => onSelectGroup(grp),
    () => void toggleGroupActive(grp, onSelectGroup).catch((e: unknown) => console.error('Group toggle', e)),
    false,
  );
  const text = groupNameText(grp, g.displayGroupNameFormat);
  const color = ordinary ? (selected ? '#880E4F' : '#000') : '#fff';
  // On a kiosk the selection alone decides the background and the group's own `bgColor` is not
  // used. Elsewhere selection shows through text colour, weight and borders instead.
  const bg = g.isKOS
    ? selected
      ? '#FF8F00'
      : '#FFE082'
    : ordinary
      ? backgroundColorOf(grp.bgColor)
      : 'rgba(0,0,0,0.45)';
  // An ordinary group off the kiosk in LAN mode with a size setting of 5 gets 12 + 5 = 17 above
  // and below; online it stays at 12.
  const vertical = (g.isKOS || !ordinary ? 5 : 12) + (lan ? g.displayItemNameSize : 0);
  // `pre-line` keeps the line break that `groupNameText` puts between two names, and the clamp
  // cuts the text after three lines.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    whiteSpace: 'pre-line',
  } as const;
  // Plain element styles: a styled component would add a style rule for each newly
  // selected group, and every added rule restyles the whole page.
  return (
    <div
      data-testid="group-tile"
      data-group-id={grp.id}
      data-selected={selected ? 'true' : 'false'}
      {...press}
      style={{
        cursor: 'pointer',
        userSelect: 'none',
        background: bg,
        color,
        fontWeight: selected ? 700 : 300,
        paddingLeft: lan ? 2 : 6,
        paddingRight: lan ? 2 : 6,
        paddingTop: vertical,
        paddingBottom: vertical,
        borderStyle: 'solid',
        borderColor: 'rgba(0,0,0,0.87)',
        borderWidth: selected ? '0.5px 4px' : 0,
      }}
    >
      {lan ? (
        <>
          {g.isKOS && <KioskGroupPicture id={grp.id} />}
          <div style={{ ...clamp, textAlign: 'center', fontSize: groupNameFontSize(g.displayItemNameSize) }}>
            {text}
          </div>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {ordinary ? (
            <FlagIcons grp={grp} />
          ) : (
            <span style={{ fontSize: 12, whiteSpace: 'pre', color: '#fff' }}>
              <span style={{ fontWeight: 500 }}>{' ┣ '}</span>
              <span style={{ fontWeight: 700 }}>{groupTypeMark(grp.modType)}</span>
            </span>
          )}
          <div style={{ ...clamp, flex: 1, fontSize: 12 }}>{text}</div>
          {ordinary && !grp.isActive && (
            <div
              data-testid="group-na"
              style={{
                width: 40,
                height: 18,
                borderRadius: 5,
                background: DARK_RED,
                color: '#fff',
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              N/A
            </div>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * A tile and its line laid out and painted on their own: a switch lays out and repaints the
 * two tiles whose selection changed and those it moves, and the browser keeps the rest.
 */
const TILE_SLOT = { contain: 'content' } as const;

/** Tiles drawn with the column, then per later task: a screenful and more. */
const FIRST_TILES = 25;
const MORE_TILES = 60;

/** The column of menu group tiles; a tap selects a group. */
export const PosMenuGroup = memo(function PosMenuGroup() {
  // A view model is built from the store on each check; `vmEqual` decides whether it counts as
  // changed, and an equal one does not redraw the column.
  const vm = useAppSelector(PosMenuGroupVM.fromStore, vmEqual);
  const draws = useDrawCount();
  const lan = g.isOfflineMode;
  // One callback for the life of the column, so only the tiles whose selection changed redraw.
  const latest = useRef(vm);
  // Renewed on each draw, because the callback below is created once and would otherwise keep
  // calling the first view model's action.
  latest.current = vm;
  const onSelectGroup = useCallback((grp: MenuGroupModel) => latest.current.onSelectGroup(grp), []);
  const shown = useShownInSlices(vm.groups.length, FIRST_TILES, MORE_TILES);
  return (
    <div
      data-testid="pos-menu-group"
      data-draws={draws}
      style={{ height: '100%', overflowY: 'auto', background: 'rgba(0,0,0,0.12)' }}
    >
      {vm.groups.slice(0, shown).map((grp) => {
        // Hiding comes after the slice, so hidden groups use up places in `shown`: with 25 allowed
        // and 5 of them hidden, 20 tiles appear.
        if (isGroupHidden(grp, lan, g.isKOS)) return null;
        // In LAN mode only active ordinary groups are listed, and each has its line.
        return (
          <div key={grp.id} style={TILE_SLOT}>
            <GroupTile grp={grp} selected={vm.selectedGroupId === grp.id} onSelectGroup={onSelectGroup} />
            <div style={{ height: 1, background: '#9e9e9e' }} />
          </div>
        );
      })}
    </div>
  );
});
