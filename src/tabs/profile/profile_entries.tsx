/*
 * Holds the rows of the profile tab as a table: their order, when each is shown and what a tap
 * does. The conditions and the computed labels are given a ProfileContext, a snapshot that
 * profileContextOf takes from g, shellState and the caller's user and shop. visibleProfileRows
 * filters the table with it and rowLabel turns a row into its text. Actions get a ProfileEnv
 * instead, at the time of the tap. A snapshot does not follow later changes, so an action that
 * alters g has to have the tab drawn again, as the cashier actions do through rebuild.
 */
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import { shellState } from '../../sync/shell_state';
import { openDrawerTap } from '../../pages/payment_page/payment_actions';
import { offersPrinterSetup, openPrinterSetup } from './printer_setup/open_printer_setup';
import { openModifierSetup } from './modifier_setup/open_modifier_setup';
import { openCrmCustomerGroupPage } from '../../pages/crm/customer_groups_page';
import { openCustomerList } from '../../pages/crm/crm_customer_page';
import { openSettingsAppPage } from './app_settings/settings_app_page';
import { openGenerateReportPage } from '../../reports/generate_report_page';
import { openTableSetup } from './table_setup/table_setup_page';
import { openSettingsPage } from './settings/settings_page';
import { cashierLogin, cashierLogout, changePassword } from './profile_actions';
import { openAboutUs } from './about_us_page';
import { openManageDeviceData } from './device_data/manage_device_data_page';
import { logoutSystem } from './logout_system';
import { openSettingsBizhour } from './bizhour/settings_bizhour_page';
import { openEmployeeSetup } from './employee_setup/employee_setup_page';
import { openRegisterPage } from './register/register_pages';
import { openCashDrawerPage, openDrawerHistoryPage } from './cash_drawer/open_cash_drawer_pages';
import {
  openInvAdjustmentPage,
  openInvCountPage,
  openInvHistoryPage,
} from './inventory/open_inventory_pages';
import { openGallerySetupPage } from './gallery_setup/gallery_setup_page';
import { openReportPage } from './saved_reports/report_page';

/** What decides which entries the profile tab shows. */
export interface ProfileContext {
  isOfflineMode: boolean;
  isONLINE: boolean;
  isPOS: boolean;
  isKDS: boolean;
  isQ: boolean;
  isCDS: boolean;
  isTBL: boolean;
  isKOS: boolean;
  /**
   * The conditions here test for exactly 1; a higher level does not count as administrator.
   */
  adminLevel: number;
  /**
   * Empty while no cashier is signed in, which hides the logout row.
   */
  currentCashierName: string;
  menuSetupMode: boolean;
  user: UserModel;
  shop: ShopModel;
}

/** What an entry's action gets: the view model's session and the page's callbacks. */
export interface ProfileEnv {
  token: string;
  user: UserModel;
  shop: ShopModel;
  onToggleMenuSetup: () => void;
  /** Draws the tab anew (the cashier entries). */
  rebuild: () => void;
}

/**
 * One row of the tab below the shop block: an entry (a tap runs `open`; `button` adds an
 * outlined button before the chevron), or one of the tab's blocks, which the page draws.
 */
export interface ProfileRow {
  kind: 'entry' | 'location' | 'pairing' | 'heading';
  /**
   * A function where the text depends on the context; rowLabel resolves both forms.
   */
  label: string | ((c: ProfileContext) => string);
  shown: (c: ProfileContext) => boolean;
  /**
   * Left out for the blocks, which have no tap of their own. The result is unknown so that plain
   * and async actions both fit.
   */
  open?: (e: ProfileEnv) => unknown;
  button?: { text: string; run: (e: ProfileEnv) => unknown };
}

export function profileContextOf(user: UserModel, shop: ShopModel): ProfileContext {
  return {
    isOfflineMode: g.isOfflineMode,
    isONLINE: g.isONLINE,
    isPOS: g.isPOS,
    isKDS: g.isKDS,
    isQ: g.isQ,
    isCDS: g.isCDS,
    isTBL: g.isTBL,
    isKOS: g.isKOS,
    adminLevel: g.adminLevel,
    currentCashierName: g.currentCashierName,
    menuSetupMode: shellState.menuSetupMode,
    user,
    shop,
  };
}

/**
 * Means "not in offline mode". It is unrelated to isONLINE, a device role, and to shop.isOnline, a
 * flag of the shop; some conditions below combine them.
 */
const online = (c: ProfileContext) => !c.isOfflineMode;
const offline = (c: ProfileContext) => c.isOfflineMode;
const main = (c: ProfileContext) => c.user.isAccessMain;
const admin = (c: ProfileContext) => c.adminLevel === 1;
/**
 * Defined by exclusion, so a device with no role at all also counts and gets rows such as
 * Settings.
 */
const counter = (c: ProfileContext) => !c.isKDS && !c.isQ && !c.isCDS;
const inv = (c: ProfileContext) => c.shop.invEnabled;
const cashiers = (c: ProfileContext) => offline(c) && main(c) && c.shop.posUserEnabled;
const onlineCounterMain = (c: ProfileContext) => online(c) && counter(c) && main(c);
/**
 * isPOS is enough whatever other roles are set; without it, no other role may be on. A device with
 * no role passes, a kiosk (isKOS alone) does not.
 */
const adminBlock = (c: ProfileContext) =>
  admin(c) && online(c) && (c.isPOS || !(c.isONLINE || c.isKOS || c.isTBL || c.isKDS || c.isQ || c.isCDS));

/** The tab's rows in screen order; each row shows when its condition holds. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  {
    kind: 'location',
    label: 'GPS Location',
    // The online-order role stands in for isAccessMain here, but isAccessOnlineToken is needed
    // either way.
    shown: (c) => online(c) && c.user.isAccessOnlineToken && (main(c) || c.isONLINE),
  },
  { kind: 'pairing', label: 'LAN pairing', shown: (c) => offline(c) && main(c) },
  {
    kind: 'entry',
    label: 'Summary Sales Report',
    shown: (c) => offline(c) && main(c) && c.user.isAccessReport,
    open: () => openGenerateReportPage(),
  },
  {
    kind: 'entry',
    label: 'View Saved Reports',
    // Online the report right is enough; offline isAccessMain is required as well.
    shown: (c) => c.user.isAccessReport && (online(c) || main(c)),
    open: () => openReportPage(),
  },
  {
    kind: 'entry',
    label: 'Cash Drawer',
    shown: (c) => offline(c) && main(c),
    open: () => openCashDrawerPage(),
    button: { text: 'OPEN', run: () => openDrawerTap() },
  },
  {
    kind: 'entry',
    label: 'Drawer History',
    shown: (c) => offline(c) && main(c),
    open: () => openDrawerHistoryPage(),
  },
  {
    kind: 'entry',
    label: 'Inventory Adjustment',
    // The three inventory rows narrow step by step: this one asks for offline mode and invEnabled,
    // the history adds isAccessMain, and the stock count adds administrator level.
    shown: (c) => offline(c) && inv(c),
    open: () => openInvAdjustmentPage(),
  },
  {
    kind: 'entry',
    label: 'Inventory Adjustment History',
    shown: (c) => offline(c) && inv(c) && main(c),
    open: () => openInvHistoryPage(),
  },
  {
    kind: 'entry',
    label: 'Inventory Stock Count',
    shown: (c) => offline(c) && inv(c) && main(c) && admin(c),
    open: () => openInvCountPage(),
  },
  {
    kind: 'entry',
    label: 'Manage Customer Groups',
    // Both customer rows hang on invEnabled too, so a shop with crmEnabled alone shows neither.
    shown: (c) => offline(c) && inv(c) && c.shop.crmEnabled && main(c),
    open: () => openCrmCustomerGroupPage(),
  },
  {
    kind: 'entry',
    label: 'Manage Customers',
    shown: (c) => offline(c) && inv(c) && c.shop.crmEnabled && main(c),
    open: () => openCustomerList(false, ''),
  },
  {
    kind: 'entry',
    label: 'Business Hour Setup',
    shown: (c) => onlineCounterMain(c) && c.shop.isOnline,
    open: () => openSettingsBizhour(),
  },
  { kind: 'entry', label: 'Settings', shown: onlineCounterMain, open: () => openSettingsPage() },
  {
    kind: 'entry',
    label: 'App Settings',
    // Hidden only on an online-order device whose account lacks isAccessMain; a LAN client without
    // rights still sees it.
    shown: (c) => !c.isONLINE || main(c),
    open: (e) => openSettingsAppPage(e.token, e.user, e.shop),
  },
  {
    kind: 'entry',
    label: 'Printer Setup',
    // The rule lives with the printer setup; the context is passed whole, which hands over the
    // role flags.
    shown: (c) => offersPrinterSetup(c, c.user),
    open: () => openPrinterSetup(),
  },
  {
    kind: 'entry',
    // Names the present state, not what the tap will do.
    label: (c) => 'Toggle Menu Setup - ' + (c.menuSetupMode ? 'ON' : 'OFF'),
    shown: onlineCounterMain,
    open: (e) => e.onToggleMenuSetup(),
  },
  { kind: 'entry', label: 'Remarks Setup', shown: onlineCounterMain, open: () => openModifierSetup() },
  {
    kind: 'entry',
    label: 'Table Setup',
    // Stricter than its neighbours: the online-order role is excluded and administrator level is
    // required.
    shown: (c) => onlineCounterMain(c) && !c.isONLINE && admin(c),
    open: () => openTableSetup(),
  },
  {
    kind: 'entry',
    label: 'Manage Device Data',
    // Does not ask for counter, so a kitchen display with isAccessMain sees this row but not
    // Settings.
    shown: (c) => online(c) && !c.isONLINE && main(c),
    open: (e) => openManageDeviceData(e.shop),
  },
  { kind: 'entry', label: 'Cashier Login', shown: cashiers, open: (e) => cashierLogin(e) },
  {
    kind: 'entry',
    label: 'Employee Setup',
    // The online counterpart of cashiers: the same right and shop flag, the opposite mode.
    shown: (c) => online(c) && main(c) && c.shop.posUserEnabled,
    open: () => openEmployeeSetup(),
  },
  {
    kind: 'entry',
    label: (c) => 'Cashier Logout (' + c.currentCashierName + ')',
    // Cashier Login stays beside this row while someone is signed in, so another cashier can take
    // over without a logout first.
    shown: (c) => cashiers(c) && c.currentCashierName !== '',
    open: (e) => cashierLogout(e),
  },
  { kind: 'entry', label: 'Change Password', shown: online, open: () => changePassword() },
  { kind: 'entry', label: 'About Us', shown: () => true, open: () => openAboutUs() },
  { kind: 'entry', label: 'Logout System', shown: () => true, open: () => logoutSystem() },
  { kind: 'heading', label: 'Admin Operation', shown: adminBlock },
  { kind: 'entry', label: 'Gallery Setup', shown: adminBlock, open: () => openGallerySetupPage() },
  {
    kind: 'entry',
    label: 'Register New Restaurant',
    shown: adminBlock,
    open: () => openRegisterPage('shop'),
  },
  { kind: 'entry', label: 'Register New User', shown: adminBlock, open: () => openRegisterPage('user') },
];

export function rowLabel(row: ProfileRow, c: ProfileContext): string {
  return typeof row.label === 'string' ? row.label : row.label(c);
}

/** The rows this device, role and account see, in table order. */
export function visibleProfileRows(c: ProfileContext): ProfileRow[] {
  // filter keeps the table's order, so the order of PROFILE_ROWS is the order on screen.
  return PROFILE_ROWS.filter((r) => r.shown(c));
}
