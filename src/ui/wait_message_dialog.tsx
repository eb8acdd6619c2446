import Typography from '@mui/material/Typography';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

/** Information dialog with a scrollable body. */
export function WaitMessageDialog({ spec, press, dismiss }: DialogViewProps<'waitMessage'>) {
  return (
    <DialogFrame title={spec.title} buttons={spec.buttons} dismissible={spec.dismissible} onButton={(button) => press({ button })} onDismiss={dismiss}>
      <Typography sx={{ whiteSpace: 'pre-wrap', maxHeight: '60vh', overflowY: 'auto' }}>{spec.message}</Typography>
    </DialogFrame>
  );
}
