/*
 * Checks which settings rows are shown for a given device role, account and shop, and which values
 * the form starts with. The first part builds a context, asks for the visible labels and compares
 * them with lists put together from shared blocks, so order and section headings count as well.
 * The second part writes preferences on a headless device, loads them into the globals and then
 * reads the form; the load has to come before the read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { g } from '../../../globals';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { loadDeviceSettings } from '../../../settings';
import {
  _initFormValue,
  emptySettingsForm,
  shownLabels,
  type SettingsAppContext,
  type SettingsForm,
} from './settings_app_fields';

/**
 * All roles off; ctx spreads the tested role over this, so a row names just the flag it turns on.
 */
const NO_ROLE = { isPOS: false, isKOS: false, isKDS: false, isQ: false, isONLINE: false };
type UserFlags = Partial<Pick<UserModel, 'isAccessMain' | 'isAccessPrinter' | 'offlineMode' | 'facebookId'>>;
type ShopFlags = Partial<Pick<ShopModel, 'isOnline' | 'shopCode' | 'invEnabled'>>;

/**
 * Builds a full context from the few flags a test cares about. What is left out falls back to
 * false, 0 or the default of a new model.
 */
function ctx(c: {
  role: Partial<typeof NO_ROLE>;
  offline?: boolean;
  user?: UserFlags;
  /** The signed-in user; the page's user when absent. */
  signedIn?: UserFlags;
  shop?: ShopFlags;
  adminLevel?: number;
}): SettingsAppContext {
  // Also serves as the signed-in user when none is given, so both roles are then played by one
  // object.
  const pageUser = Object.assign(new UserModel(), c.user);
  return {
    ...NO_ROLE,
    ...c.role,
    isOfflineMode: c.offline ?? false,
    pageUser,
    signedInUser: c.signedIn ? Object.assign(new UserModel(), c.signedIn) : pageUser,
    shop: Object.assign(new ShopModel(), c.shop),
    adminLevel: c.adminLevel ?? 0,
  };
}

/**
 * Both account rights. Cases that drop one of them show which rows hang on it.
 */
const MAIN = { isAccessMain: true, isAccessPrinter: true };
/**
 * Turns on the shop features that add rows; without isOnline and invEnabled a till loses three
 * labels.
 */
const FULL_SHOP = { isOnline: true, shopCode: 'FULL', invEnabled: true };

/**
 * Compared as an array, so moving a row on the page means moving it here too.
 */
const DISPLAY = [
  'For Screen Display',
  'Display Table Columns',
  'Menu Item Name Format',
  'Menu Group Name Format',
  'Menu Font Size',
  'Misc Font Size',
  'Menu Combo Height',
  'Allow System Sleep Mode (Not Recommended) ?',
];
/**
 * Keeps the order of the list. A label that is not in it is ignored without an error, so a
 * misspelt one shows up as an extra expected row.
 */
const without = (list: string[], ...gone: string[]) => list.filter((l) => !gone.includes(l));
const DISPLAY_NO_TABLES_NO_COMBO = without(DISPLAY, 'Display Table Columns', 'Menu Combo Height');
/**
 * The printing rows a till keeps while running offline; the online list below extends them.
 */
const PRINTING_FIRST = [
  'For Printing',
  'Common Settings',
  'Auto Connect to All Printers When Login ?',
  'Auto Print to Kitchen When Confirm Order ?',
  'Auto Set Table When Confirm Online Order?',
];
const PRINTING_ONLINE = [
  ...PRINTING_FIRST,
  'Replace Paper Cut to Draw Line',
  'Do Not Print Item Name2 (Receipt & Kitchen)',
  'Auto Ping (Wifi) Printers',
];
const RECEIPT = [
  'Receipt',
  'Print Receipt When Confirm Order',
  'Auto Paid & Close When Confirm Order (Not Recommended)',
  'Print Receipt Modifier Text',
  'Do Not Print Company Name',
  'Food Item Spacing',
  'Print Online Ordering QR Code (Pickup & Delivery)',
  'Print Logo in Receipt',
];
const KITCHEN = [
  'Kitchen List',
  'Only Print Item Name2',
  'Do Not Print Item Code',
  'Print Remarks',
  'Print & Cut All Items',
  'Dont Cut Kitchen List',
  'Print Extra Header Space',
  'Include Receipt No in Remarks',
  'Print Kitchen Paper Saving Mode',
];
const ORDER = [
  'For Order Entry',
  'Do Not Combine Qty of Same Item',
  'Do Not Show Combo Box If Not Necessary',
  'Queue No 100 - 299 (Set to 0 to disable)',
];
/**
 * The last entry has to stay last: the Thai printing test uses PIN[3] as the label just before the
 * MISC block.
 */
const PIN = [
  'PERMISSION REQUIRED (PIN CODE)',
  'Permission to Print Receipt before Confirm Order?',
  'Permission to Delete Order Item before Confirm?',
  'Permission to View Report?',
];
const SOUND = 'Use Default Built-In Wav Sound';
/**
 * Six entries with the sound row at the end. The Thai printing test inserts its row after the
 * first five.
 */
const MISC_TILL = [
  'MISC',
  "After Confirm Order, Don't Switch to Table View",
  'Disable Sync Daily Report to Cloud',
  'Skip Void/Cancelled Orders (Summary Report)',
  'Verify Barcode Scanner Key Code',
  SOUND,
];
/**
 * The full list for an online till in page order; most till cases below are written as this list
 * minus some rows.
 */
const TILL_ONLINE = [...DISPLAY, ...PRINTING_ONLINE, ...RECEIPT, ...KITCHEN, ...ORDER, ...PIN, ...MISC_TILL];
const OFFLINE_BLOCK = ['Offline Mode Setup', 'Enable Offline Mode ?'];
const DOWNLOAD = 'DOWNLOAD IMAGES TO DEVICE ...';

/**
 * Starts from the empty form, so a test states just the fields it changes.
 */
const form = (over: SettingsForm = {}): SettingsForm => ({ ...emptySettingsForm(), ...over });

describe('sections and rows', () => {
  // Each entry holds a case name, a context and the complete list of labels expected for it.
  it.each<[string, SettingsAppContext, string[]]>([
    [
      'kitchen display offline',
      ctx({ role: { isKDS: true }, offline: true, user: MAIN }),
      [...DISPLAY_NO_TABLES_NO_COMBO, 'MISC', SOUND],
    ],
    [
      'queue board offline',
      ctx({ role: { isQ: true }, offline: true, user: MAIN }),
      [...DISPLAY_NO_TABLES_NO_COMBO, 'MISC', SOUND],
    ],
    [
      'online-order device',
      ctx({ role: { isONLINE: true }, user: { ...MAIN, offlineMode: true }, shop: FULL_SHOP }),
      without(DISPLAY, 'Menu Combo Height'),
    ],
    [
      'till offline, main account with printer right',
      ctx({ role: { isPOS: true }, offline: true, user: MAIN, shop: FULL_SHOP }),
      [
        ...DISPLAY,
        ...PRINTING_FIRST,
        ...without(ORDER, 'Queue No 100 - 299 (Set to 0 to disable)'),
        ...without(MISC_TILL, 'Verify Barcode Scanner Key Code'),
      ],
    ],
    [
      'till online, shop with a shop code',
      ctx({ role: { isPOS: true }, user: MAIN, shop: FULL_SHOP }),
      TILL_ONLINE,
    ],
    [
      'till online, shop code blank',
      ctx({ role: { isPOS: true }, user: MAIN, shop: { ...FULL_SHOP, shopCode: '  ' } }),
      without(TILL_ONLINE, 'Print Online Ordering QR Code (Pickup & Delivery)'),
    ],
    [
      'kiosk',
      ctx({ role: { isKOS: true }, user: MAIN, shop: FULL_SHOP }),
      [
        ...DISPLAY,
        'For Kiosk',
        'Do Not Display / Print Company Name',
        'Auto Select Kiosk Dine In Table',
        ...without(RECEIPT, 'Do Not Print Company Name'),
        ...KITCHEN,
        ...without(ORDER, 'Do Not Show Combo Box If Not Necessary'),
        ...PIN,
        'MISC',
        SOUND,
      ],
    ],
    [
      'shop without stock or online ordering',
      ctx({ role: { isPOS: true }, user: MAIN, shop: { shopCode: 'FULL' } }),
      without(
        TILL_ONLINE,
        'Auto Set Table When Confirm Online Order?',
        'Print Online Ordering QR Code (Pickup & Delivery)',
        'Verify Barcode Scanner Key Code',
      ),
    ],
    [
      'a non-main account',
      ctx({ role: { isPOS: true }, user: { isAccessPrinter: true }, shop: FULL_SHOP }),
      without(
        TILL_ONLINE,
        'Auto Paid & Close When Confirm Order (Not Recommended)',
        'Queue No 100 - 299 (Set to 0 to disable)',
        'Permission to View Report?',
        'Disable Sync Daily Report to Cloud',
        'Skip Void/Cancelled Orders (Summary Report)',
        'Verify Barcode Scanner Key Code',
      ),
    ],
    [
      'a till without printer right',
      ctx({ role: { isPOS: true }, user: { isAccessMain: true }, shop: FULL_SHOP }),
      without(TILL_ONLINE, ...PRINTING_ONLINE),
    ],
    [
      'an account that may work offline, preference off',
      ctx({ role: { isPOS: true }, user: { ...MAIN, offlineMode: true }, shop: FULL_SHOP }),
      [...OFFLINE_BLOCK, ...TILL_ONLINE],
    ],
  ])('%s', (_name, c, labels) => {
    // The form is empty here, so the download button, which needs isOfflineMode in the form, stays
    // out even where the offline block shows.
    expect(shownLabels(c, form())).toEqual(labels);
  });

  it('the download button follows the form, and the block goes where it may not show', () => {
    const user = { ...MAIN, offlineMode: true };
    const on = form({ isOfflineMode: true });
    // Three labels are enough to hold the offline block and its button, which come before the
    // display section.
    const first = (c: SettingsAppContext) => shownLabels(c, on).slice(0, 3);
    expect(first(ctx({ role: { isPOS: true }, user }))).toEqual([...OFFLINE_BLOCK, DOWNLOAD]);
    // The form still says true in the next three checks, yet the block is gone: the device already
    // runs offline, has the online-order role, or its account lacks offlineMode.
    expect(first(ctx({ role: { isPOS: true }, user, offline: true }))[0]).toBe('For Screen Display');
    expect(first(ctx({ role: { isONLINE: true }, user }))[0]).toBe('For Screen Display');
    expect(first(ctx({ role: { isPOS: true }, user: MAIN }))[0]).toBe('For Screen Display');
  });

  it('the signed-in user, not the page user, decides the auto paid and scanner rows', () => {
    // The page user is a main account and the signed-in user is not. Just two rows disappear,
    // while the non-main account case above loses six, so the other four follow the page user.
    const c = ctx({
      role: { isPOS: true },
      user: MAIN,
      signedIn: { isAccessPrinter: true },
      shop: FULL_SHOP,
    });
    expect(shownLabels(c, form())).toEqual(
      without(
        TILL_ONLINE,
        'Auto Paid & Close When Confirm Order (Not Recommended)',
        'Verify Barcode Scanner Key Code',
      ),
    );
  });

  const THAI = 'Enabled Thai Characters Printing (BT)';
  // Either condition is enough: an adminLevel of 1, or a text that contains "thai" in lower case.
  // "THAI" does not match.
  it.each([
    [0, '', false],
    [0, 'xthaiy', true],
    [0, 'THAI', false],
    [1, '', true],
  ])('adminLevel %i with feature text "%s": Thai printing row %s', (adminLevel, facebookId, shown) => {
    const c = ctx({ role: { isPOS: true }, user: { ...MAIN, facebookId }, shop: FULL_SHOP, adminLevel });
    // Seven labels cover both outcomes: the six MISC entries plus the Thai row, or the same six
    // preceded by the last PIN row.
    const misc = shownLabels(c, form()).slice(-7);
    expect(misc).toEqual(shown ? [...MISC_TILL.slice(0, 5), THAI, SOUND] : [PIN[3], ...MISC_TILL]);
  });
});

describe('filling the form', () => {
  let device: HeadlessDevice;

  beforeEach(async () => {
    device = await createHeadlessDevice();
    // The form reads the stored offline choice from the preferences, so they must be in place
    // before it is filled.
    g.prefs = device.platform.prefs;
  });

  afterEach(async () => {
    // Detached before the device closes, so no later test reaches the preferences of a closed
    // device.
    g.prefs = null;
    await device.close();
  });

  it('a fresh device: printing options off but the logo, paper mode 0, width 50, start-up steps', async () => {
    await loadDeviceSettings(device.platform.prefs);
    const f = _initFormValue();
    // A field added to or removed from the form changes this count and has to be matched here.
    expect(Object.keys(f)).toHaveLength(43);
    // Compares with true itself, so numeric fields such as a width of 50 are not taken for ticked
    // boxes.
    const ticked = Object.entries(f)
      .filter(([, v]) => v === true)
      .map(([k]) => k);
    expect(ticked).toEqual(['defPrintLogoInReceipt']);
    expect(f).toMatchObject({
      printKitchenSavePaperMode: 0,
      defPrintLogoInReceiptWidth: 50,
      displayTableCol: 6,
      displayItemNameFormat: 1,
      displayItemNameSize: 5,
      displayComboHeight: 3,
    });
  });

  it('shows stored values outside their range as the replacement, bits as boxes, the stored offline choice', async () => {
    const prefs = device.platform.prefs;
    // Out-of-range values come back replaced in the form: column count 4 shows as 5, name size 11
    // as 0, paper mode 7 as 0 and logo width 80 as 50.
    await prefs.setInt('displayTableCol', 4);
    await prefs.setInt('displayItemNameSize', 11);
    await prefs.setInt('printKitchenSavePaperMode', 7);
    await prefs.setInt('defPrintLogoInReceiptWidth', 80);
    // Several choices are packed into one integer as bits: 1 | 8 stores 9, and 15 | 16 further
    // down stores 31. The form shows them as separate booleans.
    await prefs.setInt('pinCodeOption', 1 | 8);
    await prefs.setInt('regR2', 2);
    await prefs.setInt('regR3', 15 | 16);
    await prefs.setBool('isOfflineMode', true);
    await loadDeviceSettings(prefs);
    // The running mode is set against the stored true, so the expected true can come from the
    // preference alone.
    g.isOfflineMode = false;
    expect(_initFormValue()).toMatchObject({
      displayTableCol: 5,
      displayItemNameSize: 0,
      printKitchenSavePaperMode: 0,
      defPrintLogoInReceiptWidth: 50,
      autoSetTableWhenConfirm: false,
      passToDeleteItem: true,
      passToPrintReceipt: false,
      charsetThai: false,
      toogleSound: true,
      bySkipVoid: true,
      isOfflineMode: true,
    });
    // Nothing is written back until the user changes a field.
    expect([g.displayTableCol, prefs.getInt('displayTableCol')]).toEqual([4, 4]);
  });
});
