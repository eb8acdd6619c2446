import { afterAll, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDeviceService, type DeviceService } from '../../device/device_service';
import type { DeviceConfig } from '../../src/platform/device_info';
import { DEMO_ACCOUNT } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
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

/** What a test file runs against: Chromium, a stand-in backend and a device service on it. */
export interface TestShop {
  browser: Browser;
  stub: StubBackend;
  device: TestDevice;
}

/** Starts a browser, a stand-in backend and a device service before the file's tests, and stops them after. */
export function useTestShop(): TestShop {
  const shop = {} as TestShop;
  beforeAll(async () => {
    shop.browser = await launchBrowser();
    shop.stub = await startStubBackend({ port: 0 });
    shop.device = await startTestDevice({ backendUrl: shop.stub.url, sseUrl: shop.stub.url });
  });
  afterAll(async () => {
    await shop.browser?.close();
    await shop.device?.close();
    await shop.stub?.close();
  });
  return shop;
}

/** Opens the app page (in the browser's own context, or in the one given) and waits until its bridge is connected. */
export async function openApp(owner: Browser | BrowserContext, url: string): Promise<Page> {
  const page = await owner.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__tavolexDevice?.bridge?.state === 'connected');
  return page;
}

/** Pastes the text into the focused field through the page's own clipboard, as Ctrl+V does. */
export async function pasteText(page: Page, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** A port free on loopback right now. */
export async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as AddressInfo;
  await new Promise((r) => srv.close(r));
  return port;
}

interface PagePrefs {
  __tavolexDevice: {
    platform: {
      prefs: {
        setBool(k: string, v: boolean): Promise<boolean>;
        setString(k: string, v: string): Promise<boolean>;
      };
    };
  };
}

/** Stores preferences of the page's device. */
export function setDevicePrefs(
  page: Page,
  bools: Record<string, boolean>,
  texts: Record<string, string> = {},
): Promise<void> {
  return page.evaluate(
    async ([b, t]) => {
      const prefs = (globalThis as unknown as PagePrefs).__tavolexDevice.platform.prefs;
      for (const [k, v] of Object.entries(b)) await prefs.setBool(k, v);
      for (const [k, v] of Object.entries(t)) await prefs.setString(k, v);
    },
    [bools, texts] as const,
  );
}

/** Waits until one of the locators' elements is there. */
async function eitherOf(page: Page, testIds: string[], buttons: string[]): Promise<void> {
  const all = [
    ...testIds.map((t) => page.getByTestId(t)),
    ...buttons.map((b) => page.getByRole('button', { name: b })),
  ];
  for (let k = 0; k < 200; k++) {
    for (const l of all) if ((await l.count()) > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`None of ${[...testIds, ...buttons].join(', ')} showed`);
}

/** Loads the menu online ("EDIT MENU") and waits until the device keeps it for offline use. */
async function menuKept(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  for (let k = 0; k < 200; k++) {
    const kept = await page.evaluate(() =>
      globalThis.__tavolexDevice!.platform.files.exists('documents', 'offline_menu.json'),
    );
    if (kept) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The menu read online was not kept for offline use');
}

/**
 * Signs in online once (which stores the account and its menu), then starts anew in Order
 * Mode and signs in. `roleFlags` are stored before the first sign-in, so an account of another
 * role signs in without the role change; `texts` are stored with the offline flag.
 */
export async function signInOffline(
  browser: Browser | BrowserContext,
  device: TestDevice,
  account: { email: string; password: string },
  prefs: {
    roleFlags?: Record<string, boolean>;
    texts?: Record<string, string>;
    /** Runs on the online page before the device turns to Order Mode. */
    online?: (page: Page) => Promise<void>;
    keepMenu?: boolean;
  } = {},
): Promise<Page> {
  let page = await openApp(browser, device.service.url);
  if (prefs.roleFlags) {
    await setDevicePrefs(page, prefs.roleFlags);
    await page.close();
    page = await openApp(browser, device.service.url);
  }
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  if (prefs.keepMenu) await menuKept(page);
  await prefs.online?.(page);
  await setDevicePrefs(page, { isOfflineMode: true }, prefs.texts);
  await page.close();
  page = await openApp(browser, device.service.url);
  await eitherOf(page, ['main-tabs', 'login-page'], []);
  if ((await page.getByTestId('login-page').count()) > 0) {
    await page.getByTestId('login-password').fill(account.password);
    await page.getByRole('button', { name: 'START ORDER' }).click();
  }
  // The first Order Mode sign-in of a device asks to confirm its clock.
  await eitherOf(page, ['main-tabs'], ['YES, PROCEED']);
  const proceed = page.getByRole('button', { name: 'YES, PROCEED' });
  if ((await proceed.count()) > 0) await proceed.click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  return page;
}

interface Fiber {
  memoizedProps?: { store?: { getState?: unknown } };
  sibling?: Fiber;
  child?: Fiber;
}

/**
 * Keeps the page's store under `globalThis.__store` for the steps that read or dispatch to it,
 * found through React's root (the app keeps no other handle on it). Run it again after a reload.
 */
export async function keepStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!;
    const stack: (Fiber | undefined)[] = [root[key]];
    while (stack.length > 0) {
      const f = stack.pop();
      const store = f?.memoizedProps?.store;
      if (store?.getState) {
        (globalThis as { __store?: unknown }).__store = store;
        return;
      }
      if (f?.sibling) stack.push(f.sibling);
      if (f?.child) stack.push(f.child);
    }
    throw new Error('no store in the page');
  });
}

/**
 * Signs in on the sign-in page with the button given (the first demo account unless another
 * is named) and waits for the tab shell; a first LAN sign-in's clock question is confirmed.
 */
export async function signIn(
  page: Page,
  button: string,
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByRole('button', { name: button }).click();
  const verify = page.getByRole('button', { name: 'YES, PROCEED' });
  await Promise.race([
    page.getByTestId('main-tabs').waitFor({ timeout: 20000 }),
    verify.waitFor({ timeout: 20000 }).then(() => verify.click()),
  ]);
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
}
