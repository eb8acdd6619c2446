// Functions the LAN link tests run inside their devices (see LanDevice.call).
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { MenuAction_ChangeSelectedGroup } from '../../src/core/redux/actions/menu_actions';
import { PosMenuListVM } from '../../src/core/view_models/pos_page_vm';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { logout } from '../../src/main/logout';
import { wsInitOClient } from '../../src/lan_handlers/lan_client';
import { lanProofRateLimit, renewPairingCode } from '../../src/lan_handlers/lan_host';
import { _wsJoinSocket } from '../../src/lan_handlers/lan_join';
import { lanState } from '../../src/sync/lan_state';
import { selectMenuItem } from '../../src/pos/select_menu_item';
import { getAvailableKioskSlot } from '../../src/tabs/main_tabs/kiosk_slot';
import { shellState } from '../../src/sync/shell_state';
import type { LanDeviceContext } from '../support/lan_devices';

export function signOut(): void {
  logout();
}

export async function signInAgain(ctx: LanDeviceContext): Promise<void> {
  // The user has to be in the store again before the join. It is the device's own user and shop,
  // so the same pairing still fits.
  ctx.store.dispatch(UserAction_LoggedInUser_Redux({ token: 't', user: ctx.user, shop: ctx.shop }));
  await _wsJoinSocket(ctx.shop, ctx.user);
}

export function renewCode(): Promise<string> {
  return renewPairingCode();
}

export function setRateClock(_ctx: LanDeviceContext, ms: number): void {
  // The clock stands still at `ms` until the next call, so a test can step over the limit's minute
  // without waiting for it.
  lanProofRateLimit.now = () => ms;
}

export function orderTables(ctx: LanDeviceContext): string[] {
  // Gives `PICK_1#1` for the order with reference 1 on table PICK_1.
  return ctx.store.getState().activeOrder.orders.map((o) => `${o.tableCode}#${o.orderRefId}`);
}

export function tableCodes(ctx: LanDeviceContext): string[] {
  return ctx.store.getState().table.tables.map((t) => t.tableCode);
}

export function leavePingPending(): void {
  // Leaves the state of a ping that got no answer, which the next tick then acts on.
  lanState.isPingPending = true;
}

export function connect(ctx: LanDeviceContext): Promise<void> {
  return wsInitOClient(ctx.shop, ctx.user);
}

export async function reserveTakeAway(ctx: LanDeviceContext) {
  // The outcome is read from three places once the reservation has settled; `selected` is null
  // when no table was chosen.
  await getAvailableKioskSlot(ctx.shop, ctx.user, true, () => undefined);
  return {
    kioskOrderActive: shellState.kioskOrderActive,
    kioskTakeAway: lanState.kioskTakeAway,
    selected: ctx.store.getState().table.selectedTable?.tableCode ?? null,
  };
}

/** A kiosk customer's choice, then a tap on a menu item for the reserved table. */
export async function kioskOrder(ctx: LanDeviceContext, isTakeAway: boolean, item: unknown) {
  await getAvailableKioskSlot(ctx.shop, ctx.user, isTakeAway, () => undefined);
  // Read after the await, because the reservation is what selects the table.
  const table = ctx.store.getState().table.selectedTable;
  // Without an active kiosk order and a table there is no tap, and the returned values tell the
  // test which of the two was lacking.
  if (shellState.kioskOrderActive && table)
    await selectMenuItem(ctx.shop, ctx.user, MenuItemModel.fromJson(item), table);
  return { kioskOrderActive: shellState.kioskOrderActive, selected: table?.tableCode ?? null };
}

/** The names the item grid offers once the group is chosen. */
export function gridItemNames(ctx: LanDeviceContext, groupId: string): string[] {
  const group = ctx.store.getState().menu.groups.find((gr) => gr.id === groupId);
  // An unknown group id changes nothing, so the names below are then those of the group already
  // selected.
  if (group) ctx.store.dispatch(MenuAction_ChangeSelectedGroup({ group }));
  return PosMenuListVM.fromStore(ctx.store.getState()).groupItems.map((i) => i.name);
}
