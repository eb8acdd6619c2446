import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  DEMO_ACCOUNT,
  FULL_DEMO_ACCOUNTS,
  FULL_DEMO_IDS,
  startStubBackend,
  type StubBackend,
} from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// Online mode: the drawer's order history lists the online orders the backend has closed.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

it('orders completed and rejected at the backend show with their closing texts', async () => {
  const byId = (id: string) => stub.state.orders.find((o) => o._id === id)!;
  Object.assign(byId(FULL_DEMO_IDS.onlineOrderQr), { status: 3, onlineStatus: 2 });
  Object.assign(byId(FULL_DEMO_IDS.onlineOrderDelivery), { status: 4, onlineStatus: 5 });
  let page = await openApp(browser, device.service.url);
  await page.evaluate(() => globalThis.__tavolexDevice!.platform.prefs.setBool('isOfflineMode', false));
  await page.close();
  page = await openApp(browser, device.service.url);
  await page.getByTestId('login-email').fill(FULL_DEMO_ACCOUNTS.orderMode);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="drawer-entry"][data-title="Order History"]').click();
  const tiles = page.getByTestId('online-order-completed-tile');
  await expect.poll(() => tiles.count()).toBe(2);
  const shown = await tiles.evaluateAll((els) =>
    els.map((e) => [
      e.getAttribute('data-order-id'),
      e.querySelector('[data-testid="completed-closing"]')?.textContent,
    ]),
  );
  expect(shown).toEqual(
    expect.arrayContaining([
      [FULL_DEMO_IDS.onlineOrderQr, 'COMPLETED'],
      [FULL_DEMO_IDS.onlineOrderDelivery, 'REJECTED (By Merchant)'],
    ]),
  );
  expect(device.fatalMessages).toEqual([]);
  await page.close();
});
