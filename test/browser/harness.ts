import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDeviceService, type DeviceService } from '../../device/device_service';
import type { DeviceConfig } from '../../src/platform/device_info';
import { TEST_TIME_ZONE } from '../support/time_zone';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The system Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points to a missing file: ${set}`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The pages show times in the zone the tests and services run in.
    env: { ...process.env, TZ: TEST_TIME_ZONE },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface TestDevice {
  service: DeviceService;
  dataDir: string;
  /** Messages of fatal errors the app reported (the real service would exit). */
  fatalMessages: string[];
  /** Starts the service again on the same data folder (a restart of the device), on a port if given. */
  restart(port?: number | string): Promise<DeviceService>;
  close(): Promise<void>;
}

export async function startTestDevice(
  config: Partial<DeviceConfig> = {},
  dataDir?: string,
): Promise<TestDevice> {
  const dir = dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tavolex-browser-'));
  const full: DeviceConfig = {
    backendUrl: 'http://127.0.0.1:1',
    sseUrl: 'http://127.0.0.1:1',
    lanPort: 0,
    printerPort: 9100,
    appVersion: '0.1.0',
    ...config,
  };
  const fatalMessages: string[] = [];
  const start = (port = 0) =>
    startDeviceService({
      dataDir: dir,
      config: full,
      port,
      // The test build: the app with the dialog test page beside it.
      distDir: path.join(root, 'dist-test'),
      hooks: { onFatal: (m) => fatalMessages.push(m) },
    });
  const device: TestDevice = {
    service: await start(),
    dataDir: dir,
    fatalMessages,
    async restart(port?: number | string) {
      await device.service.close();
      device.service = await start(Number(port ?? 0));
      return device.service;
    },
    async close() {
      await device.service.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return device;
}

/** Opens the app page and waits until its bridge is connected. */
export async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__tavolexDevice?.bridge?.state === 'connected');
  return page;
}
