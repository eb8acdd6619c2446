/*
 * Draws the remark options of an item and lets the user add, paste and delete them. The handlers
 * change the shared edit state, directly or through the functions of item_sections, and then call
 * redraw to show the result. Each option row is spread over four parallel lists, two in the form
 * and two holding the text shown in the boxes, so rows are added and removed through addOption and
 * deleteOption, which keep the lists aligned.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DeleteIcon from '@mui/icons-material/Delete';
import { readOptionEntry } from '../../core/models/menu_entries';
import { g } from '../../globals';
import { FilteredTextField } from '../../ui/filtered_text_field';
import type { ItemSectionProps } from './item_form';
import { TITLE_PATTERN, addOption, deleteOption, pasteClipboard } from './item_sections';
import { CountRowView, dropFocus } from './section_controls';

/** The item's remark options: the switch, staff only, title, count rule and the options. */
export function RemarksSection({ edit, redraw }: ItemSectionProps) {
  const f = edit.itemForm;
  // pasteClipboard waits for the dialog and returns false when it is dismissed or the clipboard is
  // empty, so a redraw follows just when rows were added.
  const paste = async (n: number) => {
    dropFocus();
    if (await pasteClipboard(edit, n)) redraw();
  };
  // Portrait offers clipboard 1 alone; landscape offers all three.
  const clipboards = g.isLandscape ? [1, 2, 3] : [1];
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          inputProps={{ 'aria-label': 'Remarks' }}
          checked={f.m0Check}
          onChange={(e) => {
            // Unticking hides the controls below but clears nothing, so the title, count and
            // options are back when it is ticked again.
            f.m0Check = e.target.checked;
            redraw();
          }}
        />
        <Typography sx={{ fontWeight: 'bold', flex: 1 }}>Remarks</Typography>
        <Typography variant="body2">View By Staff Only</Typography>
        <Checkbox
          inputProps={{ 'aria-label': 'View By Staff Only' }}
          checked={f.m0ViewByStaffOnly}
          onChange={(e) => {
            f.m0ViewByStaffOnly = e.target.checked;
            redraw();
          }}
        />
      </Box>
      {f.m0Check && (
        <>
          <FilteredTextField
            label="Title"
            size="small"
            sx={{ mt: 1, width: 320 }}
            value={edit.m0TitleBox}
            pattern={TITLE_PATTERN}
            onText={(text) => {
              // Stored at once; the box holds its own text until the next redraw.
              edit.m0TitleBox = text;
              // The box displays m0TitleBox while the form carries m0Title, so both have to be
              // written or the two would drift apart.
              f.m0Title = text;
              redraw();
            }}
          />
          <CountRowView edit={edit} row="m0" redraw={redraw} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Select
              size="small"
              sx={{ flex: 1, minWidth: 0 }}
              value={edit.selectedModItem[0] ?? ''}
              inputProps={{ 'aria-label': 'Remark option' }}
              renderValue={(v) => readOptionEntry(v).text}
              onChange={(e) => {
                // The selection is a list that holds one entry, so a new pick replaces the old
                // one. It adds no row until the add button is pressed.
                edit.selectedModItem = [String(e.target.value)];
                dropFocus();
                redraw();
              }}
            >
              {edit.modItemChoices.map((entry) => {
                // Split for display alone. The menu item keeps the whole entry as its value, since
                // addOption needs the price too: "Egg::1.50" shows as Egg and RM 1.50.
                const option = readOptionEntry(entry);
                return (
                  <MenuItem key={entry} value={entry} sx={{ display: 'flex', gap: 2 }}>
                    <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>{option.text}</Box>
                    <Box>RM {option.price}</Box>
                  </MenuItem>
                );
              })}
            </Select>
            <IconButton
              aria-label="Add remark"
              onClick={() => {
                dropFocus();
                // Falls back to the first choice when nothing has been picked. The selection stays
                // afterwards, and as addOption does not look for duplicates, pressing again adds a
                // second row of the same option.
                addOption(edit, edit.selectedModItem[0] ?? edit.modItemChoices[0]);
                redraw();
              }}
            >
              <AddBoxIcon />
            </IconButton>
            {clipboards.map((n) => (
              <IconButton key={n} aria-label={`Clipboard ${n}`} onClick={() => void paste(n)}>
                <ContentPasteIcon />
                <Typography variant="caption">{n}</Typography>
              </IconButton>
            ))}
          </Box>
          <Box sx={{ mt: 1 }}>
            {f.m0Items_Text.map((_t, i) => (
              <Box key={i} data-testid="remark-row" sx={{ display: 'flex', gap: 1, my: 0.5 }}>
                <TextField
                  size="small"
                  sx={{ flex: 3 }}
                  value={edit.m0TextBoxes[i] ?? ''}
                  slotProps={{ htmlInput: { readOnly: true, 'aria-label': 'Option' } }}
                />
                <TextField
                  size="small"
                  sx={{ flex: 1 }}
                  value={edit.m0PriceBoxes[i] ?? ''}
                  slotProps={{ htmlInput: { readOnly: true, 'aria-label': 'Option price' } }}
                />
                <IconButton
                  aria-label="Delete remark"
                  color="error"
                  onClick={() => {
                    // Removes index i from all four lists at once. With Mild and Egg, deleting row
                    // 0 moves Egg and its price up to row 0. Rows are keyed by index, which works
                    // because their fields are read-only and take their values from the lists.
                    deleteOption(edit, i);
                    redraw();
                  }}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
