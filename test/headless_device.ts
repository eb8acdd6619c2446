import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BluetoothTarget } from '../device/platform/node_bluetooth';
import { createNodePlatform } from '../device/platform/node_platform';
import type { NodePush } from '../device/platform/node_push';
import { drainPendingWrites } from './support/pending_writes';
import type { DeviceConfig } from '../src/platform/device_info';
import { setPlatform, type Platform } from '../src/platform/platform';

export interface HeadlessDeviceOptions {
  /** A data folder to use (and keep); by default a fresh temporary one, removed on close once pending writes landed. */
  dataDir?: string;
  config?: Partial<DeviceConfig>;
  bluetoothDevices?: BluetoothTarget[];
}

export interface HeadlessDevice {
  platform: Platform;
  push: NodePush;
  dataDir: string;
  /** Messages the app gave when it could not go on, and how often it asked to restart. */
  fatalMessages: string[];
  restarts: number;
  close(): Promise<void>;
}

/**
 * A device for tests of the app's logic: the Node platform over a data folder,
 * installed as this realm's platform. The LAN listener stays on loopback.
 */
export async function createHeadlessDevice(options: HeadlessDeviceOptions = {}): Promise<HeadlessDevice> {
  const made = options.dataDir ? null : await mkdtemp(path.join(os.tmpdir(), 'tavolex-device-'));
  const dataDir = options.dataDir ?? made!;
  const backendUrl = options.config?.backendUrl ?? 'http://127.0.0.1:1';
  const config: DeviceConfig = {
    backendUrl,
    sseUrl: backendUrl,
    lanPort: 8000,
    printerPort: 9100,
    appVersion: '0.1.0',
    ...options.config,
  };
  try {
    const node = await createNodePlatform({
      dataDir,
      config,
      bluetoothDevices: options.bluetoothDevices,
      lanHost: '127.0.0.1',
      hooks: {
        onFatal: (m) => device.fatalMessages.push(m),
        onRestart: () => device.restarts++,
      },
    });
    setPlatform(node.platform);
    const device: HeadlessDevice = {
      platform: node.platform,
      push: node.push,
      dataDir,
      async close() {
        // What the app still writes lands before the platform closes and the folder goes.
        await drainPendingWrites();
        await node.close();
        if (made) await rm(made, { recursive: true, force: true });
      },
      fatalMessages: [],
      restarts: 0,
    };
    return device;
  } catch (e) {
    if (made) await rm(made, { recursive: true, force: true });
    throw e;
  }
}
