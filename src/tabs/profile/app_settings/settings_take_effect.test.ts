/*
 * Ticks check boxes of the device settings page through writeCheck and then runs the code that
 * reads the setting, to show that the change has arrived there. The first case drives order taps
 * against a test environment, then puts the global back and loads the settings from the
 * preferences, as a restart would. The second prints kitchen tickets to a loopback printer before
 * and after the tick and compares their text. Both work on the shared globals in g, so the flags,
 * the store and the printer slots are put in place before the printing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../../../test/support/loopback_printer';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from '../../../../test/support/print_fixtures';
import { installScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { flushActiveOrdersSnapshot } from '../../../core/redux/effects/active_order_snapshot_writer';
import { createAppStore } from '../../../core/redux/m_store';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import { setPlatform } from '../../../platform/platform';
import {
  startOrderTestEnv,
  scriptHostCheck,
  testItem,
  testTable,
} from '../../../../test/support/order_test_fixture';
import { selectMenuItem } from '../../../pos/select_menu_item';
import { printWifi } from '../../../printing/print_wifi';
import { printerSlots } from '../../../printing/printer_slots';
import { loadDeviceSettings } from '../../../settings';
import { _initFormValue, SETTINGS_ROWS, type CheckRow } from './settings_app_fields';
import { writeCheck, type SettingsAppEdit } from './settings_app_writes';

// A change on the page reaches the code that reads it: at once, and after a restart.

scriptHostCheck();

/**
 * The cast hides a missing row: a key that is no check row gives undefined, which fails when
 * writeCheck reads its key.
 */
const checkRow = (key: string) => SETTINGS_ROWS.find((r) => r.kind === 'check' && r.key === key) as CheckRow;
/**
 * A fresh form with a refresh that does nothing, since no page is open. writeCheck never calls
 * shop; it is here because the interface asks for it.
 */
const pageEdit = (): SettingsAppEdit => ({
  form: _initFormValue(),
  refresh: () => {},
  shop: () => new ShopModel(),
});

describe('"Do Not Combine Qty of Same Item"', () => {
  it('makes the next two taps on one item two lines, also after a restart', async () => {
    const env = await startOrderTestEnv();
    try {
      const tap = () => selectMenuItem(env.shop, env.user, testItem(), testTable());
      await writeCheck(pageEdit(), checkRow('orderDontCombineSameItem'), true);
      await tap();
      await tap();
      expect(env.lines().map((l) => l.itemQty)).toEqual([1, 1]);

      // Clearing the global leaves the preference as the source of the value, so the next two taps
      // stay apart thanks to what writeCheck stored.
      g.orderDontCombineSameItem = false;
      await loadDeviceSettings(g.prefs!);
      // Assigned after the load, so the taps run offline whatever the load left in this flag.
      g.isOfflineMode = true;
      await tap();
      await tap();
      expect(env.lines().map((l) => l.itemQty)).toEqual([1, 1, 1, 1]);
    } finally {
      // Flushed while the environment is still open; the close comes after it.
      await flushActiveOrdersSnapshot();
      env.close();
    }
  });
});

describe('"Do Not Print Item Name2 (Receipt & Kitchen)"', () => {
  const LIVE = '127.0.0.2';
  let printers: LoopbackPrinters;
  let device: HeadlessDevice;

  beforeAll(async () => {
    printers = await startLoopbackPrinters({ [LIVE]: {} });
    device = await createHeadlessDevice({ config: { printerPort: printers.port } });
    // The device's own tcp is wrapped by the loopback printers, so they must be running before the
    // device is built: their port also goes into its config.
    setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
    g.prefs = device.platform.prefs;
  });
  afterAll(async () => {
    await flushActiveOrdersSnapshot();
    g.store = null;
    g.prefs = null;
    await device.close();
    await printers.close();
  });
  // Slot 2 was filled by hand, so all addresses and enabled flags go back to their idle values.
  afterEach(() => {
    setUiPort(null);
    g.isOfflineMode = false;
    printerSlots.pAddr.fill('DISABLED');
    g.pEnabled.fill(false);
  });

  it('leaves the second names off the next kitchen ticket', async () => {
    resetPrintSettings();
    installScriptedUi();
    g.store = createAppStore();
    g.isOfflineMode = true;
    // Slot 2 becomes an enabled kitchen printer for kitchen number 1, the same number the order
    // line carries in itemKitNo.
    printerSlots.pAddr[2] = LIVE;
    printerSlots.pWidth[2] = 80;
    printerSlots.pKitNo[2] = [1];
    printerSlots.pName[2] = 'Hot';
    g.pEnabled[2] = true;
    g.pAllowKitchen[2] = true;
    const order = orderOf();
    // Reads the newest connection, length - 1, so the second call returns the second ticket and
    // not the first again.
    const ticket = async () => {
      const orderItems = [lineOf({ itemName: 'Satay', itemName2: 'SATE AYAM', itemKitNo: 1 })];
      expect(await printWifi(shopOf(), userOf(), 2, 'KITCHEN', { order, orderItems })).toBe(true);
      return printers.printer(LIVE).text(printers.printer(LIVE).listener.connections.length - 1);
    };
    // The second name has to be present before the tick; otherwise its absence afterwards would
    // prove nothing.
    expect(await ticket()).toContain('SATE AYAM');
    await writeCheck(pageEdit(), checkRow('printNoName2'), true);
    const text = await ticket();
    // The first name shows that the ticket still carries the item and that the second name alone
    // is gone.
    expect(text).toContain('Satay');
    expect(text).not.toContain('SATE AYAM');
  });
});
