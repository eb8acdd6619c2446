import type { InputMode } from './input_filter';
import type { SplitLineView } from './split_table_lines';
import type { ShareTileText } from './share_table_logic';

/** A button of a dialog's action row; its text is returned exactly as given. */
export interface ButtonSpec {
  text: string;
  /** ARGB background (filled) or text colour (outlined). */
  color: number;
  variant?: 'filled' | 'outlined';
}

interface DialogBase {
  title: string;
  buttons: ButtonSpec[];
  /** Whether a tap outside closes the dialog. The back action always does. */
  dismissible: boolean;
}

export interface MessageDialogSpec extends DialogBase {
  kind: 'message';
  message: string;
}

export interface RemarksDialogSpec extends DialogBase {
  kind: 'remarks';
  reasons: string[];
  hint: string;
  fieldLabel: string;
}

export interface InputDialogSpec extends DialogBase {
  kind: 'input';
  hint: string;
  initialText: string;
  mode: InputMode;
}

export interface DropdownDialogSpec extends DialogBase {
  kind: 'dropdown';
  items: string[];
  initialChoice: string;
}

export interface PrintDialogSpec extends DialogBase {
  kind: 'print';
  message: string;
  /** Empty when no printer choice is offered. */
  labels: string[];
  initialLabel: string;
}

export interface KeypadDialogSpec extends DialogBase {
  kind: 'keypad';
  initialText: string;
  disableDot: boolean;
}

export interface LoginPinDialogSpec extends DialogBase {
  kind: 'loginPin';
  /** The cashier names only; the PINs never leave the caller. */
  names: string[];
}

export interface SplitTableDialogSpec extends DialogBase {
  kind: 'splitTable';
  tableCodes: string[];
  hint: string;
  lines: SplitLineView[];
}

export interface ShareTableSelectionDialogSpec extends DialogBase {
  kind: 'shareTableSelection';
  tiles: ShareTileText[];
}

export interface ShareTableDialogSpec extends DialogBase {
  kind: 'shareTable';
  options: string[];
}

export interface MoveGroupDialogSpec extends DialogBase {
  kind: 'moveGroup';
  names: string[];
  initialName: string;
  /** Shown dimmed in the list: the group the thing is in now. */
  dimmedName: string;
}

export interface WaitMessageDialogSpec extends DialogBase {
  kind: 'waitMessage';
  message: string;
}

export interface ItemModifierDialogSpec extends DialogBase {
  kind: 'itemModifier';
  name: string;
  price: string;
}

export interface PaymentAccountDialogSpec extends DialogBase {
  kind: 'paymentAccount';
  platforms: string[];
  initial: [string, string, string];
}

export type DialogSpec =
  | MessageDialogSpec
  | RemarksDialogSpec
  | InputDialogSpec
  | DropdownDialogSpec
  | PrintDialogSpec
  | KeypadDialogSpec
  | LoginPinDialogSpec
  | SplitTableDialogSpec
  | ShareTableSelectionDialogSpec
  | ShareTableDialogSpec
  | MoveGroupDialogSpec
  | WaitMessageDialogSpec
  | ItemModifierDialogSpec
  | PaymentAccountDialogSpec;

export type DialogKind = DialogSpec['kind'];

/** What the dialog holds when a button (or ENTER, or a tile) is pressed. */
export interface DialogAnswers {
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
}

export type SpecOf<K extends DialogKind> = Extract<DialogSpec, { kind: K }>;
export type AnswerOf<K extends DialogKind> = DialogAnswers[K];

/** Close with a value, or keep the dialog open with everything in it. */
export type Decision<R> = { close: R } | { stay: true };

export const STAY: { stay: true } = { stay: true };

export interface DialogRequestOf<K extends DialogKind, R> {
  kind: K;
  spec: SpecOf<K>;
  /** Called on every press; may itself show dialogs over this one before it answers. */
  decide(answer: AnswerOf<K>): Decision<R> | Promise<Decision<R>>;
}

export type DialogRequest<R = unknown> = { [K in DialogKind]: DialogRequestOf<K, R> }[DialogKind];
