/*
 * Draws the menu's groups as chips and reports a tap through the view model's onSelectGroup. In
 * landscape the chips form a scrolling column with a re-arrange button; otherwise they form a
 * strip that scrolls sideways. The first button depends on whether groups exist: it opens the
 * group list, or the editor for a first group. The selection itself lives in the view model, so a
 * chip changes its look when a new vm arrives.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import SortIcon from '@mui/icons-material/Sort';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { g } from '../../globals';
import { openMenuGroupListPage, openNewMenuGroupPage } from './menu_group_pages';
import { isMoveWaiting, rearrangeMenuGroups, reloadMenu } from './menu_moves';
import { groupChipLabel } from './menu_row_texts';
import { isSelectedChip } from './menu_list_change';
import { logFailure } from '../../utils/error_text';

const BACKGROUND = '#263238';

function ItemContent({ group, selected }: { group: MenuGroupModel; selected: boolean }) {
  // Groups with modType 1 or more are drawn as sub-entries: smaller text here, and a deeper indent
  // in the landscape column.
  const sub = group.modType >= 1;
  // The same colour serves text and border. An unselected group is dimmed unless its modType is 0.
  const color = selected || group.modType === 0 ? '#fff' : 'rgba(255,255,255,0.54)';
  return (
    <Box
      component="span"
      sx={{
        color,
        border: `1px solid ${color}`,
        fontSize: sub ? 9 : 14,
        fontWeight: selected ? 700 : 300,
        px: 1,
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {groupChipLabel(group)}
    </Box>
  );
}

/** The group chips with the group and re-arrange buttons. */
export function MenuGroupSelector({ vm }: { vm: MenuPageVM }) {
  const landscape = g.isLandscape;
  // Decides the button's icon, label and action together, and whether landscape offers
  // re-arranging.
  const hasGroups = vm.groups.length > 0;
  const groupButton = (
    <IconButton
      data-testid="menu-group-button"
      aria-label={hasGroups ? 'Menu groups' : 'Add menu group'}
      sx={{ color: '#fff' }}
      onClick={() => {
        // The click handler can't await these pages, so each promise gets its own catch; otherwise
        // a failure would surface as an unhandled rejection.
        if (hasGroups) void openMenuGroupListPage(vm).catch(logFailure('Groups'));
        else
          void openNewMenuGroupPage(vm)
            .then((saved) => {
              // The editor adds nothing to the store: the first group shows after a reload.
              if (saved) reloadMenu(vm.shopId, vm.accessToken);
            })
            .catch(logFailure('New group'));
      }}
    >
      {hasGroups ? <EditIcon /> : <AddIcon />}
    </IconButton>
  );
  const chips = vm.groups.map((group) => {
    const selected = isSelectedChip(group.id, vm.selectedGroup.id);
    return (
      <Box
        key={group.id}
        data-testid="menu-group-chip"
        data-selected={selected}
        onClick={() => {
          // Taps are ignored while a move waits. MenuList then matches its old rows against
          // vm.groupItems by id, and the items of another group could leave it with no rows.
          if (!isMoveWaiting()) vm.onSelectGroup(group);
        }}
        sx={{
          bgcolor: selected ? 'rgba(255,255,255,0.24)' : 'transparent',
          p: '6px',
          pl: landscape && group.modType >= 1 ? '16px' : '6px',
          cursor: 'pointer',
        }}
      >
        <ItemContent group={group} selected={selected} />
      </Box>
    );
  });
  // g isn't React state, so a rotation shows up here at the next render, not by itself.
  if (landscape)
    return (
      <Box sx={{ width: 160, bgcolor: BACKGROUND, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex' }}>
          {groupButton}
          {hasGroups && (
            <IconButton
              data-testid="menu-rearrange-button"
              aria-label="Re-arrange groups"
              sx={{ color: '#fff' }}
              onClick={() =>
                void rearrangeMenuGroups(vm.shopId, vm.accessToken).catch(logFailure('Re-arrange'))
              }
            >
              <SortIcon />
            </IconButton>
          )}
        </Box>
        <Box sx={{ overflowY: 'auto', flex: 1 }}>{chips}</Box>
      </Box>
    );
  // The fixed height keeps the strip to one line; chips that don't fit are reached by scrolling
  // sideways.
  return (
    <Box sx={{ height: 60, bgcolor: BACKGROUND, display: 'flex', alignItems: 'center' }}>
      {groupButton}
      <Box sx={{ overflowX: 'auto', display: 'flex', alignItems: 'center', flex: 1 }}>{chips}</Box>
    </Box>
  );
}
