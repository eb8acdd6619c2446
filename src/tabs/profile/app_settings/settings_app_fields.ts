import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import type { DeviceSettings } from '../../../device_setting_defaults';
import { g } from '../../../globals';
import type { SettingName } from '../../../settings';

// The one table that drives the device settings page: which rows show where, and what
// each row writes.

/** What decides which sections and rows the page shows; read at each layout. */
export interface SettingsAppContext {
  isPOS: boolean;
  isKOS: boolean;
  isKDS: boolean;
  isQ: boolean;
  isONLINE: boolean;
  /** The running mode, not the form's "isOfflineMode". */
  isOfflineMode: boolean;
  /** The user the page was opened with. */
  pageUser: UserModel;
  /** The user the store holds now. */
  signedInUser: UserModel;
  /** The shop the page was opened with. */
  shop: ShopModel;
  adminLevel: number;
}

export function settingsAppContextOf(
  pageUser: UserModel,
  signedInUser: UserModel,
  shop: ShopModel,
): SettingsAppContext {
  return {
    isPOS: g.isPOS,
    isKOS: g.isKOS,
    isKDS: g.isKDS,
    isQ: g.isQ,
    isONLINE: g.isONLINE,
    isOfflineMode: g.isOfflineMode,
    pageUser,
    signedInUser,
    shop,
    adminLevel: g.adminLevel,
  };
}

/** The page's copy of the settings, by form key. */
export type SettingsForm = Record<string, boolean | number>;

type SettingOfType<T> = { [K in SettingName]: DeviceSettings[K] extends T ? K : never }[SettingName];
export type BoolSetting = SettingOfType<boolean>;
export type IntSetting = SettingOfType<number>;
export type BitSet = 'pinCodeOption' | 'regR1' | 'regR2' | 'regR3';

export type SectionId =
  'offline' | 'display' | 'kiosk' | 'printing' | 'common' | 'receipt' | 'kitchen' | 'order' | 'pin' | 'misc';

export interface SettingsSection {
  id: SectionId;
  title: string;
  /** A full-width bar (bold, or plain for the offline block) or a darker, indented one. */
  style: 'section' | 'plain' | 'subsection';
  shown: (c: SettingsAppContext) => boolean;
  gapBefore?: boolean;
  gapAfter?: boolean;
}

interface RowBase {
  label: string;
  section: SectionId;
  /** Within a shown section; true when absent. */
  shown?: (c: SettingsAppContext, form: SettingsForm) => boolean;
}

export interface CheckRow extends RowBase {
  kind: 'check';
  key: BoolSetting;
  red?: boolean;
  /** The whole row takes the tap, not only the box. */
  wholeRow?: boolean;
}

export interface StepperRow extends RowBase {
  kind: 'stepper';
  key: IntSetting;
  min: number;
  max: number;
  /** Shown instead of a stored value outside min..max. */
  fallback: number;
}

export interface BitRow extends RowBase {
  kind: 'bit';
  key: string;
  set: BitSet;
  bit: number;
  /** Clearing the bit asks for the shop's PIN first, when the shop has one. */
  pinToClear?: boolean;
}

/** The receipt logo: its check box, the width and the width's pencil. */
export interface LogoRow extends RowBase {
  kind: 'logo';
  key: 'defPrintLogoInReceipt';
}

export interface QueueNumberRow extends RowBase {
  kind: 'queueNumber';
}

export interface OfflineSwitchRow extends RowBase {
  kind: 'offlineSwitch';
  key: 'isOfflineMode';
}

export interface DownloadImagesRow extends RowBase {
  kind: 'downloadImages';
}

export type SettingsRow =
  CheckRow | StepperRow | BitRow | LogoRow | QueueNumberRow | OfflineSwitchRow | DownloadImagesRow;

const offlineRun = (c: SettingsAppContext) => c.isOfflineMode;
const counterDevice = (c: SettingsAppContext) => !c.isONLINE && !c.isKDS && !c.isQ;
const pageMain = (c: SettingsAppContext) => c.pageUser.isAccessMain;
const signedInMain = (c: SettingsAppContext) => c.signedInUser.isAccessMain;

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    id: 'offline',
    title: 'Offline Mode Setup',
    style: 'plain',
    shown: (c) => !c.isOfflineMode && !c.isONLINE && c.pageUser.offlineMode,
    gapAfter: true,
  },
  { id: 'display', title: 'For Screen Display', style: 'section', shown: () => true },
  { id: 'kiosk', title: 'For Kiosk', style: 'section', shown: (c) => c.isKOS, gapBefore: true },
  {
    id: 'printing',
    title: 'For Printing',
    style: 'section',
    shown: (c) => c.isPOS && c.pageUser.isAccessPrinter,
    gapBefore: true,
  },
  {
    id: 'common',
    title: 'Common Settings',
    style: 'subsection',
    shown: (c) => c.isPOS && c.pageUser.isAccessPrinter,
  },
  { id: 'receipt', title: 'Receipt', style: 'subsection', shown: (c) => counterDevice(c) && !offlineRun(c) },
  {
    id: 'kitchen',
    title: 'Kitchen List',
    style: 'subsection',
    shown: (c) => counterDevice(c) && !offlineRun(c),
    gapAfter: true,
  },
  { id: 'order', title: 'For Order Entry', style: 'section', shown: counterDevice },
  {
    id: 'pin',
    title: 'PERMISSION REQUIRED (PIN CODE)',
    style: 'section',
    shown: (c) => counterDevice(c) && !offlineRun(c),
    gapBefore: true,
  },
  { id: 'misc', title: 'MISC', style: 'section', shown: (c) => !c.isONLINE, gapBefore: true },
];

const check = (
  section: SectionId,
  key: BoolSetting,
  label: string,
  more: Partial<CheckRow> = {},
): CheckRow => ({ kind: 'check', section, key, label, ...more });

const stepper = (key: IntSetting, label: string, min: number, max: number, more: Partial<StepperRow> = {}) =>
  ({ kind: 'stepper', section: 'display', key, label, min, max, fallback: min, ...more }) as StepperRow;

const bit = (
  section: SectionId,
  key: string,
  label: string,
  set: BitSet,
  value: number,
  more = {},
): BitRow => ({
  kind: 'bit',
  section,
  key,
  label,
  set,
  bit: value,
  ...more,
});

/** Every row in page order; a row shows when its section and its own condition do. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { kind: 'offlineSwitch', section: 'offline', key: 'isOfflineMode', label: 'Enable Offline Mode ?' },
  {
    kind: 'downloadImages',
    section: 'offline',
    label: 'DOWNLOAD IMAGES TO DEVICE ...',
    shown: (_c, form) => form.isOfflineMode === true,
  },

  stepper('displayTableCol', 'Display Table Columns', 5, 10, { shown: (c) => !c.isKDS && !c.isQ }),
  stepper('displayItemNameFormat', 'Menu Item Name Format', 0, 3),
  stepper('displayGroupNameFormat', 'Menu Group Name Format', 0, 3),
  stepper('displayItemNameSize', 'Menu Font Size', 0, 10),
  stepper('displayOrderItemNameSize', 'Misc Font Size', 0, 10),
  stepper('displayComboHeight', 'Menu Combo Height', 0, 10, { shown: (c) => c.isPOS || c.isKOS }),
  check('display', 'displayAllowSleepMode', 'Allow System Sleep Mode (Not Recommended) ?'),

  check('kiosk', 'dontPrintCompNameForReceipt', 'Do Not Display / Print Company Name'),
  check('kiosk', 'defKioskAutoSelectTable', 'Auto Select Kiosk Dine In Table', { wholeRow: true }),

  check('common', 'autoEnableAllPrintersWhenLogin', 'Auto Connect to All Printers When Login ?'),
  check('common', 'autoPrintKitchenWhenConfirm', 'Auto Print to Kitchen When Confirm Order ?'),
  bit('common', 'autoSetTableWhenConfirm', 'Auto Set Table When Confirm Online Order?', 'pinCodeOption', 2, {
    shown: (c: SettingsAppContext) => c.shop.isOnline,
  }),
  check('common', 'defSetPaperCutToLine', 'Replace Paper Cut to Draw Line', { shown: (c) => !offlineRun(c) }),
  check('common', 'printNoName2', 'Do Not Print Item Name2 (Receipt & Kitchen)', {
    shown: (c) => !offlineRun(c),
  }),
  check('common', 'autoPingPrinters', 'Auto Ping (Wifi) Printers', { shown: (c) => !offlineRun(c) }),

  check('receipt', 'printReceiptWhenConfirm', 'Print Receipt When Confirm Order'),
  check('receipt', 'defAutoPaidNCloseOrder', 'Auto Paid & Close When Confirm Order (Not Recommended)', {
    red: true,
    shown: (c) => !offlineRun(c) && signedInMain(c),
  }),
  check('receipt', 'printReceiptModifierText', 'Print Receipt Modifier Text'),
  check('receipt', 'dontPrintCompNameForReceipt', 'Do Not Print Company Name', { shown: (c) => !c.isKOS }),
  check('receipt', 'itemSpacingForReceipt', 'Food Item Spacing'),
  check('receipt', 'defPrintQRInReceipt', 'Print Online Ordering QR Code (Pickup & Delivery)', {
    shown: (c) => c.shop.isOnline && c.shop.shopCode.trim() !== '',
  }),
  { kind: 'logo', section: 'receipt', key: 'defPrintLogoInReceipt', label: 'Print Logo in Receipt' },

  check('kitchen', 'printKitchenName2Only', 'Only Print Item Name2'),
  check('kitchen', 'printKitchenNoCode', 'Do Not Print Item Code'),
  check('kitchen', 'printKitchenRemarks', 'Print Remarks'),
  check('kitchen', 'printKitchenCutAll', 'Print & Cut All Items'),
  check('kitchen', 'dontCutKitchenList', 'Dont Cut Kitchen List'),
  check('kitchen', 'printKitchenHeaderSpace', 'Print Extra Header Space'),
  check('kitchen', 'defAddOrderIdToRemarks', 'Include Receipt No in Remarks'),
  stepper('printKitchenSavePaperMode', 'Print Kitchen Paper Saving Mode', 0, 3, { section: 'kitchen' }),

  check('order', 'orderDontCombineSameItem', 'Do Not Combine Qty of Same Item'),
  check('order', 'orderDontShowComboIfNotNecessary', 'Do Not Show Combo Box If Not Necessary', {
    shown: (c) => !c.isKOS,
  }),
  {
    kind: 'queueNumber',
    section: 'order',
    label: 'Queue No 100 - 299 (Set to 0 to disable)',
    shown: (c) => !offlineRun(c) && pageMain(c),
  },

  bit('pin', 'passToPrintReceipt', 'Permission to Print Receipt before Confirm Order?', 'pinCodeOption', 4),
  bit('pin', 'passToDeleteItem', 'Permission to Delete Order Item before Confirm?', 'pinCodeOption', 8, {
    pinToClear: true,
  }),
  bit('pin', 'passToViewReport', 'Permission to View Report?', 'pinCodeOption', 16, {
    pinToClear: true,
    shown: pageMain,
  }),

  check('misc', 'defConfirmOrderStay', "After Confirm Order, Don't Switch to Table View", {
    shown: (c) => c.isPOS,
  }),
  bit('misc', 'disableSyncReport', 'Disable Sync Daily Report to Cloud', 'regR1', 1, {
    shown: (c: SettingsAppContext) => c.isPOS && pageMain(c),
  }),
  bit('misc', 'bySkipVoid', 'Skip Void/Cancelled Orders (Summary Report)', 'regR3', 16, {
    shown: (c: SettingsAppContext) => c.isPOS && pageMain(c),
  }),
  check('misc', 'defCheckScanKey', 'Verify Barcode Scanner Key Code', {
    wholeRow: true,
    shown: (c) => c.isPOS && c.shop.invEnabled && !offlineRun(c) && signedInMain(c),
  }),
  bit('misc', 'charsetThai', 'Enabled Thai Characters Printing (BT)', 'regR2', 1, {
    shown: (c: SettingsAppContext) =>
      c.isPOS && pageMain(c) && (c.adminLevel === 1 || c.pageUser.facebookId.includes('thai')),
  }),
  bit('misc', 'toogleSound', 'Use Default Built-In Wav Sound', 'regR2', 2),
];

/** One shown section and its shown rows. */
export interface ShownSection {
  section: SettingsSection;
  rows: SettingsRow[];
}

/** The page's sections and rows for this device, mode, users and form, in page order. */
export function shownSections(c: SettingsAppContext, form: SettingsForm): ShownSection[] {
  return SETTINGS_SECTIONS.filter((s) => s.shown(c)).map((section) => ({
    section,
    rows: SETTINGS_ROWS.filter((r) => r.section === section.id && (r.shown?.(c, form) ?? true)),
  }));
}

/** Section titles followed by their row labels, as a reader of the page sees them. */
export function shownLabels(c: SettingsAppContext, form: SettingsForm): string[] {
  return shownSections(c, form).flatMap(({ section, rows }) => [section.title, ...rows.map((r) => r.label)]);
}

/** The logo width's accepted range; a stored value outside it shows as 50. */
export const LOGO_WIDTH_MIN = 25;
export const LOGO_WIDTH_MAX = 75;
export const LOGO_WIDTH_FALLBACK = 50;

const inRange = (v: number, min: number, max: number, fallback: number) =>
  Number.isInteger(v) && v >= min && v <= max ? v : fallback;

/** The form a page starts with before it is filled: false, 0, and a logo width of 50. */
export function emptySettingsForm(): SettingsForm {
  const form: SettingsForm = { isOfflineMode: false, alwaysPrintProducts: false };
  for (const r of SETTINGS_ROWS) {
    if (r.kind === 'check' || r.kind === 'bit' || r.kind === 'logo') form[r.key] = false;
    else if (r.kind === 'stepper') form[r.key] = 0;
  }
  form.defPrintLogoInReceiptWidth = LOGO_WIDTH_FALLBACK;
  return form;
}

/**
 * The form as the page opens: each key from its global (a bit from its bit set), numbers
 * outside their range as the range's replacement; "isOfflineMode" from the stored
 * preference, since the running mode may already differ from it.
 */
export function _initFormValue(): SettingsForm {
  const globals = g as unknown as Record<string, unknown>;
  const form = emptySettingsForm();
  for (const r of SETTINGS_ROWS) {
    if (r.kind === 'check' || r.kind === 'logo') form[r.key] = globals[r.key] === true;
    else if (r.kind === 'stepper') form[r.key] = inRange(g[r.key], r.min, r.max, r.fallback);
    else if (r.kind === 'bit') form[r.key] = (g[r.set] & r.bit) !== 0;
  }
  form.alwaysPrintProducts = g.alwaysPrintProducts;
  form.defPrintLogoInReceiptWidth = inRange(
    g.defPrintLogoInReceiptWidth,
    LOGO_WIDTH_MIN,
    LOGO_WIDTH_MAX,
    LOGO_WIDTH_FALLBACK,
  );
  form.isOfflineMode = g.prefs?.getBool('isOfflineMode') ?? false;
  return form;
}
