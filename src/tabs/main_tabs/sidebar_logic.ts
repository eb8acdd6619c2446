import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { LAST_SLOT } from '../../printing/printer_slots';

/** One piece of the sidebar strip, in the order shown. */
export type SidebarPiece =
  { kind: 'line' } | { kind: 'printer'; slot: number } | { kind: 'retailView' } | { kind: 'onlineOrder' };

export interface SidebarContext {
  shop: ShopModel | null | undefined;
  user: UserModel | null | undefined;
  isONLINE: boolean;
  /** `p0Enabled` .. `p10Enabled`, by slot. */
  pEnabled: readonly boolean[];
}

/**
 * An online-order device shows only its own printer (slot 0, with printer access);
 * any other device the enabled shop printers 1 to 10 and, with inventory, the retail-view toggle.
 */
export function sidebarPieces(c: SidebarContext): SidebarPiece[] {
  if (!c.shop || !c.user) return [];
  const pieces: SidebarPiece[] = [{ kind: 'line' }];
  if (c.isONLINE) {
    if (c.user.isAccessPrinter && c.pEnabled[0] === true) pieces.push({ kind: 'printer', slot: 0 });
  } else {
    for (let n = 1; n <= LAST_SLOT; n++)
      if (c.pEnabled[n] === true) pieces.push({ kind: 'printer', slot: n });
    if (c.shop.invEnabled) pieces.push({ kind: 'retailView' });
  }
  pieces.push({ kind: 'onlineOrder' });
  return pieces;
}
