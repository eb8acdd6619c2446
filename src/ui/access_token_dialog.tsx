/*
 * Lets the user tick which of two token kinds to take, with the kinds already owned shown ticked
 * and locked. Both ticks live in the dialog's own state and reach the caller only when a button is
 * pressed, together with that button.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { ONLINE_TOKEN_LABEL, QR_SCAN_TOKEN_LABEL } from '../d/access_token_dialog';
import { argbToCss, DARK_RED } from '../d/colors';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

/**
 * Holds no state of its own: the tick comes from `checked`, and a change is only reported upwards,
 * so the box moves once the parent has stored the new value.
 */
function TokenBox({
  label,
  owned,
  checked,
  onChange,
}: {
  label: string;
  owned: boolean;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  const red = argbToCss(DARK_RED);
  return (
    <FormControlLabel
      label={label}
      control={
        <Checkbox
          checked={checked}
          // An owned kind stays ticked: there is nothing to give up here.
          disabled={owned}
          onChange={(e) => onChange(e.target.checked)}
          sx={owned ? { '&.Mui-disabled': { color: red } } : undefined}
          slotProps={{ input: { 'aria-label': label } }}
        />
      }
    />
  );
}

export function AccessTokenDialog(props: DialogViewProps<'accessToken'>) {
  const params = props.params;
  // The owned flags only seed the state at the first render. Since an owned box is disabled, its
  // value stays true and is sent as true with the answer.
  const [delivery, setDelivery] = useState(params.ownsDelivery);
  const [dineIn, setDineIn] = useState(params.ownsDineIn);
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => props.press({ button, delivery, dineIn })}
      onDismiss={() => props.dismiss()}
    >
      <Box data-testid="access-token-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
        <TokenBox
          label={ONLINE_TOKEN_LABEL}
          owned={params.ownsDelivery}
          checked={delivery}
          onChange={setDelivery}
        />
        <TokenBox
          label={QR_SCAN_TOKEN_LABEL}
          owned={params.ownsDineIn}
          checked={dineIn}
          onChange={setDineIn}
        />
      </Box>
    </DialogFrame>
  );
}
