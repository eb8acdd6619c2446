import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/demo_shop';
import { makeTable } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The cell's order operations on a real page, the device signed in as the LAN host.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

const SHOP = DEMO_IDS.shop;
const T1_ORDER = '6a0000000000000000000011';
const T5_ORDER = '6a0000000000000000000014';
const order = (id: string, tableCode: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  shopId: SHOP,
  tableCode,
  orderRefId: Number.parseInt(id.slice(-2), 16),
  status: 1,
  items: [],
  ...o,
});
const line = (id: string, orderId: string) => ({
  _id: id,
  orderId,
  shopId: SHOP,
  itemName: 'Tea',
  itemPrice: 3,
  itemQty: 1,
});
const L1 = '6b0000000000000000000001';
const L2 = '6b0000000000000000000002';
const OPEN_ORDERS = {
  status: 200,
  data: {
    orders: [
      order(T1_ORDER, 'T1', { items: [L1] }),
      order('6a0000000000000000000012', 'T2', { status: 2, isPaid: 'true' }),
      order(T5_ORDER, 'T5', { status: 2, items: [L2], isKitchenDone: 'true' }),
      order('6a0000000000000000000015', 'S1', { parentTableCode: 'T2' }),
    ],
    allOrderItems: [line(L1, T1_ORDER), { ...line(L2, T5_ORDER), itemQtyDone: 1 }],
  },
};

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  const t = (index: number, tableCode: string, o: Record<string, unknown> = {}) =>
    makeTable({ shopId: SHOP, index, tableCode, ...o });
  stub.state.tables = [t(1, 'T1'), t(2, 'T2'), t(3, 'T3'), t(5, 'T5'), t(6, 'S1', { isShare: true })];
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

const cell = (page: Page, code: string) =>
  page.locator(`[data-testid="table-cell"][data-table-code="${code}"]`);

async function signIn(page: Page, button: string): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: button }).click();
  // A first LAN sign-in asks to confirm the clock.
  const verify = page.getByRole('button', { name: 'YES, PROCEED' });
  await Promise.race([
    page.getByTestId('main-tabs').waitFor({ timeout: 20000 }),
    verify.waitFor({ timeout: 20000 }).then(() => verify.click()),
  ]);
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
}

/** An online sign-in keeps the shop's tables; then the device signs in as the LAN host. */
async function openHostFloor(): Promise<Page> {
  let page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Tables' }).click();
  await page.getByRole('button', { name: 'EDIT TABLE' }).click();
  await cell(page, 'S1').waitFor();
  await page.evaluate(async (orders) => {
    const prefs = globalThis.__tavolexDevice!.platform.prefs;
    await prefs.setBool('isOfflineMode', true);
    await prefs.setString('000_offlineActiveOrdersNItems', orders);
  }, JSON.stringify(OPEN_ORDERS));
  await page.close();
  page = await openApp(browser, device.service.url);
  await page.setViewportSize({ width: 1280, height: 800 });
  const login = page.getByTestId('login-page');
  await Promise.race([login.waitFor(), page.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(page, 'START ORDER');
  await page.getByRole('button', { name: 'Tables' }).click();
  await cell(page, 'S1').waitFor();
  return page;
}

it('a merge from the menu fills the target and frees the source; a parent with a share order is not closed', async () => {
  const page = await openHostFloor();
  const colour = (code: string) =>
    cell(page, code)
      .getByTestId('table-cell-face')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  const doneColour = await colour('T5');

  await cell(page, 'T1').getByTestId('table-menu-button').click();
  await page.getByTestId('table-menu-entry').filter({ hasText: 'Merge Table' }).click();
  await page.getByRole('combobox', { name: 'Select Table to Merge' }).click();
  await page.getByRole('option', { name: 'T5' }).click();
  await page.getByRole('button', { name: 'Merge Table' }).click();

  await expect.poll(() => cell(page, 'T1').getByTestId('table-cell-text').textContent()).toBe('T1');
  // The copy is not done in the kitchen: the target leaves the kitchen-done colour.
  await expect.poll(() => colour('T5')).not.toBe(doneColour);

  await cell(page, 'T2').getByTestId('table-close').click();
  await page.getByRole('button', { name: 'YES, PROCEED' }).click();
  await page.getByText('Cannot Close order, share table exist.').waitFor();
  await page.close();
});
