/*
 * Wraps a MUI check box so that it holds its own checked state.
 */
import Checkbox from '@mui/material/Checkbox';
import { useState } from 'react';

/** A check box that reports its new value after every toggle. */
export function MyCheckBox({
  initialValue,
  onChanged,
  label,
}: {
  initialValue: boolean;
  onChanged: (v: boolean) => void;
  label?: string;
}) {
  // The initial value counts only at mount; to reset the box from outside, mount it again under
  // another key.
  const [_selectedValue, setSelectedValue] = useState(initialValue);
  return (
    <Checkbox
      checked={_selectedValue}
      inputProps={label ? { 'aria-label': label } : undefined}
      onChange={(e) => {
        setSelectedValue(e.target.checked);
        onChanged(e.target.checked);
      }}
    />
  );
}
