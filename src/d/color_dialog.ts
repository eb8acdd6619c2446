import { DARK_GREEN, DARK_RED, STANDARD_GREY } from './colors';
import type { ColorDialogParams } from './dialog_params';
import { CANCEL } from './message_dialogs';
import { uiPort } from './ui_port';

/** The material main colours of the picker, in its order; each opens into its shades. */
export const MAIN_COLORS = [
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
export const COLOR_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

export type MainColorName = (typeof MAIN_COLORS)[number];
export type ColorShadeName = (typeof COLOR_SHADES)[number];
export const DEFAULT_MAIN_COLOR: MainColorName = 'blue';

export const RESET = '  RESET  ';
export const SELECT_COLOR = '  SELECT COLOR  ';

/** A row's or page's colour choice: the picker's main colour and the chosen shade (ARGB), if any. */
export interface ColorChoice {
  mainColor: MainColorName;
  shade: number | null;
}

export const FIRST_COLOR_CHOICE: ColorChoice = { mainColor: DEFAULT_MAIN_COLOR, shade: null };

export interface ColorAnswer {
  button: string;
  /** The choice as it stands at the press, also on CANCEL, so the caller keeps it. */
  choice: ColorChoice;
  /** The text to send: "" on RESET, "#" and the shade on SELECT COLOR, null on CANCEL. */
  bgColor: string | null;
}

/** The colour text: ARGB in lower-case hex without leading zeros, "ffffff" when no shade was chosen. */
export function colorTextOf(shade: number | null): string {
  return shade === null ? 'ffffff' : (shade >>> 0).toString(16);
}

/** What is sent for a record: "" to reset, else "#" and the colour text. */
export function bgColorOf(shade: number | null, reset: boolean): string {
  return reset ? '' : '#' + colorTextOf(shade);
}

export function isMainColor(name: string): name is MainColorName {
  return (MAIN_COLORS as readonly string[]).includes(name);
}

/**
 * The "SELECT COLOR" dialog over the caller's choice. It closes at any press and answers the
 * button with the choice as it stands; the caller sends. Null when dismissed.
 */
export function asColorDlg(choice: ColorChoice): Promise<ColorAnswer | null> {
  const params: ColorDialogParams = {
    kind: 'color',
    title: 'SELECT COLOR',
    mainColor: choice.mainColor,
    shade: choice.shade,
    buttons: [
      { text: RESET, color: STANDARD_GREY },
      { text: CANCEL, color: DARK_RED },
      { text: SELECT_COLOR, color: DARK_GREEN },
    ],
    dismissible: true,
  };
  return uiPort().showDialog<ColorAnswer>({
    kind: 'color',
    params,
    decide: ({ button, mainColor, shade }) => ({
      close: {
        button,
        choice: { mainColor, shade },
        bgColor: button === CANCEL ? null : bgColorOf(shade, button === RESET),
      },
    }),
  });
}
