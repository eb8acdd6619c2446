/*
 * Collects a table and a free remark for sharing a table. Both are kept in local state and handed
 * over with the pressed button, while dismissing reports neither. What a pick does to the table
 * code is decided by pickShareTable, not here.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { pickShareTable, SHARE_PLACEHOLDER } from '../d/share_table_logic';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

export function ShareTableDialog({ params, press, dismiss }: DialogViewProps<'shareTable'>) {
  // '' means no table is chosen. The selector then shows SHARE_PLACEHOLDER, but a press still
  // reports ''.
  const [tableCode, setTableCode] = useState('');
  const [remarks, setRemarks] = useState('');
  // The pick runs as a state updater, so pickShareTable sees the latest code next to the new
  // choice.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, tableCode, remarks })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pt: 1 }}>
        <Typography sx={{ fontWeight: 'bold', minWidth: 80 }}>TABLE</Typography>
        <ChoiceSelect
          items={params.options}
          value={tableCode === '' ? SHARE_PLACEHOLDER : tableCode}
          label="TABLE"
          onChoose={(v) => setTableCode((c) => pickShareTable(c, v))}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Typography sx={{ fontWeight: 'bold', minWidth: 80 }}>REMARKS</Typography>
        <TextField
          fullWidth
          size="small"
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'REMARKS' } }}
        />
      </Box>
    </DialogFrame>
  );
}
