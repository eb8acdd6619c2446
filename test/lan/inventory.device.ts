// Runs inside one LAN test device: a shop's stock items in the menu (and in the host's
// stock table) and the adjustment page's actions on them.
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { MenuGroupModel } from '../../src/core/models/menu_group_model';
import { MenuAction_LoadSuccess } from '../../src/core/redux/actions/menu_actions';
import { g } from '../../src/globals';
import { lanState } from '../../src/sync/lan_state';
import {
  onAdjust,
  onEditLowStock,
  invAdjustmentType,
} from '../../src/tabs/profile/inventory/inv_adjustment_actions';
import type { LanDeviceContext } from '../support/lan_device_worker';

export const INVENTORY_URL = new URL('./inventory.device.ts', import.meta.url).href;
export const GROUP_ID = '6f0000000000000000000001';

export interface StockItem {
  id: string;
  name: string;
  qty: number;
  minQty: number;
}

/** The items in the menu; on the host also in its stock table. */
export async function seedStock(ctx: LanDeviceContext, items: StockItem[]): Promise<void> {
  ctx.store.dispatch(
    MenuAction_LoadSuccess({
      shopId: ctx.shop.id,
      groups: [MenuGroupModel.fromJson({ _id: GROUP_ID, name: 'Stock', isActive: 'true' })],
      items: items.map((i) => MenuItemModel.fromJson({ _id: i.id, groupId: GROUP_ID, isInv: 'true', ...i })),
    }),
  );
  if (!ctx.user.isAccessMain) return;
  for (const i of items)
    await g.sqlDB!.execute('INSERT INTO inv2 (id, name, qty, minQty, isInv) VALUES (?, ?, ?, ?, 1)', [
      i.id,
      i.name,
      i.qty,
      i.minQty,
    ]);
}

export interface StockShown {
  qty: number;
  minQty: number;
}

export function shown(ctx: LanDeviceContext, id: string): StockShown {
  const item = ctx.store.getState().menu.items.find((i) => i.id === id)!;
  return { qty: item.qty, minQty: item.minQty };
}

/**
 * "ADJUST QTY" of the item with the keys given: whether the reason was emptied, and the
 * stock this device shows right after the send.
 */
export async function adjust(
  ctx: LanDeviceContext,
  id: string,
  type: number,
  keys: string,
  reason: string,
): Promise<{ sent: boolean; after: StockShown }> {
  invAdjustmentType.selectedInvAdjustmentType = type;
  ctx.ui.keypad(keys);
  const item = ctx.store.getState().menu.items.find((i) => i.id === id)!;
  const sent = await onAdjust(item, reason, ctx.shop, ctx.user);
  return { sent, after: shown(ctx, id) };
}

export async function lowStock(ctx: LanDeviceContext, id: string, keys: string): Promise<void> {
  ctx.ui.keypad(keys);
  const item = ctx.store.getState().menu.items.find((i) => i.id === id)!;
  await onEditLowStock(item, ctx.shop, ctx.user);
}

/** The client's link to its host as lost, without closing it. */
export function loseHost(_ctx: LanDeviceContext): void {
  lanState.isHostConnected = false;
}
