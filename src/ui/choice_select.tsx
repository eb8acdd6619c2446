/*
 * Wraps the MUI select for a plain list of strings, where each item is at once its key, its value
 * and its text, so the items must be unique.
 */
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

export interface ChoiceSelectProps {
  items: readonly string[];
  value: string;
  onChoose: (value: string) => void;
  hint?: string;
  label: string;
  /**
   * The item drawn faint in the open list; it can still be chosen.
   */
  dimmed?: string;
  fullWidth?: boolean;
}

/** A drop-down whose value is one of its items. */
export function ChoiceSelect({
  items,
  value,
  onChoose,
  hint,
  label,
  dimmed,
  fullWidth = true,
}: ChoiceSelectProps) {
  // A value outside the items is passed to the select as '', which shows the hint instead.
  const known = items.includes(value);
  return (
    <FormControl fullWidth={fullWidth} size="small">
      <Select
        value={known ? value : ''}
        displayEmpty
        inputProps={{ 'aria-label': label }}
        renderValue={(v) => (v === '' ? <span style={{ opacity: 0.6 }}>{hint ?? ''}</span> : v)}
        onChange={(e) => onChoose(String(e.target.value))}
      >
        {items.map((it) => (
          <MenuItem key={it} value={it} sx={it === dimmed ? { opacity: 0.45 } : undefined}>
            {it}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
