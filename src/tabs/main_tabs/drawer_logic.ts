import { waitsForAcceptance } from '../../core/models/online_status';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';

// Which pages the shell shows and how its drawer looks, as plain functions of the
// device's flags, so the rules can be checked without a screen.

export type NavIconName =
  | 'view_module'
  | 'desktop_mac_outlined'
  | 'assignment'
  | 'history'
  | 'settings'
  | 'local_library'
  | 'shopping_cart_outlined';

export class NavModel {
  constructor(
    readonly title: string,
    readonly icon: NavIconName,
  ) {}
}

export const navItems: readonly NavModel[] = [
  new NavModel('Tables', 'view_module'),
  new NavModel('Point of Sales', 'desktop_mac_outlined'),
  new NavModel('KDS / Orders', 'assignment'),
  new NavModel('Order History', 'history'),
  new NavModel('Settings', 'settings'),
  new NavModel('Menu Setup', 'local_library'),
];

export const drawerBackgroundColor = '#B71C1C';
export const selectedColor = '#FFFFFF';
export const DRAWER_WIDTH = 66;
export const POS_ENTRY = 1;

/** The device flags the shell's rules read. */
export interface ShellFlags {
  isKDS: boolean;
  isQ: boolean;
  isCDS: boolean;
  isTBL: boolean;
  isKOS: boolean;
  isONLINE: boolean;
  isOfflineMode: boolean;
  isLandscape: boolean;
  hasInternet: boolean;
}

export type DrawerPageName =
  | 'TablePage'
  | 'PosPage'
  | 'QueuePage'
  | 'KitchenPage'
  | 'OnlineOrderPage'
  | 'CompletedOrderPage'
  | 'OnlineOrderCompletedPage'
  | 'ProfilePage'
  | 'MenuPage';

/** A kitchen display or queue board opens on its orders, a LAN device on the tables, else the profile. */
export function startDrawerIndex(f: ShellFlags): number {
  if (f.isKDS || f.isQ) return 2;
  return f.isOfflineMode ? 0 : 4;
}

/** Customer displays, tableside devices and kiosks in LAN mode have no drawer. */
export function isKioskLayout(f: ShellFlags): boolean {
  return f.isOfflineMode && (f.isCDS || f.isTBL || f.isKOS);
}

export function showsAppBar(f: ShellFlags): boolean {
  return !(f.isLandscape || f.isKOS || f.isTBL || f.isONLINE);
}

/** A LAN client without its host, outside a kiosk order, waits behind the connecting panel. */
export function isConnecting(
  f: ShellFlags,
  user: UserModel,
  kioskOrderActive: boolean,
  isHostConnected: boolean,
): boolean {
  return f.isOfflineMode && !user.isAccessMain && !kioskOrderActive && !isHostConnected;
}

/** The page of a drawer entry; null for an index outside 0 to 5 (shown as "Error"). */
export function drawerPageOf(index: number, f: ShellFlags): DrawerPageName | null {
  switch (index) {
    case 0:
      return 'TablePage';
    case 1:
      return 'PosPage';
    case 2:
      return f.isOfflineMode ? (f.isQ ? 'QueuePage' : 'KitchenPage') : 'OnlineOrderPage';
    case 3:
      return f.isOfflineMode ? 'CompletedOrderPage' : 'OnlineOrderCompletedPage';
    case 4:
      return 'ProfilePage';
    case 5:
      return f.isOfflineMode ? 'OnlineOrderPage' : 'MenuPage';
    default:
      return null;
  }
}

/** Entry 2 in online mode and entry 5 in LAN mode lead to the online orders. */
export function isOnlineOrderEntry(index: number, f: ShellFlags): boolean {
  if (f.isKDS || f.isQ) return false;
  return f.isOfflineMode ? index === 5 : index === 2;
}

export const ONLINE_ORDERS_LABEL = 'Online Orders';

/**
 * The tooltip and accessible label of an entry. In LAN mode entry 5 leads to the online
 * orders, so it does not carry the "Menu Setup" title that the hiding rules read.
 */
export function entryLabel(index: number, f: ShellFlags): string {
  return f.isOfflineMode && index === 5 ? ONLINE_ORDERS_LABEL : navItems[index].title;
}

export function entryIcon(index: number, f: ShellFlags): NavIconName {
  return isOnlineOrderEntry(index, f) ? 'shopping_cart_outlined' : navItems[index].icon;
}

export interface DrawerContext {
  flags: ShellFlags;
  menuSetupMode: boolean;
  shop: ShopModel;
  user: UserModel;
}

export function isEntryHidden(index: number, c: DrawerContext): boolean {
  const title = navItems[index].title.toUpperCase();
  const f = c.flags;
  if ((f.isKDS || f.isQ) && ['TABLE', 'POINT', 'HISTORY', 'MENU'].some((w) => title.includes(w))) return true;
  if (title.includes('MENU')) {
    if (!f.isOfflineMode) return !c.menuSetupMode;
    return !(f.hasInternet && c.shop.isOnline && c.user.isAccessMain && c.user.isAccessOnlineToken);
  }
  return false;
}

/** The entries the drawer shows, in order. */
export function visibleDrawerEntries(c: DrawerContext): number[] {
  return navItems.map((_, i) => i).filter((i) => !isEntryHidden(i, c));
}

/** New online orders: not yet past status 1 and not yet accepted. */
export function newOnlineOrderCount(activeOrders: readonly OrderModel[]): number {
  return activeOrders.filter(waitsForAcceptance).length;
}

/** During a kiosk order only the main account may leave the POS page. */
export function entryTapAllowed(index: number, user: UserModel, kioskOrderActive: boolean): boolean {
  return user.isAccessMain || !kioskOrderActive || index === POS_ENTRY;
}

/** Unselected icons fade while a kiosk order keeps a non-main device on the POS page. */
export function entryIconDimmed(user: UserModel, kioskOrderActive: boolean): boolean {
  return kioskOrderActive && !user.isAccessMain;
}
