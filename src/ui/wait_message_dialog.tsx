/*
 * Shows a message in a dialog frame and answers with the pressed button alone.
 */
import Typography from '@mui/material/Typography';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

/** Information dialog with a scrollable body. */
export function WaitMessageDialog({ params, press, dismiss }: DialogViewProps<'waitMessage'>) {
  // `pre-wrap` keeps the message's own line breaks, and text taller than 60% of the viewport
  // scrolls.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button })}
      onDismiss={dismiss}
    >
      <Typography sx={{ whiteSpace: 'pre-wrap', maxHeight: '60vh', overflowY: 'auto' }}>
        {params.message}
      </Typography>
    </DialogFrame>
  );
}
