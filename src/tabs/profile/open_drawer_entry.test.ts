/*
 * Runs the handler of the profile's "Cash Drawer" row and compares the bytes that reach a loopback
 * network printer or a recorded Bluetooth connection. One device and one loopback server serve all
 * tests, so the slots and the recorded connections are cleared before each. A test fills in slot 1
 * first, then pressOpen installs a store in g and runs the handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../../test/support/loopback_printer';
import {
  resetPrintSettings,
  shopOf,
  userOf,
  RecordingBtConnection,
} from '../../../test/support/print_fixtures';
import { installScriptedUi } from '../../../test/support/scripted_ui';
import type { StoreHandle } from '../../core/redux/store_handle';
import { g } from '../../globals';
import { setPlatform } from '../../platform/platform';
import { printerSlots } from '../../printing/printer_slots';
import { type ProfileEnv, PROFILE_ROWS } from './profile_entries';

// The "OPEN" button of the profile's "Cash Drawer" entry kicks the drawer of printer 1.

const NET = '127.0.0.2';
let printers: LoopbackPrinters;
let device: HeadlessDevice;

beforeAll(async () => {
  // The printers must start first, because the device is configured with the port they listen on.
  printers = await startLoopbackPrinters({ [NET]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  // Only tcp is replaced, by a version the loopback printers build around the device's own.
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
});
afterAll(async () => {
  Object.assign(g, { prefs: null, store: null });
  await device.close();
  await printers.close();
});
beforeEach(() => {
  resetPrintSettings();
  installScriptedUi();
  // Emptied in place, so that job(0) and the length checks count from the current test.
  printers.printer(NET).listener.connections.length = 0;
  g.pEnabled.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pBtConnection.fill(null);
});

/**
 * The text passed in becomes the user's facebookId, which is where the Bluetooth cases put their
 * marker.
 */
function pressOpen(facebookId = ''): Promise<unknown> {
  const user = userOf({ facebookId });
  const shop = shopOf();
  g.store = { getState: () => ({ user: { user, shop } }) } as unknown as StoreHandle;
  const row = PROFILE_ROWS.find((r) => r.label === 'Cash Drawer')!;
  return Promise.resolve(row.button!.run({} as ProfileEnv));
}

describe('the OPEN button', () => {
  it('does nothing while printer 1 is not connected', async () => {
    printerSlots.pAddr[1] = NET;
    g.pEnabled[1] = true;
    // The slot is enabled and has an address, so the missing connection is the one thing that
    // differs from the next test.
    printerSlots.pWifiConnected[1] = false;
    await pressOpen();
    expect(printers.printer(NET).listener.connections).toHaveLength(0);
  });

  it('sends the pulse to a network printer', async () => {
    printerSlots.pAddr[1] = NET;
    g.pEnabled[1] = true;
    printerSlots.pWifiConnected[1] = true;
    await pressOpen();
    // The whole job is a single ESC p command, the ESC/POS drawer pulse, with nothing before or
    // after it.
    expect([...(await printers.printer(NET).job(0))]).toEqual([0x1b, 0x70, 0x30, 0x33, 0x30]);
  });

  it.each([
    ['', false],
    ['IMIN', true],
  ])('on a Bluetooth printer with marker %j adds the drawer job: %s', async (marker, job) => {
    const bt = new RecordingBtConnection();
    printerSlots.pAddr[1] = bt.address;
    printerSlots.pBtConnection[1] = bt;
    g.pEnabled[1] = true;
    await pressOpen(marker);
    const kick = [0x1b, 0x70, 0x00, 0x1b, 0x70, 0x00];
    expect(bt.bytes.slice(0, kick.length)).toEqual(kick);
    // The slice above fixes the first six bytes, so false here means exactly those six and true
    // means more followed. What the extra bytes are is not checked.
    expect(bt.bytes.length > kick.length).toBe(job);
  });
});
