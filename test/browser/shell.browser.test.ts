import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { startLoopbackListener, type LoopbackListener } from '../support/loopback_listener';
import { launchBrowser, openApp, startTestDevice, type TestDevice, keepStore } from './harness';

// The main tab shell after a real sign-in through the sign-in page, against the
// stand-in backend. The shop's printer 1 is a loopback listener on a free port.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;
/** The page's record of the pages the shell mounted. */
type PagesSeen = typeof globalThis & { __pagesSeen: string[] };

let printer: LoopbackListener;

beforeAll(async () => {
  printer = await startLoopbackListener();
  const printerPort = printer.port;
  stub = await startStubBackend({ port: 0 });
  Object.assign(stub.state.shops[0], {
    invEnabled: true,
    printers: ['127.0.0.1#80#0', '127.0.0.1#80#1', 'AA:BB:CC:DD:EE:01#58#2'],
  });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, printerPort });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
  await printer?.close();
});

interface PageStore {
  getState(): { user: { shop: { id: string }; accessToken: string } };
  dispatch(a: unknown): void;
}

/** Asks the store for the shop's active online orders. */
async function loadOnlineOrders(page: Page): Promise<void> {
  await keepStore(page);
  await page.evaluate(() => {
    const store = (globalThis as unknown as { __store: PageStore }).__store;
    const s = store.getState();
    store.dispatch({
      type: 'OrderAction_LoadShopActive',
      payload: { shopId: s.user.shop.id, showAll: true, deliveryOnly: false, token: s.user.accessToken },
    });
  });
}

const entryTitles = (page: Page) =>
  page.getByTestId('drawer-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));

it('after sign-in the shell shows its drawer, pages, badge and sidebar', async () => {
  let page = await openApp(browser, device.service.url);
  await page.evaluate(async () => {
    const { prefs } = globalThis.__tavolexDevice!.platform;
    await prefs.setBool('p1Enabled', true);
    await prefs.setBool('p3Enabled', true);
  });
  await page.close();
  page = await openApp(browser, device.service.url);

  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  // Every page the shell mounts, in order: the first must already be the start page.
  await page.evaluate(() => {
    const seen: string[] = ((globalThis as PagesSeen).__pagesSeen = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page]')) {
        const name = el.getAttribute('data-page')!;
        if (seen[seen.length - 1] !== name) seen.push(name);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });

  // Online mode, landscape POS: no app bar, the profile page first, no "Menu Setup".
  expect(await entryTitles(page)).toEqual([
    'Tables',
    'Point of Sales',
    'KDS / Orders',
    'Order History',
    'Settings',
  ]);
  expect(
    await page.locator('[data-testid="drawer-entry"][data-selected="true"]').getAttribute('data-title'),
  ).toBe('Settings');
  expect(await page.getByTestId('profile-page').getAttribute('data-page')).toBe('ProfilePage');
  await expect.poll(() => page.getByTestId('drawer-page').textContent()).toContain('Logout System');
  expect(await page.evaluate(() => (globalThis as PagesSeen).__pagesSeen)).toEqual(['ProfilePage']);

  await page.getByRole('button', { name: 'Tables' }).click();
  await page.getByTestId('drawer-page').getByText('Table Setup View').waitFor();
  await page.getByRole('button', { name: 'KDS / Orders' }).click();
  expect(await page.getByTestId('online-order-page').getAttribute('data-page')).toBe('OnlineOrderPage');

  // The cart entry counts the new online orders once they are loaded: one of the two is new.
  expect(await page.getByTestId('badge-count').count()).toBe(0);
  await loadOnlineOrders(page);
  await expect.poll(() => page.getByTestId('badge-count').textContent()).toBe('1');

  // Sidebar: printers 1 and 3 (enabled), the retail-view toggle (inventory shop), the online button.
  const sidebar = page.getByTestId('sidebar');
  const pieces = await sidebar
    .locator('[data-testid]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(pieces).toEqual([
    'printer-button-1',
    'printer-button-3',
    'retail-view-button',
    'online-order-button',
  ]);
  expect(await page.getByTestId('printer-button-1').getAttribute('data-connected')).toBe('false');

  await page.getByTestId('printer-button-1').dblclick();
  await expect
    .poll(() => page.getByTestId('printer-button-1').getAttribute('data-connected'), { timeout: 10000 })
    .toBe('true');
  expect(printer.connections.length).toBeGreaterThan(0);

  const toggle = page.getByTestId('retail-view-button');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('data-retail')).toBe('true');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('data-retail')).toBe('false');
  await page.close();
});
