import { useState } from 'react';
import { patternOf } from '../d/input_filter';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { FilteredTextField } from './filtered_text_field';

export function InputDialog({ spec, press, dismiss }: DialogViewProps<'input'>) {
  // The initial text stands unfiltered until the first edit.
  const [text, setText] = useState(spec.initialText);
  return (
    <DialogFrame title={spec.title} buttons={spec.buttons} dismissible={spec.dismissible} onButton={(button) => press({ button, text })} onDismiss={dismiss} fullWidth maxWidth="xs">
      <FilteredTextField
        autoFocus
        fullWidth
        margin="dense"
        variant="outlined"
        placeholder={spec.hint}
        value={text}
        pattern={patternOf(spec.mode)}
        numeric={spec.mode === 'int' ? 'numeric' : spec.mode === 'double' ? 'decimal' : undefined}
        onText={setText}
      />
    </DialogFrame>
  );
}
