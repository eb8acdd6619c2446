/*
 * Draws a dialog with a row of main colours and, below it, the shades of the chosen one. It keeps
 * no state: the chosen main colour and the picked shade come in as props, and each tap goes out
 * through a callback, so the caller must pass the new values back for the outlines to move. Shades
 * leave the dialog as ARGB numbers, converted from the CSS text of the Material palette.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import * as colors from '@mui/material/colors';

const SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
/**
 * These names are used as keys into the Material `colors` module, so each must match one of its
 * exports exactly; they also make up `MainColorName`.
 */
const MAIN = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'grey',
  'blueGrey',
] as const;

export type MainColorName = (typeof MAIN)[number];
export const DEFAULT_MAIN_COLOR: MainColorName = 'blue';

/**
 * The cast allows a lookup by shade text, since the palette types differ from colour to colour.
 */
function shadeOf(main: MainColorName, shade: (typeof SHADES)[number]): string {
  return (colors[main] as Record<string, string>)[shade];
}

/** "#rrggbb" as an opaque ARGB number. */
export function argbOfCss(css: string): number {
  // The bitwise OR yields a signed 32-bit number, negative here because the top bit is set; `>>>
  // 0` turns it unsigned. "#2196f3" becomes 0xff2196f3, which is 4280391411. The input needs its
  // "#" and six digits, because one character is cut off and the alpha is fixed at ff.
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

/**
 * The blanks around the text survive because the buttons use `whiteSpace: 'pre'`.
 */
export const RESET = '  RESET  ';
export const SELECT_COLOR = '  SELECT COLOR  ';

/** The palette of main colours that opens into their shades. */
export function ColorDialog(props: {
  open: boolean;
  mainColor: MainColorName;
  /**
   * Compared with `===` to the numbers from `argbOfCss`, so it must be the unsigned form; a signed
   * value of the same colour would outline nothing. Null outlines no shade.
   */
  pickedColor: number | null;
  onMainColor: (main: MainColorName) => void;
  onPickedColor: (argb: number) => void;
  onReset: () => void;
  /**
   * Also called when the dialog asks to close by itself, as on Escape or a click on the backdrop.
   */
  onCancel: () => void;
  onSelect: () => void;
}) {
  const { mainColor, pickedColor } = props;
  return (
    <Dialog open={props.open} onClose={props.onCancel} data-testid="color-dialog">
      <DialogTitle>SELECT COLOR</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, maxWidth: 360 }}>
          {MAIN.map((m) => (
            <Box
              key={m}
              data-color={m}
              onClick={() => props.onMainColor(m)}
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: shadeOf(m, '500'),
                cursor: 'pointer',
                outline: m === mainColor ? '3px solid #000' : 'none',
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2, maxWidth: 360 }}>
          {SHADES.map((s) => {
            // The shades follow `mainColor`, so choosing another main colour replaces this whole
            // row. A picked shade that is not in the new row simply has no outline there.
            const css = shadeOf(mainColor, s);
            const argb = argbOfCss(css);
            return (
              <Box
                key={s}
                data-shade={s}
                onClick={() => props.onPickedColor(argb)}
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  bgcolor: css,
                  cursor: 'pointer',
                  outline: argb === pickedColor ? '3px solid #000' : 'none',
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ whiteSpace: 'pre' }} onClick={props.onReset}>
          {RESET}
        </Button>
        <Button sx={{ whiteSpace: 'pre' }} onClick={props.onCancel}>
          {'  CANCEL  '}
        </Button>
        <Button sx={{ whiteSpace: 'pre' }} variant="contained" onClick={props.onSelect}>
          {SELECT_COLOR}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
