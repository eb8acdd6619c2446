/*
 * A print prompt that reports the pressed button along with the selected printer label. The choice
 * lives in local state and starts from params.initialLabel.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function PrintDialog({ params, press, dismiss }: DialogViewProps<'print'>) {
  const [label, setLabel] = useState(params.initialLabel);
  // Without labels the chooser is left out, and a press still reports the initial label unchanged.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, label })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Typography>{params.message}</Typography>
      {params.labels.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
          <Typography sx={{ fontWeight: 'bold' }}>PRINTER</Typography>
          <ChoiceSelect items={params.labels} value={label} label="PRINTER" onChoose={setLabel} />
        </Box>
      )}
    </DialogFrame>
  );
}
