/*
 * Asks for a table code and a tick for each of the lines to split off, inside a dialog frame. Both
 * inputs write into refs as the user edits, and nothing leaves the dialog until a frame button is
 * pressed. That press sends the button, the code and the ticks together.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { MyCheckBox } from './my_check_box';
import { MyDialogContent } from './my_dialog_content';

export function SplitTableDialog({ params, press, dismiss }: DialogViewProps<'splitTable'>) {
  // Stays '' until the field reports a change, so a press with no entry sends an empty code. Being
  // a ref, it changes without a redraw.
  const tableCode = useRef('');
  // One flag per line, at the line's index: with three lines and the second ticked, the press
  // sends [false, true, false]. The array is sized on the first draw only, so the lines must stay
  // the same while the dialog is open. The press sends a copy, which later ticks cannot alter.
  const marks = useRef(params.lines.map(() => false));
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, tableCode: tableCode.current, marks: [...marks.current] })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="sm"
    >
      <Box sx={{ pt: 1 }}>
        <MyDialogContent
          items={params.tableCodes}
          hint={params.hint}
          onChanged={(v) => (tableCode.current = v)}
        />
      </Box>
      <Box sx={{ mt: 1, maxHeight: '50vh', overflowY: 'auto' }}>
        {params.lines.map((line, i) => (
          <Box key={i} data-testid="split-line" sx={{ borderBottom: '1px solid #eee', py: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <MyCheckBox initialValue={false} label={line.title} onChanged={(v) => (marks.current[i] = v)} />
              <Typography sx={{ fontWeight: 'bold', minWidth: 24 }}>{line.qty}</Typography>
              <Typography sx={{ flex: 1 }}>{line.title}</Typography>
              <Typography>RM</Typography>
              <Typography sx={{ minWidth: 64, textAlign: 'right' }}>{line.amount}</Typography>
            </Box>
            {line.detail !== '' && (
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', color: 'text.secondary', pl: 7 }}>
                {line.detail}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
    </DialogFrame>
  );
}
