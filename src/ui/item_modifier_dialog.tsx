/*
 * Edits a name and a price in the shared dialog frame. Each value is held twice: state has the
 * text shown in the field, and a ref has the result sent on a button press. The two can differ for
 * the price, which goes through modifierPriceText on its way to the result.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { patternOf } from '../d/input_filter';
import { modifierPriceText } from '../utils/account_inputs';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { FilteredTextField } from './filtered_text_field';

const outlinedBlack = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px', '& fieldset': { borderColor: '#000' } },
};

/** Name and price of one modifier; the price keeps the caller's text until edited. */
export function ItemModifierDialog({ params, press, dismiss }: DialogViewProps<'itemModifier'>) {
  // Fixed order: name, then price. An untouched price goes back as the caller gave it, without
  // passing through modifierPriceText.
  const result = useRef<[string, string]>([params.name, params.price]);
  const [name, setName] = useState(params.name);
  const [price, setPrice] = useState(params.price);
  // A press sends a copy of the pair, so later edits here cannot change an answer already given.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, result: [...result.current] })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography>Name</Typography>
        <FilteredTextField
          size="small"
          placeholder="eg, Meat Ball"
          sx={outlinedBlack}
          value={name}
          pattern={/^[\s\S]*/}
          slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
          onText={(t) => {
            // The name's pattern matches any text, line breaks included, so state and result get
            // the same value.
            setName(t);
            result.current[0] = t;
          }}
        />
        <Box sx={{ height: 16 }} />
        <Typography>Price</Typography>
        <FilteredTextField
          size="small"
          placeholder="eg, 1.50"
          sx={outlinedBlack}
          value={price}
          pattern={patternOf('double')}
          numeric="decimal"
          slotProps={{ htmlInput: { 'aria-label': 'Price' } }}
          onText={(t) => {
            // The field keeps the filtered text; showing the converted price instead could rewrite
            // it between two keystrokes.
            setPrice(t);
            result.current[1] = modifierPriceText(t);
          }}
        />
      </Box>
    </DialogFrame>
  );
}
