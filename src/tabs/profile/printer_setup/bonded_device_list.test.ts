/*
 * Drives BondedDeviceList with a fake Bluetooth service that holds back its bonded devices until
 * the test releases them, which lets a close fall between request and answer. The signal colours
 * are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothDevice, BluetoothPlatform } from '../../../platform/bluetooth';
import { BondedDeviceList, _computeTextStyle } from './bonded_device_list';

function fakeBluetooth(bonded: BluetoothDevice[], found: BluetoothDevice[]) {
  let answerBonded: (d: BluetoothDevice[]) => void = () => undefined;
  const bt: BluetoothPlatform = {
    isEnabled: () => Promise.resolve(true),
    bondedDevices: () => new Promise((r) => (answerBonded = r)),
    discover: () => Promise.resolve(found),
    connect: () => Promise.reject(new Error('the picker never connects')),
  };
  // The wrapper looks up answerBonded when called. Returning the variable itself would hand out
  // the initial no-op, since bondedDevices replaces it later.
  return { bt, answer: () => answerBonded(bonded) };
}

const printer = (address: string, name = 'Printer'): BluetoothDevice => ({ name, address });

describe('bonded device list', () => {
  it('lists the bonded devices in order; discovery sets signals and never adds a device', async () => {
    const a = printer('00:11:22:33:44:01');
    const b = printer('00:11:22:33:44:02', '');
    const stranger = { ...printer('00:11:22:33:44:09'), rssi: -40 };
    const { bt, answer } = fakeBluetooth([a, b], [{ ...a, rssi: -50 }, stranger]);
    let draws = 0;
    const list = new BondedDeviceList(bt, () => draws++);
    const started = list.start();
    // Must come after start, which requests the devices before its first wait, and before awaiting
    // started, which would otherwise never settle.
    answer();
    await started;
    expect(list.devices).toEqual([
      { device: a, rssi: null },
      { device: b, rssi: null },
    ]);
    await list._restartDiscovery();
    expect(list.devices.map((d) => d.rssi)).toEqual([-50, null]);
    expect(list.discovering).toBe(false);
    // One redraw from start and two from the discovery, at its beginning and end, make three.
    expect(draws).toBeGreaterThan(2);
  });

  it('a late answer after close changes nothing', async () => {
    const { bt, answer } = fakeBluetooth([printer('00:11:22:33:44:01')], []);
    let draws = 0;
    const list = new BondedDeviceList(bt, () => draws++);
    const started = list.start();
    list.close();
    answer();
    await started;
    expect([list.devices, draws]).toEqual([[], 0]);
  });

  it.each([
    [-35, 0xff00c853],
    [-40, 0xff46c64f],
    [-90, 0xfff44336],
  ])('signal %i dBm is drawn in %s', (rssi, colour) => {
    // -40 lies halfway between -35 and -45, so each channel is averaged: red 0x00 and 0x8b give
    // 69.5, rounded to 0x46.
    expect(_computeTextStyle(rssi)).toBe(colour);
  });
});
