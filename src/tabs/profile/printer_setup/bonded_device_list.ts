import type { BluetoothDevice, BluetoothPlatform } from '../../../platform/bluetooth';

/** One listed paired device and its signal from the last discovery, when one saw it. */
export interface _DeviceWithAvailability {
  device: BluetoothDevice;
  rssi: number | null;
}

const GREEN = 0xff00c853;
const LIGHT_GREEN = 0xff8bc34a;
const LIME = 0xffc0ca33;
const AMBER = 0xffffc107;
const DEEP_ORANGE = 0xffff5722;
const RED = 0xfff44336;

function blend(from: number, to: number, t: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const v = Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t);
    out |= v << shift;
  }
  return out >>> 0;
}

/** The colour of a signal box: green when strong, through lime and amber, to red when weak. */
export function _computeTextStyle(rssi: number): number {
  const steps: [number, number, number][] = [
    [-45, GREEN, LIGHT_GREEN],
    [-55, LIGHT_GREEN, LIME],
    [-65, LIME, AMBER],
    [-75, AMBER, DEEP_ORANGE],
    [-85, DEEP_ORANGE, RED],
  ];
  if (rssi >= -35) return GREEN;
  for (const [low, from, to] of steps) if (rssi >= low) return blend(from, to, (low + 10 - rssi) / 10);
  return RED;
}

/**
 * The picker's state: the paired devices in the service's order, and their signal once a
 * discovery has seen them. Discovery never adds a device, and nothing changes once closed.
 */
export class BondedDeviceList {
  devices: _DeviceWithAvailability[] = [];
  discovering = false;
  private closed = false;

  constructor(
    private readonly bluetooth: BluetoothPlatform,
    private readonly changed: () => void,
  ) {}

  async start(): Promise<void> {
    let bonded: BluetoothDevice[];
    try {
      bonded = await this.bluetooth.bondedDevices();
    } catch {
      return;
    }
    if (this.closed) return;
    this.devices = bonded.map((device) => ({ device, rssi: null }));
    this.changed();
  }

  /** The refresh button: one discovery run at a time. */
  async _restartDiscovery(): Promise<void> {
    if (this.discovering || this.closed) return;
    this.discovering = true;
    this.changed();
    await this._startDiscovery();
  }

  async _startDiscovery(): Promise<void> {
    let found: BluetoothDevice[] = [];
    try {
      found = await this.bluetooth.discover();
    } catch {
      found = [];
    }
    if (this.closed) return;
    for (const result of found) {
      for (const entry of this.devices) {
        if (entry.device.address === result.address && typeof result.rssi === 'number')
          entry.rssi = result.rssi;
      }
    }
    this.discovering = false;
    this.changed();
  }

  close(): void {
    this.closed = true;
  }
}
