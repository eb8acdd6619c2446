import Typography from '@mui/material/Typography';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function MessageDialog({ spec, press, dismiss }: DialogViewProps<'message'>) {
  return (
    <DialogFrame title={spec.title} buttons={spec.buttons} dismissible={spec.dismissible} onButton={(button) => press({ button })} onDismiss={dismiss}>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{spec.message}</Typography>
    </DialogFrame>
  );
}
