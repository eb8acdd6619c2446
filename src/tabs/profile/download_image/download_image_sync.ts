/*
 * Builds the row texts, decides whether the sync buttons appear, and runs the bulk syncs behind a
 * question. Both syncs go through one helper that asks, shows the busy state, runs the job and
 * clears the busy state again. The file work is left to the functions of the download module.
 */
import type { MenuGroupModel } from '../../../core/models/menu_group_model';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import { D } from '../../../d/d';
import { YES_PROCEED, confirm } from '../../../d/message_dialogs';
import { syncRecordPhotos, syncShopLogos, syncSlides } from './download_image_files';

const TAB_TITLES = ['SYNC GROUP IMAGES ?', 'SYNC MENU IMAGES ?', 'SYNC CFD IMAGES ?'];

export interface RoleFlags {
  isPOS: boolean;
  isKOS: boolean;
  isONLINE: boolean;
  isTBL: boolean;
  isKDS: boolean;
  isQ: boolean;
  isCDS: boolean;
}

/** "LOGO" and "MENU" show on a till, a kiosk, or a device without a role. */
export function showsSyncButtons(f: RoleFlags): boolean {
  // A till or kiosk flag wins over the others: POS with KDS shows the buttons, KDS alone hides
  // them, and no flag at all shows them.
  return f.isPOS || f.isKOS || !(f.isONLINE || f.isTBL || f.isKDS || f.isQ || f.isCDS);
}

const disabled = (active: boolean) => (active ? '' : ' (Disabled)');

export function groupRowTitle(group: MenuGroupModel): string {
  return group.name + disabled(group.isActive);
}

/**
 * Code "A1" and name "Latte" on an inactive item give "A1 - Latte (Disabled)".
 */
export function itemRowTitle(item: MenuItemModel): string {
  return (item.code === '' ? item.name : item.code + ' - ' + item.name) + disabled(item.isActive);
}

/** "MYR " and the price with at least one decimal: 12 → "MYR 12.0", 12.5 → "MYR 12.5". */
export function priceBadge(price: number): string {
  // Only whole numbers go through `toFixed`, because it would round a price such as 12.55 to one
  // decimal.
  return 'MYR ' + (Number.isInteger(price) ? price.toFixed(1) : String(price));
}

async function askThenRun(title: string, message: string, job: () => Promise<void>): Promise<void> {
  if (!(await confirm(title, message, YES_PROCEED))) return;
  D.showBusy();
  try {
    // A rejection still reaches the caller, after the busy state is cleared.
    await job();
  } finally {
    D.dismissBusy();
  }
}

/** "MENU": the pictures of the tab last tapped, after asking. */
export function syncTabAsked(
  tab: number,
  lists: { groups: readonly MenuGroupModel[]; items: readonly MenuItemModel[]; slides: readonly string[] },
): Promise<void> {
  return askThenRun(TAB_TITLES[tab] ?? TAB_TITLES[0], 'All Images will be sync to your device.', () =>
    tab === 0
      ? syncRecordPhotos(lists.groups)
      : tab === 1
        ? syncRecordPhotos(lists.items)
        : syncSlides(lists.slides),
  );
}

/** "LOGO": the shop's two logos, after asking. */
export function syncLogosAsked(shop: ShopModel): Promise<void> {
  return askThenRun('SYNC SHOP LOGOS ?', 'Shop Logos will be sync to your device.', () =>
    syncShopLogos(shop),
  );
}
