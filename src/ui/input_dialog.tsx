/*
 * Asks for one line of text in the shared dialog frame. Each edit passes the filter for the mode
 * before it reaches local state, and a button press sends the button's text with the text as it
 * then stands.
 */
import { useState } from 'react';
import { patternOf } from '../d/input_filter';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { FilteredTextField } from './filtered_text_field';

export function InputDialog({ params, press, dismiss }: DialogViewProps<'input'>) {
  // The initial text stands unfiltered until the first edit.
  const [text, setText] = useState(params.initialText);
  // The mode also picks the on-screen keyboard: digits for 'int', digits with a decimal sign for
  // 'double', plain text otherwise. Masking is independent of it.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, text })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <FilteredTextField
        autoFocus
        fullWidth
        margin="dense"
        variant="outlined"
        placeholder={params.hint}
        type={params.masked ? 'password' : 'text'}
        value={text}
        pattern={patternOf(params.mode)}
        numeric={params.mode === 'int' ? 'numeric' : params.mode === 'double' ? 'decimal' : undefined}
        onText={setText}
      />
    </DialogFrame>
  );
}
