import { useState } from 'react';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function DropdownDialog({ spec, press, dismiss }: DialogViewProps<'dropdown'>) {
  const [choice, setChoice] = useState(spec.initialChoice);
  return (
    <DialogFrame title={spec.title} buttons={spec.buttons} dismissible={spec.dismissible} onButton={(button) => press({ button, choice })} onDismiss={dismiss} fullWidth maxWidth="xs">
      {spec.items.length > 0 && <ChoiceSelect items={spec.items} value={choice} hint={spec.title} label={spec.title} onChoose={setChoice} />}
    </DialogFrame>
  );
}
