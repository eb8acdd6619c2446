/*
 * A text field that owns its text: each change is stored for drawing and then passed whole to the
 * parent.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface MyTextFieldProps {
  hint: string;
  label: string;
  initialText: string;
  onChanged: (text: string) => void;
}

/** A one-line text field that reports its whole text after every change. */
export function MyTextField({ hint, label, initialText, onChanged }: MyTextFieldProps) {
  // initialText seeds the state once, so a later change of that prop does not alter what is shown.
  const [_selectedValue, setSelectedValue] = useState(initialText);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={_selectedValue}
      onChange={(e) => {
        setSelectedValue(e.target.value);
        onChanged(e.target.value);
      }}
    />
  );
}
