/*
 * Lets the user pick a main colour and then one of its shades, using the shared dialog frame for
 * title and buttons. The two choices are kept in local state and go out together with the pressed
 * button. The second row of circles is worked out again from the main colour at each render.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { COLOR_SHADES, MAIN_COLORS } from '../d/color_dialog';
import { shadeArgb, shadeCss } from './color_shades';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

/** The palette of main colours that opens into their shades; the marked circle is the choice. */
export function ColorDialogView({ params, press, dismiss }: DialogViewProps<'color'>) {
  const [mainColor, setMainColor] = useState(params.mainColor);
  // Kept as an ARGB number, not a shade name. Tapping another main colour leaves it as it was, so
  // no circle in the new row is marked unless one has that same number.
  const [shade, setShade] = useState(params.shade);
  const circle = (size: number, css: string, marked: boolean) => ({
    width: size,
    height: size,
    borderRadius: '50%',
    bgcolor: css,
    cursor: 'pointer',
    outline: marked ? '3px solid #000' : 'none',
    outlineOffset: 2,
  });
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button, mainColor, shade })}
      onDismiss={dismiss}
    >
      <Box data-testid="color-dialog" sx={{ p: '6px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '9px', maxWidth: 380 }}>
          {MAIN_COLORS.map((m) => (
            <Box
              key={m}
              data-color={m}
              onClick={() => setMainColor(m)}
              sx={circle(36, shadeCss(m, '500'), m === mainColor)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '9px', mt: 2, maxWidth: 380 }}>
          {COLOR_SHADES.map((s) => {
            // The same number is compared and stored, so the mark matches exactly: "#f44336"
            // becomes 0xfff44336, which is 4294198070.
            const argb = shadeArgb(mainColor, s);
            return (
              <Box
                key={s}
                data-shade={s}
                onClick={() => setShade(argb)}
                sx={circle(30, shadeCss(mainColor, s), argb === shade)}
              />
            );
          })}
        </Box>
      </Box>
    </DialogFrame>
  );
}
