import { DARK_GREEN, DARK_RED } from '../d/colors';
import { STAY } from '../d/dialog_params';
import { asDlg, CANCEL, CLOSE } from '../d/message_dialogs';
import { toast } from '../d/toasts';
import { uiPort } from '../d/ui_port';
import { platform } from '../platform/platform';
import { paymentAccountError } from './account_inputs';
import { CASH_ON_DELIVERY, PAYMENT_PLATFORMS } from './payment_platforms';

export const EXIT_APP = 'YES, EXIT APP';
export const ADD_ACCOUNT = 'ADD ACCOUNT';
export const UNKNOWN_DEVICE_ID = 'UNKNOWNDEVICEID';

/** An account may be bound to this id: devices without one would all share one binding. */
export function isBindableDeviceId(id: string): boolean {
  return id.trim() !== '' && id !== UNKNOWN_DEVICE_ID;
}

/** Information dialog with one red button; 1 when pressed. */
function showWaitMessage(
  title: string,
  message: string,
  opts: { primaryBtnText?: string } = {},
): Promise<1 | null> {
  const text = opts.primaryBtnText ?? 'Continue';
  return uiPort().showDialog<1>({
    kind: 'waitMessage',
    params: { kind: 'waitMessage', title, message, buttons: [{ text, color: DARK_RED }], dismissible: false },
    decide: () => ({ close: 1 }),
  });
}

async function showExitApp(): Promise<void> {
  const answer = await asDlg('EXIT APPLICATION', 'Exit Application Now, Are You Sure ?', EXIT_APP, {
    btn1BgColor: DARK_RED,
    btn2Text: CANCEL,
  });
  // The dialog closes on screen before the app does.
  if (answer === EXIT_APP) setTimeout(() => uiPort().exitApp(0), 100);
}

/** [name, price text] of a modifier, or null on "  CLOSE  ". */
function asyncInputModifierDialog(
  name: string,
  price: string,
  buttonText: string,
): Promise<[string, string] | null> {
  return uiPort().showDialog<[string, string] | null>({
    kind: 'itemModifier',
    params: {
      kind: 'itemModifier',
      title: 'Item Modifier',
      name,
      price,
      buttons: [
        { text: buttonText, color: DARK_GREEN },
        { text: CLOSE, color: DARK_RED },
      ],
      dismissible: false,
    },
    decide: (a) => ({ close: a.button === buttonText ? [a.result[0], a.result[1]] : null }),
  });
}

/** [platform, account name, account number], or null on "  CLOSE  ". */
function asyncInputPaymentAccountDialog(): Promise<[string, string, string] | null> {
  return uiPort().showDialog<[string, string, string] | null>({
    kind: 'paymentAccount',
    params: {
      kind: 'paymentAccount',
      title: 'Add Payment Account',
      platforms: [...PAYMENT_PLATFORMS],
      initial: [CASH_ON_DELIVERY, '', ''],
      buttons: [
        { text: ADD_ACCOUNT, color: DARK_GREEN },
        { text: CLOSE, color: DARK_RED },
      ],
      dismissible: false,
    },
    decide: (a) => {
      if (a.button !== ADD_ACCOUNT) return { close: null };
      const error = paymentAccountError(a.result);
      if (error !== null) {
        toast(0, error);
        return STAY;
      }
      return { close: [a.result[0], a.result[1], a.result[2]] };
    },
  });
}

/** This device's id; "UNKNOWNDEVICEID" when the platform gives none or refuses. */
async function getDeviceDetails(): Promise<string> {
  const device = platform().device;
  let id: string;
  try {
    id = await device.deviceId();
  } catch {
    console.debug('Failed to get platform version');
    return UNKNOWN_DEVICE_ID;
  }
  return id === '' ? UNKNOWN_DEVICE_ID : id;
}

function addIfNonNullPdf<T>(element: T | null | undefined, list: T[]): void {
  if (element !== null && element !== undefined) list.push(element);
}

/** Small dialogs and helpers shared by many screens. */
export const U = {
  showWaitMessage,
  showExitApp,
  asyncInputModifierDialog,
  asyncInputPaymentAccountDialog,
  getDeviceDetails,
  addIfNonNullPdf,
} as const;
