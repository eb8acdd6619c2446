import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import type { DeviceConfig, DevicePlatform, NetworkInterfaceInfo } from '../../src/platform/device_info';
import type { DataDir } from './data_dir';
import { promised } from './promised';

const ID_PATTERN = /^[0-9a-f]{16}$/;
const REACH_TIMEOUT_MS = 3000;

/** What the process does when the app asks to stop or start anew; tests record instead. */
export interface DeviceHooks {
  onFatal?: (message: string) => void;
  onRestart?: () => void;
}

/** This device: its build settings, its lasting id, its addresses and reachability. */
export class NodeDeviceInfo implements DevicePlatform {
  private id: Promise<string> | null = null;

  constructor(
    private readonly dataDir: DataDir,
    private readonly settings: DeviceConfig,
    private readonly hooks: DeviceHooks = {},
  ) {}

  fatal(message: string): Promise<void> {
    return promised(() => {
      console.error(`Fatal: ${message}`);
      if (this.hooks.onFatal) this.hooks.onFatal(message);
      else setTimeout(() => process.exit(1), 50); // lets the error line reach the log first
    });
  }

  restartApp(): void {
    this.hooks.onRestart?.();
  }

  async keepAwake(_on: boolean): Promise<void> {
    // A device service has no screen of its own; the page holds the wake lock.
  }

  config(): DeviceConfig {
    return { ...this.settings };
  }

  deviceId(): Promise<string> {
    this.id ??= this.loadOrCreateId().catch((e) => {
      this.id = null;
      throw e;
    });
    return this.id;
  }

  /** IPv4 addresses by interface; loopback is left out, as it is no address for peers. */
  networkInterfaces(): Promise<NetworkInterfaceInfo[]> {
    return promised(() => this.ipv4ByInterface());
  }

  private ipv4ByInterface(): NetworkInterfaceInfo[] {
    const out: NetworkInterfaceInfo[] = [];
    for (const [name, addrs] of Object.entries(os.networkInterfaces())) {
      const ipv4 = (addrs ?? [])
        .filter((a) => !a.internal && (a.family === 'IPv4' || (a.family as unknown) === 4))
        .map((a) => a.address);
      if (ipv4.length) out.push({ name, ipv4 });
    }
    return out;
  }

  async hasInternet(): Promise<boolean> {
    if (!this.settings.backendUrl) return false;
    try {
      const res = await fetch(this.settings.backendUrl, { signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
      await res.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  private async loadOrCreateId(): Promise<string> {
    const file = this.dataDir.deviceIdFile;
    try {
      const kept = (await readFile(file, 'utf8')).trim();
      if (ID_PATTERN.test(kept)) return kept;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const id = randomBytes(8).toString('hex');
    await writeFile(file, id + '\n', { mode: 0o600 });
    return id;
  }
}
