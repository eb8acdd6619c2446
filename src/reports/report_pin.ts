import type { ShopModel } from '../core/models/shop_model';
import { D } from '../d/d';
import { g } from '../globals';
import { INCORRECT_PIN, sameSecret } from '../pos/order_line_edits';

/** `pinCodeOption` bit: the report PIN guards the report views. */
export const PIN_TO_VIEW_REPORT = 16;

/** The shop has a report PIN and this device uses it for reports. */
export const usesReportPin = (shop: Pick<ShopModel, 'viewReportPin'>): boolean =>
  shop.viewReportPin !== '' && (g.pinCodeOption & PIN_TO_VIEW_REPORT) !== 0;

/**
 * Asks the report PIN when it is in use: false when the entry is dismissed, empty or wrong
 * (told). The PIN never leaves this check.
 */
export async function reportPinPassed(shop: ShopModel, title: string): Promise<boolean> {
  if (!usesReportPin(shop)) return true;
  const pin = await D.asKeypadDlg('', title, { disableDot: true });
  if (pin === null || pin === '') return false;
  if (!sameSecret(pin, shop.viewReportPin)) {
    D.toast(0, INCORRECT_PIN);
    return false;
  }
  return true;
}
