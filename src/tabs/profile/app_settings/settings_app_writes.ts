import { parseIntText } from '../../../core/models/model_json';
import type { ShopModel } from '../../../core/models/shop_model';
import { reportWriteFailure } from '../../../core/redux/effects/report_write_failure';
import { D } from '../../../d/d';
import { g } from '../../../globals';
import { platform } from '../../../platform/platform';
import { PIN_TO_PROCEED, shopPinPassed } from '../../../d/shop_pin';
import { setSetting, type SettingName } from '../../../settings';
import type { DeviceSettings } from '../../../device_setting_defaults';
import { SAVE } from '../profile_actions';
import {
  LOGO_WIDTH_MAX,
  LOGO_WIDTH_MIN,
  type BitRow,
  type CheckRow,
  type LogoRow,
  type SettingsForm,
  type StepperRow,
} from './settings_app_fields';

// Every change on the device settings page is written at once: the global for this run
// and the preference for the next start, through `setSetting`.

/** What a write needs of the open page. */
export interface SettingsAppEdit {
  form: SettingsForm;
  /** Lays the page out anew; does nothing once it is closed. */
  refresh: () => void;
  /** The shop whose PIN guards the PIN permissions; read when the tap happens. */
  shop: () => ShopModel;
}

export const QUEUE_ID_TITLE = 'Edit Queue Id (Collection #)';
export const LOGO_WIDTH_TITLE = 'Logo Width in % (25% - 75%)';

/** Sets the setting and its preference; a write that did not land is reported. */
async function write<K extends SettingName>(name: K, value: DeviceSettings[K], label: string): Promise<void> {
  try {
    if (await setSetting(name, value)) return;
    reportWriteFailure(`Saving "${label}"`);
  } catch (e) {
    reportWriteFailure(`Saving "${label}"`, e);
  }
}

/** A check box ticked or cleared. */
export async function writeCheck(e: SettingsAppEdit, row: CheckRow | LogoRow, v: boolean): Promise<void> {
  e.form[row.key] = v;
  e.refresh();
  if (row.key === 'displayAllowSleepMode') {
    // The screen may sleep while the option is on.
    void platform()
      .device.keepAwake(!v)
      .catch((err: unknown) => console.debug('Wake lock not changed', err));
  }
  await write(row.key, v, row.label);
}

/** Plus (+1) or minus (-1): the form's value within the row's range; a press at a bound writes it again. */
export async function writeStepper(e: SettingsAppEdit, row: StepperRow, step: 1 | -1): Promise<void> {
  const now = Number(e.form[row.key]);
  const v = Math.min(row.max, Math.max(row.min, now + step));
  e.form[row.key] = v;
  e.refresh();
  await write(row.key, v, row.label);
}

/**
 * One bit of a bit set, set or cleared in the set's value at the tap, so bits other pages
 * own stay as they are. Clearing a PIN guard asks for the shop's PIN first, when it has one.
 */
export async function writeBit(e: SettingsAppEdit, row: BitRow, v: boolean): Promise<void> {
  if (row.pinToClear && !v && !(await shopPinPassed(e.shop(), PIN_TO_PROCEED))) {
    // The box shows the form's value, which stays ticked.
    e.refresh();
    return;
  }
  e.form[row.key] = v;
  e.refresh();
  const old = g[row.set];
  await write(row.set, v ? old | row.bit : old & ~row.bit, row.label);
}

/** A typed whole number; 0 when the text is not one. */
const wholeNumberOf = (text: string): number => parseIntText(text) ?? 0;

/**
 * The queue number a typed text sets: 100 to 299 as typed, anything else 0 (queue numbers
 * off); null for an empty text, which changes nothing.
 */
export function queueIdOfText(text: string): number | null {
  if (text.trim() === '') return null;
  const n = wholeNumberOf(text);
  return n >= 100 && n <= 299 ? n : 0;
}

/** The pen of the queue number: a dismissed or empty dialog changes nothing. */
export async function editQueueId(e: SettingsAppEdit, label: string): Promise<void> {
  const text = await D.asInputDlg(String(g.qId), QUEUE_ID_TITLE, '', SAVE, { isInt: true });
  if (text === null) return;
  const qId = queueIdOfText(text);
  if (qId === null) return;
  const writing = write('qId', qId, label);
  e.refresh();
  await writing;
}

/** A typed logo width when it lies within 25 to 75; null otherwise. */
export function logoWidthOfText(text: string): number | null {
  if (text.trim() === '') return null;
  const n = wholeNumberOf(text);
  return n >= LOGO_WIDTH_MIN && n <= LOGO_WIDTH_MAX ? n : null;
}

/** The pencil of the logo width: acts only while the logo prints; other widths change nothing. */
export async function editLogoWidth(e: SettingsAppEdit, label: string): Promise<void> {
  if (!g.defPrintLogoInReceipt) return;
  const text = await D.asInputDlg(String(g.defPrintLogoInReceiptWidth), LOGO_WIDTH_TITLE, '', SAVE, {
    isInt: true,
  });
  if (text === null) return;
  const width = logoWidthOfText(text);
  if (width === null) return;
  e.form.defPrintLogoInReceiptWidth = width;
  const writing = write('defPrintLogoInReceiptWidth', width, label);
  e.refresh();
  await writing;
}
