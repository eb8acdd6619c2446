/*
 * Gathers the interfaces of the device's services into one object and keeps the current one in a
 * module variable. setPlatform must run before the first call of platform(), which throws until
 * then.
 */
import type { SqlitePlatform } from './sqlite';
import type { Preferences } from './preferences';
import type { FilesPlatform } from './files';
import type { TcpPlatform } from './tcp';
import type { LanPlatform } from './lan';
import type { HttpPlatform } from './http';
import type { DevicePlatform } from './device_info';
import type { BluetoothPlatform } from './bluetooth';
import type { PushPlatform } from './push';
import type { JournalPlatform } from './journal';
import type { LocationPlatform } from './location';

/** Everything the app reaches outside itself, for one device. */
export interface Platform {
  sqlite: SqlitePlatform;
  prefs: Preferences;
  files: FilesPlatform;
  tcp: TcpPlatform;
  lan: LanPlatform;
  http: HttpPlatform;
  device: DevicePlatform;
  bluetooth: BluetoothPlatform;
  push: PushPlatform;
  journal: JournalPlatform;
  location: LocationPlatform;
}

let current: Platform | null = null;

/** Set once at start-up (or by a test's device factory). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/**
 * Call it at the time of use: a reference kept across another setPlatform still points to the
 * earlier object.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}
