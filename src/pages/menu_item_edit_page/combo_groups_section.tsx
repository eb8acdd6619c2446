/*
 * Draws the part of the menu item editor where the modifier type is chosen and groups are
 * attached, counted, refreshed by name and removed. Everything shown is read from the shared edit
 * object and its form, which the handlers change in place. The item section functions answer
 * whether they changed something, and that answer decides the redraw. The controls depend on one
 * another: the type is locked while a group is attached, and the picker needs both a type above 0
 * and a selected candidate.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AddBoxIcon from '@mui/icons-material/AddBox';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppStore } from '../../core/redux/app_hooks';
import { groupTypePrefix } from '../../tabs/menu/menu_row_texts';
import { type ItemSectionProps, modTypeNames } from './item_form';
import {
  attachGroup,
  canDeleteGroup,
  changeModType,
  countLabel,
  deleteGroup,
  editGroupCount,
  refreshGroupName,
} from './item_sections';
import { CountRowView, dropFocus } from './section_controls';

/** The item's modifier type and the combo and variant groups offered with it. */
export function ComboGroupsSection({ edit, group, redraw }: ItemSectionProps) {
  // Takes the store itself instead of selecting from it, so the groups are read at the moment the
  // type changes, and store updates do not redraw this section.
  const store = useAppStore();
  const f = edit.itemForm;
  // An empty id means there is no candidate. This hides the picker and the count row, but the
  // groups already attached stay listed and editable.
  const hasCandidate = edit.selectedComboGroupId !== '';
  const attached = f.modGroups_ObjId.length;
  // Type 1 shows the count row from the start. Type 3 shows it only once a group is attached: with
  // 0 attached it is hidden, with 1 it appears. Type 2 does not show it. The row also needs a
  // candidate.
  const showCountRow = f.modType === 1 || (f.modType === 3 && attached > 0);
  // Serves both kinds of handler: the synchronous ones pass their result directly, and
  // editGroupCount passes it through its promise.
  const act = (changed: boolean) => {
    if (changed) redraw();
  };
  // An attached group is spread over three parallel arrays, modGroups_ObjId, modGroups_Name and
  // modGroups_Count, joined by position i, so they must stay equal in length and order. The row
  // handlers pass that position, not the id. The key includes it too, which keeps keys distinct if
  // an id occurs twice.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ fontWeight: 'bold' }}>MODIFIER TYPE</Typography>
        <Select
          size="small"
          value={f.modType}
          inputProps={{ 'aria-label': 'Modifier type' }}
          onChange={(e) => {
            // The Select is controlled by f.modType, so returning here leaves the old type on
            // display. The attached groups must be deleted before the type can change.
            if (attached > 0) return;
            dropFocus();
            // The menu value is the position in modTypeNames, so picking the third name passes 2.
            act(changeModType(edit, Number(e.target.value), store.getState().menu.groups, group.id));
          }}
        >
          {modTypeNames.map((name, code) => (
            <MenuItem key={name} value={code}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {f.modType > 0 && (
        <Box sx={{ pl: 2 }}>
          {hasCandidate && showCountRow && <CountRowView edit={edit} row="mod" redraw={redraw} />}
          {hasCandidate && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <Select
                size="small"
                sx={{ flex: 1, minWidth: 0 }}
                value={edit.selectedComboGroupId}
                inputProps={{ 'aria-label': 'Combo group' }}
                onChange={(e) => {
                  // Written straight into the edit object, which React does not watch, so the
                  // redraw after it is needed for the new choice to show.
                  edit.selectedComboGroupId = String(e.target.value);
                  redraw();
                }}
              >
                {edit.comboGroupChoices.map((gr) => (
                  <MenuItem key={gr.id} value={gr.id} sx={{ display: 'flex', gap: 2 }}>
                    <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {groupTypePrefix(gr) + gr.name}
                    </Box>
                    <Box>{gr.name2}</Box>
                  </MenuItem>
                ))}
              </Select>
              <IconButton
                aria-label="Add group"
                size="large"
                onClick={() => {
                  dropFocus();
                  // attachGroup gets only the edit object, so the picker's choice must already be
                  // stored there.
                  act(attachGroup(edit));
                }}
              >
                <AddBoxIcon fontSize="large" />
              </IconButton>
            </Box>
          )}
          <Box sx={{ mt: 1 }}>
            {f.modGroups_ObjId.map((id, i) => (
              <Box key={`${id}-${i}`} data-testid="group-row" sx={{ display: 'flex', alignItems: 'center' }}>
                <IconButton aria-label="Refresh name" onClick={() => act(refreshGroupName(edit, i))}>
                  <RefreshIcon />
                </IconButton>
                <Typography sx={{ flex: 1, fontWeight: 'bold', whiteSpace: 'pre' }}>
                  {'     ' + f.modGroups_Name[i]}
                </Typography>
                <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>
                  {countLabel(f.modGroups_Count[i])}
                </Typography>
                <IconButton aria-label="Edit count" onClick={() => void editGroupCount(edit, i).then(act)}>
                  <EditIcon />
                </IconButton>
                <IconButton
                  aria-label="Delete group"
                  color="error"
                  disabled={!canDeleteGroup(edit, i)}
                  onClick={() => act(deleteGroup(edit, i))}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
