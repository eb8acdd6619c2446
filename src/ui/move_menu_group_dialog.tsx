/*
 * Asks for a target name in the shared dialog frame. Any button sends the current name along with
 * its own text, so the caller must look at the button to tell what was decided.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function MoveMenuGroupDialog({ params, press, dismiss }: DialogViewProps<'moveGroup'>) {
  // Later changes of initialName are ignored; a press without picking sends it back.
  const [name, setName] = useState(params.initialName);
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, name })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pt: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>TO</Typography>
        <ChoiceSelect
          items={params.names}
          value={name}
          label="TO"
          dimmed={params.dimmedName}
          onChoose={setName}
        />
      </Box>
    </DialogFrame>
  );
}
