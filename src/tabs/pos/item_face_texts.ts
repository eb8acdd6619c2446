import { shortDecimalText as shortPriceText, twoDecimalText } from '../../core/models/bill';
import type { MenuItemModel } from '../../core/models/menu_item_model';

/** A price as its shortest decimal text with at least one digit after the point: 10.0, 12.5. */
export { shortDecimalText as shortPriceText } from '../../core/models/bill';

/** "/kg" for a unit, else "". */
export function unitText(item: MenuItemModel): string {
  const uom = item.uom.trim();
  return uom === '' ? '' : '/' + uom;
}

/** " (+1.50)" in online mode for a take-away price, else "". */
export function takeAwayText(item: MenuItemModel, isOfflineMode: boolean): string {
  return !isOfflineMode && item.priceTakeAway > 0.001 ? ` (+${twoDecimalText(item.priceTakeAway)})` : '';
}

/** Plain items always show a price; combos and variants only a price above 0. */
export function showsPrice(item: MenuItemModel): boolean {
  return item.modType === 0 || item.price > 0.001;
}

/** The colour box's name text by `displayItemNameFormat`. */
export function colorBoxNameText(item: MenuItemModel, format: number): string {
  const name = item.name.trim();
  const name2 = item.name2.trim();
  switch (format) {
    case 1:
      return name;
    case 2:
      return name2;
    case 3:
      // The break comes even without a second name.
      return name2 + (name !== '' ? '\n' + name : '');
    default:
      return name + (name2 !== '' ? '\n' + name2 : '');
  }
}

/** Long names (30 characters or more) are written one size smaller. */
export function colorBoxFontSize(nameText: string, displayItemNameSize: number): number {
  return ([...nameText].length >= 30 ? 11 : 12) + displayItemNameSize;
}

/** The price part of the colour box: " RM10.0/kg (+0.50)", or "" when no price is shown. */
export function colorBoxPriceText(item: MenuItemModel, isOfflineMode: boolean): string {
  if (!showsPrice(item)) return '';
  return ' RM' + shortPriceText(item.price) + unitText(item) + takeAwayText(item, isOfflineMode);
}

/** The caption strip's first and second texts by `displayItemNameFormat`. */
export function captionTexts(item: MenuItemModel, format: number): [string, string] {
  const name = item.name.trim();
  const name2 = item.name2.trim();
  switch (format) {
    case 1:
      return [name, ''];
    case 2:
      return ['', name2];
    case 3:
      return [name2, name];
    default:
      return [name, name2];
  }
}

export function captionStripHeight(uiZoom: number): number {
  return Math.max(0, 35 + 3 * uiZoom);
}

export function captionNameSize(uiZoom: number): number {
  return Math.max(1, 14 + 1.5 * uiZoom);
}

export function priceBadgeRmSize(uiZoom: number): number {
  return Math.max(1, 11 + 2 * uiZoom);
}

export type FaceForm = 'color' | 'picture' | 'onlinePicture';

/** Which face a tile shows: the choice rests on `photoURL`, the LAN picture is the local file. */
export function faceFormOf(item: MenuItemModel, isOfflineMode: boolean, isKOS: boolean): FaceForm {
  const hasPhoto = item.photoURL.trim() !== '';
  if (!hasPhoto) return 'color';
  if (!isOfflineMode) return 'onlinePicture';
  return !isKOS && item.bgColor !== '' ? 'color' : 'picture';
}
