import * as colors from '@mui/material/colors';
import type { ColorShadeName, MainColorName } from '../d/color_dialog';

// The palette's values come from MUI, so they stay in ui/; the dialog's logic in d/ knows
// the colours by name only and stays free of React.

/** "#rrggbb" of a main colour's shade. */
export function shadeCss(main: MainColorName, shade: ColorShadeName): string {
  return (colors[main] as Record<string, string>)[shade];
}

/** A shade as an opaque ARGB number. */
export function shadeArgb(main: MainColorName, shade: ColorShadeName): number {
  return (0xff000000 | parseInt(shadeCss(main, shade).slice(1), 16)) >>> 0;
}
