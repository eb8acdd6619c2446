import type { Browser, Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { openApp, signIn, type TestDevice } from './harness';

// What the floor's browser tests share: the seeded open orders, a cell by its table code,
// and the road from a signed-in page to the LAN host's floor.

/** An open order of the first demo shop, as the open-order cache holds it. */
export const floorOrder = (id: string, tableCode: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  shopId: DEMO_IDS.shop,
  tableCode,
  orderRefId: Number.parseInt(id.slice(-2), 16),
  status: 1,
  items: [],
  ...o,
});

export const floorCell = (page: Page, code: string) =>
  page.locator(`[data-testid="table-cell"][data-table-code="${code}"]`);

/**
 * Seeds the open orders (and the floor's column count, when given) on the page's device,
 * then starts it anew as the LAN host and opens its floor, once cell S1 shows.
 */
export async function reopenAsFloorHost(
  browser: Browser,
  device: TestDevice,
  page: Page,
  seed: { openOrders: unknown; displayTableCol?: number },
): Promise<Page> {
  await page.evaluate(
    async ({ orders, cols }) => {
      const prefs = globalThis.__tavolexDevice!.platform.prefs;
      await prefs.setBool('isOfflineMode', true);
      if (cols !== null) await prefs.setInt('displayTableCol', cols);
      await prefs.setString('000_offlineActiveOrdersNItems', orders);
    },
    { orders: JSON.stringify(seed.openOrders), cols: seed.displayTableCol ?? null },
  );
  await page.close();
  const host = await openApp(browser, device.service.url);
  await host.setViewportSize({ width: 1280, height: 800 });
  const login = host.getByTestId('login-page');
  await Promise.race([login.waitFor(), host.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(host, 'START ORDER');
  await host.getByRole('button', { name: 'Tables' }).click();
  await floorCell(host, 'S1').waitFor();
  return host;
}
