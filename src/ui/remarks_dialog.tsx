/*
 * Asks for a remark, either picked from given reasons or typed. Each input writes to its own ref,
 * and a button press reports both values; choosing between them is left to the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { MyDialogContent } from './my_dialog_content';
import { MyTextField } from './my_text_field';

export function RemarksDialog({ params, press, dismiss }: DialogViewProps<'remarks'>) {
  // Refs suffice because nothing drawn here depends on these values, so typing does not redraw the
  // dialog. Each stays '' until its input reports a change.
  const chosen = useRef('');
  const typed = useRef('');
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, chosen: chosen.current, typed: typed.current })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <MyDialogContent items={params.reasons} hint={params.hint} onChanged={(v) => (chosen.current = v)} />
        <Typography align="center">OR</Typography>
        <MyTextField
          hint=""
          label={params.fieldLabel}
          initialText=""
          onChanged={(t) => (typed.current = t)}
        />
      </Box>
    </DialogFrame>
  );
}
