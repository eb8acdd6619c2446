import { dispatch, stateNow } from '../../core/redux/app_store';
import type { ApiAnswer } from '../../core/api/api_client';
import { menuApi } from '../../core/api/process_apis';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { MenuAction_UpdateItem } from '../../core/redux/actions/menu_actions';
import { type ColorChoice, RESET, bgColorOf } from '../../d/color_dialog';
import { D } from '../../d/d';
import { CANCEL, YES_PROCEED } from '../../d/message_dialogs';
import { g } from '../../globals';
import { U } from '../../utils/u';
import { openMenuItemEditPage } from './menu_item_edit_entry';
import { errorText } from '../../utils/error_text';

export const QuickEdit = {
  editItem: 51,
  editPrice: 52,
  editTAPrice: 53,
  kitNo: 54,
  setColor: 55,
  trackStock: 56,
  editCost: 57,
  editBarcode: 58,
} as const;

export const QUICK_EDIT_TITLES: Record<number, string> = {
  51: 'Edit Item',
  52: 'Edit Price',
  53: 'Edit TA Price',
  55: 'Set Color',
  56: 'Track Stock',
  57: 'Edit Cost',
  58: 'Edit Barcode',
};

export const HAS_COMPOSITES = 'This Item has Composite Items (Inventory Items)';
export const INV_ITEM_IN_USE = 'This Inventory Item is in used!';
export const SAVE_BARCODE = '        SAVE        ';

/** The drop-down texts of the kitchen numbers 0 to 10, 14 characters each. */
export const KIT_NO_TEXTS: readonly string[] = Array.from({ length: 11 }, (_, n) =>
  n < 10 ? ' '.repeat(7) + n + ' '.repeat(6) : ' '.repeat(6) + n + ' '.repeat(6),
);

/** The quick-edit menu of a tile, by entry number. */
export function menuEntriesOf(
  item: MenuItemModel,
  shop: ShopModel,
  selectedGroup: MenuGroupModel | null,
): number[] {
  const entries: number[] = [51, 52, 53, 54, 55];
  if (shop.invEnabled && selectedGroup?.modType === 0) {
    entries.push(56);
    if (item.isInv) entries.push(57, 58);
  }
  return entries;
}

function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

function token(): string {
  return stateNow().user.accessToken;
}

/** Replaces the store's item with the answer's when the backend took the change. */
function applyAnswer(answer: ApiAnswer): boolean {
  if (answer.status !== 200 || answer.data === null || answer.data === undefined) return false;
  dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(answer.data) }));
  return true;
}

/** Sends one change under the busy overlay and applies the answer's item. */
export async function sendAndApply(call: () => Promise<ApiAnswer>): Promise<void> {
  D.showBusy();
  try {
    applyAnswer(await call());
    D.dismissBusy();
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

async function keypadThen(
  start: number,
  title: string,
  send: (value: number) => Promise<ApiAnswer>,
): Promise<void> {
  const text = await D.asKeypadDlg(start.toFixed(2), title);
  if (text === null || !readsAsNumber(text)) return;
  await sendAndApply(() => send(Number(text)));
}

/** True when another item lists this one among its composites. */
function isUsedAsComposite(item: MenuItemModel): boolean {
  return stateNow().menu.items.some((other) => other.compItems.some((entry) => entry.includes(item.id)));
}

/** Runs a quick-edit entry (other than the colour dialog, which the tile opens itself). */
export async function runQuickEdit(value: number, item: MenuItemModel, kitNo: number): Promise<void> {
  const api = menuApi();
  switch (value) {
    case QuickEdit.editItem: {
      const group = stateNow().menu.selectedGroup;
      if (!group) return;
      const saved = await openMenuItemEditPage(group, item);
      if (saved) dispatch(MenuAction_UpdateItem({ item: saved }));
      return;
    }
    case QuickEdit.editPrice:
      return keypadThen(item.price, 'NEW ITEM PRICE', (v) => api.updateMenuItemPrice(item.id, v, token()));
    case QuickEdit.editTAPrice:
      return keypadThen(item.priceTakeAway, 'NEW ITEM TA PRICE', (v) =>
        api.updateMenuItemTAPrice(item.id, v, token()),
      );
    case QuickEdit.kitNo:
      return sendAndApply(() => api.updateMenuItemKitNo(item.id, kitNo, token()));
    case QuickEdit.trackStock:
      if (!item.isInv && item.compItems.length > 0) {
        D.toast(0, HAS_COMPOSITES);
        return;
      }
      if (item.isInv && isUsedAsComposite(item)) {
        D.toast(0, INV_ITEM_IN_USE);
        return;
      }
      return sendAndApply(() => api.updateMenuItemIsInv(item.id, !item.isInv, token()));
    case QuickEdit.editCost:
      return keypadThen(item.cost, 'NEW ITEM COST PRICE', (v) => api.updateMenuItemCost(item.id, v, token()));
    case QuickEdit.editBarcode: {
      const text = await D.asInputDlg(item.bCode.trim(), 'EDIT BARCODE', '', SAVE_BARCODE);
      // The dialog gives the field's text for SAVE; dismissing it gives null.
      if (text === null) return;
      return sendAndApply(() => api.updateMenuItemBCode(item.id, text.trim(), token()));
    }
  }
}

/** Sends the picked colour (or clears it) and applies the answer; a refusal says why. */
export async function _updateMenuItemColor(
  item: MenuItemModel,
  picked: number | null,
  resetColor = false,
): Promise<void> {
  const answer = await menuApi().updateMenuItemColor(item.id, bgColorOf(picked, resetColor), token());
  if (!applyAnswer(answer)) await U.showWaitMessage('Error', answer.message || 'Error');
}

/**
 * The tile's colour dialog over its choice. The tile keeps the choice as it stood at the
 * press, also on CANCEL; RESET and SELECT COLOR then send.
 */
export async function editMenuItemColor(
  item: MenuItemModel,
  choice: ColorChoice,
  keep: (choice: ColorChoice) => void,
): Promise<void> {
  const answer = await D.asColorDlg(choice);
  if (!answer) return;
  keep(answer.choice);
  if (answer.bgColor === null) return;
  await _updateMenuItemColor(item, answer.choice.shade, answer.button === RESET);
}

/** Whether a long press may switch the item's availability here and now. */
export function longPressAllowed(
  shop: ShopModel,
  user: UserModel,
  selectedGroup: MenuGroupModel | null,
): boolean {
  if (!g.hasInternet) return false;
  if (g.isOfflineMode && !(shop.isOnline && user.isAccessMain)) return false;
  return !selectedGroup || selectedGroup.modType === 0;
}

export const availabilityTitleOf = (item: MenuItemModel) => (item.isActive ? 'Disable' : 'Enable') + ' Item';

/**
 * The long press: switches the item between available and not. `setBusy` keeps the
 * tile from taking touches from the confirmation until 2 seconds after the call.
 */
export async function toggleAvailability(
  item: MenuItemModel,
  shop: ShopModel,
  user: UserModel,
  setBusy: (busy: boolean) => void,
  settleMs = 2000,
): Promise<void> {
  if (!longPressAllowed(shop, user, stateNow().menu.selectedGroup)) return;
  if (g.isOfflineMode) {
    const answer = await D.asDlg(
      availabilityTitleOf(item),
      item.name + ' ' + item.name2 + '\n\nARE YOU SURE ?',
      YES_PROCEED,
      { btn2Text: CANCEL, dismissible: false },
    );
    if (answer !== YES_PROCEED) return;
  }
  setBusy(true);
  // The present value as the store holds it after the dialog, not as the tile was built.
  const present = stateNow().menu.items.find((i) => i.id === item.id) ?? item;
  try {
    await sendAndApply(() => menuApi().toggleMenuItemIsActive(present.id, present.isActive, token()));
  } finally {
    await new Promise((r) => setTimeout(r, settleMs));
    setBusy(false);
  }
}
