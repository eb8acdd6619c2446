/*
 * Offers texts in a drop-down, holding the selection itself and reporting each pick. Repeated
 * items are listed once, since the text serves as both key and value.
 */
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useState } from 'react';

export interface MyDialogContentProps {
  items: readonly string[];
  hint: string;
  onChanged: (value: string) => void;
}

/** A full-width drop-down that starts on nothing (its hint shows); nothing at all over an empty list. */
export function MyDialogContent({ items, hint, onChanged }: MyDialogContentProps) {
  // Empty means nothing picked yet. The caller is not told of this start, so it needs a starting
  // value of its own.
  const [_selectedValue, setSelectedValue] = useState('');
  // Has to stay below useState: hooks must run in the same order on every render, even when the
  // list becomes empty.
  if (items.length === 0) return null;
  return (
    <FormControl fullWidth size="small">
      <Select
        value={_selectedValue}
        displayEmpty
        inputProps={{ 'aria-label': hint }}
        renderValue={(v) => (v === '' ? <span style={{ opacity: 0.6 }}>{hint}</span> : v)}
        onChange={(e) => {
          const v = String(e.target.value);
          setSelectedValue(v);
          onChanged(v);
        }}
      >
        {[...new Set(items)].map((it) => (
          <MenuItem key={it} value={it}>
            {it}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
