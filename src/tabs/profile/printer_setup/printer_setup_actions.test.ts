/*
 * Runs the slot editors and the setup page's actions with scripted dialog answers, then looks at
 * the values held in memory and in the device's preferences. Every test gets a new headless device
 * and reset slots. Answers are queued before the call that opens the dialog, and a null answer
 * stands for a cancelled one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import { resetPrinterSlots } from '../../../printing/printer_slot_loading';
import { printerSlots } from '../../../printing/printer_slots';
import {
  editSlotAddress,
  editSlotAlarm,
  editSlotKitNo,
  editSlotName,
  setSlotEnabled,
} from './printer_setup_actions';
import {
  _setAppKitNo,
  _setPrinterAddress,
  _setPrinterNKitNo,
  _setPrinterWidth,
} from './printer_slot_editors';

let device: HeadlessDevice;
let ui: ScriptedUi;
let refreshes = 0;
const refresh = () => void refreshes++;

beforeEach(async () => {
  device = await createHeadlessDevice();
  // The code under test stores through g.prefs, so pointing it at this device lets the tests read
  // back what was written.
  g.prefs = device.platform.prefs;
  ui = installScriptedUi();
  resetPrinterSlots();
  refreshes = 0;
  // Slot 0 and the device kitchen number are kept in g, apart from the shop's slot arrays, and get
  // their starting values here.
  Object.assign(g, { p0Addr: '', p0Width: 80, p0KitNo: [0], p0Name: '', appKitNo: 0 });
});

afterEach(async () => {
  setUiPort(null);
  g.prefs = null;
  await device.close();
});

/**
 * A function and not a constant, because the device is replaced before each test.
 */
const prefs = () => device.platform.prefs;

describe('slot editors', () => {
  // In the first case the second 2, the x and the negative number are dropped and the typed order
  // is kept, giving [2, 1]. Input with no usable number falls back to [0].
  it.each([
    ['2, 1, 2, x, -3', [2, 1]],
    ['3,0', [3, 0]],
    ['abc', [0]],
    ['', [0]],
  ])('kitchen numbers "%s" give %j', async (typed, list) => {
    ui.answer({ text: typed });
    const result = await _setPrinterNKitNo(2, refresh);
    expect(printerSlots.pKitNo[2]).toEqual(list);
    // A cleared field still stores what it fell back to.
    expect(result).not.toBe('');
  });

  it('opens the kitchen numbers of an empty list with "0"', async () => {
    ui.answer(null);
    // An empty result tells the calling action that there is nothing to save.
    expect(await _setPrinterNKitNo(2, refresh)).toBe('');
    const shown = ui.log.find((e) => e.type === 'dialog');
    expect(shown?.params).toMatchObject({ title: 'Printer #2 KITCHEN NO', initialText: '0' });
  });

  // Stored value and result can differ: 10.0.0 is refused and stored as empty, yet the typed text
  // is returned. editSlotAddress stops only on an empty result, so it still goes on to save the
  // cleared address.
  it.each([
    ['192.168.1.50', false, '192.168.1.50', '192.168.1.50'],
    ['  192.168.1.50  ', false, '192.168.1.50', '192.168.1.50'],
    ['00:11:22:AA:BB:CC', false, '00:11:22:AA:BB:CC', '00:11:22:AA:BB:CC'],
    ['1.2.3.4.5', false, '', '1.2.3.4.5'],
    ['10.0.0', false, '', '10.0.0'],
    ['1.2.3.4#9', false, '', '1.2.3.4#9'],
    ['none', true, '', ''],
    ['10.0.0.9', true, '10.0.0.9', '10.0.0.9'],
  ])('address "%s" (backup %s) stores "%s" and returns "%s"', async (typed, bk, stored, result) => {
    ui.answer({ text: typed });
    expect(await _setPrinterAddress(1, 1, refresh, { bkPrinter: bk })).toBe(result);
    expect(bk ? printerSlots.pBackupAddr[1] : printerSlots.pAddr[1]).toBe(stored);
  });

  it('slot 0 ignores the backup switch', async () => {
    ui.answer({ text: '10.1.1.1' });
    await _setPrinterAddress(1, 0, refresh, { bkPrinter: true });
    expect(g.p0Addr).toBe('10.1.1.1');
  });

  // A width of 60 is stored as 80 while the result is still the typed 60. An empty answer gives 80
  // for both.
  it.each([
    ['58', 58, '58'],
    ['60', 80, '60'],
    ['', 80, '80'],
  ])('width "%s" becomes %i', async (typed, width, result) => {
    // Starting from 58 shows that the 80 in the later cases was really set and not left over.
    printerSlots.pWidth[3] = 58;
    ui.answer({ text: typed });
    expect(await _setPrinterWidth(3, refresh)).toBe(result);
    expect(printerSlots.pWidth[3]).toBe(width);
  });

  it('the device kitchen number is stored, an empty answer as 0', async () => {
    // Starts away from 0, so the 0 expected below must come from the empty answer.
    g.appKitNo = 4;
    ui.answer({ text: '' });
    await _setAppKitNo(refresh);
    expect([g.appKitNo, prefs().getInt('appKitNo')]).toEqual([0, 0]);
    expect(ui.log.some((e) => e.type === 'toast' && e.kind === 3)).toBe(true);
  });
});

describe('setup page controls', () => {
  it('switching a slot off also stops its kitchen tickets, keeping copy and alarm', async () => {
    // All three start as true, so each false below is the work of the call and the remaining true
    // shows that Print2 was left alone.
    g.pEnabled[2] = true;
    g.pAllowKitchen[2] = true;
    g.pPrint2[2] = true;
    await setSlotEnabled(2, false, refresh);
    expect([g.pEnabled[2], g.pAllowKitchen[2], g.pPrint2[2]]).toEqual([false, false, true]);
    expect([prefs().getBool('p2Enabled'), prefs().getBool('p2AllowKitchen')]).toEqual([false, false]);
  });

  // 7 is above the highest length, 5, and an empty answer returns early, so both leave the 1 set
  // below.
  it.each([
    ['3', 3],
    ['7', 1],
    ['', 1],
  ])('alarm "%s" leaves %i', async (typed, alarm) => {
    g.pAlarm[4] = 1;
    ui.answer({ text: typed });
    await editSlotAlarm(4, refresh);
    expect(g.pAlarm[4]).toBe(alarm);
  });

  it('slot 0 keeps its name, address and kitchen numbers in the preferences', async () => {
    // The answers are used up in order by the three edits that follow, so the two sequences must
    // match.
    ui.answer({ text: '  Cashier#1  ' }, { text: '10.0.0.7' }, { text: '0, 2' });
    await editSlotName(0, refresh);
    await editSlotAddress(1, 0, refresh);
    await editSlotKitNo(0, refresh);
    // The slot 0 actions start their preference writes without waiting for them, so one more
    // preference call is awaited before the stored values are read.
    await prefs().remove('__settle');
    // The outer spaces are trimmed and the # is removed, because it separates fields in the
    // printer list.
    expect([g.p0Name, prefs().getString('p0Name')]).toEqual(['Cashier1', 'Cashier1']);
    expect(prefs().getString('p0Addr')).toBe('10.0.0.7');
    // The preference holds the kitchen numbers joined by commas, without the typed space, unlike
    // the shop's list, which joins them with colons.
    expect(prefs().getString('p0KitNo')).toBe('0,2');
  });
});
