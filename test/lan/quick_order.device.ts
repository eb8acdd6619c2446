// The item detail page's quick order, run inside one LAN test device (through `LanDevice.call`).
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { newMenuDetailState, quickOrder } from '../../src/tabs/menu/menu_detail_actions';
import type { LanDeviceContext } from '../support/lan_devices';

export const QUICK_ORDER_URL = new URL('./quick_order.device.ts', import.meta.url).href;

/** One press of "ADD TO CART" on a take-away plain item; the toasts it showed. */
export async function orderItem(
  ctx: LanDeviceContext,
  itemId: string,
  priceTakeAway: number,
): Promise<string[]> {
  const item = new MenuItemModel({
    id: itemId,
    shopId: ctx.shop.id,
    groupId: 'g1',
    name: itemId,
    price: 4,
    priceTakeAway,
    isActive: true,
  });
  const s = newMenuDetailState(item);
  s.isTakeAway = true;
  const before = ctx.ui.toasts.length;
  await quickOrder(item, s);
  return ctx.ui.toasts.slice(before).map((t) => t.message);
}
