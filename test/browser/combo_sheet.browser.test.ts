import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The combo sheet on a real page: the LAN host taps the set lunch, picks its drink, adds.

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

interface Line {
  id: string;
  itemId: string;
  parentOrderItemId: string;
}
interface Fiber {
  memoizedProps?: { store?: { getState(): { activeOrder: { allOrderItems: Line[] } } } };
  sibling?: Fiber;
  child?: Fiber;
}

/** The store's open lines, found through React's root. */
const openLines = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!;
    const stack: Fiber[] = [root[key]];
    while (stack.length > 0) {
      const f = stack.pop();
      const store = f?.memoizedProps?.store;
      if (store?.getState)
        return store.getState().activeOrder.allOrderItems.map((l) => ({
          id: l.id,
          itemId: l.itemId,
          parentOrderItemId: l.parentOrderItemId,
        }));
      if (f?.sibling) stack.push(f.sibling);
      if (f?.child) stack.push(f.child);
    }
    throw new Error('no store in the page');
  });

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

it('a tap on a combo item opens the sheet; ADD puts the main line and its sub on the order', async () => {
  // Order mode needs one online sign-in on the device first, which also keeps the menu.
  let page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  await page.getByTestId('pos-part').first().waitFor();
  await page.evaluate(async () => {
    const d = (
      globalThis as typeof globalThis & {
        __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
      }
    ).__tavolexDevice;
    await d.platform.prefs.setBool('isOfflineMode', true);
  });
  await page.close();
  page = await openApp(browser, device.service.url);
  const login = page.getByTestId('login-page');
  await Promise.race([login.waitFor(), page.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(page, 'START ORDER');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.locator(`[data-testid="group-tile"][data-group-id="${DEMO_IDS.groupMains}"]`).click();
  await page.locator(`[data-testid="menu-tile"][data-item-id="${DEMO_IDS.itemSetLunch}"]`).click();
  const sheet = page.getByTestId('combo-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('combo-tab').first().getAttribute('data-valid')).toBe('false');
  await sheet.getByTestId('combo-tile').first().click();
  expect(await sheet.getByTestId('combo-tab').first().getAttribute('data-valid')).toBe('true');
  await sheet.getByTestId('combo-action').click();
  await sheet.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await openLines(page)).filter((l) => l.itemId === DEMO_IDS.itemSetLunch).length)
    .toBe(1);
  const lines = await openLines(page);
  const main = lines.find((l) => l.itemId === DEMO_IDS.itemSetLunch)!;
  expect(lines.filter((l) => l.parentOrderItemId === main.id).map((l) => l.itemId)).toEqual([
    DEMO_IDS.itemSetIcedTea,
  ]);
  await page.close();
});
