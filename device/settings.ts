/*
 * Turns environment variables into one settings object, and that object into the options a device
 * service starts with. readSettings parses everything up front and throws an error naming the
 * variable when a number or the Bluetooth list is malformed. deviceServiceOptions then adds what
 * belongs to one run, the dist folder and perhaps another backend address, and uses deviceConfig
 * for the part that also describes the app version and host. stopOnSignals stands apart and ties a
 * close routine to the process signals.
 */
import os from 'node:os';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { appVersion } from './app_version';
import type { DeviceConfig, DeviceSystem } from '../src/platform/device_info';
import type { DeviceServiceOptions } from './device_service';
import { DEFAULT_LAN_LIMITS, type LanLimits } from './platform/node_lan';
import { DEFAULT_SQLITE_LIMITS } from './platform/node_sqlite';

/** Settings of one device service, from environment variables with embedded defaults. */
export interface DeviceSettings {
  port: number;
  dataDir: string;
  /** Empty: no backend configured, the start script runs the stand-in backend. */
  backendUrl: string;
  /**
   * Repeats backendUrl when it has no setting of its own, so it is empty only if both are.
   */
  sseUrl: string;
  lanPort: number;
  printerPort: number;
  bluetoothDevices: { name: string; address: string; target: string }[];
  /** Open LAN connections taken in total and from one address. */
  lanLimits: LanLimits;
  /** The largest file a database restore takes. */
  maxRestoreBytes: number;
}

export const DEFAULTS = {
  port: 8080,
  lanPort: 8000,
  printerPort: 9100,
  dataDir: path.join(os.homedir(), '.tavolex', 'device'),
};

/**
 * A variable set to an empty string counts as unset throughout, and a relative data folder is
 * resolved against the working directory.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): DeviceSettings {
  // Trailing slashes are cut, so "host//" becomes "host" and a path can be joined with its own
  // slash.
  const backendUrl = (env.TAVOLEX_BACKEND_URL ?? '').replace(/\/+$/, '');
  return {
    port: intSetting(env, 'TAVOLEX_PORT', DEFAULTS.port),
    dataDir: path.resolve(env.TAVOLEX_DATA_DIR || DEFAULTS.dataDir),
    backendUrl,
    sseUrl: (env.TAVOLEX_SSE_URL ?? '').replace(/\/+$/, '') || backendUrl,
    lanPort: intSetting(env, 'TAVOLEX_LAN_PORT', DEFAULTS.lanPort),
    printerPort: intSetting(env, 'TAVOLEX_PRINTER_PORT', DEFAULTS.printerPort),
    bluetoothDevices: bluetoothSetting(env.TAVOLEX_BT_DEVICES),
    lanLimits: {
      maxConnections: countSetting(env, 'TAVOLEX_LAN_MAX_CONNECTIONS', DEFAULT_LAN_LIMITS.maxConnections),
      maxPerAddress: countSetting(env, 'TAVOLEX_LAN_MAX_PER_ADDRESS', DEFAULT_LAN_LIMITS.maxPerAddress),
    },
    maxRestoreBytes: countSetting(env, 'TAVOLEX_RESTORE_MAX_BYTES', DEFAULT_SQLITE_LIMITS.maxRestoreBytes),
  };
}

/**
 * The second fallback for sseUrl matters when neither address is set: s.sseUrl is then empty and
 * takes the backendUrl passed in. An SSE address set on its own is kept.
 */
export function deviceConfig(s: DeviceSettings, backendUrl = s.backendUrl): DeviceConfig {
  return {
    backendUrl,
    sseUrl: s.sseUrl || backendUrl,
    lanPort: s.lanPort,
    printerPort: s.printerPort,
    appVersion: appVersion(),
    system: deviceSystem(),
  };
}

/**
 * The device service's options from the settings, for every start path; `backendUrl` is the
 * stand-in's address when the settings name no backend.
 */
export function deviceServiceOptions(
  s: DeviceSettings,
  run: { distDir: string; backendUrl?: string },
): DeviceServiceOptions {
  return {
    dataDir: s.dataDir,
    config: deviceConfig(s, run.backendUrl ?? s.backendUrl),
    port: s.port,
    distDir: run.distDir,
    bluetoothDevices: s.bluetoothDevices,
    lanLimits: s.lanLimits,
    sqliteLimits: { maxRestoreBytes: s.maxRestoreBytes },
  };
}

/**
 * The first SIGINT or SIGTERM runs `close` and ends the process; a second one does not wait
 * for that.
 */
export function stopOnSignals(close: (signal: NodeJS.Signals) => Promise<unknown>): void {
  // Shared by both signals, so SIGINT followed by SIGTERM counts as a second request.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // The way out when close hangs; exit code 1 sets it apart from an ordinary stop.
    if (stopping) process.exit(1);
    stopping = true;
    // finally ends the process whether close resolves or rejects, with code 0 either way.
    void close(signal).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The host system; the runtime's module ABI stands for the API level. */
function deviceSystem(): DeviceSystem {
  const dmi = (name: string) => {
    try {
      return readFileSync(`/sys/class/dmi/id/${name}`, 'utf8').trim();
    } catch {
      // Hosts without these files, or where they may not be read, report an empty text instead of
      // failing the start.
      return '';
    }
  };
  return {
    name: os.type(),
    release: os.release(),
    sdk: process.versions.modules,
    manufacturer: dmi('sys_vendor'),
    model: dmi('product_name'),
  };
}

function intSetting(env: NodeJS.ProcessEnv, name: string, def: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return def;
  const n = Number(raw);
  // 0 passes, which for a listening port lets the system choose. "80a" becomes NaN and 70000 is
  // out of range, so both throw.
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return n;
}

function countSetting(env: NodeJS.ProcessEnv, name: string, def: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return def;
  const n = Number(raw);
  // Unlike a port, 0 is refused here, and there is no upper bound.
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number of 1 or more, not "${raw}"`);
  return n;
}

function bluetoothSetting(raw: string | undefined): DeviceSettings['bluetoothDevices'] {
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw new Error('TAVOLEX_BT_DEVICES must be a JSON list of {name, address, target}');
  }
  if (!Array.isArray(list))
    throw new Error('TAVOLEX_BT_DEVICES must be a JSON list of {name, address, target}');
  // Brings a field to text: missing or null gives '', 12 gives '12', and an object gives its JSON.
  // An entry that is no object yields three empty fields and stays in the list.
  const field = (d: unknown, key: string): string => {
    const v = d !== null && typeof d === 'object' ? (d as Record<string, unknown>)[key] : undefined;
    if (v === undefined || v === null) return '';
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : JSON.stringify(v);
  };
  return list.map((d: unknown) => ({
    name: field(d, 'name'),
    address: field(d, 'address'),
    target: field(d, 'target'),
  }));
}
