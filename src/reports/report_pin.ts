import type { ShopModel } from '../core/models/shop_model';
import { shopPinPassed } from '../d/shop_pin';
import { g } from '../globals';

/** `pinCodeOption` bit: the report PIN guards the report views. */
export const PIN_TO_VIEW_REPORT = 16;

/** The shop has a report PIN and this device uses it for reports. */
export const usesReportPin = (shop: Pick<ShopModel, 'viewReportPin'>): boolean =>
  shop.viewReportPin !== '' && (g.pinCodeOption & PIN_TO_VIEW_REPORT) !== 0;

/** Asks the report PIN when it is in use. */
export async function reportPinPassed(shop: ShopModel, title: string): Promise<boolean> {
  return !usesReportPin(shop) || shopPinPassed(shop, title);
}
