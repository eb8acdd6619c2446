import type { ShopModel } from '../core/models/shop_model';
import { D } from './d';

export const INCORRECT_PIN = 'Incorrect Pin Code';
export const PIN_TO_PROCEED = 'ENTER PIN CODE TO PROCEED';

/** Compares the whole of both texts, so the time taken tells nothing of where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const n = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/**
 * True without a shop PIN, or when the right one is keyed; false when the entry is dismissed,
 * empty or wrong (told). The PIN never leaves this check.
 */
export async function shopPinPassed(shop: Pick<ShopModel, 'viewReportPin'>, title: string): Promise<boolean> {
  if (shop.viewReportPin === '') return true;
  const pin = await D.asKeypadDlg('', title, { disableDot: true });
  if (pin === null || pin === '') return false;
  if (!sameSecret(pin, shop.viewReportPin)) {
    D.toast(0, INCORRECT_PIN);
    return false;
  }
  return true;
}
