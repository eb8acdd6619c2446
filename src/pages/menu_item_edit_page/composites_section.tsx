/*
 * Draws the checkbox that turns composites on for a menu item and, while it is on, a picker for
 * inventory items and the list of those added, with their counts. The values live in the shared
 * edit object and its form, which are changed in place. Ticking the box and adding an item are
 * asynchronous and redraw only if they report a change; picking and deleting take effect at once
 * and always redraw.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AddBoxIcon from '@mui/icons-material/AddBox';
import DeleteIcon from '@mui/icons-material/Delete';
import { entryParts } from '../../core/models/menu_entries';
import type { ItemSectionProps } from './item_form';
import { addComposite, deleteComposite, setComposites } from './item_sections';
import { dropFocus } from './section_controls';

/**
 * Takes the second part of an entry: parts '7' and ' Milk ' give 'Milk', and an entry without a
 * second part gives an empty text.
 */
const stockName = (entry: string) => (entryParts(entry)[1] ?? '').trim();

/** The inventory items one unit of the item uses up. */
export function CompositesSection({ edit, redraw }: ItemSectionProps) {
  const f = edit.itemForm;
  // The checkbox follows f.compCheck, so it keeps its old state until setComposites has resolved
  // with a change. The rows join three parallel arrays by position: count 2 and name 'Milk' read
  // '2   x   Milk'.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          inputProps={{ 'aria-label': 'Composites (Inventory Items)' }}
          checked={f.compCheck}
          onChange={(e) => void setComposites(edit, e.target.checked).then((c) => c && redraw())}
        />
        <Typography sx={{ fontWeight: 'bold' }}>Composites (Inventory Items)</Typography>
      </Box>
      {f.compCheck && (
        <Box sx={{ pl: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Select
              size="small"
              sx={{ flex: 1, minWidth: 0 }}
              value={edit.selectedInvItem}
              inputProps={{ 'aria-label': 'Inventory item' }}
              renderValue={(v) => <b>{stockName(v)}</b>}
              onChange={(e) => {
                // Stores the whole entry, not just the name shown, so two entries with the same
                // name remain separate choices.
                edit.selectedInvItem = String(e.target.value);
                dropFocus();
                redraw();
              }}
            >
              {edit.invItemChoices.map((entry) => (
                <MenuItem key={entry} value={entry} sx={{ fontWeight: 'bold' }}>
                  {stockName(entry)}
                </MenuItem>
              ))}
            </Select>
            <IconButton
              aria-label="Add composite"
              size="large"
              onClick={() => {
                dropFocus();
                // The item to add is not passed along; it has to be in the edit object already. A
                // falsy result leaves the section as it was drawn.
                void addComposite(edit).then((c) => c && redraw());
              }}
            >
              <AddBoxIcon fontSize="large" />
            </IconButton>
          </Box>
          <Box sx={{ mt: 1 }}>
            {f.compItems_Id.map((id, i) => (
              <Box
                key={`${id}-${i}`}
                data-testid="composite-row"
                sx={{ display: 'flex', alignItems: 'center' }}
              >
                <IconButton
                  aria-label="Delete composite"
                  color="error"
                  onClick={() => {
                    // Deletes by position, so one of two rows with the same id can be removed
                    // alone. The redraw must follow directly, because the positions held by the
                    // drawn rows are out of date after a removal.
                    deleteComposite(edit, i);
                    redraw();
                  }}
                >
                  <DeleteIcon />
                </IconButton>
                <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>
                  {`${f.compItems_Count[i]}   x   ${f.compItems_Name[i]}`}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
