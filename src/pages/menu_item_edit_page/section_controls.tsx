/*
 * Draws the control row that picks a count rule and steps the count for one row of the item form.
 * It keeps no state of its own: values are read from the edit state's form on each render and
 * changed through the section helpers. The caller's redraw is what makes a change visible.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { type CountRow, setCountRule, stepCount } from './item_sections';
import type { ItemEditState } from './item_form';
import { blurFocus } from '../../ui/blur_outside_fields';

/** Takes the focus from every box, which closes the on-screen keyboard. */
export const dropFocus = blurFocus;

/** "EXACTLY"/"MAXIMUM", minus, the count, plus, "  items". */
export function CountRowView({
  edit,
  row,
  redraw,
}: {
  edit: ItemEditState;
  row: CountRow;
  redraw: () => void;
}) {
  const f = edit.itemForm;
  // The rule and the count below must test the row the same way: 'm0' reads the m0 pair, any other
  // row the mod pair.
  const isMax = row === 'm0' ? f.m0ExactOrMax : f.modExactOrMax;
  const count = row === 'm0' ? f.m0Count : f.modCount;
  const step = (n: 1 | -1) => {
    // A falsy answer from the step skips the redraw.
    if (stepCount(edit, row, n)) redraw();
  };
  return (
    <Box data-testid={`${row}-count-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Select
        size="small"
        value={isMax ? 'MAXIMUM' : 'EXACTLY'}
        inputProps={{ 'aria-label': 'Count rule' }}
        onChange={(e) => {
          // The rule is stored before the redraw, because the redraw reads it back from the form.
          setCountRule(edit, row, e.target.value === 'MAXIMUM');
          dropFocus();
          redraw();
        }}
      >
        <MenuItem value="EXACTLY">EXACTLY</MenuItem>
        <MenuItem value="MAXIMUM">MAXIMUM</MenuItem>
      </Select>
      <IconButton aria-label="Less" onClick={() => step(-1)}>
        <RemoveIcon />
      </IconButton>
      <Typography data-testid="count">{count}</Typography>
      <IconButton aria-label="More" onClick={() => step(1)}>
        <AddIcon />
      </IconButton>
      <Typography sx={{ whiteSpace: 'pre' }}>{'  items'}</Typography>
    </Box>
  );
}
