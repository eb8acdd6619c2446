/*
 * Builds the requests for the general dialogs (message, void reason, text input, pick-one, failed
 * print) and hands them to the UI port, which must be set first or the call throws. Each request
 * pairs plain parameters for the screen with a decide function that turns the user's answer into
 * the promised value; null means closed without a button. Button texts double as the identity of
 * the pressed button, so labels must be compared exactly, padding spaces included.
 */
import { DARK_GREEN, DARK_RED, STANDARD_GREY } from './colors';
import type { ButtonParams } from './dialog_params';
import { firstDropdownChoice } from './dropdown_choice';
import { inputModeOf } from './input_filter';
import { kitchenPrinterLabels, printerLabel } from './print_choices';
import { printerSlotInfo } from './dialog_sources';
import { uiPort } from './ui_port';

export const CANCEL = '  CANCEL  ';
export const CLOSE = '  CLOSE  ';
export const YES_PROCEED = 'YES, PROCEED';
export const YES_DELETE = 'YES, DELETE';

/**
 * An empty text means "no such button", which is how a caller leaves out either one; the order of
 * the rest is kept.
 */
function buttonsOf(...paramsList: ButtonParams[]): ButtonParams[] {
  return paramsList.filter((b) => b.text !== '');
}

export interface AsDlgOptions {
  btn1BgColor?: number;
  btn2BgColor?: number;
  btn2Text?: string;
  dismissible?: boolean;
}

/** Message dialog; the pressed button's own text, or null. */
export function asDlg(
  title: string,
  message: string,
  btn1Text: string,
  opts: AsDlgOptions = {},
): Promise<string | null> {
  const { btn1BgColor = DARK_GREEN, btn2BgColor = STANDARD_GREY, btn2Text = '', dismissible = true } = opts;
  return uiPort().showDialog<string>({
    kind: 'message',
    params: {
      kind: 'message',
      title,
      message,
      buttons: buttonsOf({ text: btn1Text, color: btn1BgColor }, { text: btn2Text, color: btn2BgColor }),
      dismissible,
    },
    decide: (a) => ({ close: a.button }),
  });
}

export const VOID_ORDER = 'VOID ORDER';

/** A destructive step's question: red proceed, grey cancel; a dismissal cancels. */
export async function confirm(title: string, text: string, proceed: string): Promise<boolean> {
  // Only the exact proceed text counts as yes: the cancel button yields CANCEL and a dismissal
  // yields null, and neither equals it. The proceed text must therefore differ from CANCEL.
  return (await asDlg(title, text, proceed, { btn1BgColor: DARK_RED, btn2Text: CANCEL })) === proceed;
}

/** Void reason: the chosen reason, else the typed text (maybe ""); null on cancel. */
export function asRemarksDlg(reasons: readonly string[]): Promise<string | null> {
  return uiPort().showDialog<string | null>({
    kind: 'remarks',
    params: {
      kind: 'remarks',
      title: 'Void Order',
      reasons: [...reasons],
      hint: 'Void Order',
      fieldLabel: 'Reason to Void',
      buttons: [
        { text: VOID_ORDER, color: DARK_GREEN },
        { text: CANCEL, color: DARK_RED },
      ],
      dismissible: false,
    },
    // A picked reason wins over typed text. With neither, the result is "" and not null, so
    // callers have to tell an empty reason from a cancel.
    decide: (a) => {
      if (a.button !== VOID_ORDER) return { close: null };
      return { close: a.chosen !== '' ? a.chosen : a.typed };
    },
  });
}

export interface AsInputDlgOptions {
  btn2BgColor?: number;
  btn2Text?: string;
  isDouble?: boolean;
  isInt?: boolean;
  /** A password: typed masked and not filtered (with `isInt` still digits only). */
  masked?: boolean;
}

/** One-line text dialog: button 1 gives the field's text, button 2 its own text. */
export function asInputDlg(
  initialText: string,
  title: string,
  hint: string,
  btn1Text: string,
  opts: AsInputDlgOptions = {},
): Promise<string | null> {
  const {
    btn2BgColor = STANDARD_GREY,
    btn2Text = '',
    isDouble = false,
    isInt = false,
    masked = false,
  } = opts;
  return uiPort().showDialog<string>({
    kind: 'input',
    params: {
      kind: 'input',
      title,
      hint,
      initialText,
      mode: inputModeOf(isDouble, isInt, masked),
      masked,
      buttons: buttonsOf({ text: btn1Text, color: DARK_GREEN }, { text: btn2Text, color: btn2BgColor }),
      dismissible: true,
    },
    // With an empty btn1Text the first button is not shown, so the field's text is not handed
    // back. Were both buttons to carry the same text, a press of either would count as button 1.
    decide: (a) => ({ close: btn1Text !== '' && a.button === btn1Text ? a.text : a.button }),
  });
}

/** Pick-one dialog; the current choice ("" over an empty list). */
export function asDropdownDlg(
  title: string,
  items: readonly string[],
  buttonText: string,
  opts: { selectedCode?: string } = {},
): Promise<string | null> {
  return uiPort().showDialog<string>({
    kind: 'dropdown',
    params: {
      kind: 'dropdown',
      title,
      items: [...items],
      initialChoice: firstDropdownChoice(items, opts.selectedCode ?? ''),
      buttons: [{ text: buttonText, color: DARK_GREEN }],
      dismissible: true,
    },
    decide: (a) => ({ close: a.choice }),
  });
}

export const PRINT_AGAIN = 'YES, PRINT AGAIN';

/** Failed print: the label of the printer to try next, or "  CANCEL  ". */
export function asPrintDlg(slot: number, slotName: string, title: string): Promise<string | null> {
  // Built by the same function as the offered labels, because the two are matched as text: slot 2
  // named "Bar" gives "2 - Bar" on both sides. A slotName that differs from the slot's listed name
  // makes the match fail.
  const failed = printerLabel(slot, slotName);
  const labels = kitchenPrinterLabels(printerSlotInfo);
  // When the failed printer is not among the enabled kitchen slots, no alternatives are offered
  // and the only retry is that same printer.
  const offered = labels.includes(failed) ? labels : [];
  return uiPort().showDialog<string>({
    kind: 'print',
    params: {
      kind: 'print',
      title,
      message: 'Please check printer. Print AGAIN ?',
      labels: offered,
      initialLabel: failed,
      buttons: [
        { text: PRINT_AGAIN, color: DARK_GREEN },
        { text: CANCEL, color: STANDARD_GREY },
      ],
      dismissible: true,
    },
    // A cancel resolves with the CANCEL text and a dismissal with null, so callers must treat both
    // as no retry. A label outside the offered list falls back to the failed printer, which is
    // always the case when the list is empty.
    decide: (a) => {
      if (a.button !== PRINT_AGAIN) return { close: a.button };
      return { close: offered.includes(a.label) ? a.label : failed };
    },
  });
}
