/*
 * Shows a choice list in the shared dialog frame. Picking an item only updates local state; a
 * button press sends the button's text together with the choice.
 */
import { useState } from 'react';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function DropdownDialog({ params, press, dismiss }: DialogViewProps<'dropdown'>) {
  // Read on the first render only, and sent back unchanged when a button is pressed without
  // picking.
  const [choice, setChoice] = useState(params.initialChoice);
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, choice })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      {params.items.length > 0 && (
        <ChoiceSelect
          items={params.items}
          value={choice}
          hint={params.title}
          label={params.title}
          onChoose={setChoice}
        />
      )}
    </DialogFrame>
  );
}
