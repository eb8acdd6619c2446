/*
 * Closes two orders directly in the stub backend, signs in online and checks that the drawer's
 * history lists both with the right closing text. The changes are made before sign-in, so the
 * history is read from orders already closed.
 */
import { expect, it } from 'vitest';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

// Online mode: the drawer's order history lists the online orders the backend has closed.

const env = useTestShop();

it('orders completed and rejected at the backend show with their closing texts', async () => {
  const byId = (id: string) => env.stub.state.orders.find((o) => o._id === id)!;
  // find returns the stub's own record, so assigning to it changes what the backend will answer.
  Object.assign(byId(FULL_DEMO_IDS.onlineOrderQr), { status: 3, onlineStatus: 2 });
  Object.assign(byId(FULL_DEMO_IDS.onlineOrderDelivery), { status: 4, onlineStatus: 5 });
  let page = await openApp(env.browser, env.device.service.url);
  // The mode is stored from a first page, then a new page is opened so that the app starts with
  // it.
  await page.evaluate(() => globalThis.__tavolexDevice!.platform.prefs.setBool('isOfflineMode', false));
  await page.close();
  page = await openApp(env.browser, env.device.service.url);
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
  // The order of the tiles is left open; together with the count of 2 above, this admits no other
  // tile.
  expect(shown).toEqual(
    expect.arrayContaining([
      [FULL_DEMO_IDS.onlineOrderQr, 'COMPLETED'],
      [FULL_DEMO_IDS.onlineOrderDelivery, 'REJECTED (By Merchant)'],
    ]),
  );
  expect(env.device.fatalMessages).toEqual([]);
  await page.close();
});
