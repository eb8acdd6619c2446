/*
 * Shows a text in the shared dialog frame and answers with the pressed button's text. Line breaks
 * and runs of spaces in the message are kept, while long lines still wrap.
 */
import Typography from '@mui/material/Typography';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function MessageDialog({ params, press, dismiss }: DialogViewProps<'message'>) {
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button })}
      onDismiss={dismiss}
    >
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{params.message}</Typography>
    </DialogFrame>
  );
}
