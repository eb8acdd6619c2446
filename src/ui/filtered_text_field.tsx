import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { keepAllowedPrefix } from '../d/input_filter';
import { keepOnPaste } from './paste_filter';

export type FilteredTextFieldProps = Omit<TextFieldProps, 'onChange' | 'value'> & {
  value: string;
  pattern: RegExp;
  numeric?: 'numeric' | 'decimal';
  onText: (text: string) => void;
};

/**
 * A one-line field that keeps only the allowed beginning of every edit; a paste keeps every
 * allowed sign of what was pasted.
 */
export function FilteredTextField({
  value,
  pattern,
  numeric,
  onText,
  slotProps,
  ...rest
}: FilteredTextFieldProps) {
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => onText(keepAllowedPrefix(e.target.value, pattern))}
      slotProps={{
        ...slotProps,
        htmlInput: {
          inputMode: numeric ?? 'text',
          onPaste: keepOnPaste((t) => keepAllowedPrefix(t, pattern), onText),
          ...(slotProps?.htmlInput as object),
        },
      }}
    />
  );
}
