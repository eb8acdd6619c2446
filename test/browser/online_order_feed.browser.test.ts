import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The LAN host of an online shop owns the event-stream feed: an order placed at the
// stand-in backend shows the new-order bar on the host's page.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  Object.assign(stub.state.shops[0], { isOnline: true, useFCM: false });
  // No order waits at sign-in, so only the bar's button opens the online orders.
  for (const o of stub.state.orders) o.onlineStatus = 1;
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

async function signIn(page: Page, button: string): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: button }).click();
}

it('the host opens the stream, goes online on START and shows the bar for an order placed online', async () => {
  let page = await openApp(browser, device.service.url);
  const deviceId = await page.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  Object.assign(stub.state.accounts[0].user, { isAccessOnlineToken: true, offlineDeviceId: deviceId });

  // An online sign-in keeps the account on the device; order mode then signs in from it.
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  await page.evaluate(() => globalThis.__tavolexDevice!.platform.prefs.setBool('isOfflineMode', true));
  await page.close();
  page = await openApp(browser, device.service.url);
  // Toasts go by themselves; keep every text shown.
  await page.evaluate(() => {
    const seen: string[] = ((globalThis as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="ios-toast"]')) {
        const t = el.textContent ?? '';
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });

  // The first tick of the timer opens the stream; START puts the feed online.
  await expect.poll(() => stub.events.count(DEMO_IDS.shop), { timeout: 20000 }).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __toasts: string[] }).__toasts))
    .toContain('System Online');
  await expect
    .poll(() => page.getByTestId('online-order-button').getAttribute('data-marks'), { timeout: 20000 })
    .toBe('DO');

  stub.log.clear();
  stub.placeOnlineOrder(DEMO_IDS.shop, { tableCode: 'T2' });
  const notice = page.getByTestId('new-order-notice');
  await notice.waitFor();
  expect(await notice.getAttribute('data-key')).toBe('notiMsg');
  expect(await page.getByTestId('new-order-notice-text').textContent()).toContain('New Online Order');
  await expect
    .poll(() => stub.log.entries.some((e) => e.path.includes('/refreshUpdatedOnlineOrders_Emp/')))
    .toBe(true);
  expect(
    await page.locator('[data-testid="drawer-entry"][data-selected="true"]').getAttribute('data-title'),
  ).toBe('Tables');
  await page.getByRole('button', { name: 'VIEW ORDERS' }).click();
  expect(await notice.count()).toBe(0);
  await expect
    .poll(() => page.getByTestId('online-order-page').getAttribute('data-page'))
    .toBe('OnlineOrderPage');

  // A long press claims the delivery notifications for this device's push token.
  const button = page.getByTestId('online-order-button');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const online = page.getByRole('checkbox', { name: 'Online Token' });
  await online.check();
  expect(await page.getByRole('checkbox', { name: 'QR Scan Token' }).isChecked()).toBe(false);
  await page.getByRole('button', { name: 'ACCESS TOKEN', exact: true }).click();
  await page.getByRole('button', { name: 'YES, PROCEED' }).click();
  await page.getByText('ONLINE notification ACTIVATED!').waitFor();
  await page.getByRole('button', { name: 'CLOSE' }).click();
  expect(stub.state.shops[0].fcmToken).toMatch(/^[0-9a-f]{64}$/);
  expect(stub.state.shops[0].fcmToken2).toBe('');

  // The stream drops: the marks go, and the stream is opened again 10 s later.
  stub.events.endAll(DEMO_IDS.shop);
  await expect.poll(() => page.getByTestId('online-order-button').getAttribute('data-marks')).toBe('');
  await expect.poll(() => stub.events.count(DEMO_IDS.shop), { timeout: 20000 }).toBe(1);
  expect(device.fatalMessages).toEqual([]);
  await page.close();
});
