/*
 * Exercises how stored preferences become the device settings held in the shared object g, and how
 * the setting writers change both sides. Most tests run on an in-memory store whose raw contents
 * stay visible, so they can compare the loaded value with the stored form. Because g is shared by
 * all tests, it is reset before each one, and a test then loads its own preferences. The last
 * group repeats a write on a headless device to look at the real file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { MemoryBackedPreferences, type PrefMap, type PrefValue } from './platform/preferences';
import { ModelDate } from './core/models/model_date';
import { g } from './globals';
import { type DeviceSettings, deviceSettingDefaults } from './device_setting_defaults';
import { jsonAt } from './core/models/json_at';
import {
  loadDeviceSettings,
  printerSlotKey,
  roleFlagsFor,
  type PrinterSlotFamily,
  setPrinterSlotSetting,
  setSetting,
  type SettingName,
} from './settings';
import { createHeadlessDevice } from '../test/headless_device';

/** The globals by name, for the tables that walk every setting. */
const globals = () => g as unknown as Record<string, unknown>;

/**
 * Builds preferences over a plain object and returns both. The initial map is copied so that
 * writes never alter a test table's row, and the returned object shows what has been persisted so
 * far.
 */
async function prefsWith(init: PrefMap = {}) {
  const stored: PrefMap = { ...init };
  const prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({ ...stored }),
    write: (changes, clear) => {
      // Clearing comes before the changes, so values sent in the same write survive it. A null
      // value means the key is removed.
      if (clear) for (const k of Object.keys(stored)) delete stored[k];
      for (const [k, v] of Object.entries(changes)) {
        if (v === null) delete stored[k];
        else stored[k] = v;
      }
      return Promise.resolve();
    },
  });
  return { prefs, stored };
}

/**
 * The same store goes into g and into the loader. The writers take no store as an argument, and
 * the tests expect what they write later to turn up in the returned object.
 */
async function loaded(init: PrefMap = {}) {
  const { prefs, stored } = await prefsWith(init);
  g.prefs = prefs;
  await loadDeviceSettings(prefs);
  return { prefs, stored };
}

beforeEach(() => {
  Object.assign(g, deviceSettingDefaults());
  // With no orientation set, g.isLandscape is worked out from the role flags, which the
  // orientation test without a load relies on.
  g._isLandscape = null;
  g.prefs = null;
});

describe('a device without preferences', () => {
  // These are the values expected when nothing is stored. The slot arrays have 11 places, for
  // printer slots 0 to 10, and landscape is true because the POS role is on by default.
  const DEFAULTS: [string, unknown][] = [
    ['appTarget', 'EMPLOYER'],
    ['menuVer', ''],
    ['lastLoggedInEmail', ''],
    ['lastLoggedInDateTimeId', 0],
    ['lastMenuUpdateAt', 0],
    ['pinCodeOption', 0],
    ['regR1', 0],
    ['regR2', 0],
    ['regR3', 0],
    ['displayItemNameFormat', 1],
    ['displayGroupNameFormat', 1],
    ['displayItemNameSize', 5],
    ['displayOrderItemNameSize', 5],
    ['displayComboHeight', 3],
    ['displayTableCol', 6],
    ['printKitchenSavePaperMode', 0],
    ['defPrintLogoInReceipt', true],
    ['defPrintLogoInReceiptWidth', 50],
    ['drawerStarted', false],
    ['drawerStartCash', 0],
    ['drawerInOuts', []],
    ['modClipboard1', []],
    ['modClipboard2', []],
    ['modClipboard3', []],
    ['p0Addr', ''],
    ['p0Width', 80],
    ['p0KitNo', [0]],
    ['p0Name', ''],
    ['scanEndKey', 'Enter'],
    ['lastOrderRefId', 0],
    ['qId', 0],
    ['appKitNo', 0],
    ['isPOS', true],
    ['isONLINE', false],
    ['isKOS', false],
    ['isTBL', false],
    ['isKDS', false],
    ['isQ', false],
    ['isCDS', false],
    ['isOfflineMode', false],
    ['isLandscape', true],
    ['pEnabled', new Array(11).fill(false)],
    ['pAllowKitchen', new Array(11).fill(false)],
    ['pPrint2', new Array(11).fill(false)],
    ['pAlarm', new Array(11).fill(0)],
    ['pUseBK', new Array(11).fill(false)],
  ];
  const FALSE_SWITCHES = [
    'displayAllowSleepMode',
    'autoEnableAllPrintersWhenLogin',
    'autoPrintKitchenWhenConfirm',
    'printNoName2',
    'autoPingPrinters',
    'dontPrintCompNameForReceipt',
    'defKioskAutoSelectTable',
    'printReceiptWhenConfirm',
    'defAutoPaidNCloseOrder',
    'printReceiptModifierText',
    'itemSpacingForReceipt',
    'printKitchenName2Only',
    'printKitchenNoCode',
    'printKitchenRemarks',
    'printKitchenCutAll',
    'dontCutKitchenList',
    'printKitchenHeaderSpace',
    'defAddOrderIdToRemarks',
    'defSetPaperCutToLine',
    'orderDontCombineSameItem',
    'orderDontShowComboIfNotNecessary',
    'defConfirmOrderStay',
    'defPrintReceipt',
    'defPrintReceipt2',
    'defPrintSplitReceipt',
    'defPrintQRInReceipt',
    'defPrintDrawerSlip',
    'defAutoCloseOrder',
    'defCheckScanKey',
    'alwaysPrintProducts',
  ].map((k): [string, unknown] => [k, false]);

  it.each([...DEFAULTS, ...FALSE_SWITCHES])('%s reads its default', async (name, expected) => {
    // Garbage in every global first, so the load itself must supply the default.
    for (const [k, v] of [...DEFAULTS, ...FALSE_SWITCHES]) {
      // Booleans are flipped, arrays become one wrong element and the rest become 12345, so a
      // setting the loader skips would show. The orientation is left out because it follows from
      // the role flags, which are spoiled here too.
      if (k !== 'isLandscape') globals()[k] = typeof v === 'boolean' ? !v : Array.isArray(v) ? ['x'] : 12345;
    }
    await loaded();
    expect(globals()[name]).toEqual(expected);
  });

  it('starts its open drawer session now', async () => {
    const before = Date.now();
    await loaded();
    expect(g.drawerStartDate.epochMs).toBeGreaterThanOrEqual(before);
    expect(g.drawerStartDate.epochMs).toBeLessThanOrEqual(Date.now());
  });
});

describe('load rules', () => {
  // Queue numbers from 100 to 299 are kept, both ends included; anything outside reads 0, as 99
  // and 300 show.
  it.each([
    [99, 0],
    [100, 100],
    [250, 250],
    [299, 299],
    [300, 0],
    [-1, 0],
  ])('queue number %s reads %s', async (stored, expected) => {
    await loaded({ qId: stored });
    expect(g.qId).toBe(expected);
  });

  // The online role wins: a stored offline flag counts only while that role is off or absent.
  it.each([
    [{ isONLINE: true, isOfflineMode: true }, false],
    [{ isOfflineMode: true }, true],
    [{ isONLINE: false, isOfflineMode: true }, true],
    [{ isONLINE: true }, false],
  ])('offline flag of %j is %s', async (stored, expected) => {
    await loaded(stored);
    expect(g.isOfflineMode).toBe(expected);
  });

  // The POS flag has to be stored as false explicitly, since it defaults to true and would alone
  // give landscape. Each later row turns one flag back on to show that a single one is enough.
  const allOff = {
    isPOS: false,
    isKDS: false,
    isQ: false,
    isTBL: false,
    isKOS: false,
    isCDS: false,
    isONLINE: false,
  };
  it.each([
    [{}, true],
    [allOff, false],
    [{ ...allOff, isONLINE: true }, true],
    [{ ...allOff, isKDS: true }, true],
    [{ ...allOff, isQ: true }, true],
    [{ ...allOff, isTBL: true }, true],
    [{ ...allOff, isKOS: true }, true],
    [{ ...allOff, isCDS: true }, true],
  ])('role flags %j give landscape %s', async (stored, expected) => {
    await loaded(stored);
    expect(g.isLandscape).toBe(expected);
  });

  // Nothing is loaded here, so the value comes from the flags at each read. The second check would
  // fail if the first read had stored its answer.
  it('computes the orientation from the flags before start-up has set it', () => {
    Object.assign(g, { isPOS: false, isONLINE: false });
    expect(g.isLandscape).toBe(false);
    g.isONLINE = true;
    expect(g.isLandscape).toBe(true);
  });

  // The list is split at commas and blanks around a number are ignored. Parts that are not whole
  // numbers from zero up are dropped, so "1.5,4" gives only 4. A stored empty string gives an
  // empty list, unlike a missing key, which gives the default [0].
  it.each([
    ['1,x,-2,3', [1, 3]],
    ['', []],
    [' 0, 2 ,5 ', [0, 2, 5]],
    ['1.5,4', [4]],
    ['7', [7]],
  ])('p0KitNo %j reads %j', async (stored, expected) => {
    await loaded({ p0KitNo: stored });
    expect(g.p0KitNo).toEqual(expected);
  });

  // Entries are separated by "#,#" and their fields by "::". Outer blanks are trimmed, and a blank
  // string gives no entries. Non-ASCII letters are removed without a substitute, so "café 茶" keeps
  // its inner space and becomes "caf ".
  it.each([
    [
      '2024-01-02T10:00:00.000::10.00::float#,#2024-01-02T11:00:00.000::-5.50::tips',
      ['2024-01-02T10:00:00.000::10.00::float', '2024-01-02T11:00:00.000::-5.50::tips'],
    ],
    ['  2024-01-02T10:00:00.000::10.00::float  ', ['2024-01-02T10:00:00.000::10.00::float']],
    ['', []],
    ['   ', []],
    // Characters outside ASCII never reach an entry, also when an older build stored them.
    ['t::1.00::café 茶#,#t::2.00::x', ['t::1.00::caf ', 't::2.00::x']],
    ['t::1.00::é', ['t::1.00::']],
  ])('drawerInOuts %j reads %j', async (stored, expected) => {
    await loaded({ drawerInOuts: stored });
    expect(g.drawerInOuts).toEqual(expected);
  });

  // A time without a zone is read as local time and one ending in Z as UTC. A space may replace
  // the T, and digits beyond the milliseconds are kept as microseconds.
  it.each([
    ['2024-03-05T14:30:15.250', ModelDate.local(2024, 3, 5, 14, 30, 15, 250)],
    ['2024-03-05 14:30:15.250123', ModelDate.local(2024, 3, 5, 14, 30, 15, 250, 123)],
    ['2024-03-05T06:30:00.000Z', ModelDate.utc(2024, 3, 5, 6, 30)],
  ])('drawerStartDate %j is read as that time', async (stored, expected) => {
    await loaded({ drawerStartDate: stored });
    expect(g.drawerStartDate.equals(expected)).toBe(true);
  });

  // Text that cannot be read falls back to the current time instead of failing the load. The date
  // with a one-digit month and day belongs here too.
  it.each(['no date', '', '2024-3-5'])('drawerStartDate %j reads as the time of start', async (stored) => {
    const before = Date.now();
    await loaded({ drawerStartDate: stored });
    expect(g.drawerStartDate.epochMs).toBeGreaterThanOrEqual(before);
  });

  it('reads the printer slot families by slot number', async () => {
    await loaded({
      p0Enabled: true,
      p10Enabled: true,
      p3AllowKitchen: true,
      p2Print2: true,
      p4Alarm: 3,
      p1UseBK: true,
      p0UseBK: true,
    });
    // Slot 10 has to land in the last place and not be mistaken for slot 1.
    expect(g.pEnabled).toEqual([true, false, false, false, false, false, false, false, false, false, true]);
    expect(g.pAllowKitchen[3]).toBe(true);
    expect(g.pPrint2[2]).toBe(true);
    expect(g.pAlarm[4]).toBe(3);
    // Slot 0 stays false although its key was stored as true, because this family starts at slot
    // 1.
    expect(g.pUseBK.slice(0, 2)).toEqual([false, true]);
  });

  // The stored false matters most: its default is true, so a loader that took false for a missing
  // value would fail here.
  it('reads stored values over the defaults', async () => {
    await loaded({
      displayTableCol: 8,
      defPrintLogoInReceipt: false,
      drawerStartCash: 12.5,
      modClipboard2: ['a::1.00'],
      menuVer: 'v7',
    });
    expect([
      g.displayTableCol,
      g.defPrintLogoInReceipt,
      g.drawerStartCash,
      g.modClipboard2,
      g.menuVer,
    ]).toEqual([8, false, 12.5, ['a::1.00'], 'v7']);
  });

  it('removes the obsolete zoom keys', async () => {
    // Loading itself deletes the two keys from the store, while the valid key beside them stays.
    const { stored } = await loaded({ useMenuUIZoom: true, uiZoom: 1.2, displayTableCol: 7 });
    expect(Object.keys(stored)).toEqual(['displayTableCol']);
  });
});

describe('settings writers', () => {
  // The third column is the form expected in the store. Lists of kitchen numbers and drawer
  // entries are joined into one string, and a local date is written without a zone. Values must
  // also pass the load rules to read back: 123 lies within the queue range, and the offline flag
  // survives because the online role is off.
  it.each<[SettingName, unknown, PrefValue]>([
    ['displayTableCol', 9, 9],
    ['defPrintReceipt', true, true],
    ['drawerStartCash', 20.25, 20.25],
    ['p0Name', 'Bar', 'Bar'],
    ['modClipboard1', ['Less ice::0.00', 'Extra::1.50'], ['Less ice::0.00', 'Extra::1.50']],
    ['isOfflineMode', true, true],
    ['qId', 123, 123],
    ['p0KitNo', [0, 2, 4], '0,2,4'],
    ['drawerInOuts', ['a::1.00::x', 'b::-2.00::y'], 'a::1.00::x#,#b::-2.00::y'],
    ['drawerStartDate', ModelDate.local(2024, 6, 1, 9, 5, 0, 7), '2024-06-01T09:05:00.007'],
  ])('%s changes the global and its preference, and reads back', async (name, value, storedForm) => {
    const { prefs, stored } = await loaded();
    expect(await setSetting(name, value as DeviceSettings[SettingName])).toBe(true);
    expect(globals()[name]).toEqual(value);
    expect(stored[name]).toEqual(storedForm);
    // Putting the defaults back first makes sure that the value found after the second load came
    // from the store and was not left over in g.
    Object.assign(g, deviceSettingDefaults());
    await loadDeviceSettings(prefs);
    expect(globals()[name]).toEqual(value);
  });

  it('writes a printer slot switch as its p<n><family> key', async () => {
    const { stored } = await loaded();
    await setPrinterSlotSetting('Enabled', 10, true);
    await setPrinterSlotSetting('Alarm', 0, 5);
    await setPrinterSlotSetting('UseBK', 3, true);
    expect([g.pEnabled[10], g.pAlarm[0], g.pUseBK[3]]).toEqual([true, 5, true]);
    // Comparing the whole store also proves that neither the load nor the writers added other
    // keys.
    expect(stored).toEqual({ p10Enabled: true, p0Alarm: 5, p3UseBK: true });
    expect(printerSlotKey(7, 'AllowKitchen')).toBe('p7AllowKitchen');
  });

  // The error is thrown during the call itself, not through a rejected promise, so the call is
  // wrapped in a function. Alarm is excluded from the type because it takes a number, while this
  // test writes true.
  it.each<[Exclude<PrinterSlotFamily, 'Alarm'>, number]>([
    ['UseBK', 0],
    ['Enabled', 11],
    ['Print2', -1],
  ])('refuses %s of slot %i', async (family, slot) => {
    await loaded();
    expect(() => setPrinterSlotSetting(family, slot, true)).toThrow(RangeError);
  });

  it.each([
    ['POS', 'isPOS'],
    ['KITCHEN', 'isKDS'],
    ['QUEUE', 'isQ'],
    ['DISPLAY', 'isCDS'],
    ['TABLESIDE', 'isTBL'],
    ['KIOSK', 'isKOS'],
    ['ONLINE', 'isONLINE'],
    ['EMPLOYER', null],
  ])('account target %s sets only %s', (target, flag) => {
    const flags = roleFlagsFor(target) as unknown as Record<string, boolean>;
    // Collecting the names of all flags that are on catches an extra role as well as a missing
    // one; the EMPLOYER target must turn on none.
    expect(Object.keys(flags).filter((k) => flags[k])).toEqual(flag ? [flag] : []);
  });
});

describe('on a headless device', () => {
  let device: Awaited<ReturnType<typeof createHeadlessDevice>>;
  // Each test gets a fresh device with its own data, closed again afterwards.
  beforeEach(async () => {
    device = await createHeadlessDevice();
  });
  afterEach(async () => {
    await device.close();
  });

  it('stores the preferences in a file readable by its owner only', async () => {
    g.prefs = device.platform.prefs;
    await loadDeviceSettings(g.prefs);
    await setSetting('lastOrderRefId', 41);
    await setSetting('p0KitNo', [3]);
    const file = path.join(device.dataDir, 'preferences.json');
    // The mask keeps only the permission bits, as the mode also carries the file type; 600 means
    // read and write for the owner and nothing for others.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const onDisk: unknown = JSON.parse(await readFile(file, 'utf8'));
    // The file is read right after the awaited writes, so a write must have reached the disk when
    // its promise resolves. The kitchen list appears in its joined string form, "3".
    expect([jsonAt(onDisk, 'lastOrderRefId'), jsonAt(onDisk, 'p0KitNo')]).toEqual([41, '3']);
  });
});
