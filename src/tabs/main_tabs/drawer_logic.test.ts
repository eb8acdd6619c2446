/*
 * Pins down the drawer's rules as tables of device flags and expected results, with no rendering
 * or store. Each row names only the flags that differ from a common baseline, and two users and
 * one online shop supply the account side. The groups cover the start page and page mapping, the
 * visible entries, the online-order entry with its label and count, and finally the layout, the
 * connecting panel and the tap rules.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import {
  drawerPageOf,
  entryIcon,
  entryLabel,
  entryTapAllowed,
  isConnecting,
  isKioskLayout,
  navItems,
  newOnlineOrderCount,
  showsAppBar,
  startDrawerIndex,
  visibleDrawerEntries,
  type ShellFlags,
} from './drawer_logic';

/**
 * The baseline is an online device without a role, held in landscape and without internet.
 * Landscape alone already hides the app bar, so rows that expect one must set `isLandscape` to
 * false.
 */
const NONE: ShellFlags = {
  isKDS: false,
  isQ: false,
  isCDS: false,
  isTBL: false,
  isKOS: false,
  isONLINE: false,
  isOfflineMode: false,
  isLandscape: true,
  hasInternet: false,
};
/**
 * The row's flags are spread last and so override the baseline: `flags({ isKDS: true })` is a
 * landscape, online kitchen display.
 */
const flags = (f: Partial<ShellFlags>): ShellFlags => ({ ...NONE, ...f });

/**
 * Carries both rights that entry 5 needs in LAN mode, so the rows that hide it there do so because
 * of the internet or the shop.
 */
const host = new UserModel({ isAccessMain: true, isAccessOnlineToken: true });
/**
 * Not a main account, which is what makes a LAN device a client in these rules.
 */
const client = new UserModel({ isAccessMain: false });
const onlineShop = new ShopModel({ isOnline: true });
/**
 * Turns entry indexes into titles so that a failing row reads as names. It uses `navItems`, not
 * `entryLabel`, so entry 5 reads "Menu Setup" even in LAN mode.
 */
const titles = (ix: number[]) => ix.map((i) => navItems[i].title);

describe('start page and pages of the drawer', () => {
  // The role flags change the start index in both modes, but the pages only in LAN mode: `isQ`
  // swaps KitchenPage for QueuePage there, while an online kitchen display keeps the same pages as
  // any online device.
  it.each<[string, Partial<ShellFlags>, number, (string | null)[]]>([
    // name, flags, start index, pages of entries 0..6
    [
      'online mode',
      {},
      4,
      [
        'TablePage',
        'PosPage',
        'OnlineOrderPage',
        'OnlineOrderCompletedPage',
        'ProfilePage',
        'MenuPage',
        null,
      ],
    ],
    [
      'LAN host or client',
      { isOfflineMode: true },
      0,
      ['TablePage', 'PosPage', 'KitchenPage', 'CompletedOrderPage', 'ProfilePage', 'OnlineOrderPage', null],
    ],
    [
      'LAN kitchen display',
      { isOfflineMode: true, isKDS: true },
      2,
      ['TablePage', 'PosPage', 'KitchenPage', 'CompletedOrderPage', 'ProfilePage', 'OnlineOrderPage', null],
    ],
    [
      'LAN queue board',
      { isOfflineMode: true, isQ: true },
      2,
      ['TablePage', 'PosPage', 'QueuePage', 'CompletedOrderPage', 'ProfilePage', 'OnlineOrderPage', null],
    ],
    [
      'online kitchen display',
      { isKDS: true },
      2,
      [
        'TablePage',
        'PosPage',
        'OnlineOrderPage',
        'OnlineOrderCompletedPage',
        'ProfilePage',
        'MenuPage',
        null,
      ],
    ],
  ])('%s', (_name, f, start, pages) => {
    expect(startDrawerIndex(flags(f))).toBe(start);
    // Index 6 is one past the last entry and must give null, as must -1 below, so both ends of the
    // valid range are covered.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => drawerPageOf(i, flags(f)))).toEqual(pages);
    expect(drawerPageOf(-1, flags(f))).toBeNull();
  });
});

describe('entries shown', () => {
  // Columns: name, flags, menu setup mode, user, shop, titles shown. Online, entry 5 follows menu
  // setup mode. In LAN mode that mode is ignored and the entry needs internet, an online shop, the
  // main account and token access together, so the row without internet hides it although the mode
  // is on.
  it.each<[string, Partial<ShellFlags>, boolean, UserModel, ShopModel, string[]]>([
    [
      'online, menu setup off',
      {},
      false,
      host,
      onlineShop,
      ['Tables', 'Point of Sales', 'KDS / Orders', 'Order History', 'Settings'],
    ],
    [
      'online, menu setup on',
      {},
      true,
      host,
      onlineShop,
      ['Tables', 'Point of Sales', 'KDS / Orders', 'Order History', 'Settings', 'Menu Setup'],
    ],
    [
      'LAN host with internet, online shop, token access',
      { isOfflineMode: true, hasInternet: true },
      false,
      host,
      onlineShop,
      navItems.map((n) => n.title),
    ],
    [
      'LAN host without internet',
      { isOfflineMode: true },
      true,
      host,
      onlineShop,
      ['Tables', 'Point of Sales', 'KDS / Orders', 'Order History', 'Settings'],
    ],
    [
      'LAN host, shop not online',
      { isOfflineMode: true, hasInternet: true },
      false,
      host,
      new ShopModel(),
      ['Tables', 'Point of Sales', 'KDS / Orders', 'Order History', 'Settings'],
    ],
    [
      'LAN client',
      { isOfflineMode: true, hasInternet: true },
      false,
      client,
      onlineShop,
      ['Tables', 'Point of Sales', 'KDS / Orders', 'Order History', 'Settings'],
    ],
    [
      'kitchen display',
      { isOfflineMode: true, isKDS: true, hasInternet: true },
      true,
      host,
      onlineShop,
      ['KDS / Orders', 'Settings'],
    ],
    ['queue board online', { isQ: true }, true, host, onlineShop, ['KDS / Orders', 'Settings']],
  ])('%s', (_name, f, menuSetupMode, user, shop, shown) => {
    // Compares order as well as content, since the drawer draws the entries in the order returned.
    expect(titles(visibleDrawerEntries({ flags: flags(f), menuSetupMode, shop, user }))).toEqual(shown);
  });
});

describe('online-order entry and its badge', () => {
  // The last column is the index that carries the cart icon, or null when no entry may. The two
  // display roles win over the mode, so both give null.
  it.each<[string, Partial<ShellFlags>, number | null]>([
    ['online mode', {}, 2],
    ['LAN mode', { isOfflineMode: true }, 5],
    ['kitchen display', { isOfflineMode: true, isKDS: true }, null],
    ['queue board', { isQ: true }, null],
  ])('%s: the cart is entry %s', (_name, f, cart) => {
    // Stops at 5 because `entryIcon` looks the index up in `navItems`, which has no entry 6.
    const icons = [0, 1, 2, 3, 4, 5].map((i) => entryIcon(i, flags(f)));
    // Collects every index with the cart, so a second cart fails the row as surely as a misplaced
    // one. In online mode the result must be `[2]`.
    expect(icons.flatMap((icon, i) => (icon === 'shopping_cart_outlined' ? [i] : []))).toEqual(
      cart === null ? [] : [cart],
    );
  });

  it.each<[string, Partial<ShellFlags>, string]>([
    ['online mode', {}, 'Menu Setup'],
    ['LAN mode', { isOfflineMode: true }, 'Online Orders'],
  ])('%s: entry 5 is labelled "%s"; the other labels are their titles', (_name, f, fifth) => {
    // All six labels are compared in both modes, so a change that relabelled another entry would
    // fail too.
    expect([0, 1, 2, 3, 4, 5].map((i) => entryLabel(i, flags(f)))).toEqual([
      'Tables',
      'Point of Sales',
      'KDS / Orders',
      'Order History',
      'Settings',
      fifth,
    ]);
  });

  // Builds the order from JSON with both statuses as strings, so the count is tested on values the
  // model has parsed itself.
  const order = (status: number, onlineStatus: number) =>
    OrderModel.fromJson({
      _id: '5f0000000000000000000001',
      status: String(status),
      onlineStatus: String(onlineStatus),
    });
  // In the last row only the first order counts: the second and fifth have an `onlineStatus` other
  // than 0, and the third and fourth are past status 1. The row above shows that statuses 0 and 1
  // both count.
  it.each<[string, OrderModel[], number]>([
    ['none', [], 0],
    ['three new', [order(0, 0), order(1, 0), order(1, 0)], 3],
    [
      'accepted, confirmed or closed do not count',
      [order(0, 0), order(0, 1), order(2, 0), order(3, 0), order(1, 5)],
      1,
    ],
  ])('%s', (_name, orders, count) => expect(newOnlineOrderCount(orders)).toBe(count));
});

describe('layout rules', () => {
  // The two results are independent. An online kiosk has no kiosk layout, which needs LAN mode,
  // yet it has no app bar either. The customer display lacks the app bar only through the
  // baseline's landscape, as `isCDS` plays no part in that rule.
  it.each<[string, Partial<ShellFlags>, boolean, boolean]>([
    // name, flags, kiosk layout, app bar
    ['portrait without role', { isLandscape: false }, false, true],
    ['landscape POS', {}, false, false],
    ['portrait online-order device', { isLandscape: false, isONLINE: true }, false, false],
    ['LAN kiosk', { isOfflineMode: true, isKOS: true }, true, false],
    ['LAN customer display', { isOfflineMode: true, isCDS: true }, true, false],
    ['LAN tableside', { isOfflineMode: true, isTBL: true, isLandscape: false }, true, false],
    ['online kiosk', { isKOS: true }, false, false],
  ])('%s', (_name, f, kiosk, appBar) => {
    expect(isKioskLayout(flags(f))).toBe(kiosk);
    expect(showsAppBar(flags(f))).toBe(appBar);
  });

  // The first row meets all four conditions for the panel: LAN mode, not the main account, no
  // kiosk order, host not connected. Each row after it breaks exactly one of them or, for the
  // online client, the mode, and the panel must go.
  it.each<[string, Partial<ShellFlags>, UserModel, boolean, boolean, boolean]>([
    // name, flags, user, kiosk order active, host connected, connecting panel
    ['LAN client not greeted', { isOfflineMode: true }, client, false, false, true],
    ['LAN client greeted', { isOfflineMode: true }, client, false, true, false],
    ['LAN client during a kiosk order', { isOfflineMode: true }, client, true, false, false],
    ['LAN host', { isOfflineMode: true }, host, false, false, false],
    ['online client', {}, client, false, false, false],
  ])('%s', (_name, f, user, kiosk, connected, panel) => {
    expect(isConnecting(flags(f), user, kiosk, connected)).toBe(panel);
  });

  it('during a kiosk order a client may only tap the POS entry', () => {
    // Entry 1 is the POS page, the one place a client may go until the kiosk order ends.
    expect([0, 1, 2, 3, 4, 5].filter((i) => entryTapAllowed(i, client, true))).toEqual([1]);
    // The main account may tap all six entries during the same order, and the next line shows that
    // a client may do so once no order is active.
    expect([0, 1, 2, 3, 4, 5].filter((i) => entryTapAllowed(i, host, true))).toHaveLength(6);
    expect([0, 1, 2, 3, 4, 5].filter((i) => entryTapAllowed(i, client, false))).toHaveLength(6);
  });
});
