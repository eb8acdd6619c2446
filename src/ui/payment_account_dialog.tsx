/*
 * A dialog that edits a payment account as a draft: platform, name and account number. Edits stay
 * in local state, and a button press sends the button together with the whole draft to the caller.
 * Dismissing goes through a separate callback and carries no draft.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { NAME_PATTERN, patternOf } from '../d/input_filter';
import { CASH_ON_DELIVERY } from '../utils/payment_platforms';
import { ChoiceSelect } from './choice_select';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { FilteredTextField } from './filtered_text_field';

export function PaymentAccountDialog({ params, press, dismiss }: DialogViewProps<'paymentAccount'>) {
  // The order is fixed: index 0 is the platform, 1 the name, 2 the account number.
  const [result, setResult] = useState<[string, string, string]>(params.initial);
  const set = (i: 0 | 1 | 2, v: string) =>
    setResult((r) => {
      // Copied before the write, since changing the old tuple in place would alter params.initial
      // and give React the same reference, which it does not redraw.
      const next: [string, string, string] = [...r];
      next[i] = v;
      return next;
    });
  // An empty platform is displayed as CASH_ON_DELIVERY, yet the draft keeps '' until something is
  // chosen.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, result })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography>Name</Typography>
        <FilteredTextField
          size="small"
          placeholder="eg, Restoran XYZ"
          value={result[1]}
          pattern={NAME_PATTERN}
          slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
          onText={(t) => set(1, t)}
        />
        <Typography sx={{ mt: 1 }}>Account No</Typography>
        <FilteredTextField
          size="small"
          placeholder="eg, 123456789"
          value={result[2]}
          pattern={patternOf('int')}
          numeric="numeric"
          slotProps={{ htmlInput: { 'aria-label': 'Account No' } }}
          onText={(t) => set(2, t)}
        />
        <Box sx={{ height: 5 }} />
        <ChoiceSelect
          items={params.platforms}
          value={result[0] === '' ? CASH_ON_DELIVERY : result[0]}
          label="Payment platform"
          onChoose={(v) => set(0, v)}
        />
      </Box>
    </DialogFrame>
  );
}
