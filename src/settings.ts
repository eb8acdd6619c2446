import type { Preferences } from './platform/preferences';
import { ModelDate } from './core/models/model_date';
import { g, landscapeOf, stripNonAscii, type RoleFlags } from './globals';
import { deviceSettingDefaults, PRINTER_SLOT_COUNT, type DeviceSettings } from './device_setting_defaults';

// Device settings: read from the preferences once at start, then every change goes
// through a writer here, which sets the global and the preference together.

type Kind = 'text' | 'int' | 'double' | 'bool' | 'textList';

/** Settings stored under their own name with their own type and no load rule of their own. */
const PLAIN_SETTINGS = {
  appTarget: 'text',
  menuVer: 'text',
  lastLoggedInEmail: 'text',
  p0Addr: 'text',
  p0Name: 'text',
  scanEndKey: 'text',
  lastLoggedInDateTimeId: 'int',
  lastMenuUpdateAt: 'int',
  pinCodeOption: 'int',
  regR1: 'int',
  regR2: 'int',
  regR3: 'int',
  displayItemNameFormat: 'int',
  displayGroupNameFormat: 'int',
  displayItemNameSize: 'int',
  displayOrderItemNameSize: 'int',
  displayComboHeight: 'int',
  displayTableCol: 'int',
  printKitchenSavePaperMode: 'int',
  defPrintLogoInReceiptWidth: 'int',
  p0Width: 'int',
  lastOrderRefId: 'int',
  appKitNo: 'int',
  displayAllowSleepMode: 'bool',
  autoEnableAllPrintersWhenLogin: 'bool',
  autoPrintKitchenWhenConfirm: 'bool',
  printNoName2: 'bool',
  autoPingPrinters: 'bool',
  dontPrintCompNameForReceipt: 'bool',
  defKioskAutoSelectTable: 'bool',
  printReceiptWhenConfirm: 'bool',
  defAutoPaidNCloseOrder: 'bool',
  printReceiptModifierText: 'bool',
  itemSpacingForReceipt: 'bool',
  printKitchenName2Only: 'bool',
  printKitchenNoCode: 'bool',
  printKitchenRemarks: 'bool',
  printKitchenCutAll: 'bool',
  dontCutKitchenList: 'bool',
  printKitchenHeaderSpace: 'bool',
  defAddOrderIdToRemarks: 'bool',
  defSetPaperCutToLine: 'bool',
  orderDontCombineSameItem: 'bool',
  orderDontShowComboIfNotNecessary: 'bool',
  defConfirmOrderStay: 'bool',
  defPrintReceipt: 'bool',
  defPrintReceipt2: 'bool',
  defPrintSplitReceipt: 'bool',
  defPrintQRInReceipt: 'bool',
  defPrintLogoInReceipt: 'bool',
  defPrintDrawerSlip: 'bool',
  defAutoCloseOrder: 'bool',
  defCheckScanKey: 'bool',
  alwaysPrintProducts: 'bool',
  drawerStarted: 'bool',
  // Role flags; isOfflineMode is read after them.
  isONLINE: 'bool',
  isKOS: 'bool',
  isTBL: 'bool',
  isPOS: 'bool',
  isKDS: 'bool',
  isQ: 'bool',
  isCDS: 'bool',
  drawerStartCash: 'double',
  modClipboard1: 'textList',
  modClipboard2: 'textList',
  modClipboard3: 'textList',
} as const satisfies Partial<Record<keyof DeviceSettings, Kind>>;

type PlainSetting = keyof typeof PLAIN_SETTINGS;

/** Settings with a rule of their own on load or a stored form unlike the global. */
type RuleSetting = 'qId' | 'isOfflineMode' | 'drawerStartDate' | 'drawerInOuts' | 'p0KitNo';

/** Every setting a writer may change; `alwaysPrintProducts` is changed for the run only. */
export type SettingName = Exclude<PlainSetting, 'alwaysPrintProducts'> | RuleSetting;

/** Families of per-slot keys "p<n><family>". */
export type PrinterSlotFamily = 'Enabled' | 'AllowKitchen' | 'Print2' | 'Alarm' | 'UseBK';

const SLOT_ARRAY = {
  Enabled: 'pEnabled',
  AllowKitchen: 'pAllowKitchen',
  Print2: 'pPrint2',
  Alarm: 'pAlarm',
  UseBK: 'pUseBK',
} as const;

/** "UseBK" exists for slots 1 to 10 only. */
function slotHasFamily(slot: number, family: PrinterSlotFamily): boolean {
  return Number.isInteger(slot) && slot >= (family === 'UseBK' ? 1 : 0) && slot < PRINTER_SLOT_COUNT;
}

export function printerSlotKey(slot: number, family: PrinterSlotFamily): string {
  return `p${slot}${family}`;
}

const DRAWER_ENTRY_JOIN = '#,#';
const OBSOLETE_KEYS = ['useMenuUIZoom', 'uiZoom'];

/** A stored queue number outside 100 to 299 reads as 0. */
export function queueNumberOf(stored: number | null): number {
  return stored !== null && stored >= 100 && stored <= 299 ? stored : 0;
}

/** The drawer entries of their stored text. */
export function drawerInOutsOf(stored: string | null): string[] {
  if (stored === null) return [];
  stored = stripNonAscii(stored);
  if (stored.includes(DRAWER_ENTRY_JOIN)) return stored.split(DRAWER_ENTRY_JOIN);
  const one = stored.trim();
  return one === '' ? [] : [one];
}

/** Kitchen sections of "p0KitNo": the whole numbers of 0 or more among its comma-separated parts. */
export function kitNoListOf(stored: string | null): number[] {
  if (stored === null) return [0];
  const list: number[] = [];
  for (const part of stored.trim().split(',')) {
    const t = part.trim();
    if (!/^[+-]?\d+$/.test(t)) continue;
    const n = Number(t);
    if (Number.isSafeInteger(n) && n >= 0) list.push(n + 0);
  }
  return list;
}

/** ISO-8601 text of a date: local time without zone, "Z" for UTC. */
export function iso8601Text(date: ModelDate): string {
  return date.toString().replace(' ', 'T');
}

function readPlain(prefs: Preferences, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return prefs.getString(key);
    case 'int':
      return prefs.getInt(key);
    case 'double':
      return prefs.getDouble(key);
    case 'bool':
      return prefs.getBool(key);
    case 'textList':
      return prefs.getStringList(key);
  }
}

function writePlain(prefs: Preferences, key: string, kind: Kind, value: unknown): Promise<boolean> {
  switch (kind) {
    case 'text':
      return prefs.setString(key, value as string);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'double':
      return prefs.setDouble(key, value as number);
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'textList':
      return prefs.setStringList(key, value as string[]);
  }
}

const globals = g as unknown as Record<string, unknown>;

/**
 * Reads every device setting into its global: a missing key gives its default. Also
 * drops the obsolete keys; the returned promise ends when those removals are stored.
 */
export async function loadDeviceSettings(prefs: Preferences): Promise<void> {
  const defaults = deviceSettingDefaults();
  for (const [name, kind] of Object.entries(PLAIN_SETTINGS) as [PlainSetting, Kind][]) {
    globals[name] = readPlain(prefs, name, kind) ?? defaults[name];
  }
  // An online-order device is always online.
  g.isOfflineMode = g.isONLINE ? false : (prefs.getBool('isOfflineMode') ?? defaults.isOfflineMode);
  g.qId = queueNumberOf(prefs.getInt('qId'));
  const startDate = prefs.getString('drawerStartDate');
  g.drawerStartDate = (startDate !== null ? ModelDate.parse(startDate.trim()) : null) ?? ModelDate.now();
  g.drawerInOuts = drawerInOutsOf(prefs.getString('drawerInOuts'));
  g.p0KitNo = kitNoListOf(prefs.getString('p0KitNo'));
  for (const family of Object.keys(SLOT_ARRAY) as PrinterSlotFamily[]) {
    const list = defaults[SLOT_ARRAY[family]] as (boolean | number)[];
    for (let slot = 0; slot < PRINTER_SLOT_COUNT; slot++) {
      if (!slotHasFamily(slot, family)) continue;
      const key = printerSlotKey(slot, family);
      const stored = family === 'Alarm' ? prefs.getInt(key) : prefs.getBool(key);
      if (stored !== null) list[slot] = stored;
    }
    globals[SLOT_ARRAY[family]] = list;
  }
  g.isLandscape = landscapeOf(g);

  const obsolete = OBSOLETE_KEYS.filter((k) => prefs.containsKey(k));
  await Promise.all(obsolete.map((k) => prefs.remove(k)));
}

function requirePrefs(): Preferences {
  if (!g.prefs) throw new Error('Preferences are not loaded');
  return g.prefs;
}

/**
 * Sets a device setting's global at once and stores its preference; resolves with
 * whether the preference write succeeded.
 */
export function setSetting<K extends SettingName>(name: K, value: DeviceSettings[K]): Promise<boolean> {
  const prefs = requirePrefs();
  globals[name] = value;
  switch (name) {
    case 'qId':
      return prefs.setInt(name, value as number);
    case 'isOfflineMode':
      return prefs.setBool(name, value as boolean);
    case 'drawerStartDate':
      return prefs.setString(name, iso8601Text(value as ModelDate));
    case 'drawerInOuts':
      return prefs.setString(name, (value as string[]).map((e) => e.trim()).join(DRAWER_ENTRY_JOIN));
    case 'p0KitNo':
      return prefs.setString(name, (value as number[]).join(','));
  }
  return writePlain(prefs, name, PLAIN_SETTINGS[name as PlainSetting], value);
}

/** Sets one printer slot's switch (or alarm length) and its "p<n><family>" preference. */
export function setPrinterSlotSetting(family: 'Alarm', slot: number, value: number): Promise<boolean>;
export function setPrinterSlotSetting(
  family: Exclude<PrinterSlotFamily, 'Alarm'>,
  slot: number,
  value: boolean,
): Promise<boolean>;
export function setPrinterSlotSetting(
  family: PrinterSlotFamily,
  slot: number,
  value: boolean | number,
): Promise<boolean> {
  if (!slotHasFamily(slot, family)) throw new RangeError(`Printer slot ${slot} has no ${family} setting`);
  const prefs = requirePrefs();
  (g[SLOT_ARRAY[family]] as (boolean | number)[])[slot] = value;
  const key = printerSlotKey(slot, family);
  return family === 'Alarm' ? prefs.setInt(key, value as number) : prefs.setBool(key, value as boolean);
}

/** Account `appTarget` of each role flag. */
export const ROLE_FLAG_APP_TARGETS = {
  isPOS: 'POS',
  isKDS: 'KITCHEN',
  isQ: 'QUEUE',
  isCDS: 'DISPLAY',
  isTBL: 'TABLESIDE',
  isKOS: 'KIOSK',
  isONLINE: 'ONLINE',
} as const satisfies Record<keyof RoleFlags, string>;

/** The seven role flags for an account's `appTarget`: the matching one set, or none. */
export function roleFlagsFor(appTarget: string): RoleFlags {
  const flags = {} as RoleFlags;
  for (const [flag, target] of Object.entries(ROLE_FLAG_APP_TARGETS) as [keyof RoleFlags, string][]) {
    flags[flag] = target === appTarget;
  }
  return flags;
}
