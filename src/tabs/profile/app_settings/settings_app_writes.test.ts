/*
 * Checks that the settings writes keep the page's form, the global and the stored preference in
 * step. Each case stores its starting values, loads them into the globals and builds the form from
 * those, then calls the write functions with real rows of the table. Dialog and keypad answers are
 * scripted before the write that asks for them. Device, scripted UI, shop and refresh count are
 * shared variables, set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { ShopModel } from '../../../core/models/shop_model';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import { PIN_TO_PROCEED } from '../../../d/shop_pin';
import { loadDeviceSettings } from '../../../settings';
import { _initFormValue, SETTINGS_ROWS, type SettingsForm, type SettingsRow } from './settings_app_fields';
import {
  editLogoWidth,
  editQueueId,
  queueIdOfText,
  writeBit,
  writeCheck,
  writeStepper,
  type SettingsAppEdit,
} from './settings_app_writes';

let device: HeadlessDevice;
let ui: ScriptedUi;
/**
 * Read through a closure at write time, so a case can put another shop here to change the PIN.
 */
let shop: ShopModel;
let refreshes: number;

/**
 * A function, since the device behind it is replaced for each case.
 */
const prefs = () => device.platform.prefs;

/**
 * The order matters: the form is built from the globals, so the stored values must be loaded into
 * them first. Otherwise the page would open with whatever the globals held before.
 */
async function openPage(stored: Record<string, number | boolean> = {}): Promise<SettingsAppEdit> {
  for (const [k, v] of Object.entries(stored))
    await (typeof v === 'boolean' ? prefs().setBool(k, v) : prefs().setInt(k, v));
  await loadDeviceSettings(prefs());
  return { form: _initFormValue(), refresh: () => void refreshes++, shop: () => shop };
}

/**
 * Returns the first match in page order, so a key listed in two sections, such as
 * dontPrintCompNameForReceipt, gives the kiosk row. An unknown key throws with its name instead of
 * failing later on undefined.
 */
function row<K extends SettingsRow['kind']>(kind: K, key: string): Extract<SettingsRow, { kind: K }> {
  const r = SETTINGS_ROWS.find((x) => x.kind === kind && 'key' in x && x.key === key);
  if (!r) throw new Error(`no ${kind} row ${key}`);
  return r as Extract<SettingsRow, { kind: K }>;
}
const checkRow = (key: string) => row('check', key);
const stepperRow = (key: string) => row('stepper', key);
const bitRow = (key: string) => row('bit', key);

/** Form, global and preference of one setting. */
const held = (form: SettingsForm, formKey: string, name: string, kind: 'int' | 'bool') => [
  form[formKey],
  (g as unknown as Record<string, unknown>)[name],
  kind === 'int' ? prefs().getInt(name) : prefs().getBool(name),
];

beforeEach(async () => {
  device = await createHeadlessDevice();
  // The globals must use this device's preferences, because the form reads the stored offline mode
  // through them.
  g.prefs = device.platform.prefs;
  ui = installScriptedUi();
  shop = new ShopModel();
  refreshes = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  setUiPort(null);
  // Cleared before the device closes, so nothing reaches a closed device's preferences through the
  // globals.
  g.prefs = null;
  await device.close();
});

describe('check boxes and steppers', () => {
  it('a check box on and off writes form, global and preference', async () => {
    const e = await openPage();
    const r = checkRow('orderDontCombineSameItem');
    await writeCheck(e, r, true);
    expect(held(e.form, r.key, r.key, 'bool')).toEqual([true, true, true]);
    await writeCheck(e, r, false);
    expect(held(e.form, r.key, r.key, 'bool')).toEqual([false, false, false]);
    // One refresh for each of the two writes.
    expect(refreshes).toBe(2);
  });

  // Steps start from the value the form shows, not the stored one. A stored 4 is below 5..10, so
  // the page opens at 5, minus stays at 5, and 5 is written. A stored 9 is outside 0..3, opens as
  // the fallback 0, and plus writes 1.
  it.each<[string, number, 1 | -1, number]>([
    ['displayTableCol', 4, -1, 5],
    ['displayTableCol', 10, 1, 10],
    ['displayItemNameFormat', 3, 1, 3],
    ['displayItemNameFormat', 1, 1, 2],
    ['printKitchenSavePaperMode', 3, 1, 3],
    ['printKitchenSavePaperMode', 0, -1, 0],
    ['printKitchenSavePaperMode', 9, 1, 1],
  ])('%s stored %i, pressing %i, writes %i', async (key, stored, step, written) => {
    const e = await openPage({ [key]: stored });
    await writeStepper(e, stepperRow(key), step);
    expect(held(e.form, key, key, 'int')).toEqual([written, written, written]);
  });

  it('"Allow System Sleep Mode" takes and releases the wake lock at once', async () => {
    const calls: boolean[] = [];
    device.platform.device.keepAwake = (on) => {
      calls.push(on);
      return Promise.resolve();
    };
    const e = await openPage();
    const r = checkRow('displayAllowSleepMode');
    await writeCheck(e, r, true);
    await writeCheck(e, r, false);
    // The values are the reverse of the box: allowing sleep turns keep-awake off, and forbidding
    // it turns it on again.
    expect(calls).toEqual([false, true]);
  });

  it('a preference write that fails is reported', async () => {
    const e = await openPage();
    // The failure is a resolved false and not a rejection, so the write has to look at the result.
    // The toast names the row by its label.
    vi.spyOn(prefs(), 'setInt').mockResolvedValue(false);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await writeStepper(e, stepperRow('displayItemNameSize'), 1);
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, 'Saving "Menu Font Size" failed']]);
  });
});

describe('bits of a bit set', () => {
  // Setting adds only the row's own bit and clearing takes only that away: 20 is 16 + 4, bit 2
  // makes it 22, and clearing returns it to 20.
  it.each<[string, string, number, number]>([
    ['autoSetTableWhenConfirm', 'pinCodeOption', 20, 22],
    ['passToDeleteItem', 'pinCodeOption', 1, 9],
    ['bySkipVoid', 'regR3', 15, 31],
    ['toogleSound', 'regR2', 1, 3],
  ])('%s: %s %i, on %i, off again', async (key, set, before, after) => {
    const e = await openPage({ [set]: before });
    await writeBit(e, bitRow(key), true);
    expect(held(e.form, key, set, 'int')).toEqual([true, after, after]);
    await writeBit(e, bitRow(key), false);
    expect(held(e.form, key, set, 'int')).toEqual([false, before, before]);
  });

  // The write must start from the global as it is at the tap. The page opened with 0, bit 1 was
  // set meanwhile, and adding 4 gives 5; starting from the opening value would give 4 and lose the
  // other bit.
  it('a bit set elsewhere after the page opened survives a tap', async () => {
    const e = await openPage({ pinCodeOption: 0 });
    // The completed-order list hides amounts meanwhile.
    g.pinCodeOption |= 1;
    await writeBit(e, bitRow('passToPrintReceipt'), true);
    expect([g.pinCodeOption, prefs().getInt('pinCodeOption')]).toEqual([5, 5]);
  });
});

describe('PIN guards, shop PIN "1234"', () => {
  beforeEach(() => {
    // This one PIN guards both rows tried below, deleting items and viewing the report.
    shop = Object.assign(new ShopModel(), { viewReportPin: '1234' });
  });

  it.each([
    ['passToDeleteItem', 8],
    ['passToViewReport', 16],
  ])('clearing %s', async (key, value) => {
    // The extra bit 1 shows that clearing leaves the neighbours alone: 8 | 1 is 9 and ends as 1,
    // 16 | 1 is 17 and ends as 1.
    const e = await openPage({ pinCodeOption: value | 1 });
    const r = bitRow(key);
    // Form, global and preference must all stay like this until the right PIN is entered.
    const still = [true, value | 1, value | 1];
    ui.keypad('9999');
    await writeBit(e, r, false);
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, 'Incorrect Pin Code']]);
    expect(held(e.form, key, 'pinCodeOption', 'int')).toEqual(still);
    ui.keypad('');
    await writeBit(e, r, false);
    ui.answer(null);
    await writeBit(e, r, false);
    expect(held(e.form, key, 'pinCodeOption', 'int')).toEqual(still);
    ui.keypad('1234');
    await writeBit(e, r, false);
    expect(held(e.form, key, 'pinCodeOption', 'int')).toEqual([false, 1, 1]);
    expect(ui.dialogs.map((d) => d.title)).toEqual(Array(4).fill(PIN_TO_PROCEED));
    // All four attempts opened the keypad, but only the wrong PIN gave a toast; the empty entry
    // and the dismissed dialog stay silent.
    expect(ui.toasts).toHaveLength(1);
  });

  it('setting a guard, and the print permission either way, open no keypad', async () => {
    const e = await openPage();
    await writeBit(e, bitRow('passToDeleteItem'), true);
    await writeBit(e, bitRow('passToViewReport'), true);
    await writeBit(e, bitRow('passToPrintReceipt'), true);
    await writeBit(e, bitRow('passToPrintReceipt'), false);
    // The two guards leave 8 + 16 = 24, and the print bit 4 is gone again. Its row is not marked
    // pinToClear, so clearing it asks nothing.
    expect([ui.dialogs, g.pinCodeOption]).toEqual([[], 24]);
  });

  it('a shop without a PIN clears at once', async () => {
    // Replaces the shop with the PIN from the outer setup.
    shop = new ShopModel();
    const e = await openPage({ pinCodeOption: 8 });
    await writeBit(e, bitRow('passToDeleteItem'), false);
    expect([ui.dialogs, g.pinCodeOption]).toEqual([[], 0]);
  });
});

describe('queue number and logo width', () => {
  // Blank text gives null, meaning no change, while a number outside 100 to 299 or text that is no
  // number gives 0, which turns the queue number off.
  it.each([
    ['150', 150],
    ['99', 0],
    ['300', 0],
    ['0', 0],
    ['abc', 0],
    ['', null],
    ['   ', null],
  ])('"%s" sets %s', (text, qId) => {
    expect(queueIdOfText(text)).toBe(qId);
  });

  it('the pen writes the queue number; a dismissed or empty dialog leaves it', async () => {
    const e = await openPage({ qId: 120 });
    ui.answer(null);
    await editQueueId(e, 'Queue No');
    ui.input('  ');
    await editQueueId(e, 'Queue No');
    expect([g.qId, prefs().getInt('qId')]).toEqual([120, 120]);
    ui.input('150');
    await editQueueId(e, 'Queue No');
    expect([g.qId, prefs().getInt('qId')]).toEqual([150, 150]);
    // The first dialog was opened while the number was still 120, so that is the text it offers.
    expect(ui.dialogs[0].params).toMatchObject({
      title: 'Edit Queue Id (Collection #)',
      initialText: '120',
      hint: '',
    });
    expect(ui.dialogs[0].buttons).toEqual(['        SAVE        ']);
  });

  // Both ends of 25..75 are accepted; a width just outside them, or no text, leaves 50.
  it.each([
    ['24', 50],
    ['76', 50],
    ['25', 25],
    ['75', 75],
    ['', 50],
  ])('logo width "%s" leaves %i', async (text, width) => {
    const e = await openPage();
    ui.input(text);
    await editLogoWidth(e, 'Print Logo in Receipt');
    // The preference may be absent when nothing was written, and then counts as the default 50.
    expect([g.defPrintLogoInReceiptWidth, prefs().getInt('defPrintLogoInReceiptWidth') ?? 50]).toEqual([
      width,
      width,
    ]);
  });

  // No input is scripted, because the edit has to end before it asks for any.
  it('the pencil with the logo box off opens no dialog', async () => {
    const e = await openPage({ defPrintLogoInReceipt: false });
    await editLogoWidth(e, 'Print Logo in Receipt');
    expect(ui.dialogs).toEqual([]);
  });
});
