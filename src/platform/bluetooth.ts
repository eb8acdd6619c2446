import type { Result } from './result';

export interface BluetoothDevice {
  name: string;
  address: string;
  /** Signal strength in dBm of a discovery result, when the facility can tell it. */
  rssi?: number;
}

export interface BluetoothConnection {
  readonly address: string;
  isConnected(): boolean;
  write(bytes: Uint8Array): Promise<Result<void>>;
  close(): Promise<void>;
}

/** Bluetooth serial to paired printers. */
export interface BluetoothPlatform {
  isEnabled(): Promise<boolean>;
  bondedDevices(): Promise<BluetoothDevice[]>;
  /** Devices found by a discovery run (here: the bonded ones that can be reached). */
  discover(): Promise<BluetoothDevice[]>;
  connect(address: string): Promise<Result<BluetoothConnection>>;
}
