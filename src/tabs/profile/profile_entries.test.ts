/*
 * Checks which rows the profile tab lists for a given device, account and shop, and how the
 * cashier rows follow a sign-in and sign-out. The first suite is a table of cases: ctx fills a
 * whole ProfileContext from a few overrides, and labels runs the real row table over it. The
 * second suite calls the real cashier actions with scripted dialog answers and rereads the rows
 * after the steps. Both actions work through g.currentCashierName, so that global and the UI port
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import { installScriptedUi } from '../../../test/support/scripted_ui';
import { setUiPort } from '../../d/ui_port';
import { type ProfileContext, rowLabel, visibleProfileRows } from './profile_entries';
import { cashierLogin, cashierLogout } from './profile_actions';

type Rights = Partial<
  Pick<UserModel, 'isAccessMain' | 'isAccessReport' | 'isAccessPrinter' | 'isAccessOnlineToken'>
>;
type ShopFlags = Partial<Pick<ShopModel, 'isOnline' | 'posUserEnabled' | 'invEnabled' | 'crmEnabled'>>;

/**
 * Also serves as the type of the role overrides in ctx, so a role flag added here can be named in
 * a case.
 */
const NO_ROLE = {
  isONLINE: false,
  isPOS: false,
  isKDS: false,
  isQ: false,
  isCDS: false,
  isTBL: false,
  isKOS: false,
};

/**
 * Spread order matters: c.role comes after NO_ROLE so that a named role wins. Rights and shop
 * flags are laid over fresh models, so what a case leaves out keeps the model's default. Admin
 * becomes level 1, the one level the row conditions accept.
 */
function ctx(c: {
  offline?: boolean;
  role?: Partial<typeof NO_ROLE>;
  admin?: boolean;
  rights?: Rights;
  shop?: ShopFlags;
  cashier?: string;
  menuSetup?: boolean;
}): ProfileContext {
  return {
    ...NO_ROLE,
    ...c.role,
    isOfflineMode: c.offline ?? false,
    adminLevel: c.admin ? 1 : 0,
    currentCashierName: c.cashier ?? '',
    menuSetupMode: c.menuSetup ?? false,
    user: Object.assign(new UserModel(), c.rights),
    shop: Object.assign(new ShopModel(), c.shop),
  };
}

const labels = (c: ProfileContext) => visibleProfileRows(c).map((r) => rowLabel(r, c));

/**
 * Spread into the argument of ctx, since it carries the rights key; demoShop is passed as the
 * value of shop. Without isAccessOnlineToken the GPS Location row stays away even online.
 */
const demo = { rights: { isAccessMain: true, isAccessReport: true, isAccessPrinter: true } };
const demoShop = { isOnline: true, posUserEnabled: true, invEnabled: true, crmEnabled: true };
const ownerRights = { ...demo.rights, isAccessOnlineToken: true };
/**
 * Fits online cases only: Change Password is not shown offline, so the offline cases spell out the
 * last two labels themselves.
 */
const COMMON_TAIL = ['Change Password', 'About Us', 'Logout System'];
const ADMIN_BLOCK = ['Admin Operation', 'Gallery Setup', 'Register New Restaurant', 'Register New User'];
const OFFLINE_HOST = [
  'LAN pairing',
  'Summary Sales Report',
  'View Saved Reports',
  'Cash Drawer',
  'Drawer History',
];

describe('the profile entries', () => {
  // Some cases pin a condition by what is absent. The LAN client has posUserEnabled but no
  // isAccessMain, hence no Cashier Login. The host without inventory has crmEnabled but gets no
  // customer rows, as these need invEnabled too. The kiosk differs from the device without a role
  // by the missing admin block.
  it.each<[string, ProfileContext, string[]]>([
    [
      'the demo account on an online POS',
      ctx({ role: { isPOS: true }, ...demo, shop: demoShop }),
      [
        'View Saved Reports',
        'Business Hour Setup',
        'Settings',
        'App Settings',
        'Printer Setup',
        'Toggle Menu Setup - OFF',
        'Remarks Setup',
        'Manage Device Data',
        'Employee Setup',
        ...COMMON_TAIL,
      ],
    ],
    [
      'an administrator on an online POS, in menu setup',
      ctx({ role: { isPOS: true }, admin: true, rights: ownerRights, shop: demoShop, menuSetup: true }),
      [
        'GPS Location',
        'View Saved Reports',
        'Business Hour Setup',
        'Settings',
        'App Settings',
        'Printer Setup',
        'Toggle Menu Setup - ON',
        'Remarks Setup',
        'Table Setup',
        'Manage Device Data',
        'Employee Setup',
        ...COMMON_TAIL,
        ...ADMIN_BLOCK,
      ],
    ],
    [
      'an administrator on a device without a role',
      ctx({ admin: true, rights: { isAccessMain: true } }),
      [
        'Settings',
        'App Settings',
        'Toggle Menu Setup - OFF',
        'Remarks Setup',
        'Table Setup',
        'Manage Device Data',
        ...COMMON_TAIL,
        ...ADMIN_BLOCK,
      ],
    ],
    [
      'an administrator on a kiosk',
      ctx({ role: { isKOS: true }, admin: true, rights: { isAccessMain: true } }),
      [
        'Settings',
        'App Settings',
        'Toggle Menu Setup - OFF',
        'Remarks Setup',
        'Table Setup',
        'Manage Device Data',
        ...COMMON_TAIL,
      ],
    ],
    [
      'an online kitchen display',
      ctx({ role: { isKDS: true }, rights: { isAccessMain: true }, shop: demoShop }),
      ['App Settings', 'Manage Device Data', 'Employee Setup', ...COMMON_TAIL],
    ],
    [
      'an online-order device without any right',
      ctx({ role: { isONLINE: true } }),
      ['Printer Setup', ...COMMON_TAIL],
    ],
    [
      'a LAN client',
      ctx({ offline: true, role: { isPOS: true }, shop: { posUserEnabled: true } }),
      ['App Settings', 'About Us', 'Logout System'],
    ],
    [
      'an offline host keeping customers but no inventory',
      ctx({
        offline: true,
        role: { isPOS: true },
        ...demo,
        shop: { crmEnabled: true, posUserEnabled: true },
      }),
      [...OFFLINE_HOST, 'App Settings', 'Cashier Login', 'About Us', 'Logout System'],
    ],
    [
      'an administrator on an offline host with inventory and customers, a cashier signed in',
      ctx({ offline: true, role: { isPOS: true }, admin: true, ...demo, shop: demoShop, cashier: 'Ann' }),
      [
        ...OFFLINE_HOST,
        'Inventory Adjustment',
        'Inventory Adjustment History',
        'Inventory Stock Count',
        'Manage Customer Groups',
        'Manage Customers',
        'App Settings',
        'Cashier Login',
        'Cashier Logout (Ann)',
        'About Us',
        'Logout System',
      ],
    ],
  ])('%s', (_name, c, shown) => {
    // toEqual compares the arrays in order, so a row moved within PROFILE_ROWS fails here as well
    // as a missing one.
    expect(labels(c)).toEqual(shown);
  });
});

describe('cashier sign-in and out', () => {
  afterEach(() => {
    setUiPort(null);
    g.currentCashierName = '';
  });

  it('the logout entry comes only with a good PIN and goes once used', async () => {
    const ui = installScriptedUi();
    // A function, not a constant: each call reads the cashier's name as it is at that moment.
    const c = () =>
      ctx({ offline: true, ...demo, shop: { posUserEnabled: true }, cashier: g.currentCashierName });
    let rebuilds = 0;
    const env = {
      shop: Object.assign(new ShopModel(), { posUsers: ['Ann:1234', 'Bob:9'] }),
      rebuild: () => rebuilds++,
    };
    const cashierRows = () => labels(c()).filter((l) => l.startsWith('Cashier'));

    // 9 is Bob's PIN, so this shows that the PIN is checked against the picked name. The second
    // answer closes the error message that cashierLogin waits for.
    ui.answer({ pick: 'Ann', keys: '9' }, 'Continue');
    await cashierLogin(env);
    expect(ui.dialogs.map((d) => [d.title, d.message])).toContainEqual(['Error', 'Incorrect PIN']);
    expect(cashierRows()).toEqual(['Cashier Login']);

    // A cancelled dialog ends the login silently; after the refused and the cancelled try nothing
    // has been redrawn.
    ui.answer(null);
    await cashierLogin(env);
    expect(rebuilds).toBe(0);

    ui.answer({ pick: 'Ann', keys: '1234' });
    await cashierLogin(env);
    expect(cashierRows()).toEqual(['Cashier Login', 'Cashier Logout (Ann)']);

    cashierLogout(env);
    expect(cashierRows()).toEqual(['Cashier Login']);
    // One redraw for the good login and one for the logout.
    expect(rebuilds).toBe(2);
    // The type is tested again inside map so that TypeScript narrows the entry to one that has a
    // message.
    expect(ui.log.filter((e) => e.type === 'toast').map((e) => e.type === 'toast' && e.message)).toEqual([
      'Cashier Login Successful.',
      'Cashier Logout Successful.',
    ]);
  });
});
