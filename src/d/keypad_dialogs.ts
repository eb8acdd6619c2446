import { cashierNames, checkCashierPin, parseCashiers } from './cashier_pin';
import { g } from '../globals';
import { uiPort } from './ui_port';

/** Keypad dialog; the keyed text as entered, or null. */
export function asKeypadDlg(
  initialText: string,
  title: string,
  opts: { disableDot?: boolean } = {},
): Promise<string | null> {
  return uiPort().showDialog<string>({
    kind: 'keypad',
    params: {
      kind: 'keypad',
      title,
      initialText,
      disableDot: opts.disableDot ?? false,
      buttons: [],
      dismissible: true,
    },
    decide: (a) => ({ close: a.text }),
  });
}

export const SELECT_CASHIER_HINT = 'Select Cashier to Login';

/**
 * Cashier sign-in by name and PIN from "name:pin" entries: true (and the
 * cashier becomes current), false, or null when closed. Only the names reach
 * the screen; the PINs are compared here and never shown or logged.
 */
export async function asLoginPinDlg(entries: readonly string[]): Promise<boolean | null> {
  if (entries.length === 0) return false;
  const cashiers = parseCashiers(entries);
  return uiPort().showDialog<boolean>({
    kind: 'loginPin',
    params: {
      kind: 'loginPin',
      title: SELECT_CASHIER_HINT,
      names: cashierNames(cashiers),
      buttons: [],
      dismissible: true,
    },
    decide: (a) => {
      const ok = checkCashierPin(cashiers, a.name, a.pin);
      if (ok) g.currentCashierName = a.name;
      return { close: ok };
    },
  });
}
