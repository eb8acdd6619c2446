/*
 * Signs in online once, switches the app to offline mode, opens it again and adds a set lunch
 * through its combo sheet. The sheet is driven by clicks, but the outcome is read from the app's
 * store by `openLines`, which needs `keepStore` to run before `window.__store` is read. The order
 * must end with one main line and one sub, tied to it by `parentOrderItemId`.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { openApp, keepStore, signIn, useTestShop } from './harness';

// The combo sheet on a real page: the LAN host taps the set lunch, picks its drink, adds.

const env = useTestShop();

interface Line {
  id: string;
  itemId: string;
  parentOrderItemId: string;
}
type StoreWindow = typeof globalThis & {
  __store: { getState(): { activeOrder: { allOrderItems: Line[] } } };
};

/** The store's open lines. */
async function openLines(page: Page): Promise<Line[]> {
  await keepStore(page);
  return page.evaluate(() =>
    (globalThis as StoreWindow).__store.getState().activeOrder.allOrderItems.map((l) => ({
      id: l.id,
      itemId: l.itemId,
      parentOrderItemId: l.parentOrderItemId,
    })),
  );
}

it('a tap on a combo item opens the sheet; ADD puts the main line and its sub on the order', async () => {
  // Order mode needs one online sign-in on the env.device first, which also keeps the menu.
  let page = await openApp(env.browser, env.device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  await page.getByTestId('pos-part').first().waitFor();
  // The write is awaited inside the page, so the preference is set before the page closes. The
  // page opened next then starts with it.
  await page.evaluate(async () => {
    const d = (
      globalThis as typeof globalThis & {
        __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
      }
    ).__tavolexDevice;
    await d.platform.prefs.setBool('isOfflineMode', true);
  });
  await page.close();
  page = await openApp(env.browser, env.device.service.url);
  const login = page.getByTestId('login-page');
  // The reopened app may show its login or go straight to the tabs. Whichever appears first ends
  // the wait, and the login's count then decides whether to sign in.
  await Promise.race([login.waitFor(), page.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(page, 'START ORDER');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.locator(`[data-testid="group-tile"][data-group-id="${DEMO_IDS.groupMains}"]`).click();
  await page.locator(`[data-testid="menu-tile"][data-item-id="${DEMO_IDS.itemSetLunch}"]`).click();
  const sheet = page.getByTestId('combo-sheet');
  await sheet.waitFor();
  // The tab is invalid until a drink is picked; the same check after the tap shows that one pick
  // is enough.
  expect(await sheet.getByTestId('combo-tab').first().getAttribute('data-valid')).toBe('false');
  await sheet.getByTestId('combo-tile').first().click();
  expect(await sheet.getByTestId('combo-tab').first().getAttribute('data-valid')).toBe('true');
  await sheet.getByTestId('combo-action').click();
  await sheet.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await openLines(page)).filter((l) => l.itemId === DEMO_IDS.itemSetLunch).length)
    .toBe(1);
  const lines = await openLines(page);
  // The poll above has already seen exactly one such line, so `find` gives a value here.
  const main = lines.find((l) => l.itemId === DEMO_IDS.itemSetLunch)!;
  expect(lines.filter((l) => l.parentOrderItemId === main.id).map((l) => l.itemId)).toEqual([
    DEMO_IDS.itemSetIcedTea,
  ]);
  await page.close();
});
