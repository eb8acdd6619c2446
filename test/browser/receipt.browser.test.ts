/*
 * Walks one order from a fresh device to its printed text in two page sessions. The first signs in
 * online, loads menu and tables and stores the offline flag; the second starts from what the
 * device kept, orders one item and opens the receipt from the payment page. The order of the
 * sessions matters, because the second has no online setup of its own. Redux state is read and
 * changed through `__store`, so keepStore has to run on a page before tableCount or any dispatch.
 */
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { keepStore, openApp, signIn, useTestShop } from './harness';

// A new LAN host takes an order and shows its receipt from the payment page.

const env = useTestShop();

interface PageStore {
  getState(): { user: { shop: { id: string }; accessToken: string }; table: { tables: unknown[] } };
  dispatch(action: { type: string; payload: unknown }): void;
}
type StoreWindow = typeof globalThis & { __store: PageStore };

const tableCount = (page: Page) =>
  page.evaluate(() => (globalThis as StoreWindow).__store.getState().table.tables.length);

async function waitForTables(page: Page): Promise<void> {
  // Gives up quietly after 150 waits of 100 ms, about 15 seconds, so a list that stays empty
  // surfaces in a later step.
  for (let k = 0; k < 150 && (await tableCount(page)) === 0; k++) await page.waitForTimeout(100);
}

it('"Receipt" on the payment page shows the order in the viewer; back closes it', async () => {
  // The online setup keeps the account, menu and tables for LAN mode.
  let pos = await openApp(env.browser, env.device.service.url);
  await signIn(pos, 'ONLINE SETUP (Internet)');
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByRole('button', { name: 'EDIT MENU' }).click();
  await pos.getByTestId('pos-part').first().waitFor();
  await keepStore(pos);
  await pos.evaluate(() => {
    const store = (globalThis as StoreWindow).__store;
    const { user } = store.getState();
    store.dispatch({ type: 'TableAction_Load', payload: { shopId: user.shop.id, token: user.accessToken } });
  });
  await waitForTables(pos);
  await pos.evaluate(async () => {
    const d = (
      globalThis as unknown as {
        __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
      }
    ).__tavolexDevice;
    // Awaited inside the page, so the flag is stored before the page that sets it is closed.
    await d.platform.prefs.setBool('isOfflineMode', true);
  });
  await pos.close();

  pos = await openApp(env.browser, env.device.service.url);
  const login = pos.getByTestId('login-page');
  // Either page may come up. count() does not wait, so one of the two must be visible before it
  // can tell whether a sign-in is needed.
  await Promise.race([login.waitFor(), pos.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(pos, 'START ORDER');
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByTestId('pos-part').first().waitFor();
  await keepStore(pos);
  await waitForTables(pos);
  await pos.evaluate(() => {
    const store = (globalThis as StoreWindow).__store;
    // Picks the first table directly in the store, so the order page opens an empty order without
    // a visit to the table page.
    store.dispatch({
      type: 'TableAction_UpdateSelectedTableSuccess',
      payload: { table: store.getState().table.tables[0] },
    });
  });
  await pos.getByTestId('order-empty').waitFor();
  await pos.locator(`[data-testid="group-tile"][data-group-id="${DEMO_IDS.groupDrinks}"]`).click();
  await pos.locator(`[data-testid="menu-tile"][data-item-id="${DEMO_IDS.itemIcedTea}"]`).click();
  await pos.getByTestId('pos-order-line').first().waitFor();
  await pos.getByTestId('order-confirm').click();
  await pos.getByTestId('order-pay').click();
  await pos.getByTestId('payment-page').waitFor();

  // The number is read from the store, so the expected receipt line follows whatever number this
  // order was given.
  const receiptNo = await pos.evaluate(
    () =>
      (
        globalThis as unknown as {
          __store: { getState(): { activeOrder: { orders: { orderRefId: number }[] } } };
        }
      ).__store.getState().activeOrder.orders[0].orderRefId,
  );
  await pos.getByRole('button', { name: 'Receipt', exact: true }).click();
  const viewer = pos.getByTestId('pdf-viewer');
  // The viewer's text layer holds each word in a span of its own.
  await pos.waitForFunction(
    (texts) => {
      // Until the viewer is mounted the text is empty and the wait goes on; runs of white space
      // become one space so line breaks between spans do not matter.
      const shown = (document.querySelector('[data-testid="pdf-viewer"]')?.textContent ?? '').replace(
        /\s+/g,
        ' ',
      );
      return texts.every((t) => shown.includes(t));
    },
    [`RECEIPT #: ${receiptNo}`, 'MERCHANT COPY'],
    { timeout: 20000 },
  );
  await pos.locator('[data-page="PDFScreen"]').getByRole('button', { name: 'Back' }).click();
  await viewer.waitFor({ state: 'detached' });
  await pos.getByTestId('payment-page').waitFor();
});
