import type { MainColorName } from './color_dialog';
import type { InputMode } from './input_filter';
import type { SplitLineView } from './split_table_lines';
import type { ShareTileText } from './share_table_logic';

/** A button of a dialog's action row; its text is returned exactly as given. */
export interface ButtonParams {
  text: string;
  /** ARGB background (filled) or text colour (outlined). */
  color: number;
  variant?: 'filled' | 'outlined';
}

interface DialogBase {
  title: string;
  buttons: ButtonParams[];
  /** Whether a tap outside closes the dialog. The back action always does. */
  dismissible: boolean;
}

export interface MessageDialogParams extends DialogBase {
  kind: 'message';
  message: string;
}

export interface RemarksDialogParams extends DialogBase {
  kind: 'remarks';
  reasons: string[];
  hint: string;
  fieldLabel: string;
}

export interface InputDialogParams extends DialogBase {
  kind: 'input';
  hint: string;
  initialText: string;
  mode: InputMode;
  /** A password: shown as dots. */
  masked: boolean;
}

export interface DropdownDialogParams extends DialogBase {
  kind: 'dropdown';
  items: string[];
  initialChoice: string;
}

export interface PrintDialogParams extends DialogBase {
  kind: 'print';
  message: string;
  /** Empty when no printer choice is offered. */
  labels: string[];
  initialLabel: string;
}

export interface KeypadDialogParams extends DialogBase {
  kind: 'keypad';
  initialText: string;
  disableDot: boolean;
}

export interface LoginPinDialogParams extends DialogBase {
  kind: 'loginPin';
  /** The cashier names only; the PINs never leave the caller. */
  names: string[];
}

export interface SplitTableDialogParams extends DialogBase {
  kind: 'splitTable';
  tableCodes: string[];
  hint: string;
  lines: SplitLineView[];
}

export interface ShareTableSelectionDialogParams extends DialogBase {
  kind: 'shareTableSelection';
  tiles: ShareTileText[];
}

export interface ShareTableDialogParams extends DialogBase {
  kind: 'shareTable';
  options: string[];
}

export interface MoveGroupDialogParams extends DialogBase {
  kind: 'moveGroup';
  names: string[];
  initialName: string;
  /** Shown dimmed in the list: the group the thing is in now. */
  dimmedName: string;
}

export interface WaitMessageDialogParams extends DialogBase {
  kind: 'waitMessage';
  message: string;
}

export interface ItemModifierDialogParams extends DialogBase {
  kind: 'itemModifier';
  name: string;
  price: string;
}

export interface PaymentAccountDialogParams extends DialogBase {
  kind: 'paymentAccount';
  platforms: string[];
  initial: [string, string, string];
}

export interface AccessTokenDialogParams extends DialogBase {
  kind: 'accessToken';
  /** Owned kinds start ticked and cannot be cleared. */
  ownsDelivery: boolean;
  ownsDineIn: boolean;
}

/** The colour picker: main colours that open into their shades; `shade` is ARGB. */
export interface ColorDialogParams extends DialogBase {
  kind: 'color';
  mainColor: MainColorName;
  shade: number | null;
}

/** A bottom sheet of rows; each row is a button (its text is the answer) with an icon name. */
export interface ActionSheetParams extends DialogBase {
  kind: 'actionSheet';
  /** Icon names, one per button. */
  icons: string[];
  /** ARGB background of the sheet. */
  background: number;
}

export type DialogParams =
  | AccessTokenDialogParams
  | MessageDialogParams
  | RemarksDialogParams
  | InputDialogParams
  | DropdownDialogParams
  | PrintDialogParams
  | KeypadDialogParams
  | LoginPinDialogParams
  | SplitTableDialogParams
  | ShareTableSelectionDialogParams
  | ShareTableDialogParams
  | MoveGroupDialogParams
  | WaitMessageDialogParams
  | ItemModifierDialogParams
  | PaymentAccountDialogParams
  | ActionSheetParams
  | ColorDialogParams;

export type DialogKind = DialogParams['kind'];

/** What the dialog holds when a button (or ENTER, or a tile) is pressed. */
export interface DialogAnswers {
  accessToken: { button: string; delivery: boolean; dineIn: boolean };
  message: { button: string };
  remarks: { button: string; chosen: string; typed: string };
  input: { button: string; text: string };
  dropdown: { button: string; choice: string };
  print: { button: string; label: string };
  keypad: { text: string };
  loginPin: { name: string; pin: string };
  splitTable: { button: string; tableCode: string; marks: boolean[] };
  shareTableSelection: { button: string } | { tile: number };
  shareTable: { button: string; tableCode: string; remarks: string };
  moveGroup: { button: string; name: string };
  waitMessage: { button: string };
  itemModifier: { button: string; result: [string, string] };
  paymentAccount: { button: string; result: [string, string, string] };
  actionSheet: { button: string };
  color: { button: string; mainColor: MainColorName; shade: number | null };
}

export type ParamsOf<K extends DialogKind> = Extract<DialogParams, { kind: K }>;
export type AnswerOf<K extends DialogKind> = DialogAnswers[K];

/** Close with a value, or keep the dialog open with everything in it. */
export type Decision<R> = { close: R } | { stay: true };

export const STAY: { stay: true } = { stay: true };

export interface DialogRequestOf<K extends DialogKind, R> {
  kind: K;
  params: ParamsOf<K>;
  /** Called on every press; may itself show dialogs over this one before it answers. */
  decide(answer: AnswerOf<K>): Decision<R> | Promise<Decision<R>>;
}

export type DialogRequest<R = unknown> = { [K in DialogKind]: DialogRequestOf<K, R> }[DialogKind];
